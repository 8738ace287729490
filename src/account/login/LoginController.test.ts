import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, Container, Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { StatisticsFeature } from '@/models/enums';
import { UserInfo } from '@/models/identity';
import { envelope, openMemoryPrefs, registerAppState } from '../../../test/appFakes';
import { LoginController, type SmsRemotes } from './LoginController';
import type { LoginPageServices } from './LoginPageController';
import { filterPhoneInput, isValidMobile, resetSendTapGuardForTests } from './mobile';

const toast = () => {
  const content = Overlay.state.peek()?.content;
  return content?.kind === 'toast' ? content.text : undefined;
};

function fakes(agrees = true) {
  const consent = agrees ? (true as const) : undefined;
  const loginService = { wechatAuth: vi.fn(), alipayLogin: vi.fn() };
  const services = {
    loginService: () => loginService,
    isWeChatInstalled: vi.fn(() => Promise.resolve(true)),
    showConsent: vi.fn<LoginPageServices['showConsent']>(() => Promise.resolve(consent)),
    stopPaymentInProgress: vi.fn(),
    usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() },
  };
  const sms = {
    sendMobileCode: vi.fn<SmsRemotes['sendMobileCode']>(() => Promise.resolve(envelope(200))),
    doMobileLogin: vi.fn<SmsRemotes['doMobileLogin']>(() =>
      Promise.resolve(envelope(200, UserInfo.fromJson({ id: 9, token: 'tok-9', login_type: 3 }))),
    ),
  };
  return { services, sms, loginService };
}

function open(args: unknown = { backRoute: '', backCount: 1 }, f = fakes()) {
  const controller = Container.put(new LoginController(args, f.sms, f.services));
  return { controller, ...f };
}

function fill(controller: LoginController, phone: string, code = '') {
  controller.onPhoneChanged(phone);
  controller.onCodeChanged(code);
}

beforeEach(async () => {
  await openMemoryPrefs();
  resetSendTapGuardForTests();
  Nav.setRoutes(
    [Routes.main, Routes.charge, Routes.loginGuidePage, Routes.login].map((name) => ({
      name,
      page: () => null,
    })),
  );
  void Nav.offAllNamed(Routes.main);
});

afterEach(() => vi.useRealTimers());

describe('the fields', () => {
  it.each([
    ['138-0013-8000', '13800138000'],
    ['138 0013 8000 99', '13800138000'],
    ['+86 13800138000', '86138001380'],
    ['0138', ''],
    ['abc', ''],
    ['1380a', '1380'],
  ])('the phone field turns %j into %j', (input, kept) => {
    expect(filterPhoneInput(input)).toBe(kept);
  });

  it('enables the login button with 11 digits and a 6-character code only', () => {
    const { controller } = open();
    fill(controller, '13800138000', '12345');
    expect(controller.canLogin.peek()).toBe(false);
    controller.onCodeChanged('123456');
    expect(controller.canLogin.peek()).toBe(true);
    controller.onCodeChanged('1234567');
    expect([controller.code.peek(), controller.canLogin.peek()]).toEqual(['123456', true]);
    controller.onCodeChanged('12345');
    expect(controller.canLogin.peek()).toBe(false);
  });

  it.each([
    ['13800138000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
  ])('isValidMobile(%s) is %s', (text, valid) => expect(isValidMobile(text)).toBe(valid));
});

describe('the arguments', () => {
  it.each([
    ['a full map', { backRoute: '/charge', isChecked: true, backCount: 1 }, ['/charge', true, 1]],
    ['a map without backCount', { backRoute: '/charge' }, ['/charge', false, 2]],
    ['no argument', undefined, ['', false, 1]],
    ['a text', '/charge', ['', false, 1]],
  ])('%s', (_, args, expected) => {
    const { controller } = open(args);
    expect([
      controller.backRoute,
      controller.agreementChecked.peek(),
      controller.backCount,
    ]).toEqual(expected);
  });

  it('stops a handed-over payment and times the page with usage event "011"', () => {
    const { controller, services } = open();
    expect(services.stopPaymentInProgress).toHaveBeenCalledTimes(1);
    expect(services.usage.usageTimeEventStart).toHaveBeenCalledWith(StatisticsFeature.login);
    AppLifecycle.enterBackground();
    expect(services.usage.usageTimeEventEnd).toHaveBeenCalledTimes(2);
    AppLifecycle.returnToForeground();
    expect(services.usage.usageTimeEventStart).toHaveBeenCalledTimes(2);
    Container.delete(LoginController);
    expect(controller.isClosed).toBe(true);
    expect(services.usage.usageTimeEventEnd).toHaveBeenCalledTimes(3);
    AppLifecycle.enterBackground();
    expect(services.usage.usageTimeEventEnd).toHaveBeenCalledTimes(3);
  });
});

describe('sending the code', () => {
  it.each([
    ['', '输入手机号不能为空'],
    ['1380013800', '输入手机号位数不正确'],
    ['12800138000', '请检查手机号是否正确'],
  ])('refuses %j with "%s" and sends nothing', async (phone, text) => {
    const { controller, sms } = open();
    fill(controller, phone);
    await controller.sendCode();
    expect([toast(), sms.sendMobileCode.mock.calls.length]).toEqual([text, 0]);
  });

  it.each([
    ['a msg', envelope(500, null, '发送太频繁'), '发送太频繁'],
    ['no msg', envelope(500), '发送失败'],
  ])('a refusal with %s shows "%s" and starts no countdown', async (_, answer, text) => {
    const { controller, sms } = open();
    sms.sendMobileCode.mockResolvedValue(answer);
    fill(controller, '13800138000');
    await controller.sendCode();
    expect([toast(), controller.canSend.peek()]).toEqual([text, true]);
  });

  it('a transport failure shows nothing', async () => {
    const { controller, sms } = open();
    sms.sendMobileCode.mockRejectedValue(new Error('offline'));
    fill(controller, '13800138000');
    await controller.sendCode();
    expect(Overlay.state.peek()).toBeUndefined();
  });

  it('sends {"mobile"}, confirms, then counts down "59s" .. "0s" back to "获取验证码"', async () => {
    vi.useFakeTimers();
    const { controller, sms } = open();
    fill(controller, '13800138000');
    controller.onSendTap(10_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(sms.sendMobileCode).toHaveBeenCalledWith({ mobile: '13800138000' });
    expect([toast(), controller.sendLabel.peek()]).toEqual([
      '短信验证码已发送，请注意查收',
      '获取验证码',
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.sendLabel.peek(), controller.canSend.peek()]).toEqual(['59s', false]);
    controller.onSendTap(20_000);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.sendLabel.peek()).toBe('0s');
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.sendLabel.peek(), controller.canSend.peek()]).toEqual(['获取验证码', true]);
    expect([controller.countdown.peek(), sms.sendMobileCode.mock.calls.length]).toEqual([60, 1]);
  });

  it('takes one of two taps 300 ms apart, and one 501 ms later', async () => {
    const { controller, sms } = open();
    sms.sendMobileCode.mockResolvedValue(envelope(500, null, 'x'));
    fill(controller, '13800138000');
    controller.onSendTap(1000);
    controller.onSendTap(1300);
    controller.onSendTap(1500);
    expect(sms.sendMobileCode).toHaveBeenCalledTimes(1);
    // The first request has been answered by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.onSendTap(2001);
    expect(sms.sendMobileCode).toHaveBeenCalledTimes(2);
  });
});

describe('logging in', () => {
  it.each([
    ['', '123456', '请输入手机号和验证码'],
    ['13800138000', '', '请输入手机号和验证码'],
    ['1380013800', '123456', '输入手机号位数不正确'],
  ])('refuses %j / %j with "%s"', async (phone, code, text) => {
    const { controller, sms } = open();
    fill(controller, phone, code);
    await controller.login();
    expect([toast(), sms.doMobileLogin.mock.calls.length]).toEqual([text, 0]);
  });

  it('lets a number with a second digit 0 through to the server (no isValidMobile here)', async () => {
    registerAppState();
    const { controller, sms } = open({ isChecked: true, backCount: 1 });
    fill(controller, '10800138000', '123456');
    await controller.login();
    expect(sms.doMobileLogin).toHaveBeenCalledWith({ mobile: '10800138000', code: '123456' });
  });

  it('without the tick asks for consent, ticks, and logs in 200 ms later', async () => {
    vi.useFakeTimers();
    registerAppState();
    const { controller, sms, services } = open();
    fill(controller, '13800138000', '123456');
    await controller.login();
    expect([services.showConsent.mock.calls.length, controller.agreementChecked.peek()]).toEqual([
      1,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(199);
    expect(sms.doMobileLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sms.doMobileLogin).toHaveBeenCalledTimes(1);
  });

  it('a refused consent ends silently', async () => {
    const f = fakes(false);
    const { controller, sms } = open({ backCount: 1 }, f);
    fill(controller, '13800138000', '123456');
    await controller.login();
    expect([controller.agreementChecked.peek(), sms.doMobileLogin.mock.calls.length]).toEqual([
      false,
      0,
    ]);
    expect(Overlay.state.peek()).toBeUndefined();
  });

  it.each([
    [
      'a msg',
      () => Promise.resolve(envelope(500, null, '验证码错误或已过期')),
      '验证码错误或已过期',
    ],
    ['no msg', () => Promise.resolve(envelope(500)), '登录失败'],
    ['code 200 without a user', () => Promise.resolve(envelope(200)), '登录失败'],
    ['a transport error', () => Promise.reject(new Error('offline')), '登录失败'],
  ])('a failure with %s shows its text and keeps the page', async (_, answer, text) => {
    const { controller, sms } = open({ isChecked: true, backCount: 1 });
    void Nav.toNamed(Routes.login);
    sms.doMobileLogin.mockImplementation(answer);
    fill(controller, '13800138000', '123456');
    await controller.login();
    expect([toast(), Nav.currentRoute, PrefsUtil.getString(PrefKeys.token)]).toEqual([
      text,
      Routes.login,
      '',
    ]);
  });

  it.each([
    [1, Routes.loginGuidePage],
    [2, Routes.charge],
  ])('a success closes %s page(s), stores the user and confirms', async (backCount, below) => {
    registerAppState({ isFree: true });
    void Nav.toNamed(Routes.charge);
    void Nav.toNamed(Routes.loginGuidePage);
    void Nav.toNamed(Routes.login);
    const { controller } = open({ isChecked: true, backCount });
    fill(controller, '13800138000', '123456');
    await controller.login();
    expect([Nav.currentRoute, toast(), PrefsUtil.getString(PrefKeys.token)]).toEqual([
      below,
      '登录成功',
      'tok-9',
    ]);
  });
});

describe('WeChat and Alipay', () => {
  it('WeChat missing: "您尚未安装微信" and no consent', async () => {
    const { controller, services, loginService } = open();
    services.isWeChatInstalled.mockResolvedValue(false);
    await controller.wechatLogin();
    expect([toast(), services.showConsent.mock.calls.length]).toEqual(['您尚未安装微信', 0]);
    expect(loginService.wechatAuth).not.toHaveBeenCalled();
  });

  it.each(['wechatLogin', 'alipayLogin'] as const)(
    '%s with the tick calls the login service with closePage true',
    async (method) => {
      const { controller, loginService } = open({ backRoute: '/charge', isChecked: true });
      await controller[method]();
      const call = method === 'wechatLogin' ? loginService.wechatAuth : loginService.alipayLogin;
      // The login ends with the page: it carries the page's signal.
      expect(call).toHaveBeenCalledWith('/charge', {
        closePage: true,
        until: expect.any(AbortSignal),
      });
    },
  );
});
