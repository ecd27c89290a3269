import { UserFollowList } from '../../components/forum/UserFollowList';

/** The users a user follows ("我的关注" on the signed-in user's own). */
export default function MyFollows({ id }: { id: number | null }) {
  return <UserFollowList kind="follows" userId={id} />;
}
