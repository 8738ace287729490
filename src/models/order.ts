/*
 * Holds the shapes of the order and payment answers, from order creation through payment and card
 * binding to the purchase list. Each class is a field table for defineModel and adds no logic of
 * its own. An order and a payment each contain a nested model, which is filled with its defaults
 * when the answer omits it, so readers need no null check.
 */
import { defineModel, int, nested, text, type JsonMap } from './fields';

/**
 * The product part nested in an order. Parsed from {} it has payRemain 0 and an empty unit.
 */
export class ProductInfo extends defineModel('ProductInfo', {
  payRemain: int('pay_remain', 0),
  payRemainUnit: text('pay_remain_unit', ''),
}) {
  declare static readonly fromJson: (json: JsonMap) => ProductInfo;
}

/** The data of the order-creation answer. */
export class OrderInfoItem extends defineModel('OrderInfoItem', {
  productId: text('product_id', ''),
  customerId: int('customer_id', 0),
  skuUuid: text('sku_uuid', ''),
  payType: text('pay_type', ''),
  amount: text('amount', ''),
  payAmount: text('pay_amount', ''),
  orderNo: text('order_no', ''),
  updatedTime: text('updated_time', ''),
  createdTime: text('created_time', ''),
  productInfo: nested(
    'product_info',
    () => ProductInfo,
    () => ProductInfo.fromJson({}),
  ),
  id: int('id', 0),
}) {
  /**
   * The field table's order is also the order of the written keys, so id comes last in the JSON
   * although it is the record's key.
   */
  declare static readonly fromJson: (json: JsonMap) => OrderInfoItem;
}

/** The signed Alipay order text. */
export class AliPaymentResultInfo extends defineModel('AliPaymentResultInfo', {
  applyPayStr: text('applyPayStr', ''),
}) {
  /**
   * Unlike most keys in these models, this one is camelCase in the JSON as well.
   */
  declare static readonly fromJson: (json: JsonMap) => AliPaymentResultInfo;
}

/** The data of the payment answer: WeChat Pay parameters, or the Alipay order in `payData`. */
export class PaymentResult extends defineModel('PaymentResult', {
  appId: text('appid', ''),
  partnerId: text('partnerid', ''),
  prepayId: text('prepayid', ''),
  packageValue: text('package', ''),
  nonceStr: text('noncestr', ''),
  timestamp: int('timestamp', 0),
  sign: text('sign', ''),
  signType: text('signType', ''),
  extData: text('extData', ''),
  payId: int('payId', 0),
  payData: nested(
    'payData',
    () => AliPaymentResultInfo,
    () => AliPaymentResultInfo.fromJson({}),
  ),
}) {
  /**
   * An answer with Alipay data only leaves the other texts empty and timestamp at 0. The JSON keys
   * mix lower case and camelCase, as in appid and signType, and must keep that spelling to be
   * found. A timestamp sent as text fails the parse.
   */
  declare static readonly fromJson: (json: JsonMap) => PaymentResult;
}

/** The data of the bank-card binding answer. */
export class BankCardPaymentResult extends defineModel('BankCardPaymentResult', {
  token: text('token', ''),
  jumpUrl: text('jump_url', ''),
}) {
  declare static readonly fromJson: (json: JsonMap) => BankCardPaymentResult;
}

/** The data of the bound-card query. */
export class UserCardInfo extends defineModel('UserCardInfo', {
  name: text('card_name', ''),
  cardMobile: text('card_mobile', ''),
  bindStatus: int('bind_status', 0),
  cardId: text('card_id', ''),
}) {
  /**
   * Only name drops the prefix of its JSON key, card_name.
   */
  declare static readonly fromJson: (json: JsonMap) => UserCardInfo;
}

/** The data of the bank-card payment poll; a `payStatus` other than 0 is paid. */
export class BankPaymentResult extends defineModel('BankPaymentResult', {
  payStatus: int('pay_status', 0),
}) {
  /**
   * An answer without pay_status reads as 0 and so counts as not yet paid; 2.0 is read as 2 and
   * counts as paid.
   */
  declare static readonly fromJson: (json: JsonMap) => BankPaymentResult;
}

/** One purchase record. */
export class OrderListItem extends defineModel('OrderListItem', {
  id: int('id', -1),
  orderNo: text('order_no', ''),
  productTitle: text('product_title', ''),
  isRefund: int('is_refund', 0),
  payStatus: int('pay_status', -1),
  createdTime: text('created_time', ''),
  payAmount: text('pay_amount', ''),
}) {
  /**
   * A missing pay_status gives -1 here, not the 0 of the payment poll, so the two defaults must
   * not be compared with each other.
   */
  declare static readonly fromJson: (json: JsonMap) => OrderListItem;
}
