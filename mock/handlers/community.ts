/*
 * Answers the community and follow requests from the in-memory forum, with the signed-in user
 * taken from `db.user`. A handler first checks the form of its input, then looks up the post or
 * comment, and only then changes state, so a refused request leaves the forum as it was. Outcomes
 * travel in the `code` of the reply body: 400 for malformed input, 201 for something that is gone,
 * 500 for a refusal with a message. Two handlers, for reports and shares, only count and then pass
 * the request on, so they must be registered ahead of the handlers that answer it.
 */
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../api';
import { db } from '../db';
import { forum, type ForumPost } from '../forum';

/** A demo account that has been closed: its user page may not open. */
export const CLOSED_ACCOUNT_ID = 10099;
/** The refusal the stand-in words for it. */
export const CLOSED_ACCOUNT_MESSAGE = '该账号已注销';

/**
 * The two "gone" texts go out with code 201, the others below with 500. They are exported so that
 * tests can compare against the same wording.
 */
export const TEXT_POST_GONE = '该动态已删除';
export const TEXT_COMMENT_GONE = '该评论已删除';
export const TEXT_NOT_YOURS = '只能删除自己的动态';
export const TEXT_EMPTY_COMMENT = '评论内容不能为空';
export const TEXT_FOLLOW_SELF = '不能关注自己';
export const TEXT_EMPTY_POST = '动态内容不能为空';
export const TEXT_LONG_POST = '动态内容不能超过2000字';
/** The longest post text the server takes. */
export const POST_MAX_LENGTH = 2000;

/**
 * A function and not a shared constant, because a response body can be read only once and each
 * request needs its own.
 */
const bad = () => HttpResponse.json(failure(400, '参数错误'));
const gone = (message = TEXT_POST_GONE) => HttpResponse.json(failure(201, message));

/**
 * For ids sent as JSON numbers: the text "5" and 1.5 are both refused. Which form a path expects
 * differs, so this and `decimal` are not interchangeable.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/** A whole number written in decimal text, as the app sends ids in bodies; null otherwise. */
const decimal = (v: unknown): number | null => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null);

/** A path segment read as an id; null when it is not a whole number. */
function idParam(value: unknown): number | null {
  // A segment such as "12abc" gives null, which callers turn into a 400, not into the number 12.
  return decimal(typeof value === 'string' ? decodeURIComponent(value) : null);
}

/** `page` (from 1) and `pageSize` (1 to 50, default 10) of a list request; null when they are not numbers. */
function paging(request: Request): { page: number; pageSize: number } | null {
  const q = new URL(request.url).searchParams;
  // The default applies only when the parameter is absent. An empty `page=` yields an empty
  // string, which is not a number, so the request is refused.
  const page = decimal(q.get('page') ?? '1');
  const pageSize = decimal(q.get('pageSize') ?? '10');
  if (page === null || page < 1 || pageSize === null || pageSize < 1) return null;
  // Too large a page size is cut, not refused: 200 is served as 50, so a client cannot rely on
  // getting as many rows as it asked for.
  return { page, pageSize: Math.min(pageSize, 50) };
}

function pageOf<T>(list: readonly T[], { page, pageSize }: { page: number; pageSize: number }): T[] {
  // Page 2 with size 10 is slice(10, 20). A page past the end is an empty array, which tells the
  // client that the list is finished.
  return list.slice((page - 1) * pageSize, page * pageSize);
}

/**
 * Gives either the post or a finished refusal: 400 for an unreadable id, 201 for a post that is
 * not found. Callers must test for `Response` and return it before they touch the post.
 */
function postOr201(id: number | null): ForumPost | Response {
  if (id === null) return bad();
  return forum().post(id) ?? gone();
}

export const communityHandlers = [
  // Whether the user may see another user's page.
  http.get(`${API}/app/mine/select_account_status/:id`, ({ params }) => {
    // No user is looked up here: every numeric id other than the closed account is answered with
    // success.
    const id = String(params.id);
    if (!/^\d+$/.test(id)) return HttpResponse.json(failure(400, '参数错误'));
    if (Number(id) === CLOSED_ACCOUNT_ID) return HttpResponse.json(failure(500, CLOSED_ACCOUNT_MESSAGE));
    return HttpResponse.json(ok(null));
  }),

  // How many posts the signed-in user has.
  http.get(`${API}/app/community/getCommunityIsEmpty`, () => HttpResponse.json(ok(forum().ownPostCount()))),

  http.get(`${API}/app/community/follow-community-list`, ({ request }) => {
    const p = paging(request);
    if (!p) return bad();
    const f = forum();
    const list = f.followedPosts();
    // Only page 1 moves the seen mark, and `Math.max` keeps it from going back. With no followed
    // posts the fallback of 0 leaves the mark unchanged. This is what later brings the follow
    // count down.
    if (p.page === 1) f.followSeenAt = Math.max(f.followSeenAt, list[0]?.createdAt ?? 0);
    return HttpResponse.json(ok(pageOf(list, p).map((post) => f.postJson(post))));
  }),

  http.get(`${API}/app/community/recommend-community-list`, ({ request }) => {
    const p = paging(request);
    if (!p) return bad();
    const f = forum();
    // Reading this feed reports the follow count without clearing it; the followed feed does that.
    return HttpResponse.json(ok({ followNum: f.followNum(), list: pageOf(f.recommended(), p).map((post) => f.postJson(post)) }));
  }),

  http.get(`${API}/app/community/detail/:id`, ({ params }) => {
    const post = postOr201(idParam(params.id));
    if (post instanceof Response) return post;
    const json = forum().postJson(post);
    // Goods are added only for articles, and only here: the feeds send what `postJson` gives. Each
    // one is copied so the reply does not share objects with the stored post.
    if (post.communityType === 4) json.recommendGoods = post.recommendGoods.map((g) => ({ ...g }));
    return HttpResponse.json(ok(json));
  }),

  // Follow and unfollow are one toggle.
  http.post(`${API}/app/mine/follow-user`, async ({ request }) => {
    // A body that is not a JSON object ends up as null through the optional access, so it gets the
    // same 400 as a bad id.
    const targetId = decimal((await jsonObject(request))?.targetId);
    if (targetId === null) return bad();
    if (targetId === db.user.userId) return HttpResponse.json(failure(500, TEXT_FOLLOW_SELF));
    const f = forum();
    // The reply does not say which way the toggle went. Sending the same request twice restores
    // the first state, so a repeated request is not harmless.
    if (f.follows.has(targetId)) f.follows.delete(targetId);
    else f.follows.add(targetId);
    return HttpResponse.json(ok(null));
  }),

  http.post(`${API}/app/community/like-community`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body || !isWhole(body.communityId)) return bad();
    const post = postOr201(body.communityId);
    if (post instanceof Response) return post;
    // An absent `likeStatus` counts as not liked, so the first toggle adds a like.
    const liked = post.likeStatus === true;
    post.likeStatus = !liked;
    // The floor keeps a liked post with 0 likes at 0 instead of -1.
    post.likes = Math.max(0, post.likes + (liked ? -1 : 1));
    return HttpResponse.json(ok(null));
  }),

  http.get(`${API}/app/community/delete/:id`, ({ params }) => {
    // Existence is checked before ownership, so deleting the own post a second time gives 201, not
    // 500. Note that a plain GET changes state here.
    const post = postOr201(idParam(params.id));
    if (post instanceof Response) return post;
    if (post.userId !== db.user.userId) return HttpResponse.json(failure(500, TEXT_NOT_YOURS));
    forum().remove(post);
    return HttpResponse.json(ok(null));
  }),

  http.get(`${API}/app/community/load-comment/community/:id/list`, ({ params, request }) => {
    const p = paging(request);
    if (!p) return bad();
    const post = postOr201(idParam(params.id));
    if (post instanceof Response) return post;
    const f = forum();
    const threads = f.threadsOf(post);
    // `total` counts the top comments over all pages, not the rows on this page and not the
    // replies.
    return HttpResponse.json(ok({ total: threads.length, list: pageOf(threads, p).map((t) => f.commentJson(t.comment)) }));
  }),

  http.get(`${API}/app/community/load-reply/community/:id/group-comment/:groupId/list`, ({ params, request }) => {
    const p = paging(request);
    const groupId = idParam(params.groupId);
    if (!p || groupId === null) return bad();
    const post = postOr201(idParam(params.id));
    if (post instanceof Response) return post;
    const f = forum();
    const thread = f.threadsOf(post).find((t) => t.comment.id === groupId);
    // An unknown thread under an existing post gives an empty list with code 200; only a missing
    // post is answered with 201.
    return HttpResponse.json(ok(thread ? pageOf(thread.replies, p).map((r) => f.commentJson(r)) : []));
  }),

  http.post(`${API}/app/community/like-comment`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body || !isWhole(body.communityId) || !isWhole(body.commentId)) return bad();
    const post = postOr201(body.communityId);
    if (post instanceof Response) return post;
    const found = forum().findComment(post, body.commentId);
    if (!found) return gone(TEXT_COMMENT_GONE);
    const c = found.comment;
    // The count must change before `isLike` flips, because the sign depends on the old state: a
    // comment with 3 likes, one of them the user's, goes to 2.
    c.likes = Math.max(0, c.likes + (c.isLike ? -1 : 1));
    c.isLike = !c.isLike;
    return HttpResponse.json(ok(null));
  }),

  http.post(`${API}/app/community/create-comment`, async ({ request }) => {
    const body = await jsonObject(request);
    const communityId = decimal(body?.communityId);
    if (!body || communityId === null || typeof body.content !== 'string') return bad();
    // Missing content is malformed and gets 400 above, while empty content gets a message that can
    // be shown to the user.
    if (body.content === '') return HttpResponse.json(failure(500, TEXT_EMPTY_COMMENT));
    const post = postOr201(communityId);
    if (post instanceof Response) return post;
    forum().addComment(post, body.content);
    return HttpResponse.json(ok(null));
  }),

  http.post(`${API}/app/community/create-reply`, async ({ request }) => {
    const body = await jsonObject(request);
    const communityId = decimal(body?.communityId);
    const pid = decimal(body?.pid);
    const groupCommentId = decimal(body?.groupCommentId);
    if (!body || communityId === null || pid === null || groupCommentId === null || typeof body.content !== 'string') return bad();
    if (body.content === '') return HttpResponse.json(failure(500, TEXT_EMPTY_COMMENT));
    const post = postOr201(communityId);
    if (post instanceof Response) return post;
    const found = forum().findComment(post, pid);
    // The answered comment must sit in the thread the client named. If `pid` is found in thread 3
    // but the body says 4, the reply is refused, so it cannot land in another thread.
    if (!found || found.thread.comment.id !== groupCommentId) return gone(TEXT_COMMENT_GONE);
    // Both are passed on because the answered comment need not be the one that heads the thread.
    forum().addReply(found.thread, found.comment, body.content);
    return HttpResponse.json(ok(null));
  }),

  // Reports and shares of posts: counted on the post here, recorded by the sheets' handlers after this one.
  http.post(`${API}/app/community/report-community`, async ({ request }) => {
    // Reads a clone, since a body can be consumed only once and the next handler still needs the
    // original.
    const body = await jsonObject(request.clone());
    // Returning undefined makes msw try the next matching handler. A malformed report is therefore
    // not counted, and its answer is left to that handler.
    if (!body || !isWhole(body.communityId) || !Array.isArray(body.tipsId) || body.tipsId.length === 0) return undefined;
    const post = forum().post(body.communityId);
    if (post) post.reports += 1;
    return undefined;
  }),
  http.post(`${API}/app/community/share`, async ({ request }) => {
    const id = decimal((await jsonObject(request.clone()))?.communityId);
    const post = id === null ? undefined : forum().post(id);
    // An unreadable id or a deleted post is skipped silently; the request goes on either way.
    if (post) post.shareNum += 1;
    return undefined;
  }),

  // A user's page: the header, then the user's posts (type 1) and the posts the user liked (type 2).
  http.get(`${API}/app/mine/get-user-page/:id`, ({ params }) => {
    const id = idParam(params.id);
    if (id === null) return bad();
    return HttpResponse.json(ok(forum().userPageJson(id)));
  }),
  http.get(`${API}/app/community/user-page-community-list/type/:type/userid/:id`, ({ params, request }) => {
    const p = paging(request);
    const id = idParam(params.id);
    const type = String(params.type);
    // The type is compared as text, so "01" is refused although it would equal 1 as a number.
    if (!p || id === null || (type !== '1' && type !== '2')) return bad();
    const f = forum();
    const list = type === '1' ? f.postsOf(id) : f.likedBy(id);
    return HttpResponse.json(ok(pageOf(list, p).map((post) => f.postJson(post))));
  }),

  // Fans and follows of a user, with the demo user's follow state of each row.
  http.get(`${API}/app/mine/my-fan-list/:id`, ({ params, request }) => {
    const p = paging(request);
    const id = idParam(params.id);
    if (!p || id === null) return bad();
    const f = forum();
    // The list is cut to the page first, so rows are built only for the users that are sent.
    return HttpResponse.json(ok(pageOf(f.fansOf(id), p).map((u) => f.userRowJson(u))));
  }),
  http.get(`${API}/app/mine/my-follow-list/:id`, ({ params, request }) => {
    const p = paging(request);
    const id = idParam(params.id);
    if (!p || id === null) return bad();
    const f = forum();
    return HttpResponse.json(ok(pageOf(f.followsOf(id), p).map((u) => f.userRowJson(u))));
  }),

  // A new post: a text (1), pictures (2) or one video (3) with the uploaded addresses.
  http.post(`${API}/app/community/create`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body || !isWhole(body.communityType) || typeof body.content !== 'string' || !Array.isArray(body.mediaUrl)) return bad();
    const urls = body.mediaUrl;
    // An empty array passes this test, which a text post needs; the number of addresses is judged
    // below. The type predicate also narrows the list to strings for `addPost`.
    if (!urls.every((u): u is string => typeof u === 'string' && u !== '')) return bad();
    const type = body.communityType;
    // A text must come without addresses and pictures need one to nine. Articles, type 4, match no
    // case and get 400, so they cannot be created through this path.
    const fits = (type === 1 && urls.length === 0) || (type === 2 && urls.length >= 1 && urls.length <= 9) || (type === 3 && urls.length >= 1 && urls.length <= 9);
    if (!fits) return bad();
    if (body.content === '') return HttpResponse.json(failure(500, TEXT_EMPTY_POST));
    // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
    // counts as 1 where `length` would say 2. Exactly 2000 is still accepted.
    if ([...body.content].length > POST_MAX_LENGTH) return HttpResponse.json(failure(500, TEXT_LONG_POST));
    forum().addPost(body.content, type, urls);
    return HttpResponse.json(ok(null));
  }),
];
