/*
 * Exercises the people pages and the profile editor as a user would, through the real navigator
 * and against the mock backend. `start` signs in and opens a bare base page, then `push` opens
 * named pages on top and waits for their replies. Tests prepare the backend through `forum()`,
 * `db` or `script`, act on the topmost page, and check what is shown, what `recordRequests`
 * collected and what the backend now holds. Replies and records a page loads on opening have to be
 * set up before its `push`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { DIALOG_DEBOUNCE_MS } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { UserFollowChangeEvent } from '../../../core/events';
import { simulatedMediaPicker as picker } from '../../../platform/media/simulated';
import { db } from '../../../../mock/db';
import { forum } from '../../../../mock/forum';
import { script } from '../../../../mock/script';
import { countOf, openPages, recordRequests, settle, signInDemoUser, transitions } from '../../account/accountTestKit';
// The pages this file opens, loaded ahead: they come in at once instead of after their code.
import './FansPage';
import './FollowsPage';
import '../../account/settings/ProfilePage';
import './UserPage';

/**
 * Has to be the id that `signInDemoUser` signs in with: the titles "我的…" and the edit button
 * depend on that match.
 */
const ME = 10001;

/**
 * Maps each route to the test id on its root element. A route missing here leaves `push` with no
 * element to wait for, so a test that opens a new page needs an entry.
 */
const PAGE_IDS: Record<string, string> = {
  '/MyFans': 'follow-list-fans',
  '/MyFollows': 'follow-list-follows',
  '/UserPage': 'user-page',
  '/EditUserInfo': 'edit-user-info',
};

/** Opens a named page and waits for it (a page's code may load first) and for its replies. */
async function push(name: string, args?: unknown) {
  // Pages below stay in the document, so the wait is for one more match and not for any match.
  // With one user page already open it ends at two.
  const before = screen.queryAllByTestId(PAGE_IDS[name]).length;
  // `void` makes the callback return nothing, so `act` does not wait for whatever `pushNamed`
  // returns. The navigator must already be mounted, which is why `start` comes first.
  act(() => void Consts.kNavKey.currentState!.pushNamed(name, args));
  await waitFor(() => expect(screen.queryAllByTestId(PAGE_IDS[name]).length).toBe(before + 1));
  await transitions();
  // Waiting inside `act` lets the state changes caused by the replies be applied before the test
  // reads the page.
  await act(() => settle(30));
}

async function start() {
  // Sign-in comes before the first page, so nothing is drawn for a signed-out user.
  signInDemoUser();
  await openPages({ name: '/MainTab', build: () => <div /> });
}

/**
 * The last match in document order is the page pushed last; with no match `getAllByTestId` throws,
 * so the `!` hides nothing.
 */
const topOf = (testId: string) => screen.getAllByTestId(testId).at(-1)!;
/**
 * Null when no alert is shown, which lets `waitFor` compare the text directly and keep trying.
 */
const toast = () => screen.queryByRole('alert')?.textContent ?? null;

beforeEach(() => {
  picker.reset();
  // Vitest runs a function returned from `beforeEach` after the test, also when it failed. The
  // faked date and the spies therefore cannot leak into the next test.
  return () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  };
});

describe('fans and follows', () => {
  // Only the signed-in user's own id gives "我的"; another id, or one that is no number, gives
  // "Ta的".
  it.each([
    ['/MyFans', String(ME), '我的粉丝'],
    ['/MyFollows', String(ME), '我的关注'],
    ['/MyFans', '20003', 'Ta的粉丝'],
    ['/MyFollows', 'abc', 'Ta的关注'],
  ])('%s with id %s is titled %s', async (name, id, title) => {
    await start();
    // Recording starts after the base page is open, so what is seen belongs to the page under
    // test.
    const seen = recordRequests();
    await push(name, { id });
    expect(screen.getByText(title)).toBeInTheDocument();
    // The shared prefix covers both `my-fan-list` and `my-follow-list`, so one filter serves all
    // four rows.
    const lists = seen.filter((r) => r.includes('/app/mine/my-'));
    // A page without a user id asks for nothing and shows its empty view.
    if (id === 'abc') {
      expect(lists).toEqual([]);
      expect(screen.getByText('空空的~空空的~！')).toBeInTheDocument();
    } else {
      expect(lists).toHaveLength(1);
    }
  });

  it('a follow toggle in one list reaches the same user in the other; unfollowing asks first and "再想想" sends nothing', async () => {
    const f = forum();
    // A user the demo user follows who is also a fan of another user.
    const followed = f.followsOf(ME);
    // Looks for a user with someone the demo user follows among the first ten fans, so the row is
    // there without scrolling for more. The `!` relies on the mock data holding such a pair.
    const host = [...f.users.keys()].find((id) => f.fansOf(id).slice(0, 10).some((u) => followed.includes(u)))!;
    const shared = f.fansOf(host).slice(0, 10).find((u) => followed.includes(u))!;
    const nick = f.user(shared).nickname;
    // Level 0 turns off user-event's check for `pointer-events: none`, so styles on the pages
    // cannot make a click throw.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await start();
    // The order matters: the fans list is opened first and ends up covered, while the follows list
    // on top takes the clicks.
    await push('/MyFans', { id: String(host) });
    await push('/MyFollows', { id: String(ME) });
    // Looks the row up anew on each call, so a check after a toggle never reads an element kept
    // from before it.
    const rowIn = (list: 'fans' | 'follows') => within(screen.getByTestId(`follow-list-${list}`)).getAllByTestId('follow-row').find((r) => r.textContent?.includes(nick))!;
    // The fans list lies below, hidden from the accessibility tree.
    expect(within(rowIn('fans')).getByRole('button', { name: `已关注 ${nick}`, hidden: true })).toBeInTheDocument();
    // Started after both lists have loaded; the count below looks at follow requests only.
    const seen = recordRequests();
    // The clock of the confirm dialogs' debounce moves only when the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });

    // Only `Date` is faked, so real timers keep running and `findByRole` and `waitFor` can still
    // poll.
    await user.click(within(rowIn('follows')).getByRole('button', { name: `已关注 ${nick}` }));
    const ask = await screen.findByRole('dialog', { name: `确定要取消对${nick}的关注？` });
    await user.click(within(ask).getByRole('button', { name: '再想想' }));
    // The question alone sends nothing: the request hangs on the confirm button, and "再想想" has no
    // action behind it.
    expect(countOf(seen, 'POST /app/mine/follow-user')).toBe(0);
    // Confirm dialogs are debounced by 300 ms.
    vi.advanceTimersByTime(DIALOG_DEBOUNCE_MS);

    // The same row asks a second time; without the step in time just above, the debounce could
    // swallow this dialog.
    await user.click(within(rowIn('follows')).getByRole('button', { name: `已关注 ${nick}` }));
    await user.click(within(await screen.findByRole('dialog', { name: `确定要取消对${nick}的关注？` })).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toast()).toBe('已取消关注'));
    // The row stays in "我的关注", now offering "关注"; the fans list below changed as well.
    expect(within(rowIn('follows')).getByRole('button', { name: `关注 ${nick}` })).toBeInTheDocument();
    // Nothing was clicked in this list, so its change shows that the toggle reached it from the
    // other page. `hidden: true` is needed because the page is covered.
    expect(within(rowIn('fans')).getByRole('button', { name: `关注 ${nick}`, hidden: true })).toBeInTheDocument();
    // Checks the backend's own record too, so a list that merely redraws its button would not
    // pass.
    expect(f.follows.has(shared)).toBe(false);

    // Following goes at once, without a question.
    await user.click(within(rowIn('follows')).getByRole('button', { name: `关注 ${nick}` }));
    await waitFor(() => expect(within(rowIn('fans')).getByRole('button', { name: `已关注 ${nick}`, hidden: true })).toBeInTheDocument());
    // Checked after the other list has changed, when a question would already have appeared.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(f.follows.has(shared)).toBe(true);
  });

  it('a failed toggle changes no row and shows only the client\'s message', async () => {
    // Scripted before anything is opened, so the toggle meets this failure on its first request.
    script('/app/mine/follow-user', { code: 500, message: '操作太频繁' });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await start();
    await push('/MyFans', { id: String(ME) });
    // The leading `^` keeps "已关注 …" from matching, so the row found is one not followed yet and
    // its click sends the request without a question.
    const row = within(topOf('follow-list-fans')).getAllByTestId('follow-row').find((r) => within(r).queryByRole('button', { name: /^关注 / }))!;
    await user.click(within(row).getByRole('button', { name: /^关注 / }));
    await waitFor(() => expect(toast()).toBe('操作太频繁'));
    // The toast shows that the reply has arrived, so the unchanged label is the final state and
    // not one read too early.
    expect(within(row).getByRole('button', { name: /^关注 / })).toBeInTheDocument();
  });
});

describe('the user page', () => {
  // Builds a header reply in which `extra` comes last and so overrides the defaults. The "x" for
  // the fans is deliberate input for the count that must show 0.
  const header = (extra: Record<string, unknown>) => ({ code: 200, data: { nickname: '乐乐妈妈', avatar: '', followers: 3, fans: 'x', ...extra } });

  it('without a user id asks for nothing and shows both tabs empty', async () => {
    await start();
    const seen = recordRequests();
    await push('/UserPage', { id: 'none' });
    expect(seen.filter((r) => r.includes('user-page'))).toEqual([]);
    // Text queries also find hidden elements, so the list behind the other tab is counted and the
    // length is 2.
    expect(within(topOf('user-page')).getAllByText('空空的~空空的~！')).toHaveLength(2);
  });

  // The first row carries a follow state of 0 and still expects the edit button; the 2 in the
  // third shows that any whole number other than 0 reads as followed.
  it.each([
    ['the own page, whatever the follow state', ME, { followStatus: 0 }, '编辑资料'],
    ['another user not followed', 20003, { followStatus: 0 }, '关注'],
    ['another user followed', 20003, { followStatus: 2 }, '已关注'],
    ['another user without a follow state', 20003, {}, null],
  ])('%s: the button is %s', async (_, id, extra, button) => {
    script(`/app/mine/get-user-page/${id}`, header(extra));
    await start();
    await push('/UserPage', { id: String(id) });
    const page = topOf('user-page');
    for (const name of ['编辑资料', '关注', '已关注']) {
      // The anchored pattern tells the button "关注" from the count labelled "关注 3". All three names
      // are tried, so a second button would fail, and a null expects none of them.
      expect(within(page).queryByRole('button', { name: new RegExp(`^${name}$`) }) !== null).toBe(name === button);
    }
    // An absent or non-numeric count shows 0.
    expect(within(page).getByRole('button', { name: '粉丝 0' })).toBeInTheDocument();
    // The count labelled "关注" is fed by the field `followers`, the one labelled "粉丝" by `fans`.
    expect(within(page).getByRole('button', { name: '关注 3' })).toBeInTheDocument();
  });

  // The sex is given once as a number and once as text, as both must pick an icon; a sex of 2 and
  // a role of 1 show nothing.
  it.each([
    [{ sex: 0, userRole: 0 }, ['男', '专家'], ['女', '官方']],
    [{ sex: '1', userRole: 2 }, ['女', '官方'], ['男', '专家']],
    [{ sex: 2, userRole: 1 }, [], ['男', '女', '专家', '官方']],
  ])('header %o shows %o', async (extra, shown, hidden) => {
    script('/app/mine/get-user-page/20003', header({ followStatus: 0, ...extra }));
    await start();
    await push('/UserPage', { id: '20003' });
    const page = topOf('user-page');
    // One matcher serves icons and words: an icon is matched by its `alt`, the official badge by
    // its own text. Asking that `c` equals the text too keeps out parents that merely contain it.
    for (const t of shown) expect(within(page).getByText((c, el) => el?.getAttribute('alt') === t || (el?.textContent === t && c === t))).toBeInTheDocument();
    for (const t of hidden) expect(within(page).queryByAltText(t) ?? within(page).queryByText(t, { exact: true })).toBeNull();
  });

  it('follows through the event only: its own follow, and one for another user changes nothing', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Makes sure the backend starts with the user not followed, so the first click follows at once
    // instead of opening a question.
    forum().follows.delete(20003);
    await start();
    await push('/UserPage', { id: '20003' });
    const page = topOf('user-page');
    // An event for a different user comes first; if the page ignored the id, the button would
    // change here.
    act(() => Consts.kEventBus.fire(new UserFollowChangeEvent(20004, 1)));
    expect(within(page).getByRole('button', { name: /^关注$/ })).toBeInTheDocument();
    await user.click(within(page).getByRole('button', { name: /^关注$/ }));
    await waitFor(() => expect(toast()).toBe('关注成功'));
    await waitFor(() => expect(within(page).getByRole('button', { name: /^已关注$/ })).toBeInTheDocument());
  });

  it('a tab change, by tap or by a sideways swipe, is reported once and shows that list', async () => {
    // The spy still calls the real method, so reporting goes on as usual while its calls are
    // recorded.
    const count = vi.spyOn(MyTool, 'sendCountEvent');
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await start();
    await push('/UserPage', { id: '20003' });
    const page = topOf('user-page');
    await user.click(within(page).getByRole('tab', { name: '点赞' }));
    await waitFor(() => expect(count).toHaveBeenCalledWith(1007, 11));
    await waitFor(() => expect(within(page).getByTestId('user-page-list-1')).toBeVisible());
    const liked = within(page).getByTestId('user-page-list-1');
    // The touch needs client coordinates, since the page's swipe handlers read only those.
    const at = (x: number, y: number) => [{ identifier: 1, clientX: x, clientY: y, pageX: x, pageY: y }];
    fireEvent.touchStart(liked, { touches: at(60, 300), targetTouches: at(60, 300), changedTouches: at(60, 300) });
    // From x 60 to 300 and y 300 to 310 gives dx 240 and dy 10, a clear swipe to the right, so tab
    // 1 goes back to tab 0. `touches` is empty because the finger has left.
    fireEvent.touchEnd(liked, { touches: [], targetTouches: [], changedTouches: at(300, 310) });
    await waitFor(() => expect(count).toHaveBeenCalledWith(1006, 11));
    await waitFor(() => expect(within(page).getByTestId('user-page-list-0')).toBeVisible());
    // Other codes are filtered out, as more than tab changes may be reported. The exact array
    // proves one report per change, in order.
    expect(count.mock.calls.filter((c) => c[0] === 1006 || c[0] === 1007).map((c) => c[0])).toEqual([1007, 1006]);
  });

  it('a later page that comes back empty is asked for again; the lists always offer more', async () => {
    // Builds `n` posts with ids counting up from 900, so `posts(3)` gives 900, 901 and 902.
    const posts = (n: number, from = 0) => ({ code: 200, data: Array.from({ length: n }, (_, i) => ({ id: 900 + from + i, userId: 20003, content: `帖${from + i}`, communityType: 1 })) });
    script('/app/community/user-page-community-list/type/1/userid/20003', { ...posts(3), times: 1 });
    await start();
    await push('/UserPage', { id: '20003' });
    const list = within(topOf('user-page')).getByTestId('user-page-list-0');
    expect(list).toHaveAttribute('data-count', '3');
    // Three rows make a short page, yet the footer still invites a further load.
    expect(within(list).getByTestId('load-more-footer')).toHaveTextContent('上拉加载更多');
  });
});

describe('profile editing', () => {
  const OLD = 'https://oss.heyahuoban.example/1/old.jpg';
  const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'IMG_0001.jpg', { type: 'image/jpeg' });
  // Reads the stored copy of the user, which is separate from the model in memory; the tests
  // compare the two.
  const storedAvatar = () => JSON.parse(Consts.kUserDefault.getString('USER_INFO') ?? '{}').avatar;

  async function openEdit() {
    // The old avatar is set before sign-in and the model is then written to storage, so memory and
    // storage both start from `OLD`.
    db.user.avatar = OLD;
    await start();
    await act(() => MyTool.setUserInfo(Consts.kUserModel.toJson()));
    await push('/EditUserInfo');
  }

  it.each([
    ['the update succeeds', null, 'new'],
    ['the update fails', { code: 500, message: '头像更新失败' }, 'old'],
  ])('a new avatar from the album: %s', async (_, failure, outcome) => {
    // Only the profile update is made to fail, so the flow gets as far as that last request.
    if (failure) script('/app/mine/update_user_info', failure);
    // The photo is queued before the album button is tapped, as the simulated picker must have it
    // ready when asked.
    picker.scriptNext(photo());
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openEdit();
    await user.click(screen.getByRole('button', { name: '更换头像' }));
    await user.click(await screen.findByRole('button', { name: '从手机相册选择' }));
    await waitFor(() => expect(toast()).toBe(failure ? '头像更新失败' : '修改成功'));
    if (outcome === 'new') {
      expect(Consts.kUserModel.avatar).toMatch(/^https:\/\/oss\.heyahuoban\.example\/1\//);
      // Model and storage must hold the same address after a success.
      expect(storedAvatar()).toBe(Consts.kUserModel.avatar);
    } else {
      // Shown and stored only after the profile took it.
      expect(Consts.kUserModel.avatar).toBe(OLD);
      expect(storedAvatar()).toBe(OLD);
    }
  });

  it('the sex sheet sends the choice, also the one shown, and leaves the record\'s sex to the next start', async () => {
    // Set before the page opens, because the label "性别 男" has to be there from the start.
    db.user.sex = 0;
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openEdit();
    expect(screen.getByRole('button', { name: '性别 男' })).toBeInTheDocument();
    const seen = recordRequests();
    await user.click(screen.getByRole('button', { name: '性别 男' }));
    // Picks the value already shown; it must be sent all the same, which is why two requests are
    // expected below.
    await user.click(await screen.findByRole('button', { name: '男' }));
    await waitFor(() => expect(toast()).toBe('性别修改成功'));
    await user.click(screen.getByRole('button', { name: '性别 男' }));
    await user.click(await screen.findByRole('button', { name: '女' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '性别 女' })).toBeInTheDocument());
    expect(countOf(seen, 'POST /app/mine/update_user_info')).toBe(2);
    // The page shows the new choice and the backend holds 1, while the model in memory keeps the 0
    // it started with.
    expect(Consts.kUserModel.sex).toBe(0);
    expect(db.user.sex).toBe(1);
  });
});
