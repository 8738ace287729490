import { Container, rx } from '@/framework';
import { BaseController } from '@/common/BaseController';
import { stopPaymentInProgress } from '@/common/purchaseResume';
import { InFlightGuard } from '@/common/inFlightGuard';
import { showToast } from '@/common/toast';
import { StatisticsFeature } from '@/models/enums';
import { platform } from '@/platform';
import { AppStatisticsManager } from '@/plugins/statistics/AppStatisticsManager';
import { LoginService } from '../LoginService';
import { showLoginConsentDialog } from './LoginConsentDialog';

/** How long after the consent the login action runs again. */
export const CONSENT_RETRY_MS = 200;

/** What the login pages call outside themselves; tests hand in fakes. */
export interface LoginPageServices {
  loginService(): Pick<LoginService, 'wechatAuth' | 'alipayLogin'>;
  isWeChatInstalled(): Promise<boolean>;
  showConsent(): Promise<true | undefined>;
  /** Marks a purchase handed to the main page's payment listener as over. */
  stopPaymentInProgress(): void;
  usage: Pick<AppStatisticsManager, 'usageTimeEventStart' | 'usageTimeEventEnd'>;
}

export const loginPageServices: LoginPageServices = {
  loginService: () => Container.maybeFind(LoginService) ?? new LoginService(),
  isWeChatInstalled: () => platform.weChat.isWeChatInstalled(),
  showConsent: showLoginConsentDialog,
  stopPaymentInProgress,
  get usage() {
    return AppStatisticsManager.instance;
  },
};

/**
 * What the login guide and the SMS login page share: the agreement tick that gates every login,
 * the WeChat and Alipay logins through the app's login service, and the usage event "011".
 */
export abstract class LoginPageController extends BaseController {
  /** The route that asked for the login; "/charge" resumes a purchase. */
  backRoute = '';
  readonly agreementChecked = rx(false);
  /** Aborts when the page closes: a WeChat or Alipay login it started stops waiting for answers. */
  private readonly pageOpen = new AbortController();
  /** One WeChat or Alipay login of this page at a time. */
  private readonly partyLogin = new InFlightGuard();

  constructor(protected readonly services: LoginPageServices = loginPageServices) {
    super();
    this.addDisposer(() => this.pageOpen.abort());
  }

  /** A purchase handed to the payment listener is over once a login page opens. */
  protected clearPaymentInProgress(): void {
    this.services.stopPaymentInProgress();
  }

  protected startUsage(): void {
    this.services.usage.usageTimeEventStart(StatisticsFeature.login);
  }

  protected endUsage(): void {
    this.services.usage.usageTimeEventEnd(StatisticsFeature.login);
  }

  toggleAgreement(): void {
    this.agreementChecked.value = !this.agreementChecked.peek();
  }

  /**
   * With the tick on, true. Otherwise asks for the consent; on agreement ticks it and runs `retry`
   * 200 ms later. Answers false then, and on refusal.
   */
  protected async ensureAgreement(retry: () => void): Promise<boolean> {
    if (this.agreementChecked.peek()) return true;
    const agreed = await this.services.showConsent();
    if (agreed === true && !this.isClosed) {
      this.agreementChecked.value = true;
      this.setTimer(retry, CONSENT_RETRY_MS);
    }
    return false;
  }

  /** Runs until the authorisation request is sent. */
  wechatLogin(): Promise<void> {
    return this.partyLogin.run(async () => {
      const service = this.services.loginService();
      const installed = await this.services.isWeChatInstalled().catch(() => false);
      if (!installed) {
        void showToast('您尚未安装微信');
        return;
      }
      if (!(await this.ensureAgreement(() => void this.wechatLogin()))) return;
      if (this.isClosed) return;
      await service.wechatAuth(this.backRoute, { closePage: true, until: this.pageOpen.signal });
    });
  }

  /** Runs until the Alipay authorisation has been answered. */
  alipayLogin(): Promise<void> {
    return this.partyLogin.run(async () => {
      if (!(await this.ensureAgreement(() => void this.alipayLogin()))) return;
      if (this.isClosed) return;
      await this.services
        .loginService()
        .alipayLogin(this.backRoute, { closePage: true, until: this.pageOpen.signal });
    });
  }
}
