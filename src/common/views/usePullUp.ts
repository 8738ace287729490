import { useEffect, useRef, useState } from 'react';
import { dp } from '@/common/size';
import { pullToRefreshDefaults } from '@/common/uiDefaults';

/** A drag up past the end of a list: none, under the trigger distance, or past it (armed). */
export type PullUp = 'none' | 'pulling' | 'armed';

export interface PullUpOptions {
  /** Loads the next page: a release while armed (or a wheel turned down at the end, with `wheel`). */
  onLoad: () => void;
  /** Whether a load may start now; while it may not, a pull shows nothing and loads nothing. */
  canLoad?: () => boolean;
  /** The scroller whose end a pull starts at, from the element the touches are heard on. */
  scroller?: (area: HTMLElement) => HTMLElement | null;
  /** A wheel turned down while the scroller is at its end loads too. */
  wheel?: boolean;
}

function atEnd(scroller: HTMLElement | null): boolean {
  return !!scroller && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 1;
}

/**
 * A drag up that starts at (or reaches) the end of a scroller: "pulling", then "armed" from the
 * trigger distance on; a release while armed loads. `area` is where the touches are heard, read
 * once on mount.
 */
export function usePullUp(area: () => HTMLElement | null, options: PullUpOptions): PullUp {
  const [pull, setPull] = useState<PullUp>('none');
  const latest = useRef({ area, options });
  latest.current = { area, options };

  useEffect(() => {
    const element = latest.current.area();
    if (!element) return;
    const scroller = () => latest.current.options.scroller?.(element) ?? element;
    const canLoad = () => latest.current.options.canLoad?.() ?? true;
    /** Where the finger was when the list was first seen at its end during this touch. */
    let fromY: number | undefined;
    let shown: PullUp = 'none';
    const show = (next: PullUp) => {
      if (next === shown) return;
      shown = next;
      setPull(next);
    };
    const onStart = (event: TouchEvent) => {
      fromY = atEnd(scroller()) ? event.touches[0]?.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined) return;
      if (!canLoad()) {
        show('none');
        return;
      }
      if (!atEnd(scroller())) {
        fromY = undefined;
        show('none');
        return;
      }
      fromY ??= y;
      const distance = fromY - y;
      show(
        distance <= 0
          ? 'none'
          : distance >= dp(pullToRefreshDefaults.threshold)
            ? 'armed'
            : 'pulling',
      );
    };
    const onEnd = () => {
      const armed = shown === 'armed';
      fromY = undefined;
      show('none');
      if (armed && canLoad()) latest.current.options.onLoad();
    };
    const onWheel = (event: WheelEvent) => {
      if (!latest.current.options.wheel) return;
      if (event.deltaY > 0 && canLoad() && atEnd(scroller())) latest.current.options.onLoad();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  return pull;
}
