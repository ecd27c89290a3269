/*
 * Tests the home tab against scripted server replies: its configuration blocks, start order,
 * cache, end-of-list report and search box. A test scripts the replies it cares about first and
 * then opens the page, because the requests leave as soon as the page mounts. Results are read
 * from the screen, from the navigator's top route, from the links caught by a spy and from the
 * recorded usage events. The first tables check the pure configuration helpers without rendering
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { BottomNavClickEvent } from '../../core/events';
import type { NavigatorState } from '../../app/navigator';
import { usageRecords } from '../../../mock/handlers/user';
import { held, script } from '../../../mock/script';
import { settle } from '../../test/testKit';
import { recordRequests, signInDemoUser } from '../account/accountTestKit';
import HomeTab, { tab1Key } from './HomeTab';
import { PATH_CONFIG_DETAIL } from './api';
import { TAB1_CONFIG_DETAIL } from './storage';
import { _initConfigData, postPicture, resourceCode } from './homeConfig';
import { renderAppNavigator } from '../video/videoPageTestKit';

let nav: NavigatorState;
let links: string[];

// The array is replaced before each test, and the spy looks the variable up when it is called, so
// links from an earlier test can't show up in a later one.
beforeEach(() => {
  signInDemoUser();
  links = [];
  vi.spyOn(MyTool, 'openAppLink').mockImplementation((link: string) => void links.push(link));
});
// Puts the real openAppLink back, so that the next beforeEach spies on it afresh.
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the shared navigator, waits until the page is there and then lets pending work settle,
 * so assertions see the loaded page. Tests of the very first frame render by themselves instead.
 */
async function openHome() {
  nav = renderAppNavigator({ '/page': () => <HomeTab /> });
  await screen.findByTestId('home');
  await act(() => settle());
}

/**
 * Keeps the records of one event code under menu 1 and decodes their parameters. An event sent
 * without parameters has an empty text, which becomes null, so one such event reads as [null].
 */
const events = (code: number) => usageRecords.filter((r) => r.eventCode === code && r.menuCode === 1).map((r) => (r.eventParams === '' ? null : JSON.parse(String(r.eventParams))));
const top = () => nav.routes.at(-1)?.settings;

/** A configuration with one item of every kind of status in each position. */
function configOf(items: Record<string, unknown>[]) {
  // Of the four variants only the first has the number 1 as its status; 0, the text '1' and a
  // missing status must stay hidden. Each position should therefore show exactly one item.
  const all = (extra: Record<string, unknown>) => [
    { ...extra, status: 1, title: '开', icon: 'https://img.example/on.png' },
    { ...extra, status: 0, title: '关' },
    { ...extra, status: '1', title: '文本' },
    { ...extra, title: '无' },
  ];
  return { position1: all(items[0]), position2: all(items[1]), position3: all(items[2]), position4: all(items[3]), position5: all(items[4]) };
}

describe('the configuration', () => {
  it.each([
    ['the number 1', 1, true],
    ['0', 0, false],
    ['the text 1', '1', false],
    ['absent', undefined, false],
    ['2', 2, false],
  ])('an item whose status is %s is shown: %s', (_, status, shown) => {
    const item = status === undefined ? { id: 1 } : { id: 1, status };
    const config = _initConfigData({ position1: [item], position3: [item], position5: [item] });
    // The same item goes into three positions, so the filter is checked in each of them and not
    // just in the first.
    expect([config.position1.length, config.position3.length, config.position5.length]).toEqual(shown ? [1, 1, 1] : [0, 0, 0]);
    // A position missing from the reply becomes an empty list rather than undefined.
    expect(config.position2).toEqual([]);
  });

  // Spaces around the digits are accepted and a number passes through, but a fraction such as
  // '1.5' gives null instead of being cut to 1.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['abc', null],
    ['', null],
    [undefined, null],
    [12, 12],
    ['1.5', null],
  ])('the resource %j sends event %j', (resource, code) => {
    expect(resourceCode({ resource })).toBe(code);
  });

  // The avatar stands in whenever the first media entry has no cover, be it that the list is
  // absent, empty or holds an entry with just a url.
  it.each([
    ['the first cover', { mediaList: [{ mediaCover: 'c1' }, { mediaCover: 'c2' }], avatar: 'a' }, 'c1'],
    ['no media', { mediaList: [], avatar: 'a' }, 'a'],
    ['no media list', { avatar: 'a' }, 'a'],
    ['a first media without a cover', { mediaList: [{ mediaUrl: 'u' }], avatar: 'a' }, 'a'],
  ])('a forum-block post with %s shows that picture', (_, post, picture) => {
    expect(postPicture(post)).toBe(picture);
  });

  it('shows each position as its block and taps each kind as it should', async () => {
    script(PATH_CONFIG_DETAIL, {
      code: 200,
      data: configOf([
        { url: '/p1', resource: '12' },
        { url: '/p2', resource: 'abc' },
        { url: '/p3', resource: '13' },
        { url: '/p4' },
        { id: 77, content: '帖子内容', mediaList: [], avatar: 'https://img.example/a.png', talkNum: 9 },
      ]),
    });
    const user = userEvent.setup();
    await openHome();
    // Four items were configured for each position, so a single button shows that the other three
    // were filtered out.
    for (const p of [1, 2, 3]) expect(within(screen.getByTestId(`home-position${p}`)).getAllByRole('button')).toHaveLength(1);
    expect(screen.getAllByTestId('home-banner')).toHaveLength(1);
    expect(screen.getAllByTestId('home-post')).toHaveLength(1);
    expect(screen.getByTestId('home-post')).toHaveTextContent('帖子内容9人正在讨论');

    await user.click(within(screen.getByTestId('home-position1')).getByRole('button'));
    await user.click(within(screen.getByTestId('home-position2')).getByRole('button'));
    await user.click(within(screen.getByTestId('home-position3')).getByRole('button'));
    await user.click(screen.getByTestId('home-banner'));
    // All four links open in the order of the taps, including /p2, whose resource 'abc' gives no
    // event code.
    expect(links).toEqual(['/p1', '/p2', '/p3', '/p4']);
    // Events 12 and 13 come from the resource texts of positions 1 and 3 and carry no parameters.
    // The banner sends 27 with its picture and target.
    await waitFor(() => expect([events(12), events(13), events(27)]).toEqual([[null], [null], [{ url: 'https://img.example/on.png', jumpUrl: '/p4' }]]));

    await user.click(screen.getByTestId('home-post'));
    // The numeric id 77 arrives as text in the route and in the event.
    await waitFor(() => expect(top()).toEqual({ name: '/ForumDetail', arguments: { id: '77' } }));
    await waitFor(() => expect(events(28)).toEqual([{ articleId: '77' }]));
  });

  it('the forum block\'s more shows the forum tab; the science class opens videos without an event and articles with one', async () => {
    script('/app/home/science-class', {
      code: 200,
      data: [
        { contentType: 1, id: 201, coverImg: 'c', videoTitle: '视频一', videoDesc: 'd' },
        { contentType: 2, id: 5012, img: 'i', content: '文章一', articleDesc: 'd' },
        { contentType: 3, id: 9, content: '其他' },
      ],
    });
    const fired: BottomNavClickEvent[] = [];
    // The bus outlives the test, so the listener is removed by off() once the event has been
    // checked.
    const off = Consts.kEventBus.on(BottomNavClickEvent, (e) => fired.push(e));
    const user = userEvent.setup();
    await openHome();
    await user.click(await screen.findByRole('button', { name: '更多帖子' }));
    // The event names tab 3 and says that it didn't come from a tap on the bottom bar itself.
    await waitFor(() => expect(fired.map((e) => [e.index, e.fromTap])).toEqual([[3, false]]));
    off();

    const items = screen.getAllByTestId('home-science-item');
    // The entry with content type 3 is tapped first; the check of event 30 further down also shows
    // that this tap recorded nothing under that code.
    await user.click(items[2]);
    await user.click(items[0]);
    // The player receives the menu and event codes as arguments, while the tap itself sends no
    // event.
    await waitFor(() => expect(top()).toEqual({ name: '/pages/home/player', arguments: { id: '201', menuCode: '1', eventCode: '30' } }));
    act(() => void nav.pop());
    // The items are looked up again after the return, since the elements found earlier may have
    // been replaced.
    await user.click(screen.getAllByTestId('home-science-item')[1]);
    await waitFor(() => expect(top()).toEqual({ name: '/ForumDetail', arguments: { id: '5012' } }));
    // An exact match: one event for the article, and none from the video or the third entry.
    await waitFor(() => expect(events(30)).toEqual([{ articleId: '5012' }]));
    // Back on the home page (the one below hides once the page above has come in).
    act(() => void nav.pop());
    await user.click(await screen.findByRole('button', { name: '更多科普' }));
    await waitFor(() => expect(top()).toEqual({ name: '/HomeVideoList', arguments: { title: '科普小课堂', isKepu: '1' } }));
  });
});

describe('start and refresh', () => {
  it('asks in the order child list, words, configuration, plans, science class, with the selected child', async () => {
    // Recording has to begin before the page opens, or the first requests would be missed.
    const seen = recordRequests();
    await openHome();
    // Usage records are left out because they aren't part of the loading order being checked.
    expect(seen.filter((l) => !l.endsWith('/app/user/record'))).toEqual([
      'GET /app/mine/get-patient-list',
      'GET /app/dict/introducer',
      'POST /app/home/config-detail',
      'GET /app/sport/planList',
      'POST /app/home/science-class',
    ]);
    expect(tab1Key.currentState).not.toBeNull();
  });

  it('shows the cached configuration in its first frame on the next start and replaces the cache with the server\'s', async () => {
    await openHome();
    const stored = Consts.kUserDefault.getString(TAB1_CONFIG_DETAIL)!;
    // As received: items that are not shown are kept in the cache.
    expect(JSON.parse(stored).position1.map((i: { status: unknown }) => i.status)).toEqual([1, 0]);
    // Counted before cleanup, while the first page is still mounted, to compare with the first
    // frame of the second start.
    const banners = screen.getAllByTestId('home-banner').length;
    cleanup();

    // The server is slow at the next start: the blocks come from the cache before any reply.
    const reply = held();
    script(PATH_CONFIG_DETAIL, { code: 200, data: { position4: [{ status: 1, icon: 'x', url: '/x' }] }, until: reply.until });
    nav = renderAppNavigator({ '/page': () => <HomeTab /> });
    // Queried without any wait after rendering, and the reply is still held, so the banners can
    // only come from the cache.
    expect(screen.getAllByTestId('home-banner')).toHaveLength(banners);
    expect(screen.getByTestId('home-position3')).toBeInTheDocument();
    reply.release();
    // The new configuration replaces the cached one instead of being merged: it has just
    // position4, so one banner remains and the position3 block goes away.
    await waitFor(() => expect(screen.getAllByTestId('home-banner')).toHaveLength(1));
    expect(screen.queryByTestId('home-position3')).toBeNull();
    expect(JSON.parse(Consts.kUserDefault.getString(TAB1_CONFIG_DETAIL)!)).toEqual({ position4: [{ status: 1, icon: 'x', url: '/x' }] });
  });

  it.each([
    ['no JSON', '{position1'],
    ['JSON of another kind', '[1,2]'],
    ['a position that is no list', '{"position1":{"status":1}}'],
  ])('a cache holding %s is dropped and the server\'s configuration shows', async (_, text) => {
    // The three texts fail at different depths: one doesn't parse, one parses to an array, and one
    // is an object whose position1 is not a list.
    await Consts.kUserDefault.setString(TAB1_CONFIG_DETAIL, text);
    const reply = held();
    script(PATH_CONFIG_DETAIL, { code: 200, data: { position3: [{ status: 1, title: '检测', url: '/a' }] }, until: reply.until });
    await openHome();
    // Checked while the reply is held, so the page has to survive the bad cache on its own.
    expect(screen.getByTestId('home')).toBeInTheDocument();
    reply.release();
    await waitFor(() => expect(within(screen.getByTestId('home-position3')).getByRole('button')).toHaveTextContent('检测'));
    expect(JSON.parse(Consts.kUserDefault.getString(TAB1_CONFIG_DETAIL)!).position3).toHaveLength(1);
  });

  it('offline without a cache: the search icon alone, the plan card without slides, the science heading; no position block', async () => {
    // Every request of the start sequence fails here, so what remains on the screen needs no data.
    for (const path of ['/app/dict/introducer', PATH_CONFIG_DETAIL, '/app/sport/planList', '/app/home/science-class', '/app/mine/get-patient-list']) {
      script(path, { networkError: true });
    }
    await openHome();
    expect(screen.queryAllByTestId('home-word')).toEqual([]);
    expect(screen.getByTestId('home-plan-card')).toHaveTextContent('运动计划');
    expect(screen.queryAllByTestId('home-plan-slide')).toEqual([]);
    expect(screen.getByTestId('home-science')).toHaveTextContent('科普小课堂');
    for (const id of ['home-position1', 'home-position2', 'home-position3', 'home-forum']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryAllByTestId('home-banner')).toEqual([]);
    // A failed request must not write a cache entry, not even an empty one.
    expect(Consts.kUserDefault.getString(TAB1_CONFIG_DETAIL)).toBeNull();
  });

  it('a failed configuration request leaves the cached blocks and the cache as they were', async () => {
    const cached = JSON.stringify({ position3: [{ status: 1, title: '缓存', url: '/c' }] });
    await Consts.kUserDefault.setString(TAB1_CONFIG_DETAIL, cached);
    script(PATH_CONFIG_DETAIL, { code: 500, message: '服务繁忙' });
    await openHome();
    expect(within(screen.getByTestId('home-position3')).getByRole('button')).toHaveTextContent('缓存');
    // Compared as raw text, so even rewriting the cache with equal content in another form would
    // fail.
    expect(Consts.kUserDefault.getString(TAB1_CONFIG_DETAIL)).toBe(cached);
  });
});

describe('the end of the list', () => {
  // Computed from the same screen measures at run time, so the two cases stay exactly at the limit
  // and one pixel above it.
  const threshold = () => Consts.kScreenH - 56 - Consts.kStatusH - Consts.kBotBarH - 56;

  it.each([
    ['not above the threshold', 0, 0],
    ['above the threshold', 1, 2],
  ])('a list whose longest scroll is %s reports its end that many times', async (_, extra, reports) => {
    await openHome();
    const el = screen.getByTestId('home-scroll');
    const max = threshold() + extra;
    // The DOM of the tests does no layout, so the sizes are set by hand. The longest scroll is
    // scrollHeight minus clientHeight, that is 600 + max - 600 = max.
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    Object.defineProperty(el, 'scrollHeight', { value: 600 + max, configurable: true });
    const scrollTo = (y: number) => {
      // Setting scrollTop fires no scroll event here, so one is dispatched by hand.
      el.scrollTop = y;
      el.dispatchEvent(new Event('scroll'));
    };
    // The end is reached, left for the middle and reached again. Above the threshold that gives
    // two reports, one for each arrival.
    scrollTo(max);
    scrollTo(max / 2);
    scrollTo(max);
    await waitFor(() => expect(events(17)).toHaveLength(reports));
    // In the case expecting 0 the wait above passes immediately, so the count is checked again
    // after pending work has settled, when a late report would show.
    await act(() => settle());
    expect(events(17)).toHaveLength(reports);
  });
});

describe('the search box', () => {
  it('opens the search with the shown word, or an empty keyword before any word arrived', async () => {
    // The empty reply is used once. The second opening below gets the usual words again, which is
    // why the expected keyword changes.
    script('/app/dict/introducer', { code: 200, data: [], times: 1 });
    const user = userEvent.setup();
    await openHome();
    await user.click(screen.getByTestId('home-search-box'));
    await waitFor(() => expect(top()).toEqual({ name: '/pages/home/homeSearch', arguments: { keyword: '' } }));
    cleanup();

    await openHome();
    await screen.findAllByTestId('home-word');
    await user.click(screen.getByTestId('home-search-box'));
    await waitFor(() => expect(top()).toEqual({ name: '/pages/home/homeSearch', arguments: { keyword: '脊柱侧弯' } }));
    // One event for each opening, as the usage records are kept across the cleanup in between.
    expect(events(18)).toHaveLength(2);
  });

  it('is named "搜索" and the word it shows, as the words turn', async () => {
    // The fake clock also moves along with real time, so the awaits in openHome and
    // findAllByTestId can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      script('/app/dict/introducer', { code: 200, data: [{ fullName: '脊柱侧弯' }, { fullName: '高低肩' }] });
      await openHome();
      await screen.findAllByTestId('home-word');
      const box = screen.getByTestId('home-search-box');
      expect(screen.getByRole('button', { name: '搜索 脊柱侧弯' })).toBe(box);
      // After five seconds the second of the two words is showing. The check uses the same
      // element, so its name has to change without the box being replaced.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(screen.getByRole('button', { name: '搜索 高低肩' })).toBe(box);
    } finally {
      // Runs even when an assertion fails, so the fake clock can't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('hides the science class for the configured phone number', async () => {
    const { Settings } = await import('../../core/Settings');
    const setting = Settings as { noScienceMobile: string };
    const before = setting.noScienceMobile;
    // Settings is one object shared by the module's users, so the old value is kept and restored
    // in the finally block. The signed-in user's own number is used to make the condition hold.
    setting.noScienceMobile = Consts.kUserModel.mobile;
    try {
      render(<HomeTab />);
      await screen.findByTestId('home');
      // The page itself has been found by now, so a missing science block means hidden rather than
      // not yet rendered.
      expect(screen.queryByTestId('home-science')).toBeNull();
    } finally {
      setting.noScienceMobile = before;
    }
  });
});
