import { Controller } from '@/framework';
import type { PayMethod } from '@/models/enums';
import { OrderInfoItem } from '@/models/order';
import type { PayTaoCan } from '@/models/vip';
import { platform, type WeChatResponse, type WeChatSdk } from '@/platform';

/**
 * The payment listener of the main page: holds the purchase the member centre hands over and
 * listens to the WeChat SDK's responses while the main page lives.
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
  cardId = '';
  private stopListening: (() => void) | undefined;

  constructor(readonly weChatSdk: Pick<WeChatSdk, 'addResponseListener'> = platform.weChat) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.stopListening = this.weChatSdk.addResponseListener((response) =>
      this.onWechatPayResponse(response),
    );
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Responses that arrive while no purchase is in progress are ignored. */
  onWechatPayResponse(_response: WeChatResponse): void {
    if (!this.inProgress) return;
  }
}
