import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework';
import { Overlay } from '@/common/overlay';
import { Routes } from '@/common/routeNames';
import { setPurchaseResumer } from '@/common/purchaseResume';
import { EventBus } from '@/store/EventBus';
import { PrefKeys, PrefsUtil } from '@/store/PrefsUtil';
import { CustomerAsset, UserInfo } from '@/models/identity';
import type { AuthTokenResult } from '@/channel/AuthSdkCodec';
import type { OneClickAuth, OneClickAuthCallbacks } from '@/plugins/auth/OneClickAuth';
import type { AlipayResult, WeChatResponse, WeChatResponseListener } from '@/platform';
import { envelope, openMemoryPrefs, registerAppState } from '../../test/appFakes';
import { alipayAuthCode, LoginService, type LoginRemotes } from './LoginService';

const overlay = () => Overlay.state.peek()?.content;
const toast = () => {
  const content = overlay();
  return content?.kind === 'toast' ? content.text : undefined;
};

const user = (json: Record<string, unknown> = {}) =>
  UserInfo.fromJson({ id: 7, token: 'tok-account', login_type: 3, ...json });

function fakeRemotes() {
  const listeners = new Set<WeChatResponseListener>();
  const remotes = {
    user: {
      aliyunLogin: vi.fn<LoginRemotes['user']['aliyunLogin']>(() =>
        Promise.resolve(envelope(200, user())),
      ),
      doWechatLogin: vi.fn<LoginRemotes['user']['doWechatLogin']>(() =>
        Promise.resolve(envelope(200, user())),
      ),
      showAliUrl: vi.fn<LoginRemotes['user']['showAliUrl']>(() =>
        Promise.resolve(envelope(200, { scalar: 'app_id=1&target_id=t' })),
      ),
      doAliLogin: vi.fn<LoginRemotes['user']['doAliLogin']>(() =>
        Promise.resolve(envelope(200, user())),
      ),
    },
    weChat: {
      sendAuth: vi.fn<LoginRemotes['weChat']['sendAuth']>(() => Promise.resolve(true)),
      addResponseListener: vi.fn((listener: WeChatResponseListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
    },
    alipay: {
      auth: vi.fn<(info: string) => Promise<AlipayResult>>(() =>
        Promise.resolve({ resultStatus: '9000', result: 'auth_code=ali-1&x=y' }),
      ),
    },
  };
  const answer = (response: WeChatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  return { remotes, listeners, answer };
}

function fakeAuth(opened: boolean | Error = true) {
  const calls: OneClickAuthCallbacks[] = [];
  const auth = {
    initSdk: vi.fn(() => Promise.resolve()),
    openAuthPageIfCan: vi.fn((_config: unknown, callbacks: OneClickAuthCallbacks) => {
      calls.push(callbacks);
      return opened instanceof Error ? Promise.reject(opened) : Promise.resolve(opened);
    }),
  };
  return { auth, calls, create: () => auth as unknown as OneClickAuth };
}

const tokenResult = (token: string): AuthTokenResult => ({
  resultCode: '600000',
  message: '',
  requestId: '',
  carrier: '',
  vendor: '',
  innerCode: 0,
  token,
});

beforeEach(async () => {
  await openMemoryPrefs();
  Nav.setRoutes(
    [Routes.main, Routes.charge, Routes.login, Routes.loginGuidePage].map((name) => ({
      name,
      page: () => null,
    })),
  );
  void Nav.offAllNamed(Routes.main);
});

afterEach(() => {
  vi.useRealTimers();
  setPurchaseResumer(undefined);
});

describe('oneClickLogin', () => {
  it('opens the login guide with the back route as its argument when the page cannot show', async () => {
    const { create } = fakeAuth(false);
    await new LoginService(create, fakeRemotes().remotes).oneClickLogin('/charge');
    expect([Nav.currentRoute, Nav.arguments]).toEqual([Routes.loginGuidePage, '/charge']);
  });

  it('stays on the page when the plugin call fails', async () => {
    const { create } = fakeAuth(new Error('no native side'));
    await new LoginService(create, fakeRemotes().remotes).oneClickLogin();
    expect([Nav.currentRoute, overlay()]).toEqual([Routes.main, undefined]);
  });

  it('sends the carrier token as it is and logs in without closing a page', async () => {
    registerAppState();
    const { create, calls } = fakeAuth();
    const { remotes } = fakeRemotes();
    await new LoginService(create, remotes).oneClickLogin();
    calls[0].onTokenResult!(tokenResult('carrier.13800138000.abc'));
    await vi.waitFor(() => expect(toast()).toBe('登录成功'));
    expect(remotes.user.aliyunLogin).toHaveBeenCalledWith({
      access_token: 'carrier.13800138000.abc',
    });
    expect([Nav.currentRoute, PrefsUtil.getString(PrefKeys.token)]).toEqual([
      Routes.main,
      'tok-account',
    ]);
  });

  it('the phone button opens the SMS page with backCount 1; the Alipay button logs in', async () => {
    const { create, calls } = fakeAuth();
    const { remotes } = fakeRemotes();
    const service = new LoginService(create, remotes);
    await service.oneClickLogin('/charge');
    calls[0].onClickOther!(1, {} as never);
    expect([Nav.currentRoute, Nav.arguments]).toEqual([
      Routes.login,
      { backRoute: '/charge', backCount: 1 },
    ]);
    calls[0].onClickOther!(0, {} as never);
    await vi.waitFor(() => expect(remotes.user.doAliLogin).toHaveBeenCalledWith({ code: 'ali-1' }));
    expect(service.closePage).toBe(false);
  });
});

describe('the login exchanges', () => {
  type Exchange = 'carrier' | 'wechat' | 'alipay';
  const run = (service: LoginService, kind: Exchange) =>
    kind === 'carrier'
      ? service.loginWithCarrierToken('t')
      : kind === 'wechat'
        ? service.loginWithWechatCode('c')
        : service.loginWithAlipayCode('c');
  const method = { carrier: 'aliyunLogin', wechat: 'doWechatLogin', alipay: 'doAliLogin' } as const;

  it.each([
    ['carrier', { access_token: 't' }],
    ['wechat', { code: 'c', isCheckCode: 1 }],
    ['alipay', { code: 'c' }],
  ] as const)(
    '%s: stores token and user, refreshes the asset, then login and member',
    async (kind, body) => {
      const order: string[] = [];
      registerAppState({
        remotes: {
          asset: () => {
            order.push('asset');
            return Promise.resolve(envelope(200, CustomerAsset.fromJson({ is_vip: true })));
          },
        },
      });
      EventBus.on('login', (value) => order.push(`login ${String(value)}`));
      EventBus.on('member', (value) => order.push(`member ${String(value)}`));
      const { remotes } = fakeRemotes();
      await run(new LoginService(undefined, remotes), kind);
      expect(remotes.user[method[kind]]).toHaveBeenCalledWith(body);
      expect(order).toEqual(['asset', 'login true', 'member true']);
      expect(JSON.parse(PrefsUtil.getString(PrefKeys.userInfo))).toMatchObject({
        id: 7,
        login_type: 3,
      });
      expect([PrefsUtil.getString(PrefKeys.token), toast()]).toEqual(['tok-account', '登录成功']);
    },
  );

  it.each([
    ['code 500 with a msg', () => Promise.resolve(envelope(500, null, '账号已冻结')), '账号已冻结'],
    ['code 500 without a msg', () => Promise.resolve(envelope(500)), '登录失败'],
    ['code 200 without a user', () => Promise.resolve(envelope(200)), '登录失败'],
    [
      'code 200 without a token',
      () => Promise.resolve(envelope(200, user({ token: '' }))),
      '登录失败',
    ],
    ['a transport error', () => Promise.reject(new Error('offline')), '登录失败'],
  ])('%s shows "%s" and stores nothing', async (_, answer, text) => {
    registerAppState();
    const login = vi.fn();
    EventBus.on('login', login);
    for (const kind of ['carrier', 'wechat', 'alipay'] as const) {
      const { remotes } = fakeRemotes();
      remotes.user[method[kind]].mockImplementation(answer);
      Overlay.resetForTests();
      await run(new LoginService(undefined, remotes), kind);
      expect([kind, toast()]).toEqual([kind, text]);
    }
    expect([login.mock.calls.length, PrefsUtil.getString(PrefKeys.token)]).toEqual([0, '']);
  });
});

describe('wechatAuth', () => {
  it('asks with scope snsapi_userinfo and a fresh random state each time', async () => {
    const { remotes } = fakeRemotes();
    const service = new LoginService(undefined, remotes);
    await service.wechatAuth('');
    await service.wechatAuth('');
    const [first, second] = remotes.weChat.sendAuth.mock.calls.map(([request]) => request);
    expect(first).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    expect(first.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);
  });

  it('takes only the answer with its own state; payment answers leave the listener', async () => {
    registerAppState();
    const { remotes, listeners, answer } = fakeRemotes();
    await new LoginService(undefined, remotes).wechatAuth('', { closePage: true });
    const { state } = remotes.weChat.sendAuth.mock.calls[0][0];
    answer({ kind: 'pay', errCode: 0 });
    answer({ kind: 'auth', errCode: 0, code: 'forged', state: 'wechat_sdk_auth' });
    expect([listeners.size, remotes.user.doWechatLogin.mock.calls.length]).toEqual([1, 0]);
    answer({ kind: 'auth', errCode: 0, code: 'wx-1', state });
    expect(listeners.size).toBe(0);
    expect(remotes.user.doWechatLogin).toHaveBeenCalledWith({ code: 'wx-1', isCheckCode: 1 });
  });

  it.each([
    ['an answer without a code', true],
    ['a request that cannot be sent', false],
  ])('%s shows the error notice "微信授权失败" and stops listening', async (_, sent) => {
    const { remotes, listeners, answer } = fakeRemotes();
    remotes.weChat.sendAuth.mockResolvedValue(sent);
    await new LoginService(undefined, remotes).wechatAuth('');
    const { state } = remotes.weChat.sendAuth.mock.calls[0][0];
    answer({ kind: 'auth', errCode: -4, state });
    expect([overlay(), listeners.size]).toEqual([{ kind: 'error', text: '微信授权失败' }, 0]);
    expect(remotes.user.doWechatLogin).not.toHaveBeenCalled();
  });
});

describe('alipayLogin', () => {
  it('hands the server auth text to the SDK and exchanges the decoded auth code', async () => {
    const { remotes } = fakeRemotes();
    remotes.alipay.auth.mockResolvedValue({
      resultStatus: '9000',
      result: 'success=true&auth_code=a%2Fb+c%E4%B8%AD&user_id=1',
    });
    await new LoginService(undefined, remotes).alipayLogin('');
    expect(remotes.alipay.auth).toHaveBeenCalledWith('app_id=1&target_id=t');
    await vi.waitFor(() =>
      expect(remotes.user.doAliLogin).toHaveBeenCalledWith({ code: 'a/b c中' }),
    );
  });

  it.each([
    ['showAliUrl code 500 with msg', envelope(500, null, '服务繁忙'), undefined, '服务繁忙'],
    ['showAliUrl code 500', envelope(500), undefined, '请求授权信息失败'],
    ['no scalar', envelope(200, {}), undefined, '登录失败'],
    ['"6001"', undefined, { resultStatus: '6001' }, '用户中途取消'],
    ['"6002"', undefined, { resultStatus: '6002' }, '网络连接出错'],
    ['"4000"', undefined, { resultStatus: '4000' }, '系统异常'],
    ['"8000"', undefined, { resultStatus: '8000' }, undefined],
    ['"9000" without auth_code', undefined, { resultStatus: '9000', result: 'a=1' }, undefined],
    [
      '"9000" with an empty auth_code',
      undefined,
      { resultStatus: '9000', result: 'auth_code=' },
      undefined,
    ],
    ['"9000" without result', undefined, { resultStatus: '9000' }, '登录失败'],
  ] as const)('%s: %s', async (_, urlAnswer, sdkAnswer, text) => {
    const { remotes } = fakeRemotes();
    if (urlAnswer) remotes.user.showAliUrl.mockResolvedValue(urlAnswer);
    if (sdkAnswer) remotes.alipay.auth.mockResolvedValue(sdkAnswer);
    await new LoginService(undefined, remotes).alipayLogin('');
    expect([toast(), remotes.user.doAliLogin.mock.calls.length]).toEqual([text, 0]);
  });

  it('an SDK failure shows "登录失败"', async () => {
    const { remotes } = fakeRemotes();
    remotes.alipay.auth.mockRejectedValue(new Error('sdk'));
    await new LoginService(undefined, remotes).alipayLogin('');
    expect(toast()).toBe('登录失败');
  });

  it('reads the auth code as a form-encoded query', () => {
    expect(alipayAuthCode('x=1&auth_code=a=b%20c+d')).toBe('a=b c d');
  });
});

describe('afterLogin', () => {
  it('closes one page when asked; for "/charge" resumes the purchase 300 ms later, then confirms', async () => {
    vi.useFakeTimers();
    registerAppState({ isFree: true });
    void Nav.toNamed(Routes.charge);
    void Nav.toNamed(Routes.loginGuidePage, '/charge');
    const resume = vi.fn(() => expect(toast()).toBeUndefined());
    setPurchaseResumer(resume);
    const service = new LoginService(undefined, fakeRemotes().remotes);
    service.closePage = true;
    service.backRoute = '/charge';
    const done = service.afterLogin();
    await vi.advanceTimersByTimeAsync(299);
    expect([Nav.currentRoute, resume.mock.calls.length]).toEqual([Routes.charge, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([resume.mock.calls.length, toast()]).toEqual([1, '登录成功']);
  });

  it('a login whose page closed during the exchange closes no other page and resumes nothing', async () => {
    registerAppState({ isFree: true });
    void Nav.toNamed(Routes.charge);
    vi.useFakeTimers();
    const resume = vi.fn();
    setPurchaseResumer(resume);
    const { remotes } = fakeRemotes();
    const page = new AbortController();
    remotes.user.doAliLogin.mockImplementation(() => {
      page.abort();
      return Promise.resolve(envelope(200, user()));
    });
    const service = new LoginService(undefined, remotes);
    service.closePage = true;
    service.backRoute = '/charge';
    await service.loginWithAlipayCode('c', page.signal);
    await vi.advanceTimersByTimeAsync(400);
    expect([Nav.currentRoute, resume.mock.calls.length]).toEqual([Routes.charge, 0]);
    expect([PrefsUtil.getString(PrefKeys.token), toast()]).toEqual(['tok-account', '登录成功']);
  });

  it('with the app free sends no asset request and closes nothing by default', async () => {
    const { remotes } = registerAppState({ isFree: true });
    await new LoginService(undefined, fakeRemotes().remotes).afterLogin();
    expect([remotes.asset.mock.calls.length, Nav.currentRoute, toast()]).toEqual([
      0,
      Routes.main,
      '登录成功',
    ]);
  });
});
