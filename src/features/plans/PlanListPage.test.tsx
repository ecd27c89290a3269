/*
 * Runs the all-plans page and the my-plans page inside the app navigator against scripted server
 * replies, and checks what is shown and where a tap leads. The user model is set before the
 * navigator renders, then a helper pushes the page, waits for its root and lets its requests
 * settle. Both pages ask the server as they open, so a reply meant for the opening has to be
 * scripted before the helper is called. Cards are found by accessible name, which is the plan's
 * name alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Consts } from '../../core/Consts';
import { BottomNavClickEvent } from '../../core/events';
import { pageRoute, type NavigatorState } from '../../app/navigator';
import { UserModel } from '../../core/records/UserModel';
import { held, script } from '../../../mock/script';
import { settle } from '../../test/testKit';
import { renderAppNavigator } from '../video/videoPageTestKit';
import PlanListPage from './PlanListPage';
import ChildPlanListPage from './ChildPlanListPage';
import { PATH_EXAMINATION_INFO } from '../../core/records/examination';
import { PATH_PLAN_LIST } from './api';
// The sheets a plan card may open, loaded ahead: they come in at once instead of after their code.
import '../results/records/UploadXRaySheet';
import '../results/records/XRayResultSheets';
import '../children/AddChildSheet';

let nav: NavigatorState;

beforeEach(() => {
  // Child 101 starts as the selected one. Child 102 is there for the switch in the my-plans tests.
  Consts.kUserModel = UserModel.fromJson({
    userId: 10001,
    childList: [
      { id: 101, patientName: '小禾', sex: 0 },
      { id: 102, patientName: '小芽', sex: 1 },
    ],
    childId: 101,
    childName: '小禾',
  });
  nav = renderAppNavigator();
});

/**
 * The settling time covers two requests in a row: the plan list is asked for only after the
 * examination request has ended.
 */
async function openList() {
  act(() => void nav.push(pageRoute(() => <PlanListPage />, { name: '/pages/home/sportPlanList' })));
  await screen.findByTestId('sport-plan-list');
  await act(() => settle(30));
}

/**
 * The name is matched whole against the aria-label, so "·已训练1天" in the visible text does not get
 * in the way. The lookup throws if two cards share a name.
 */
const card = (name: string) => screen.getByRole('button', { name });

describe('the all-plans list', () => {
  it('lists the plans with the days trained, ending with the note of more plans', async () => {
    await openList();
    const cards = screen.getAllByTestId('plan-card');
    expect(cards).toHaveLength(5);
    expect(cards[0]).toHaveTextContent('体态矫正入门计划·已训练1天');
    expect(cards[1]).toHaveTextContent('核心力量提升计划');
    // The suffix needs a finite day count above 0, so this card shows the bare name.
    expect(cards[1]).not.toHaveTextContent('已训练');
    expect(screen.getByText('更多运动计划正在上线中~')).toBeInTheDocument();
  });

  it('a failed examination request still loads the list with the last scoliosis type known', async () => {
    // Only the first examination request fails. The plan request has its own path and still gets
    // the normal reply.
    script(PATH_EXAMINATION_INFO, { networkError: true, times: 1 });
    await openList();
    expect(screen.queryByTestId('load-state-loading')).toBeNull();
    expect(screen.getAllByTestId('plan-card')).toHaveLength(5);
  });

  it('an empty reply shows the empty view', async () => {
    // An empty array is a real answer, not a failure: it replaces the plans and leads to the empty
    // state.
    script(PATH_PLAN_LIST, { code: 200, data: [] });
    await openList();
    expect(screen.getByText('空空的~空空的~！')).toBeInTheDocument();
  });

  it('a single plan opens whatever the X-ray; the series plan opens with a scoliosis type', async () => {
    await openList();
    // The spy sits on the navigator that openPlanDetail reaches through Consts.kNavKey, which is
    // set once the app navigator is rendered.
    const push = vi.spyOn(Consts.kNavKey.currentState!, 'pushNamed');
    fireEvent.click(card('核心力量提升计划'));
    fireEvent.click(card('脊柱侧弯运动康复计划'));
    // The numeric type 2 that marks a series plan for the page arrives at the route as the text
    // '2'.
    expect(push.mock.calls).toEqual([
      ['/pages/home/planDetail', { id: '102', planType: '1' }],
      ['/pages/home/planDetail', { id: '103', planType: '2' }],
    ]);
  });

  // States 0, 2 and 3 each open their own sheet. State 1 opens none, yet the tap still leads to
  // the check tab, because the scoliosis type is missing.
  it.each([
    [0, '上传X光片'],
    [2, 'X光片上传成功'],
    [3, '异常判定结果'],
    [1, null],
  ])('without a scoliosis type and X-ray state %d the series plan leads to the check tab (sheet: %s)', async (xrayStatus, sheet) => {
    // The feedback goes from this reply through the page's state into the sheet of state 3, where
    // it is looked for below.
    script(PATH_EXAMINATION_INFO, { code: 200, data: { xrayStatus, scoliosisCode: '', feedback: '片子不清晰' } });
    const tabs: number[] = [];
    // Subscribed before the tap, since the page fires the event within its tap handler.
    const off = Consts.kEventBus.on(BottomNavClickEvent, (e) => tabs.push(e.index));
    await openList();
    fireEvent.click(card('脊柱侧弯运动康复计划'));
    await waitFor(() => expect(tabs).toEqual([2]));
    // Back on the tab shell, under the sheet of the X-ray state.
    await waitFor(() => expect(nav.routes.some((r) => r.settings.name === '/pages/home/sportPlanList')).toBe(false));
    if (sheet !== null) {
      const dialog = await screen.findByRole('dialog', { name: sheet });
      if (xrayStatus === 3) expect(dialog).toHaveTextContent('片子不清晰');
    } else {
      // Absence cannot be waited for, so a sheet first gets time to appear.
      await act(() => settle(30));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // The bus is shared through Consts, so a listener left on would still be called in later
    // tests.
    off();
  });

  it('without children a tap opens the add-child sheet with its toast', async () => {
    await openList();
    // Swapped after the page has opened: the tap handler reads the child list from Consts at the
    // moment of the tap, so no reload is needed for it to see the empty list.
    Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [] });
    fireEvent.click(card('核心力量提升计划'));
    await screen.findByRole('dialog', { name: '添加成员' });
    expect(screen.getAllByRole('alert').map((el) => el.textContent)).toContain('请先添加成员');
  });
});

describe('my plans', () => {
  async function openMine() {
    act(() => void nav.push(pageRoute(() => <ChildPlanListPage />, { name: '/ChildSportPlanList' })));
    await screen.findByTestId('child-sport-plan-list');
    await act(() => settle(30));
  }
  // Views count from 0 while the plan type ids of these tabs count from 1: view 1 belongs to the
  // tab that asks for type '2'.
  const view = (i: number) => screen.getByTestId(`plan-type-view-${i}`);

  it('shows the child\'s plans with "限时免费" on the free ones, and the plans of the first type', async () => {
    await openMine();
    const mine = within(screen.getByTestId('child-plans')).getAllByTestId('plan-card');
    expect(mine.map((c) => c.getAttribute('aria-label'))).toEqual(['体态矫正入门计划', '脊柱侧弯运动康复计划']);
    expect(mine[0]).toHaveTextContent('限时免费');
    expect(mine[1]).not.toHaveTextContent('限时免费');
    // The search stays inside the first tab's view because the same plan also stands among the
    // child's own plans above.
    expect(within(view(0)).getAllByTestId('plan-card').map((c) => c.getAttribute('aria-label'))).toEqual(['体态矫正入门计划', '高低肩改善计划']);
  });

  it('a slow reply of one tab fills only that tab', async () => {
    await openMine();
    const asked: string[] = [];
    const { server } = await import('../../../mock/node');
    const onRequest = ({ request }: { request: Request }) => {
      // Keeps the plan type of plan-list requests only; requests to other paths are passed over.
      const url = new URL(request.url);
      if (url.pathname === PATH_PLAN_LIST) asked.push(url.searchParams.get('planTypeId') ?? '');
    };
    // Listening starts after the page has opened, so the first tab's own request is not in the
    // list and the next one expected is '2'.
    server.events.on('request:start', onRequest);
    // The second tab's plans come late: the third tab is chosen and filled before they arrive.
    const late = held();
    // The reply waits until late.release(). With times at 1 it serves only the second tab's
    // request, and the third tab gets the normal reply.
    script(PATH_PLAN_LIST, { code: 200, until: late.until, times: 1, data: [{ id: 103, type: 2, sportName: '第二类的计划' }] });
    fireEvent.click(screen.getByRole('tab', { name: '脊柱康复' }));
    // Waiting here makes sure the second tab's request has taken the held reply before the third
    // tab asks.
    await waitFor(() => expect(asked).toEqual(['2']));
    fireEvent.click(screen.getByRole('tab', { name: '力量提升' }));
    await waitFor(() => expect(asked).toEqual(['2', '3']));
    const names = (i: number) => within(view(i)).queryAllByTestId('plan-card').map((c) => c.getAttribute('aria-label'));
    await waitFor(() => expect(names(2)).toEqual(['核心力量提升计划']));
    // The third tab is filled while the second still waits, so the two do not share one list.
    expect(names(1)).toEqual([]);
    late.release();
    await waitFor(() => expect(names(1)).toEqual(['第二类的计划']));
    // The late reply must not overwrite the tab now in view.
    expect(names(2)).toEqual(['核心力量提升计划']);
    server.events.removeListener('request:start', onRequest);
  });

  it('another child: the ring moves, the child\'s plans reload, the same tab asks again', async () => {
    await openMine();
    fireEvent.click(screen.getByRole('radio', { name: '小芽' }));
    await act(() => settle(30));
    expect(screen.getByRole('radio', { name: '小芽' })).toHaveAttribute('aria-checked', 'true');
    // The choice goes into the shared user model, not just into the page, so other screens see the
    // same child.
    expect(Consts.kUserModel.childId).toBe(102);
    expect(screen.getByTestId('child-plans')).toHaveTextContent('您的宝贝还没有开启任何运动计划');
    // Changing the child keeps the chosen tab; its plans are in place again after the reload.
    expect(screen.getByRole('tab', { name: '体态矫正' })).toHaveAttribute('aria-selected', 'true');
    expect(within(view(0)).getAllByTestId('plan-card')).toHaveLength(2);
  });
});
