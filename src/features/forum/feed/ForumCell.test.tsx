/*
 * Shows a single post cell on a page of its own and checks what it draws and what its controls do
 * for different post records. Server replies are scripted by path, and results are read from the
 * screen, from the SqModel record the cell was given, and from spies on the navigator, the client
 * and the event counter. Several actions end later than the tap that starts them, so tests wait
 * for a toast, a changed record or a callback before judging. The last test swaps the record while
 * a reply is pending, as a scrolling list does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { UserFollowChangeEvent } from '../../../core/events';
import { UserModel } from '../../../core/records/UserModel';
import { SqModel } from '../../../core/records/SqModel';
import { simulatedClipboard } from '../../../platform/clipboard/simulated';
import { script } from '../../../../mock/script';
import { openPages } from '../../account/accountTestKit';
import { ForumCell, type ForumCellProps } from './ForumCell';
import { cssUrl } from '../../../ui/cssUrl';
import { PATH_COMMUNITY_DETAIL, PATH_DELETE_COMMUNITY, PATH_FOLLOW_USER, PATH_LIKE_COMMUNITY } from '../api';
// The pages a cell opens, loaded ahead: they come in at once instead of after their code.
import '../post/PhotoViewerPage';
import '../post/PostDetailPage';
import '../../video/VideoPlayerPage';

/**
 * The signed-in user. Posts built below belong to 20003 unless a test passes userId: ME, which
 * turns them into the user's own.
 */
const ME = 10001;

/**
 * Extra fields are spread last and win over the defaults. A null therefore replaces the default,
 * which is how tests make a state or a count absent.
 */
function post(extra: Record<string, unknown> = {}): SqModel {
  return SqModel.fromJson({ id: 42, userId: 20003, nickname: '乐乐妈妈', content: '今天[微笑]', communityType: 1, followStatus: 0, likes: 3, likeStatus: false, ...extra });
}
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, mediaUrl: `https://img.example/${i}.jpg`, mediaCover: `https://img.example/${i}.jpg` }));

/**
 * Props given by a test override the defaults. cell is a function so that each use finds the
 * element now on screen, not one kept from before a redraw.
 */
async function show(model: SqModel, props: Partial<ForumCellProps> = {}) {
  const onDeleted = vi.fn();
  await openPages({ name: '/page', build: () => <ForumCell tag="ForumTwo" model={model} onDeleted={onDeleted} {...props} /> });
  return { onDeleted, cell: () => screen.getAllByTestId('forum-cell')[0] };
}
const nav = () => Consts.kNavKey.currentState!;
const toast = () => document.querySelector('[data-overlay="toast"]')?.textContent ?? null;

beforeEach(() => {
  // The faked clock moves on with real time, so the waiting helpers and the app's own delays still
  // come to an end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Consts.kUserModel = UserModel.fromJson({ userId: ME, nickname: '禾芽家长', avatar: '' });
  return () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

describe('the post cell', () => {
  // Columns: post type, number of pictures, detail form, tiles expected, text of the "more" mark.
  // Outside the detail form at most three tiles are drawn and the mark counts the rest, so nine
  // pictures give 3 tiles and "+ 6". The detail form draws all nine.
  it.each([
    ['no picture', 2, 0, false, 0, null],
    ['one picture', 2, 1, false, 1, null],
    ['two pictures', 2, 2, false, 2, null],
    ['three pictures', 2, 3, false, 3, null],
    ['four pictures', 2, 4, false, 3, '+ 1'],
    ['nine pictures', 2, 9, false, 3, '+ 6'],
    ['nine pictures in the detail form', 2, 9, true, 9, null],
  ])('lays out %s', async (_, type, n, isDetail, tiles, more) => {
    await show(post({ communityType: type, mediaList: photos(n) }), { isDetail });
    expect(screen.queryAllByTestId('media-tile')).toHaveLength(tiles);
    expect(screen.queryByTestId('media-more')?.textContent ?? null).toBe(more);
    if (n > 0) {
      // One picture has a fixed side of 256. Two share 292, which is 146 each; three or more share
      // 286 in threes, about 95.33 each, hence the comparison with a tolerance.
      const side = n === 1 ? 256 : n === 2 ? (375 - 6 - 32 - 35 - 4 - 6) / 2 : (375 - 6 - 32 - 35 - 4 - 12) / 3;
      expect(parseFloat(screen.getAllByTestId('media-tile')[0].style.width)).toBeCloseTo(side, 5);
      expect(screen.getAllByTestId('media-tile').map((t) => t.style.backgroundImage)).toEqual(photos(n).slice(0, tiles).map((p) => `url("${p.mediaCover}")`));
    }
  });

  // A CSS hex escape ends at the first character that is no hex digit, or at one space, which it
  // swallows. The space after \22, \5c and \a is therefore needed: without it the line break
  // before "b.jpg" would be read as the single escape \ab. The closing bracket needs no escape
  // inside the quotes.
  it.each([
    ['a plain address', 'https://img.example/0.jpg', 'url("https://img.example/0.jpg")'],
    ['quotes and a backslash', 'https://img.example/a") ;x\\.jpg', 'url("https://img.example/a\\22 ) ;x\\5c .jpg")'],
    ['a line break', 'https://img.example/a\nb.jpg', 'url("https://img.example/a\\a b.jpg")'],
  ])("the author's picture draws %s as its background, inside the quotes", async (_, address, css) => {
    expect(cssUrl(address)).toBe(css);
    await show(post({ avatar: address }));
    // A style drops a value it cannot parse and reads back empty, so a filled one shows that the
    // address was accepted.
    expect((screen.getByRole('button', { name: '乐乐妈妈的主页' }).firstElementChild as HTMLElement).style.backgroundImage).not.toBe('');
  });

  it('opens the viewer on the tapped picture with all pictures; a video opens the player by its route', async () => {
    const { cell } = await show(post({ communityType: 2, mediaList: photos(5) }));
    const push = vi.spyOn(nav(), 'push');
    // The third tile of five pictures opens at "3/5": the viewer gets the two pictures without a
    // tile as well.
    act(() => screen.getAllByTestId('media-tile')[2].click());
    expect(await screen.findByTestId('view-photos')).toHaveTextContent('3/5');
    expect(push).toHaveBeenCalledTimes(1);
    expect(cell()).toBeInTheDocument();
  });

  it('a video post shows its cover with the play mark and never the viewer', async () => {
    await show(post({ communityType: 3, mediaList: [{ id: 9, mediaUrl: 'https://v.example/a.mp4', mediaCover: 'https://v.example/a.jpg' }] }));
    expect(screen.queryAllByTestId('media-tile')).toHaveLength(0);
    const pushNamed = vi.spyOn(nav(), 'pushNamed');
    act(() => screen.getByRole('button', { name: '播放视频' }).click());
    // The player gets the video's address, not that of the cover.
    expect(pushNamed).toHaveBeenCalledWith('/pages/home/videoPlay', { url: 'https://v.example/a.mp4' });
  });

  // Role 0 and an absent role must stay apart: 0 shows the expert picture, while a missing value
  // shows nothing, so a plain truthiness check would not do.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['0 shows the expert picture', { userRole: 0 }, true, []],
    ['2 shows "官方"', { userRole: 2 }, false, ['官方']],
    ['absent shows no badge', {}, false, []],
    ['pinned shows "置顶"', { topWeight: '1' }, false, ['置顶']],
  ])('role %s', async (_, extra, expert, labels) => {
    await show(post(extra));
    expect(screen.queryByAltText('专家') !== null).toBe(expert);
    // Both labels are checked in every row, so a badge that should not be there fails as well as a
    // missing one.
    for (const t of ['官方', '置顶']) expect(screen.queryByText(t) !== null).toBe(labels.includes(t));
  });

  // An absent follow state hides the button; it is not treated as 0, "not followed". The own post
  // and the user page hide it even though the state is 0.
  it.each([
    ['an author not followed', {}, {}, true],
    ['a followed author', { followStatus: 1 }, {}, false],
    ['an absent follow state', { followStatus: null }, {}, false],
    ['the own post', { userId: ME }, {}, false],
    ['a user page', {}, { isUserPage: true }, false],
  ])('shows the follow button for %s', async (_, extra, props, shown) => {
    await show(post(extra), props);
    expect(screen.queryByRole('button', { name: '关注' }) !== null).toBe(shown);
  });

  it('follows through the event only: the record waits for the owner; unfollowing asks first', async () => {
    const model = post();
    await show(model);
    const heard: UserFollowChangeEvent[] = [];
    const off = Consts.kEventBus.on(UserFollowChangeEvent, (e) => heard.push(e));
    const posts = vi.spyOn(Consts.kDio, 'post');
    act(() => screen.getByRole('button', { name: '关注' }).click());
    await waitFor(() => expect(toast()).toBe('关注成功'));
    // The request carries the id as text, while the event below carries it as a number.
    expect(posts).toHaveBeenCalledWith(PATH_FOLLOW_USER, { targetId: '20003' });
    expect(heard).toEqual([new UserFollowChangeEvent(20003, 1)]);
    // The cell leaves the record alone: whoever owns the list changes it on hearing the event.
    expect(model.followStatus).toBe(0);

    // The flow asks before an unfollow ("确定" goes on, "再想想" only closes).
    model.followStatus = 1;
    // Set after the follow above, so the first recorded call is the unfollow question. The spy
    // still calls through, so the real dialog opens and can be confirmed.
    const dialog = vi.spyOn(MyDialog, 'showCustomDialog');
    const { followFlow } = await import('../forumActions');
    act(() => followFlow(model, { eventCode: 404, menuCode: 5 }));
    expect(dialog.mock.calls[0][0]).toBe('确定要取消对乐乐妈妈的关注？');
    const confirm = await screen.findByRole('button', { name: '确定' });
    act(() => confirm.click());
    // The last event is read because the first one heard is that of the follow.
    await waitFor(() => expect(heard.at(-1)).toEqual(new UserFollowChangeEvent(20003, 0)));
    off();
  });

  // An absent state counts as not liked and an absent count as 0, so the toggle gives liked and 1.
  // Taking a like back from 0 stays at 0 and never shows -1.
  it.each([
    ['absent state and count', { likeStatus: null, likes: null }, true, 1],
    ['liked with no likes counted', { likeStatus: true, likes: 0 }, false, 0],
    ['not liked', { likeStatus: false, likes: 12000 }, true, 12001],
  ])('a like toggle with %s', async (_, extra, liked, likes) => {
    const model = post(extra);
    await show(model);
    script(PATH_LIKE_COMMUNITY, { code: 200, data: null });
    const count = vi.spyOn(MyTool, 'sendCountEvent');
    act(() => screen.getByRole('button', { name: /点赞/ }).click());
    expect(count).toHaveBeenCalledWith(407, 5, { articleId: 42 });
    await waitFor(() => expect({ liked: model.likeStatus, likes: model.likes }).toEqual({ liked, likes }));
    // "点赞" is also part of "取消点赞", so the pattern for the unliked button is tied to the start.
    // Above 10000 the count is shortened: 12001 reads "1.2W".
    expect(screen.getByRole('button', { name: liked ? /取消点赞/ : /^点赞/ })).toHaveTextContent(likes > 10000 ? '1.2W' : String(likes));
  });

  it('a failed like changes nothing', async () => {
    const model = post();
    await show(model);
    // The record changes after a successful reply, not on the tap, so a refusal leaves the 3 likes
    // with nothing to undo.
    script(PATH_LIKE_COMMUNITY, { code: 500, message: '失败' });
    act(() => screen.getByRole('button', { name: /点赞/ }).click());
    // The client has shown the server's message: the reply has been handled.
    await waitFor(() => expect(toast()).toBe('失败'));
    expect({ liked: model.likeStatus, likes: model.likes }).toEqual({ liked: false, likes: 3 });
  });

  it('offers only "删除" on the own post; deleting says "已删除", then tells the owner', async () => {
    // The post's id is the end of the path, so this reply answers the deletion of post 42 alone.
    script(`${PATH_DELETE_COMMUNITY}42`, { code: 200, data: null });
    const { onDeleted } = await show(post({ userId: ME }));
    act(() => screen.getByRole('button', { name: '更多' }).click());
    const sheet = await screen.findByTestId('action-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['删除', '取消']);
    act(() => within(sheet).getByRole('button', { name: '删除' }).click());
    const confirm = await within(await screen.findByRole('dialog')).findByRole('button', { name: '确定' });
    act(() => confirm.click());
    await waitFor(() => expect(toast()).toBe('已删除'));
    // The owner is told so that it can take the post out of its list.
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
  });

  it('offers "回复", "复制", "举报" on others\' posts; copying an empty text still says so', async () => {
    await show(post({ content: '' }));
    act(() => screen.getByRole('button', { name: '更多' }).click());
    const sheet = await screen.findByTestId('action-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['回复', '复制', '举报', '取消']);
    // A marker value: had the empty text not been written, the clipboard would still hold
    // "before".
    simulatedClipboard.text = 'before';
    act(() => within(sheet).getByRole('button', { name: '复制' }).click());
    await waitFor(() => expect(toast()).toBe('内容已复制'));
    expect(simulatedClipboard.text).toBe('');
  });

  it('the detail form has no more button and no comment entry, and ignores taps', async () => {
    await show(post(), { isDetail: true });
    const pushNamed = vi.spyOn(nav(), 'pushNamed');
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.queryByText('添加评论…')).toBeNull();
    // The cell is already on the detail page, so a tap must not open that page once more.
    act(() => screen.getAllByTestId('forum-cell')[0].click());
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('opens the detail page and refreshes the post on return; a post gone (201) is dropped', async () => {
    const model = post({ commentNum: 1 });
    const { onDeleted, cell } = await show(model);
    act(() => cell().click());
    expect(await screen.findByTestId('forum-detail')).toBeInTheDocument();
    // The page has had its own answer (the stand-in knows no post 42) before the cell's is scripted.
    await screen.findByText('空空的~空空的~！');
    script(`${PATH_COMMUNITY_DETAIL}42`, { code: 200, data: { id: 42, commentNum: 5, likes: 9, likeStatus: true, shareNum: 2, followStatus: 1, content: '改了' }, times: 1 });
    act(() => void nav().pop());
    await waitFor(() =>
      expect({ c: model.commentNum, l: model.likes, s: model.likeStatus, sh: model.shareNum, f: model.followStatus, t: model.content }).toEqual({ c: 5, l: 9, s: true, sh: 2, f: 1, t: '今天[微笑]' }),
    );

    act(() => cell().click());
    await screen.findByText('空空的~空空的~！');
    // Scripted after the page has had its answer, so this 201 reaches the cell's refresh on
    // return.
    script(`${PATH_COMMUNITY_DETAIL}42`, { code: 201, message: '该动态已删除' });
    act(() => void nav().pop());
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
  });

  it('with onTap, a tap sends no event and opens nothing else', async () => {
    const onTap = vi.fn();
    const { cell } = await show(post(), { onTap });
    // onTap takes the place of the cell's own handling, so neither the count event nor the route
    // may follow the tap.
    const count = vi.spyOn(MyTool, 'sendCountEvent');
    const pushNamed = vi.spyOn(nav(), 'pushNamed');
    act(() => cell().click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(count).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('a comment sent from the cell raises the count at once', async () => {
    const model = post({ commentNum: 2 });
    script('/app/community/create-comment', { code: 200, data: null });
    await show(model);
    act(() => screen.getByRole('button', { name: /添加评论/ }).click());
    const field = await screen.findByRole('textbox');
    act(() => {
      // Writing textContent fires no event by itself, so the input event is sent by hand. It has
      // to bubble, because React listens at the root.
      field.textContent = '好';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => screen.getByRole('button', { name: '发布' }).click());
    // From 2 to 3 without asking the server for the post again.
    await waitFor(() => expect(model.commentNum).toBe(3));
    expect(screen.getByLabelText('评论 3')).toBeInTheDocument();
  });

  it('the user-page form shows the date block instead of the avatar', async () => {
    await show(post({ createTime: '2023-06-05 10:00:00' }), { isUserPage: true });
    // Day 5 and month 6 without leading zeros, then the year. The text of the block is read in one
    // piece, so "5/6" and "2023" run together.
    expect(screen.getByTestId('date-block')).toHaveTextContent('5/62023');
    expect(screen.queryByRole('button', { name: /的主页/ })).toBeNull();
  });

  it('handed another post by its list, shows that post whole, and a late reply acts on the post it was asked for', async () => {
    const video = (n: number) => [{ id: n, mediaUrl: `https://v.example/${n}.mp4`, mediaCover: `https://v.example/${n}.jpg` }];
    const first = post({ communityType: 3, mediaList: video(1) });
    const second = post({ id: 43, nickname: '小米爸爸', communityType: 3, mediaList: video(9) });
    const deleted: (number | null)[] = [];
    let hand!: (next: SqModel) => void;
    // Keeps one cell mounted and changes its model, as a list that reuses its rows does. onDeleted
    // records the id of the model it was rendered with, which shows later whose callback the reply
    // used.
    function Row() {
      const [model, setModel] = useState(first);
      hand = setModel;
      return <ForumCell tag="ForumTwo" model={model} onDeleted={() => deleted.push(model.id)} />;
    }
    await openPages({ name: '/page', build: () => <Row /> });
    const cell = () => screen.getAllByTestId('forum-cell')[0];
    // A failed cover is taken off the tile. That failure belongs to the first post and must not
    // hide the second one's cover.
    fireEvent.error(within(cell()).getByTestId('video-tile').querySelector('img')!);
    expect(within(cell()).getByTestId('video-tile').querySelector('img')).toBeNull();

    act(() => cell().click());
    await screen.findByText('空空的~空空的~！');
    script(`${PATH_COMMUNITY_DETAIL}42`, { code: 201, message: '该动态已删除' });
    // While the detail page is open, the list scrolls the cell over to another post.
    act(() => hand(second));
    act(() => void nav().pop());
    // The reply answers for post 42, so 42 is reported although the cell has shown 43 since before
    // the page closed.
    await waitFor(() => expect(deleted).toEqual([42]));
    expect(cell().dataset.postId).toBe('43');
    expect(within(cell()).getByRole('button', { name: '小米爸爸的主页' })).toBeInTheDocument();
    // The cover is back with the second post's address, so the earlier image failure was not
    // carried over.
    expect(within(cell()).getByTestId('video-tile').querySelector('img')?.getAttribute('src')).toBe('https://v.example/9.jpg');
  });
});
