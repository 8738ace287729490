// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServices, commonParameters } from './testing/appClient';

let s: TestServices;
beforeAll(async () => {
  s = await TestServices.start();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.control('POST', '/reset');
});

const dictionary = () =>
  s.raw<{ info: Record<string, unknown> }>(
    'report',
    '/tools/getDictionary',
    JSON.stringify({ appClient: '27', projectId: '114', channel: '004' }),
  );

describe('control interface', () => {
  it('sets the app configuration flags and the announced version', async () => {
    await s.control('PUT', '/config', {
      isFree: true,
      inReview: true,
      serviceNumber: '400-000-0000',
      update: { targetVersion: '9.9.9', info: '修复了已知问题' },
    });
    expect((await dictionary()).body.data.info).toEqual({
      inReview: true,
      isFree: true,
      isVideo: true,
      service_number: '400-000-0000',
    });
    const version = await s.call('payment', '/tools/version');
    expect(version.body.data).toEqual({
      target_version: '9.9.9',
      oss_url: '',
      update_content: { info: '修复了已知问题' },
    });
    await expect(s.control('PUT', '/config', { isFree: 'yes' })).rejects.toThrow(
      'isFree must be a boolean',
    );
  });

  it("sets a user's asset and flags by token", async () => {
    const { token, id } = await s.tourist();
    const set = await s.control<{ user: { has_tc: number; is_oaid: boolean }; asset: { is_vip: boolean } }>(
      'POST',
      '/user',
      { token, asset: { isVip: true }, flags: { isOaid: false, hasTc: true } },
    );
    expect(set).toMatchObject({ user: { has_tc: 1, is_oaid: false }, asset: { is_vip: true } });
    const asset = await s.call<{ is_vip: boolean; expire_time: string }>('user', '/customer/asset', {}, { token });
    expect(asset.body.data.is_vip).toBe(true);
    await s.control('POST', '/user', { userId: id, asset: { expireTime: '2020-01-01 00:00:00' } });
    expect((await s.call<{ is_vip: boolean; vip_status: number }>('user', '/customer/asset', {}, { token })).body.data).toMatchObject({ is_vip: false, vip_status: 2 });
    await expect(s.control('POST', '/user', { token: 'f'.repeat(48) })).rejects.toThrow('unknown token');
  }); // prettier-ignore

  it('scripts the next answers of a path, then answers normally again', async () => {
    const { token } = await s.tourist();
    await s.control('POST', '/script', {
      path: '/customer/asset',
      answers: [{ code: 500, msg: '系统繁忙' }, { noData: true }, { status: 503 }],
    });
    const asset = () => s.call('user', '/customer/asset', {}, { token });
    expect((await asset()).body).toMatchObject({ code: 500, msg: '系统繁忙', data: null });
    expect((await asset()).body).toMatchObject({ code: 200, data: null });
    expect((await asset()).status).toBe(503);
    expect((await asset()).body).toMatchObject({ code: 200, data: { is_vip: false } });

    await s.control('POST', '/script', { service: 'wallpaper', path: '/api/wallpaper/detail', answers: [{ delayMs: 300 }, { drop: true }] });
    const started = Date.now();
    const slow = await s.call('wallpaper', '/api/wallpaper/detail', { id: 1 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.body).toMatchObject({ code: 200, data: { id: 1 } });
    await expect(s.call('wallpaper', '/api/wallpaper/detail', { id: 1 })).rejects.toThrow();

    await s.control('POST', '/script', { path: '/v6/report/launch', answers: [{ code: 500, msg: 'x' }] });
    expect((await s.report('/v6/report/launch', {})).body).toEqual({ code: 500, msg: 'x', data: null });
    await expect(s.control('POST', '/script', { path: 'customer', answers: [{}] })).rejects.toThrow('path must be');
  }); // prettier-ignore

  it("scripts an order's status sequence; a paid status pays the order", async () => {
    const { token } = await s.tourist();
    const order = await s.call<{ order_no: string }>('payment', '/vip/create', { productId: '105', payType: '4' }, { token });
    const orderNo = order.body.data.order_no;
    await s.control('POST', '/order-status', { orderNo, sequence: [0, 0, 1] });
    const poll = async () => (await s.call<{ pay_status: number }>('payment', '/baofu/orderInfo', { orderNo }, { token })).body.data.pay_status;
    expect([await poll(), await poll()]).toEqual([0, 0]);
    expect((await s.call<{ is_vip: boolean }>('user', '/customer/asset', {}, { token })).body.data.is_vip).toBe(false);
    expect(await poll()).toBe(1);
    expect(await poll()).toBe(1);
    expect((await s.call<{ is_vip: boolean }>('user', '/customer/asset', {}, { token })).body.data.is_vip).toBe(true);
    const orders = await s.control<{ order_no: string; pay_status: number }[]>('GET', `/orders?token=${token}`);
    expect(orders).toMatchObject([{ order_no: orderNo, pay_status: 1 }]);
  }); // prettier-ignore

  it('shows the requests received with decrypted bodies and why a request was refused', async () => {
    await s.control('DELETE', '/requests');
    await s.call('wallpaper', '/api/wallpaper/list', { type: 1, categoryId: 11, pageNum: 1, pageSize: 10 }, { token: 'ab12' });
    await s.raw('wallpaper', '/api/wallpaper/list', JSON.stringify({ type: 'garbage' }));
    const seen = await s.control<{ seq: number; service: string; path: string; headers: Record<string, string>; body: unknown; error?: string }[]>('GET', '/requests?service=wallpaper');
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatchObject({
      path: '/api/wallpaper/list',
      headers: { token: '…', 'content-type': 'application/json' },
      body: { ...commonParameters(), type: '1', categoryId: '11', pageNum: '1', pageSize: '10', app_version: '3.0' },
    });
    expect(seen[1]).toMatchObject({ body: null, error: '参数 type 解密失败' });
    expect(await s.control('GET', `/requests?since=${seen[1].seq}`)).toEqual([]);
  }); // prettier-ignore

  it('shows tokens, names and identity numbers redacted: the token header and those fields of the body', async () => {
    const { token } = await s.tourist();
    await s.call('user', '/login/aliyunLogin', { access_token: 'carrier-token-0123456789' }, { token });
    const [seen] = await s.control<{ headers: Record<string, string>; body: Record<string, string> }[]>('GET', '/requests?path=/login/aliyunLogin');
    expect(seen.headers.token).toBe(`${token.slice(0, 4)}…`);
    expect(seen.body).toMatchObject({ access_token: 'carr…', deviceId: commonParameters().deviceId });
    await s.call('payment', '/baofu/oneKeyBindCard', { orderNo: 'VM0', cardName: '张小三', cardId: '11010519491231002X' }, { token });
    const [bind] = await s.control<{ body: Record<string, string> }[]>('GET', '/requests?path=/baofu/oneKeyBindCard');
    expect(bind.body).toMatchObject({ orderNo: 'VM0', cardName: '**三', cardId: '110***********002X' });
    const log = JSON.stringify(await s.control('GET', '/requests'));
    for (const secret of [token, '张小三', '11010519491231002X']) expect(log).not.toContain(secret);
  }); // prettier-ignore

  it("refuses requests whose Origin or Host is not the app's or its own", async () => {
    const port = s.running.ports.user;
    const status = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const req = request({ port, path: '/__control/config', headers }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject).end();
      });
    const cases: [Record<string, string>, number][] = [
      [{ host: `localhost:${port}` }, 200],
      [{ host: `127.0.0.1:${port}`, origin: 'http://localhost:4173' }, 200],
      [{ host: `localhost:${port}`, origin: `http://localhost:${port}` }, 200],
      [{ host: `localhost:${port}`, origin: 'http://evil.example' }, 403],
      [{ host: `localhost:${port}`, origin: 'null' }, 403],
      [{ host: `evil.example:${port}` }, 403],
      [{ host: `evil.example:${port}`, origin: 'http://localhost:4173' }, 403],
    ];
    for (const [headers, expected] of cases) expect([headers, await status(headers)]).toEqual([headers, expected]);
    expect((await s.call('user', '/customer/info')).body.code).toBe(401);
  }); // prettier-ignore

  it('resets to the seed: users are gone, the catalogue stays', async () => {
    const { token } = await s.tourist();
    await s.control('POST', '/reset');
    expect((await s.call('user', '/customer/info', {}, { token })).body.code).toBe(401);
    const list = await s.call<{ total: number }>('wallpaper', '/api/wallpaper/list', { type: 3, categoryId: 41 });
    expect(list.body.data.total).toBe(12);
  }); // prettier-ignore

  it('is absent unless enabled, while the development payment endpoint stays', async () => {
    const closed = await TestServices.start({ enableControl: false });
    try {
      expect((await fetch(closed.url('user', '/__control/reset'), { method: 'POST' })).status).toBe(404);
      const pay = await closed.raw('payment', '/__dev/pay', JSON.stringify({ orderNo: 'VM00000000000000000000', result: 'success' }));
      expect(pay.body).toMatchObject({ code: 404, msg: '未找到待支付的订单' });
    } finally {
      await closed.close();
    }
  }); // prettier-ignore
});
