import type { JsonMap } from '@/models/fields';
import {
  BankCardPaymentResult,
  BankPaymentResult,
  OrderInfoItem,
  OrderListItem,
  PaymentResult,
  UserCardInfo,
} from '@/models/order';
import { CustomerServiceConfig } from '@/models/service';
import { VipPackageResult } from '@/models/vip';
import {
  listPayload,
  modelPayload,
  untyped,
  type ApiResponseListData,
  type ApiResponseResult,
} from '../envelope';
import type { HttpClient } from '../http/HttpClient';
import { postForEnvelope, type RestClient } from '../http/restCall';

/** The payment service's client; also carries the usage-time events to the user service. */
export class PaymentApi implements RestClient {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** Body: has_bank (1). */
  vipList(body: JsonMap): Promise<ApiResponseResult<VipPackageResult>> {
    return postForEnvelope(this, { path: '/vip/vipList' }, body, modelPayload(VipPackageResult));
  }

  /** Body: productId, payType ("1" WeChat Pay, "2" Alipay, "4" bank card). */
  create(body: JsonMap): Promise<ApiResponseResult<OrderInfoItem>> {
    return postForEnvelope(this, { path: '/vip/create' }, body, modelPayload(OrderInfoItem));
  }

  /** Body: orderNo, payType ("1" WeChat Pay, "2" Alipay). */
  payment(body: JsonMap): Promise<ApiResponseResult<PaymentResult>> {
    return postForEnvelope(this, { path: '/vip/payment' }, body, modelPayload(PaymentResult));
  }

  /** Body: page, pageSize. */
  allorder(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<OrderListItem>>> {
    return postForEnvelope(
      this,
      { path: '/vip/allorder' },
      body,
      listPayload(modelPayload(OrderListItem)),
    );
  }

  /** Body: orderNo, cardName, cardId. */
  oneKeyBindCard(body: JsonMap): Promise<ApiResponseResult<BankCardPaymentResult>> {
    return postForEnvelope(
      this,
      { path: '/baofu/oneKeyBindCard' },
      body,
      modelPayload(BankCardPaymentResult),
    );
  }

  queryBindCard(body: JsonMap): Promise<ApiResponseResult<UserCardInfo>> {
    return postForEnvelope(
      this,
      { path: '/baofu/queryBindCard' },
      body,
      modelPayload(UserCardInfo),
    );
  }

  /** Body: orderNo. */
  orderInfo(body: JsonMap): Promise<ApiResponseResult<BankPaymentResult>> {
    return postForEnvelope(
      this,
      { path: '/baofu/orderInfo' },
      body,
      modelPayload(BankPaymentResult),
    );
  }

  /** Body: mobile, refund_status, problem, image. */
  addFeedback(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postForEnvelope(this, { path: '/tools/addFeedback' }, body, untyped);
  }

  serviceFeedback(body: JsonMap): Promise<ApiResponseResult<CustomerServiceConfig>> {
    return postForEnvelope(
      this,
      { path: '/tools/serviceFeedback' },
      body,
      modelPayload(CustomerServiceConfig),
    );
  }

  /** Body: eventCode. */
  usageTimeEventStart(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postForEnvelope(this, { path: '/customer/usageTimeEventStart' }, body, untyped);
  }

  /** Body: eventCode. */
  usageTimeEventEnd(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postForEnvelope(this, { path: '/customer/usageTimeEventEnd' }, body, untyped);
  }
}
