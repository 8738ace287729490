import { settings } from '@/config/settings';
import type { JsonMap } from '@/models/fields';
import { SubscriptionItem } from '@/models/service';
import {
  listPayload,
  modelPayload,
  untyped,
  type ApiResponseListData,
  type ApiResponseResult,
} from '../envelope';
import { UserHttpClient } from '../http/clients';
import type { HttpClient } from '../http/HttpClient';
import { postForEnvelope, SHOW_LOADING, type RestClient } from '../http/restCall';

/**
 * The subscription operations of the payment service, sent through the user service's client
 * (its interceptors and 60 s time-outs) to the payment service's base URL.
 */
export class SubscriptionApi implements RestClient {
  private static shared: SubscriptionApi | undefined;

  static get instance(): SubscriptionApi {
    return (SubscriptionApi.shared ??= new SubscriptionApi());
  }

  constructor(
    readonly client: HttpClient = UserHttpClient.instance.client,
    readonly baseUrl: string = settings.paymentServiceBaseUrl,
  ) {}

  orderList(body: JsonMap): Promise<ApiResponseResult<ApiResponseListData<SubscriptionItem>>> {
    return postForEnvelope(
      this,
      { path: '/vip/orderList', headers: SHOW_LOADING },
      body,
      listPayload(modelPayload(SubscriptionItem)),
    );
  }

  /** Body: id, the subscription's id. */
  delPay(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postForEnvelope(this, { path: '/vip/delPay', headers: SHOW_LOADING }, body, untyped);
  }
}

/** The user's subscriptions. */
export function fetchSubscriptions(): Promise<
  ApiResponseResult<ApiResponseListData<SubscriptionItem>>
> {
  return SubscriptionApi.instance.orderList({});
}

/** Cancels a subscription; body: id. */
export function cancelSubscription(body: JsonMap): Promise<ApiResponseResult<unknown>> {
  return SubscriptionApi.instance.delPay(body);
}
