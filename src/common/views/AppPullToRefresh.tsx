import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useRef, useState, type ReactNode } from 'react';
import { dp } from '@/common/size';
import { pullToRefreshDefaults, refreshHeaderTexts } from '@/common/uiDefaults';
import './views.css';

export interface AppPullToRefreshProps {
  /** Reloads the list; a rejection shows "加载失败" in the header instead of escaping. */
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
  children?: ReactNode;
}

const SETTLE_FRAMES_MAX = 30;

/**
 * Resolves once the released header has stopped moving (two frames of the same height), or after
 * about half a second.
 */
function headerSettled(text: HTMLElement | null): Promise<void> {
  const head = text?.closest('.adm-pull-to-refresh-head');
  if (!(head instanceof HTMLElement) || typeof requestAnimationFrame !== 'function') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let last = -1;
    let frames = 0;
    const step = () => {
      const height = head.offsetHeight;
      frames += 1;
      if (height === last || frames >= SETTLE_FRAMES_MAX) resolve();
      else {
        last = height;
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  });
}

/**
 * Pull-to-refresh with the app's header texts, trigger distance 70 and the finished state held 1 s.
 * Released, the header shows its ready text while it settles into place; then the refresh runs.
 */
export function AppPullToRefresh({ onRefresh, disabled, children }: AppPullToRefreshProps) {
  const [failed, setFailed] = useState(false);
  const [settling, setSettling] = useState(false);
  const text = useRef<HTMLSpanElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const refresh = async () => {
    setSettling(true);
    await headerSettled(text.current);
    setSettling(false);
    try {
      await latest.current();
      setFailed(false);
    } catch {
      setFailed(true);
    }
  };
  const renderText = (status: PullStatus): ReactNode => {
    const t = refreshHeaderTexts;
    const label =
      status === 'pulling'
        ? t.pulling
        : status === 'canRelease'
          ? t.armed
          : status === 'refreshing'
            ? settling
              ? t.ready
              : t.processing
            : failed
              ? t.failed
              : t.processed;
    return (
      <span ref={text} className="app-refresh-text">
        {label}
      </span>
    );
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
