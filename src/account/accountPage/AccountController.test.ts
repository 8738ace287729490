import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Container, Nav, NavigatorView } from '@/framework';
import { Overlay } from '@/common/overlay';
import { EventBus } from '@/store/EventBus';
import { PrefsUtil } from '@/store/PrefsUtil';
import { getCurrentUser, saveToken, saveUserInfo } from '@/store/session';
import { AccountType } from '@/models/enums';
import { CustomerAsset, UserInfo } from '@/models/identity';
import { HttpError, HttpResponse, RequestOptions } from '@/net/http/types';
import type { WeChatResponse } from '@/platform';
import { envelope, openMemoryPrefs, registerAppState } from '../../../test/appFakes';
import type { MemoryKeyValueStore } from '../../../test/memoryStore';
import {
  AccountController,
  accountRowStatus,
  maskMobile,
  type AccountServices,
} from './AccountController';

const tourist = UserInfo.fromJson({
  id: 9,
  nickname: '游客9',
  token: 'tok-tourist',
  login_type: 1,
});

function fakes() {
  let listener: ((r: WeChatResponse) => void) | undefined;
  const services = {
    user: {
      info: vi.fn<AccountServices['user']['info']>(() =>
        Promise.resolve(envelope(200, UserInfo.fromJson({ login_type: 6, is_mobile: true }))),
      ),
      showAliUrl: vi.fn<AccountServices['user']['showAliUrl']>(() =>
        Promise.resolve(envelope(200, { scalar: 'app_id=1' })),
      ),
      bindAli: vi.fn<AccountServices['user']['bindAli']>(() => Promise.resolve(envelope(200))),
      bindWechat: vi.fn<AccountServices['user']['bindWechat']>(() =>
        Promise.resolve(envelope(200)),
      ),
      unbind: vi.fn<AccountServices['user']['unbind']>(() => Promise.resolve(envelope(200))),
      userExit: vi.fn<AccountServices['user']['userExit']>(() =>
        Promise.resolve(envelope(200, tourist)),
      ),
      doLoginOut: vi.fn<AccountServices['user']['doLoginOut']>(() =>
        Promise.resolve(envelope(200, tourist)),
      ),
    },
    weChat: {
      isWeChatInstalled: vi.fn(() => Promise.resolve(true)),
      sendAuth: vi.fn<AccountServices['weChat']['sendAuth']>(() => Promise.resolve(true)),
      addResponseListener: vi.fn((l: (r: WeChatResponse) => void) => {
        listener = l;
        return () => (listener = undefined);
      }),
    },
    alipay: { auth: vi.fn<AccountServices['alipay']['auth']>() },
    clipboard: { setText: vi.fn(() => Promise.resolve()) },
    usage: { usageTimeEventStart: vi.fn(), usageTimeEventEnd: vi.fn() },
  };
  return { services, respond: (r: WeChatResponse) => listener?.(r) };
}

function open(services: AccountServices): AccountController {
  return Container.put(new AccountController(services));
}

const shown = () => Overlay.state.peek()?.content;
const dialogs = () =>
  Nav.stack
    .peek()
    .filter((r) => r.kind !== 'page')
    .map((r) => r.name);

function onMain(): void {
  Nav.setRoutes([
    { name: '/main', page: () => createElement('p', null, 'main') },
    { name: '/accountPage', page: () => createElement('p', null, 'account') },
  ]);
  render(createElement(NavigatorView));
  act(() => void Nav.offAllNamed('/main'));
  act(() => void Nav.toNamed('/accountPage'));
}

let prefs: MemoryKeyValueStore;
beforeEach(async () => {
  prefs = await openMemoryPrefs();
});

describe('account rows', () => {
  const user = (json: Record<string, unknown>) => UserInfo.fromJson(json);
  it.each([
    [
      'phone login',
      { login_type: 3, is_mobile: true },
      ['当前登录', '暂无，点击关联', '暂无，点击关联'],
    ],
    [
      'type 6 with every link',
      {
        login_type: 6,
        is_mobile: true,
        mobile: '13800138000',
        is_bind_wechat: true,
        is_bind_ali: true,
      },
      ['138****8000', '已关联', '已关联'],
    ],
    [
      'type 1, a phone without number',
      { login_type: 1, is_mobile: true },
      ['已关联', '暂无，点击关联', '暂无，点击关联'],
    ],
    [
      'WeChat login',
      { login_type: 2, is_bind_wechat: true, is_bind_ali: true },
      ['暂无，点击关联', '当前登录', '已关联'],
    ],
  ])('%s', (_, json, texts) => {
    expect(AccountType.values.map((t) => accountRowStatus(t, user(json)).text)).toEqual(texts);
  });

  it('masks eleven digits to eleven characters', () => {
    expect(maskMobile('13800138000')).toBe('138****8000');
  });

  it('before the first answer the rows show labels only, and a tap asks to link', async () => {
    onMain();
    const { services } = fakes();
    services.user.info.mockReturnValue(new Promise(() => undefined));
    const account = open(services);
    expect(account.rowStatus(AccountType.phone)).toBeUndefined();
    act(() => account.onRowTap(AccountType.phone));
    expect(await screen.findByText('确定关联手机号吗？')).toBeTruthy();
  });

  it('a tap on the current login does nothing; on a linked row opens the unlink sheet', async () => {
    onMain();
    const { services } = fakes();
    services.user.info.mockResolvedValue(
      envelope(200, UserInfo.fromJson({ login_type: 3, is_mobile: true, is_bind_wechat: true })),
    );
    const account = open(services);
    await act(() => account.refreshUserInfo());
    act(() => account.onRowTap(AccountType.phone));
    expect(dialogs()).toEqual([]);
    act(() => account.onRowTap(AccountType.wechat));
    expect(dialogs()).toEqual(['unbindSheet']);
    fireEvent.click(screen.getByText('取消关联'));
    expect(dialogs()).toEqual(['unbindConfirmDialog']);
    expect(screen.getByText('确定解除该微信的绑定吗?')).toBeTruthy();
    expect(screen.getByText('解除绑定后该账户会员特权及历史数据将不再保留')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await act(() => Promise.resolve());
    expect(services.user.unbind).toHaveBeenCalledWith({ type: 2 });
  });
});

describe('AccountController links', () => {
  it.each([
    [AccountType.phone, 3, '手机号'],
    [AccountType.wechat, 2, '微信'],
    [AccountType.alipay, 4, '支付宝'],
  ])('unbind %s sends {"type": %i} and toasts the label', async (type, code, label) => {
    const { services } = fakes();
    await open(services).unbind(type);
    expect(services.user.unbind).toHaveBeenCalledWith({ type: code });
    expect(shown()).toEqual({
      kind: 'toast',
      text: `${label}已与当前账号解除绑定，下次登录需使用其他方式哦~`,
    });
    expect(services.user.info).toHaveBeenCalledTimes(2);
  });

  it.each([
    [envelope(400, null, '至少保留一种登录方式'), '至少保留一种登录方式'],
    [envelope(400), '解绑失败'],
  ])('a refused unlink toasts %#', async (answer, text) => {
    const { services } = fakes();
    services.user.unbind.mockResolvedValue(answer);
    await open(services).unbind(AccountType.phone);
    expect(shown()).toEqual({ kind: 'toast', text });
  });

  it.each([
    ['9000', 'a=1&auth_code=ali%20x', 'bindAli ali x'],
    ['9000', 'a=1', undefined],
    ['6001', '', '用户中途取消'],
    ['6002', '', '网络连接出错'],
    ['4000', '', '系统异常'],
    ['8000', '', undefined],
  ])('Alipay status %s', async (status, result, outcome) => {
    const { services } = fakes();
    services.alipay.auth.mockResolvedValue({ resultStatus: status, result });
    await open(services).bindAlipay();
    await Promise.resolve();
    expect(services.alipay.auth).toHaveBeenCalledWith('app_id=1');
    const code = services.user.bindAli.mock.calls[0]?.[0]?.code;
    if (outcome?.startsWith('bindAli')) expect(`bindAli ${String(code)}`).toBe(outcome);
    else expect(services.user.bindAli).not.toHaveBeenCalled();
    if (outcome && !outcome.startsWith('bindAli'))
      expect(shown()).toEqual({ kind: 'toast', text: outcome });
  });

  it('an Alipay link runs once at a time, and an answer after the page closed links nothing', async () => {
    const { services } = fakes();
    let answer: (value: { resultStatus: string; result: string }) => void = () => undefined;
    services.alipay.auth.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const account = open(services);
    const first = account.bindAlipay();
    await account.bindAlipay();
    await Promise.resolve();
    expect(services.user.showAliUrl).toHaveBeenCalledTimes(1);
    Container.delete(AccountController);
    answer({ resultStatus: '9000', result: 'auth_code=late' });
    await first;
    expect(services.user.bindAli).not.toHaveBeenCalled();
    expect(shown()).toBeUndefined();
  });

  it('the Alipay auth text refused: its msg or "请求授权信息失败"', async () => {
    const { services } = fakes();
    services.user.showAliUrl.mockResolvedValue(envelope(500));
    await open(services).bindAlipay();
    expect(shown()).toEqual({ kind: 'toast', text: '请求授权信息失败' });
  });

  it('a link that succeeds toasts and reloads the rows; a refused one toasts its fallback', async () => {
    const { services } = fakes();
    const account = open(services);
    await account.bindAlipayCode('c');
    expect(shown()).toEqual({ kind: 'toast', text: '支付宝账号关联成功' });
    services.user.bindWechat.mockResolvedValue(envelope(500));
    await account.bindWechat('c');
    expect(shown()).toEqual({ kind: 'toast', text: '关联失败，请检查微信账号或稍后再试' });
  });

  it('WeChat: only the answer to this page\'s own request binds; no code is "微信授权失败"', async () => {
    const { services, respond } = fakes();
    const account = open(services);
    await account.startWechatBind();
    const request = services.weChat.sendAuth.mock.calls[0][0];
    expect(request).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    respond({ kind: 'pay', errCode: 0 });
    respond({ kind: 'auth', errCode: 0, code: 'x', state: 'someone-else' });
    expect(services.user.bindWechat).not.toHaveBeenCalled();
    respond({ kind: 'auth', errCode: 0, code: 'wx_1', state: request.state });
    expect(services.user.bindWechat).toHaveBeenCalledWith({ code: 'wx_1' });

    await account.startWechatBind();
    respond({ kind: 'auth', errCode: -4, state: services.weChat.sendAuth.mock.calls[1][0].state });
    expect(shown()).toEqual({ kind: 'error', text: '微信授权失败' });

    services.weChat.isWeChatInstalled.mockResolvedValue(false);
    await account.startWechatBind();
    expect(shown()).toEqual({ kind: 'toast', text: '您尚未安装微信' });
    expect(services.weChat.sendAuth).toHaveBeenCalledTimes(2);
  });

  it('the profile header reads the stored user once; copy toasts "复制成功"', async () => {
    const { services } = fakes();
    const empty = open(services);
    expect([empty.nickname.peek(), empty.userIdText.peek()]).toEqual(['请登录', '']);
    await empty.copyUserId();
    expect(services.clipboard.setText).toHaveBeenCalledWith('');
    expect(shown()).toEqual({ kind: 'toast', text: '复制成功' });
  });

  it('opening and closing the page start and end the usage event "013"', () => {
    const { services } = fakes();
    const account = open(services);
    expect(services.usage.usageTimeEventStart.mock.calls[0][0].code).toBe('013');
    Container.delete(AccountController);
    expect(services.usage.usageTimeEventEnd.mock.calls[0][0].code).toBe('013');
    expect(account.isClosed).toBe(true);
  });
});

describe('AccountController logout and cancellation', () => {
  beforeEach(async () => {
    await saveUserInfo(UserInfo.fromJson({ id: 1, token: 'tok-account', login_type: 6 }));
    await saveToken('tok-account');
    for (const key of ['realtime_info', 'offline_flag_key', 'user_asset'])
      await PrefsUtil.putString(key, '{}');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['logout', 'userExit', '退出登录成功'],
    ['cancelAccount', 'doLoginOut', '注销账号成功'],
  ] as const)(
    '%s stores the returned user, refreshes the asset, then confirms and goes to "/main"',
    async (operation, call, text) => {
      onMain();
      const order: string[] = [];
      registerAppState({
        isFree: false,
        remotes: {
          asset: () => {
            order.push(`asset token=${prefs.getString('token')}`);
            return Promise.resolve(envelope(200, CustomerAsset.fromJson({ is_vip: true })));
          },
        },
      });
      const showToast = Overlay.showToast.bind(Overlay);
      vi.spyOn(Overlay, 'showToast').mockImplementation((toast, ms) => {
        order.push(`toast ${toast} user=${String(getCurrentUser()?.id)}`);
        return showToast(toast, ms);
      });
      EventBus.on('login', (v) => order.push(`login ${String(v)}`));
      EventBus.on('member', (v) => order.push(`member ${String(v)}`));
      const { services } = fakes();
      const account = open(services);
      const leaving = account[operation]();
      await vi.advanceTimersByTimeAsync(0);
      expect(services.user[call]).toHaveBeenCalledTimes(1);
      expect(order).toEqual([
        'asset token=tok-tourist',
        `toast ${text} user=9`,
        'login false',
        'member false',
      ]);
      expect(shown()).toEqual({ kind: 'toast', text });
      expect(getCurrentUser()?.id).toBe(9);
      expect(prefs.getString('realtime_info')).toBeUndefined();
      expect(prefs.getString('offline_flag_key')).toBeUndefined();
      expect(JSON.parse(prefs.getString('user_asset')!)).toMatchObject({ is_vip: true });
      expect(Nav.currentRoute).toBe('/accountPage');
      await vi.advanceTimersByTimeAsync(200);
      await leaving;
      expect(Nav.currentRoute).toBe('/main');
    },
  );

  const httpFailure = (init: { status?: number; body?: unknown; type?: 'connectionError' }) =>
    new HttpError({
      type: init.type ?? 'badResponse',
      requestOptions: new RequestOptions(),
      response:
        init.status === undefined
          ? undefined
          : new HttpResponse(new RequestOptions(), init.body, init.status),
    });
  it.each([
    ['logout', 'another code with a msg', envelope(500, null, '请先登录'), '请先登录'],
    ['logout', 'another code without msg', envelope(500), '退出登录失败'],
    ['logout', 'code 200 without a user', envelope(200), '退出登录失败'],
    [
      'logout',
      'status 500 with an envelope',
      httpFailure({ status: 500, body: { code: 500, msg: '服务器繁忙，请稍后再试' } }),
      '服务器繁忙，请稍后再试',
    ],
    ['logout', 'a lost connection', httpFailure({ type: 'connectionError' }), '请求失败'],
    ['logout', 'an HTML answer', new SyntaxError('Unexpected token <'), '请求失败'],
    ['cancelAccount', 'a lost connection', httpFailure({ type: 'connectionError' }), '请求失败'],
    [
      'cancelAccount',
      'status 502 with a page',
      httpFailure({ status: 502, body: '<html>' }),
      '请求失败',
    ],
  ] as const)(
    '%s, %s: the toast, nothing stored, the page stays',
    async (operation, _, answer, text) => {
      onMain();
      registerAppState({ isFree: false });
      const { services } = fakes();
      const call = operation === 'logout' ? services.user.userExit : services.user.doLoginOut;
      if (answer instanceof Error) call.mockRejectedValue(answer);
      else call.mockResolvedValue(answer);
      const emitted = vi.fn();
      EventBus.on('login', emitted);
      await open(services)[operation]();
      await vi.advanceTimersByTimeAsync(500);
      expect(shown()).toEqual({ kind: 'toast', text });
      expect(getCurrentUser()?.id).toBe(1);
      expect(prefs.getString('realtime_info')).toBe('{}');
      expect(emitted).not.toHaveBeenCalled();
      expect(Nav.currentRoute).toBe('/accountPage');
    },
  );

  it.each([
    ['logout', '退出登录成功'],
    ['cancelAccount', '注销账号成功'],
  ] as const)(
    '%s whose asset refresh fails still confirms "%s" and leaves the account',
    async (operation, text) => {
      onMain();
      registerAppState({
        isFree: false,
        remotes: { asset: () => Promise.reject(new Error('offline')) },
      });
      const { services } = fakes();
      const leaving = open(services)[operation]();
      await vi.advanceTimersByTimeAsync(250);
      await leaving;
      expect(shown()).toEqual({ kind: 'toast', text });
      expect(getCurrentUser()?.id).toBe(9);
      expect(Nav.currentRoute).toBe('/main');
    },
  );
});
