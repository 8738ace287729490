import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';

/** The two "/home" entries: the featured tab's, then the home tab's. */
export const homeRoutes: RouteEntry[] = [
  lazyPageRoute(Routes.home, async () => {
    const [{ FeaturedController }, { FeaturedPage }] = await Promise.all([
      import('../featured/FeaturedController'),
      import('../featured/FeaturedPage'),
    ]);
    return {
      controller: FeaturedController,
      create: () => new FeaturedController(),
      page: FeaturedPage,
    };
  }),
  lazyPageRoute(Routes.home, async () => {
    const [{ HomeController }, { HomePage }] = await Promise.all([
      import('./HomeController'),
      import('./HomePage'),
    ]);
    return { controller: HomeController, create: () => new HomeController(), page: HomePage };
  }),
];
