import type { JsonMap } from '@/models/fields';
import { PaymentRepository } from '@/net/payment/PaymentRepository';
import { cancelSubscription, fetchSubscriptions } from '@/net/payment/SubscriptionApi';

/** The payment-service calls of the membership pages; tests hand in fakes. */
export interface VipRemotes {
  create: PaymentRepository['create'];
  payment: PaymentRepository['payment'];
  allorder: PaymentRepository['allorder'];
  queryBindCard: PaymentRepository['queryBindCard'];
  oneKeyBindCard: PaymentRepository['oneKeyBindCard'];
  orderInfo: PaymentRepository['orderInfo'];
  orderList: typeof fetchSubscriptions;
  delPay: typeof cancelSubscription;
}

const repository = () => PaymentRepository.instance;

export const vipRemotes: VipRemotes = {
  create: (body: JsonMap) => repository().create(body),
  payment: (body: JsonMap) => repository().payment(body),
  allorder: (body: JsonMap) => repository().allorder(body),
  queryBindCard: (body: JsonMap) => repository().queryBindCard(body),
  oneKeyBindCard: (body: JsonMap) => repository().oneKeyBindCard(body),
  orderInfo: (body: JsonMap) => repository().orderInfo(body),
  orderList: () => fetchSubscriptions(),
  delPay: (body: JsonMap) => cancelSubscription(body),
};
