import { UserFollowList } from './UserFollowList';

/** The users a user follows ("我的关注" on the signed-in user's own). */
export default function FollowsPage({ id }: { id: number | null }) {
  return <UserFollowList kind="follows" userId={id} />;
}
