import { useEffect, useRef } from 'react';

const DOUBLE_TAP_MS = 300;

/** A click handler that calls `onDoubleTap` for two taps within 300 ms. */
export function useDoubleTap(onDoubleTap: () => void): () => void {
  const last = useRef(0);
  const latest = useRef(onDoubleTap);
  latest.current = onDoubleTap;
  useEffect(() => () => void (last.current = 0), []);
  return () => {
    const now = performance.now();
    if (now - last.current <= DOUBLE_TAP_MS) {
      last.current = 0;
      latest.current();
    } else {
      last.current = now;
    }
  };
}
