import { lazyPageRoute, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';

/** The login and account pages. */
export const accountRoutes: RouteEntry[] = [
  lazyPageRoute(Routes.login, async () => {
    const [{ LoginController }, { LoginPage }] = await Promise.all([
      import('./login/LoginController'),
      import('./login/LoginPage'),
    ]);
    return {
      controller: LoginController,
      create: (args) => new LoginController(args),
      page: LoginPage,
    };
  }),
  lazyPageRoute(Routes.loginGuidePage, async () => {
    const [{ LoginGuideController }, { LoginGuidePage }] = await Promise.all([
      import('./loginGuide/LoginGuideController'),
      import('./loginGuide/LoginGuidePage'),
    ]);
    return {
      controller: LoginGuideController,
      create: (args) => new LoginGuideController(args),
      page: LoginGuidePage,
    };
  }),
  lazyPageRoute(Routes.accountPage, async () => {
    const [{ AccountController }, { AccountPage }] = await Promise.all([
      import('./accountPage/AccountController'),
      import('./accountPage/AccountPage'),
    ]);
    return {
      controller: AccountController,
      create: () => new AccountController(),
      page: AccountPage,
    };
  }),
  lazyPageRoute(Routes.accountBindMobilePage, async () => {
    const [{ BindMobileController }, { BindMobilePage }] = await Promise.all([
      import('./bindMobile/BindMobileController'),
      import('./bindMobile/BindMobilePage'),
    ]);
    return {
      controller: BindMobileController,
      create: () => new BindMobileController(),
      page: BindMobilePage,
    };
  }),
];
