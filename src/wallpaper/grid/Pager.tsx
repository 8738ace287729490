import { useEffect, useRef, useState, type ReactNode } from 'react';
import './Pager.css';

export type PagerAxis = 'x' | 'y';

export interface PagerProps {
  axis: PagerAxis;
  count: number;
  /** The page on screen; a change from outside jumps without animation. */
  index: number;
  onIndexChange?: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Swipes do nothing (the page is moved only from outside). */
  locked?: boolean;
  /** A drag past the first (-1) or the last page (+1); called once per drag. */
  onOverscroll?: (direction: 1 | -1) => void;
  /** Pages built on each side of the one on screen (1 unless told). */
  keep?: number;
  /** Shown past the last page while it is dragged beyond the end. */
  endView?: ReactNode;
  className?: string;
}

/** Movement that decides a drag's direction, in pixels. */
const SLOP = 8;
/** A drag past an end that counts as an overscroll, in pixels. */
const OVERSCROLL = 36;
const SETTLE_MS = 250;
/** Wheel turns closer together than this count as one gesture. */
const WHEEL_GAP_MS = 400;

interface Gesture {
  pointer: number;
  start: number;
  cross: number;
  startTime: number;
  axis: 'main' | 'cross' | undefined;
  overscrolled: boolean;
}

/**
 * A pager of full-size pages along one axis, moved by dragging (touch, pen or mouse) or by the
 * wheel, that builds only the page on screen and its neighbours. A click that ends a drag does
 * not reach the page.
 */
export function Pager({
  axis,
  count,
  index,
  onIndexChange,
  renderPage,
  locked = false,
  onOverscroll,
  keep = 1,
  endView,
  className,
}: PagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const lastWheel = useRef(0);
  const latest = useRef({ index, count, onIndexChange, onOverscroll, locked });
  latest.current = { index, count, onIndexChange, onOverscroll, locked };

  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setSettling(false), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settling]);

  const size = () => {
    const el = ref.current;
    return (axis === 'x' ? el?.clientWidth : el?.clientHeight) || 1;
  };
  const along = (event: { clientX: number; clientY: number }) =>
    axis === 'x' ? event.clientX : event.clientY;
  const across = (event: { clientX: number; clientY: number }) =>
    axis === 'x' ? event.clientY : event.clientX;

  const moveTo = (next: number) => {
    setSettling(true);
    setOffset(0);
    const { index: current, onIndexChange: change } = latest.current;
    if (next !== current) change?.(next);
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (locked || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = {
      pointer: event.pointerId,
      start: along(event),
      cross: across(event),
      startTime: event.timeStamp,
      axis: undefined,
      overscrolled: false,
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== event.pointerId) return;
    const delta = along(event) - g.start;
    if (g.axis === undefined) {
      const crossDelta = across(event) - g.cross;
      if (Math.abs(delta) < SLOP && Math.abs(crossDelta) < SLOP) return;
      g.axis = Math.abs(delta) > Math.abs(crossDelta) ? 'main' : 'cross';
      if (g.axis === 'main') ref.current?.setPointerCapture?.(event.pointerId);
    }
    if (g.axis !== 'main') return;
    const { index: current, count: pages } = latest.current;
    const pastStart = current === 0 && delta > 0;
    const pastEnd = current >= pages - 1 && delta < 0;
    if ((pastStart || pastEnd) && !g.overscrolled && Math.abs(delta) > OVERSCROLL) {
      g.overscrolled = true;
      latest.current.onOverscroll?.(pastEnd ? 1 : -1);
    }
    setOffset(pastStart || pastEnd ? delta * 0.35 : delta);
  };

  const endGesture = (event: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointer !== event.pointerId) return;
    gesture.current = undefined;
    if (g.axis !== 'main') return;
    suppressNextClick();
    const delta = along(event) - g.start;
    const elapsed = Math.max(1, event.timeStamp - g.startTime);
    const fling = Math.abs(delta) / elapsed > 0.5 && Math.abs(delta) > SLOP * 3;
    const far = Math.abs(delta) > size() * 0.2;
    const { index: current, count: pages } = latest.current;
    let next = current;
    if (!cancelled && (far || fling)) {
      if (delta < 0 && current < pages - 1) next = current + 1;
      if (delta > 0 && current > 0) next = current - 1;
    }
    moveTo(next);
  };

  const onWheel = (event: React.WheelEvent<HTMLDivElement>) => {
    if (locked) return;
    const delta = axis === 'x' ? event.deltaX : event.deltaY;
    if (Math.abs(delta) < 4) return;
    const now = event.timeStamp;
    const fresh = now - lastWheel.current > WHEEL_GAP_MS;
    lastWheel.current = now;
    if (!fresh) return;
    const { index: current, count: pages } = latest.current;
    if (delta > 0 && current < pages - 1) moveTo(current + 1);
    else if (delta < 0 && current > 0) moveTo(current - 1);
    else if (delta > 0) latest.current.onOverscroll?.(1);
    else latest.current.onOverscroll?.(-1);
  };

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, index - keep); i <= Math.min(count - 1, index + keep); i++) {
    const position = `${i * 100}%`;
    pages.push(
      <div
        key={i}
        className="wp-pager-page"
        data-page-index={i}
        aria-hidden={i === index ? undefined : true}
        style={axis === 'x' ? { left: position } : { top: position }}
      >
        {renderPage(i)}
      </div>,
    );
  }
  const along100 = `calc(${-index * 100}% + ${offset}px)`;
  const shift = axis === 'x' ? `translate3d(${along100}, 0, 0)` : `translate3d(0, ${along100}, 0)`;

  return (
    <div
      ref={ref}
      className={`wp-pager wp-pager-${axis}${className ? ` ${className}` : ''}`}
      data-page={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endGesture(event, false)}
      onPointerCancel={(event) => endGesture(event, true)}
      onWheel={onWheel}
    >
      <div
        className="wp-pager-track"
        style={{
          transform: shift,
          transition:
            settling && gesture.current === undefined
              ? `transform ${SETTLE_MS}ms ease-out`
              : 'none',
        }}
      >
        {pages}
        {endView && index === count - 1 && count > 0 ? (
          <div
            className="wp-pager-end"
            style={axis === 'x' ? { left: `${count * 100}%` } : { top: `${count * 100}%` }}
          >
            {endView}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Swallows the click that a browser sends after a drag ends on the same element. */
function suppressNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
