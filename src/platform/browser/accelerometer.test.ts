import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_PROFILE_KEY, parseDeviceProfile } from '../deviceProfile';
import { createBrowserAccelerometer } from './accelerometer';

afterEach(() => vi.useRealTimers());

describe('accelerometer', () => {
  it('reports the profile tilt once per period, read again on each tick; a cancel stops it', () => {
    vi.useFakeTimers();
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify({ tilt: { x: 2, y: -1 } }));
    const events: unknown[] = [];
    const cancel = createBrowserAccelerometer(window).listen(200, (e) => events.push(e));
    vi.advanceTimersByTime(199);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([{ x: 2, y: -1, z: 9.81 }]);
    localStorage.setItem(DEVICE_PROFILE_KEY, JSON.stringify({ tilt: { x: 0, y: 3, z: 1 } }));
    vi.advanceTimersByTime(200);
    expect(events[1]).toEqual({ x: 0, y: 3, z: 1 });
    cancel();
    vi.advanceTimersByTime(1000);
    expect(events).toHaveLength(2);
  });

  it('without a tilt it samples the browser motion sensor, and reports nothing before a reading', () => {
    vi.useFakeTimers();
    const events: unknown[] = [];
    const cancel = createBrowserAccelerometer(window).listen(200, (e) => events.push(e));
    vi.advanceTimersByTime(400);
    expect(events).toEqual([]);
    const motion = new Event('devicemotion') as Event & { accelerationIncludingGravity: unknown };
    motion.accelerationIncludingGravity = { x: 1.5, y: 0.5, z: 9.7 };
    window.dispatchEvent(motion);
    vi.advanceTimersByTime(200);
    expect(events).toEqual([{ x: 1.5, y: 0.5, z: 9.7 }]);
    cancel();
  });

  it.each([
    [
      { x: 1, y: 2 },
      { x: 1, y: 2, z: 9.81 },
    ],
    [null, null],
    [{ x: 'a', y: 2 }, null],
    [[1, 2], null],
  ])('profile tilt %j reads as %j', (tilt, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseDeviceProfile(JSON.stringify({ tilt })).tilt).toEqual(expected);
  });
});
