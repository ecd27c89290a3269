/** Pull-to-refresh and load-more defaults shared by every refreshable list of the app. */
export const RefreshDefaults = {
  /** A pull further than this starts the refresh. */
  triggerDistance: 60,
  /** Height of the refresh header. */
  headerHeight: 60,
  /** Height of the load-more footer. */
  footerHeight: 60,
  /** How long the header keeps its done (or failed) state. */
  headerCompleteMs: 600,
  /** How long the footer keeps its done state. */
  footerCompleteMs: 300,
  /** Footer text size (design units). */
  footerFontSize: 13,
  /** How close to the end of the list the next page is asked for. */
  loadMoreThreshold: 250,
} as const;

export const RefreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '正在刷新...',
  complete: '刷新完成',
  failed: '刷新失败',
  loading: '正在加载...',
  loadComplete: '加载完成',
  loadFailed: '加载失败，点击重试',
  idle: '上拉加载更多',
  noMore: '没有更多数据了',
} as const;
