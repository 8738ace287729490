import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';
import { showError, showFailureWhileOpen, showToast } from './toast';

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays 2 s by default, then fades', () => {
    void showToast('获取失败');
    vi.advanceTimersByTime(1999);
    expect(Overlay.state.peek()).toMatchObject({ content: { kind: 'toast', text: '获取失败' } });
    vi.advanceTimersByTime(1);
    expect(Overlay.isShow).toBe(false);
    vi.advanceTimersByTime(200);
    expect(Overlay.state.peek()).toBeUndefined();
  });

  it('replaces a visible toast at once and runs on its own duration', () => {
    void showError('网络请求失败');
    vi.advanceTimersByTime(1500);
    void showToast('设置失败', { duration: 1000 });
    expect(Overlay.state.peek()).toMatchObject({
      content: { kind: 'toast', text: '设置失败' },
      fading: false,
    });
    vi.advanceTimersByTime(999);
    expect(Overlay.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Overlay.isShow).toBe(false);
  });
});

describe('showFailureWhileOpen', () => {
  const aborted = new AbortController();
  aborted.abort();
  it.each([
    ['an open page', '获取失败', { isClosed: false }],
    ['a closed page', undefined, { isClosed: true }],
    ['the signal of an open page', '获取失败', new AbortController().signal],
    ['the signal of a closed page', undefined, aborted.signal],
    ['no owner (app-wide work)', '获取失败', undefined],
  ])('%s: toast %j', (_, text, owner) => {
    showFailureWhileOpen(owner, '获取失败');
    const content = Overlay.state.peek()?.content;
    expect(content && 'text' in content ? content.text : undefined).toBe(text);
  });
});
