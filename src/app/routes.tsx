import { Container, Nav, lazyPageRoute, type RouteEntry } from '@/framework';
import { PrefsUtil } from '@/store/PrefsUtil';
import { Routes } from '@/common/routeNames';
import { MainBinding } from './main/MainBinding';
import { MainController } from './main/MainController';
import { MainPage } from './main/MainPage';
import { loadMainTabs } from './main/mainTabs';
import { SplashBinding, SplashController } from './splash/SplashController';
import { SplashPage } from './splash/SplashPage';

/** The shell's pages: splash, guide and main. */
export const appRoutes: RouteEntry[] = [
  {
    name: Routes.splash,
    // The first page replaces the splash picture shown before the stack opened: no slide.
    transition: 'none',
    binding: () => {
      SplashBinding.dependencies();
      // What this start shows next loads while the launch waits for its requests: the guide on a
      // first start, the main page's tabs, the member centre for a user who may buy.
      if (!PrefsUtil.getPrivacyStatus()) void Nav.preload(Routes.launcherGuide);
      loadMainTabs().catch(() => undefined);
      if (PrefsUtil.getUserAsset()?.isVip !== true) void Nav.preload(Routes.charge);
    },
    page: () => {
      Container.find(SplashController);
      return <SplashPage />;
    },
  },
  {
    name: Routes.main,
    binding: MainBinding,
    page: () => <MainPage controller={Container.find(MainController)} />,
  },
  // Shown on a first start only.
  lazyPageRoute(Routes.launcherGuide, async () => {
    const { LauncherGuidePage } = await import('./guide/LauncherGuidePage');
    return { build: () => <LauncherGuidePage /> };
  }),
];
