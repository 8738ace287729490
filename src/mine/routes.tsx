import { pageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { AboutController } from './about/AboutController';
import { AboutPage } from './about/AboutPage';
import { FeedbackController } from './feedback/FeedbackController';
import { FeedbackPage } from './feedback/FeedbackPage';
import { MineController } from './MineController';
import { MinePage } from './MinePage';
import { SettingsController } from './setting/SettingsController';
import { SettingsPage } from './setting/SettingsPage';

/** The mine tab's pages. */
export const mineRoutes: RouteEntry[] = [
  pageRoute(Routes.mine, {
    controller: MineController,
    create: () => new MineController(),
    page: MinePage,
  }),
  pageRoute(Routes.feedback, {
    controller: FeedbackController,
    create: (args) => new FeedbackController(args),
    page: FeedbackPage,
  }),
  pageRoute(Routes.about, {
    controller: AboutController,
    create: () => new AboutController(),
    page: AboutPage,
  }),
  pageRoute(Routes.setting, {
    controller: SettingsController,
    create: () => new SettingsController(),
    page: SettingsPage,
  }),
];
