import { Routes } from '@/common/routeNames';
import { lazyPageRoute } from '@/framework';

export const previewRoute = lazyPageRoute(Routes.previewWallpaperPage, async () => {
  const [{ PreviewWallpaperController }, { PreviewWallpaperPage }] = await Promise.all([
    import('./PreviewWallpaperController'),
    import('./PreviewWallpaperPage'),
  ]);
  return {
    controller: PreviewWallpaperController,
    create: (args) => new PreviewWallpaperController(args),
    page: PreviewWallpaperPage,
  };
});
