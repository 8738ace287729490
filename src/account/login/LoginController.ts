import { AppLifecycleListener, rx } from '@/framework';
import { showToast } from '@/common/toast';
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
import {
  acceptSendTap,
  CODE_MAX_LENGTH,
  filterCodeInput,
  filterPhoneInput,
  isValidMobile,
  PHONE_MAX_LENGTH,
  specialCharPattern,
} from './mobile';

export const SEND_LABEL = '获取验证码';
export const COUNTDOWN_FROM = 60;
const SEND_FAILED = '发送失败';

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
  readonly countdown = rx(COUNTDOWN_FROM);
  readonly sendLabel = rx(SEND_LABEL);
  readonly canSend = rx(true);
  /** How many pages a successful SMS login closes. */
  backCount = 1;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private lifecycleListener: AppLifecycleListener | undefined;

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
    this.stopCountdown();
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

  /** The phone checks shared by sending and logging in; answers the refusal text, if any. */
  private phoneRefusal(phone: string): string | undefined {
    if (phone.length !== PHONE_MAX_LENGTH) return '输入手机号位数不正确';
    if (specialCharPattern.test(phone)) return '不能输入特殊符号';
    return undefined;
  }

  /** A tap on the send button: the 500 ms guard, then `canSend`, then the send. */
  onSendTap(now: number = Date.now()): void {
    if (!acceptSendTap(now)) return;
    if (!this.canSend.peek()) return;
    void this.sendCode();
  }

  async sendCode(): Promise<void> {
    const phone = this.phone.peek();
    const refusal =
      phone === ''
        ? '输入手机号不能为空'
        : (this.phoneRefusal(phone) ?? (isValidMobile(phone) ? undefined : '请检查手机号是否正确'));
    if (refusal) {
      void showToast(refusal);
      return;
    }
    let answer: ApiResponseResult<unknown>;
    try {
      answer = await this.sms.sendMobileCode({ mobile: phone });
    } catch {
      // A code request that fails in transport shows nothing.
      return;
    }
    if (answer.code === 200) this.startCountdown();
    else void showToast(answer.msg ?? SEND_FAILED);
  }

  startCountdown(): void {
    void showToast('短信验证码已发送，请注意查收');
    this.stopCountdown();
    if (this.isClosed) return;
    this.countdownTimer = this.setRepeating(() => this.onCountdownTick(), 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  onCountdownTick(): void {
    if (this.countdown.peek() <= 0) {
      this.canSend.value = true;
      this.sendLabel.value = SEND_LABEL;
      this.countdown.value = COUNTDOWN_FROM;
      this.stopCountdown();
      return;
    }
    const left = this.countdown.peek() - 1;
    this.countdown.value = left;
    this.sendLabel.value = `${left}s`;
    this.canSend.value = false;
  }

  async login(): Promise<void> {
    const phone = this.phone.peek();
    const code = this.code.peek();
    const refusal = phone === '' || code === '' ? '请输入手机号和验证码' : this.phoneRefusal(phone);
    if (refusal) {
      void showToast(refusal);
      return;
    }
    if (!(await this.ensureAgreement(() => void this.login()))) return;
    try {
      const answer = await this.sms.doMobileLogin({ mobile: phone, code });
      if (answer.code !== 200) {
        void showToast(answer.msg ?? LOGIN_FAILED);
        return;
      }
      await saveLogin(loggedInUser(answer));
    } catch {
      void showToast(LOGIN_FAILED);
      return;
    }
    await this.afterLogin();
  }

  /** Closes `backCount` pages; see the shared after-login step. */
  afterLogin(): Promise<void> {
    return afterLogin({ closePages: this.backCount, backRoute: this.backRoute });
  }
}
