/*
 * Runs the my tab against the mock server in two settings: inside the tab shell, to count the
 * requests that taps, closed pages and pushes cause, and alone, to check what it shows and which
 * pages it opens. A case that needs a different answer changes the reply with `script` or edits
 * `db`. Both open helpers wait for the tab and then let its first load settle, so later counts
 * start from a finished load.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { BottomNavClickEvent, MessageReceivedEvent } from '../../../core/events';
import { pageRoute } from '../../../app/navigator';
import { script } from '../../../../mock/script';
import { db } from '../../../../mock/db';
import { usageRecords } from '../../../../mock/handlers/user';
import TabShell, { preloadTabs } from '../../../app/shell/TabShell';
import AccountTab, { showsBadge } from './AccountTab';
import { MY_DID_SHOW_ORDER_CELL_RIGHT } from '../storage';
import { countOf, recordRequests, routeNames, settle, signInDemoUser, openPages } from '../accountTestKit';
// The pages the menu opens, loaded ahead: they come in at once instead of during a later test.
import '../messages/MessageCentrePage';
import '../../children/FamilyMembersPage';
import '../../children/ChildEditPage';
import '../settings/SettingsPage';

// The shell's home tab refreshes the children too; these cases count the my tab's own requests.
// Its stand-in has drawn its first content at once, so the shell builds the other tabs.
vi.mock('../../home/HomeTab', async () => {
  // `vi.mock` is hoisted above the file's imports, so the factory has to import what it needs by
  // itself.
  const { useEffect } = await import('react');
  const { useTabsGate } = await import('../../../app/shell/tabsGate');
  return {
    default: function Home() {
      const gate = useTabsGate();
      useEffect(() => gate?.open(), [gate]);
      return <div>home</div>;
    },
  };
});
// Prints the address as text and puts the title in an attribute, so a case can check which page
// was opened without loading it.
vi.mock('../../webpages/WebPage', () => ({ default: ({ url, title }: { url: string; title: string }) => <div data-testid="web-page" data-title={title}>{url}</div> }));

// The shell's tabs, loaded ahead: the shell builds them at once instead of after their code.
beforeAll(() => preloadTabs());

/**
 * The labels are method and path, the form in which `countOf` looks up the recorded requests.
 */
const MINE = 'GET /app/mine/mine-center';
const CHILDREN = 'GET /app/mine/get-patient-list';
const COUNT = 'GET /app/msg/get_all_msg_count';
const BENEFITS = 'POST /app/benefitValidity/queryMyBenefitList';

/**
 * Firing and settling share one `act`, so the state changes made by the replies are flushed before
 * the next assertion.
 */
async function fire(event: object) {
  await act(async () => {
    Consts.kEventBus.fire(event);
    await settle();
  });
}

/**
 * The home tab shows first, yet the my tab is built behind it; that is why the wait is for its
 * element and not for a tap.
 */
async function openShell() {
  await openPages({ name: '/MainTab', build: () => <TabShell /> });
  await screen.findByTestId('my');
  await act(() => settle());
}

/**
 * Uses the shell's route name for the bare tab, which is the name left on the stack once an opened
 * page is closed.
 */
async function openTab() {
  await openPages({ name: '/MainTab', build: () => <AccountTab /> });
  await screen.findByTestId('my');
  await act(() => settle());
}

describe('AccountTab', () => {
  beforeEach(() => {
    // The record starts with an old nickname and no children, so a new name or a child on screen
    // must come from a reply.
    signInDemoUser({ nickname: '旧昵称', childList: [] });
  });

  it('reloads on every tap of tab 4, on a page closed above the shell only while tab 4 shows, and counts alone on a push', async () => {
    const seen = recordRequests();
    await openShell();
    // Opening the shell loads once: one request of each of the four kinds.
    expect([MINE, CHILDREN, COUNT, BENEFITS].map((l) => countOf(seen, l))).toEqual([1, 1, 1, 1]);

    // Each tap adds a full reload, even when the tab already shows: 1 + 2 = 3.
    await fire(new BottomNavClickEvent(4, null, true));
    await fire(new BottomNavClickEvent(4, null, true));
    expect(countOf(seen, MINE)).toBe(3);

    // Pushes an empty page over the shell and pops it, which tells the route below that it is on
    // top again.
    const closeAPage = async () => {
      act(() => void Consts.kNavKey.currentState!.push(pageRoute(() => <div />)));
      await act(async () => {
        Consts.kNavKey.currentState!.pop();
        await settle();
      });
    };
    await closeAPage();
    expect(countOf(seen, MINE)).toBe(4);
    // With tab 0 in front the same closing must add nothing, so the count stays at 4.
    await fire(new BottomNavClickEvent(0, null, true));
    await closeAPage();
    expect(countOf(seen, MINE)).toBe(4);

    // A push asks again for the unread count and the benefits only: these go from 4 to 5, while
    // profile and children stay at 4.
    await fire(new MessageReceivedEvent());
    expect([MINE, CHILDREN, COUNT, BENEFITS].map((l) => countOf(seen, l))).toEqual([4, 4, 5, 5]);
  });

  it('shows the profile, the children and only the benefits in force from the server; the record keeps the children', async () => {
    await openTab();
    expect(screen.getByText('禾芽家长')).toBeInTheDocument();
    const children = screen.getByTestId('my-children');
    expect(within(children).getAllByRole('button').map((b) => b.textContent)).toEqual(['小禾', '小芽']);
    expect(Consts.kUserModel.childId).toBe(101);
    // Reads the stored text and not the record in memory, so the refreshed children must have been
    // saved too.
    expect(JSON.parse(Consts.kUserDefault.getString('USER_INFO')!).childList).toHaveLength(2);
    const carousel = screen.getByTestId('benefit-carousel');
    // `textContent` joins every slide drawn, so the first name is expected twice, at the start and
    // at the end.
    expect(carousel.textContent).toBe('脊柱守护年卡体态矫正训练营脊柱守护年卡');
  });

  it('a child without a photo shows the default silhouette', async () => {
    // Only the second child loses its photo; the first tile shows that a given photo is kept.
    db.user.childList[1].avatar = '';
    await openTab();
    const tiles = within(screen.getByTestId('my-children')).getAllByRole('button');
    expect(tiles[0].querySelector('img')!.getAttribute('src')).toMatch(/avatar_child_boy\.svg$/);
    expect(tiles[1].querySelector('img')!.getAttribute('src')).toMatch(/\/assets\/img\/im_child_avatar_default\.png$/);
  });

  // The columns are the reply's data, the count as text and whether a badge shows. A reply without
  // `num` must look like no count at all.
  it.each([
    [{ num: 12 }, '12', true],
    [{ num: 0 }, '0', false],
    [{}, '', false],
  ])('a count reply %j gives "%s": badge %s', async (data, msgNum, shown) => {
    script('/app/msg/get_all_msg_count', { code: 200, data });
    await openTab();
    expect(showsBadge(msgNum)).toBe(shown);
    // A string name has to match in full, so '消息' does not find a button still labelled with a
    // count.
    const button = screen.getByRole('button', { name: shown ? `消息，${msgNum}条未读` : '消息' });
    if (shown) expect(within(button).getByTestId('counter-badge')).toHaveTextContent(msgNum);
    else expect(within(button).queryByTestId('counter-badge')).toBeNull();
  });

  it('failed or odd-shaped replies change nothing that was shown', async () => {
    await openTab();
    script('/app/mine/mine-center', { code: 200, data: { user: 'nobody' } });
    script('/app/mine/get-patient-list', { code: 500, message: '服务器开小差了' });
    script('/app/msg/get_all_msg_count', { code: 200, data: [3] });
    script('/app/benefitValidity/queryMyBenefitList', { code: 200, data: { list: [] } });
    await fire(new BottomNavClickEvent(4));
    expect(screen.getByText('禾芽家长')).toBeInTheDocument();
    expect(within(screen.getByTestId('my-children')).getAllByRole('button')).toHaveLength(2);
    expect(screen.getByTestId('benefit-carousel')).toBeInTheDocument();
  });

  it('an empty child list empties the row and clears the selected child', async () => {
    db.user.childList = [];
    signInDemoUser();
    await openTab();
    expect(within(screen.getByTestId('my-children')).queryAllByRole('button')).toHaveLength(0);
    // Null and not a leftover id, since requests made for the selected child take the id from this
    // record.
    expect(Consts.kUserModel.childId).toBeNull();
  });

  it('the order hint goes at the first tap on "我的订单" and stays gone after a restart', async () => {
    const user = userEvent.setup();
    await openTab();
    const orders = screen.getByRole('button', { name: /我的订单/ });
    expect(orders).toHaveTextContent('新增运动计划及视频订单');
    await user.click(orders);
    expect(Consts.kUserDefault.getBool(MY_DID_SHOW_ORDER_CELL_RIGHT)).toBe(true);
    expect(await screen.findByTestId('web-page')).toHaveTextContent(/\/mall\/index\.html#\/pages\/my\/orderList$/);
    expect(usageRecords.at(-1)).toMatchObject({ eventCode: 506, menuCode: 6 });
    expect(orders).not.toHaveTextContent('新增运动计划及视频订单');
    // Unmounting drops the component state, so the second opening can know of the tap only from
    // storage.
    cleanup();
    await openTab();
    expect(screen.getByRole('button', { name: /我的订单/ })).not.toHaveTextContent('新增运动计划及视频订单');
  });

  it('the menu and the header open their pages through the named routes', async () => {
    const user = userEvent.setup();
    await openTab();
    // The pattern for the messages button matches its label with or without an unread count; the
    // plain strings must match the whole name.
    const cases: [RegExp | string, string][] = [
      [/^消息/, '/MyMessages'],
      ['管理', '/ChildsManager'],
      ['小芽', '/ChildEdit'],
      [/设置/, '/Setup'],
    ];
    for (const [name, route] of cases) {
      await user.click(screen.getByRole('button', { name }));
      await waitFor(() => expect(routeNames().at(-1)).toBe(route));
      // Each page is closed before the next click, so every case starts with the tab alone on the
      // stack.
      act(() => void Consts.kNavKey.currentState!.pop());
      await waitFor(() => expect(routeNames()).toEqual(['/MainTab']));
    }
    // The order of the codes is not checked here, only that all four taps were reported.
    expect(usageRecords.map((r) => r.eventCode)).toEqual(expect.arrayContaining([502, 504, 516, 510]));
    expect(Globals.kTabIndex).toBe(0);
  });
});
