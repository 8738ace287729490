import type { RouteEntry } from '@/framework';
import {
  dynamicWallpaperRoute,
  staticWallpaperRoute,
  threeDWallpaperRoute,
} from './category/routes';
import { myCollectRoute } from './collect/route';
import { homeRoutes } from './home/routes';
import { detailRoute } from './detail/route';
import { previewRoute } from './preview/route';

/** The wallpaper pages. "/home" is registered twice (featured, then home tab): it is never pushed by name, only used as the source label the home tab hands to the detail page. */
export const wallpaperRoutes: RouteEntry[] = [
  ...homeRoutes,
  detailRoute,
  myCollectRoute,
  previewRoute,
  staticWallpaperRoute,
  dynamicWallpaperRoute,
  threeDWallpaperRoute,
];
