import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, Container, Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { StatisticsFeature } from '@/models/enums';
import { openMemoryPrefs } from '../../../test/appFakes';
import type { LoginPageServices } from '../login/LoginPageController';
import { LoginGuideController } from './LoginGuideController';

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

function open(argument: unknown = '/charge', { installed = true, agrees = true } = {}) {
  const loginService = { wechatAuth: vi.fn(), alipayLogin: vi.fn() };
  const services = {
    loginService: () => loginService,
    isWeChatInstalled: vi.fn(() => Promise.resolve(installed)),
    showConsent: vi.fn<LoginPageServices['showConsent']>(() =>
      Promise.resolve(agrees ? (true as const) : undefined),
    ),
    stopPaymentInProgress: vi.fn(),
    usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() },
  };
  void Nav.toNamed(Routes.loginGuidePage, typeof argument === 'string' ? argument : undefined);
  const controller = Container.put(new LoginGuideController(argument, services));
  return { controller, services, loginService };
}

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes(
    [Routes.main, Routes.loginGuidePage, Routes.login].map((name) => ({ name, page: () => null })),
  );
  void Nav.offAllNamed(Routes.main);
});

afterEach(() => vi.useRealTimers());

describe('LoginGuideController', () => {
  it('WeChat missing: "您尚未安装微信" before any consent, the tick unchanged', async () => {
    const { controller, services, loginService } = open('/charge', { installed: false });
    await controller.wechatLogin();
    expect([toast(), services.showConsent.mock.calls.length]).toEqual(['您尚未安装微信', 0]);
    expect([controller.agreementChecked.peek(), loginService.wechatAuth.mock.calls.length]).toEqual(
      [false, 0],
    );
  });

  it.each([
    ['wechatLogin', 'wechatAuth'],
    ['alipayLogin', 'alipayLogin'],
  ] as const)(
    '%s after the consent ticks and starts 200 ms later without a second tap',
    async (action, call) => {
      vi.useFakeTimers();
      const { controller, loginService } = open();
      await controller[action]();
      expect([controller.agreementChecked.peek(), loginService[call].mock.calls.length]).toEqual([
        true,
        0,
      ]);
      await vi.advanceTimersByTimeAsync(200);
      expect(loginService[call]).toHaveBeenCalledWith('/charge', { closePage: true });
    },
  );

  it('a refused consent leaves the tick off and logs nothing in', async () => {
    vi.useFakeTimers();
    const { controller, loginService } = open('', { agrees: false });
    await controller.alipayLogin();
    await vi.advanceTimersByTimeAsync(500);
    expect([
      controller.agreementChecked.peek(),
      loginService.alipayLogin.mock.calls.length,
    ]).toEqual([false, 0]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('the phone button passes isChecked %s', (ticked, isChecked) => {
    const { controller } = open('/charge');
    if (ticked) controller.toggleAgreement();
    controller.phoneLogin();
    expect([Nav.currentRoute, Nav.arguments]).toEqual([
      Routes.login,
      { backRoute: '/charge', isChecked, backCount: 1 },
    ]);
  });

  it('an argument that is not a text gives backRoute ""', () => {
    expect(open({ backRoute: '/charge' }).controller.backRoute).toBe('');
  });

  it('times "011" from open to close, and across the background only while it is on top', () => {
    const { services } = open();
    const { usageTimeEventStart: start, usageTimeEventEnd: end } = services.usage;
    expect(start).toHaveBeenCalledWith(StatisticsFeature.login);
    AppLifecycle.enterBackground();
    expect(end).toHaveBeenCalledTimes(2);
    AppLifecycle.returnToForeground();
    // Coming back passes through inactive (an end) before resumed (a start).
    expect([start.mock.calls.length, end.mock.calls.length]).toEqual([2, 3]);
    void Nav.toNamed(Routes.login);
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    expect([start.mock.calls.length, end.mock.calls.length]).toEqual([2, 3]);
    Container.delete(LoginGuideController);
    expect(end).toHaveBeenCalledTimes(4);
  });
});
