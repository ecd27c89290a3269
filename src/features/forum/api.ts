import { Consts } from '../../core/Consts';
import { replyCode } from '../../core/http/HttpHelpers';
import { isJsonMap } from '../../core/records/json';
import { SqModel } from '../../core/records/SqModel';
import { PATH_FOLLOW_USER } from '../../core/records/follow';

/** Requests the forum's screens share: posts, likes, follows, authors. */

export { PATH_FOLLOW_USER };
export const PATH_LIKE_COMMUNITY = '/app/community/like-community';
export const PATH_DELETE_COMMUNITY = '/app/community/delete/';
export const PATH_COMMUNITY_DETAIL = '/app/community/detail/';
export const PATH_LIKE_COMMENT = '/app/community/like-comment';

/** A path with an id as its last segment, percent-encoded. */
export const withId = (path: string, id: number | string) => path + encodeURIComponent(String(id));

/** The server's like toggle of a post; resolves once it has been accepted. */
export function postLikeCommunity(communityId: number): Promise<unknown> {
  return Consts.kDio.post(PATH_LIKE_COMMUNITY, { communityId });
}

/** The server's like toggle of a comment or a reply. */
export function postLikeComment(communityId: number, commentId: number): Promise<unknown> {
  return Consts.kDio.post(PATH_LIKE_COMMENT, { communityId, commentId });
}

/** The server's follow toggle of a user; resolves true when it was accepted, false when the client refused it. */
export async function postFollowUser(userId: number): Promise<boolean> {
  try {
    await Consts.kDio.post(PATH_FOLLOW_USER, { targetId: String(userId) });
    return true;
  } catch {
    return false;
  }
}

/** Deletes a post of the signed-in user; resolves once the server has. */
export function deleteCommunity(communityId: number): Promise<unknown> {
  return Consts.kDio.get(withId(PATH_DELETE_COMMUNITY, communityId));
}

/** A good recommended under an article. */
export interface RecommendGood {
  goodId: string;
  goodImage: string;
  goodName: string;
  goodPrice: string;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The recommended goods of a detail reply (maps with `goodId`, `goodImage`, `goodName`, `goodPrice`; missing values are empty). */
export function readGoods(list: unknown): RecommendGood[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null && !Array.isArray(g))
    .map((g) => ({ goodId: text(g.goodId), goodImage: text(g.goodImage), goodName: text(g.goodName), goodPrice: text(g.goodPrice) }));
}

/** One post as the detail reply has it, with its recommended goods (articles). */
export interface PostDetail {
  post: SqModel;
  goods: RecommendGood[];
}

/**
 * A post as the server now has it; null when the reply holds no post record.
 * Rejects when the request failed (see `isPostGone`).
 */
export async function fetchCommunityDetail(id: number): Promise<PostDetail | null> {
  const data: unknown = (await Consts.kDio.get(withId(PATH_COMMUNITY_DETAIL, id))).data;
  if (!isJsonMap(data)) return null;
  let post: SqModel;
  try {
    post = SqModel.fromJson(data);
  } catch {
    return null;
  }
  return { post, goods: readGoods(data.recommendGoods) };
}

/** Whether a failed detail request says the post is gone. */
export const isPostGone = (error: unknown) => replyCode(error) === 201;

// Whether a user's account may be shown: one request for the whole app.
export { checkAccountStatus } from '../../core/records/accountStatus';
