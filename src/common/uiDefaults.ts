/** Texts of the pull-to-refresh header and the load-more footer, by state. */
export const refreshHeaderTexts = {
  pulling: '下拉刷新',
  canRelease: '释放后开始刷新',
  ready: '刷新中',
  refreshing: '加载中...',
  complete: '加载完成',
  noMore: '下拉刷新',
  failed: '加载失败',
} as const;

export const loadMoreFooterTexts = {
  pulling: '上拉加载',
  ready: '释放加载更多',
  loading: '加载中...',
  complete: '加载完成',
  noMore: '没有更多数据',
  failed: '加载失败',
} as const;

export const pullToRefreshDefaults = {
  threshold: 70,
  completeDelay: 1000,
} as const;

/** Overlay and list defaults; the overlay's look lives in its stylesheet. */
export function configureUiDefaults(): void {
  document.documentElement.dataset.toastPosition = 'center';
}
