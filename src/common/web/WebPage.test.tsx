// jsdom loads no outside frames (happy-dom would fetch them).
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Container, Nav, NavigatorView } from '@/framework';
import { buildWebPage } from './WebPage';
import { WebPageController } from './WebPageController';
import { sandboxFor } from './WebViewController';
import { checkWebUrl, WEB_URL_EMPTY, WEB_URL_INVALID, WEB_URL_REFUSED } from './webUrl';

function routes() {
  Nav.setRoutes([
    { name: '/main', page: () => <p>main</p> },
    { name: '/webView', page: buildWebPage },
  ]);
  void Nav.offAllNamed('/main');
}

function topController(): WebPageController {
  return (Nav.top!.view as ReactElement<{ controller: WebPageController }>).props.controller;
}

describe('checkWebUrl', () => {
  it.each([
    ['https://agreement.example/policy?appId=27&aliasCode=004', true],
    ['http://localhost:8101/agreement/service', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', WEB_URL_REFUSED],
    [' JavaScript:alert(document.cookie)', WEB_URL_REFUSED],
    ['data:text/html,<script>alert(1)</script>', WEB_URL_REFUSED],
    ['file:///etc/passwd', WEB_URL_REFUSED],
    ['market://details?id=x', WEB_URL_REFUSED],
    ['', WEB_URL_EMPTY],
    ['www.example.com/page', WEB_URL_INVALID],
  ])('%j → %s', (address, expected) => {
    const check = checkWebUrl(address);
    expect(check.ok ? true : check.message).toBe(expected);
  });
});

describe('sandboxFor', () => {
  it.each([
    ['http://localhost:4173/doc.html', false],
    ['http://localhost:8101/agreement/policy', true],
    ['https://localhost:4173/doc.html', true],
  ])('%s keeps its origin and runs scripts: %s', (address, other) => {
    const tokens = sandboxFor(new URL(address), 'http://localhost:4173').split(' ');
    // The app's own origin gets neither: with both it could reach the app and lift the sandbox.
    expect(tokens.includes('allow-same-origin')).toBe(other);
    expect(tokens.includes('allow-scripts')).toBe(other);
    expect(tokens).not.toContain('allow-top-navigation');
    expect(tokens.filter((token) => token.startsWith('allow-popups'))).toEqual([]);
  });
});

describe('WebPage', () => {
  it('two pages stacked keep independent controllers; closing the upper spares the lower', () => {
    routes();
    void Nav.toNamed('/webView', { webUrl: 'http://localhost:9/a', title: '用户协议' });
    const lower = topController();
    void Nav.toNamed('/webView', { webUrl: 'http://localhost:9/b' });
    const upper = topController();
    expect(upper).not.toBe(lower);
    expect([lower.webUrl, lower.title.peek()]).toEqual(['http://localhost:9/a', '用户协议']);
    expect([upper.webUrl, upper.title.peek()]).toEqual(['http://localhost:9/b', '']);

    upper.onPageFinished('第二页');
    expect(lower.title.peek()).toBe('用户协议');
    Nav.back();
    expect(upper.isClosed).toBe(true);
    expect(lower.isClosed).toBe(false);
    expect(Container.isRegistered(WebPageController)).toBe(false);
    expect(Nav.currentRoute).toBe('/webView');
  });

  it.each([
    // [caller's title, what the finished page lets us read, title shown]
    ['', '隐私政策', '隐私政策'],
    ['一键绑卡协议', '', ''],
    ['一键绑卡协议', undefined, '一键绑卡协议'],
    ['', undefined, 'localhost:9'],
  ])('title %j, then a page whose title reads %j, shows %j', (given, read, shown) => {
    routes();
    void Nav.toNamed('/webView', { webUrl: 'http://localhost:9/doc', title: given });
    const controller = topController();
    expect(controller.title.peek()).toBe(given);
    controller.onPageFinished(read);
    expect(controller.title.peek()).toBe(shown);
  });

  it('shows an http page in a sandboxed frame and refuses other schemes with the message', () => {
    routes();
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/webView', { webUrl: 'http://localhost:9/a', title: '关于' }));
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://localhost:9/a');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('escape-sandbox');
    expect(screen.getByRole('heading').textContent).toBe('关于');

    act(() => void Nav.toNamed('/webView', { webUrl: 'javascript:alert(1)' }));
    const layer = document.querySelectorAll('[data-route="/webView"]')[1];
    expect(layer.querySelector('iframe')).toBeNull();
    expect(layer.querySelector('[role="alert"]')!.textContent).toBe(WEB_URL_REFUSED);
  });

  it.each([
    // [where the partner's page led the frame (null: unreadable, another origin), frame kept]
    [`${window.location.origin}/`, false],
    [`${window.location.origin}/#/main`, false],
    [null, true],
    ['about:blank', true],
  ])("removes the frame once it lands on the app's own origin: %s → kept %s", (href, kept) => {
    routes();
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/webView', { webUrl: 'http://localhost:9/pay', title: '支付' }));
    const frame = document.querySelector('iframe')!;
    const location = {
      get href() {
        if (href === null) throw new DOMException('Blocked a frame', 'SecurityError');
        return href;
      },
    };
    Object.defineProperty(frame, 'contentWindow', { value: { location } });
    Object.defineProperty(frame, 'contentDocument', { value: null });
    fireEvent.load(frame);
    expect(document.querySelector('iframe') !== null).toBe(kept);
  });

  it('takes the title an unreadable page tells from its own frame only', () => {
    routes();
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/webView', { webUrl: 'http://localhost:9/policy' }));
    const frame = document.querySelector('iframe')!;
    const tell = (source: Window | null, data: unknown, origin = 'http://localhost:9') =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
      });

    tell(window, { documentTitle: '冒充' });
    tell(frame.contentWindow, { title: '无关' });
    tell(frame.contentWindow, '隐私政策');
    // The frame, led by a link to another site (or to an opaque origin), tells a title.
    tell(frame.contentWindow, { documentTitle: '外站' }, 'https://other.example');
    tell(frame.contentWindow, { documentTitle: '外站' }, 'null');
    expect(screen.getByRole('heading').textContent).toBe('');

    tell(frame.contentWindow, { documentTitle: '隐私政策' });
    expect(screen.getByRole('heading').textContent).toBe('隐私政策');
  });
});
