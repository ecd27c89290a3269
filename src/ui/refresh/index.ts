export { AppPullToRefresh, type AppPullToRefreshProps } from './AppPullToRefresh';
export { AppInfiniteScroll, type AppInfiniteScrollProps } from './AppInfiniteScroll';
export { RefreshDefaults, RefreshTexts } from './RefreshDefaults';
export { LoadMoreStatus, type LoadMoreStatusProps } from './LoadMoreStatus';
