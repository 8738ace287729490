import { Routes } from '@/common/routeNames';
import { pageRoute } from '@/framework';
import { DynamicWallpaperDetailController } from './DynamicWallpaperDetailController';
import { DynamicWallpaperDetailPage } from './DynamicWallpaperDetailPage';

export const detailRoute = pageRoute(Routes.dynamicWallpaperDetailPage, {
  controller: DynamicWallpaperDetailController,
  create: (args) => new DynamicWallpaperDetailController(args),
  page: DynamicWallpaperDetailPage,
});
