import { useCallback, useRef, useState } from 'react';
import { loadMoreFooterTexts } from '@/common/uiDefaults';
import { usePullUp } from '@/common/views/usePullUp';

type LoadState = 'idle' | 'loading' | 'failed';

/** The nearest ancestor that scrolls vertically (the document's scroller when none does). */
function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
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
  const [state, setState] = useState<LoadState>('idle');
  const current = useRef({ state, hasMore, loadMore });
  current.current = { state, hasMore, loadMore };

  const show = useCallback((next: LoadState) => {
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

  const pull = usePullUp(() => ref.current && scrollParent(ref.current), {
    onLoad: () => void load(),
    canLoad: () => current.current.hasMore && current.current.state !== 'loading',
    wheel: true,
  });
  const shown: LoadState | 'armed' = pull === 'armed' ? 'armed' : state;

  const text = !hasMore
    ? loadMoreFooterTexts.noMore
    : shown === 'armed'
      ? loadMoreFooterTexts.ready
      : state === 'loading'
        ? loadMoreFooterTexts.processing
        : state === 'failed'
          ? loadMoreFooterTexts.failed
          : loadMoreFooterTexts.pulling;
  const retry = hasMore && shown === 'failed';
  return (
    <div
      ref={ref}
      className="records-load-more"
      data-footer-state={hasMore ? shown : 'noMore'}
      role={retry ? 'button' : undefined}
      onClick={retry ? () => void load() : undefined}
    >
      {text}
    </div>
  );
}
