import { pageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { placeholderRoute } from '@/common/views/PlaceholderPage';
import { LoginController } from './login/LoginController';
import { LoginPage } from './login/LoginPage';
import { LoginGuideController } from './loginGuide/LoginGuideController';
import { LoginGuidePage } from './loginGuide/LoginGuidePage';

/** The login and account pages. */
export const accountRoutes: RouteEntry[] = [
  pageRoute(Routes.login, {
    controller: LoginController,
    create: (args) => new LoginController(args),
    page: LoginPage,
  }),
  pageRoute(Routes.loginGuidePage, {
    controller: LoginGuideController,
    create: (args) => new LoginGuideController(args),
    page: LoginGuidePage,
  }),
  placeholderRoute(Routes.accountPage, '账号管理'),
  placeholderRoute(Routes.accountBindMobilePage, '关联手机号'),
];
