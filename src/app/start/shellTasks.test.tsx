/*
 * Tests the tab shell's start-up tasks in two ways: through a rendered shell, where taps and bus
 * events drive them, and through a bare `ShellTasks` whose methods are called directly. Requests
 * pass an interceptor that logs them in `sent`, while `script` sets the reply for a path, so a
 * test can check both what was asked and what appeared. Tests of delays install fake timers before
 * the task starts its timer and then move the clock by hand. A directly built `ShellTasks` is
 * disposed by its test, since its timers and link subscription would otherwise outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { Routes } from '../routes/Routes';
import { AppRouteObserver } from '../routes/AppRouteObserver';
import { BottomNavClickEvent } from '../../core/events';
import { Navigator, pageRoute, type RouteSettings } from '../navigator';
import { PATH_VERSION_CHECK } from './versionCheck';
import { simulatedAppLinks } from '../../platform/appLinks/simulated';
import { simulatedPush } from '../../platform/push/simulated';
import { FakeWebView } from '../../platform/webview/simulated';
import { _initJPush } from '../links/PushMessages';
import { held, script } from '../../../mock/script';
import { shellStandIn } from '../../../mock/handlers/shell';
import { eventually, settle } from '../../test/testKit';
import TabShell from '../shell/TabShell';
import { _getPopupDialog } from '../../features/check/tab/ActivityPopups';
import { PATH_ACTIVITY_WIN } from '../../features/check/api';
import { EXPLANATION_LOAD_MS, explanationGlobalsScript } from '../launch/WelcomeSheets';
import { GUIDE_DELAY_MS, LINK_GATE_MS, ShellTasks } from './shellTasks';
import { PATH_SCREENING_COUNT } from './startApi';
import { USER_IS_SHOW_GUIDE2 } from './storage';
// The pages the shell's popups and prompts open, loaded ahead: they come in at once instead of during a later test.
import '../../features/forum/post/PostDetailPage';
import '../../features/results/records/ScreeningRecordsPage';

// Vitest hoists these mocks above the imports, so the shell already gets the plain pages when it
// loads. No request or dialog seen below can then come from a real tab page.
vi.mock('../../features/home/HomeTab', () => ({ default: () => <div>home</div> }));
vi.mock('../../features/check/tab/CheckTab', () => ({ default: () => <div>check</div> }));
vi.mock('../../features/forum/feed/ForumTab', () => ({ default: () => <div>forum</div> }));
vi.mock('../../features/account/tab/AccountTab', () => ({ default: () => <div>my</div> }));
vi.mock('../../features/webpages/WebPage', () => ({ default: () => <div>web page</div> }));

/**
 * Refilled from empty before each test; `requests` and `routeNames` read the current state at the
 * moment of the call, so call them after the action has settled.
 */
let sent: { url: string; data: unknown }[];

/** The requests the app sent to `path` (bodies for POST). */
const requests = (path: string) => sent.filter((r) => r.url.startsWith(path)).map((r) => r.data);
/**
 * Bottom route first. The `!` makes this throw when no navigator is mounted, so it only works
 * after `startShell`.
 */
const routeNames = () => Consts.kNavKey.currentState!.routes.map((r) => r.settings.name);

/**
 * The token must not be empty: binding a registration id is skipped without one. A second token,
 * as in `signIn('t2')`, stands for a new session.
 */
async function signIn(token = 't1') {
  await MyTool.setUserInfo({ token, tokenHead: 'Bearer', userId: 9, mobile: '13900139000', childId: 101 });
}

/**
 * Only `/MainTab` is built here, straight from the imported `TabShell`; other names go through the
 * app's own route table, so links opened by popups and prompts reach their real routes.
 */
async function startShell() {
  const factory = (s: RouteSettings) => (s.name === '/MainTab' ? pageRoute(() => <TabShell />, s) : Routes.onGenerateRoute(s));
  render(
    <Navigator
      navKey={Consts.kNavKey}
      initialRoute="/MainTab"
      onGenerateRoute={factory}
      onUnknownRoute={Routes.onUnknownRoute}
      observers={[new AppRouteObserver().routeObserver]}
    />,
  );
  await screen.findByTestId('main-tab');
}

/**
 * Settling inside `act` lets the requests and renders that the tap set off finish before the
 * caller asserts. `getByRole` throws when no button, or more than one, has the name.
 */
async function tap(name: string) {
  await act(async () => {
    screen.getByRole('button', { name }).click();
    await settle();
  });
}

beforeEach(() => {
  sent = [];
  // Logs each request before it is sent, so one that later fails is counted too. The config has to
  // be returned or the request could not go on.
  Consts.kDio.interceptors.request.use((c) => {
    sent.push({ url: c.url ?? '', data: c.data });
    return c;
  });
  vi.spyOn(MyTool, 'sendCountEvent').mockImplementation(() => {});
  vi.spyOn(MyTool, 'sendCalculateEvent').mockImplementation(() => {});
});

afterEach(() => {
  // Done here and not at the end of a test, so a failed assertion cannot leave the next test
  // waiting on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('activity popups', () => {
  // With the guide marked as shown, the shell takes the screening branch and no welcome sheet adds
  // a dialog to these tests.
  beforeEach(() => Consts.kUserDefault.setBool(USER_IS_SHOW_GUIDE2, true));

  it('the shell asks for the home position; the popups up to the first without an image show; a tap counts, closes and opens its link', async () => {
    script(PATH_ACTIVITY_WIN, {
      code: 200,
      data: [
        { imgUrl: 'https://img.example/1.png', name: '活动一', url: '/ForumDetail?id=3' },
        { imgUrl: '', name: '活动二', url: '/MyMessages' },
        { imgUrl: 'https://img.example/3.png', name: '活动三', url: '' },
      ],
      times: 1,
    });
    await signIn();
    await startShell();
    const popup = await screen.findByRole('dialog', { name: '活动一' });
    expect(requests(PATH_ACTIVITY_WIN)).toEqual([{ position: 1 }]);
    // The second entry has no image and ends the list there, so the third stays hidden although it
    // has an image of its own.
    expect(screen.queryByRole('dialog', { name: '活动三' })).toBeNull();
    expect(within(popup).getByText('加载中...')).toBeInTheDocument();

    await act(async () => within(popup).getByRole('button', { name: '活动一' }).click());
    expect(MyTool.sendCountEvent).toHaveBeenCalledWith(61, 1, { popName: '活动一' });
    expect(screen.queryByRole('dialog', { name: '活动一' })).toBeNull();
    expect(routeNames()).toEqual(['/MainTab', '/ForumDetail']);
    // The link's query became the route's arguments, and its values stay text: '3', not 3.
    expect(Consts.kNavKey.currentState!.top!.settings.arguments).toEqual({ id: '3' });
  });

  it('a position with popups is served until the sign-out; an empty list leaves it to be asked again; the check tab and other screens ask for none', async () => {
    await signIn();
    // Three empty replies for the three requests expected below: one for the home tab at the start
    // and one for each of the two forum taps.
    script(PATH_ACTIVITY_WIN, { code: 200, data: [], times: 3 });
    await startShell();
    await tap('护脊圈');
    await tap('护脊圈');
    await tap('检测');
    await tap('开始检测');
    await act(async () => {
      Consts.kEventBus.fire(new BottomNavClickEvent(4));
      await settle();
    });
    // Position 4 appears twice because an empty list does not mark it as served. The check tab,
    // the screen after it and the bus event added nothing.
    expect(requests(PATH_ACTIVITY_WIN)).toEqual([{ position: 1 }, { position: 4 }, { position: 4 }]);

    script(PATH_ACTIVITY_WIN, { code: 200, data: [{ imgUrl: 'https://img.example/f.png', name: '打卡' }] });
    await tap('护脊圈');
    await act(async () => within(screen.getByRole('dialog', { name: '打卡' })).getByRole('button', { name: '关闭' }).click());
    expect(screen.queryByRole('dialog', { name: '打卡' })).toBeNull();
    await tap('护脊圈');
    // The fourth request brought a popup and served position 4, so the second tap asked nothing.
    expect(requests(PATH_ACTIVITY_WIN)).toHaveLength(4);

    // Signing out forgets which positions were served, so the next user's first forum tap makes
    // the fifth request.
    await MyTool.setUserInfo(null);
    await signIn('t2');
    await tap('护脊圈');
    expect(requests(PATH_ACTIVITY_WIN)).toEqual([{ position: 1 }, { position: 4 }, { position: 4 }, { position: 4 }, { position: 4 }]);
  });

  it('popups of one reply close one by one', async () => {
    await signIn();
    script(PATH_ACTIVITY_WIN, { code: 200, data: [{ imgUrl: 'https://img.example/a.png', name: '甲' }, { imgUrl: 'https://img.example/b.png', name: '乙' }] });
    await act(() => _getPopupDialog(2));
    // Both dialogs are open together and each has its own close button, so `within` is needed to
    // pick one.
    await act(async () => within(screen.getByRole('dialog', { name: '乙' })).getByRole('button', { name: '关闭' }).click());
    expect(screen.queryByRole('dialog', { name: '乙' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '甲' })).toBeInTheDocument();
  });

  it('a reply that comes after a sign-out shows nothing and serves nothing', async () => {
    await signIn();
    const late = held();
    script(PATH_ACTIVITY_WIN, { code: 200, data: [{ imgUrl: 'https://img.example/x.png', name: '迟到' }], until: late.until });
    // Not awaited yet: the reply is held until `release`, so waiting here would never end. The
    // sign-out has to fall between the request and its reply.
    const asked = _getPopupDialog(5);
    await MyTool.setUserInfo(null);
    late.release();
    await asked;
    expect(screen.queryByRole('dialog')).toBeNull();
    // The late reply must not mark a position as served either, or the next user would miss its
    // popups.
    expect(Consts.kDidShowTabDialog).toEqual([false, false, false, false, false]);
  });
});

describe('first-run guide and screening prompt', () => {
  it('first run: the welcome sheet 2 s after the shell opens, and no screening prompt in this shell, not even on tab changes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await signIn();
    // A count of 2 would open the prompt if it were asked for, so the empty request list below
    // shows that the question itself was held back.
    script(PATH_SCREENING_COUNT, { code: 200, data: 2 });
    const tasks = new ShellTasks();
    tasks.showGuideOrScreeningPrompt();
    // Saved as soon as the sheet is scheduled, not when it appears. `guideShown` was read before
    // that and stays false for this shell, which is why the later prompt check returns early.
    expect(Consts.kUserDefault.getBool(USER_IS_SHOW_GUIDE2)).toBe(true);
    // Stops at 1999 ms, where nothing may show; the next single millisecond reaches 2000 and opens
    // the sheet.
    await act(() => vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS - 1));
    expect(screen.queryByTestId('welcome-sheet')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('dialog', { name: '欢迎来到禾芽伙伴' })).toBeInTheDocument();
    // A tab change asks the screening question only in a shell after the guide's run.
    tasks.screeningPromptCheck();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(requests(PATH_SCREENING_COUNT)).toEqual([]);
    tasks.dispose();
  });

  it('a shell closed within the 2 s never shows the welcome sheet, which counts as shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tasks = new ShellTasks();
    tasks.showGuideOrScreeningPrompt();
    // Clears the pending timer, but the saved flag stays, so the next shell goes to the screening
    // prompt.
    tasks.dispose();
    await act(() => vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS));
    expect(screen.queryByTestId('welcome-sheet')).toBeNull();
    expect(Consts.kUserDefault.getBool(USER_IS_SHOW_GUIDE2)).toBe(true);
  });

  it('later runs ask at the start and at every tab change; "立即查看" opens the screening records', async () => {
    await Consts.kUserDefault.setBool(USER_IS_SHOW_GUIDE2, true);
    await signIn();
    // The count comes as text here; it is parsed to 2 and still opens the dialog.
    script(PATH_SCREENING_COUNT, { code: 200, data: '2' });
    await startShell();
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(within(dialog).getByText('系统识别到您的注册手机号码下关联了2条筛查数据')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '忽略' })).toBeInTheDocument();
    await act(async () => within(dialog).getByRole('button', { name: '立即查看' }).click());
    expect(routeNames()).toEqual(['/MainTab', '/MyScreening']);
    await act(async () => {
      Consts.kEventBus.fire(new BottomNavClickEvent(0));
      await settle();
    });
    // One request from the shell's start and one from the tab event, which counts even with the
    // records page on top.
    expect(requests(PATH_SCREENING_COUNT)).toHaveLength(2);
  });

  // Zero fails the `count <= 0` test and the rest must parse to null. 2.5 matters most: cut down
  // to 2 it would open the dialog.
  it.each([[0], ['0'], ['abc'], [null], [2.5], [{ count: 2 }]])('a screening count of %j shows no dialog', async (data) => {
    await Consts.kUserDefault.setBool(USER_IS_SHOW_GUIDE2, true);
    await signIn();
    script(PATH_SCREENING_COUNT, { code: 200, data });
    const tasks = new ShellTasks();
    tasks.showGuideOrScreeningPrompt();
    await settle();
    tasks.dispose();
    // Proves that the question was asked and that the value, not the guide check, kept the dialog
    // away.
    expect(requests(PATH_SCREENING_COUNT)).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"了解什么是脊柱侧弯" opens the explanation over the welcome sheet (a second tap in quick succession is dropped), loads it 500 ms later, sanitised; "返回" closes only it', async () => {
    // A spy on the prototype catches web views created later, and without a mock implementation
    // the real method still runs.
    const loaded = vi.spyOn(FakeWebView.prototype, 'loadHtml');
    script('/app/mine/get-major/5', {
      code: 200,
      data: { interpretation: '<p style="color:red">侧弯<img src="https://img.example/a.png" onerror="alert(1)"></p><script>alert(2)</script><a href="http://plain.example/">明文</a>' },
    });
    await signIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const tasks = new ShellTasks();
    tasks.showGuideOrScreeningPrompt();
    await act(() => vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS));
    // Tapped at once, and twice: one explanation.
    await act(async () => {
      screen.getByRole('button', { name: '了解什么是脊柱侧弯' }).click();
      screen.getByRole('button', { name: '了解什么是脊柱侧弯' }).click();
    });
    // 20 ms is enough for the explanation to open but well short of its 500 ms load delay, so the
    // web view must still be empty.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getAllByRole('dialog', { name: '什么是脊柱侧弯' })).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '欢迎来到禾芽伙伴' })).toBeInTheDocument();
    expect(loaded).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(EXPLANATION_LOAD_MS));
    const html = loaded.mock.calls[0][0];
    // A document of its own: the server's styling stays, nothing that runs, no link but https.
    expect(html).toContain('<body><p style="color:red">侧弯<img src="https://img.example/a.png" loading="lazy" referrerpolicy="no-referrer"></p><a>明文</a></body>');
    expect(html).not.toMatch(/script|onerror|alert/);
    await act(async () => screen.getByRole('button', { name: '返回' }).click());
    expect(screen.queryByRole('dialog', { name: '什么是脊柱侧弯' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '欢迎来到禾芽伙伴' })).toBeInTheDocument();
    tasks.dispose();
  });
});

describe('the explanation page', () => {
  it('gets the host and the build as JSON texts, never the token', async () => {
    await signIn();
    // The apostrophes would end a single-quoted script string. As JSON the value sits in double
    // quotes, so they remain part of the text.
    Globals.kBuildNumber = `1';alert(1);'`;
    const source = explanationGlobalsScript();
    expect(source).toBe(`window.pelmoraHost=${JSON.stringify(Consts.kDio.defaults.baseURL)};window.pelmoraBuild="1';alert(1);'";`);
    expect(source).not.toContain('t1');
  });
});

describe('app links', () => {
  let opened: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Replaced so that links are only recorded; no navigator is mounted in these tests.
    opened = vi.spyOn(MyTool, 'openAppLink').mockImplementation(() => {});
    await signIn();
  });

  const link = (query: string) => `pelmoralink2://open?${query}`;

  it('opens links of the app scheme behind a 1 s gate; `url` before `path`; other schemes are ignored', async () => {
    const tasks = new ShellTasks();
    tasks.listenAppLinks();
    // Lets the lookup of the starting link finish first, so that only stream links are in play
    // afterwards.
    await vi.advanceTimersByTimeAsync(0);
    simulatedAppLinks.deliver(link('url=https%3A%2F%2Fh5.example%2Fa&path=%2FMyMessages'));
    simulatedAppLinks.deliver(link('path=%2FMyMessages'));
    await vi.advanceTimersByTimeAsync(LINK_GATE_MS - 1);
    simulatedAppLinks.deliver(link('path=%2FForumDetail%3Fid%3D1'));
    await vi.advanceTimersByTimeAsync(1);
    simulatedAppLinks.deliver('otherapp://open?path=%2FMyMessages');
    simulatedAppLinks.deliver(link('path=%2FForumDetail%3Fid%3D2'));
    // The first link opens its `url` and shuts the gate. The second, and the third at 999 ms, are
    // dropped for good, not queued. At 1000 ms the gate opens; the foreign scheme does not shut
    // it, so `id=2` gets through.
    expect(opened.mock.calls).toEqual([['https://h5.example/a'], ['/ForumDetail?id=2']]);
    tasks.dispose();
    await vi.advanceTimersByTimeAsync(LINK_GATE_MS);
    simulatedAppLinks.deliver(link('path=%2FMyMessages'));
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('the link that started the app opens once per process, closed gate or not, also when the stream brought it too', async () => {
    const start = link('path=%2FForumDetail%3Fid%3D7');
    simulatedAppLinks.setInitialLink(start);
    const first = new ShellTasks();
    first.listenAppLinks();
    // Delivered before the starting-link promise resolves, so the stream opens it first. The
    // promise then finds it in `streamLinks` and does not open it again.
    simulatedAppLinks.deliver(start);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.mock.calls).toEqual([['/ForumDetail?id=7']]);
    first.dispose();

    // Signed out and in again: a new shell does not open it again.
    const second = new ShellTasks();
    // This shell has an empty `streamLinks`; only the process-wide `launch.taken` stops it from
    // opening the link again.
    second.listenAppLinks();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveBeenCalledTimes(1);
    second.dispose();
  });

  it('the starting link leaves the gate open: another link of the stream within 1 s opens, the starting link once more does not', async () => {
    const start = link('path=%2FForumDetail%3Fid%3D7');
    simulatedAppLinks.setInitialLink(start);
    const tasks = new ShellTasks();
    tasks.listenAppLinks();
    await vi.advanceTimersByTimeAsync(0);
    // The reverse order: the starting link is already open, so this copy matches `launchEcho` and
    // is swallowed without shutting the gate. That is why `/MyMessages` opens 500 ms later.
    simulatedAppLinks.deliver(start);
    await vi.advanceTimersByTimeAsync(LINK_GATE_MS / 2);
    simulatedAppLinks.deliver(link('path=%2FMyMessages'));
    expect(opened.mock.calls).toEqual([['/ForumDetail?id=7'], ['/MyMessages']]);
    // That one closed the gate as usual.
    simulatedAppLinks.deliver(link('path=%2FForumDetail%3Fid%3D8'));
    expect(opened).toHaveBeenCalledTimes(2);
    // Later the same link as the starting one is a new tap on it.
    await vi.advanceTimersByTimeAsync(LINK_GATE_MS);
    simulatedAppLinks.deliver(start);
    expect(opened).toHaveBeenCalledTimes(3);
    tasks.dispose();
  });

  it('a starting link of another scheme opens nothing', async () => {
    simulatedAppLinks.setInitialLink('https://h5.example/a');
    const tasks = new ShellTasks();
    tasks.listenAppLinks();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).not.toHaveBeenCalled();
    tasks.dispose();
  });
});

describe('push binding and the update check', () => {
  it('binds a known registration id at start and one that comes later while the shell is open', async () => {
    await signIn();
    Globals.kRegistrationId = 'id/1';
    const tasks = new ShellTasks();
    tasks.bindRegistrationId();
    await settle();
    expect(shellStandIn.boundRegistrationIds).toEqual(['id/1']);
    expect(requests('/app/mine/bind_registration_id/')).toHaveLength(1);
    expect(sent.map((r) => r.url)).toContain('/app/mine/bind_registration_id/id%2F1');

    simulatedPush.registrationId = 'id-2';
    simulatedPush.registrationDelayMs = 10;
    await _initJPush();
    // The second id arrives after a real 10 ms delay, so the check is repeated until the open
    // shell has bound it.
    await eventually(() => expect(shellStandIn.boundRegistrationIds).toEqual(['id/1', 'id-2']));
    tasks.dispose();
  });

  it('binds nothing while no id is known', async () => {
    await signIn();
    const tasks = new ShellTasks();
    tasks.bindRegistrationId();
    await settle();
    tasks.dispose();
    expect(requests('/app/mine/bind_registration_id/')).toEqual([]);
  });

  // Only a JSON object whose `haveUpdate` is the boolean true opens the dialog; the text 'true'
  // and an object wrapped in an array do not.
  it.each([
    [{ haveUpdate: true, versionName: '2.0.0', versionLog: '新版本', downloadUrl: 'https://dl.example/a.apk', forceUpdate: false }, 1],
    [{ haveUpdate: false }, 0],
    [{ haveUpdate: 'true' }, 0],
    [[{ haveUpdate: true }], 0],
  ])('the update check with %j opens the update dialog %i times', async (data, times) => {
    const dialog = vi.spyOn(MyDialog.instance, 'showUpdateDialog').mockResolvedValue();
    script(PATH_VERSION_CHECK, { code: 200, data });
    await signIn();
    const tasks = new ShellTasks();
    tasks.checkUpdate();
    await settle();
    tasks.dispose();
    expect(requests(PATH_VERSION_CHECK)).toEqual([{ type: 1, appType: 3, currentCode: '100' }]);
    expect(dialog).toHaveBeenCalledTimes(times);
    if (times) expect(dialog).toHaveBeenCalledWith(data);
  });
});

describe('the shell', () => {
  it('ignores a tab index the bar does not have', async () => {
    await Consts.kUserDefault.setBool(USER_IS_SHOW_GUIDE2, true);
    await signIn();
    await startShell();
    await act(async () => {
      // 7 lies beyond the bar and 2.5 is no whole index; after both, the home tab must still be
      // the selected one.
      Consts.kEventBus.fire(new BottomNavClickEvent(7));
      Consts.kEventBus.fire(new BottomNavClickEvent(2.5));
      await settle();
    });
    expect(Globals.kTabIndex).toBe(0);
    await waitFor(() => expect(document.querySelector('[aria-current="page"]')?.getAttribute('aria-label')).toBe('首页'));
  });
});
