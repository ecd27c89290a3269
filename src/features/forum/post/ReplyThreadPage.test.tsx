/*
 * Checks a single comment row and the whole thread page, both opened as real pages with user 10001
 * signed in and server answers scripted per path. The comment is a mutable record that the code
 * updates in place, so tests read likes from the record as well as from the screen. Replies are
 * sent through the real input sheet, which ties the row, the sheet, the reply count and the page
 * reload together. A script has to be in place before the action that triggers its request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { ForumReplySendEvent } from '../../../core/events';
import { UserModel } from '../../../core/records/UserModel';
import { SqCommentModel } from '../../../core/records/SqCommentModel';
import { script } from '../../../../mock/script';
import { advance } from '../../../ui/sheets/sheetTestKit';
import { openPages } from '../../account/accountTestKit';
import { ReplyCell, LONG_PRESS_MS } from './ReplyCell';
import { PATH_LIKE_COMMENT } from '../api';
import ReplyThreadPage, { TEXT_NO_REPLY } from './ReplyThreadPage';
import { PATH_CREATE_REPLY, replyPath } from './postApi';

/**
 * By default the comment belongs to user 20004, not to the signed-in 10001, and heads its own
 * thread: `id` and `groupCommentId` are both 100. `extra` comes last, so it overrides any default.
 */
const comment = (extra: Record<string, unknown> = {}) =>
  SqCommentModel.fromJson({ id: 100, communityId: 7, groupCommentId: 100, userId: 20004, nickname: '朵朵妈', content: '好[微笑]', likes: 2, isLike: false, replyNum: 0, ...extra });
/**
 * Raw JSON, as the server would send it. Ids start at 200 and so stay clear of the comment's 100:
 * `replies(3)` gives 200, 201 and 202.
 */
const replies = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 200 + i, communityId: 7, groupCommentId: 100, userId: 20005, nickname: `r${i}`, content: `回${i}`, receiverId: 20004, receiverNickname: '朵朵妈' }));

async function showRow(c: SqCommentModel, inReplyList = false) {
  await openPages({ name: '/page', build: () => <ReplyCell comment={c} inReplyList={inReplyList} /> });
}
/**
 * On the thread page the first cell is the comment on top, since it is rendered before its
 * replies.
 */
const row = () => screen.getAllByTestId('reply-cell')[0];

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, nickname: '禾芽家长' });
  return () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

describe('a comment row', () => {
  // The "回复…：" prefix is expected only when the row sits in a thread and the comment has a
  // receiver; the other two rows each take away one of these conditions.
  it.each([
    ['a reply in a thread names whom it answers', { receiverId: 20003, receiverNickname: '乐乐妈妈' }, true, '回复乐乐妈妈：好'],
    ['the thread\'s first comment shows its text alone', {}, true, '好'],
    ['in the comment list the text stands alone', { receiverId: 20003, receiverNickname: '乐乐妈妈' }, false, '好'],
  ])('%s', async (_, extra, inReplyList, text) => {
    await showRow(comment(extra), inReplyList);
    expect(within(row()).getByRole('button', { name: /^回复@朵朵妈/ })).toHaveTextContent(text);
  });

  // The link needs at least one reply and a row outside a thread, where it would lead to the page
  // already open.
  it.each([
    [0, false, false],
    [3, false, true],
    [3, true, false],
  ])('with %i replies (in a thread: %s) shows the thread link: %s', async (n, inReplyList, shown) => {
    await showRow(comment({ replyNum: n }), inReplyList);
    expect(screen.queryByRole('button', { name: `共${n}条回复>` }) !== null).toBe(shown);
  });

  it('liking twice comes back to where it started', async () => {
    const c = comment();
    script(PATH_LIKE_COMMENT, { code: 200, data: null });
    await showRow(c);
    const posts = vi.spyOn(Consts.kDio, 'post');
    act(() => within(row()).getByRole('button', { name: '点赞 2' }).click());
    // The second tap has to wait for this: its button is looked up by the new label, which carries
    // the count 3.
    await waitFor(() => expect({ isLike: c.isLike, likes: c.likes }).toEqual({ isLike: true, likes: 3 }));
    act(() => within(row()).getByRole('button', { name: '取消点赞 3' }).click());
    await waitFor(() => expect({ isLike: c.isLike, likes: c.likes }).toEqual({ isLike: false, likes: 2 }));
    // Like requests carry the ids as numbers, while reply requests carry them as strings.
    expect(posts.mock.calls[0]).toEqual([PATH_LIKE_COMMENT, { communityId: 7, commentId: 100 }]);
  });

  it('a long press offers 回复, 复制, 举报 (on the own comment too); 举报 reports the post', async () => {
    await showRow(comment({ userId: 10001 }));
    const report = vi.spyOn(MyDialog, 'showReportSheet').mockImplementation(() => undefined);
    // No pointerup follows, so the press is still held when `LONG_PRESS_MS` has passed.
    act(() => void row().dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 })));
    await advance(LONG_PRESS_MS);
    const sheet = await screen.findByTestId('action-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['回复', '复制', '举报', '取消']);
    act(() => within(sheet).getByRole('button', { name: '举报' }).click());
    // 7 is the post's `communityId`; the comment's own id would be 100.
    await waitFor(() => expect(report).toHaveBeenCalledWith(7));
  });

  it('a reply sent from the row shows the thread link with one more', async () => {
    const c = comment({ replyNum: 0 });
    script(PATH_CREATE_REPLY, { code: 200, data: null });
    await showRow(c);
    act(() => row().click());
    const posts = vi.spyOn(Consts.kDio, 'post');
    const field = await screen.findByRole('textbox', { name: '回复@朵朵妈' });
    // The text is written straight into the editable element, so the input event must be sent by
    // hand, and it must bubble for React's root listener to hear it.
    act(() => {
      field.textContent = '同问';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => screen.getByRole('button', { name: '发布' }).click());
    // `pid` is the id of the comment being answered and `groupCommentId` its thread; both are 100
    // here because the comment heads the thread.
    expect(posts).toHaveBeenCalledWith(PATH_CREATE_REPLY, { communityId: '7', pid: '100', groupCommentId: '100', content: '同问' });
    expect(await screen.findByRole('button', { name: '共1条回复>' })).toBeInTheDocument();
  });
});

describe('the reply list', () => {
  async function openList(c: SqCommentModel, list: unknown[]) {
    // The query is cut off because the script is registered by bare path. The ids 7 and 100 match
    // the defaults of `comment()`.
    script(replyPath(7, 100, 1).split('?')[0], { code: 200, data: list });
    await openPages({ name: '/page', build: () => <ReplyThreadPage comment={c} communityId={7} groupCommentId={100} /> });
    await advance(100);
  }

  it('a thread without replies shows only "暂无任何回复哦～"', async () => {
    await openList(comment({ replyNum: 0 }), []);
    // In the empty state the comment on top is hidden too, so no cell at all is found.
    expect(screen.getByText(TEXT_NO_REPLY)).toBeInTheDocument();
    expect(screen.queryAllByTestId('reply-cell')).toHaveLength(0);
  });

  it('shows the comment over its replies, and ten replies leave load-more open', async () => {
    await openList(comment({ replyNum: 10 }), replies(10));
    // Ten replies plus the comment on top make eleven cells.
    expect(screen.getAllByTestId('reply-cell')).toHaveLength(11);
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent('上拉加载更多');
  });

  it('a reply from the bottom bar counts in the title at once and reloads page 1', async () => {
    const c = comment({ replyNum: 3 });
    await openList(c, replies(3));
    script(PATH_CREATE_REPLY, { code: 200, data: null });
    // Spied on only after the first load, so a recorded call can come only from a reload.
    const get = vi.spyOn(Consts.kDio, 'get');
    act(() => screen.getByRole('button', { name: '谈谈你的想法吧～' }).click());
    const field = await screen.findByRole('textbox', { name: '回复@朵朵妈' });
    act(() => {
      field.textContent = '谢谢';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => screen.getByRole('button', { name: '发布' }).click());
    // The count goes from 3 to 4 through `onSend`, although the scripted list still holds three
    // replies.
    expect(await screen.findByText('4条评论')).toBeInTheDocument();
    await waitFor(() => expect(get).toHaveBeenCalledWith(replyPath(7, 100, 1)));

    // Any reply sent anywhere reloads the first page.
    get.mockClear();
    act(() => Consts.kEventBus.fire(new ForumReplySendEvent()));
    await waitFor(() => expect(get).toHaveBeenCalledWith(replyPath(7, 100, 1)));
  });

  it('a reply to the comment on top counts in the title too', async () => {
    await openList(comment({ replyNum: 3 }), replies(3));
    script(PATH_CREATE_REPLY, { code: 200, data: null });
    // This reply starts from the row instead of the bottom bar, so the title learns of it through
    // the row's `onChanged`.
    act(() => row().click());
    const field = await screen.findByRole('textbox', { name: '回复@朵朵妈' });
    act(() => {
      field.textContent = '同问';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => screen.getByRole('button', { name: '发布' }).click());
    expect(await screen.findByText('4条评论')).toBeInTheDocument();
  });
});
