import { forwardRef } from 'react';
import { ForumFeed, RECOMMENDED, type FeedProps, type FeedState } from './ForumFeed';

/** The recommended feed ("动态"); built with `forum2Key`, through which the tab refreshes it. */
const Forum2 = forwardRef<FeedState, FeedProps>(function Forum2({ onFollowNum }, ref) {
  return <ForumFeed ref={ref} kind={RECOMMENDED} onFollowNum={onFollowNum} />;
});
export default Forum2;
