import { AppLifecycle, Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import {
  LoginPageController,
  loginPageServices,
  type LoginPageServices,
} from '../login/LoginPageController';
import { onLoginGuideLifecycle } from './loginGuideLifecycle';

/**
 * The login guide, shown when the carrier's one-click page cannot be: WeChat first, then Alipay
 * and the SMS page. Its route argument is the back route itself.
 */
export class LoginGuideController extends LoginPageController {
  constructor(argument: unknown, services: LoginPageServices = loginPageServices) {
    super(services);
    if (typeof argument === 'string') this.backRoute = argument;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      AppLifecycle.addObserver((state) => onLoginGuideLifecycle(state, this.services.usage)),
    );
    this.clearPaymentInProgress();
    this.startUsage();
  }

  override onClose(): void {
    this.endUsage();
  }

  /** The SMS page, carrying the tick over; its login closes only itself. */
  phoneLogin(): void {
    void Nav.toNamed(Routes.login, {
      backRoute: this.backRoute,
      isChecked: this.agreementChecked.peek(),
      backCount: 1,
    });
  }
}
