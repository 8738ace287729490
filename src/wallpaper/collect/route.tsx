import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';

export const myCollectRoute: RouteEntry = lazyPageRoute(Routes.myCollectPage, async () => {
  const [{ MyCollectController }, { MyCollectPage }] = await Promise.all([
    import('./MyCollectController'),
    import('./MyCollectPage'),
  ]);
  return {
    controller: MyCollectController,
    create: () => new MyCollectController(),
    page: MyCollectPage,
  };
});
