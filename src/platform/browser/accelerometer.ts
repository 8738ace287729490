import { deviceProfile } from '../deviceProfile';
import type { Accelerometer, AccelerometerEvent } from '../types';

/**
 * Readings once per sampling period: the device profile's tilt when it sets one, else the latest
 * reading of the browser's device motion (acceleration including gravity). Without either, no
 * events arrive.
 */
export function createBrowserAccelerometer(target: Window | undefined = globalThis.window) {
  return {
    listen(samplingPeriodMs: number, onEvent: (event: AccelerometerEvent) => void): () => void {
      let latest: AccelerometerEvent | undefined;
      const onMotion = (event: DeviceMotionEvent) => {
        const a = event.accelerationIncludingGravity;
        if (a && typeof a.x === 'number' && typeof a.y === 'number') {
          latest = { x: a.x, y: a.y, z: a.z ?? 0 };
        }
      };
      target?.addEventListener('devicemotion', onMotion);
      const timer = setInterval(() => {
        const reading = deviceProfile().tilt ?? latest;
        if (reading) onEvent({ x: reading.x, y: reading.y, z: reading.z });
      }, samplingPeriodMs);
      return () => {
        clearInterval(timer);
        target?.removeEventListener('devicemotion', onMotion);
      };
    },
  } satisfies Accelerometer;
}

export const browserAccelerometer = createBrowserAccelerometer();
