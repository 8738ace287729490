import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework';
import { Routes } from './routeNames';
import { Overlay } from './overlay';

const shown = () => {
  const current = Overlay.state.peek();
  if (!current || current.fading) return undefined;
  const { content } = current;
  return content.kind === 'spinner' ? `spinner:${content.status ?? ''}` : content.text;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a spinner asked for while a toast shows', () => {
  const RELOAD = { followedByReload: true };
  it.each([
    ['the user starts: it ends the toast at once', undefined, 1, false, 'spinner:', 'spinner:'],
    [
      'the app reloads after a success toast: it waits for the toast',
      RELOAD,
      1,
      false,
      '取消订阅成功',
      'spinner:',
    ],
    [
      'the app reloads, answered meanwhile: nothing follows the toast',
      RELOAD,
      1,
      true,
      '取消订阅成功',
      undefined,
    ],
    [
      'the user starts one after the reload asked: it ends the toast',
      RELOAD,
      2,
      false,
      'spinner:',
      'spinner:',
    ],
  ])('%s', (_, options, spinners, answered, atOnce, afterToast) => {
    void Overlay.showToast('取消订阅成功', 2000, options);
    for (let i = 0; i < spinners; i += 1) void Overlay.showSpinner();
    if (answered) void Overlay.dismiss();
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe(atOnce);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(afterToast);
  });

  it('a newer toast replaces the toast and ends the spinner', () => {
    void Overlay.showSuccess('支付成功', 2000, RELOAD);
    void Overlay.showSpinner();
    vi.advanceTimersByTime(500);
    void Overlay.showError('支付失败');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBeUndefined();
  });
});

describe('a spinner belongs to the page it was asked for', () => {
  beforeEach(() => {
    const names = [Routes.main, Routes.subscriptionManagementPage, Routes.about];
    Nav.setRoutes(names.map((name) => ({ name, page: () => null })));
    void Nav.offAllNamed(Routes.main);
    void Nav.toNamed(Routes.subscriptionManagementPage);
  });

  it('stays while a page above it opens and closes, and goes when its page closes', () => {
    void Overlay.showSpinner();
    void Nav.toNamed(Routes.about);
    Nav.back();
    expect(shown()).toBe('spinner:');
    Nav.back();
    expect(Nav.currentRoute).toBe(Routes.main);
    expect(shown()).toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(Overlay.state.peek()).toBeUndefined();
  });

  it('waiting behind a toast, it is not shown after its page has closed', () => {
    void Overlay.showToast('取消订阅成功', 2000, { followedByReload: true });
    void Overlay.showSpinner('正在请求中...');
    Nav.back();
    expect(shown()).toBe('取消订阅成功');
    vi.advanceTimersByTime(2200);
    expect(Overlay.state.peek()).toBeUndefined();
  });

  it('a spinner asked for by the page below is not hidden by closing the page above', () => {
    Nav.back();
    void Overlay.showSpinner();
    void Nav.toNamed(Routes.about);
    Nav.back();
    expect(shown()).toBe('spinner:');
  });
});
