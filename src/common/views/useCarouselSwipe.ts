import { useRef, type PointerEvent, type RefObject } from 'react';

export interface CarouselSwipeOptions {
  viewport: RefObject<HTMLElement | null>;
  /** The page the carousel stands on; a drag moves away from it. */
  page(): number;
  /** The share of the viewport's width a drag must cover to turn the page; a flick turns it too. */
  turnFraction: number;
  /** A drag has started. */
  onStart?(): void;
  /** The finger moved: the carousel stands at `position` pages (fractional). */
  onFollow(position: number): void;
  /** The finger left: the page to settle on (one page on, one back or the same). */
  onRelease(target: number): void;
}

/**
 * Horizontal swiping of a paged carousel: follows the finger, then settles one page on or back
 * when the drag covered `turnFraction` of the width or was a flick (over 10 px at 0.3 px/ms).
 */
export function useCarouselSwipe(options: CarouselSwipeOptions) {
  const drag = useRef<{ x: number; t: number; width: number } | undefined>(undefined);

  const onPointerDown = (event: PointerEvent) => {
    const width = options.viewport.current?.offsetWidth ?? 0;
    if (width === 0) return;
    drag.current = { x: event.clientX, t: event.timeStamp, width };
    options.onStart?.();
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    options.onFollow(options.page() - (event.clientX - d.x) / d.width);
  };
  const onPointerUp = (event: PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    const dx = event.clientX - d.x;
    const velocity = dx / Math.max(1, event.timeStamp - d.t);
    const turn = d.width * options.turnFraction;
    let target = options.page();
    if (dx < -turn || (dx < -10 && velocity < -0.3)) target += 1;
    else if (dx > turn || (dx > 10 && velocity > 0.3)) target -= 1;
    options.onRelease(target);
  };

  return {
    /** Whether a finger is on the carousel (automatic turns wait then). */
    dragging: () => drag.current !== undefined,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel: onPointerUp,
    },
  };
}
