import { Container } from '@/framework';
import { LoginService } from '@/account';
import { MainController } from './MainController';

/** The main page's controllers; the login service lives on for the whole process. */
export const MainBinding = {
  dependencies(): void {
    Container.lazyPut(MainController, () => new MainController());
    Container.put(new LoginService(), { permanent: true });
  },
};
