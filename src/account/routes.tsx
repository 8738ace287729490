import { pageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { LoginController } from './login/LoginController';
import { LoginPage } from './login/LoginPage';
import { LoginGuideController } from './loginGuide/LoginGuideController';
import { LoginGuidePage } from './loginGuide/LoginGuidePage';
import { AccountController } from './accountPage/AccountController';
import { AccountPage } from './accountPage/AccountPage';
import { BindMobileController } from './bindMobile/BindMobileController';
import { BindMobilePage } from './bindMobile/BindMobilePage';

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
  pageRoute(Routes.accountPage, {
    controller: AccountController,
    create: () => new AccountController(),
    page: AccountPage,
  }),
  pageRoute(Routes.accountBindMobilePage, {
    controller: BindMobileController,
    create: () => new BindMobileController(),
    page: BindMobilePage,
  }),
];
