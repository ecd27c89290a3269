import { Consts } from '../../../core/Consts';
import { pageQuery } from '../../../core/paging/usePagedList';
import { isJsonMap, type JsonMap } from '../../../core/records/json';
import { withId } from '../api';
import { PATH_USER_PAGE } from '../../../core/records/sharedPaths';

/** Requests of the forum's user pages: a user's header, posts and likes, fans and follows. */

export { PATH_USER_PAGE };
export const PATH_USER_PAGE_LIST = '/app/community/user-page-community-list/type/';
export const PATH_FAN_LIST = '/app/mine/my-fan-list/';
export const PATH_FOLLOW_LIST = '/app/mine/my-follow-list/';

/** The list of a user's posts (type 1) or of the posts the user liked (type 2). */
export function userPageListPath(type: 1 | 2, userId: number, page: number): string {
  return `${PATH_USER_PAGE_LIST}${type}/userid/${encodeURIComponent(String(userId))}?${pageQuery(page)}`;
}

/** The header of a user's page as the server sent it; null when the reply holds no map. */
export async function fetchUserPage(userId: number): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(withId(PATH_USER_PAGE, userId))).data;
  return isJsonMap(data) ? data : null;
}

/** One page of a user's posts or likes: the reply's data as it came, for the paged list to read. */
export async function fetchUserPostPage(type: 1 | 2, userId: number, page: number): Promise<unknown> {
  return (await Consts.kDio.get(userPageListPath(type, userId, page))).data;
}

export type FollowListKind = 'fans' | 'follows';

const LIST_PATHS: Record<FollowListKind, string> = { fans: PATH_FAN_LIST, follows: PATH_FOLLOW_LIST };

/** One page of a user's fans or follows: the reply's data as it came, for the paged list to read. */
export async function fetchFollowListPage(kind: FollowListKind, userId: number, page: number): Promise<unknown> {
  return (await Consts.kDio.get(`${LIST_PATHS[kind]}${encodeURIComponent(String(userId))}?${pageQuery(page)}`)).data;
}
