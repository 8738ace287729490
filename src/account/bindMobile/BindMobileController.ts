import { Nav, rx, type RouteInstance } from '@/framework';
import { BaseController } from '@/common/BaseController';
import { showToast } from '@/common/toast';
import type { JsonMap } from '@/models/fields';
import type { ApiResponseResult } from '@/net/envelope';
import { UserRepository } from '@/net/user/UserRepository';
import {
  CODE_MAX_LENGTH,
  filterCodeInput,
  filterPhoneInput,
  PHONE_MAX_LENGTH,
  specialCharPattern,
} from '../login/mobile';

export const SEND_LABEL = '获取验证码';
export const COUNTDOWN_FROM = 60;

/** The calls of the page; tests hand in fakes. */
export interface BindMobileRemotes {
  sendMobileCode(body: JsonMap): Promise<ApiResponseResult<unknown>>;
  bindMobile(body: JsonMap): Promise<ApiResponseResult<unknown>>;
}

const userRemotes: BindMobileRemotes = {
  sendMobileCode: (body) => UserRepository.instance.sendMobileCode(body),
  bindMobile: (body) => UserRepository.instance.bindMobile(body),
};

/**
 * "关联手机号": a number of 11 digits and its SMS code link the phone to the signed-in account;
 * the page closes with true after the link. The send button stays off from the moment a send
 * starts until its countdown has run out.
 */
export class BindMobileController extends BaseController {
  readonly phoneInput = rx('');
  readonly codeInput = rx('');
  readonly canSubmit = rx(false);
  readonly countdown = rx(COUNTDOWN_FROM);
  readonly sendLabel = rx(SEND_LABEL);
  readonly canSend = rx(true);
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** This page's route, closed with true after a link. */
  private readonly route: RouteInstance | undefined = Nav.building;

  constructor(private readonly remotes: BindMobileRemotes = userRemotes) {
    super();
  }

  override onClose(): void {
    this.stopCountdown();
  }

  onPhoneChanged(text: string): void {
    this.phoneInput.value = filterPhoneInput(text);
    this.updateCanSubmit();
  }

  onCodeChanged(text: string): void {
    this.codeInput.value = filterCodeInput(text);
    this.updateCanSubmit();
  }

  private updateCanSubmit(): void {
    this.canSubmit.value =
      this.codeInput.peek().length === CODE_MAX_LENGTH &&
      this.phoneInput.peek().length === PHONE_MAX_LENGTH;
  }

  onSendTap(): void {
    if (this.canSend.peek()) void this.sendCode();
  }

  async sendCode(): Promise<void> {
    const phone = this.phoneInput.peek();
    const refusal =
      phone === ''
        ? '输入手机号不能为空'
        : phone.length !== PHONE_MAX_LENGTH
          ? '输入手机号位数不正确'
          : specialCharPattern.test(phone)
            ? '不能输入特殊符号'
            : undefined;
    if (refusal) {
      void showToast(refusal);
      return;
    }
    // No second code while this send or its countdown runs.
    this.canSend.value = false;
    let answer: ApiResponseResult<unknown>;
    try {
      answer = await this.remotes.sendMobileCode({ mobile: phone });
    } catch {
      this.canSend.value = true;
      return;
    }
    if (answer.code === 200) {
      this.startCountdown();
    } else {
      this.canSend.value = true;
      void showToast(answer.msg ?? '发送失败');
    }
  }

  startCountdown(): void {
    void showToast('短信验证码已发送，请注意查收');
    this.stopCountdown();
    if (this.isClosed) return;
    this.canSend.value = false;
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

  onConfirmTap(): void {
    if (this.canSubmit.peek()) void this.bindMobile();
  }

  async bindMobile(): Promise<void> {
    let answer: ApiResponseResult<unknown>;
    try {
      answer = await this.remotes.bindMobile({
        mobile: this.phoneInput.peek(),
        code: this.codeInput.peek(),
      });
    } catch {
      return;
    }
    if (answer.code !== 200) {
      void showToast(answer.msg ?? '关联失败，请检查输入信息或稍后再试');
      return;
    }
    void showToast('手机号关联成功');
    if (!this.route) Nav.back(true);
    else if (!this.route.removed) Nav.removeRoute(this.route, true);
  }
}
