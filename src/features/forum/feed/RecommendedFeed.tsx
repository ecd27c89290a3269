import { forwardRef } from 'react';
import { ForumFeed, type FeedProps, type FeedState } from './ForumFeed';
import { RECOMMENDED } from './feedApi';

/** The recommended feed ("动态"); built with `forum2Key`, through which the tab refreshes it. */
const RecommendedFeed = forwardRef<FeedState, FeedProps>(function RecommendedFeed({ onFollowNum }, ref) {
  return <ForumFeed ref={ref} kind={RECOMMENDED} onFollowNum={onFollowNum} />;
});
export default RecommendedFeed;
