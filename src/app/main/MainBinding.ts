import { Container, addPostFrameCallback } from '@/framework';
import { loadLoginService } from '@/account';
import { AppLog } from '@/store/log';
import { MainController } from './MainController';

/**
 * The main page's controllers (the tabs' register with the page once their code is there, see
 * `MainController`); the login service lives on for the whole process.
 */
export const MainBinding = {
  dependencies(): void {
    Container.lazyPut(MainController, () => new MainController());
    // Its code (and the one-click login's set-up) comes after the main page's first frame.
    addPostFrameCallback(() => {
      loadLoginService().then(
        (LoginService) => Container.put(new LoginService(), { permanent: true }),
        (error: unknown) => AppLog.logger.error(`login service onError:${String(error)}`),
      );
    });
  },
};
