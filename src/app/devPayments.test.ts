import { beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmPayment } from '@/platform/browser/payments';
import { setPaymentConfirmHook } from '@/platform';
import { saveUserInfo } from '@/store/session';
import { UserInfo } from '@/models/identity';
import { openMemoryPrefs } from '../../test/appFakes';
import { installDevPaymentConfirmation } from './devPayments';

describe('development payment confirmation', () => {
  const wechat = {
    provider: 'wechat' as const,
    prepayId: 'wx123',
    partnerId: 'p',
    request: {} as never,
  };

  beforeEach(async () => {
    await openMemoryPrefs();
  });

  it.each([
    [wechat, { prepayId: 'wx123', result: 'success' }],
    [
      { provider: 'alipay' as const, orderInfo: 'a=1&b=2' },
      { applyPayStr: 'a=1&b=2', result: 'success' },
    ],
  ])('posts the paid order to the stand-in service as the buyer', async (order, body) => {
    await saveUserInfo(UserInfo.fromJson({ id: 7, token: 'buyer-token', login_type: 1 }));
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ code: 200 }), { status: 200 }));
    installDevPaymentConfirmation('http://localhost:1/__dev/pay');
    await expect(confirmPayment(order)).resolves.toBe(true);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://localhost:1/__dev/pay');
    expect(init!.headers).toEqual({ 'Content-Type': 'application/json', token: 'buyer-token' });
    expect(JSON.parse(init!.body as string)).toEqual(body);
    setPaymentConfirmHook(undefined);
  });

  it.each([
    ['an order the service does not know', 404, '未找到待支付的订单'],
    ['a confirmation without the buyer', 401, '请先登录'],
  ])('%s makes the payment fail', async (_, code, msg) => {
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ code, msg }), { status: 200 }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installDevPaymentConfirmation('http://localhost:1/__dev/pay');
    await expect(confirmPayment(wechat)).resolves.toBe(false);
    // No stored user: no token header is sent at all.
    expect(fetchMock.mock.calls[0][1]!.headers).toEqual({ 'Content-Type': 'application/json' });
    setPaymentConfirmHook(undefined);
  });
});
