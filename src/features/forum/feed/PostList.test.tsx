import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { UserModel } from '../../../core/records/UserModel';
import { SqModel } from '../../../core/records/SqModel';
import { held, script } from '../../../../mock/script';
import { advance } from '../../../ui/sheets/sheetTestKit';
import { PostList } from './PostList';
import RecommendedFeed from './RecommendedFeed';
import { PATH_RECOMMEND_LIST } from './feedApi';
import { giveListsAHeight, pagesAsked } from './feedTestKit';

const json = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, userId: 301, nickname: `u${from + i}`, content: `帖子${from + i}`, communityType: 1 }));
const posts = (from: number, n: number) => json(from, n).map((p) => SqModel.fromJson(p));

/** Scrolls the list to `top` the way a finger ends up there: the scroll event follows. */
function scrollTo(top: number) {
  const list = screen.getByTestId('post-list');
  list.scrollTop = top;
  act(() => void list.dispatchEvent(new Event('scroll')));
}
const footer = () => screen.getByTestId('load-more-footer');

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

describe('the feed list asks for the next page from the rows on screen', () => {
  it('once when the end comes on screen, not again while that page is under way, and again only when the new end does', async () => {
    let finish!: () => void;
    const loadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const props = { tag: 'ForumTwo', onDeleted: () => undefined, onRefresh: async () => undefined, loadMore, hasMore: true };
    const { rerender } = render(<PostList {...props} posts={posts(1, 10)} />);
    await advance(50);
    // Ten rows of 300 in 812: the last row comes on screen past 2088.
    scrollTo(1200);
    await advance(200);
    expect(loadMore).not.toHaveBeenCalled();
    expect(footer()).toHaveTextContent('上拉加载更多');

    scrollTo(2200);
    await advance(50);
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(footer()).toHaveTextContent('正在加载...');
    scrollTo(2250);
    await advance(500);
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The page brings ten posts: the end moves on, and the footer keeps its done state a while.
    rerender(<PostList {...props} posts={posts(1, 20)} />);
    await act(async () => finish());
    expect(footer()).toHaveTextContent('加载完成');
    await advance(400);
    expect(footer()).toHaveTextContent('上拉加载更多');
    expect(loadMore).toHaveBeenCalledTimes(1);
    scrollTo(5200);
    await advance(50);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('after an empty page asks for the same page again on the next scroll only; nothing while more is not offered', async () => {
    const pages = pagesAsked(PATH_RECOMMEND_LIST);
    const reply = (list: unknown[]) => ({ code: 200, data: { followNum: 0, list }, times: 1 });
    script(PATH_RECOMMEND_LIST, reply(json(1, 10)));
    const late = held();
    script(PATH_RECOMMEND_LIST, { ...reply([]), until: late.until });
    script(PATH_RECOMMEND_LIST, reply(json(11, 3)));
    render(<RecommendedFeed onFollowNum={() => undefined} />);
    await advance(50);
    expect(screen.getAllByTestId('forum-cell').length).toBeGreaterThan(0);
    expect(pages).toEqual(['1']);

    scrollTo(2200);
    await act(() => late.asked);
    // Scrolls while page 2 is under way ask for nothing more.
    scrollTo(2250);
    scrollTo(2300);
    late.release();
    await advance(1000);
    expect(pages).toEqual(['1', '2']);
    expect(footer()).toHaveTextContent('上拉加载更多');

    // The end is still on screen: the next scroll asks for page 2 again, which completes the list.
    scrollTo(2310);
    await advance(1000);
    expect(pages).toEqual(['1', '2', '2']);
    expect(screen.getByTestId('post-list')).toHaveAttribute('data-count', '13');
    scrollTo(3000);
    await advance(1000);
    expect(pages).toEqual(['1', '2', '2']);
    expect(footer()).toHaveTextContent('没有更多数据了');
  });
});

describe('the feed list reuses its rows', () => {
  const rows = () => screen.getAllByTestId('forum-cell');
  const shown = () => rows().map((el) => [Number(el.dataset.index), Number(el.dataset.postId), Number(el.getAttribute('aria-posinset'))]);

  it('a scroll hands rows to the posts that come, each row showing the post at its place, and keeps the number of rows', async () => {
    render(<PostList tag="ForumTwo" onDeleted={() => undefined} onRefresh={async () => undefined} loadMore={async () => undefined} hasMore={false} posts={posts(1, 40)} />);
    await advance(50);
    // Off the top, the rows before the screen come too: from then on the list keeps that many.
    scrollTo(1500);
    await advance(50);
    const before = new Set(rows());
    const count = before.size;
    for (const top of [3000, 6000, 40 * 300 - 812]) {
      scrollTo(top);
      await advance(50);
      // Post ids run from 1 at index 0; the reader's position follows the index.
      for (const [index, id, position] of shown()) {
        expect(id).toBe(index + 1);
        expect(position).toBe(index + 1);
      }
      expect(rows()).toHaveLength(count);
    }
    expect(rows().every((el) => before.has(el))).toBe(true);
    // At the end the list keeps its rows by taking more posts before the screen.
    expect(new Set(shown().map(([index]) => index)).size).toBe(count);
    expect(Math.max(...shown().map(([index]) => index))).toBe(39);
  });
});
