import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_SPLASH_ID } from './bootSplash';
import { START_FAILURE_ID } from './startFailureView';
import { guardedStart } from './startGuard';

describe('guardedStart', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="root"></div><div id="${BOOT_SPLASH_ID}"></div>`;
  });

  it('shows why the start failed instead of the splash', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await guardedStart(() => Promise.reject(new Error('Missing setting VITE_APP_CLIENT_ID')));

    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    const view = document.getElementById(START_FAILURE_ID);
    expect(view?.getAttribute('role')).toBe('alert');
    expect(view?.textContent).toBe('应用启动失败原因：Missing setting VITE_APP_CLIENT_ID');
  });

  it('starts nothing and shows nothing inside a frame', async () => {
    const start = vi.fn(() => Promise.resolve());
    const framed = { top: {}, self: window, document } as unknown as Window;
    await guardedStart(start, framed);

    expect(start).not.toHaveBeenCalled();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    expect(document.getElementById(START_FAILURE_ID)).toBeNull();
  });
});
