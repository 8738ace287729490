import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, Container, Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { StatisticsFeature } from '@/models/enums';
import { UserInfo } from '@/models/identity';
import type { AlipayResult, WeChatResponseListener } from '@/platform';
import { envelope, openMemoryPrefs, registerAppState } from '../../../test/appFakes';
import { LoginService, type LoginRemotes } from '../LoginService';
import { LoginController } from '../login/LoginController';
import type { LoginPageServices } from '../login/LoginPageController';
import { LoginGuideController } from './LoginGuideController';

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

function open(
  argument: unknown = '/charge',
  {
    installed = true,
    agrees = true,
    service,
  }: { installed?: boolean; agrees?: boolean; service?: LoginService } = {},
) {
  const loginService = { wechatAuth: vi.fn(), alipayLogin: vi.fn() };
  const services = {
    loginService: (): Pick<LoginService, 'wechatAuth' | 'alipayLogin'> => service ?? loginService,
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
    [Routes.main, Routes.charge, Routes.loginGuidePage, Routes.login].map((name) => ({
      name,
      page: () => null,
    })),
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
      expect(loginService[call]).toHaveBeenCalledWith('/charge', {
        closePage: true,
        until: expect.any(AbortSignal),
      });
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

  it('a WeChat answer after the guide closed is ignored: nobody logs in, the member centre stays', async () => {
    registerAppState();
    const listeners = new Set<WeChatResponseListener>();
    const remotes = {
      user: {
        aliyunLogin: vi.fn(),
        showAliUrl: vi.fn(),
        doAliLogin: vi.fn(),
        doWechatLogin: vi.fn<LoginRemotes['user']['doWechatLogin']>(() =>
          Promise.resolve(envelope(200, UserInfo.fromJson({ id: 7, token: 't', login_type: 2 }))),
        ),
      },
      weChat: {
        sendAuth: vi.fn<LoginRemotes['weChat']['sendAuth']>(() => Promise.resolve(true)),
        addResponseListener: vi.fn((listener: WeChatResponseListener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        }),
      },
      alipay: { auth: vi.fn() },
    };
    const service = new LoginService(undefined, remotes);
    void Nav.toNamed(Routes.charge);
    const { controller } = open('/charge', { service });
    controller.toggleAgreement();
    await controller.wechatLogin();
    await vi.waitFor(() => expect(remotes.weChat.sendAuth).toHaveBeenCalled());
    const { state } = remotes.weChat.sendAuth.mock.calls[0][0];

    Nav.back();
    Container.delete(LoginGuideController);
    for (const listener of [...listeners])
      listener({ kind: 'auth', errCode: 0, code: 'wx-1', state });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(remotes.user.doWechatLogin).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
    expect(Nav.currentRoute).toBe(Routes.charge);
  });
  it.each([
    ['the guide', Routes.charge],
    ['the SMS page', Routes.loginGuidePage],
  ] as const)(
    'an Alipay answer after %s closed is ignored: nobody logs in, %s stays',
    async (from, stays) => {
      registerAppState();
      let answerSdk: (result: AlipayResult) => void = () => {};
      const remotes = {
        user: {
          aliyunLogin: vi.fn(),
          doWechatLogin: vi.fn(),
          showAliUrl: vi.fn<LoginRemotes['user']['showAliUrl']>(() =>
            Promise.resolve(envelope(200, { scalar: 'app_id=1&target_id=t' })),
          ),
          doAliLogin: vi.fn<LoginRemotes['user']['doAliLogin']>(() =>
            Promise.resolve(envelope(200, UserInfo.fromJson({ id: 7, token: 't', login_type: 4 }))),
          ),
        },
        weChat: { sendAuth: vi.fn(), addResponseListener: vi.fn() },
        alipay: {
          auth: vi.fn(() => new Promise<AlipayResult>((resolve) => (answerSdk = resolve))),
        },
      };
      const service = new LoginService(undefined, remotes);
      void Nav.toNamed(Routes.charge);
      const { controller: guide, services } = open('/charge', { service });
      let page: LoginGuideController | LoginController = guide;
      if (from === 'the SMS page') {
        void Nav.toNamed(Routes.login);
        page = Container.put(
          new LoginController(
            { backRoute: '/charge', isChecked: true, backCount: 1 },
            undefined,
            services,
          ),
        );
      } else {
        guide.toggleAgreement();
      }
      const login = page.alipayLogin();
      await vi.waitFor(() => expect(remotes.alipay.auth).toHaveBeenCalled());

      Nav.back();
      Container.delete(page.constructor as never);
      answerSdk({ resultStatus: '9000', result: 'auth_code=ali-1' });
      await login;
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(remotes.user.doAliLogin).not.toHaveBeenCalled();
      expect([Nav.currentRoute, toast()]).toEqual([stays, undefined]);
    },
  );
});
