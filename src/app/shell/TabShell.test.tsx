/*
 * Mounts the real shell in a Navigator, drives it with bar taps, bus events, pushed pages and
 * lifecycle signals, and checks the selected tab, the reported stays and the requests sent. The
 * first group starts with the gate already open, because `startShell` waits for the forum and my
 * tabs to fill their keys. The second group holds back the home tab's replies to look at the shell
 * before the gate opens. Stays are measured on a faked `Date`, which `wait` moves on, and the last
 * visit begins wherever the shell last called `startVisit`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { MyTool } from '../../core/MyTool';
import { AppRouteObserver } from '../routes/AppRouteObserver';
import { BottomNavClickEvent } from '../../core/events';
import { Navigator, pageRoute, type RouteSettings } from '../navigator';
import { simulatedDevice } from '../../platform/device/simulated';
import { forumTabKey } from './forumTabKey';
import { accountTabKey } from './accountTabKey';
import TabShell, { hospitalUrl, preloadTabs } from './TabShell';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { http } from 'msw';
import { PATH_CONFIG_DETAIL, PATH_INTRODUCER, PATH_SCIENCE_CLASS } from '../../features/home/HomeTab';
import { PATH_GET_CHECK_WIN } from '../../features/check/api';
import { PATH_EXAMINATION_INFO } from '../../core/records/examination';
import { PATH_COMMUNITY_IS_EMPTY } from '../../features/forum/feed/feedApi';
import { PATH_MINE_CENTER } from '../../features/account/tab/AccountTab';

/**
 * Hoisted because the mock factory below runs before the module's own statements. `never` is one
 * lasting promise, so a page that reads it stays suspended across renders.
 */
const doctor = vi.hoisted(() => ({ loading: false, never: new Promise<never>(() => {}) }));
vi.mock('../../features/webpages/WebPage', async () => {
  const { use } = await import('react');
  return {
    default: function Doctor({ url }: { url: string }) {
      // Unlike other hooks, `use` may stand in a condition. The pending promise suspends this page
      // up to the nearest Suspense, the one the shell puts around each tab.
      if (doctor.loading) use(doctor.never);
      return <div data-testid="doctor-page">{url}</div>;
    },
  };
});

// The tabs' code, loaded ahead: the shell builds them at once instead of after their code.
beforeAll(() => preloadTabs());

let count: ReturnType<typeof vi.spyOn>;
let stay: ReturnType<typeof vi.spyOn>;
/**
 * Not reset between tests: `beforeEach` sets the clock from it, so time carries on where the last
 * test stopped. From 1,000,000 a `wait(3.7)` leads to 1,003,700.
 */
let now = 1_000_000;

async function startShell() {
  // Any name but `/MainTab` gets null and falls through to `onUnknownRoute`, which is how `/other`
  // becomes a page that covers the shell.
  const factory = (s: RouteSettings) => (s.name === '/MainTab' ? pageRoute(() => <TabShell />, s) : null);
  render(
    <Navigator
      navKey={Consts.kNavKey}
      initialRoute="/MainTab"
      onGenerateRoute={factory}
      onUnknownRoute={() => pageRoute(() => <div>other page</div>, { name: '/other' })}
      observers={[new AppRouteObserver().routeObserver]}
    />,
  );
  await screen.findByTestId('main-tab');
  // The key stays null while the tab is a hidden activity, so a filled key means that the gate has
  // opened and the tab's effects have run.
  await waitFor(() => expect(forumTabKey.current).not.toBeNull());
  await waitFor(() => expect(accountTabKey.current).not.toBeNull());
}

/** Lets the clock run on by `seconds`. */
function wait(seconds: number) {
  now += seconds * 1000;
  // Moves `Date.now()` alone; no timer fires because of it.
  vi.setSystemTime(now);
}

async function post(event: BottomNavClickEvent) {
  await act(async () => {
    Consts.kEventBus.fire(event);
    // Gives work queued as microtasks by the event a turn inside `act`, so that its state updates
    // are drawn before the assertions.
    await Promise.resolve();
  });
}

/**
 * The shell marks the chosen bar button with `aria-current`, so this reads what is drawn, while
 * `Globals.kTabIndex` is set apart from it.
 */
const selected = () => document.querySelector('[aria-current="page"]')?.getAttribute('aria-label');

describe('TabShell', () => {
  beforeEach(() => {
    // Timers stay real, since `findBy…` and `waitFor` poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    count = vi.spyOn(MyTool, 'sendCountEvent').mockImplementation(() => {});
    stay = vi.spyOn(MyTool, 'sendCalculateEvent').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a bar tap sends its count event and changes the tab only through the event, reporting the stay left', async () => {
    await startShell();
    expect(Globals.kTabIndex).toBe(0);
    expect(Globals.kIsLoginPage).toBe(false);
    wait(3.7);
    await act(async () => {
      screen.getByRole('button', { name: '护脊圈' }).click();
      await Promise.resolve();
    });
    expect(count).toHaveBeenCalledWith(411, 5);
    // 3.7 seconds are floored to 3, and the code 1 belongs to tab 0, the tab being left, because
    // the shell reports before it changes the index.
    expect(stay).toHaveBeenCalledWith(1, 3);
    expect(Globals.kTabIndex).toBe(3);
    expect(selected()).toBe('护脊圈');
  });

  it('tapping the selected tab again reports no stay but reloads the forum and my tabs', async () => {
    await startShell();
    // Goes to the my tab first. That switch reloads it too, so the spy is set afterwards and
    // counts the tap's reload alone.
    await post(new BottomNavClickEvent(4, null, true));
    const reloadMy = vi.spyOn(accountTabKey.current!, 'reloadData');
    wait(5);
    stay.mockClear();
    await act(async () => {
      screen.getByRole('button', { name: '我的' }).click();
      await Promise.resolve();
    });
    expect(count).toHaveBeenCalledWith(515, 6);
    // The index equals the current one, so the shell skips the branch that ends the visit; the
    // reload stands after that branch and still runs.
    expect(stay).not.toHaveBeenCalled();
    expect(reloadMy).toHaveBeenCalledTimes(1);
  });

  it('an event from another screen switches without a count event; a stay under a second is not reported', async () => {
    await startShell();
    const reloadForum = vi.spyOn(forumTabKey.current!, 'reloadData');
    // Half a second floors to 0, and the shell sends a stay only above 0.
    wait(0.5);
    // Fired straight on the bus, the event bypasses the tap handler, which is where count events
    // are sent.
    await post(new BottomNavClickEvent(3));
    expect(count).not.toHaveBeenCalled();
    expect(stay).not.toHaveBeenCalled();
    expect(reloadForum).toHaveBeenCalled();
    expect(selected()).toBe('护脊圈');
  });

  it('builds the doctor page the first time tab 1 is chosen and keeps it', async () => {
    // Set before the shell is mounted, since the page address is built from this user during
    // render. The space and the `&` are there to be encoded.
    Consts.kUserModel = (await import('../../core/records/UserModel')).UserModel.fromJson({
      token: 'a b&c',
      mobile: '13800138000',
      userId: 7,
      nickname: '禾 芽',
    });
    // The my tab refreshes the profile from the server at start.
    db.user.nickname = '禾 芽';
    await startShell();
    expect(screen.queryByTestId('doctor-page')).toBeNull();
    await post(new BottomNavClickEvent(1));
    expect(screen.getByTestId('doctor-page').textContent).toBe(hospitalUrl());
    // Encoding turns `a b&c` into `a%20b%26c`; a bare `&` would end the token and begin another
    // parameter.
    expect(hospitalUrl()).toMatch(/\/hospitalIndex\.html\?env=2&token=a%20b%26c&mobile=13800138000&userId=7&nickname=%E7%A6%BE%20%E8%8A%BD$/);
    await post(new BottomNavClickEvent(0));
    // Leaving the tab hides its container but does not unmount the page.
    expect(screen.getByTestId('doctor-page')).toBeInTheDocument();
  });

  it('the bar stays while a tab page is still loading', async () => {
    await startShell();
    doctor.loading = true;
    try {
      await post(new BottomNavClickEvent(1));
      // Each tab has its own Suspense, so the suspended page blanks its own area and the bar
      // outside stays.
      expect(screen.getByRole('navigation', { name: '底部导航' })).toBeVisible();
      expect(selected()).toBe('问医生');
    } finally {
      // The flag is shared by the whole module; left on after a failed assertion, it would suspend
      // the page in later tests too.
      doctor.loading = false;
    }
  });

  it('a page pushed over the shell reports the stay; coming back starts a new visit; background while covered reports nothing', async () => {
    await startShell();
    wait(4);
    act(() => void Consts.kNavKey.currentState!.pushNamed('/other'));
    // Being covered ends the visit: the 4 seconds are reported and the start time is cleared.
    expect(stay).toHaveBeenCalledWith(1, 4);
    stay.mockClear();
    wait(10);
    act(() => simulatedDevice.emitLifecycle('paused'));
    expect(stay).not.toHaveBeenCalled();
    act(() => void Consts.kNavKey.currentState!.pop());
    // The pop started a new visit, so the pause below reports these 2 seconds and not the 10 spent
    // covered.
    wait(2);
    act(() => simulatedDevice.emitLifecycle('paused'));
    expect(stay).toHaveBeenCalledWith(1, 2);
  });

  it('a tab change posted while a page covers the shell counts no covered time', async () => {
    await startShell();
    wait(4);
    act(() => void Consts.kNavKey.currentState!.pushNamed('/other'));
    expect(stay).toHaveBeenCalledWith(1, 4);
    stay.mockClear();
    wait(30);
    // The tab still changes, but while the shell is covered there is no start time: nothing is
    // reported and no new visit begins.
    await post(new BottomNavClickEvent(3));
    expect(stay).not.toHaveBeenCalled();
    expect(Globals.kTabIndex).toBe(3);
    act(() => void Consts.kNavKey.currentState!.pop());
    wait(2);
    await post(new BottomNavClickEvent(0));
    // The 5 is the stay code of tab 3, chosen while covered. The 2 seconds run from the pop, not
    // from the event.
    expect(stay).toHaveBeenCalledExactlyOnceWith(5, 2);
  });
});

describe('TabShell start order', () => {
  let paths: string[];
  let releaseHome: () => void;

  beforeEach(async () => {
    // The home tab's first content waits until the test lets its replies go.
    const held = new Promise<void>((resolve) => (releaseHome = resolve));
    server.use(
      ...[PATH_INTRODUCER, PATH_CONFIG_DETAIL, PATH_SCIENCE_CLASS].map((path) =>
        http.all(`${API}${path}`, async () => {
          await held;
          // Returning nothing passes the request on to the next matching handler, so the usual
          // reply is delayed, not replaced.
          return undefined;
        }),
      ),
    );
    paths = [];
    // Keeps the path without the query, in the order the requests start, so it can be compared
    // with the path constants.
    server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname));
    await preloadTabs();
  });
  afterEach(() => {
    // Also needed when a test ends without releasing, as the second one does; its held requests
    // would otherwise stay pending.
    releaseHome();
    server.events.removeAllListeners();
  });

  const renderShell = () =>
    render(
      <Navigator
        navKey={Consts.kNavKey}
        initialRoute="/MainTab"
        onGenerateRoute={(s) => (s.name === '/MainTab' ? pageRoute(() => <TabShell />, s) : null)}
        onUnknownRoute={() => pageRoute(() => <div>other page</div>, { name: '/other' })}
        observers={[new AppRouteObserver().routeObserver]}
      />,
    );
  const laterLoads = [PATH_EXAMINATION_INFO, PATH_GET_CHECK_WIN, PATH_COMMUNITY_IS_EMPTY, PATH_MINE_CENTER];

  it("builds every tab at once, but the check, forum and my tabs load only after the home tab's first content", async () => {
    renderShell();
    // Once the home requests are out and held, an empty list of later loads below means that the
    // gate holds them back, not that nothing has started yet.
    await waitFor(() => expect(paths).toEqual(expect.arrayContaining([PATH_INTRODUCER, PATH_CONFIG_DETAIL, PATH_SCIENCE_CLASS])));
    expect(screen.getByTestId('tabbar3')).toBeInTheDocument();
    await screen.findByTestId('forum');
    await screen.findByTestId('my');
    // The tab's markup exists, yet its effects have not run inside the hidden activity, so the key
    // is still null.
    expect(forumTabKey.current).toBeNull();
    expect(accountTabKey.current).toBeNull();
    expect(paths.filter((p) => laterLoads.includes(p))).toEqual([]);

    releaseHome();
    await screen.findAllByTestId('home-word');
    await waitFor(() => expect(paths).toEqual(expect.arrayContaining(laterLoads)));
    expect(forumTabKey.current).not.toBeNull();
    expect(accountTabKey.current).not.toBeNull();
  });

  it('a tab chosen before that builds the others at once: the chosen tab shows, and the shell reloads it as always', async () => {
    renderShell();
    await waitFor(() => expect(paths).toContain(PATH_INTRODUCER));
    // The home replies are still held, so this event is what opens the gate. The shell draws the
    // other tabs live synchronously before it calls `reloadData`, otherwise the forum key would be
    // null and the reload lost.
    await post(new BottomNavClickEvent(3));
    expect(selected()).toBe('护脊圈');
    expect(forumTabKey.current).not.toBeNull();
    // The forum tab's first load, and the shell's reload of the tab it was taken to.
    await waitFor(() => expect(paths.filter((p) => p === PATH_COMMUNITY_IS_EMPTY)).toHaveLength(2));
    await waitFor(() => expect(paths).toEqual(expect.arrayContaining(laterLoads)));
  });
});

