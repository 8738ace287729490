import { AppLog } from '@/store/log';
import { settings } from '@/config/settings';
import type { JsonMap } from '@/models/fields';
import type {
  BankCardPaymentResult,
  BankPaymentResult,
  OrderInfoItem,
  OrderListItem,
  PaymentResult,
  UserCardInfo,
} from '@/models/order';
import type { CustomerServiceConfig } from '@/models/service';
import { VipPackageResult } from '@/models/vip';
import { ApiResponseResult, modelPayload, type ApiResponseListData } from '../envelope';
import { AppHttpClient } from '../http/clients';
import { PaymentApi } from './PaymentApi';

/** The envelope of a failed package list: every field absent. */
const NO_PACKAGES = new ApiResponseResult(modelPayload(VipPackageResult));

/** The payment service's operations, over a client of its own. */
export class PaymentRepository {
  private static shared: PaymentRepository | undefined;

  static get instance(): PaymentRepository {
    return (PaymentRepository.shared ??= new PaymentRepository());
  }

  readonly baseUrl: string;
  readonly api: PaymentApi;

  constructor(api?: PaymentApi) {
    this.baseUrl = settings.paymentServiceBaseUrl;
    this.api = api ?? new PaymentApi(new AppHttpClient(), this.baseUrl);
  }

  /** Never fails: any error is logged and gives the envelope with every field absent. */
  async vipList(body: JsonMap): Promise<ApiResponseResult<VipPackageResult>> {
    try {
      return await this.api.vipList(body);
    } catch (error) {
      AppLog.logger.error(`onError:${String(error)}`);
      return NO_PACKAGES;
    }
  }

  create(body: JsonMap): Promise<ApiResponseResult<OrderInfoItem>> {
    return this.api.create(body);
  }

  payment(body: JsonMap): Promise<ApiResponseResult<PaymentResult>> {
    return this.api.payment(body);
  }

  allorder(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<OrderListItem>>> {
    return this.api.allorder(body);
  }

  oneKeyBindCard(body: JsonMap): Promise<ApiResponseResult<BankCardPaymentResult>> {
    return this.api.oneKeyBindCard(body);
  }

  queryBindCard(body: JsonMap): Promise<ApiResponseResult<UserCardInfo>> {
    return this.api.queryBindCard(body);
  }

  orderInfo(body: JsonMap): Promise<ApiResponseResult<BankPaymentResult>> {
    return this.api.orderInfo(body);
  }

  /**
   * Sends a feedback: the contact number, the `FeedbackType` code, the description and the
   * uploaded images' URLs joined with "," ("" when there are none).
   */
  addFeedback(
    mobile: string,
    refundStatus: string,
    problem: string,
    image: string,
  ): Promise<ApiResponseResult<unknown>> {
    return this.api.addFeedback({ mobile, refund_status: refundStatus, problem, image });
  }

  serviceFeedback(): Promise<ApiResponseResult<CustomerServiceConfig>> {
    return this.api.serviceFeedback({});
  }
}
