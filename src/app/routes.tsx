import { Container, Nav, lazyPageRoute, type RouteEntry } from '@/framework';
import { PrefsUtil } from '@/store/PrefsUtil';
import { Routes } from '@/common/routeNames';
import { MainBinding } from './main/MainBinding';
import { MainController } from './main/MainController';
import { MainPage } from './main/MainPage';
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
      // A first start shows the guide next: its code loads while the launch waits for its
      // requests. "/main" loads its tabs and the member centre itself, once it is built, so a
      // second start's splash runs none of their code.
      if (!PrefsUtil.getPrivacyStatus()) void Nav.preload(Routes.launcherGuide);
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
