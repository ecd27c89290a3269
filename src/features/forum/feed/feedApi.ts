import { Consts } from '../../../core/Consts';
import { replyCode } from '../../../core/http/HttpHelpers';
import { pageQuery } from '../../../core/paging/usePagedList';
import { isJsonMap } from '../../../core/records/json';
import { SqModel } from '../../../core/records/SqModel';
import { PATH_COMMUNITY_DETAIL, withId } from '../api';

export const PATH_FOLLOW_LIST = '/app/community/follow-community-list';
export const PATH_RECOMMEND_LIST = '/app/community/recommend-community-list';
export const PATH_COMMUNITY_IS_EMPTY = '/app/community/getCommunityIsEmpty';

/** One of the two feeds: where its pages come from, and how its replies read. */
export interface FeedKind {
  path: string;
  tag: string;
  /** The posts of a reply and the follow count to report; null for a reply of another shape. */
  read(data: unknown): { list: unknown[]; followNum: number } | null;
}

export const FOLLOWED: FeedKind = {
  path: PATH_FOLLOW_LIST,
  tag: 'ForumOne',
  read: (data) => (Array.isArray(data) ? { list: data, followNum: 0 } : null),
};

export const RECOMMENDED: FeedKind = {
  path: PATH_RECOMMEND_LIST,
  tag: 'ForumTwo',
  read: (data) => {
    if (!isJsonMap(data)) return null;
    const n = data.followNum;
    return { list: Array.isArray(data.list) ? data.list : [], followNum: typeof n === 'number' && Number.isInteger(n) ? n : 0 };
  },
};

/** One page of a feed: the reply's data, read by the feed's `read`; fails after the client has shown why. */
export async function fetchFeedPage(kind: FeedKind, page: number): Promise<unknown> {
  return (await Consts.kDio.get(`${kind.path}?${pageQuery(page)}`)).data;
}

/** How many posts the signed-in user has, as the server says; null for a reply of another shape. Fails after the client has shown why. */
export async function fetchOwnPostCount(): Promise<number | null> {
  const data: unknown = (await Consts.kDio.get(PATH_COMMUNITY_IS_EMPTY)).data;
  return typeof data === 'number' && Number.isInteger(data) ? data : null;
}

/**
 * A post as the server now has it: the record, 'gone' when the server says
 * it is no more (201), null for any other failure or a reply that is no post.
 */
export async function fetchPostNow(id: number): Promise<SqModel | 'gone' | null> {
  let data: unknown;
  try {
    data = (await Consts.kDio.get(withId(PATH_COMMUNITY_DETAIL, id))).data;
  } catch (e) {
    return replyCode(e) === 201 ? 'gone' : null;
  }
  if (!isJsonMap(data)) return null;
  try {
    return SqModel.fromJson(data);
  } catch {
    return null;
  }
}

export { checkAccountStatus } from '../../../core/records/accountStatus';
