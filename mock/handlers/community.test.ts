/*
 * Drives the forum's HTTP handlers through fetch and checks both the replies and the state they
 * leave behind. Most tests read a value, send a change and read again, so the expectations follow
 * from the seeded data instead of fixed counts. Where a reply does not show the effect, the tests
 * look directly into `forum()` and `sheetRecords`. Failures are recognised by the `code` in the
 * reply body.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../api';
import { db } from '../db';
import { forum, NEWEST_POST_ID, OWN_POST_ID, SEED_POSTS } from '../forum';
import { sheetRecords } from './sheets';
import { TEXT_NOT_YOURS, TEXT_POST_GONE } from './community';

/**
 * The envelope around each reply; `data` stays unknown because its shape differs by path, so each
 * test casts it.
 */
type Reply = { code: number; message: string; data: unknown };

/**
 * The presence of a body picks the method: without one the call is a GET, which is also how a post
 * is deleted here.
 */
async function call(path: string, body?: unknown): Promise<Reply> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${API}${path}`, init)).json();
}
/**
 * Reads the `list` inside `data`, which the comment list has as well as the recommended feed. The
 * followed feed and the reply threads return a bare array and are cast directly instead.
 */
const posts = (r: Reply) => (r.data as { list: Record<string, unknown>[] }).list;

describe('stand-in forum', () => {
  it('pages the recommended feed, pinned posts first, with the follow count', async () => {
    const first = await call('/app/community/recommend-community-list?page=1&pageSize=10');
    expect(first.code).toBe(200);
    expect((first.data as { followNum: number }).followNum).toBe(3);
    expect(posts(first)).toHaveLength(10);
    expect(posts(first).slice(0, 2).map((p) => p.topWeight)).toEqual(['1', '1']);
    const ids = new Set<unknown>();
    // Goes one page beyond the full pages, so a last, partly filled page would be read too.
    // Collecting ids in a set means the total only matches if every seeded post turned up
    // somewhere and no other id did.
    for (let page = 1; page <= SEED_POSTS / 10 + 1; page++) {
      for (const p of posts(await call(`/app/community/recommend-community-list?page=${page}&pageSize=10`))) ids.add(p.id);
    }
    expect(ids.size).toBe(SEED_POSTS);
    // Pages count from 1, so 0 is refused instead of being read as the first page.
    expect((await call('/app/community/recommend-community-list?page=0&pageSize=10')).code).toBe(400);
  });

  it('holds every kind of post: 0 to 9 pictures, videos, articles with goods', () => {
    const all = forum().posts;
    // The set holds the distinct picture counts among the picture posts; the sizes checked next
    // must each occur at least once.
    const counts = new Set(all.filter((p) => p.communityType === 2).map((p) => p.mediaList.length));
    expect([1, 2, 3, 4, 9].every((n) => counts.has(n))).toBe(true);
    expect(all.some((p) => p.communityType === 1 && p.mediaList.length === 0)).toBe(true);
    expect(all.some((p) => p.communityType === 3 && p.mediaList[0].mediaUrl.endsWith('.mp4'))).toBe(true);
    expect(all.some((p) => p.communityType === 4 && p.recommendGoods.length > 0 && p.articleContent.includes('<'))).toBe(true);
    expect(all.some((p) => /\[[^\]]+\]/.test(p.content))).toBe(true);
    expect(new Set(all.map((p) => p.userId)).size).toBeGreaterThan(30);
  });

  it('follows are one toggle; reading the followed feed clears the follow count', async () => {
    // The target must be neither followed already nor the user: the first call would otherwise
    // unfollow, or be refused with 500.
    const target = forum().posts.find((p) => !forum().follows.has(p.userId) && p.userId !== db.user.userId)!;
    expect((await call('/app/mine/follow-user', { targetId: String(target.userId) })).code).toBe(200);
    expect((await call(`/app/community/detail/${target.id}`)).data).toMatchObject({ followStatus: 1 });
    await call('/app/mine/follow-user', { targetId: String(target.userId) });
    expect((await call(`/app/community/detail/${target.id}`)).data).toMatchObject({ followStatus: 0 });

    // Reading page 1 of this feed is what moves the seen mark, so the recommended feed must be
    // read after it to show a count of 0.
    const followed = (await call('/app/community/follow-community-list?page=1&pageSize=10')).data as Record<string, unknown>[];
    expect(followed.every((p) => p.followStatus === 1)).toBe(true);
    expect((await call('/app/community/recommend-community-list?page=1&pageSize=10')).data).toMatchObject({ followNum: 0 });
  });

  it('likes toggle and count; comments and replies add to the post and its thread', async () => {
    const id = NEWEST_POST_ID;
    const before = (await call(`/app/community/detail/${id}`)).data as { likes: number; likeStatus?: boolean; commentNum: number };
    await call('/app/community/like-community', { communityId: id });
    const after = (await call(`/app/community/detail/${id}`)).data as typeof before;
    // `likeStatus` can be absent on a post nobody has toggled, so it is compared with true. Both
    // expectations derive from the state before the call and hold whether the post started liked
    // or not.
    expect(after.likeStatus).toBe(!(before.likeStatus === true));
    expect(after.likes).toBe(Math.max(0, before.likes + (before.likeStatus === true ? -1 : 1)));

    expect((await call('/app/community/create-comment', { communityId: String(id), content: '好[微笑]' })).code).toBe(200);
    const comments = posts(await call(`/app/community/load-comment/community/${id}/list?page=1&pageSize=10`));
    // A new comment must appear first on page 1, which is also how the test learns its id for the
    // reply.
    expect(comments[0]).toMatchObject({ content: '好[微笑]', userId: db.user.userId, replyNum: 0 });
    expect(((await call(`/app/community/detail/${id}`)).data as typeof before).commentNum).toBe(before.commentNum + 1);

    const top = comments[0] as { id: number };
    // The reply answers the top comment itself, so `pid` and `groupCommentId` are the same id, and
    // the receiver is the demo user who wrote that comment.
    const reply = { communityId: String(id), pid: String(top.id), groupCommentId: String(top.id), content: '回' };
    expect((await call('/app/community/create-reply', reply)).code).toBe(200);
    const thread = (await call(`/app/community/load-reply/community/${id}/group-comment/${top.id}/list?page=1&pageSize=10`)).data as Record<string, unknown>[];
    expect(thread).toEqual([expect.objectContaining({ content: '回', receiverId: db.user.userId, groupCommentId: top.id })]);
    await call('/app/community/like-comment', { communityId: id, commentId: top.id });
    // The thread is read again from the list, which has to show the like and the one reply
    // together.
    expect(posts(await call(`/app/community/load-comment/community/${id}/list?page=1&pageSize=10`))[0]).toMatchObject({ isLike: true, likes: 1, replyNum: 1 });
  });

  it('deletes only the own post; a deleted post answers 201 everywhere', async () => {
    const other = forum().posts.find((p) => p.userId !== db.user.userId)!;
    // Trying another user's post first shows that a refusal leaves the own post count at 1.
    expect(await call(`/app/community/delete/${other.id}`)).toMatchObject({ code: 500, message: TEXT_NOT_YOURS });
    expect((await call('/app/community/getCommunityIsEmpty')).data).toBe(1);
    expect((await call(`/app/community/delete/${OWN_POST_ID}`)).code).toBe(200);
    expect((await call('/app/community/getCommunityIsEmpty')).data).toBe(0);
    // Reading, liking and commenting each look the post up on their own, so each one is tried
    // against the deleted id.
    for (const r of [
      await call(`/app/community/detail/${OWN_POST_ID}`),
      await call('/app/community/like-community', { communityId: OWN_POST_ID }),
      await call('/app/community/create-comment', { communityId: String(OWN_POST_ID), content: '在吗' }),
    ]) {
      expect(r).toMatchObject({ code: 201, message: TEXT_POST_GONE });
    }
  });

  it('counts reports and shares on the post, and the sheets still record them', async () => {
    const id = NEWEST_POST_ID;
    expect((await call('/app/community/report-community', { communityId: id, tipsId: [1, 2] })).code).toBe(200);
    // The report has to pass through two handlers: the forum's raises this counter and lets the
    // request go on, and the sheets' handler then records the body. Both effects are checked
    // because either could be lost if the first one answered.
    expect(forum().post(id)!.reports).toBe(1);
    expect(sheetRecords.reports).toEqual([{ communityId: id, tipsId: [1, 2] }]);
    // The count is read before the call because a seeded post may already have shares.
    const shares = forum().post(id)!.shareNum;
    await call('/app/community/share', { communityId: String(id), sharePlatform: '1' });
    expect(forum().post(id)!.shareNum).toBe(shares + 1);
  });
});
