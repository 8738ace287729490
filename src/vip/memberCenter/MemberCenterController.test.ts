import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { isLoadingShown } from '@/common/loading';
import type { VipPackagesAnswer } from '@/common/AppStateService';
import { Overlay } from '@/common/overlay';
import { resumePurchase } from '@/common/purchaseResume';
import { Routes } from '@/common/routeNames';
import { AppConfiguration } from '@/models/appConfig';
import { FromWhere, PayMethod, StatisticsFeature } from '@/models/enums';
import { UserInfo } from '@/models/identity';
import { PayTaoBean, PayTaoCan } from '@/models/vip';
import { requestOverlay } from '@/net/http/requestOverlay';
import { saveUserInfo } from '@/store/session';
import { openMemoryPrefs } from '../../../test/appFakes';
import { PaymentController } from '../PaymentController';
import {
  AGREEMENT_RETRY_MS,
  MemberCenterController,
  pickComments,
  type MemberCenterServices,
} from './MemberCenterController';
import { memberComments } from './memberCentreData';

function pack(id: number, baofuId = 0): PayTaoCan {
  return new PayTaoCan({ ...PayTaoCan.fromJson({}).values(), id, baofuId, title: `p${id}` });
}

function fakeServices(overrides: Partial<MemberCenterServices> = {}) {
  const appState = {
    appConfig: undefined as AppConfiguration | undefined,
    loadAppConfig: vi.fn(() => Promise.resolve()),
    fetchUserAsset: vi.fn(() => Promise.resolve(undefined)),
    loadVipPackages: vi.fn<() => Promise<VipPackagesAnswer>>(() =>
      Promise.resolve({ packages: new PayTaoBean({ list: [pack(1), pack(2, 1)] }) }),
    ),
  };
  const services = {
    appState: () => appState as never,
    usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() },
    oneClickLogin: vi.fn(() => Promise.resolve()),
    confirmAgreement: vi.fn(() => Promise.resolve<boolean | undefined>(true)),
    openBankCardForm: vi.fn(() => Promise.resolve()),
    random: Math.random,
    ...overrides,
  };
  return { services, appState };
}

function fakePayment() {
  const payment = Container.put(
    new PaymentController({ weChat: { addResponseListener: () => () => {} } as never }),
  );
  let finish!: () => void;
  const createOrder = vi
    .spyOn(payment, 'createOrder')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  return { payment, createOrder, finish: () => finish() };
}

async function openCentre(
  argument: unknown = undefined,
  overrides: Partial<MemberCenterServices> = {},
) {
  const fakes = fakeServices(overrides);
  void Nav.toNamed(Routes.charge);
  const controller = Container.put(new MemberCenterController(argument, fakes.services));
  await vi.waitFor(() => expect(fakes.appState.loadVipPackages).toHaveBeenCalled());
  await Promise.resolve();
  return { controller, ...fakes };
}

/** Whether the overlay's spinner shows "正在请求中...". */
function requesting(): boolean {
  const current = Overlay.state.peek();
  return (
    current?.fading === false &&
    current.content.kind === 'spinner' &&
    current.content.status === '正在请求中...'
  );
}

function toast(): string | undefined {
  const content = Overlay.state.peek()?.content;
  return content && 'text' in content ? content.text : undefined;
}

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes([Routes.main, Routes.charge].map((name) => ({ name, page: () => null })));
  void Nav.offAllNamed(Routes.main);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it.each([
    [FromWhere.mine, StatisticsFeature.mainMemberCenter, FromWhere.mine],
    [FromWhere.splash, StatisticsFeature.memberCenter, FromWhere.splash],
    [undefined, StatisticsFeature.memberCenter, FromWhere.other],
    ['somewhere', StatisticsFeature.memberCenter, FromWhere.other],
    [{ from: 'mine' }, StatisticsFeature.memberCenter, FromWhere.other],
  ])('opened with %j reports %s at start and end', async (argument, feature, fromWhere) => {
    const { controller, services } = await openCentre(argument);
    expect(controller.fromWhere.peek()).toBe(fromWhere);
    expect(services.usage.usageTimeEventStart).toHaveBeenCalledWith(feature);
    Nav.back();
    expect(services.usage.usageTimeEventEnd).toHaveBeenCalledWith(feature);
  });

  it('loads the cached configuration and asset, then the packages', async () => {
    const { appState } = await openCentre();
    expect(appState.loadAppConfig).toHaveBeenCalledWith({ useCache: true });
    expect(appState.fetchUserAsset).toHaveBeenCalledWith({ useCache: true });
  });

  it('shows two different comments of the eight, picked afresh each time', () => {
    const picks = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const [a, b] = pickComments(Math.random);
      expect(a).not.toBe(b);
      expect(memberComments).toContain(a);
      picks.add(`${a.title}/${b.title}`);
    }
    expect(picks.size).toBeGreaterThan(1);
  });

  it('lets a login resume its purchase while open, and no longer once closed', async () => {
    const { controller } = await openCentre();
    const buy = vi.spyOn(controller, 'buy').mockResolvedValue();
    expect(resumePurchase()).toBe(true);
    expect(buy).toHaveBeenCalledTimes(1);
    Nav.back();
    expect(resumePurchase()).toBe(false);
  });
});

describe('packages', () => {
  it.each([
    ['a first package paid by card', [pack(7, 1), pack(8)], PayMethod.third],
    ['a first package with Alipay', [pack(7, 0), pack(8, 1)], PayMethod.aliPay],
    ['a first package of another kind', [pack(7, 3)], PayMethod.aliPay],
  ])('%s is selected with its pay method', async (_, list, method) => {
    const { controller, appState } = await openCentre();
    appState.loadVipPackages.mockResolvedValue({ packages: new PayTaoBean({ list }) });
    await controller.loadPackages();
    expect(controller.selectedPackage()?.id).toBe(7);
    expect(controller.payMethod.peek()).toBe(method);
  });

  it.each([
    ['a list', { packages: new PayTaoBean({ list: [pack(7, 1), pack(7), pack(8)] }) }, undefined],
    ['an empty list', { packages: new PayTaoBean({ list: [] }) }, '暂无会员产品'],
    ['an error text', { error: '暂无会员套餐' }, '暂无会员套餐'],
    ['a failure', 'reject', '获取会员产品失败'],
  ])('%s', async (_, answer, text) => {
    const { controller, appState } = await openCentre();
    appState.loadVipPackages.mockImplementation(() =>
      answer === 'reject'
        ? Promise.reject(new Error('x'))
        : Promise.resolve(answer as VipPackagesAnswer),
    );
    controller.packages.value = [];
    await controller.loadPackages();
    expect(toast()).toBe(text);
    if (text === undefined) {
      // Packages of the first one's id are selected together; its card pays by bank card.
      expect(controller.packages.peek().map((p) => p.isSelected)).toEqual([true, true, false]);
      expect(controller.selectedPackage()).toBe(controller.packages.peek()[0]);
      expect(controller.payMethod.peek()).toBe(PayMethod.third);
    } else {
      expect(controller.packages.peek()).toEqual([]);
      expect(controller.selectedPackage()).toBeUndefined();
    }
  });

  it('selecting another package resets the pay method to its default', async () => {
    const { controller } = await openCentre();
    controller.setPayMethod(PayMethod.weChatPay);
    controller.selectPackage(controller.packages.peek()[1]);
    expect(controller.selectedPackage()?.id).toBe(2);
    expect(controller.payMethod.peek()).toBe(PayMethod.third);
    controller.selectPackage(controller.packages.peek()[0]);
    expect(controller.payMethod.peek()).toBe(PayMethod.aliPay);
  });
});

describe('the buy rule', () => {
  it.each([
    ['a logged-in user', 3, false, false, 'buy'],
    ['a logged-in user in review', 3, false, true, 'buy'],
    ['a tourist with an OAID', 1, true, false, 'buy'],
    ['a tourist with an OAID in review', 1, true, true, 'login'],
    ['a tourist without an OAID', 1, false, false, 'login'],
    ['no stored user', undefined, false, false, 'login'],
  ])('%s goes to %s', async (_, loginType, isOaid, inReview, expected) => {
    if (loginType !== undefined) {
      await saveUserInfo(UserInfo.fromJson({ login_type: loginType, is_oaid: isOaid }));
    }
    const { controller, services, appState } = await openCentre();
    appState.appConfig = AppConfiguration.fromJson({ info: { inReview } });
    const buy = vi.spyOn(controller, 'buy').mockResolvedValue();
    await controller.onBuyTap();
    expect(buy).toHaveBeenCalledTimes(expected === 'buy' ? 1 : 0);
    expect(services.oneClickLogin).toHaveBeenCalledTimes(expected === 'login' ? 1 : 0);
    if (expected === 'login') expect(services.oneClickLogin).toHaveBeenCalledWith('/charge');
  });
});

describe('buy', () => {
  it('without a selected package says "未选择套餐"', async () => {
    const { controller, services } = await openCentre();
    controller.packages.value = [];
    await controller.buy();
    expect(toast()).toBe('未选择套餐');
    expect(services.confirmAgreement).not.toHaveBeenCalled();
  });

  it('"不同意" leaves the tick off and starts nothing', async () => {
    const { controller, services } = await openCentre(undefined, {
      confirmAgreement: vi.fn(() => Promise.resolve(false)),
    });
    const { createOrder } = fakePayment();
    await controller.buy();
    expect(services.confirmAgreement).toHaveBeenCalledTimes(1);
    expect(controller.agreementAccepted.peek()).toBe(false);
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('"同意并继续" ticks the agreement and buys 200 ms later, once, whatever is tapped meanwhile', async () => {
    const { controller } = await openCentre();
    const { payment, createOrder, finish } = fakePayment();
    vi.useFakeTimers();
    await controller.buy();
    expect(controller.agreementAccepted.peek()).toBe(true);
    expect(createOrder).not.toHaveBeenCalled();
    // A tap within the 200 ms buys at once; the retry then finds nothing to do.
    await controller.buy();
    // The order's failures belong to the member centre.
    expect(createOrder).toHaveBeenCalledExactlyOnceWith(controller);
    expect(requesting()).toBe(true);
    expect(payment).toMatchObject({ inProgress: true, payMethod: PayMethod.aliPay });
    expect(payment.package?.id).toBe(1);
    finish();
    await vi.advanceTimersByTimeAsync(AGREEMENT_RETRY_MS);
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(requesting()).toBe(false);
  });

  it('"正在请求中..." is the overlay\'s spinner, which the first answer ends', async () => {
    const { controller } = await openCentre();
    const { createOrder } = fakePayment();
    controller.agreementAccepted.value = true;
    await controller.buy();
    expect(requesting()).toBe(true);
    expect(isLoadingShown()).toBe(false);
    requestOverlay().dismiss();
    expect(requesting()).toBe(false);
    expect(createOrder).toHaveBeenCalledTimes(1);
  });

  it('the retry alone buys once', async () => {
    const { controller } = await openCentre();
    const { createOrder } = fakePayment();
    vi.useFakeTimers();
    await controller.buy();
    await vi.advanceTimersByTimeAsync(AGREEMENT_RETRY_MS - 1);
    expect(createOrder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(createOrder).toHaveBeenCalledTimes(1);
  });

  it('a double tap while the order is being created makes one order', async () => {
    const { controller } = await openCentre();
    const { createOrder, finish } = fakePayment();
    controller.agreementAccepted.value = true;
    await controller.buy();
    await controller.buy();
    expect(createOrder).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(requesting()).toBe(false));
    await controller.buy();
    expect(createOrder).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a tourist logging in first', 'login'],
    ['an order being created', 'order'],
    ['the bank-card form being open', 'card form'],
  ] as const)('a double tap during %s starts it once', async (_, road) => {
    const ends: (() => void)[] = [];
    const pending = () => new Promise<void>((resolve) => ends.push(resolve));
    if (road !== 'login') await saveUserInfo(UserInfo.fromJson({ login_type: 3 }));
    const { controller, services } = await openCentre(undefined, {
      oneClickLogin: vi.fn(pending),
      openBankCardForm: vi.fn(pending),
    });
    const { createOrder, finish } = fakePayment();
    if (road === 'card form') controller.selectPackage(controller.packages.peek()[1]);
    controller.agreementAccepted.value = true;
    const started = {
      login: services.oneClickLogin,
      order: createOrder,
      'card form': services.openBankCardForm,
    }[road];
    void controller.onBuyTap();
    await Promise.resolve();
    void controller.onBuyTap();
    await Promise.resolve();
    expect(started).toHaveBeenCalledTimes(1);
    if (road === 'order') finish();
    else ends.forEach((end) => end());
    // Once it has ended, the next tap starts it again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(requesting()).toBe(false);
    void controller.onBuyTap();
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(2));
  });

  it('a second tap while the agreement dialog is open opens no second dialog', async () => {
    let answer!: (value: boolean) => void;
    const { controller, services } = await openCentre(undefined, {
      confirmAgreement: vi.fn(() => new Promise<boolean | undefined>((r) => (answer = r))),
    });
    void controller.buy();
    void controller.buy();
    expect(services.confirmAgreement).toHaveBeenCalledTimes(1);
    answer(false);
  });

  it('without a payment listener nothing happens', async () => {
    const { controller } = await openCentre();
    controller.agreementAccepted.value = true;
    await controller.buy();
    expect(requesting()).toBe(false);
  });

  it('a bank-card package opens the form; its answer orders under "正在请求中..."', async () => {
    let submit!: (name: string, id: string) => void;
    const { controller, services } = await openCentre(undefined, {
      openBankCardForm: vi.fn((onSubmit) => {
        submit = onSubmit;
        return Promise.resolve();
      }),
    });
    const { payment, createOrder, finish } = fakePayment();
    controller.selectPackage(controller.packages.peek()[1]);
    controller.agreementAccepted.value = true;
    await controller.buy();
    expect(services.openBankCardForm).toHaveBeenCalledTimes(1);
    expect(createOrder).not.toHaveBeenCalled();
    submit('张三', '11010519491231002X');
    expect(payment).toMatchObject({ cardName: '张三', cardId: '11010519491231002X' });
    expect(payment.payMethod).toBe(PayMethod.third);
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(requesting()).toBe(true);
    finish();
    await vi.waitFor(() => expect(requesting()).toBe(false));
  });
});
