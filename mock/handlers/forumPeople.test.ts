/*
 * Runs the forum, follow, search and profile endpoints through real fetch calls and checks the
 * replies together with the state behind them. Requests go through `call`, and `rows` reads a list
 * reply's data. Some cases compare against `forum()` or `db` directly, so the mock handlers must
 * run in the same process as the tests. Expected counts are taken as before-and-after differences,
 * not fixed totals.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../api';
import { db } from '../db';
import { forum } from '../forum';

type Reply = { code: number; message: string; data: unknown };

/**
 * Without a body this sends a GET, with one a JSON POST. The `code` the tests check comes from the
 * reply's JSON, not from the HTTP status.
 */
async function call(path: string, body?: unknown): Promise<Reply> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${API}${path}`, init)).json();
}
const rows = (r: Reply) => r.data as Record<string, unknown>[];
const ME = 10001;

describe('stand-in forum people and posting', () => {
  it('a new post leads the feeds and the own user page, and counts among the own posts', async () => {
    const before = forum().ownPostCount();
    const r = await call('/app/community/create', { communityType: 2, topic: 1, content: '新帖', mediaUrl: ['https://oss.heyahuoban.example/4/1-a.jpg'] });
    expect(r.code).toBe(200);
    const feed = (await call('/app/community/recommend-community-list?page=1&pageSize=10')).data as { list: Record<string, unknown>[] };
    // Pinned posts (`topWeight` "1") may stand ahead of a new one, so the first post that is not
    // pinned is the one to compare.
    const first = feed.list.find((p) => p.topWeight !== '1')!;
    expect(first).toMatchObject({ content: '新帖', userId: ME, communityType: 2, mediaList: [expect.objectContaining({ mediaUrl: 'https://oss.heyahuoban.example/4/1-a.jpg' })] });
    expect(rows(await call(`/app/community/user-page-community-list/type/1/userid/${ME}?page=1&pageSize=10`))[0].content).toBe('新帖');
    expect(forum().ownPostCount()).toBe(before + 1);
  });

  // Text faults (empty, or 2001 characters) answer 500. Media that does not fit the type answers
  // 400: type 1 with a picture, type 2 with none or ten, type 3 with an empty address.
  it.each([
    [{ communityType: 1, topic: 1, content: '', mediaUrl: [] }, 500],
    [{ communityType: 1, topic: 1, content: '字'.repeat(2001), mediaUrl: [] }, 500],
    [{ communityType: 1, topic: 1, content: '有图', mediaUrl: ['x'] }, 400],
    [{ communityType: 2, topic: 1, content: '无图', mediaUrl: [] }, 400],
    [{ communityType: 2, topic: 1, content: '十张', mediaUrl: Array(10).fill('x') }, 400],
    [{ communityType: 3, topic: 1, content: '视频', mediaUrl: [''] }, 400],
  ])('refuses %o with %i', async (body, code) => {
    expect((await call('/app/community/create', body)).code).toBe(code);
  });

  it('fans and follows lists carry the demo user\'s follow state, and a toggle changes them and the counts', async () => {
    const f = forum();
    // The target must not be followed yet, because the same call toggles and would otherwise
    // unfollow.
    const target = [...f.users.keys()].find((id) => !f.follows.has(id))!;
    // Fetches anew on every call, so the later check sees the count after the toggle.
    const header = async () => (await call(`/app/mine/get-user-page/${target}`)).data as Record<string, unknown>;
    const fans = (await header()).fans as number;
    expect((await header()).followStatus).toBe(0);
    await call('/app/mine/follow-user', { targetId: String(target) });
    expect(await header()).toMatchObject({ followStatus: 1, fans: fans + 1 });
    expect(rows(await call(`/app/mine/my-fan-list/${target}?page=1&pageSize=10`))[0]).toMatchObject({ userId: ME });
    const mine = rows(await call(`/app/mine/my-follow-list/${ME}?page=1&pageSize=50`));
    expect(mine.find((r) => r.userId === target)).toMatchObject({ followStatus: 1 });
    // The own page has no follow state.
    expect((await call(`/app/mine/get-user-page/${ME}`)).data).not.toHaveProperty('followStatus');
  });

  it('searches posts, users and goods by keyword, paged; an empty keyword finds nothing', async () => {
    const q = (kind: number, keyword: string, page = 1) => call(`/app/community/search/${kind}?page=${page}&pageSize=10&keyword=${encodeURIComponent(keyword)}`);
    const posts = rows(await q(1, '护脊'));
    // A full page, so the seed posts must hold at least ten matches.
    expect(posts.length).toBe(10);
    expect(posts.every((p) => String(p.content).includes('护脊') || String(p.title).includes('护脊'))).toBe(true);
    expect(rows(await q(2, '医生')).map((u) => u.nickname)).toEqual(expect.arrayContaining(['脊柱外科王医生']));
    // `toEqual` on a one-item array also proves that no other goods match.
    expect(rows(await q(3, '书包'))).toEqual([expect.objectContaining({ name: '减负护脊书包', price: '239.00', mainImage: expect.any(String), id: 3 })]);
    expect(rows(await q(1, ''))).toEqual([]);
    expect(rows(await q(2, '没有这个人'))).toEqual([]);
  });

  it('takes a sex of 0 or 1 in the profile update', async () => {
    expect((await call('/app/mine/update_user_info', { sex: 1 })).code).toBe(200);
    expect(db.user.sex).toBe(1);
    // A refused value must leave the stored sex at 1.
    expect((await call('/app/mine/update_user_info', { sex: 3 })).code).toBe(400);
    expect(db.user.sex).toBe(1);
  });
});
