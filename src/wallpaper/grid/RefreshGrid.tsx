import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { loadMoreFooterTexts } from '@/common/uiDefaults';
import { AppPullToRefresh } from '@/common/views/AppPullToRefresh';
import { usePullUp, type PullUp } from '@/common/views/usePullUp';
import type { WallpaperModel } from '@/models/wallpaper';
import type { FooterState, RefreshController } from './RefreshController';
import { VirtualGrid, type GridLayout } from './VirtualGrid';
import './RefreshGrid.css';

/** Texts of the load-more footer, by state. */
export const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: loadMoreFooterTexts.pulling,
  loading: loadMoreFooterTexts.processing,
  failed: loadMoreFooterTexts.failed,
  noMore: loadMoreFooterTexts.noMore,
};

/** The footer under a pageable list; "加载失败" retries on a tap. */
export const LoadMoreFooter = observer(function LoadMoreFooter({
  controller,
  onRetry,
  pull = 'none',
}: {
  controller: RefreshController;
  onRetry?: () => void;
  /** A pull-up in progress shows "上拉加载", then "释放加载", while the footer may load. */
  pull?: PullUp;
}) {
  const state = controller.footer.value;
  const pulled = pull !== 'none' && (state === 'idle' || state === 'failed');
  return (
    <div
      className="wp-load-more"
      data-footer-state={pulled ? pull : state}
      role={state === 'failed' ? 'button' : undefined}
      onClick={state === 'failed' ? onRetry : undefined}
    >
      {pulled
        ? pull === 'armed'
          ? loadMoreFooterTexts.armed
          : loadMoreFooterTexts.pulling
        : FOOTER_TEXTS[state]}
    </div>
  );
});

const noop = () => {};

/**
 * Runs a refresh for the pull-to-refresh header: the header spins until the loader ends the
 * refresh; a loader that settles without ending it ends it as failed.
 */
export function pullRefresh(controller: RefreshController, refresh: () => Promise<unknown>) {
  const ended = controller.beginRefresh();
  void refresh()
    .catch(noop)
    .finally(() => {
      if (controller.refreshing.peek()) controller.finishRefresh(false);
    });
  return ended;
}

/** Starts a load when the footer allows one; a loader that settles without ending it fails it. */
export function footerLoad(controller: RefreshController, load: () => Promise<unknown>): void {
  if (!controller.beginLoad()) return;
  void load()
    .catch(noop)
    .finally(() => {
      if (controller.footer.peek() === 'loading') controller.finishLoad(false);
    });
}

export interface RefreshGridProps {
  controller: RefreshController;
  items: readonly WallpaperModel[];
  layout: GridLayout;
  renderItem: (wallpaper: WallpaperModel, index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  className?: string;
}

/** A windowed wallpaper grid with pull-to-refresh above and the load-more footer below. */
export function RefreshGrid({
  controller,
  items,
  layout,
  renderItem,
  onRefresh,
  onLoadMore,
  className,
}: RefreshGridProps) {
  const load = useCallback(() => footerLoad(controller, onLoadMore), [controller, onLoadMore]);
  const root = useRef<HTMLDivElement>(null);
  const pull = usePullUp(() => root.current, {
    onLoad: load,
    canLoad: () => {
      const state = controller.footer.peek();
      return state === 'idle' || state === 'failed';
    },
    scroller: (area) => area.querySelector<HTMLElement>('.wp-vgrid'),
  });
  return (
    <div ref={root} className={className ? `wp-refresh-grid ${className}` : 'wp-refresh-grid'}>
      <AppPullToRefresh onRefresh={() => pullRefresh(controller, onRefresh)}>
        <VirtualGrid
          items={items}
          layout={layout}
          itemKey={(wallpaper, index) => `${wallpaper.id}:${index}`}
          renderItem={renderItem}
          onNearEnd={load}
          footer={<LoadMoreFooter controller={controller} onRetry={load} pull={pull} />}
        />
      </AppPullToRefresh>
    </div>
  );
}
