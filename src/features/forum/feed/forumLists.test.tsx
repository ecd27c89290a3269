/*
 * Drives the forum's paged lists against scripted server replies and checks which pages they ask
 * for and which rows they show. Each test queues its replies first, then opens a page through the
 * navigator or renders the feed hook alone, and moves the fake clock on so that loads and footer
 * states can run. A reply queued with `times: 1` answers one request, in the order queued, and a
 * reply without it answers whatever comes later. The request recorder and the spies have to be in
 * place before the requests and calls they watch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { MyTool } from '../../../core/MyTool';
import { UserFollowChangeEvent } from '../../../core/events';
import { UserModel } from '../../../core/records/UserModel';
import { SqCommentModel } from '../../../core/records/SqCommentModel';
import { script } from '../../../../mock/script';
import { advance } from '../../../ui/sheets/sheetTestKit';
import { openPages } from '../../account/accountTestKit';
import { PATH_COMMUNITY_DETAIL, PATH_LIKE_COMMUNITY } from '../api';
import { PATH_LOAD_COMMENT, PATH_LOAD_REPLY } from '../post/postApi';
import { usePostFeed } from './ForumFeed';
import { PATH_RECOMMEND_LIST, RECOMMENDED } from './feedApi';
import ReplyThreadPage from '../post/ReplyThreadPage';
import { pagesAsked } from './feedTestKit';

/**
 * Likes start at 2 and not liked, so one toggle turns the button name "点赞 2" into "取消点赞 3", and a
 * second turns it back.
 */
const post = { id: 7, userId: 20003, nickname: '乐乐妈妈', content: '今天', communityType: 1, commentNum: 10, likes: 2, likeStatus: false, followStatus: 0 };
/**
 * Builds `n` comments with consecutive ids, so `comments(208, 5)` gives 208 to 212. The nickname
 * carries the id (c208), which lets a test tell from the drawn text which rows are there.
 */
const comments = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, communityId: 7, groupCommentId: from + i, userId: 20004, nickname: `c${from + i}`, content: `评论${from + i}` }));

/**
 * Matches on a part of the class name, because the scroller has no test id of its own to look for.
 * A footer outside such an element would give null here despite the `!`.
 */
const scrollerOf = (footer: HTMLElement) => footer.closest<HTMLElement>('[class*="scroller"]')!;

// The signed-in user 10001 differs from the authors 20003 and 20004, so none of the scripted rows
// is the user's own.
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits such as
  // `findByTestId` can still finish without an explicit `advance`.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, nickname: '禾芽家长' });
  // jsdom lays nothing out: a load-more footer counts as shown, as at the end of a short list.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
  // Vitest runs the returned function after each test; it undoes the `offsetParent` stub and the
  // spies a test made itself.
  return () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

describe('the post detail page', () => {
  // Page 1 of the comments is `firstPage`, and every later request gets an empty list. The detail
  // page is pushed over a plain base page, with up to 8 seconds for it to appear.
  async function openDetail(firstPage = comments(100, 10)) {
    script(`${PATH_COMMUNITY_DETAIL}7`, { code: 200, data: post });
    script(`${PATH_LOAD_COMMENT}7/list`, { code: 200, data: { list: firstPage }, times: 1 });
    script(`${PATH_LOAD_COMMENT}7/list`, { code: 200, data: { list: [] } });
    await openPages({ name: '/MainTab', build: () => <div /> });
    act(() => void Consts.kNavKey.currentState!.pushNamed('/ForumDetail', { id: '7' }));
    await screen.findByTestId('forum-detail', {}, { timeout: 8000 });
    await advance(400);
  }

  // Ten comments are followed by a request for page 2 without any scrolling. The empty reply then
  // pauses the list but does not end it: the footer still offers more.
  it('after ten comments and an empty page 2 asks for nothing more until the list is scrolled again', async () => {
    // Recording starts before the page opens, or the request for page 1 would be missed.
    const pages = pagesAsked(PATH_LOAD_COMMENT);
    await openDetail();
    await advance(3000);
    expect(pages).toEqual(['1', '2']);
    const footer = screen.getByTestId('load-more-footer');
    expect(footer).toHaveTextContent('上拉加载更多');
    expect(screen.getAllByTestId('reply-cell')).toHaveLength(10);

    // A scroll lifts the pause. Page 2 is asked for again, not page 3, since the empty reply did
    // not move the page count on.
    act(() => void fireEvent.scroll(scrollerOf(footer)));
    await advance(3000);
    expect(pages).toEqual(['1', '2', '2']);
    expect(footer).toHaveTextContent('上拉加载更多');
  });

  // The comment list is empty here, so no comment's like button can be among the buttons counted.
  it('a like in the post cell shows in the bottom bar too, and one from the bar in the cell', async () => {
    await openDetail([]);
    script(PATH_LIKE_COMMUNITY, { code: 200, data: null });
    // The buttons come in document order: the cell's first, the bar's second. The next check
    // confirms that the second lies outside the cell.
    const [cellLike, barLike] = screen.getAllByRole('button', { name: '点赞 2' });
    expect(barLike.closest('[data-testid="forum-cell"]')).toBeNull();
    act(() => cellLike.click());
    await advance(200);
    expect(screen.getAllByRole('button', { name: '取消点赞 3' })).toHaveLength(2);
    // Index 1 is the bar's button, so this toggle goes the other way round: 3 likes back to 2, in
    // both places.
    act(() => screen.getAllByRole('button', { name: '取消点赞 3' })[1].click());
    await advance(200);
    expect(screen.getAllByRole('button', { name: '点赞 2' })).toHaveLength(2);
  });
});

describe('the reply list', () => {
  const comment = SqCommentModel.fromJson({ id: 100, communityId: 7, groupCommentId: 100, userId: 20004, nickname: '朵朵妈', content: '好', replyNum: 12 });

  // Each array becomes one page, served once and in order; after them the replies are empty. The
  // data is a bare array here, while the comment list wraps it in `list`.
  async function openThread(...pages: unknown[][]) {
    for (const p of pages) script(`${PATH_LOAD_REPLY}7/group-comment/100/list`, { code: 200, data: p, times: 1 });
    script(`${PATH_LOAD_REPLY}7/group-comment/100/list`, { code: 200, data: [] });
    await openPages({ name: '/page', build: () => <ReplyThreadPage comment={comment} communityId={7} groupCommentId={100} /> });
    await advance(3000);
  }

  // The same pause as on the detail page, for the reply list: an empty page 2 stops the loading
  // until a scroll, which asks for page 2 once more.
  it('after ten replies and an empty page 2 asks for nothing more until the list is scrolled again', async () => {
    const pages = pagesAsked(PATH_LOAD_REPLY);
    await openThread(comments(200, 10));
    expect(pages).toEqual(['1', '2']);
    act(() => void fireEvent.scroll(scrollerOf(screen.getByTestId('load-more-footer'))));
    await advance(3000);
    expect(pages).toEqual(['1', '2', '2']);
  });

  // Page 1 holds 200 to 209 and page 2 holds 208 to 212. With 208 and 209 dropped as repeats, 13
  // replies remain, 200 to 212.
  it('a page that repeats replies already shown adds only the new ones, once each', async () => {
    // React reports two children with the same key through `console.error`, so a reply drawn twice
    // under one key would show up here.
    const errors = vi.spyOn(console, 'error');
    // The thread grew by two between the loads: page 2 starts with the last two replies of page 1.
    await openThread(comments(200, 10), comments(208, 5));
    // The first cell is left out, as the replies start at the second. The pattern fits only the
    // generated nicknames, and `getByText` throws for a cell without one.
    const names = screen.getAllByTestId('reply-cell').slice(1).map((c) => within(c).getByText(/^c\d+$/).textContent);
    expect(names).toEqual(comments(200, 13).map((c) => c.nickname));
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });
});

// The pages hold posts 1 to 10 and 9 to 18, so 9 and 10 come twice and 18 different posts are
// left.
it('a feed page that repeats posts of the page before shows each post once', async () => {
  const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, userId: 301, content: `帖子${from + i}`, communityType: 1 }));
  script(PATH_RECOMMEND_LIST, { code: 200, data: { followNum: 0, list: posts(1, 10) }, times: 1 });
  script(PATH_RECOMMEND_LIST, { code: 200, data: { followNum: 0, list: posts(9, 10) }, times: 1 });
  const { result } = renderHook(() => usePostFeed(RECOMMENDED, () => undefined));
  // The hook asks for page 1 by itself; it has to be in before `loadMore` can ask for the second.
  await advance(50);
  await act(() => result.current.loadMore());
  expect(result.current.posts.map((p) => p.id)).toEqual(posts(1, 18).map((p) => p.id));
  // 18 posts and 2 repeats: a full second page, so more is offered.
  expect(result.current.noMore).toBe(false);
});

describe('the forum search', () => {
  // All results have one author who is not followed, so a single follow event reaches every row.
  const found = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, userId: 20003, nickname: '乐乐妈妈', content: `帖${from + i}`, communityType: 1, followStatus: 0 }));

  async function search(keyword: string) {
    const field = screen.getByRole('searchbox', { name: '搜索内容' });
    fireEvent.change(field, { target: { value: keyword } });
    act(() => void fireEvent.submit(field.closest('form')!));
    await advance(500);
  }

  // The first search takes the two single-use replies, 800 to 809 and 810 to 812. The last script
  // answers the second search.
  it('reports event 420 once per post of each result page shown, not on redraws', async () => {
    script('/app/community/search/1', { code: 200, data: found(800, 10), times: 1 });
    script('/app/community/search/1', { code: 200, data: found(810, 3), times: 1 });
    script('/app/community/search/1', { code: 200, data: found(800, 10) });
    const count = vi.spyOn(MyTool, 'sendCountEvent');
    // Keeps the calls with event code 420 and takes the post id from the third argument, so order
    // and repeats can both be checked.
    const reported = () => count.mock.calls.filter((c) => c[0] === 420).map((c) => (c[2] as { communityId: number }).communityId);
    await openPages({ name: '/MainTab', build: () => <div /> });
    act(() => void Consts.kNavKey.currentState!.pushNamed('/ForumSearch'));
    await screen.findByTestId('forum-search', {}, { timeout: 8000 });
    await advance(400);

    await search('帖');
    await advance(2000);
    // Page 1, then page 2 through the footer.
    expect(reported()).toEqual(found(800, 13).map((p) => p.id));
    // A follow change redraws every row of the author: their follow buttons go.
    const tab = screen.getByTestId('search-tab-0');
    expect(within(tab).getAllByRole('button', { name: '关注' })).toHaveLength(13);
    act(() => Consts.kEventBus.fire(new UserFollowChangeEvent(20003, 1)));
    await advance(200);
    expect(within(tab).queryAllByRole('button', { name: '关注' })).toHaveLength(0);
    // Still 13: the redraw has changed every row but reported none of them again.
    expect(reported()).toHaveLength(13);
    // A new search shows its first page again.
    await search('帖');
    // 13 reports from the first search and 10 from the second, although posts 800 to 809 were
    // reported before.
    expect(reported()).toEqual([...found(800, 13), ...found(800, 10)].map((p) => p.id));
  });
});
