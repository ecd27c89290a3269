/*
 * Checks the paged forum feed twice: first as the bare hook `usePostFeed`, then through the whole
 * community tab with its cells, sheets and dialogs. Replies are scripted per path, and time is
 * moved on by hand with `advance` so that requests and delayed UI steps can finish before the
 * assertions. Scripts for the first page have to be set before the hook or the tab is mounted,
 * because a feed starts loading by itself. Request spies are set after mounting where a test wants
 * to see just the requests its own action causes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen, waitFor, within } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { MyTool } from '../../../core/MyTool';
import { ForumSendEvent, UserFollowChangeEvent } from '../../../core/events';
import { LoadState } from '../../../core/LoadState';
import { UserModel } from '../../../core/records/UserModel';
import { held, script } from '../../../../mock/script';
import { advance } from '../../../ui/sheets/sheetTestKit';
import { openPages } from '../../account/accountTestKit';
import ForumTab, { FORUM_IS_FIRST_SEND, forumTabKey } from './ForumTab';
import { usePostFeed } from './ForumFeed';
import { FOLLOWED, PATH_COMMUNITY_IS_EMPTY, PATH_FOLLOW_LIST, PATH_RECOMMEND_LIST, RECOMMENDED } from './feedApi';
// The composer the invitation leads to, loaded ahead: it opens at once instead of after its code.
import '../compose/ComposePage';
import { giveListsAHeight } from './feedTestKit';

/** Posts of a page: ids from `from` on, written by `userId` (or by turns of two authors). */
function page(n: number, from = 1, userId?: number) {
  // `page(4)` gives ids 1 to 4 by authors 301, 302, 301, 302, while `page(2, 50, 301)` gives ids
  // 50 and 51, both by 301. A `followStatus` of 0 is what lets a cell show its follow button.
  return Array.from({ length: n }, (_, i) => ({ id: from + i, userId: userId ?? (i % 2 === 0 ? 301 : 302), nickname: `u${from + i}`, content: `帖子${from + i}`, communityType: 1, followStatus: 0 }));
}
const recommend = (list: unknown[], followNum = 0) => ({ code: 200, data: { followNum, list } });

// `shouldAdvanceTime` keeps the fake clock running along with real time, so `findBy` and `waitFor`
// can still poll. User 10001 wrote none of the generated posts, so they count as someone else's
// until a test changes the user. The returned function is the teardown that runs after each test.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, nickname: '禾芽家长' });
  const restoreHeight = giveListsAHeight();
  return () => {
    restoreHeight();
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

describe('a feed', () => {
  // The feed asks for 10 posts a page, so 7 is a short page and ends the list, while a full 10
  // leaves `noMore` false.
  it.each([
    ['7 posts: complete', 7, true],
    ['10 posts: more to ask for', 10, false],
    ['no post: the empty view', 0, true],
  ])('a first page of %s', async (_, n, noMore) => {
    script(PATH_RECOMMEND_LIST, recommend(page(n)));
    const { result } = renderHook(() => usePostFeed(RECOMMENDED, () => undefined));
    await advance(50);
    expect(result.current.posts).toHaveLength(n);
    expect(result.current.noMore).toBe(noMore);
    expect(result.current.loadState).toBe(n > 0 ? LoadState.State_Success : LoadState.State_Empty);
  });

  it('asks for the next page, appends it, and leaves page and load-more alone after an empty page', async () => {
    // The spy is set before the hook mounts, so the automatic request for page 1 is among the
    // recorded calls.
    const get = vi.spyOn(Consts.kDio, 'get');
    script(PATH_RECOMMEND_LIST, { ...recommend(page(10)), times: 1 });
    script(PATH_RECOMMEND_LIST, { ...recommend(page(10, 11)), times: 1 });
    // Two empty replies, one for each of the last two `loadMore` calls.
    script(PATH_RECOMMEND_LIST, { ...recommend([]), times: 2 });
    const { result } = renderHook(() => usePostFeed(RECOMMENDED, () => undefined));
    await advance(50);
    await act(() => result.current.loadMore());
    expect(result.current.posts.map((p) => p.id)).toEqual([...Array(20).keys()].map((i) => i + 1));
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    // An empty page 3 does not move the page number on, so the second attempt asks for page 3
    // again instead of page 4.
    expect(get.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 3].map((p) => `${PATH_RECOMMEND_LIST}?page=${p}&pageSize=10`));
    expect(result.current.posts).toHaveLength(20);
    expect(result.current.noMore).toBe(false);
  });

  it('drops a late reply of a page asked for before a refresh', async () => {
    script(PATH_RECOMMEND_LIST, { ...recommend(page(10)), times: 1 });
    const { result } = renderHook(() => usePostFeed(RECOMMENDED, () => undefined));
    await advance(50);
    // Page 2 is slow; a refresh starts while it is under way and answers first.
    const late = held();
    script(PATH_RECOMMEND_LIST, { ...recommend(page(10, 11)), until: late.until, times: 1 });
    script(PATH_RECOMMEND_LIST, { ...recommend(page(3, 100)), times: 1 });
    let more!: Promise<unknown>;
    // The callback has a block body and returns nothing, so `act` does not wait for `more`; the
    // reply is still held back, and waiting here would never end.
    act(() => {
      more = result.current.loadMore();
    });
    // Page 2 must have been asked for before the refresh starts, otherwise the refresh would take
    // the held reply meant for page 2.
    await act(() => late.asked);
    await act(() => result.current.refresh());
    late.release();
    await act(() => more);
    // Had the late page been accepted, ids 11 to 20 would stand after 100 to 102.
    expect(result.current.posts.map((p) => p.id)).toEqual([100, 101, 102]);
    expect(result.current.noMore).toBe(true);
    // The late page moved nothing: the next page is page 2 of the refreshed list.
    const get = vi.spyOn(Consts.kDio, 'get');
    await act(() => result.current.loadMore());
    expect(get).toHaveBeenLastCalledWith(`${PATH_RECOMMEND_LIST}?page=2&pageSize=10`);
  });

  it('a failed first load shows the empty view; a reply of another shape counts as a failure', async () => {
    // The followed feed reads its posts from an array directly in `data`, as in the tab test
    // below. An object with `list` is therefore unreadable, and the hook gives up before it
    // reports a follow number.
    script(PATH_FOLLOW_LIST, { code: 200, data: { list: page(3) }, times: 1 });
    const onFollowNum = vi.fn();
    const { result } = renderHook(() => usePostFeed(FOLLOWED, onFollowNum));
    await advance(50);
    expect(result.current.loadState).toBe(LoadState.State_Empty);
    expect(onFollowNum).not.toHaveBeenCalled();
  });
});

describe('the community tab', () => {
  async function openForum() {
    await openPages({ name: '/MainTab', build: () => <ForumTab /> });
    await advance(100);
  }
  // Both feeds can be in the document together, so cells are looked up inside one feed; `queryAll`
  // gives an empty array when there are none.
  const cellsOf = (feed: string) => within(screen.getByTestId(`feed-${feed}`)).queryAllByTestId('forum-cell');

  // Any count above zero selects picture 1, also when it arrives as the text '2'; zero and
  // negative numbers select picture 0.
  it.each([
    [3, '1'],
    [0, '0'],
    [-1, '0'],
    ['2', '1'],
  ])('reloadData with %j shows the compose picture %s', async (data, flag) => {
    await openForum();
    script(PATH_COMMUNITY_IS_EMPTY, { code: 200, data });
    act(() => forumTabKey.current!.reloadData());
    await advance(50);
    expect(screen.getByTestId('forum-compose')).toHaveAttribute('data-has-posts', flag);
    expect(screen.getByTestId('forum-compose').querySelector('img')).toHaveAttribute('src', expect.stringContaining(`ic_forum_floating_send${flag}.png`));
  });

  it('starts on "动态"; the follow dot follows the feeds; a follow reaches every post of the author in both feeds', async () => {
    script(PATH_RECOMMEND_LIST, recommend(page(4), 3));
    script(PATH_FOLLOW_LIST, { code: 200, data: page(2, 50, 301) });
    await openForum();
    expect(screen.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('有新动态')).toBeInTheDocument();

    const count = vi.spyOn(MyTool, 'sendCountEvent');
    // The pattern fixes just the start of the name, so the tab is found even if its name carries
    // more text.
    act(() => screen.getByRole('tab', { name: /^关注/ }).click());
    await advance(500);
    expect(count).toHaveBeenCalledWith(412, 5);
    expect(screen.queryByText('有新动态')).toBeNull();

    expect(cellsOf('ForumTwo').filter((c) => within(c).queryByRole('button', { name: '关注' }))).toHaveLength(4);
    // Fired straight on the bus, without a tap. Posts 1 and 3 by author 301 lose their button and
    // 2 and 4 by 302 keep theirs, which leaves 2 of 4; both posts of the followed feed are by 301,
    // which leaves 0.
    act(() => Consts.kEventBus.fire(new UserFollowChangeEvent(301, 1)));
    await advance(10);
    const followButtons = (feed: string) => cellsOf(feed).filter((c) => within(c).queryByRole('button', { name: '关注' })).length;
    expect(followButtons('ForumTwo')).toBe(2);
    expect(followButtons('ForumOne')).toBe(0);
  });

  it('removes a deleted post from its feed at once', async () => {
    script(PATH_RECOMMEND_LIST, recommend(page(3)));
    await openForum();
    script('/app/community/delete/2', { code: 200, data: null });
    const cells = cellsOf('ForumTwo');
    expect(cells).toHaveLength(3);
    // The second post is the user's own.
    Consts.kUserModel = UserModel.fromJson({ userId: 302 });
    // The cell compares author and user when the menu is tapped, so the user switched after
    // drawing already gets the delete entry.
    act(() => within(cells[1]).getByRole('button', { name: '更多' }).click());
    const remove = await screen.findByRole('button', { name: '删除' });
    act(() => remove.click());
    const confirm = await screen.findByRole('button', { name: '确定' });
    act(() => confirm.click());
    await waitFor(() => expect(cellsOf('ForumTwo').map((c) => c.dataset.postId)).toEqual(['1', '3']));
  });

  it('after a new post refreshes the recommended feed only', async () => {
    await openForum();
    const get = vi.spyOn(Consts.kDio, 'get');
    act(() => Consts.kEventBus.fire(new ForumSendEvent()));
    await advance(50);
    // Comparing the whole list of paths also proves that the followed feed was not asked and that
    // the recommended one was asked once.
    expect(get.mock.calls.map((c) => String(c[0]).split('?')[0])).toEqual([PATH_RECOMMEND_LIST]);
  });

  describe('the invitation to a first post', () => {
    // The position is set first and the event sent by hand afterwards, so the scroll handler reads
    // the new value.
    const scrollFeed = (top: number) => {
      const list = within(screen.getByTestId('feed-ForumTwo')).getByTestId('post-list');
      list.scrollTop = top;
      act(() => void list.dispatchEvent(new Event('scroll')));
    };

    it('opens once a scroll starts beyond two screens for a user without posts, and is stored for the device', async () => {
      script(PATH_COMMUNITY_IS_EMPTY, { code: 200, data: 0 });
      await openForum();
      // Exactly two screens is still within the limit; one pixel more, below, sets the invitation
      // off.
      scrollFeed(Consts.kScreenH * 2);
      await advance(200);
      expect(screen.queryByTestId('forum-invite')).toBeNull();
      expect(screen.getByTestId('forum-compose').style.right).toBe('0px');
      scrollFeed(Consts.kScreenH * 2 + 1);
      // The compose button moves aside as soon as the scroll event is handled and is back at 0px
      // 200 ms later.
      expect(screen.getByTestId('forum-compose').style.right).toBe('-200px');
      await advance(200);
      expect(screen.getByRole('dialog', { name: '发布你的第一条动态' })).toBeInTheDocument();
      expect(Consts.kUserDefault.getBool(FORUM_IS_FIRST_SEND)).toBe(true);
      expect(screen.getByTestId('forum-compose').style.right).toBe('0px');

      act(() => screen.getByRole('button', { name: '去发帖' }).click());
      expect(await screen.findByTestId('forum-send')).toBeInTheDocument();
    });

    it('is never asked for on a device that has had it', async () => {
      // Stored before the tab opens, so the mark is already there when the scroll passes the
      // limit.
      await Consts.kUserDefault.setBool(FORUM_IS_FIRST_SEND, true);
      await openForum();
      const get = vi.spyOn(Consts.kDio, 'get');
      scrollFeed(Consts.kScreenH * 3);
      await advance(200);
      expect(get).not.toHaveBeenCalledWith(PATH_COMMUNITY_IS_EMPTY);
    });

    it('a user with posts gets no dialog, yet the device is marked', async () => {
      script(PATH_COMMUNITY_IS_EMPTY, { code: 200, data: 2 });
      await openForum();
      scrollFeed(Consts.kScreenH * 3);
      await advance(200);
      expect(screen.queryByTestId('forum-invite')).toBeNull();
      expect(Consts.kUserDefault.getBool(FORUM_IS_FIRST_SEND)).toBe(true);
    });
  });
});
