import { forwardRef } from 'react';
import { ForumFeed, RECOMMENDED, type FeedProps, type FeedState } from './ForumFeed';

/** The recommended feed ("动态"); built with `forum2Key`, through which the tab refreshes it. */
const RecommendedFeed = forwardRef<FeedState, FeedProps>(function RecommendedFeed({ onFollowNum }, ref) {
  return <ForumFeed ref={ref} kind={RECOMMENDED} onFollowNum={onFollowNum} />;
});
export default RecommendedFeed;
