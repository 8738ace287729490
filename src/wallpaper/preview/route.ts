import { Routes } from '@/common/routeNames';
import { pageRoute } from '@/framework';
import { PreviewWallpaperController } from './PreviewWallpaperController';
import { PreviewWallpaperPage } from './PreviewWallpaperPage';

export const previewRoute = pageRoute(Routes.previewWallpaperPage, {
  controller: PreviewWallpaperController,
  create: (args) => new PreviewWallpaperController(args),
  page: PreviewWallpaperPage,
});
