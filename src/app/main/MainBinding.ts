import { Container } from '@/framework';
import { LoginService } from '@/account';
import { registerMineTabController } from '@/mine';
import { registerWallpaperTabControllers } from '@/wallpaper';
import { MainController } from './MainController';

/** The main page's controllers; the login service lives on for the whole process. */
export const MainBinding = {
  dependencies(): void {
    Container.lazyPut(MainController, () => new MainController());
    registerWallpaperTabControllers();
    registerMineTabController();
    Container.put(new LoginService(), { permanent: true });
  },
};
