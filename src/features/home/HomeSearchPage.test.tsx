/*
 * Drives the home search page through the app's navigator with typed keys and clicks, and checks
 * what it requests, shows, stores and reports. Replies come from the mock server, where a script
 * can replace the next answer, hold it back or make it fail. The tests read their evidence from
 * outside the page: recorded requests, usage records, stored preferences and the list of opened
 * web pages. Recording has to start before the action it is meant to see. Fake timers run
 * throughout, so each simulated user is told how to advance them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../core/Consts';
import { UserFollowChangeEvent } from '../../core/events';
import type { NavigatorState } from '../../app/navigator';
import { USER_SEARCH_ORGAN } from '../../core/storage/SearchHistory';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { usageRecords } from '../../../mock/handlers/user';
import { held, script } from '../../../mock/script';
import { settle } from '../../test/testKit';
import { signInDemoUser } from '../account/accountTestKit';
import HomeSearchPage from './HomeSearchPage';
import { PATH_SEARCH } from './api';
import { pushPage, renderAppNavigator } from '../video/videoPageTestKit';

/**
 * Vitest moves vi.mock above the imports, so its factory can only reach variables that are hoisted
 * as well.
 */
const opened = vi.hoisted(() => [] as string[]);
// Keeps the address and opens nothing; void drops the length that push returns, so the promise
// resolves to undefined.
vi.mock('../webpages/openWebPage', () => ({ openWebPage: async (url: string) => void opened.push(url) }));

let nav: NavigatorState;

/** The search requests that reached the stand-in: kind, page and keyword. */
function recordSearches(): [string, string | null, string | null][] {
  // The array is returned while still empty and fills as requests start, so a test can hold on to
  // it and compare it later. A request counts as soon as it starts, even if its reply is held
  // back.
  const seen: [string, string | null, string | null][] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (!url.href.startsWith(`${API}${PATH_SEARCH}`)) return;
    // The kind is the last path segment, and searchParams decodes the percent-encoding. A first
    // page of videos for 坐姿 is kept as 1, 1, 坐姿; a parameter that is absent gives null.
    seen.push([url.pathname.split('/').at(-1)!, url.searchParams.get('page'), url.searchParams.get('keyword')]);
  };
  server.events.on('request:start', listener);
  return seen;
}

beforeEach(() => {
  // The tab strip slides on animation frames, which only fake timers run here; time still passes for the replies.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInDemoUser();
  // Emptied in place, because the mocked openWebPage holds this very array.
  opened.length = 0;
  // A listener left from an earlier test would go on filling that test's array.
  server.events.removeAllListeners('request:start');
});
afterEach(() => {
  server.events.removeAllListeners('request:start');
  vi.useRealTimers();
});

/**
 * Waits for the page to appear and then for pending work to settle inside act, so a test starts
 * from a page at rest.
 */
async function open(keyword = '') {
  nav = renderAppNavigator();
  pushPage(nav, '/pages/home/homeSearch', () => <HomeSearchPage keyword={keyword} />);
  await screen.findByTestId('home-search');
  await act(() => settle());
}

const box = () => screen.getByRole('searchbox', { name: '搜索内容' }) as HTMLInputElement;
/**
 * Records of one event code under menu 1, with their parameters parsed. Empty parameters become
 * null, because an empty string is not valid JSON.
 */
const events = (code: number) => usageRecords.filter((r) => r.eventCode === code && r.menuCode === 1).map((r) => (r.eventParams === '' ? null : JSON.parse(String(r.eventParams))));
/**
 * Takes the tab's position, which differs from the kind in the request path: tab 2 (商品) asks for
 * kind 4, and tab 4 (用户) for kind 5.
 */
const tabPage = (i: number) => screen.getByTestId(`search-tab-${i}`);
/**
 * Null means that the key does not exist, which is different from a stored empty list.
 */
const storedHistory = () => {
  const text = Consts.kUserDefault.getString(USER_SEARCH_ORGAN);
  return text === null ? null : JSON.parse(text);
};

describe('HomeSearchPage', () => {
  it('opens with the handed-over word in the box and the history view; nothing is searched yet', async () => {
    await Consts.kUserDefault.setString(USER_SEARCH_ORGAN, '["书包","坐姿"]');
    const seen = recordSearches();
    await open('脊柱侧弯');
    expect(box().value).toBe('脊柱侧弯');
    // The word has four characters, so 4 puts the cursor behind the last one.
    expect(box().selectionStart).toBe(4);
    expect(screen.getByTestId('search-history')).toBeVisible();
    // The empty first entry is a button without text of its own; the keywords follow in stored
    // order.
    expect(within(screen.getByTestId('search-history')).getAllByRole('button').map((b) => b.textContent)).toEqual(['', '书包', '坐姿']);
    expect(seen).toEqual([]);
  });

  it('keeps the history in the shared format: keyboard searches add new words in front, the button and the chips change nothing', async () => {
    await Consts.kUserDefault.setString(USER_SEARCH_ORGAN, '["书包"]');
    // user-event pauses between its steps with timers, which would hang under fake ones unless it
    // can advance them itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const seen = recordSearches();
    await open();
    // An empty box searches nothing, from the keyboard or the button.
    await user.type(box(), '{Enter}');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(seen).toEqual([]);

    await user.type(box(), '坐姿{Enter}');
    await waitFor(() => expect(seen).toEqual([['1', '1', '坐姿']]));
    expect(storedHistory()).toEqual(['坐姿', '书包']);
    // Cancelling also empties the box, so the next word is typed into a blank field and not
    // appended to this one.
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(box().value).toBe('');

    await user.type(box(), '书包{Enter}');
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.type(box(), '护脊');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.click(within(screen.getByTestId('search-history')).getByRole('button', { name: '坐姿' }));
    // One entry per search in the order made: two from the keyboard, one from the button, one from
    // the chip.
    await waitFor(() => expect(seen.map((s) => s[2])).toEqual(['坐姿', '书包', '护脊', '坐姿']));
    // A held keyword keeps its place; the button and the chip add nothing.
    expect(storedHistory()).toEqual(['坐姿', '书包']);
    expect(box().value).toBe('坐姿');
    expect(events(19)).toEqual([{ keywords: '坐姿' }, { keywords: '书包' }, { keywords: '护脊' }, { keywords: '坐姿' }]);
    // One for each of the three clicks on 取消 above.
    expect(events(44)).toHaveLength(3);
  });

  it('clearing the history asks first, then removes the key (also for an empty history)', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await open();
    // Written after the page has opened, so the key certainly exists. Null at the end then shows
    // that the key was removed, not merely that its list was empty.
    await Consts.kUserDefault.setString(USER_SEARCH_ORGAN, '[]');
    await user.click(screen.getByRole('button', { name: '删除历史记录' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确定删除全部历史记录？');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(Consts.kUserDefault.getString(USER_SEARCH_ORGAN)).toBeNull());
    expect(screen.getByText('暂无搜索记录')).toBeInTheDocument();
  });

  it('applies only the newest reply of a tab: an old keyword\'s late reply never replaces the new results', async () => {
    const late = held();
    // Only the first search gets this held reply; with times at 1 the next one is answered from
    // the mock server's usual data.
    script(`${PATH_SEARCH}1`, { code: 200, data: [{ id: 1, videoTitle: '旧词的视频' }], until: late.until, times: 1 });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const seen = recordSearches();
    await open();
    await user.type(box(), '旧词{Enter}');
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.type(box(), '坐姿{Enter}');
    await waitFor(() => expect(within(tabPage(0)).getAllByTestId('search-video')[0]).toHaveTextContent('正确坐姿三要点'));
    // Released only after the new results are on screen, so the old reply is certain to arrive
    // last.
    late.release();
    await act(() => settle());
    expect(within(tabPage(0)).queryByText('旧词的视频')).toBeNull();
    // Both searches did go out, so the old title is absent because its reply was ignored and not
    // because it was never asked for.
    expect(seen.slice(0, 2)).toEqual([
      ['1', '1', '旧词'],
      ['1', '1', '坐姿'],
    ]);
  });

  it('a failed search keeps what the tab showed, also the results of the earlier keyword', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await open();
    await user.type(box(), '坐姿{Enter}');
    await waitFor(() => expect(within(tabPage(0)).getAllByTestId('search-video')[0]).toHaveTextContent('正确坐姿三要点'));
    // Set after the first results are shown, so the failure falls on the second search and there
    // are earlier rows to keep.
    script(`${PATH_SEARCH}1`, { networkError: true, times: 1 });
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.type(box(), '书包{Enter}');
    await act(() => settle());
    expect(within(tabPage(0)).getAllByTestId('search-video')[0]).toHaveTextContent('正确坐姿三要点');
  });

  it('a tab change searches that tab\'s page 1 with the keyword of the moment, a late page of the earlier load adds nothing', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const seen = recordSearches();
    // The word contains characters with a meaning in a query. Without encoding, the keyword would
    // end at the first & and arrive as just a.
    await open('a&b=c 护脊');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(seen[0]).toEqual(['1', '1', 'a&b=c 护脊']));
    // A slow page 1 of the goods; the tab is left and chosen again before it arrives.
    const slow = held();
    script(`${PATH_SEARCH}4`, { code: 200, data: [{ id: 'x', name: '慢的商品', price: 1 }], until: slow.until, times: 1 });
    const kinds = (k: string) => seen.filter((s) => s[0] === k).length;
    await user.click(screen.getByRole('tab', { name: '商品' }));
    // The request must have started before the tab is left; otherwise the held reply would go to
    // the second visit instead of the first.
    await waitFor(() => expect(kinds('4')).toBe(1));
    await screen.findByTestId('search-tab-2');
    await user.click(screen.getByRole('tab', { name: '视频' }));
    await waitFor(() => expect(kinds('1')).toBe(2));
    await screen.findByTestId('search-tab-0');
    await user.click(screen.getByRole('tab', { name: '商品' }));
    // The single held reply is already taken by the first visit, so this second request is
    // answered at once and fills the tab.
    await waitFor(() => expect(kinds('4')).toBe(2));
    await waitFor(() => expect(within(tabPage(2)).queryAllByTestId('search-goods').length).toBeGreaterThan(0));
    slow.release();
    await act(() => settle());
    const names = within(tabPage(2)).getAllByTestId('search-goods').map((g) => g.textContent);
    expect(names.some((n) => n?.includes('慢的商品'))).toBe(false);
    // A set drops repeats, so equal sizes mean that no item is listed twice after the late page
    // came in.
    expect(new Set(names).size).toBe(names.length);
    expect([events(45).length, events(47).length]).toEqual([2, 2]);
    // No request asked for a second page, and each one carried the whole keyword once decoded.
    expect(seen.every((s) => s[1] === '1' && s[2] === 'a&b=c 护脊')).toBe(true);
  });

  it('a goods item opens its page with the id percent-encoded and the price as the app writes prices', async () => {
    // The image field holds two addresses joined by a comma, of which the card shows the first.
    // The id has a space and an & to exercise the encoding.
    script(`${PATH_SEARCH}4`, { code: 200, data: [{ id: 'a b&c', name: '坐垫', price: 99, image: 'https://img.example/1.png,https://img.example/2.png' }] });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await open('坐垫');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.click(screen.getByRole('tab', { name: '商品' }));
    const card = await within(await screen.findByTestId('search-tab-2')).findByTestId('search-goods');
    expect(card).toHaveTextContent('¥99.0');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://img.example/1.png');
    await user.click(card);
    // The space becomes %20 and the & becomes %26 in the address, while the usage record below
    // keeps the id as it came.
    expect(opened).toEqual([`${Consts.kGoodsUrl}?id=a%20b%26c`]);
    expect(events(52)).toEqual([{ goodId: 'a b&c' }]);
  });

  it('follows at once, asks before unfollowing, and every row and post of that user follows the event', async () => {
    // Turns off user-event's check of the pointer-events style, which would otherwise refuse
    // clicks on elements that have it set to none.
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    await open('医生');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.click(screen.getByRole('tab', { name: '用户' }));
    // Looks the row up anew on each call, so a check after a follow change reads the row as it is
    // drawn then. The name only has to be contained in the row's text.
    const rowOf = async (name: string) => (await within(await screen.findByTestId('search-tab-4')).findAllByTestId('search-user')).find((r) => r.textContent?.includes(name))!;

    // 体态矫正陈医生 (20011) is not followed yet.
    await user.click(within(await rowOf('体态矫正陈医生')).getByRole('button', { name: '关注 体态矫正陈医生' }));
    expect(await screen.findByText('关注成功')).toBeInTheDocument();
    await waitFor(async () => expect(within(await rowOf('体态矫正陈医生')).getByRole('button', { name: '已关注 体态矫正陈医生' })).toBeInTheDocument());
    // Following goes through without a question; only the way back, tested next, opens a dialog.
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(await rowOf('体态矫正陈医生')).getByRole('button', { name: '已关注 体态矫正陈医生' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确定要取消对体态矫正陈医生的关注？');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(async () => expect(within(await rowOf('体态矫正陈医生')).getByRole('button', { name: '关注 体态矫正陈医生' })).toBeInTheDocument());

    // A change made on another page reaches the rows too.
    act(() => Consts.kEventBus.fire(new UserFollowChangeEvent(20011, 1)));
    // Nothing was clicked since the unfollow, so the fired event with status 1 is what turns the
    // row back to followed.
    await waitFor(async () => expect(within(await rowOf('体态矫正陈医生')).getByRole('button', { name: '已关注 体态矫正陈医生' })).toBeInTheDocument());
  });

  it('a row without a follow state shows followed and asks before the toggle', async () => {
    // The row leaves out its follow state on purpose; the button is then expected to read 已关注, as
    // for a followed user.
    script(`${PATH_SEARCH}5`, { code: 200, data: [{ userId: 1, nickname: '无状态', sex: 1 }] });
    const user = userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
    await open('无');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.click(screen.getByRole('tab', { name: '用户' }));
    const button = await within(await screen.findByTestId('search-tab-4')).findByRole('button', { name: '已关注 无状态' });
    await user.click(button);
    const dialog = await screen.findByRole('dialog');
    // Declines the question, so the row has to keep its label once the dialog is gone.
    await user.click(within(dialog).getByRole('button', { name: '再想想' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(tabPage(4)).getByRole('button', { name: '已关注 无状态' })).toBeInTheDocument();
  });
});
