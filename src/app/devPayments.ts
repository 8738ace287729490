import { settings } from '@/config/settings';
import { setPaymentConfirmHook, type PaidOrder } from '@/platform';
import { getCurrentUser } from '@/store/session';

/** The body the stand-in payment service's confirmation endpoint reads. */
export function confirmationBody(order: PaidOrder): Record<string, string> {
  return order.provider === 'wechat'
    ? { prepayId: order.prepayId, result: 'success' }
    : { applyPayStr: order.orderInfo, result: 'success' };
}

/** The buyer's session token, as every app call carries it ("" when there is none). */
function buyerToken(): string {
  try {
    return getCurrentUser()?.token ?? '';
  } catch {
    return '';
  }
}

/**
 * Lets the browser's WeChat Pay and Alipay stand-ins tell the local payment service that the
 * user confirmed a payment, as the buyer (the service completes only the token owner's order).
 * Off when the setting is empty (a deployment against real services).
 */
export function installDevPaymentConfirmation(url = settings.devPaymentConfirmUrl): void {
  if (!url) return;
  setPaymentConfirmHook(async (order) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = buyerToken();
    if (token !== '') headers.token = token;
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(confirmationBody(order)),
    });
    const answer = (await response.json()) as { code?: unknown; msg?: string };
    if (!response.ok || answer.code !== 200) {
      throw new Error(`payment not confirmed: ${answer.msg ?? response.status}`);
    }
  });
}
