// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServices } from './testing/appClient';

let s: TestServices;
beforeAll(async () => {
  s = await TestServices.start();
});
afterAll(async () => {
  await s.close();
});

interface User {
  id: number;
  token: string;
  login_type: number;
  is_vip: boolean;
  has_tc: number;
  is_mobile: boolean;
  is_bind_wechat: boolean;
  mobile: string;
}
interface Asset {
  id: number;
  is_vip: boolean;
  expire_time: string;
  is_ever_vip: number;
  vip_status: number;
}

const asset = async (token: string) =>
  (await s.call<Asset>('user', '/customer/asset', {}, { token })).body.data;

async function mobileLogin(mobile: string, token?: string): Promise<User> {
  const reply = await s.call<User>(
    'user',
    '/login/doMobileLogin',
    { mobile, code: '123456' },
    { token },
  );
  expect(reply.body.code).toBe(200);
  return reply.body.data;
}

/** An order with its WeChat Pay or Alipay parameters, as the stand-in SDK's confirmation names it. */
async function payableOrder(token: string, productId: number, payType: '1' | '2') {
  const order = await s.call<{ order_no: string }>('payment', '/vip/create', { productId: String(productId), payType }, { token });
  expect(order.body.code).toBe(200);
  const params = await s.call<{ prepayid: string; payData: { applyPayStr: string } }>('payment', '/vip/payment', { orderNo: order.body.data.order_no, payType }, { token });
  const identifier = payType === '1' ? { prepayId: params.body.data.prepayid } : { applyPayStr: params.body.data.payData.applyPayStr };
  return { order, identifier };
} // prettier-ignore

/** Creates and pays an order through the WeChat Pay or Alipay stand-in's confirmation. */
async function buy(token: string, productId: number, payType: '1' | '2', result = 'success') {
  const { order, identifier } = await payableOrder(token, productId, payType);
  const paid = await s.raw<{ payStatus: number }>('payment', '/__dev/pay', JSON.stringify({ ...identifier, result }), token);
  expect(paid.body.code).toBe(200);
  return { orderNo: order.body.data.order_no, payStatus: paid.body.data.payStatus };
} // prettier-ignore

describe('account and membership flows', () => {
  it('logs a tourist in by SMS code, with the code sent or the development code', async () => {
    const tourist = await s.tourist();
    await s.call('user', '/login/sendMobileCode', { mobile: '13800138000' });
    const { code } = await s.control<{ code: string }>('GET', '/sms?mobile=13800138000');
    const first = await s.call<User>('user', '/login/doMobileLogin', { mobile: '13800138000', code }, { token: tourist.token });
    expect(first.body.data).toMatchObject({ login_type: 3, is_mobile: true, mobile: '13800138000', has_tc: 0 });
    expect(first.body.data.token).not.toBe(tourist.token);
    const reused = await s.call('user', '/login/doMobileLogin', { mobile: '13800138000', code });
    expect(reused.body).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
    expect((await mobileLogin('13800138000')).id).toBe(first.body.data.id);
  }); // prettier-ignore

  it('keeps favourites per user and marks them in lists and details', async () => {
    const a = await s.tourist();
    const b = await s.tourist();
    const add = await s.call('wallpaper', '/api/favorite/add', { wallpaperId: 41, userId: a.id }, { token: a.token });
    expect(add.body.code).toBe(200);
    const detail = await s.call<{ id: number; type: number; isFavorited: boolean }>('wallpaper', '/api/wallpaper/detail', { id: 41, userId: a.id }, { token: a.token });
    expect(detail.body.data).toMatchObject({ id: 41, type: 2, isFavorited: true });
    const forB = await s.call<{ isFavorited: boolean }>('wallpaper', '/api/wallpaper/detail', { id: 41 }, { token: b.token });
    expect(forB.body.data.isFavorited).toBe(false);
    const list = await s.call<{ total: number; list: { id: number }[] }>('wallpaper', '/api/favorite/list', { type: 2, pageNum: 1, pageSize: 20, userId: a.id }, { token: a.token });
    expect(list.body).toMatchObject({ total: 1, data: { total: 1, list: [{ id: 41 }] } });
    await s.call('wallpaper', '/api/favorite/remove', { wallpaperId: 41, userId: a.id }, { token: a.token });
    const after = await s.call<{ total: number }>('wallpaper', '/api/favorite/list', { type: 2 }, { token: a.token });
    expect(after.body.data.total).toBe(0);
  }); // prettier-ignore

  it('grants VIP when the WeChat Pay confirmation succeeds, not when it is cancelled nor later on the cancelled payment', async () => {
    const { token } = await s.tourist();
    const { identifier } = await payableOrder(token, 101, '1');
    const report = (result: string) => s.raw<{ payStatus: number }>('payment', '/__dev/pay', JSON.stringify({ ...identifier, result }), token);
    expect((await report('cancel')).body).toMatchObject({ code: 200, data: { payStatus: 0 } });
    expect((await report('success')).body).toMatchObject({ code: 409, msg: '该支付已结束，请重新发起支付', data: null });
    expect((await asset(token)).is_vip).toBe(false);
    await buy(token, 101, '1');
    const vip = await asset(token);
    expect(vip).toMatchObject({ is_vip: true, is_ever_vip: 0, vip_status: 1 });
    expect(Date.parse(vip.expire_time.replace(' ', 'T') + '+08:00') - Date.now()).toBeGreaterThan(364 * 86400_000);
    const orders = await s.call<{ list: { product_title: string; pay_status: number }[] }>('payment', '/vip/allorder', { page: 1, pageSize: 10 }, { token });
    expect(orders.body.data.list.map((o) => [o.product_title, o.pay_status])).toEqual([['年度会员', 1], ['年度会员', 0]]);
  }); // prettier-ignore

  it('keeps the order of an ended WeChat Pay or Alipay payment unpaid on every road until a new payment', async () => {
    for (const [payType, ended] of [['1', 'cancel'], ['2', 'fail']] as const) {
      const { token } = await s.tourist();
      const { order, identifier } = await payableOrder(token, 101, payType);
      const orderNo = order.body.data.order_no;
      const report = (body: object) => s.raw<{ payStatus: number }>('payment', '/__dev/pay', JSON.stringify(body), token);
      expect((await report({ ...identifier, result: ended })).body).toMatchObject({ code: 200, data: { payStatus: 0 } });
      for (const road of [identifier, { orderNo }]) {
        expect((await report({ ...road, result: 'success' })).body).toMatchObject({ code: 409, msg: '该支付已结束，请重新发起支付' });
      }
      await s.control('POST', '/order-status', { orderNo, sequence: [1] });
      await s.call('payment', '/baofu/orderInfo', { orderNo }, { token });
      expect(await s.control('GET', `/orders?token=${token}`)).toMatchObject([{ order_no: orderNo, pay_status: 0 }]);
      expect((await asset(token)).is_vip).toBe(false);
      const again = await s.call<{ prepayid: string; payData: { applyPayStr: string } }>('payment', '/vip/payment', { orderNo, payType }, { token });
      const fresh = payType === '1' ? { prepayId: again.body.data.prepayid } : { applyPayStr: again.body.data.payData.applyPayStr };
      expect((await report({ ...fresh, result: 'success' })).body).toMatchObject({ code: 200, data: { orderNo, payStatus: 1 } });
      expect((await asset(token)).is_vip).toBe(true);
    }
  }); // prettier-ignore

  it("confirms a development payment only with the buyer's token", async () => {
    const buyer = await s.tourist();
    const stranger = await s.tourist();
    for (const payType of ['1', '2'] as const) {
      const { order, identifier } = await payableOrder(buyer.token, 101, payType);
      const confirm = (token?: string) => s.raw<{ payStatus: number }>('payment', '/__dev/pay', JSON.stringify({ ...identifier, result: 'success' }), token);
      expect((await confirm()).body).toMatchObject({ code: 401, msg: '请先登录' });
      expect((await confirm('0'.repeat(48))).body).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
      expect((await confirm(stranger.token)).body).toMatchObject({ code: 404, msg: '未找到待支付的订单' });
      const byOrderNo = await s.raw('payment', '/__dev/pay', JSON.stringify({ orderNo: order.body.data.order_no, result: 'success' }), stranger.token);
      expect(byOrderNo.body).toMatchObject({ code: 404, msg: '未找到待支付的订单' });
      expect((await asset(buyer.token)).is_vip).toBe(payType === '2');
      expect((await confirm(buyer.token)).body).toMatchObject({ code: 200, data: { orderNo: order.body.data.order_no, payStatus: 1, result: 'success' } });
      expect((await asset(buyer.token)).is_vip).toBe(true);
    }
    expect((await asset(stranger.token)).is_vip).toBe(false);
  }); // prettier-ignore

  it('makes a renewal paid with Alipay a subscription that can be cancelled once', async () => {
    const { token } = await s.tourist();
    const wechat = await s.call('payment', '/vip/create', { productId: '103', payType: '1' }, { token });
    expect(wechat.body).toMatchObject({ code: 400, msg: '该套餐不支持所选支付方式' });
    await buy(token, 103, '2');
    const subs = await s.call<{ list: { id: number; name: string; pay_status: number }[] }>('payment', '/vip/orderList', {}, { token });
    expect(subs.body.data.list).toMatchObject([{ name: '连续包月', pay_status: 1 }]);
    const id = subs.body.data.list[0].id;
    expect((await s.call('payment', '/vip/delPay', { id }, { token })).body).toMatchObject({ code: 200, msg: '取消订阅成功' });
    expect((await s.call('payment', '/vip/delPay', { id }, { token })).body).toMatchObject({ code: 400, msg: '该订阅已取消' });
    const stranger = await s.tourist();
    expect((await s.call('payment', '/vip/delPay', { id }, { token: stranger.token })).body.code).toBe(404);
  }); // prettier-ignore

  it('pays by bank card through the partner page and the order poll', async () => {
    const { token } = await s.tourist();
    const order = await s.call<{ order_no: string; pay_type: string }>('payment', '/vip/create', { productId: '105', payType: '4' }, { token });
    const orderNo = order.body.data.order_no;
    expect(order.body.data.pay_type).toBe('4');
    const badId = await s.call('payment', '/baofu/oneKeyBindCard', { orderNo, cardName: '张三', cardId: '110105194912310021' }, { token });
    expect(badId.body).toMatchObject({ code: 400, msg: '请输入正确的身份证号' });
    const bind = await s.call<{ token: string; jump_url: string }>('payment', '/baofu/oneKeyBindCard', { orderNo, cardName: '张三', cardId: '11010519491231002X' }, { token });
    expect(bind.body.data.jump_url).toBe(s.url('payment', `/baofu/cashier?token=${bind.body.data.token}`));
    const page = await (await fetch(bind.body.data.jump_url)).text();
    expect(page).toContain('<title>银行卡快捷支付</title>');
    expect(page).toContain('￥88.00');
    expect(page).toContain('110***********002X');
    const poll = () => s.call<{ pay_status: number }>('payment', '/baofu/orderInfo', { orderNo }, { token });
    expect((await poll()).body.data.pay_status).toBe(0);
    const confirm = (action: string) => fetch(s.url('payment', '/baofu/cashier/confirm'), { method: 'POST', body: new URLSearchParams({ token: bind.body.data.token, action }) }).then((r) => r.text());
    const cancelled = await confirm('cancel');
    expect(cancelled).toContain('myapp://baofu/result?status=cancel');
    expect(cancelled).toContain(`var APP_ORIGINS = ["http://localhost:4173"]`);
    expect((await poll()).body.data.pay_status).toBe(0);
    expect(await confirm('pay')).toContain('{\\"action\\":\\"goBack\\"}');
    expect((await poll()).body.data.pay_status).toBe(1);
    expect((await asset(token)).is_vip).toBe(true);
    const card = await s.call<{ card_id: string }>('payment', '/baofu/queryBindCard', {}, { token });
    expect(card.body.data).toEqual({ card_name: '张三', card_mobile: '', bind_status: 1, card_id: '110***********002X' });
    // The form sends the masked number back as it was filled in: it stands for the bound card.
    const next = await s.call<{ order_no: string }>('payment', '/vip/create', { productId: '105', payType: '4' }, { token });
    const again = await s.call('payment', '/baofu/oneKeyBindCard', { orderNo: next.body.data.order_no, cardName: '张三', cardId: card.body.data.card_id }, { token });
    expect(again.body.code).toBe(200);
    expect((await s.call('payment', '/baofu/queryBindCard', {}, { token })).body.data).toMatchObject({ card_id: '110***********002X' });
    const forged = await s.call('payment', '/baofu/oneKeyBindCard', { orderNo: next.body.data.order_no, cardName: '张三', cardId: '110***********0021' }, { token });
    expect(forged.body).toMatchObject({ code: 400, msg: '请输入正确的身份证号' });
    const stranger = await s.tourist();
    expect((await s.call('payment', '/baofu/orderInfo', { orderNo }, { token: stranger.token })).body).toMatchObject({ code: 404, msg: '订单不存在' });
  }); // prettier-ignore

  it("offers a tourist's membership to the account it logs in to, and merges it", async () => {
    const tourist = await s.tourist();
    await buy(tourist.token, 104, '2');
    const wechat = await s.call<User>('user', '/login/doWechatLogin', { code: 'wx-code-merge', isCheckCode: 1 }, { token: tourist.token });
    expect(wechat.body.data).toMatchObject({ login_type: 2, is_bind_wechat: true, has_tc: 1, is_vip: false });
    const account = wechat.body.data.token;
    expect((await s.call('user', '/customer/mergeUser', {}, { token: account })).body).toMatchObject({ code: 200, msg: '权益同步成功' });
    expect((await asset(account)).is_vip).toBe(true);
    expect((await asset(tourist.token)).is_vip).toBe(false);
    const info = await s.call<User>('user', '/customer/info', {}, { token: account });
    expect(info.body.data.has_tc).toBe(0);
    expect((await s.call('user', '/customer/mergeUser', {}, { token: account })).body.code).toBe(400);
  }); // prettier-ignore

  it('logs out to a fresh tourist token and cancels an account for good', async () => {
    const tourist = await s.tourist('d2f4a6b8-0000-4000-8000-000000000001');
    const user = await mobileLogin('13700000001', tourist.token);
    const out = await s.call<User>('user', '/customer/userExit', {}, { token: user.token, deviceId: 'd2f4a6b8-0000-4000-8000-000000000001' });
    expect(out.body.data).toMatchObject({ id: tourist.id, login_type: 1 });
    expect(out.body.data.token).not.toBe(tourist.token);
    expect((await s.call('user', '/customer/info', {}, { token: user.token })).body.code).toBe(401);
    expect((await s.call('user', '/customer/info', {}, { token: out.body.data.token })).body.code).toBe(200);

    const again = await mobileLogin('13700000001', out.body.data.token);
    expect(again.id).toBe(user.id);
    const cancelled = await s.call<User>('user', '/login/doLoginOut', {}, { token: again.token });
    expect(cancelled.body.data).toMatchObject({ id: tourist.id, login_type: 1 });
    expect((await mobileLogin('13700000001')).id).not.toBe(user.id);
  }); // prettier-ignore

  it('links and unlinks login methods with their rules', async () => {
    const user = await mobileLogin('13600000001');
    const other = await mobileLogin('13600000002');
    expect((await s.call('user', '/customer/bindWechat', { code: 'wx-bind-1' }, { token: user.token })).body.code).toBe(200);
    expect((await s.call('user', '/customer/bindWechat', { code: 'wx-bind-1' }, { token: other.token })).body).toMatchObject({ code: 409, msg: '该微信已关联其他账号' });
    const info = (await s.call<User>('user', '/customer/info', {}, { token: user.token })).body.data;
    expect(info).toMatchObject({ is_bind_wechat: true, is_mobile: true, login_type: 3 });
    expect((await s.call('user', '/customer/unbind', { type: 3 }, { token: user.token })).body.msg).toBe('当前登录方式不能解除关联');
    expect((await s.call('user', '/customer/unbind', { type: 2 }, { token: user.token })).body.code).toBe(200);
    expect((await s.call('user', '/customer/unbind', { type: 2 }, { token: user.token })).body.msg).toBe('未关联该登录方式');
    expect((await s.call('user', '/customer/unbind', { type: 5 }, { token: user.token })).body.code).toBe(400);
    const tourist = await s.tourist();
    expect((await s.call('user', '/customer/bindAli', { code: 'ali-1' }, { token: tourist.token })).body.code).toBe(403);
  }); // prettier-ignore

  it('takes feedback, usage events and the service settings', async () => {
    const { token } = await s.tourist();
    const short = await s.call('payment', '/tools/addFeedback', { mobile: '13800138000', refund_status: '1', problem: '太短了', image: '' }, { token });
    expect(short.body).toMatchObject({ code: 400, msg: '问题描述不能少于10个字' });
    const ok = await s.call('payment', '/tools/addFeedback', { mobile: '13800138000', refund_status: '4', problem: '设置动态壁纸后锁屏没有变化。', image: 'http://localhost/a.jpg,http://localhost/b.jpg' }, { token });
    expect(ok.body).toMatchObject({ code: 200, msg: '提交成功' });
    expect((await s.call('user', '/customer/usageTimeEventStart', { eventCode: '013' }, { token })).body.code).toBe(200);
    expect((await s.call('user', '/customer/usageTimeEventEnd', { eventCode: '014' }, { token })).body.code).toBe(400);
    const service = await s.call<Record<string, unknown>>('payment', '/tools/serviceFeedback', {});
    expect(service.body.data).toEqual({
      qr_code: s.url('wallpaper', '/media/service/qr_wechat.png'),
      qr_code_type: 1,
      hotline: '400-800-1234',
      qq_discussion_group: '726153849',
      service_hours: '周一至周日 9:00-21:00',
    });
    const version = await s.call('payment', '/tools/version', {}, { token });
    expect(version.body.data).toEqual({ target_version: '', oss_url: '', update_content: { info: '' } });
  }); // prettier-ignore
});
