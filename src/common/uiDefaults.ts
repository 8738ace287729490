import { rem } from './size';

/**
 * Texts of the pull-to-refresh header, by state of the pull: pulling, far enough to start on
 * release (armed), released and settling into place (ready), loading (processing), done
 * (processed), nothing more, failed.
 */
export const refreshHeaderTexts = {
  pulling: '下拉刷新',
  armed: '释放后开始刷新',
  ready: '刷新中',
  processing: '加载中...',
  processed: '加载完成',
  noMore: '下拉刷新',
  failed: '加载失败',
} as const;

/**
 * Texts of the load-more footer, by state. `armed` is the wallpaper lists' own text for a pull past
 * the trigger; `ready` is the app-wide default for that moment, used by lists that set none.
 */
export const loadMoreFooterTexts = {
  pulling: '上拉加载',
  armed: '释放加载',
  ready: '释放加载更多',
  processing: '加载中...',
  processed: '加载完成',
  noMore: '没有更多数据',
  failed: '加载失败',
} as const;

/** Trigger distance (design units) and how long the header holds its finished state. */
export const pullToRefreshDefaults = {
  threshold: 70,
  completeDelay: 1000,
} as const;

/** Design sizes of the toast and loading overlay. */
export const overlayDefaults = {
  fontSize: 16,
  /** Space between the notice's icon or the spinner and the text below it. */
  textPaddingBottom: 12,
  contentPadding: { left: 30, top: 20, right: 30, bottom: 20 },
} as const;

/**
 * Applies the overlay defaults (centred, sizes above; touches pass through a shown overlay, a tap
 * does not close it) as CSS variables read by the overlay's stylesheet. The list defaults are
 * applied by `AppPullToRefresh` and `usePullUp`.
 */
export function configureUiDefaults(root: HTMLElement = document.documentElement): void {
  const { fontSize, textPaddingBottom, contentPadding: p } = overlayDefaults;
  root.dataset.toastPosition = 'center';
  root.style.setProperty('--app-overlay-font-size', rem(fontSize));
  root.style.setProperty('--app-overlay-text-gap', rem(textPaddingBottom));
  root.style.setProperty(
    '--app-overlay-padding',
    [p.top, p.right, p.bottom, p.left].map(rem).join(' '),
  );
}
