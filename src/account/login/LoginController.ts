import { AppLifecycleListener, rx } from '@/framework';
import { InFlightGuard } from '@/common/inFlightGuard';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import { debugPrint } from '@/store/log';
import type { JsonMap } from '@/models/fields';
import type { UserInfo } from '@/models/identity';
import type { ApiResponseResult } from '@/net/envelope';
import { UserRepository } from '@/net/user/UserRepository';
import { afterLogin, LOGIN_FAILED, loggedInUser, saveLogin } from '../afterLogin';
import {
  LoginPageController,
  loginPageServices,
  type LoginPageServices,
} from './LoginPageController';
import { phoneRefusal, SmsCodeSender } from '../sms/SmsCodeSender';
import {
  acceptSendTap,
  CODE_MAX_LENGTH,
  filterCodeInput,
  filterPhoneInput,
  PHONE_MAX_LENGTH,
} from './mobile';

/** The SMS calls of the page; tests hand in fakes. */
export interface SmsRemotes {
  sendMobileCode(body: JsonMap): Promise<ApiResponseResult<unknown>>;
  doMobileLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>>;
}

const userRemotes: SmsRemotes = {
  sendMobileCode: (body) => UserRepository.instance.sendMobileCode(body),
  doMobileLogin: (body) => UserRepository.instance.doMobileLogin(body),
};

/** The arguments of "/login". */
export interface LoginArgs {
  backRoute?: string;
  isChecked?: boolean;
  backCount?: number;
}

function isArgumentMap(argument: unknown): argument is Record<string, unknown> {
  return typeof argument === 'object' && argument !== null && !Array.isArray(argument);
}

/** The SMS login page: a mainland number and a six-digit code; a new number gets an account. */
export class LoginController extends LoginPageController {
  readonly phone = rx('');
  readonly code = rx('');
  readonly canLogin = rx(false);
  private readonly sender = new SmsCodeSender({
    send: (body) => this.sms.sendMobileCode(body),
    repeat: (tick, ms) => this.setRepeating(tick, ms),
    isClosed: () => this.isClosed,
    mainlandOnly: true,
  });
  readonly countdown = this.sender.countdown;
  readonly sendLabel = this.sender.sendLabel;
  readonly canSend = this.sender.canSend;
  /** How many pages a successful SMS login closes. */
  backCount = 1;
  private lifecycleListener: AppLifecycleListener | undefined;
  private readonly loggingIn = new InFlightGuard();

  constructor(
    argument: unknown,
    private readonly sms: SmsRemotes = userRemotes,
    services: LoginPageServices = loginPageServices,
  ) {
    super(services);
    if (isArgumentMap(argument)) {
      this.backRoute = typeof argument.backRoute === 'string' ? argument.backRoute : '';
      this.agreementChecked.value = argument.isChecked === true;
      this.backCount =
        typeof argument.backCount === 'number' ? Math.max(0, Math.trunc(argument.backCount)) : 2;
    }
  }

  override onInit(): void {
    super.onInit();
    this.clearPaymentInProgress();
    this.startUsage();
    this.lifecycleListener = new AppLifecycleListener({
      onResume: () => this.startUsage(),
      onInactive: () => this.endUsage(),
      onPause: () => this.endUsage(),
      onDetach: () => debugPrint('detach'),
    });
  }

  override onClose(): void {
    this.sender.stop();
    this.endUsage();
    this.lifecycleListener?.dispose();
  }

  onPhoneChanged(text: string): void {
    this.phone.value = filterPhoneInput(text);
    this.updateCanLogin();
  }

  onCodeChanged(text: string): void {
    this.code.value = filterCodeInput(text);
    this.updateCanLogin();
  }

  private updateCanLogin(): void {
    this.canLogin.value =
      this.code.peek().length === CODE_MAX_LENGTH && this.phone.peek().length === PHONE_MAX_LENGTH;
  }

  /** A tap on the send button: the 500 ms guard, then `canSend`, then the send. */
  onSendTap(now: number = Date.now()): void {
    if (!acceptSendTap(now)) return;
    this.sender.tap(this.phone.peek());
  }

  sendCode(): Promise<void> {
    return this.sender.send(this.phone.peek());
  }

  startCountdown(): void {
    this.sender.startCountdown();
  }

  onCountdownTick(): void {
    this.sender.tick();
  }

  /** One login at a time. */
  login(): Promise<void> {
    return this.loggingIn.run(() => this.smsLogin());
  }

  private async smsLogin(): Promise<void> {
    const phone = this.phone.peek();
    const code = this.code.peek();
    const refusal = phone === '' || code === '' ? '请输入手机号和验证码' : phoneRefusal(phone);
    if (refusal) {
      void showToast(refusal);
      return;
    }
    if (!(await this.ensureAgreement(() => void this.login()))) return;
    try {
      const answer = await this.sms.doMobileLogin({ mobile: phone, code });
      if (answer.code !== 200) {
        showFailureWhileOpen(this, answer.msg ?? LOGIN_FAILED);
        return;
      }
      await saveLogin(loggedInUser(answer));
    } catch {
      showFailureWhileOpen(this, LOGIN_FAILED);
      return;
    }
    await this.afterLogin();
  }

  /** Closes `backCount` pages; see the shared after-login step. */
  afterLogin(): Promise<void> {
    return afterLogin({ closePages: this.backCount, backRoute: this.backRoute });
  }
}
