import type { WeChatPayRequest } from '../types';

/** An order the user just paid in the stand-in WeChat or Alipay sheet. */
export type PaidOrder =
  | { provider: 'wechat'; prepayId: string; partnerId: string; request: WeChatPayRequest }
  | {
      provider: 'alipay';
      /** The signed order text the app handed to the SDK. */
      orderInfo: string;
      /** "out_trade_no" of the order text (top level or inside "biz_content"), when present. */
      outTradeNo?: string;
      /** "total_amount" of the order text, when present. */
      totalAmount?: string;
    };

/** Tells the payment service that an order was paid; a rejection makes the payment fail. */
export type PaymentConfirmHook = (order: PaidOrder) => Promise<void>;

let hook: PaymentConfirmHook | undefined;

/** Plugs in how the stand-in SDKs report a confirmed payment (none: the payment only succeeds). */
export function setPaymentConfirmHook(next: PaymentConfirmHook | undefined): void {
  hook = next;
}

/** True when the payment may be answered as paid. */
export async function confirmPayment(order: PaidOrder): Promise<boolean> {
  if (!hook) return true;
  try {
    await hook(order);
    return true;
  } catch (error) {
    console.warn('Payment confirmation failed:', error);
    return false;
  }
}

/** The amount and order number of an Alipay order text. */
export function readAlipayOrder(orderInfo: string): { outTradeNo?: string; totalAmount?: string } {
  const params = new URLSearchParams(orderInfo);
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(params.get('biz_content') ?? '{}');
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
  } catch {
    // An order text without readable biz_content carries its fields at the top level.
  }
  const pick = (key: string) => {
    const value = params.get(key) ?? biz[key];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  };
  return { outTradeNo: pick('out_trade_no'), totalAmount: pick('total_amount') };
}
