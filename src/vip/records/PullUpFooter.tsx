import { useCallback, useEffect, useRef, useState } from 'react';
import { dp } from '@/common/size';
import { loadMoreFooterTexts, pullToRefreshDefaults } from '@/common/uiDefaults';

type FooterState = 'idle' | 'armed' | 'loading' | 'failed';

/** The nearest ancestor that scrolls vertically (the document's scroller when none does). */
function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function atEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

export interface PullUpFooterProps {
  hasMore: boolean;
  /** Loads the next page; a rejection shows "加载失败", which a tap or another pull retries. */
  loadMore: () => Promise<void>;
}

/**
 * The load-more footer of a list that loads its next page only when the user asks: a finger
 * pulled up at the end of the list by the trigger distance and let go, a wheel turned down at the
 * end, or a tap on "加载失败". A short page that leaves the footer in view loads nothing by itself.
 */
export function PullUpFooter({ hasMore, loadMore }: PullUpFooterProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<FooterState>('idle');
  const current = useRef({ state, hasMore, loadMore });
  current.current = { state, hasMore, loadMore };

  const show = useCallback((next: FooterState) => {
    current.current.state = next;
    setState(next);
  }, []);

  const load = useCallback(async () => {
    const { state: now, hasMore: more, loadMore: run } = current.current;
    if (now === 'loading' || !more) return;
    show('loading');
    try {
      await run();
      show('idle');
    } catch {
      show('failed');
    }
  }, [show]);

  useEffect(() => {
    const footer = ref.current;
    if (!footer) return;
    const scroller = scrollParent(footer);
    /** Where the finger was when the list was first seen at its end during this touch. */
    let fromY: number | undefined;
    let resting: FooterState = 'idle';
    const ready = () => current.current.hasMore && current.current.state !== 'loading';
    const onStart = () => {
      fromY = undefined;
      resting = current.current.state === 'failed' ? 'failed' : 'idle';
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || !ready()) return;
      if (!atEnd(scroller)) {
        fromY = undefined;
        return;
      }
      fromY ??= y;
      const armed = fromY - y >= dp(pullToRefreshDefaults.threshold);
      if (armed !== (current.current.state === 'armed')) show(armed ? 'armed' : resting);
    };
    const onEnd = () => {
      fromY = undefined;
      if (current.current.state === 'armed') void load();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && ready() && atEnd(scroller)) void load();
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    scroller.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
      scroller.removeEventListener('wheel', onWheel);
    };
  }, [load, show]);

  const text = !hasMore
    ? loadMoreFooterTexts.noMore
    : state === 'armed'
      ? loadMoreFooterTexts.ready
      : state === 'loading'
        ? loadMoreFooterTexts.processing
        : state === 'failed'
          ? loadMoreFooterTexts.failed
          : loadMoreFooterTexts.pulling;
  const retry = hasMore && state === 'failed';
  return (
    <div
      ref={ref}
      className="records-load-more"
      data-footer-state={hasMore ? state : 'noMore'}
      role={retry ? 'button' : undefined}
      onClick={retry ? () => void load() : undefined}
    >
      {text}
    </div>
  );
}
