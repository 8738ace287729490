import { Container, type RouteEntry } from '@/framework';
import { Routes } from '@/common/routeNames';
import { LauncherGuidePage } from './guide/LauncherGuidePage';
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
    binding: SplashBinding,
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
  { name: Routes.launcherGuide, page: () => <LauncherGuidePage /> },
];
