import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromHex, toHex } from '../../../test/hex';
import { DEVICE_PROFILE_KEY } from '@/platform/deviceProfile';
import { createInPageMessengers } from '@/platform/messenger';
import { closeAllSystemLayers, openLayer } from '@/platform/ui/systemLayer';
import { methodChannel } from '@/channel/channel';
import { T } from '@/channel/wireTypes';
import {
  AuthLoginButtonConfigDef,
  AuthSdkCodec,
  AuthSdkFlutterApiSpec,
  AuthUiConfigDef,
  type AuthLoginButtonConfig,
  type AuthUiConfig,
} from '@/channel/AuthSdkCodec';
import { AuthSdkFlutterApi } from './AuthSdkFlutterApi';
import { AuthSdkCallbackHandler, NotImplementedError, OneClickAuth } from './OneClickAuth';

const alipay: AuthLoginButtonConfig = {
  text: '',
  iconPath: 'assets/images/login/icon_ali_login.png',
  requiresAgreement: true,
  width: 40,
  height: 40,
};
const phone: AuthLoginButtonConfig = {
  ...alipay,
  iconPath: 'assets/images/login/icon_phone_login.png',
  requiresAgreement: false,
};
const config: AuthUiConfig = {
  authSecret: 'c2VjcmV0',
  userAgreementUrl: 'https://agreement.example/user',
  privacyPolicyUrl: 'https://agreement.example/privacy',
  otherLoginTitle: '更多登录方式',
  otherLoginButtons: [alipay, phone],
  numberTextSize: 24,
  agreementPromptEnabled: true,
};
const zeros = (n: number) => Array(n).fill('00').join(' ');

function buttonsOf(layer: string): HTMLButtonElement[] {
  return [...(openLayer(layer)?.element.querySelectorAll('button') ?? [])];
}

afterEach(() => closeAllSystemLayers());

describe('AuthSdkCodec', () => {
  it('writes the extra buttons as a list of two type-129 values with float sizes', () => {
    const list = toHex(
      AuthSdkCodec.encodeMessage([alipay, phone], T.list(T.classOf(AuthLoginButtonConfigDef))),
    );
    expect(list.startsWith('0c 02 81 0c 05 07 00 07 26')).toBe(true);
    // width 40.0 as a float: type 6 at byte 48, zeros up to byte 56, then the value.
    expect(list).toContain(`01 06 ${zeros(7)} ${zeros(6)} 44 40`);
    const whole = toHex(AuthSdkCodec.encodeMessage(config, T.classOf(AuthUiConfigDef)));
    expect(whole.startsWith('82 0c 1e 07 08')).toBe(true);
    expect(whole).toContain(' 0c 02 81 0c 05 ');
  });
});

describe('OneClickAuth with the native stand-in', () => {
  it('initialises, and answers false when the carrier page is unavailable', async () => {
    await expect(new OneClickAuth().initSdk(config)).resolves.toBeUndefined();
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify({ carrierPageAvailable: false }));
    expect(await new OneClickAuth().openAuthPageIfCan(config, {})).toBe(false);
    expect(openLayer('oneClickAuth')).toBeUndefined();
  });

  it('shows the configured page and reports a tap on the phone button by its index', async () => {
    const onClickOther = vi.fn();
    expect(await new OneClickAuth().openAuthPageIfCan(config, { onClickOther })).toBe(true);
    const page = openLayer('oneClickAuth')!;
    expect(page.element.textContent).toContain('138****8000');
    expect(page.element.textContent).toContain('更多登录方式');
    expect(page.element.textContent).toContain('《用户协议》');
    buttonsOf('oneClickAuth')
      .find((b) => b.getAttribute('aria-label') === '其他登录方式 1')!
      .click();
    await vi.waitFor(() => expect(onClickOther).toHaveBeenCalledWith(1, phone));
    expect(page.isOpen).toBe(false);
  });

  it('asks for the agreement, then hands the carrier token to the latest callbacks', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    await new OneClickAuth().openAuthPageIfCan(config, { onTokenResult: first });
    await new OneClickAuth().openAuthPageIfCan(config, { onTokenResult: latest });
    buttonsOf('oneClickAuth')
      .find((b) => b.textContent === '本机号码一键登录')!
      .click();
    expect(latest).not.toHaveBeenCalled();
    buttonsOf('oneClickAuth')
      .find((b) => b.textContent === '同意并继续')!
      .click();
    await vi.waitFor(() => expect(latest).toHaveBeenCalledTimes(1));
    expect(latest.mock.calls[0][0]).toMatchObject({
      token: expect.stringMatching(/^carrier\.13800138000\./),
    });
    expect(first).not.toHaveBeenCalled();
  });

  it('raises the not-implemented error when there is no plugin', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { app } = createInPageMessengers();
    const failure = new OneClickAuth(app).initSdk(config);
    await expect(failure).rejects.toBeInstanceOf(NotImplementedError);
    await expect(failure).rejects.toThrow('initSdk is not implemented on this platform');
    await expect(new OneClickAuth(app).openAuthPageIfCan(config, {})).rejects.toMatchObject({
      code: 'channel-error',
    });
  });
});

describe('AuthSdkFlutterApi handlers', () => {
  function setUp() {
    const { app, native } = createInPageMessengers();
    const auth = new OneClickAuth(app);
    auth.onTokenResult = vi.fn();
    auth.onClickOther = vi.fn();
    AuthSdkFlutterApi.setUp(new AuthSdkCallbackHandler(auth), { messenger: app });
    const send = async (method: keyof typeof AuthSdkFlutterApiSpec.methods, hex: string) =>
      toHex(await native.send(methodChannel(native, AuthSdkFlutterApiSpec, method), fromHex(hex)));
    return { auth, send };
  }
  const text = '07 00';
  const token = (first: string) =>
    `0c 01 84 0c 07 ${first} ${text} ${text} ${text} ${text} 04 ${zeros(8)} 07 01 74`;

  it('passes a token result and acknowledges it with the empty list', async () => {
    const { auth, send } = setUp();
    expect(await send('onTokenResult', token(text))).toBe('0c 00');
    expect(auth.onTokenResult).toHaveBeenCalledWith(expect.objectContaining({ token: 't' }));
  });

  it('gives no reply to a token result with a null field, and calls nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { auth, send } = setUp();
    expect(await send('onTokenResult', token('00'))).toBe('null');
    expect(auth.onTokenResult).not.toHaveBeenCalled();
  });

  it('answers a null required argument with code "error"', async () => {
    const { send } = setUp();
    const reply = AuthSdkCodec.decodeMessage(fromHex(await send('onTokenResult', '0c 01 00')));
    expect((reply as unknown[])[0]).toBe('error');
    expect(reply).toHaveLength(3);
  });

  it('acknowledges an Apple login result without calling anything', async () => {
    const { auth, send } = setUp();
    const apple = `0c 01 85 0c 05 07 01 61 00 00 07 01 62 07 01 63`;
    expect(await send('onAppleLoginResult', apple)).toBe('0c 00');
    expect(auth.onTokenResult).not.toHaveBeenCalled();
    expect(auth.onClickOther).not.toHaveBeenCalled();
  });
});
