import type { RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { placeholderRoute } from '@/common/views/PlaceholderPage';
import { detailRoute } from './detail/route';
import { previewRoute } from './preview/route';

/** The wallpaper pages. "/home" is registered twice (featured, then home tab): it is never pushed by name, only used as the source label the home tab hands to the detail page. */
export const wallpaperRoutes: RouteEntry[] = [
  placeholderRoute(Routes.home, '精选壁纸'),
  placeholderRoute(Routes.home, '壁纸库'),
  detailRoute,
  placeholderRoute(Routes.myCollectPage, '我的收藏'),
  previewRoute,
  placeholderRoute(Routes.staticWallpaperPage, '静态壁纸'),
  placeholderRoute(Routes.dynamicWallpaperPage, '动态专区'),
  placeholderRoute(Routes.threeDWallpaperPage, '3D壁纸'),
];
