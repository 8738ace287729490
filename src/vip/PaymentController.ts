import { AppLifecycle, Container, Controller, Nav } from '@/framework';
import { loadLoginService } from '@/account';
import { AppStateService } from '@/common/AppStateService';
import { setPaymentStopper } from '@/common/purchaseResume';
import { Routes } from '@/common/routeNames';
import {
  showError,
  showFailureWhileOpen,
  showSuccess,
  showToast,
  type FailureOwner,
} from '@/common/toast';
import { PayMethod } from '@/models/enums';
import type { JsonMap } from '@/models/fields';
import { BankPaymentResult, OrderInfoItem, PaymentResult } from '@/models/order';
import type { PayTaoCan } from '@/models/vip';
import {
  platform,
  type AlipaySdk,
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatSdk,
} from '@/platform';
import { failedAnswerMsg } from '@/net/failureMsg';
import { EventBus } from '@/store/EventBus';
import { AppLog } from '@/store/log';
import { vipRemotes, type VipRemotes } from './remotes';

/** "payType" of "/vip/create" for each pay method. */
export const CREATE_PAY_TYPE: ReadonlyMap<PayMethod, string> = new Map<PayMethod, string>([
  [PayMethod.aliPay, '2'],
  [PayMethod.third, '4'],
  [PayMethod.weChatPay, '1'],
]);

/** "payType" of "/vip/payment": WeChat Pay "1", anything else "2". */
export function paymentPayType(method: PayMethod | undefined): string {
  return method === PayMethod.weChatPay ? '1' : '2';
}

const REQUEST_FAILED = '请求失败';
const PAY_FAILED = '支付失败';
/** How long a sent WeChat payment may stay unanswered after the app is back on screen. */
const WECHAT_ANSWER_GRACE_MS = 3000;

/** What the payment listener calls outside itself; tests hand in fakes. */
export interface PaymentServices {
  remotes: Pick<VipRemotes, 'create' | 'payment' | 'oneKeyBindCard' | 'orderInfo'>;
  weChat: Pick<WeChatSdk, 'isWeChatInstalled' | 'pay' | 'addResponseListener'>;
  alipay: Pick<AlipaySdk, 'isInstalled' | 'pay'>;
  appState: () => Pick<AppStateService, 'fetchUserAsset' | 'isAccountLogin'>;
  oneClickLogin: (backRoute: string) => Promise<void>;
  showLoginPrompt: () => Promise<boolean | undefined>;
  showPayNotFound: () => void;
  startBankPayPolling: (
    callback: (result: BankPaymentResult) => void,
    order: OrderInfoItem,
  ) => Promise<void>;
}

const appServices: PaymentServices = {
  remotes: vipRemotes,
  weChat: platform.weChat,
  alipay: platform.alipay,
  appState: () => Container.find(AppStateService),
  oneClickLogin: async (backRoute) => new (await loadLoginService())().oneClickLogin(backRoute),
  // The dialogs and the bank-card poll load with their first use, off the start-up path.
  showLoginPrompt: async () => (await import('./LoginPromptDialog')).showLoginPrompt(),
  showPayNotFound: () => {
    void import('./bankCard/PayNotFoundDialog').then((dialog) => dialog.showPayNotFound());
  },
  startBankPayPolling: async (callback, order) =>
    (await import('./bankCard/startBankPayPolling')).startBankPayPolling(callback, order, {
      orderInfo: vipRemotes.orderInfo,
    }),
};

/** Closes the newest member centre, wherever it is in the stack. */
function closeMemberCentre(): void {
  const pages = Nav.stack.peek();
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].kind === 'page' && pages[i].name === Routes.charge) {
      Nav.removeRoute(pages[i]);
      return;
    }
  }
}

/**
 * The payment listener of the main page: turns the package and pay method the member centre
 * hands over into an order and its payment (WeChat Pay, Alipay, bank card), and reacts to the
 * result. Membership always comes from the server's asset, never from an SDK's answer.
 */
export class PaymentController extends Controller {
  /** The package being bought. */
  package: PayTaoCan | undefined;
  payMethod: PayMethod | undefined;
  /** A purchase was handed over; only the WeChat response listener reads it. */
  inProgress = false;
  /** The order of the last successful "/vip/create". */
  order: OrderInfoItem = OrderInfoItem.fromJson({});
  cardName = '';
  /** The identity-card number of the bank-card form; cleared once the binding was asked. */
  cardId = '';
  private readonly services: PaymentServices;
  /** Steps of the current purchase still running (order, payment, binding request). */
  private holds = 0;
  private releaseWeChatWait: (() => void) | undefined;

  constructor(services: Partial<PaymentServices> = {}) {
    super();
    this.services = { ...appServices, ...services };
  }

  get weChatSdk(): PaymentServices['weChat'] {
    return this.services.weChat;
  }

  /** An order is being created or paid: another purchase must not start. */
  get isPurchasing(): boolean {
    return this.holds > 0;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      this.services.weChat.addResponseListener((response) => this.onWechatPayResponse(response)),
    );
    setPaymentStopper(() => (this.inProgress = false));
    this.addDisposer(() => setPaymentStopper(undefined));
  }

  /** Marks one step of the purchase as running; the answer ends it (once). */
  private hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  /**
   * Creates the order of `package` and starts its payment. Never fails. A request failing after
   * `from` (the page the purchase was made on) has closed shows nothing.
   */
  async createOrder(from?: FailureOwner): Promise<void> {
    if (this.isPurchasing) return;
    const release = this.hold();
    // The identity number serves the one binding request of this order, then it is gone.
    const cardId = this.cardId;
    this.cardId = '';
    try {
      const body: JsonMap = {
        productId: this.package ? String(this.package.id) : undefined,
        payType: this.payMethod ? CREATE_PAY_TYPE.get(this.payMethod) : undefined,
      };
      const answer = await this.services.remotes.create(body);
      if (answer.code !== 200) {
        showFailureWhileOpen(from, answer.msg ?? REQUEST_FAILED);
        return;
      }
      // An order without its number cannot be paid.
      if (!(answer.data instanceof OrderInfoItem) || answer.data.orderNo === '') {
        showFailureWhileOpen(from, REQUEST_FAILED);
        return;
      }
      this.order = answer.data;
      if (this.payMethod === PayMethod.weChatPay) {
        if (!(await this.services.weChat.isWeChatInstalled())) {
          void showToast('您尚未安装微信');
          return;
        }
      } else if (this.payMethod === PayMethod.third) {
        void this.startBankCardPay(cardId, from);
        return;
      }
      await this.payOrder(from);
    } catch (error) {
      AppLog.logger.error(`createOrder onError:${String(error)}`);
      showFailureWhileOpen(from, failedAnswerMsg(error) ?? REQUEST_FAILED);
    } finally {
      release();
    }
  }

  /** Asks for the payment parameters of `order` and starts the SDK's payment. */
  async payOrder(from?: FailureOwner): Promise<void> {
    const release = this.hold();
    try {
      const weChat = this.payMethod === PayMethod.weChatPay;
      const body: JsonMap = {
        orderNo: this.order.orderNo,
        payType: paymentPayType(this.payMethod),
      };
      if (weChat) body.code = undefined;
      const answer = await this.services.remotes.payment(body);
      if (answer.code !== 200) {
        showFailureWhileOpen(from, answer.msg ?? REQUEST_FAILED);
      } else if (answer.data instanceof PaymentResult) {
        if (weChat) void this.payWithWechat(answer.data);
        else void this.payWithAlipay(answer.data);
      } else {
        showFailureWhileOpen(from, REQUEST_FAILED);
      }
    } catch (error) {
      AppLog.logger.error(`payOrder onError:${String(error)}`);
      showFailureWhileOpen(from, failedAnswerMsg(error) ?? REQUEST_FAILED);
    } finally {
      this.package = undefined;
      release();
    }
  }

  /** Sends the WeChat pay request; the outcome arrives on the SDK's response stream. */
  async payWithWechat(result: PaymentResult): Promise<void> {
    const request: WeChatPayRequest = {
      appId: result.appId,
      partnerId: result.partnerId,
      prepayId: result.prepayId,
      packageValue: result.packageValue,
      nonceStr: result.nonceStr,
      timestamp: result.timestamp,
      sign: result.sign,
    };
    this.awaitWeChatAnswer();
    try {
      if (!(await this.services.weChat.pay(request))) this.releaseWeChatWait?.();
    } catch (error) {
      this.releaseWeChatWait?.();
      AppLog.logger.error(`wechat pay onError:${String(error)}`);
    }
  }

  /**
   * Holds the purchase until WeChat answers; an answer that never comes stops holding it a
   * little after the app is back on screen.
   */
  private awaitWeChatAnswer(): void {
    this.releaseWeChatWait?.();
    const release = this.hold();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopObserving = AppLifecycle.addObserver((state) => {
      if (state === 'resumed' && timer === undefined) {
        timer = setTimeout(done, WECHAT_ANSWER_GRACE_MS);
      }
    });
    const done = () => {
      if (timer !== undefined) clearTimeout(timer);
      stopObserving();
      release();
      if (this.releaseWeChatWait === done) this.releaseWeChatWait = undefined;
    };
    this.releaseWeChatWait = done;
    this.addDisposer(done);
  }

  /** Runs the Alipay payment and handles its result. */
  async payWithAlipay(result: PaymentResult): Promise<void> {
    const release = this.hold();
    try {
      if (!(await this.services.alipay.isInstalled())) {
        void showToast('您尚未安装支付宝');
        return;
      }
      const answer = await this.services.alipay.pay(result.payData.applyPayStr, {
        sandbox: false,
      });
      const status = typeof answer.resultStatus === 'string' ? answer.resultStatus : '';
      if (status === '9000') {
        await this.onPaySuccess();
      } else {
        void showError(PAY_FAILED);
      }
    } catch (error) {
      AppLog.logger.error(`alipay onError:${String(error)}`);
    } finally {
      release();
    }
  }

  /** Every response of the WeChat SDK; only one that arrives during a purchase counts. */
  onWechatPayResponse(response: WeChatResponse): void {
    if (!this.inProgress) return;
    if (response.kind === 'pay') {
      this.releaseWeChatWait?.();
      if (response.errCode === 0) {
        void showSuccess('支付成功');
        void this.onPaySuccess();
      } else {
        void showError(PAY_FAILED);
      }
      this.inProgress = false;
    }
    this.package = undefined;
  }

  /**
   * The common success step: the membership is whatever the server's asset says now. With an
   * asset, "member" goes out and the member centre closes a second later.
   */
  async onPaySuccess(): Promise<void> {
    try {
      const asset = await this.services.appState().fetchUserAsset();
      if (!asset) return;
      this.setTimer(() => void this.closeAndPromptLogin(), 1000);
      EventBus.emit('member', true);
    } catch (error) {
      AppLog.logger.error(`onPaySuccess onError:${String(error)}`);
    }
  }

  /** Closes the member centre; a user who is only a tourist is then offered a login. */
  async closeAndPromptLogin(): Promise<void> {
    closeMemberCentre();
    if (this.services.appState().isAccountLogin()) return;
    const answer = await this.services.showLoginPrompt();
    if (answer === true) await this.services.oneClickLogin('');
  }

  /** Asks the partner for the card binding of `order`, then opens its payment page. */
  async startBankCardPay(cardId: string = this.cardId, from?: FailureOwner): Promise<void> {
    const release = this.hold();
    const body: JsonMap = { orderNo: this.order.orderNo, cardName: this.cardName, cardId };
    this.cardId = '';
    try {
      const answer = await this.services.remotes.oneKeyBindCard(body);
      if (answer.code !== 200 || !answer.data) {
        showFailureWhileOpen(from, answer.code !== 200 && answer.msg ? answer.msg : REQUEST_FAILED);
        return;
      }
      if (Nav.currentRoute === Routes.baoFuWebView) return;
      void Nav.toNamed(Routes.baoFuWebView, {
        webUrl: answer.data.jumpUrl,
        onResult: () => this.onBankPageResult(),
      });
    } catch (error) {
      showFailureWhileOpen(from, failedAnswerMsg(error) ?? REQUEST_FAILED);
    } finally {
      release();
    }
  }

  /** The partner's page reported back: the order's payment is polled. */
  onBankPageResult(): void {
    void this.services.startBankPayPolling((result) => this.onBankPayResult(result), this.order);
  }

  onBankPayResult(result: BankPaymentResult): void {
    if (result.payStatus !== 0) void this.onPaySuccess();
  }

  /** Shows that the bank-card payment was not found (the poll gave up). */
  showPayNotFound(): void {
    this.services.showPayNotFound();
  }
}
