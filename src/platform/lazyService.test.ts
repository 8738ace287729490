/*
 * Checks the two helpers of the lazy service module: the proxy that defers loading a service until
 * a method is called, and the Alt key shortcut. A mocked loader counts its calls, which shows when
 * loading happens and whether it is repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { installAltShortcut, loadedOnFirstCall } from './lazyService';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('loadedOnFirstCall', () => {
  it('loads the service once, at the first call, and forwards every call to it', async () => {
    const real: Greeter = {
      greet: (name) => Promise.resolve(`hi ${name}`),
      count: () => Promise.resolve(2),
    };
    const load = vi.fn(() => Promise.resolve(real));
    const greeter = loadedOnFirstCall<Greeter>(load, { greet: true, count: true });
    // Creating the proxy alone must not trigger the load.
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so they have to share one pending load; the
    // later call then reuses the loaded service.
    await expect(Promise.all([greeter.greet('a'), greeter.count()])).resolves.toEqual(['hi a', 2]);
    await greeter.greet('b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call when the code cannot load, and loads again at the next call', async () => {
    // The first load rejects and later ones succeed, so a remembered failure would make the second
    // call fail as well.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: () => Promise.resolve('hi'), count: () => Promise.resolve(0) });
    const greeter = loadedOnFirstCall<Greeter>(load, { greet: true, count: true });
    await expect(greeter.greet('a')).rejects.toThrow('offline');
    await expect(greeter.greet('a')).resolves.toBe('hi');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('installAltShortcut', () => {
  it('runs on Alt and the key only', () => {
    const open = vi.fn();
    installAltShortcut('KeyG', open);
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyG' }));
    // Alt together with Ctrl must be ignored, just like the bare key before it.
    window.dispatchEvent(
      new KeyboardEvent('keydown', { code: 'KeyG', altKey: true, ctrlKey: true }),
    );
    expect(open).not.toHaveBeenCalled();
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyG', altKey: true }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
