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
  it.each([
    ['still wanted: it shows when the toast has run its time', false, 'spinner:'],
    ['answered meanwhile: nothing follows the toast', true, undefined],
  ])('%s', (_, answered, after) => {
    void Overlay.showToast('取消订阅成功');
    void Overlay.showSpinner();
    if (answered) void Overlay.dismiss();
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('取消订阅成功');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(after);
  });

  it('a newer toast replaces the toast and ends the spinner', () => {
    void Overlay.showToast('支付成功');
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
    void Overlay.showToast('获取失败');
    void Overlay.showSpinner('正在请求中...');
    Nav.back();
    expect(shown()).toBe('获取失败');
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
