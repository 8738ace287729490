import { Routes } from '@/common/routeNames';
import { lazyPageRoute } from '@/framework';

export const detailRoute = lazyPageRoute(Routes.dynamicWallpaperDetailPage, async () => {
  const [{ DynamicWallpaperDetailController }, { DynamicWallpaperDetailPage }] = await Promise.all([
    import('./DynamicWallpaperDetailController'),
    import('./DynamicWallpaperDetailPage'),
  ]);
  return {
    controller: DynamicWallpaperDetailController,
    create: (args) => new DynamicWallpaperDetailController(args),
    page: DynamicWallpaperDetailPage,
  };
});
