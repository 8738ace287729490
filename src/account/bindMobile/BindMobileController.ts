import { Nav, rx, type RouteInstance } from '@/framework';
import { BaseController } from '@/common/BaseController';
import { InFlightGuard } from '@/common/inFlightGuard';
import { showFailureWhileOpen, showToast } from '@/common/toast';
import type { JsonMap } from '@/models/fields';
import type { ApiResponseResult } from '@/net/envelope';
import { UserRepository } from '@/net/user/UserRepository';
import {
  CODE_MAX_LENGTH,
  filterCodeInput,
  filterPhoneInput,
  PHONE_MAX_LENGTH,
} from '../login/mobile';
import { SmsCodeSender } from '../sms/SmsCodeSender';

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
  private readonly sender = new SmsCodeSender({
    send: (body) => this.remotes.sendMobileCode(body),
    repeat: (tick, ms) => this.setRepeating(tick, ms),
    isClosed: () => this.isClosed,
    offWhileSending: true,
  });
  readonly countdown = this.sender.countdown;
  readonly sendLabel = this.sender.sendLabel;
  readonly canSend = this.sender.canSend;
  /** This page's route, closed with true after a link. */
  private readonly route: RouteInstance | undefined = Nav.building;
  private readonly binding = new InFlightGuard();

  constructor(private readonly remotes: BindMobileRemotes = userRemotes) {
    super();
  }

  override onClose(): void {
    this.sender.stop();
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
    this.sender.tap(this.phoneInput.peek());
  }

  sendCode(): Promise<void> {
    return this.sender.send(this.phoneInput.peek());
  }

  startCountdown(): void {
    this.sender.startCountdown();
  }

  onCountdownTick(): void {
    this.sender.tick();
  }

  onConfirmTap(): void {
    if (this.canSubmit.peek()) void this.bindMobile();
  }

  /** One link request at a time. */
  bindMobile(): Promise<void> {
    return this.binding.run(() => this.link());
  }

  private async link(): Promise<void> {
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
      showFailureWhileOpen(this, answer.msg ?? '关联失败，请检查输入信息或稍后再试');
      return;
    }
    void showToast('手机号关联成功');
    if (!this.route) Nav.back(true);
    else if (!this.route.removed) Nav.removeRoute(this.route, true);
  }
}
