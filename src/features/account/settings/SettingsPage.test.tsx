/*
 * Exercises the settings page against simulated cache, network and media picker platforms and the
 * mock server. open() signs in, stacks the page above '/MainTab' and waits until its opening
 * requests have settled, so each test starts from a quiet page. Requests are recorded after that
 * point, which keeps the opening traffic out of the counts. Results are checked in the shared
 * record, the stored USER_INFO and the visible row, because an update has to reach all three or
 * none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { simulatedCacheDirectory as cache } from '../../../platform/cache/simulated';
import { simulatedNetwork } from '../../../platform/network/simulated';
import { simulatedMediaPicker as picker } from '../../../platform/media/simulated';
import { db } from '../../../../mock/db';
import { held, script } from '../../../../mock/script';
import { mineState } from '../../../../mock/handlers/mine';
import SettingsPage from './SettingsPage';
import { countOf, openPages, popTop, recordRequests, routeNames, settle, signInDemoUser } from '../accountTestKit';

// Only the arrival on the sign-in page matters here, so a marker element replaces the page and its
// own opening work.
vi.mock('../signIn/SmsSignInPage', () => ({ default: () => <div data-testid="login-sms" /> }));
// Prints title and address as text, which lets the deletion test check what was passed to the web
// page.
vi.mock('../../webpages/WebPage', () => ({ default: ({ url, title }: { url: string; title: string }) => <div data-testid="web-page">{`${title} ${url}`}</div> }));

async function open() {
  signInDemoUser();
  await openPages({ name: '/MainTab', build: () => <div /> }, { name: '/Setup', build: () => <SettingsPage /> });
  await screen.findByTestId('setup');
  // Lets the cache measurement and the check-window request, both started when the page opens,
  // finish before a test acts.
  await act(() => settle());
}

/**
 * Matched by pattern because the row has no label of its own: its accessible name is its content,
 * which includes the changing size text.
 */
const cacheRow = () => screen.getByRole('button', { name: /清理缓存/ });
const checkSwitch = () => screen.getByRole('switch', { name: '不再主动弹出检测半窗' });

async function confirm(user: ReturnType<typeof userEvent.setup>, title: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
}

const OLD = 'https://oss.heyahuoban.example/1/old.jpg';
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'IMG_0001.jpg', { type: 'image/jpeg' });
const avatarImage = () => screen.getByRole('button', { name: '修改头像' }).querySelector('img');
/**
 * The '{}' fallback makes an absent record read as undefined instead of throwing.
 */
const storedAvatar = () => JSON.parse(Consts.kUserDefault.getString('USER_INFO') ?? '{}').avatar;

/** Opens the avatar sheet and picks from the album. */
async function pickFromAlbum(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '修改头像' }));
  await user.click(await screen.findByRole('button', { name: '从手机相册选择' }));
  // The upload and the profile update run on after the click resolves; callers check their outcome
  // right after this helper returns.
  await act(() => settle(40));
}

describe('SettingsPage', () => {
  // The simulated platforms are shared by the whole file, so files, locks or scripted picks from
  // one test would otherwise reach the next.
  beforeEach(() => {
    cache.reset([]);
    picker.reset();
  });

  describe('the avatar', () => {
    beforeEach(() => {
      // Set before open() signs the user in, because the record is expected to start with this
      // avatar.
      db.user.avatar = OLD;
      picker.scriptNext(photo());
    });

    it('the new picture is uploaded, then shown and stored once the profile took it', async () => {
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      await open();
      // Writes the record to the store first, so that the later check sees an existing entry being
      // replaced.
      await act(() => MyTool.setUserInfo(Consts.kUserModel.toJson()));
      const seen = recordRequests();
      await pickFromAlbum(user);
      expect(await screen.findByRole('alert')).toHaveTextContent('修改成功');
      expect(seen).toEqual(expect.arrayContaining(['POST /oss/upload/single', 'POST /app/mine/update_user_info']));
      // The mock server chooses the address, so the test reads it back from the db and expects the
      // same one everywhere.
      const address = db.user.avatar;
      expect(address).toMatch(/^https:\/\/oss\.heyahuoban\.example\/1\//);
      expect(Consts.kUserModel.avatar).toBe(address);
      expect(storedAvatar()).toBe(address);
      expect(avatarImage()).toHaveAttribute('src', address);
    });

    // The last column is the number of profile updates expected. A failing update has been sent
    // once, while an upload reply without a usable address must stop the chain before any update,
    // hence 0.
    it.each([
      ['the profile update fails', () => script('/app/mine/update_user_info', { code: 500, message: '头像更新失败' }), 1],
      ['the upload answers no address', () => script('/oss/upload/single', { code: 200, data: { url: 'x' } }), 0],
    ])('%s: the old avatar stays in the record, the store and the row', async (_, arrange, updates) => {
      arrange();
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      await open();
      // Puts OLD into the store, so that "stays" is checked against a real entry.
      await act(() => MyTool.setUserInfo(Consts.kUserModel.toJson()));
      const seen = recordRequests();
      await pickFromAlbum(user);
      expect(countOf(seen, 'POST /app/mine/update_user_info')).toBe(updates);
      expect(Consts.kUserModel.avatar).toBe(OLD);
      expect(storedAvatar()).toBe(OLD);
      expect(avatarImage()).toHaveAttribute('src', OLD);
    });

    it('leaving the page during the upload abandons it', async () => {
      const late = held();
      // The reply is held until late.release(), which keeps the upload running while the page
      // closes.
      script('/oss/upload/single', { code: 200, data: 'https://oss.heyahuoban.example/1/late.jpg', until: late.until });
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      await open();
      const seen = recordRequests();
      await user.click(screen.getByRole('button', { name: '修改头像' }));
      await user.click(await screen.findByRole('button', { name: '从手机相册选择' }));
      // The upload must have left before the page is popped; otherwise the zero updates below
      // could simply mean that nothing had started.
      await waitFor(() => expect(countOf(seen, 'POST /oss/upload/single')).toBe(1));
      await popTop();
      // The address now arrives for a closed page. No update, no record change and no toast may
      // follow.
      late.release();
      await act(() => settle());
      expect(countOf(seen, 'POST /app/mine/update_user_info')).toBe(0);
      expect(Consts.kUserModel.avatar).toBe(OLD);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('clears the cache file by file past one it cannot delete, always drops "正在清除缓存", and measures again', async () => {
    cache.put('libCachedImageData/a.png', 2048);
    cache.put('libCachedImageData/locked.png', 1536);
    cache.put('1700000000000.jpg', 1024 * 1024);
    cache.lock('libCachedImageData/locked.png');
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open();
    // 2048 + 1536 + 1048576 = 1052160 bytes; divided by 1024 twice that is about 1.003, shown as
    // 1.00M.
    expect(cacheRow()).toHaveTextContent('1.00M');

    // The spy still calls the real method, so the loading box really opens and its closing can be
    // checked below.
    const showLoading = vi.spyOn(MyDialog, 'showLoading');
    await user.click(cacheRow());
    await confirm(user, '确认清除缓存吗？');
    // Only the locked file is left: 1536 / 1024 = 1.50K. The new text also proves that the size
    // was measured again after clearing.
    await waitFor(() => expect(cacheRow()).toHaveTextContent('1.50K'));
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: '正在清除缓存' });
    showLoading.mockRestore();
    expect(MyDialog.isLoadingShown).toBe(false);
    expect(cache.files()).toEqual([['libCachedImageData/locked.png', 1536]]);
    // Clearing removes files only, so their directory survives.
    expect(cache.has('libCachedImageData')).toBe(true);
  });

  // Each row starts from the opposite of the expected value, except the last. Only the number 1
  // turns the switch on; 0 and 2 turn it off. The string '1' has to leave it as it was, which on
  // the page is the path for a null answer.
  it.each([
    [1, false, true],
    [0, true, false],
    [2, true, false],
    ['1', true, true],
  ])('a check-window reply of %j turns the switch from %s to %s', async (data, before, after) => {
    // Set before open(), since the page takes its first switch state from this global.
    Globals.kCheckWinOff = before;
    script('/app/mine/getUserCheckWin', { code: 200, data });
    await open();
    expect(Globals.kCheckWinOff).toBe(after);
    expect(checkSwitch()).toHaveAttribute('aria-checked', String(after));
  });

  it('the switch changes only after the server took it: on sends /1, off sends /0, a failure leaves it', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(checkSwitch());
    await waitFor(() => expect(checkSwitch()).toHaveAttribute('aria-checked', 'true'));
    expect(mineState.checkWin).toBe(1);
    expect(Globals.kCheckWinOff).toBe(true);

    // times: 1 limits the failure to one reply, so the next tap reaches the ordinary handler.
    script('/app/mine/updateCheckWin/0', { code: 500, message: '设置失败', times: 1 });
    await user.click(checkSwitch());
    expect(await screen.findByRole('alert')).toHaveTextContent('设置失败');
    // As the switch is still on, the following tap asks for off again.
    expect(checkSwitch()).toHaveAttribute('aria-checked', 'true');
    await user.click(checkSwitch());
    await waitFor(() => expect(checkSwitch()).toHaveAttribute('aria-checked', 'false'));
    expect(mineState.checkWin).toBe(0);
  });

  it('logout with the network down still ends on the sign-in page alone', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open();
    // Scripted after open(), so that only the logout meets the dead network and the page's own
    // opening requests succeed.
    script('/app/user/logout', { networkError: true });
    simulatedNetwork.forced = false;
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await confirm(user, '确认退出登录吗？');
    await screen.findByTestId('login-sms');
    // '/MainTab' and '/Setup' must both be gone, leaving no page to go back to.
    expect(routeNames()).toEqual(['/LoginSMS']);
  });

  it('the nickname row shows the new nickname once its page closes; deletion opens its H5 page', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: /昵称/ }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/ChangeNickname'));
    // Changed directly, without UserStore.recordChanged(), so the row has to pick up the name when
    // the page above closes.
    Consts.kUserModel.nickname = '新的昵称';
    await act(async () => {
      Consts.kNavKey.currentState!.pop();
      await settle();
    });
    expect(screen.getByRole('button', { name: /昵称/ })).toHaveTextContent('新的昵称');

    await user.click(screen.getByRole('button', { name: '账号注销' }));
    expect(await screen.findByTestId('web-page')).toHaveTextContent(/^账号注销 .*\/unsubscribe\.html$/);
  });
});
