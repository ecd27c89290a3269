export { ForumCell } from './feed/ForumCell';
export { type FeedState } from './feed/ForumFeed';
export { withId } from './api';

/** Pages and sheets of this part of the app that others open, loaded on demand. */
export const loaders = {
  ComposePage: () => import('./compose/ComposePage'),
  FansPage: () => import('./people/FansPage'),
  FollowsPage: () => import('./people/FollowsPage'),
  ForumSearchPage: () => import('./search/ForumSearchPage'),
  ForumTab: () => import('./feed/ForumTab'),
  PhotoViewerPage: () => import('./post/PhotoViewerPage'),
  PostDetailPage: () => import('./post/PostDetailPage'),
  UserPage: () => import('./people/UserPage'),
};
