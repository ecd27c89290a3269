import { ForumFeed, type FeedProps } from './ForumFeed';
import { FOLLOWED } from './feedApi';

/** The followed feed ("关注"): posts of the users the signed-in user follows. */
export default function FollowedFeed({ onFollowNum }: FeedProps) {
  return <ForumFeed kind={FOLLOWED} onFollowNum={onFollowNum} />;
}
