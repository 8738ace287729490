/*
 * Exercises the `platform` object as the app would use it: a test writes a device profile, calls a
 * service, taps buttons in the system layer that opens, and checks the answer, the layer or the
 * lifecycle state. The profile is read from `localStorage`, so a change made in the middle of a
 * test takes effect on the next call. Open layers, the payment hook and the document's app state
 * live outside the tests and are reset after each one. WeChat outcomes arrive through a response
 * listener, while Alipay outcomes resolve the promise of the call itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '@/framework/lifecycle';
import { DEVICE_PROFILE_KEY, defaultDeviceProfile, parseDeviceProfile } from './deviceProfile';
import { platform, setPaymentConfirmHook, type PaidOrder, type WeChatResponse } from './index';
import { closeAllSystemLayers, openLayer } from './ui/systemLayer';

/**
 * Replaces the whole stored text, so overrides from an earlier call do not add up. Fields left out
 * take their defaults when the profile is parsed.
 */
function useProfile(profile: object): void {
  localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify(profile));
}

/**
 * Clicks the button whose text matches exactly. The click only starts the answer, so callers still
 * have to await the result or wait for the response.
 */
function tap(layer: string, text: string): void {
  const target = [...(openLayer(layer)?.element.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === text,
  );
  // A layer that is not open gives an empty button list, so it fails here too instead of passing
  // silently.
  if (!target) throw new Error(`no button ${text} in ${layer}`);
  target.click();
}

afterEach(() => {
  closeAllSystemLayers();
  setPaymentConfirmHook(undefined);
  delete document.documentElement.dataset.appState;
});

describe('device profile', () => {
  // Only `brand` and the `videos` permission survive. 30.5 is not a whole SDK level, the other
  // wrong values fall back one by one, and the `unknown` key is dropped, since `toEqual` would
  // report it.
  it('merges the stored object over the defaults and keeps defaults for values of the wrong kind', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const profile = parseDeviceProfile(
      JSON.stringify({
        brand: 'Redmi',
        sdkInt: 30.5,
        networkType: 'satellite',
        weChatInstalled: 'no',
        permissions: { videos: 'permanentlyDenied', photos: 'maybe' },
        unknown: 1,
      }),
    );
    expect(profile).toEqual({
      ...defaultDeviceProfile,
      brand: 'Redmi',
      permissions: { ...defaultDeviceProfile.permissions, videos: 'permanentlyDenied' },
    });
    // Text that is not JSON gives the full defaults instead of throwing.
    expect(parseDeviceProfile('not json')).toEqual(defaultDeviceProfile);
  });

  it('is read again when the stored text changes', async () => {
    // Reading the default first matters: a profile parsed once and kept would still answer 34
    // after the change below.
    expect((await platform.deviceInfo.androidInfo()).sdkInt).toBe(34);
    useProfile({ sdkInt: 29, manufacturer: 'HUAWEI' });
    expect(await platform.deviceInfo.androidInfo()).toMatchObject({
      sdkInt: 29,
      manufacturer: 'HUAWEI',
    });
  });
});

describe('platform services', () => {
  // Columns: the profile's setting, then the status before, the answer to the request, and the
  // status after. Only `grantOnRequest` changes, from denied to granted, and the last column shows
  // that the grant is remembered.
  it.each([
    ['granted', 'granted', 'granted', 'granted'],
    ['grantOnRequest', 'denied', 'granted', 'granted'],
    ['denyOnRequest', 'denied', 'denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'restricted', 'restricted', 'restricted'],
  ])(
    'permission answered %s: status %s, request %s, then %s',
    async (answer, before, request, after) => {
      useProfile({ permissions: { videos: answer } });
      expect(await platform.permissions.status('videos')).toBe(before);
      expect(await platform.permissions.request('videos')).toBe(request);
      expect(await platform.permissions.status('videos')).toBe(after);
    },
  );

  it('opens the app settings outside the app', async () => {
    // The call answers while the settings screen is still open; it does not wait for the user to
    // leave it.
    expect(await platform.permissions.openAppSettings()).toBe(true);
    expect(openLayer('settings')?.element.textContent).toContain('dev.velmora.app');
    expect(AppLifecycle.state).toBe('paused');
  });

  it('opens web addresses in a new tab and other schemes as the profile says', async () => {
    // The mock keeps a real tab from opening. Its null return does not count as a failure, because
    // `openWebAddress` ignores what `window.open` returns.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await platform.urlLauncher.launchUrl('https://store.example/app/x')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://store.example/app/x',
      '_blank',
      'noopener,noreferrer',
    );
    expect(await platform.urlLauncher.canLaunchUrl('market://details?id=x')).toBe(true);
    expect(await platform.urlLauncher.launchUrl('market://details?id=x')).toBe(true);
    // The switch covers custom schemes only; the https address below can still be launched.
    useProfile({ customSchemesOpen: false });
    expect(await platform.urlLauncher.canLaunchUrl('mimarket://details?id=x')).toBe(false);
    expect(await platform.urlLauncher.canLaunchUrl('https://store.example/')).toBe(true);
    await expect(platform.urlLauncher.launchUrl('tel:400-800-1234')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
    });
    // Text that does not parse as an address has its own code, distinct from an address that no
    // app can take.
    await expect(platform.urlLauncher.launchUrl('not a url')).rejects.toMatchObject({
      code: 'invalid-url',
    });
  });

  it('shows the app as closed after an exit or closing the task', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    platform.appProcess.exit(0);
    expect(document.documentElement.dataset.appState).toBe('exited');
    // Cleared so that the second expectation cannot pass on the value left by `exit`.
    delete document.documentElement.dataset.appState;
    await platform.appProcess.closeAppTask();
    expect(document.documentElement.dataset.appState).toBe('exited');
  });

  it('answers the package and the connection', async () => {
    expect(await platform.packageInfo.fromPlatform()).toEqual({
      appName: 'Velmora',
      packageName: 'dev.velmora.app',
      version: expect.any(String),
    });
    useProfile({ networkType: 'mobile' });
    expect(await platform.connectivity.checkConnectivity()).toEqual(['mobile']);
  });

  it('keeps copied text on the page when the browser refuses the clipboard', async () => {
    // `navigator.clipboard` has no setter, so it is redefined rather than assigned. With both
    // directions rejecting, the "42" read back can only come from the copy kept on the page.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: () => Promise.reject(new Error('denied')),
        readText: () => Promise.reject(new Error('denied')),
      },
    });
    await platform.clipboard.setText('42');
    expect(await platform.clipboard.getText()).toBe('42');
  });
});

describe('WeChat SDK stand-in', () => {
  // Each call collects into its own array, in order of arrival, so the index tells which request a
  // response belongs to.
  function listen(): WeChatResponse[] {
    const responses: WeChatResponse[] = [];
    platform.weChat.addResponseListener((r) => responses.push(r));
    return responses;
  }
  const register = () =>
    platform.weChat.registerApp({ appId: 'wx1', universalLink: 'https://velmora.example/app/' });
  const payRequest = {
    appId: 'wx1',
    partnerId: 'p1',
    prepayId: 'wx_prepay_1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timestamp: 1,
    sign: 's',
  };

  it('answers an allowed authorisation with a code, a refusal with -4', async () => {
    await register();
    const responses = listen();
    expect(
      await platform.weChat.sendAuth({
        scope: 'snsapi_userinfo',
        state: 'wechat_sdk_auth',
        nonAutomatic: false,
      }),
    ).toBe(true);
    // `sendAuth` has already answered true here, although the user has not chosen yet; the app
    // stays paused until the tap.
    expect(AppLifecycle.state).toBe('paused');
    tap('weChat', '允许');
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toMatchObject({
      kind: 'auth',
      errCode: 0,
      state: 'wechat_sdk_auth',
      code: expect.stringMatching(/^wx_/),
    });
    expect(AppLifecycle.state).toBe('resumed');
    // The first listener is still subscribed, so this answer lands at index 1.
    await platform.weChat.sendAuth({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false });
    tap('weChat', '拒绝');
    await vi.waitFor(() => expect(responses[1]).toMatchObject({ kind: 'auth', errCode: -4 }));
    expect(responses[1]).not.toHaveProperty('code');
  });

  it('does nothing when WeChat is not installed', async () => {
    // Registered first, so that the false from `pay` comes from the missing WeChat and not from a
    // missing registration.
    await register();
    useProfile({ weChatInstalled: false });
    expect(await platform.weChat.isWeChatInstalled()).toBe(false);
    expect(await platform.weChat.pay(payRequest)).toBe(false);
    expect(openLayer('weChat')).toBeUndefined();
  });

  // Columns: name, button tapped, what the payment service does, expected `errCode`, expected hook
  // calls. A refusal by the service gives -1 even though the user confirmed; a cancelled payment
  // gives -2 and never reaches the hook.
  it.each([
    ['confirmed and recorded', '确认支付', () => Promise.resolve(), 0, 1],
    ['confirmed, the service refuses', '确认支付', () => Promise.reject(new Error('no')), -1, 1],
    ['cancelled', '取消', () => Promise.resolve(), -2, 0],
  ])('pays: %s', async (_name, choice, hook, errCode, hookCalls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const confirm = vi.fn<(order: PaidOrder) => Promise<void>>(hook);
    setPaymentConfirmHook(confirm);
    await register();
    const responses = listen();
    await platform.weChat.pay(payRequest);
    tap('weChat', choice);
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toMatchObject({ kind: 'pay', errCode });
    expect(confirm).toHaveBeenCalledTimes(hookCalls);
    if (hookCalls)
      expect(confirm.mock.calls[0][0]).toMatchObject({
        provider: 'wechat',
        prepayId: 'wx_prepay_1',
      });
  });
});

describe('Alipay SDK stand-in', () => {
  // `biz_content` is JSON inside a query string, so it is encoded to keep its own characters from
  // splitting the pairs. The amount on the screen and the trade number given to the hook are both
  // read out of it.
  const order =
    'app_id=2021&biz_content=' +
    encodeURIComponent(JSON.stringify({ out_trade_no: 'VM1001', total_amount: '30.00' })) +
    '&sign=x';

  it('pays a confirmed order after telling the payment service', async () => {
    const confirm = vi.fn<(order: PaidOrder) => Promise<void>>(() => Promise.resolve());
    setPaymentConfirmHook(confirm);
    // Not awaited yet: the promise settles only after a button is tapped, so awaiting it here
    // would hang.
    const result = platform.alipay.pay(order);
    expect(openLayer('alipay')?.element.textContent).toContain('¥30.00');
    tap('alipay', '确认付款');
    expect(await result).toMatchObject({ resultStatus: '9000' });
    expect(confirm).toHaveBeenCalledWith({
      provider: 'alipay',
      orderInfo: order,
      outTradeNo: 'VM1001',
      totalAmount: '30.00',
    });
  });

  it('answers 6001 when cancelled and 4000 when the service refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cancelled = platform.alipay.pay(order);
    tap('alipay', '取消');
    expect((await cancelled).resultStatus).toBe('6001');
    // The user confirms this time, so 4000 stems from the hook's rejection alone.
    setPaymentConfirmHook(() => Promise.reject(new Error('down')));
    const refused = platform.alipay.pay(order);
    tap('alipay', '确认付款');
    expect((await refused).resultStatus).toBe('4000');
  });

  it('answers an authorisation with an auth code in the result text', async () => {
    const result = platform.alipay.auth('app_id=2021&scope=auth_user&target_id=t1');
    tap('alipay', '同意');
    const answer = await result;
    expect(answer.resultStatus).toBe('9000');
    // The `result` text is itself a query string, so the code is read by parsing it.
    expect(new URLSearchParams(answer.result).get('auth_code')).toMatch(/^ali_/);
  });
});
