import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';

/** The two "/home" entries: the featured tab's, then the home tab's. */
export const homeRoutes: RouteEntry[] = [
  lazyPageRoute(Routes.home, async () => {
    const { FeaturedController, FeaturedPage } = await import('../tabs');
    return {
      controller: FeaturedController,
      create: () => new FeaturedController(),
      page: FeaturedPage,
    };
  }),
  lazyPageRoute(Routes.home, async () => {
    const { HomeController, HomePage } = await import('../tabs');
    return { controller: HomeController, create: () => new HomeController(), page: HomePage };
  }),
];
