import { UserFollowList } from './UserFollowList';

/** The users who follow a user ("我的粉丝" on the signed-in user's own). */
export default function FansPage({ id }: { id: number | null }) {
  return <UserFollowList kind="fans" userId={id} />;
}
