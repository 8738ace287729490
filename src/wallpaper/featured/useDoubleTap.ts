import { useRef, type PointerEvent } from 'react';

const DOUBLE_TAP_MS = 300;
/** Movement in pixels past which a press is a drag, not a tap. */
const SLOP = 10;

/**
 * Pointer handlers that call `onDoubleTap` for two taps within 300 ms. Taps are read from the
 * pointer events themselves: on touch screens the browser may turn a double tap into one click.
 */
export function useDoubleTap(onDoubleTap: () => void) {
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const latest = useRef(onDoubleTap);
  latest.current = onDoubleTap;
  return {
    onPointerDown: (event: PointerEvent) => {
      down.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const start = down.current;
      down.current = undefined;
      if (!start || Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) {
        lastTap.current = Number.NEGATIVE_INFINITY;
        return;
      }
      if (event.timeStamp - lastTap.current <= DOUBLE_TAP_MS) {
        lastTap.current = Number.NEGATIVE_INFINITY;
        latest.current();
      } else {
        lastTap.current = event.timeStamp;
      }
    },
    onPointerCancel: () => {
      down.current = undefined;
    },
  };
}
