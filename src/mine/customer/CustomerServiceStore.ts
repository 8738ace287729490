import { Controller } from '@/framework';
import { Overlay } from '@/common/overlay';
import {
  ContactServiceEvent,
  ContactServiceItemModel,
  type CustomerServiceConfig,
} from '@/models/service';
import type { ApiResponseResult } from '@/net/envelope';
import { PaymentRepository } from '@/net/payment/PaymentRepository';

const LOAD_FAILED = '加载失败请重试';

/** App-lifetime holder of the customer-service configuration and its contact items. */
export class CustomerServiceStore extends Controller {
  items: ContactServiceItemModel[] = [];
  /** The last configuration received with code 200. */
  config: CustomerServiceConfig | undefined;
  /** The load under way, shared by every caller until it completes. */
  private pendingLoad: Promise<boolean> | undefined;

  constructor(
    private readonly serviceFeedback: () => Promise<
      ApiResponseResult<CustomerServiceConfig>
    > = () => PaymentRepository.instance.serviceFeedback(),
  ) {
    super();
  }

  get isLoaded(): boolean {
    return this.config !== undefined && this.items.length > 0;
  }

  /** Loads the configuration once; silent loads show no loading indicator and no message. */
  ensureLoaded(silent = true): Promise<boolean> {
    if (this.isLoaded) return Promise.resolve(true);
    this.pendingLoad ??= this.load(silent).finally(() => {
      this.pendingLoad = undefined;
    });
    return this.pendingLoad;
  }

  async load(silent: boolean): Promise<boolean> {
    if (this.isLoaded) return true;
    if (!silent) void Overlay.showSpinner('加载中...');
    try {
      const answer = await this.serviceFeedback();
      if (answer.code === 200) {
        if (!answer.data) throw new TypeError('The service answer carries no configuration');
        this.config = answer.data;
        this.buildItems();
        if (!silent) void Overlay.dismiss();
        return true;
      }
      if (!silent) void Overlay.showError(answer.msg ?? LOAD_FAILED);
      return false;
    } catch {
      if (!silent) void Overlay.showError(LOAD_FAILED);
      return false;
    }
  }

  buildItems(): void {
    const config = this.config;
    const hotline = config?.hotline ?? '';
    this.items = [
      new ContactServiceItemModel({
        prefixImagePath: 'assets/images/customer_center/ic_ke_fu_number.png',
        title: '客服电话',
        content: hotline,
        suffixImagePath: 'assets/images/mine/ic_arrow.png',
        event: ContactServiceEvent.phone(hotline.replaceAll('-', '')),
      }),
      new ContactServiceItemModel({
        prefixImagePath: 'assets/images/customer_center/ic_ke_fu_time.png',
        title: '客服时间',
        content: config?.serviceHours ?? '',
        suffixImagePath: null,
        event: null,
      }),
      new ContactServiceItemModel({
        prefixImagePath: 'assets/images/customer_center/ic_wechat_ke_fu.png',
        title: config?.qrCodeType === 2 ? 'QQ客服' : '微信客服',
        content: '',
        suffixImagePath: 'assets/images/mine/ic_arrow.png',
        event: ContactServiceEvent.qrCode(config?.qrCode ?? ''),
      }),
    ];
  }
}
