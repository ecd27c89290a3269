/*
 * Opens the plan detail page in the app navigator and checks week choice, the start button,
 * purchase and trial, and the cases in which the page closes itself. Plans 103 and 7001 are opened
 * as week series (type '2'), 101 and 102 as single plans (type '1'). Scripted replies, some held
 * back until released, fix the order in which answers arrive. What a started run receives is read
 * from a spy on the navigator's pushNamed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { Consts } from '../../../core/Consts';
import { pageRoute, type NavigatorState } from '../../../app/navigator';
import { UserModel } from '../../../core/records/UserModel';
import { planState } from '../../../../mock/handlers/plans/plans';
import { held, script } from '../../../../mock/script';
import { settle } from '../../../test/testKit';
import { renderAppNavigator } from '../../video/videoPageTestKit';
import PlanDetailPage from './PlanDetailPage';
import { PATH_EXAMINATION_INFO } from '../../../core/records/examination';
import { PATH_PLAN_DETAIL } from '../api';
import { PLAN_END_TIME_KEY } from '../storage';
import { PATH_QUERY_USER_VALIDITY } from '../../video/purchase/PurchaseState';
// The sheets the page opens, loaded ahead: they come in at once instead of after their code.
import '../../children/AddChildSheet';
import '../../results/records/XRayResultSheets';

let nav: NavigatorState;

beforeEach(() => {
  // Set before the navigator renders, with child 101 selected. Child 102 is the one switched to in
  // the divider test.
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
afterEach(() => {
  // The last test fakes timers. Restoring here covers a test that stops before its own call, and
  // the spies on the navigator are undone as well.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Scripts, stored values and finish records that the page reads on opening must be in place before
 * this call. The pageIndex counts from 0.
 */
async function open(planId: string, planType: string, pageIndex = 0) {
  act(() => void nav.push(pageRoute(() => <PlanDetailPage planId={planId} planType={planType} pageIndex={pageIndex} />, { name: '/pages/home/planDetail' })));
  await screen.findByTestId('plan-detail');
  await act(() => settle(40));
}

const page = () => screen.getByTestId('plan-detail');
const tab = (name: RegExp) => within(page()).getByRole('tab', { name });
/**
 * Gives null instead of throwing, so it can also be used while the button is not shown yet.
 */
const startButton = () => within(page()).queryByTestId('plan-start');
const today = () => dayjs().format('YYYY-MM-DD');

describe('the week series', () => {
  it('opens on the week of today; a late reply for another week is dropped, so the run gets the shown week', async () => {
    // The first plan detail (asked for the first week) answers only after the page has moved on.
    const late = held();
    // Only the first detail request gets this held reply; the request for the week the page moves
    // on to is answered normally.
    script(PATH_PLAN_DETAIL, {
      code: 200,
      until: late.until,
      times: 1,
      data: { sportName: '旧', sapPlanListVos: [{ price: 30, haveValidity: true, planSeries: [{ id: 1031, planGroupVos: [{ groupName: '旧的一周', planDetails: [{ videoId: 1 }] }] }] }] },
    });
    await open('103', '2');
    // The tab named 第2/3周 is the second page, so its content is looked for in week-page-1.
    await waitFor(() => expect(tab(/第2\/3周/)).toHaveAttribute('aria-selected', 'true'));
    await waitFor(() => expect(within(screen.getByTestId('week-page-1')).getByText('侧弯矫正操 · 胸腰弯')).toBeInTheDocument());
    // The old reply arrives only now, after the shown week is filled, which is the order that
    // could overwrite it.
    late.release();
    await act(() => settle());
    expect(screen.queryByText('旧的一周')).toBeNull();

    // Both series keep their own finish records: one day begun in each week shown.
    expect(tab(/第1周/)).toHaveTextContent('已练1天');
    expect(tab(/第2\/3周/)).toHaveTextContent('已练1天');
    expect(tab(/第4周/)).not.toHaveTextContent('已练');

    const push = vi.spyOn(nav, 'pushNamed');
    fireEvent.click(startButton()!);
    await waitFor(() => expect(push).toHaveBeenCalled());
    const [name, args] = push.mock.calls[0] as [string, { title: string; videos: { videoId: number }[]; trialPrice: number }];
    expect(name).toBe('/planVideoDetail');
    expect(args.title).toBe('第2/3周计划');
    // These ids belong to the shown week; the dropped reply held only video 1.
    expect(args.videos.map((v) => v.videoId)).toEqual([302, 801, 803]);
    // A full run carries 0. A trial run carries the plan's price, 9.9 in the test of the plan not
    // bought.
    expect(args.trialPrice).toBe(0);
  });

  it('a finish record of today draws the divider after its last video; another child takes it away', async () => {
    // Two of the week's three videos (302, 801, 803) are recorded, so the divider belongs after
    // the second one. The record has to exist before the page opens and asks for it.
    planState.finishes.push({ patientId: 101, planId: '103', day: today(), videoIds: ['302', '801'] });
    await open('103', '2');
    // A function, so each check looks up the week's element anew and does not hold one that a
    // render has replaced.
    const week = () => screen.getByTestId('week-page-1');
    await waitFor(() => expect(within(week()).getByTestId('trained-to')).toBeInTheDocument());
    expect(within(week()).getByTestId('trained-to').previousElementSibling).toHaveTextContent('侧弯矫正操 · 胸弯');
    // 小芽 has an assessed X-ray too, and has not started.
    script(PATH_EXAMINATION_INFO, { code: 200, times: 1, data: { xrayStatus: 1, scoliosisCode: '3CH' } });
    // Goes through the model's own method, and the open page is expected to follow the change
    // without being opened again.
    act(() => Consts.kUserModel.setChildChange(Consts.kUserModel.childList[1]));
    await waitFor(() => expect(screen.queryByTestId('trained-to')).toBeNull());
    // This child has no started series, so the page shows its first week with the note.
    await waitFor(() => expect(within(screen.getByTestId('week-page-0')).getByText('暂未开启脊柱康复计划')).toBeInTheDocument());
    expect(within(page()).getByRole('button', { name: /小芽正在训练/ })).toBeInTheDocument();
  });

  // Index 2 is the third page, whose tab reads 第4周 because the second page covers weeks 2 and 3
  // together.
  it('opened from the check tab on its third week, it shows that week and its plan detail', async () => {
    await open('7001', '2', 2);
    await waitFor(() => expect(tab(/第4周/)).toHaveAttribute('aria-selected', 'true'));
    await waitFor(() => expect(within(screen.getByTestId('week-page-2')).getByText('核心稳定 · 腰弯')).toBeInTheDocument());
    expect(startButton()).toBeDisabled();
  });

  it('a paid series plan asks the server first: while it answers the button spins; "not valid" starts nothing', async () => {
    await open('103', '2');
    await waitFor(() => expect(startButton()).toBeEnabled());
    const answer = held();
    // The held answer keeps the validity request open, so the busy state can be checked before and
    // after the server has been asked.
    script(PATH_QUERY_USER_VALIDITY, { code: 200, data: false, until: answer.until, times: 1 });
    const push = vi.spyOn(nav, 'pushNamed');
    fireEvent.click(startButton()!);
    // Checked right after the click with no waiting: the button must be busy at once, not only
    // when the request arrives.
    expect(startButton()).toHaveAttribute('aria-busy', 'true');
    // Resolves when the request has reached the server, so the next check falls between question
    // and answer.
    await answer.asked;
    expect(startButton()).toHaveAttribute('aria-busy', 'true');
    answer.release();
    await waitFor(() => expect(startButton()).toHaveAttribute('aria-busy', 'false'));
    // Checked after the button is idle again, when the answer has been dealt with; a run started
    // by it would show here.
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('the start button needs the shown week to hold today', async () => {
    await open('103', '2');
    await waitFor(() => expect(tab(/第2\/3周/)).toHaveAttribute('aria-selected', 'true'));
    await waitFor(() => expect(startButton()).toBeEnabled());
    // Moves from the week that holds today to an earlier one, so only the shown week changes, not
    // the plan or the child.
    fireEvent.click(tab(/第1周/));
    // The week pages slide on animation frames, which a loaded machine may run slowly.
    await waitFor(() => expect(tab(/第1周/)).toHaveAttribute('aria-selected', 'true'));
    await waitFor(() => expect(startButton()).toBeDisabled());
  });

  it('a child whose X-ray waits for its assessment: the page closes and the sheet of the submitted X-ray opens', async () => {
    script(PATH_EXAMINATION_INFO, { code: 200, data: { xrayStatus: 2, scoliosisCode: '' } });
    await open('103', '2');
    // The sheet is awaited first and the page's absence second: the sheet must outlive the page
    // that led to it.
    await screen.findByRole('dialog', { name: 'X光片上传成功' });
    await waitFor(() => expect(screen.queryByTestId('plan-detail')).toBeNull());
  });
});

describe('a single plan', () => {
  it('a free plan starts at once with "限时免费" and shows its videos in the header strip', async () => {
    await open('101', '1');
    await waitFor(() => expect(startButton()).toBeEnabled());
    expect(within(page()).getByText('限时免费')).toBeInTheDocument();
    expect(within(page()).getByTestId('video-strip')).toHaveTextContent('00:20猫式伸展');
    const push = vi.spyOn(nav, 'pushNamed');
    fireEvent.click(startButton()!);
    // Checked without waiting: a free plan starts within the click, unlike the paid series plan,
    // which first waits for the validity answer.
    expect(push).toHaveBeenCalledWith('/planVideoDetail', expect.objectContaining({ title: '体态矫正入门计划', trialPrice: 0 }));
  });

  it('a price that cannot be read keeps the bottom bar empty: nothing is free, nothing is sold', async () => {
    // This text turns into NaN as a number, which is neither 0 nor a price to sell at, so neither
    // the free start nor the purchase may be offered.
    script(PATH_PLAN_DETAIL, { code: 200, data: { sportName: '价格不明', sapPlanListVos: [{ price: '九块九', haveValidity: false, planSeries: [] }] } });
    await open('102', '1');
    await screen.findByText('价格不明');
    expect(screen.getByTestId('plan-bottom-bar')).toBeEmptyDOMElement();
  });

  // The limit lies between the two rows: 14.5 minutes are 870 seconds and 15.5 are 930. The half
  // minute on either side keeps the test's own running time from crossing it.
  it.each([
    ['14 minutes 30 s ago', 14.5, '继续训练', true],
    ['15 minutes 30 s ago', 15.5, '开始训练', false],
  ])('a run left %s: %s', async (_name, minutes, label, kept) => {
    // The end time is stored per plan, under the prefix followed by the plan id.
    const key = PLAN_END_TIME_KEY + '101';
    await Consts.kUserDefault.setString(key, dayjs().subtract(minutes * 60, 'second').format('YYYY-MM-DD HH:mm:ss'));
    await open('101', '1');
    await waitFor(() => expect(startButton()).toHaveTextContent(label));
    // A run that can be continued keeps its stored time; an expired one has its entry removed when
    // the page opens.
    expect(Consts.kUserDefault.getString(key) !== null).toBe(kept);
  });

  it('a paid plan not bought offers the trial and the purchase; the trial run gets the price', async () => {
    await open('102', '1');
    const buy = await within(page()).findByRole('button', { name: '9.9元购买观看' });
    expect(buy).toBeInTheDocument();
    const push = vi.spyOn(nav, 'pushNamed');
    fireEvent.click(within(page()).getByRole('button', { name: '免费试看' }));
    // The price goes along as a number, which marks this run as a trial, where a full run gets 0.
    expect(push.mock.calls[0][1]).toMatchObject({ title: '核心力量提升计划', planId: '102', trialPrice: 9.9 });
  });
});

it('without children the page closes, and half a second later the add-child sheet opens with its toast', async () => {
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [] });
  // Only these two timer functions are faked, so the half second can be stepped exactly while
  // other clocks run on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Pushed directly, because the open helper waits for the page's root, and here the page closes
  // itself.
  act(() => void nav.push(pageRoute(() => <PlanDetailPage planId="101" planType="1" pageIndex={0} />, { name: '/pages/home/planDetail' })));
  // One millisecond short of the delay: the page is already gone and the sheet must not be there
  // yet. The next step completes the 500.
  await act(() => vi.advanceTimersByTimeAsync(499));
  expect(screen.queryByTestId('plan-detail')).toBeNull();
  expect(screen.queryByRole('dialog', { name: '添加成员' })).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1));
  // The toast's end stays ahead on the fake clock; the sheet comes in on the real one.
  vi.useRealTimers();
  await screen.findByRole('dialog', { name: '添加成员' });
  expect(screen.getAllByRole('alert').map((el) => el.textContent)).toContain('请先添加成员');
});
