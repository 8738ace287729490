import { pageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { FeaturedController } from '../featured/FeaturedController';
import { FeaturedPage } from '../featured/FeaturedPage';
import { HomeController } from './HomeController';
import { HomePage } from './HomePage';

/** The two "/home" entries: the featured tab's, then the home tab's. */
export const homeRoutes: RouteEntry[] = [
  pageRoute(Routes.home, {
    controller: FeaturedController,
    create: () => new FeaturedController(),
    page: FeaturedPage,
  }),
  pageRoute(Routes.home, {
    controller: HomeController,
    create: () => new HomeController(),
    page: HomePage,
  }),
];
