import { describe, expect, it, vi } from 'vitest';
import type { Accelerometer, AccelerometerEvent } from '@/platform';
import { ParallaxImageState, SAMPLING_PERIOD_MS } from './ParallaxImageState';

function fakeSensor() {
  let listener: ((e: AccelerometerEvent) => void) | undefined;
  const cancel = vi.fn(() => (listener = undefined));
  const sensor: Accelerometer = {
    listen: vi.fn((_period: number, onEvent: (e: AccelerometerEvent) => void) => {
      listener = onEvent;
      return cancel;
    }),
  };
  return { sensor, cancel, emit: (x: number, y: number) => listener?.({ x, y, z: 9.8 }) };
}

describe('ParallaxImageState', () => {
  it('samples every 200 ms from creation, moves the shift and stops sampling on removal', () => {
    const { sensor, cancel, emit } = fakeSensor();
    const state = new ParallaxImageState(20, sensor);
    expect(state.offset.peek()).toEqual({ x: 0, y: 0 });
    state.subscribeSensor();
    expect(sensor.listen).toHaveBeenCalledWith(SAMPLING_PERIOD_MS, expect.any(Function));
    emit(2, 0);
    expect(state.offset.peek().x).toBeCloseTo(-3, 10);
    state.dispose();
    expect(cancel).toHaveBeenCalledTimes(1);
    // An event already on its way still moves the shift, without telling the view.
    const before = state.offset.peek();
    state.onAccelerometer({ x: 2, y: 0 });
    expect(state.offset.peek()).toBe(before);
    expect(before.x).toBeCloseTo(-5.55, 10);
  });
});
