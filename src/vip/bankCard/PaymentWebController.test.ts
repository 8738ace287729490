import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Nav } from '@/framework';
import { Routes } from '@/common/routeNames';
import { PaymentWebController, isCallbackUrl } from './PaymentWebController';

const PARTNER = 'https://partner.test';
const frameWindow = {} as Window;
const otherWindow = {} as Window;

function openPage(webUrl = `${PARTNER}/baofu/cashier?token=t`) {
  const onResult = vi.fn();
  Nav.setRoutes([
    { name: Routes.charge, page: () => null },
    {
      name: Routes.baoFuWebView,
      page: () => {
        Container.put(
          new PaymentWebController(Nav.argsOf(Routes.baoFuWebView), 'https://app.test'),
        );
        return null;
      },
    },
  ]);
  void Nav.offAllNamed(Routes.charge);
  void Nav.toNamed(Routes.baoFuWebView, { webUrl, onResult });
  return { controller: Container.find(PaymentWebController), onResult };
}

function message(data: unknown, source: Window = frameWindow, origin = PARTNER): MessageEvent {
  return { data, source, origin } as unknown as MessageEvent;
}

const goBack = { channel: 'AppBridge', message: '{"action":"goBack"}' };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the partner page', () => {
  it('loads the address in a frame that keeps its own origin', () => {
    const { controller } = openPage();
    expect(controller.src.peek()).toBe(`${PARTNER}/baofu/cashier?token=t`);
    expect(controller.sandbox).toBe('allow-scripts allow-forms allow-same-origin');
  });

  it.each([
    ['"AppBridge" {"action":"goBack"}', goBack],
    ['a "myapp" navigation', { navigation: 'myapp://baofu/result?status=cancel' }],
  ])('%s from the frame closes the page and reports once', (_, data) => {
    const { controller, onResult } = openPage();
    controller.handleMessage(message(data), frameWindow);
    controller.handleMessage(message(data), frameWindow);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe(Routes.charge);
  });

  it.each([
    ['another window', message(goBack, otherWindow)],
    ['another origin', message(goBack, frameWindow, 'https://evil.test')],
    ['an opaque origin', message(goBack, frameWindow, 'null')],
    ['another action', message({ channel: 'AppBridge', message: '{"action":"pay"}' })],
    ['text that is not JSON', message({ channel: 'AppBridge', message: 'goBack' })],
    ['a JSON list', message({ channel: 'AppBridge', message: '["goBack"]' })],
    ['another channel', message({ channel: 'Other', message: '{"action":"goBack"}' })],
    ['a navigation of another scheme', message({ navigation: 'https://partner.test/next' })],
    ['a bare text', message('{"action":"goBack"}')],
  ])('a message from %s is ignored', (_, event) => {
    const { controller, onResult } = openPage();
    controller.handleMessage(event, frameWindow);
    expect(onResult).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe(Routes.baoFuWebView);
  });

  it('a partner page of the app’s own origin runs without its origin and is never heard', () => {
    const { controller, onResult } = openPage('https://app.test/pay');
    expect(controller.sandbox).toBe('allow-scripts allow-forms');
    controller.handleMessage(message(goBack, frameWindow, 'https://app.test'), frameWindow);
    controller.handleMessage(message(goBack, frameWindow, 'null'), frameWindow);
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each(['', 'javascript:alert(1)', 'partner.test/pay'])(
    'an address %j is not loaded and the page stays usable',
    (address) => {
      const { controller, onResult } = openPage(address);
      expect(controller.src.peek()).toBeUndefined();
      expect(controller.error.peek()).toBeTruthy();
      controller.onBackTap();
      expect(Nav.currentRoute).toBe(Routes.charge);
      expect(onResult).not.toHaveBeenCalled();
    },
  );

  it('the back arrow returns to the first page after a navigation, else closes unreported', () => {
    const { controller, onResult } = openPage();
    controller.onPageFinished();
    expect(controller.progress.peek()).toBe(1);
    controller.onPageFinished();
    controller.onBackTap();
    expect(Nav.currentRoute).toBe(Routes.baoFuWebView);
    expect(controller.reloadKey.peek()).toBe(1);
    controller.onPageFinished();
    controller.onBackTap();
    expect(Nav.currentRoute).toBe(Routes.charge);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('prints the partner addresses without their tokens', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { controller } = openPage(`${PARTNER}/baofu/cashier?token=secret`);
    controller.onPageFinished();
    controller.onNavigationRequest('myapp://baofu/result?status=cancel#x');
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([
      '页面开始加载: https://partner.test/baofu/cashier?…',
      '页面加载完成: https://partner.test/baofu/cashier?…',
      '导航请求: myapp://baofu/result?…',
      '处理回调URL: myapp://baofu/result?…',
    ]);
    expect(lines.join('\n')).not.toContain('secret');
  });

  it.each([
    ['myapp://baofu/result', true],
    ['MYAPP://x', true],
    ['https://callback/x', false],
    ['not a url', false],
  ])('isCallbackUrl(%j) is %s', (url, expected) => {
    expect(isCallbackUrl(url)).toBe(expected);
  });
});
