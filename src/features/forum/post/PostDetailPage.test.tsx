/*
 * Opens the post detail page through the app's navigator, with scripted server replies, and checks
 * what it draws, which requests it sends and which pages it opens. Replies must be scripted before
 * the page is pushed, because it asks for its post and comments as soon as it mounts. Spies set
 * after opening record only what the test itself causes. The tests share the global user,
 * navigator and HTTP client in Consts, so the setup sets the user and restores the spies around
 * each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { MyTool } from '../../../core/MyTool';
import { UserModel } from '../../../core/records/UserModel';
import { held, script } from '../../../../mock/script';
import { advance } from '../../../ui/sheets/sheetTestKit';
import { openPages } from '../../account/accountTestKit';
import { PATH_COMMUNITY_DETAIL, PATH_LIKE_COMMENT, PATH_LIKE_COMMUNITY } from '../api';
import { TEXT_NO_COMMENT } from './PostDetailPage';
import { commentsPath, replyPath } from './postApi';
import { simulatedWebViews } from '../../../platform/webview/simulated';
// The in-app web page the article's goods and links open, loaded ahead: it comes in at once instead of after its code.
import '../../webpages/WebPage';

/**
 * The default post belongs to user 20003, so it is someone else's; passing userId: ME makes it the
 * reader's own.
 */
const ME = 10001;
/**
 * Two likes and no like by the reader are the starting point of the like test: the button reads
 * "点赞 2" and turns to "取消点赞 3". Fields in extra win because they are spread last.
 */
const post = (extra: Record<string, unknown> = {}) => ({ id: 7, userId: 20003, nickname: '乐乐妈妈', content: '今天', communityType: 1, commentNum: 0, likes: 2, likeStatus: false, followStatus: 0, ...extra });
/**
 * Ids count up from 100, so comments(4) gives 100 to 103, each comment heading its own group.
 */
const comments = (n: number) => ({ code: 200, data: { list: Array.from({ length: n }, (_, i) => ({ id: 100 + i, communityId: 7, groupCommentId: 100 + i, userId: 20004, nickname: `c${i}`, content: `评论${i}` })) } });

/**
 * Puts two plain pages under the detail page, so that it can be popped. The comment reply is
 * scripted under the path without its query.
 */
async function openDetail(id: string, detail: unknown = { code: 200, data: post() }, list: unknown = comments(0)) {
  script(`${PATH_COMMUNITY_DETAIL}${id}`, detail as never);
  script(commentsPath(Number(id), 1).split('?')[0], list as never);
  await openPages({ name: '/MainTab', build: () => <div>shell</div> }, { name: '/x', build: () => <div /> });
  act(() => void Consts.kNavKey.currentState!.pushNamed('/ForumDetail', { id }));
  await screen.findByTestId('forum-detail');
  // The page's root is drawn before the replies are in, so finding it is not enough; the clock has
  // to move on before a test looks at the content.
  await advance(400);
}
/**
 * The in-app web page has come in and its view has started loading: its
 * effects have run, so nothing updates it once the test is over.
 */
async function webPageOpened() {
  expect(await screen.findByTestId('my-webview', {}, { timeout: 8000 })).toBeInTheDocument();
  // While no web view exists the expression is undefined, which fails the check and makes waitFor
  // try again.
  await waitFor(() => expect(simulatedWebViews.last?.calls.some((c) => c.startsWith('loadUrl:'))).toBe(true));
}
const toast = () => document.querySelector('[data-overlay="toast"]')?.textContent ?? null;
/**
 * Takes the last match in the document and throws when no detail page is open.
 */
const top = () => screen.getAllByTestId('forum-detail').at(-1)!;

beforeEach(() => {
  // The fake clock also runs along with real time; otherwise the polling in findBy and waitFor
  // would stand still, while advance can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  simulatedWebViews.reset();
  Consts.kUserModel = UserModel.fromJson({ userId: ME, nickname: '禾芽家长' });
  // Vitest runs the returned function after each test, so spies and fake timers do not leak into
  // the next one.
  return () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

describe('the post detail page', () => {
  it('an id that is not a number opens the empty view and asks nothing', async () => {
    // Set before the push, so that a request sent on mounting would be caught as well.
    const get = vi.spyOn(Consts.kDio, 'get');
    await openPages({ name: '/MainTab', build: () => <div /> });
    act(() => void Consts.kNavKey.currentState!.pushNamed('/ForumDetail', { id: 'abc' }));
    await screen.findByTestId('forum-detail');
    await advance(300);
    expect(within(top()).getByText('空空的~空空的~！')).toBeInTheDocument();
    // Only community paths are looked at; other requests of the app do not matter here.
    expect(get.mock.calls.filter((c) => String(c[0]).startsWith('/app/community'))).toEqual([]);
  });

  it('shows the post in the detail form, "评论（n）" and "暂无任何评论哦～" without load-more', async () => {
    await openDetail('7', { code: 200, data: post({ commentNum: 0 }) });
    expect(within(top()).getByTestId('forum-cell')).toBeInTheDocument();
    // queryByRole throws on two matches, so this also proves that the cell in its detail form adds
    // no second "更多" beside the one in the app bar.
    expect(within(top()).queryByRole('button', { name: '更多' })).not.toBeNull();
    expect(within(top()).getByText('评论（0）')).toBeInTheDocument();
    expect(within(top()).getByText(TEXT_NO_COMMENT)).toBeInTheDocument();
    expect(within(top()).queryByTestId('load-more-footer')).toBeNull();
  });

  it.each([
    [10, '上拉加载更多'],
    [13, '没有更多数据了'],
  ])('%i comments on the first page: the footer says "%s" (a whole page of ten may have more)', async (n, footer) => {
    // commentNum feeds the heading and comments(n) the rows; the footer is drawn only when there
    // are rows.
    await openDetail('7', { code: 200, data: post({ commentNum: n }) }, comments(n));
    expect(within(top()).getAllByTestId('reply-cell')).toHaveLength(n);
    expect(within(top()).getByTestId('load-more-footer')).toHaveTextContent(footer);
  });

  it('like and more wait for the post: before the reply nothing is sent', async () => {
    const posts = vi.spyOn(Consts.kDio, 'post');
    // Holds the detail reply back, so the page keeps its placeholder post, whose id is null; both
    // handlers return early on that.
    const detail = held();
    await openDetail('7', { code: 200, data: post(), until: detail.until });
    act(() => within(top()).getByRole('button', { name: /点赞/ }).click());
    act(() => within(top()).getByRole('button', { name: '更多' }).click());
    await advance(300);
    expect(posts.mock.calls.filter((c) => c[0] === PATH_LIKE_COMMUNITY)).toEqual([]);
    expect(screen.queryByTestId('action-sheet')).toBeNull();

    detail.release();
    script(PATH_LIKE_COMMUNITY, { code: 200, data: null });
    // The bottom bar's button (the cell at the top has its own).
    const like = () => within(top()).queryAllByRole('button', { name: '点赞 2' }).at(-1);
    // The button's name carries the count, so it matches only once the post with its 2 likes is
    // in. It is looked up afresh each time because the page redraws.
    await waitFor(() => expect(like()).toBeDefined());
    act(() => like()!.click());
    expect(posts).toHaveBeenCalledWith(PATH_LIKE_COMMUNITY, { communityId: 7 });
    // The count goes from 2 to 3 after the server's reply. The cell and the bottom bar can both
    // carry this name, so one match or more will do.
    await waitFor(() => expect(within(top()).getAllByRole('button', { name: '取消点赞 3' }).length).toBeGreaterThan(0));
  });

  it('a comment from the bottom bar raises the heading at once and reloads the first page', async () => {
    await openDetail('7', { code: 200, data: post({ commentNum: 4 }) }, comments(4));
    script('/app/community/create-comment', { code: 200, data: null });
    const count = vi.spyOn(MyTool, 'sendCountEvent');
    // Set after opening, so the first load of the comments is not recorded and the call expected
    // below can only be the reload.
    const get = vi.spyOn(Consts.kDio, 'get');
    act(() => within(top()).getByRole('button', { name: '谈谈你的想法吧～' }).click());
    expect(count).toHaveBeenCalledWith(902, 10, { articleId: 7 });
    const field = await screen.findByRole('textbox');
    // Changing the DOM directly fires no event, so a bubbling input event is sent by hand to let
    // the field take over the text.
    act(() => {
      field.textContent = '写得好';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => screen.getByRole('button', { name: '发布' }).click());
    // 4 + 1 = 5 comes from the page's own count; the detail reply scripted above still says 4.
    await waitFor(() => expect(within(top()).getByText('评论（5）')).toBeInTheDocument());
    await waitFor(() => expect(get).toHaveBeenCalledWith(commentsPath(7, 1)));
  });

  it('a comment\'s reply link opens its thread as "/ReplyList"; a like given there shows on the row on return', async () => {
    // replyNum must be at least 1 for the row to show its thread link; here it reads "共2条回复>".
    const list = { code: 200, data: { list: [{ id: 100, communityId: 7, groupCommentId: 100, userId: 20004, nickname: '朵朵妈', content: '好', likes: 2, replyNum: 2 }] } };
    await openDetail('7', { code: 200, data: post({ commentNum: 1 }) }, list);
    // With 0 likes this reply cannot be mistaken for the comment, which is the one named "点赞 2" in
    // the thread.
    const reply = { id: 200, communityId: 7, groupCommentId: 100, userId: 20005, nickname: '小宇爸爸', content: '同问', likes: 0 };
    script(replyPath(7, 100, 1).split('?')[0], { code: 200, data: [reply] });
    script(PATH_LIKE_COMMENT, { code: 200, data: null });
    act(() => within(top()).getByRole('button', { name: '共2条回复>' }).click());
    const thread = await screen.findByTestId('reply-list');
    expect(Consts.kNavKey.currentState!.top?.settings.name).toBe('/ReplyList');
    const like = await within(thread).findByRole('button', { name: '点赞 2' });
    act(() => like.click());
    await within(thread).findByRole('button', { name: '取消点赞 3' });
    act(() => Consts.kNavKey.currentState!.pop());
    await waitFor(() => expect(screen.queryByTestId('reply-list')).toBeNull());
    // The thread was handed the same comment object as the row, and the row reads it again when
    // the thread closes; no new comment list is needed for the 3 to show.
    expect(within(top()).getByRole('button', { name: '取消点赞 3' })).toBeInTheDocument();
  });

  it('offers only "删除" on the own post; a deletion closes the page after "已删除"', async () => {
    await openDetail('7', { code: 200, data: post({ userId: ME }) });
    script('/app/community/delete/7', { code: 200, data: null });
    act(() => within(top()).getByRole('button', { name: '更多' }).click());
    // The whole list is compared, so an extra entry such as "举报" would fail the test.
    expect(within(await screen.findByTestId('action-sheet')).getAllByRole('button').map((b) => b.textContent)).toEqual(['删除', '取消']);
    act(() => screen.getByRole('button', { name: '删除' }).click());
    const confirm = await within(await screen.findByRole('dialog')).findByRole('button', { name: '确定' });
    act(() => confirm.click());
    await waitFor(() => expect(toast()).toBe('已删除'));
    // The page pops itself after the deletion, which works because openDetail left pages beneath
    // it.
    await waitFor(() => expect(screen.queryByTestId('forum-detail')).toBeNull());
  });

  describe('an article', () => {
    // communityType 4 makes the page draw the article block in place of the forum cell. One good
    // has an id and the other has none, for the two outcomes of a tap.
    const article = (extra: Record<string, unknown> = {}) =>
      post({
        communityType: 4,
        title: '书包怎么背',
        content: '书包怎么背',
        articleContent: '<p>正文<a href="https://h5.heyahuoban.example/mall/index.html">商城</a></p>',
        recommendGoods: [
          { goodId: '3', goodName: '护脊书包', goodPrice: '239.00', goodImage: '' },
          { goodId: '', goodName: '即将上线', goodPrice: '0.00' },
        ],
        ...extra,
      });

    it('shows its block with goods; a good without id is counted but opens nothing', async () => {
      await openDetail('7', { code: 200, data: article() });
      const block = within(top()).getByTestId('article-block');
      expect(within(top()).queryByTestId('forum-cell')).toBeNull();
      expect(within(block).getByRole('heading', { name: '书包怎么背' })).toBeInTheDocument();
      expect(within(block).getByText('相关推荐')).toBeInTheDocument();
      const count = vi.spyOn(MyTool, 'sendCountEvent');
      const push = vi.spyOn(Consts.kNavKey.currentState!, 'push');
      act(() => within(block).getByRole('button', { name: /即将上线/ }).click());
      // The tap is counted before anything is known of a target: 27 is also the page code the page
      // uses for articles.
      expect(count).toHaveBeenCalledWith(2601, 27, { articleId: 7, goodId: '' });
      expect(push).not.toHaveBeenCalled();
      act(() => within(block).getByRole('button', { name: /护脊书包/ }).click());
      // Counts over both taps, so the good without an id added no push.
      expect(push).toHaveBeenCalledTimes(1);
      await webPageOpened();
    });

    // Each case overrides one field of the article, which otherwise is by a stranger who is not
    // followed and so has the button.
    it.each([
      ['the own article', { userId: ME }],
      ['a followed author', { followStatus: 1 }],
    ])('has no "关注" on %s', async (_, extra) => {
      await openDetail('7', { code: 200, data: article(extra) });
      expect(within(within(top()).getByTestId('article-block')).queryByRole('button', { name: '关注' })).toBeNull();
    });

    it('follows without asking; the button goes once the event is in', async () => {
      await openDetail('7', { code: 200, data: article() });
      script('/app/mine/follow-user', { code: 200, data: null });
      act(() => within(top()).getByRole('button', { name: '关注' }).click());
      await waitFor(() => expect(toast()).toBe('关注成功'));
      // The toast alone does not prove the redraw: the page changes followStatus when the follow
      // event for user 20003 arrives, and only then does the button go.
      await waitFor(() => expect(within(top()).queryByRole('button', { name: '关注' })).toBeNull());
    });

    it('opens a tapped link in the in-app web page', async () => {
      await openDetail('7', { code: 200, data: article() });
      act(() => within(top()).getByRole('link', { name: '商城' }).click());
      await webPageOpened();
    });

    it('draws the body without the server\'s styling; a link that is not https opens nothing', async () => {
      // Holds each thing the check below looks for: a style attribute, a class, an id and a style
      // element. The three links differ in their scheme.
      const body =
        '<div style="position:fixed;inset:0;z-index:99999" class="adm-mask" id="root">盖层</div><style>body{display:none}</style>' +
        '<p><a href="http://plain.example/p">明文链接</a><a href="weixin://dl">微信链接</a><a href="https://ok.example/p">安全链接</a></p>';
      await openDetail('7', { code: 200, data: article({ articleContent: body }) });
      const html = within(top()).getByTestId('article-html');
      expect(html.querySelectorAll('[style], style, [class], [id]')).toHaveLength(0);
      const push = vi.spyOn(Consts.kNavKey.currentState!, 'push');
      // Found by text, not by role, since a link that opens nothing need not be exposed as a link.
      act(() => within(html).getByText('明文链接').click());
      act(() => within(html).getByText('微信链接').click());
      // Gives a delayed push time to happen before its absence is checked.
      await advance(300);
      expect(push).not.toHaveBeenCalled();
      act(() => within(html).getByRole('link', { name: '安全链接' }).click());
      await webPageOpened();
      // The one push belongs to the https link; the two taps before it added none.
      expect(push).toHaveBeenCalledTimes(1);
    });
  });
});
