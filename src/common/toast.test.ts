import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';
import { showError, showToast } from './toast';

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
