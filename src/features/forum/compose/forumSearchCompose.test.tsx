import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { MyTool } from '../../../core/MyTool';
import { ForumSendEvent } from '../../../core/events';
import { USER_SEARCH_ORGAN, readSearchHistory } from '../../../core/storage/SearchHistory';
import { simulatedMediaPicker as picker } from '../../../platform/media/simulated';
import { forum } from '../../../../mock/forum';
import { script } from '../../../../mock/script';
import { countOf, openPages, recordRequests, settle, signInDemoUser, transitions } from '../../account/accountTestKit';
import { searchPath } from '../search/ForumSearchPage';
// The composer, loaded ahead (the search page's code comes with searchPath): it opens at once instead of after its code.
import './ComposePage';

/**
 * Puts an empty page underneath so that the opened one has something to close onto. The push is
 * not awaited; the page's test id and then the end of the transition tell that it is ready to be
 * used.
 */
async function open(name: string, testId: string) {
  signInDemoUser();
  await openPages({ name: '/MainTab', build: () => <div /> });
  act(() => void Consts.kNavKey.currentState!.pushNamed(name));
  await screen.findByTestId(testId);
  await transitions();
}

const toast = () => screen.queryByRole('alert')?.textContent ?? null;

beforeEach(() => {
  picker.reset();
  // Vitest runs a function returned from beforeEach after the test, so spies do not reach the next
  // one.
  return () => vi.restoreAllMocks();
});

describe('the forum search', () => {
  const field = () => screen.getByRole('searchbox', { name: '搜索内容' });

  // Clears first, since typing would otherwise add to the previous keyword. The wait runs inside
  // act so that the updates caused by the replies are applied before the caller looks.
  async function search(user: ReturnType<typeof userEvent.setup>, keyword: string) {
    await user.clear(field());
    await user.type(field(), `${keyword}{Enter}`);
    await act(() => settle(30));
  }

  it('keeps the one keyword history the home search shares: new keywords in front, a repeat keeps its place, chips change nothing', async () => {
    // Written by the home search in the shared format.
    await Consts.kUserDefault.setString(USER_SEARCH_ORGAN, JSON.stringify(['书包']));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open('/ForumSearch', 'forum-search');
    expect(screen.getByRole('button', { name: '书包' })).toBeInTheDocument();
    await search(user, '护脊');
    await search(user, '坐姿');
    // A repeat is not moved to the front: the list is 坐姿, 护脊, 书包 before this search and the same
    // after it.
    await search(user, '护脊');
    expect(JSON.parse(Consts.kUserDefault.getString(USER_SEARCH_ORGAN)!)).toEqual(['坐姿', '护脊', '书包']);
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(field()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: '书包' }));
    await act(() => settle(30));
    expect(field()).toHaveValue('书包');
    expect(readSearchHistory()).toEqual(['坐姿', '护脊', '书包']);
    // Delete-all asks, then removes the key.
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.click(screen.getByRole('button', { name: '删除全部历史记录' }));
    await user.click(within(await screen.findByRole('dialog', { name: '确定删除全部历史记录？' })).getByRole('button', { name: '确定' }));
    // The key itself is gone; an empty list left in storage would read back as "[]" and fail here.
    expect(Consts.kUserDefault.getString(USER_SEARCH_ORGAN)).toBeNull();
    expect(screen.getByText('暂无搜索记录')).toBeInTheDocument();
  });

  it('an empty field searches nothing; the keyword goes percent-encoded after page and page size', async () => {
    // Unencoded, "&" and "=" would be read as parts of the query and "#" would cut it off. Here
    // they become %26, %3D and %23, and the space becomes %20.
    expect(searchPath('/app/community/search/1', 2, '护脊 &=#')).toBe('/app/community/search/1?page=2&pageSize=10&keyword=%E6%8A%A4%E8%84%8A%20%26%3D%23');
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open('/ForumSearch', 'forum-search');
    const seen = recordRequests();
    await user.type(field(), '{Enter}');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // Covers both ways to start a search, the Enter key and the button.
    expect(seen.filter((r) => r.includes('/search/'))).toEqual([]);
    expect(screen.getByText('暂无搜索记录')).toBeInTheDocument();
  });

  // A page holds 10 posts. A full one may have a successor, so 10 offers more; 7 is short and must
  // be the last. With 0 the tab shows its empty text.
  it.each([
    [7, false],
    [10, true],
    [0, false],
  ])('a first page of %i posts offers more: %s', async (n, more) => {
    const posts = Array.from({ length: n }, (_, i) => ({ id: 800 + i, userId: 20003, content: `帖${i}`, communityType: 1, followStatus: 0 }));
    script('/app/community/search/1', { code: 200, data: posts });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open('/ForumSearch', 'forum-search');
    await search(user, '帖');
    const tab = screen.getByTestId('search-tab-0');
    if (n === 0) {
      expect(within(tab).getByText('搜索内容为空，换个关键词试试')).toBeInTheDocument();
      return;
    }
    expect(within(tab).getAllByTestId('forum-cell')).toHaveLength(n);
    expect(within(tab).getByTestId('load-more-footer')).toHaveTextContent(more ? '上拉加载更多' : '没有更多数据了');
  });

  it('the users tab loads when first selected and follows from its rows', async () => {
    const count = vi.spyOn(MyTool, 'sendCountEvent');
    forum().follows.delete(20016);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open('/ForumSearch', 'forum-search');
    const seen = recordRequests();
    await search(user, '护脊');
    await user.click(screen.getByRole('tab', { name: '用户' }));
    // The strip glides to the tab before it reports it; the tab's first page comes after.
    await waitFor(() => expect(count).toHaveBeenCalledWith(418, 5));
    // Looked up again at each call, because the rows appear only once the tab's first page has
    // arrived.
    const helper = () => screen.getAllByTestId('search-user').find((r) => r.textContent?.includes('护脊小助手'));
    await waitFor(() => expect(helper()).toBeDefined());
    // Exactly one request per tab: selecting the users tab does not repeat the posts search.
    expect(seen.filter((r) => r.includes('/search/'))).toEqual(['GET /app/community/search/1', 'GET /app/community/search/2']);
    const row = helper()!;
    await user.click(within(row).getByRole('button', { name: '关注 护脊小助手' }));
    await waitFor(() => expect(toast()).toBe('关注成功'));
    await waitFor(() => expect(within(row).getByRole('button', { name: '已关注 护脊小助手' })).toBeInTheDocument());
    expect(countOf(seen, 'POST /app/mine/follow-user')).toBe(1);
  });
});

describe('the post composer page', () => {
  it('the back control closes a blank page at once and asks "确定要退出发布？" otherwise; the system back leaves it open', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open('/ForumSend', 'forum-send');
    const nav = Consts.kNavKey.currentState!;
    // Stands for the system back. It leaves even a blank page open, while the bar's own back
    // control closes one.
    await act(() => nav.maybePop());
    expect(screen.getByTestId('forum-send')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: '动态内容' }), '写了一点');
    await user.click(screen.getByTestId('app-bar-back'));
    const ask = await screen.findByRole('dialog', { name: '确定要退出发布？' });
    expect(ask).toHaveTextContent('退出后编辑过的内容将不会保存');
    await user.click(within(ask).getByRole('button', { name: '取消' }));
    expect(screen.getByTestId('forum-send')).toBeInTheDocument();
    // With the text removed and nothing picked the page is blank again, so this time back closes
    // it without asking.
    await user.clear(screen.getByRole('textbox', { name: '动态内容' }));
    await user.click(screen.getByTestId('app-bar-back'));
    await transitions();
    expect(screen.queryByTestId('forum-send')).toBeNull();
  });

  it('publishes a picture post once, fires ForumSendEvent, closes and says "发布成功"; the stand-in feeds show it first', async () => {
    const sent = vi.fn();
    const off = Consts.kEventBus.on(ForumSendEvent, sent);
    picker.scriptNext(['park', 'xray']);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open('/ForumSend', 'forum-send');
    const seen = recordRequests();
    await user.type(screen.getByRole('textbox', { name: '动态内容' }), '两张图');
    await user.click(screen.getByRole('button', { name: '添加图片或视频' }));
    // State 3 means uploaded. Waiting for both tiles lets the tap on "发布" go straight to the
    // create request instead of waiting for uploads.
    await waitFor(() => expect(screen.getAllByTestId('media-tile').map((t) => t.dataset.state)).toEqual(['3', '3']));
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(toast()).toBe('发布成功'));
    // Done once the page has gone: then count.
    await waitFor(() => expect(screen.queryByTestId('forum-send')).toBeNull());
    expect(countOf(seen, 'POST /app/community/create')).toBe(1);
    expect(sent).toHaveBeenCalledTimes(1);
    // Pinned posts (topWeight 1) stand ahead of the rest, so the newest post is the first one that
    // is not pinned.
    const post = forum().recommended().find((p) => p.topWeight !== 1)!;
    expect(post.content).toBe('两张图');
    expect(post.communityType).toBe(2);
    expect(post.mediaList.map((m) => m.mediaUrl)).toEqual([expect.stringContaining('.example/4/'), expect.stringContaining('.example/4/')]);
    // The event bus belongs to the whole app, so the listener would otherwise stay on after this
    // test.
    off?.();
  });
});
