import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, Container, Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { CustomerAsset } from '@/models/identity';
import { PayMethod } from '@/models/enums';
import {
  BankCardPaymentResult,
  BankPaymentResult,
  OrderInfoItem,
  PaymentResult,
} from '@/models/order';
import { PayTaoCan } from '@/models/vip';
import type { WeChatResponseListener } from '@/platform';
import { EventBus } from '@/store/EventBus';
import type { ApiResponseResult } from '@/net/envelope';
import { HttpError, HttpResponse, RequestOptions } from '@/net/http/types';
import { envelope, openMemoryPrefs, registerAppState } from '../../test/appFakes';
import { PaymentController, type PaymentServices } from './PaymentController';

const ORDER = OrderInfoItem.fromJson({ order_no: 'VM00000000000000000001' });
const WECHAT_PARAMS = PaymentResult.fromJson({
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wx123',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 'S',
});
const ALIPAY_PARAMS = PaymentResult.fromJson({ payData: { applyPayStr: 'app_id=1&sign=x' } });
const ASSET = CustomerAsset.fromJson({ is_vip: true });

function fakes() {
  let listener: WeChatResponseListener | undefined;
  const services = {
    remotes: {
      create: vi.fn<PaymentServices['remotes']['create']>(() =>
        Promise.resolve(envelope(200, ORDER)),
      ),
      payment: vi.fn<PaymentServices['remotes']['payment']>((body) =>
        Promise.resolve(envelope(200, body.payType === '1' ? WECHAT_PARAMS : ALIPAY_PARAMS)),
      ),
      oneKeyBindCard: vi.fn<PaymentServices['remotes']['oneKeyBindCard']>(() =>
        Promise.resolve(
          envelope(200, BankCardPaymentResult.fromJson({ jump_url: 'https://partner.test/pay' })),
        ),
      ),
      orderInfo: vi.fn<PaymentServices['remotes']['orderInfo']>(),
    },
    weChat: {
      isWeChatInstalled: vi.fn(() => Promise.resolve(true)),
      pay: vi.fn(() => Promise.resolve(true)),
      addResponseListener: vi.fn((l: WeChatResponseListener) => {
        listener = l;
        return () => (listener = undefined);
      }),
    },
    alipay: {
      isInstalled: vi.fn(() => Promise.resolve(true)),
      pay: vi.fn(() => Promise.resolve<Record<string, string>>({ resultStatus: '9000' })),
    },
    appState: () => appState,
    oneClickLogin: vi.fn(() => Promise.resolve()),
    showLoginPrompt: vi.fn(() => Promise.resolve<boolean | undefined>(false)),
    showPayNotFound: vi.fn(),
    startBankPayPolling: vi.fn<PaymentServices['startBankPayPolling']>(() => Promise.resolve()),
  };
  const appState = {
    fetchUserAsset: vi.fn(() => Promise.resolve<CustomerAsset | undefined>(ASSET)),
    isAccountLogin: vi.fn(() => false),
  };
  return {
    services,
    appState,
    respond: (r: Parameters<WeChatResponseListener>[0]) => listener?.(r),
  };
}

function purchase(method: PayMethod, overrides: Partial<PaymentServices> = {}) {
  const f = fakes();
  const controller = Container.put(new PaymentController({ ...f.services, ...overrides }));
  controller.inProgress = true;
  controller.package = new PayTaoCan({ ...PayTaoCan.fromJson({}).values(), id: 12 });
  controller.payMethod = method;
  return { controller, ...f };
}

/** A request that failed with an HTTP error status and `body` as its answer. */
function httpFailure(status: number, body: unknown): HttpError {
  return new HttpError({
    type: 'badResponse',
    requestOptions: new RequestOptions(),
    response: new HttpResponse(new RequestOptions(), body, status),
  });
}

function overlayText(): string | undefined {
  const content = Overlay.state.peek()?.content;
  return content && 'text' in content ? `${content.kind}:${content.text}` : undefined;
}

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes(
    [Routes.main, Routes.charge, Routes.baoFuWebView].map((name) => ({ name, page: () => null })),
  );
  void Nav.offAllNamed(Routes.main);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('order and payment requests', () => {
  it.each([
    [PayMethod.weChatPay, '1', '1'],
    [PayMethod.aliPay, '2', '2'],
    [PayMethod.third, '4', undefined],
  ])('%s sends payType %s to create and %s to payment', async (method, create, payment) => {
    const { controller, services } = purchase(method);
    await controller.createOrder();
    await vi.waitFor(() => expect(services.remotes.create).toHaveBeenCalled());
    expect(services.remotes.create).toHaveBeenCalledWith({ productId: '12', payType: create });
    if (payment === undefined) {
      expect(services.remotes.payment).not.toHaveBeenCalled();
      expect(services.remotes.oneKeyBindCard).toHaveBeenCalled();
    } else {
      const body = services.remotes.payment.mock.calls[0][0];
      expect(body).toMatchObject({ orderNo: 'VM00000000000000000001', payType: payment });
      expect(Object.keys(body)).toEqual(
        method === PayMethod.weChatPay ? ['orderNo', 'payType', 'code'] : ['orderNo', 'payType'],
      );
    }
    expect(controller.order).toBe(ORDER);
  });

  it('hands WeChat the parameters of the payment answer', async () => {
    const { controller, services } = purchase(PayMethod.weChatPay);
    await controller.createOrder();
    await vi.waitFor(() => expect(services.weChat.pay).toHaveBeenCalled());
    expect(services.weChat.pay).toHaveBeenCalledWith({
      appId: 'wxapp',
      partnerId: '1900000109',
      prepayId: 'wx123',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timestamp: 1700000000,
      sign: 'S',
    });
    expect(controller.package).toBeUndefined();
  });

  const reset = new HttpError({
    type: 'connectionError',
    requestOptions: new RequestOptions(),
    error: new Error('socket hang up'),
  });
  const html = new SyntaxError('Unexpected token < in JSON');
  type Answer = ApiResponseResult<never> | ApiResponseResult<OrderInfoItem> | Error;
  it.each<[string, { create?: Answer; payment?: Answer }, string]>([
    ['create answers 500', { create: envelope(500, null, '套餐不存在') }, 'toast:套餐不存在'],
    ['create answers 500 without msg', { create: envelope(500) }, 'toast:请求失败'],
    ['payment answers 400', { payment: envelope(400, null, '订单已支付') }, 'toast:订单已支付'],
    [
      'create fails with status 500 and an envelope',
      { create: httpFailure(500, { code: 500, msg: '服务器繁忙，请稍后再试' }) },
      'toast:服务器繁忙，请稍后再试',
    ],
    [
      'create fails with status 502 and a page',
      { create: httpFailure(502, '<html>') },
      'toast:请求失败',
    ],
    ['create loses its connection', { create: reset }, 'toast:请求失败'],
    ['create answers HTML', { create: html }, 'toast:请求失败'],
    ['create answers 200 without data', { create: envelope(200) }, 'toast:请求失败'],
    [
      'create answers an order without its number',
      { create: envelope(200, OrderInfoItem.fromJson({})) },
      'toast:请求失败',
    ],
    [
      'payment fails with status 500 and an envelope',
      { payment: httpFailure(500, { code: 500, msg: '支付通道维护中' }) },
      'toast:支付通道维护中',
    ],
    ['payment loses its connection', { payment: reset }, 'toast:请求失败'],
    ['payment answers HTML', { payment: html }, 'toast:请求失败'],
    ['payment answers 200 without data', { payment: envelope(200) }, 'toast:请求失败'],
  ])('%s: the toast says so', async (_, answers, toast) => {
    const { controller, services } = purchase(PayMethod.aliPay);
    const answer = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
    const { create, payment } = answers;
    if (create) services.remotes.create.mockImplementation(() => answer(create));
    if (payment) services.remotes.payment.mockImplementation(() => answer(payment) as never);
    await controller.createOrder();
    expect(overlayText()).toBe(toast);
    // An order that could not be created is never paid for.
    if (answers.create) expect(services.remotes.payment).not.toHaveBeenCalled();
    expect(services.alipay.pay).not.toHaveBeenCalled();
    expect(controller.isPurchasing).toBe(false);
  });

  it('an order without its number does not go on to the bank-card binding', async () => {
    const { controller, services } = purchase(PayMethod.third);
    services.remotes.create.mockResolvedValue(envelope(200, OrderInfoItem.fromJson({})));
    await controller.createOrder();
    expect(overlayText()).toBe('toast:请求失败');
    expect(services.remotes.oneKeyBindCard).not.toHaveBeenCalled();
  });

  it.each([
    [PayMethod.weChatPay, '您尚未安装微信'],
    [PayMethod.aliPay, '您尚未安装支付宝'],
  ])('%s without the app installed shows "%s"', async (method, text) => {
    const { controller, services } = purchase(method);
    services.weChat.isWeChatInstalled.mockResolvedValue(false);
    services.alipay.isInstalled.mockResolvedValue(false);
    await controller.createOrder();
    await vi.waitFor(() => expect(overlayText()).toBe(`toast:${text}`));
    expect(services.weChat.pay).not.toHaveBeenCalled();
    expect(services.alipay.pay).not.toHaveBeenCalled();
  });

  it('a second order is not created while one is being created or paid', async () => {
    const { controller, services } = purchase(PayMethod.aliPay);
    let payNow!: (r: Record<string, string>) => void;
    services.alipay.pay.mockReturnValue(new Promise((resolve) => (payNow = resolve)));
    const first = controller.createOrder();
    await controller.createOrder();
    await first;
    await vi.waitFor(() => expect(services.alipay.pay).toHaveBeenCalled());
    expect(controller.isPurchasing).toBe(true);
    await controller.createOrder();
    expect(services.remotes.create).toHaveBeenCalledTimes(1);
    payNow({ resultStatus: '6001' });
    await vi.waitFor(() => expect(controller.isPurchasing).toBe(false));
  });
});

describe('payment results', () => {
  it.each([
    ['9000', undefined, true],
    ['6001', 'error:支付失败', false],
    ['4000', 'error:支付失败', false],
    ['', 'error:支付失败', false],
  ])('Alipay "%s" shows %s; success step: %s', async (status, toast, success) => {
    const member = vi.fn();
    EventBus.on('member', member);
    const { controller, services, appState } = purchase(PayMethod.aliPay);
    services.alipay.pay.mockResolvedValue({ resultStatus: status });
    appState.fetchUserAsset.mockResolvedValue(success ? ASSET : CustomerAsset.fromJson({}));
    await controller.createOrder();
    await vi.waitFor(() => expect(member).toHaveBeenCalledTimes(success ? 1 : 0));
    expect(appState.fetchUserAsset).toHaveBeenCalledTimes(success ? 1 : 0);
    if (toast) expect(overlayText()).toBe(toast);
    expect(services.alipay.pay).toHaveBeenCalledWith('app_id=1&sign=x', { sandbox: false });
  });

  it.each([
    ['Alipay "6001"', PayMethod.aliPay],
    ['WeChat errCode -2', PayMethod.weChatPay],
  ])('after %s only "支付失败" shows: no asset or package request follows', async (_, method) => {
    const { service, remotes } = registerAppState({ isFree: false });
    const { controller, services, respond } = purchase(method, { appState: () => service });
    services.alipay.pay.mockResolvedValue({ resultStatus: '6001' });
    await controller.createOrder();
    if (method === PayMethod.weChatPay) {
      await vi.waitFor(() => expect(services.weChat.pay).toHaveBeenCalled());
      respond({ kind: 'pay', errCode: -2 });
    }
    await vi.waitFor(() => expect(overlayText()).toBe('error:支付失败'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(remotes.asset).not.toHaveBeenCalled();
    expect(remotes.vipList).not.toHaveBeenCalled();
  });

  it.each([
    ['pay 0 while in progress', true, { kind: 'pay', errCode: 0 }, 'success:支付成功', false, true],
    ['pay -2 while in progress', true, { kind: 'pay', errCode: -2 }, 'error:支付失败', false, true],
    ['pay 0 with no purchase', false, { kind: 'pay', errCode: 0 }, undefined, false, false],
    ['auth while in progress', true, { kind: 'auth', errCode: 0 }, undefined, true, true],
  ] as const)('WeChat %s', async (_, inProgress, response, toast, stillInProgress, cleared) => {
    const { controller, respond, appState } = purchase(PayMethod.weChatPay);
    controller.inProgress = inProgress;
    respond(response);
    expect(overlayText()).toBe(toast);
    expect(controller.inProgress).toBe(stillInProgress);
    expect(controller.package === undefined).toBe(cleared);
    expect(appState.fetchUserAsset).toHaveBeenCalledTimes(toast === 'success:支付成功' ? 1 : 0);
  });

  it('a sent WeChat payment holds the purchase until its answer', async () => {
    const { controller, services, respond } = purchase(PayMethod.weChatPay);
    await controller.createOrder();
    await vi.waitFor(() => expect(services.weChat.pay).toHaveBeenCalled());
    expect(controller.isPurchasing).toBe(true);
    respond({ kind: 'pay', errCode: 0 });
    expect(controller.isPurchasing).toBe(false);
  });

  it('an unanswered WeChat payment stops holding the purchase 3 s after the app is back', async () => {
    const { controller, services } = purchase(PayMethod.weChatPay);
    await controller.createOrder();
    await vi.waitFor(() => expect(services.weChat.pay).toHaveBeenCalled());
    vi.useFakeTimers();
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    vi.advanceTimersByTime(2999);
    expect(controller.isPurchasing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.isPurchasing).toBe(false);
  });
});

describe('onPaySuccess', () => {
  it.each([
    ['a tourist, who is then offered the login', false, true],
    ['an account login, who is not', true, false],
  ])('closes the member centre 1000 ms later for %s', async (_, account, prompted) => {
    vi.useFakeTimers();
    const member = vi.fn();
    EventBus.on('member', member);
    const { controller, services, appState } = purchase(PayMethod.aliPay);
    appState.isAccountLogin.mockReturnValue(account);
    services.showLoginPrompt.mockResolvedValue(true);
    void Nav.toNamed(Routes.charge);
    await controller.onPaySuccess();
    expect(member).toHaveBeenCalledWith(true);
    vi.advanceTimersByTime(999);
    expect(Nav.currentRoute).toBe(Routes.charge);
    vi.advanceTimersByTime(1);
    expect(Nav.currentRoute).toBe(Routes.main);
    await vi.waitFor(() => expect(services.oneClickLogin).toHaveBeenCalledTimes(prompted ? 1 : 0));
    expect(services.showLoginPrompt).toHaveBeenCalledTimes(prompted ? 1 : 0);
    if (prompted) expect(services.oneClickLogin).toHaveBeenCalledWith('');
  });

  it('"暂不登录" ends the flow', async () => {
    const { controller, services } = purchase(PayMethod.aliPay);
    void Nav.toNamed(Routes.charge);
    await controller.closeAndPromptLogin();
    expect(services.showLoginPrompt).toHaveBeenCalled();
    expect(services.oneClickLogin).not.toHaveBeenCalled();
  });

  it('without an asset (free app, failed request) nothing follows', async () => {
    vi.useFakeTimers();
    const member = vi.fn();
    EventBus.on('member', member);
    const { controller, appState } = purchase(PayMethod.aliPay);
    appState.fetchUserAsset.mockResolvedValue(undefined);
    void Nav.toNamed(Routes.charge);
    await controller.onPaySuccess();
    vi.advanceTimersByTime(2000);
    expect(member).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe(Routes.charge);
  });
});

describe('bank card', () => {
  it('binds the card for the order with the typed name and number, then forgets the number', async () => {
    const { controller, services } = purchase(PayMethod.third);
    controller.cardName = '张三';
    controller.cardId = '11010519491231002X';
    await controller.createOrder();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.baoFuWebView));
    expect(services.remotes.oneKeyBindCard).toHaveBeenCalledWith({
      orderNo: 'VM00000000000000000001',
      cardName: '张三',
      cardId: '11010519491231002X',
    });
    expect(controller.cardId).toBe('');
    expect(Nav.topPage?.args).toMatchObject({ webUrl: 'https://partner.test/pay' });
  });

  it.each([
    [
      'code 500 with msg',
      () => Promise.resolve(envelope(500, null, '请输入正确的身份证号')),
      'toast:请输入正确的身份证号',
    ],
    ['code 500 without msg', () => Promise.resolve(envelope(500)), 'toast:请求失败'],
    [
      'status 500 with an envelope',
      () => Promise.reject(httpFailure(500, { code: 500, msg: '银行通道维护中' })),
      'toast:银行通道维护中',
    ],
    ['status 502 with a page', () => Promise.reject(httpFailure(502, '<html>')), 'toast:请求失败'],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'toast:请求失败'],
  ])('%s: the toast says so and no page opens', async (_, answer, toast) => {
    const { controller, services } = purchase(PayMethod.third);
    controller.cardId = '11010519491231002X';
    services.remotes.oneKeyBindCard.mockImplementation(answer);
    await controller.startBankCardPay();
    expect(overlayText()).toBe(toast);
    expect(Nav.currentRoute).toBe(Routes.main);
    expect(controller.cardId).toBe('');
  });

  it('a failed order forgets the number too', async () => {
    const { controller, services } = purchase(PayMethod.third);
    controller.cardId = '11010519491231002X';
    services.remotes.create.mockResolvedValue(envelope(500, null, 'x'));
    await controller.createOrder();
    expect(controller.cardId).toBe('');
  });

  it('the page result starts the poll; a paid result runs the success step', async () => {
    const { controller, services, appState } = purchase(PayMethod.third);
    controller.order = ORDER;
    controller.onBankPageResult();
    expect(services.startBankPayPolling).toHaveBeenCalledWith(expect.any(Function), ORDER);
    const callback = services.startBankPayPolling.mock.calls[0][0];
    callback(BankPaymentResult.fromJson({}));
    expect(appState.fetchUserAsset).not.toHaveBeenCalled();
    callback(BankPaymentResult.fromJson({ pay_status: 1 }));
    expect(appState.fetchUserAsset).toHaveBeenCalledWith();
  });
});
