import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { AppPullToRefresh } from '@/common/views/AppPullToRefresh';
import type { WallpaperModel } from '@/models/wallpaper';
import type { FooterState, RefreshController } from './RefreshController';
import { VirtualGrid, type GridLayout } from './VirtualGrid';
import './RefreshGrid.css';

/** Texts of the load-more footer, by state. */
export const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: '上拉加载',
  loading: '加载中...',
  failed: '加载失败',
  noMore: '没有更多数据',
};

/** The footer under a pageable list; "加载失败" retries on a tap. */
export const LoadMoreFooter = observer(function LoadMoreFooter({
  controller,
  onRetry,
}: {
  controller: RefreshController;
  onRetry?: () => void;
}) {
  const state = controller.footer.value;
  return (
    <div
      className="wp-load-more"
      data-footer-state={state}
      role={state === 'failed' ? 'button' : undefined}
      onClick={state === 'failed' ? onRetry : undefined}
    >
      {FOOTER_TEXTS[state]}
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
  return (
    <div className={className ? `wp-refresh-grid ${className}` : 'wp-refresh-grid'}>
      <AppPullToRefresh onRefresh={() => pullRefresh(controller, onRefresh)}>
        <VirtualGrid
          items={items}
          layout={layout}
          itemKey={(wallpaper, index) => `${wallpaper.id}:${index}`}
          renderItem={renderItem}
          onNearEnd={load}
          footer={<LoadMoreFooter controller={controller} onRetry={load} />}
        />
      </AppPullToRefresh>
    </div>
  );
}
