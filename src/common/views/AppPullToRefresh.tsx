import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useRef, useState, type ReactNode } from 'react';
import { dp } from '@/common/size';
import {
  loadMoreFooterTexts,
  pullToRefreshDefaults,
  refreshHeaderTexts,
} from '@/common/uiDefaults';
import './views.css';

export interface AppPullToRefreshProps {
  /** Reloads the list; a rejection shows "加载失败" in the header instead of escaping. */
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
  children?: ReactNode;
}

/** Pull-to-refresh with the app's header texts, trigger distance 70 and the finished state held 1 s. */
export function AppPullToRefresh({ onRefresh, disabled, children }: AppPullToRefreshProps) {
  const [failed, setFailed] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const refresh = async () => {
    try {
      await latest.current();
      setFailed(false);
    } catch {
      setFailed(true);
    }
  };
  const renderText = (status: PullStatus): ReactNode => {
    const text =
      status === 'pulling'
        ? refreshHeaderTexts.pulling
        : status === 'canRelease'
          ? refreshHeaderTexts.canRelease
          : status === 'refreshing'
            ? refreshHeaderTexts.refreshing
            : failed
              ? refreshHeaderTexts.failed
              : refreshHeaderTexts.complete;
    return <span className="app-refresh-text">{text}</span>;
  };
  return (
    <PullToRefresh
      onRefresh={refresh}
      threshold={dp(pullToRefreshDefaults.threshold)}
      completeDelay={pullToRefreshDefaults.completeDelay}
      disabled={disabled}
      renderText={renderText}
    >
      {children}
    </PullToRefresh>
  );
}

/** The load-more footer's text for the list's state; a tap on the failure text retries. */
export function renderLoadMoreFooter(
  hasMore: boolean,
  failed: boolean,
  retry: () => void,
): ReactNode {
  if (failed) {
    return (
      <span className="app-load-more-text" role="button" onClick={retry}>
        {loadMoreFooterTexts.failed}
      </span>
    );
  }
  return (
    <span className="app-load-more-text">
      {hasMore ? loadMoreFooterTexts.loading : loadMoreFooterTexts.noMore}
    </span>
  );
}

export interface AppInfiniteScrollProps {
  /** Loads the next page; a rejection shows "加载失败", which retries when tapped. */
  loadMore: (isRetry: boolean) => Promise<void>;
  hasMore: boolean;
}

/** Load-more at the end of a list, with the app's footer texts and trigger distance 70. */
export function AppInfiniteScroll({ loadMore, hasMore }: AppInfiniteScrollProps) {
  return (
    <InfiniteScroll
      loadMore={loadMore}
      hasMore={hasMore}
      threshold={dp(pullToRefreshDefaults.threshold)}
    >
      {renderLoadMoreFooter}
    </InfiniteScroll>
  );
}
