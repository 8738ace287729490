import { rx } from '@/framework';
import { InFlightGuard } from '@/common/inFlightGuard';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import type { JsonMap } from '@/models/fields';
import type { ApiResponseResult } from '@/net/envelope';
import { isValidMobile, PHONE_MAX_LENGTH, specialCharPattern } from '../login/mobile';

export const SEND_LABEL = '获取验证码';
export const COUNTDOWN_FROM = 60;
const SEND_FAILED = '发送失败';

/** The length and character checks of a typed number; answers the refusal text, if any. */
export function phoneRefusal(phone: string): string | undefined {
  if (phone.length !== PHONE_MAX_LENGTH) return '输入手机号位数不正确';
  if (specialCharPattern.test(phone)) return '不能输入特殊符号';
  return undefined;
}

export interface SmsCodeSenderOptions {
  send(body: JsonMap): Promise<ApiResponseResult<unknown>>;
  /** Starts the one-second tick; the owner clears it when it closes. */
  repeat(tick: () => void, ms: number): ReturnType<typeof setInterval>;
  /** The owner has closed: no countdown starts any more. */
  isClosed(): boolean;
  /** Numbers outside the mainland ranges are refused with "请检查手机号是否正确". */
  mainlandOnly?: boolean;
  /**
   * The button goes off as soon as a send starts (and comes back when it fails); otherwise only
   * the countdown's first tick turns it off.
   */
  offWhileSending?: boolean;
}

/**
 * The "获取验证码" button of the SMS pages: the number's checks, the code request {"mobile"} and
 * the 60 s countdown "59s" .. "0s" back to "获取验证码".
 */
export class SmsCodeSender {
  readonly countdown = rx(COUNTDOWN_FROM);
  readonly sendLabel = rx(SEND_LABEL);
  readonly canSend = rx(true);
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly sending = new InFlightGuard();

  constructor(private readonly options: SmsCodeSenderOptions) {}

  /** A tap on the button: sends only while it is on. */
  tap(phone: string): void {
    if (this.canSend.peek()) void this.send(phone);
  }

  /** One code request at a time. */
  send(phone: string): Promise<void> {
    return this.sending.run(() => this.request(phone));
  }

  private async request(phone: string): Promise<void> {
    const { mainlandOnly = false, offWhileSending = false } = this.options;
    const refusal =
      phone === ''
        ? '输入手机号不能为空'
        : (phoneRefusal(phone) ??
          (!mainlandOnly || isValidMobile(phone) ? undefined : '请检查手机号是否正确'));
    if (refusal) {
      void showToast(refusal);
      return;
    }
    if (offWhileSending) this.canSend.value = false;
    let answer: ApiResponseResult<unknown>;
    try {
      answer = await this.options.send({ mobile: phone });
    } catch {
      // A code request that fails in transport shows nothing.
      if (offWhileSending) this.canSend.value = true;
      return;
    }
    if (answer.code === 200) {
      this.startCountdown();
    } else {
      if (offWhileSending) this.canSend.value = true;
      showFailureWhileOpen({ isClosed: this.options.isClosed() }, answer.msg ?? SEND_FAILED);
    }
  }

  startCountdown(): void {
    void showToast('短信验证码已发送，请注意查收');
    this.stop();
    if (this.options.isClosed()) return;
    if (this.options.offWhileSending) this.canSend.value = false;
    this.timer = this.options.repeat(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): void {
    if (this.countdown.peek() <= 0) {
      this.canSend.value = true;
      this.sendLabel.value = SEND_LABEL;
      this.countdown.value = COUNTDOWN_FROM;
      this.stop();
      return;
    }
    const left = this.countdown.peek() - 1;
    this.countdown.value = left;
    this.sendLabel.value = `${left}s`;
    this.canSend.value = false;
  }
}
