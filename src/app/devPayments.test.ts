import { describe, expect, it, vi } from 'vitest';
import { confirmPayment } from '@/platform/browser/payments';
import { setPaymentConfirmHook } from '@/platform';
import { installDevPaymentConfirmation } from './devPayments';

describe('development payment confirmation', () => {
  const wechat = {
    provider: 'wechat' as const,
    prepayId: 'wx123',
    partnerId: 'p',
    request: {} as never,
  };

  it.each([
    [wechat, { prepayId: 'wx123', result: 'success' }],
    [
      { provider: 'alipay' as const, orderInfo: 'a=1&b=2' },
      { applyPayStr: 'a=1&b=2', result: 'success' },
    ],
  ])('posts the paid order to the stand-in service', async (order, body) => {
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ code: 200 }), { status: 200 }));
    installDevPaymentConfirmation('http://localhost:1/__dev/pay');
    await expect(confirmPayment(order)).resolves.toBe(true);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://localhost:1/__dev/pay');
    expect(JSON.parse(init!.body as string)).toEqual(body);
    setPaymentConfirmHook(undefined);
  });

  it('an order the service does not know makes the payment fail', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ code: 404, msg: '未找到待支付的订单' }), { status: 200 }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installDevPaymentConfirmation('http://localhost:1/__dev/pay');
    await expect(confirmPayment(wechat)).resolves.toBe(false);
    setPaymentConfirmHook(undefined);
  });
});
