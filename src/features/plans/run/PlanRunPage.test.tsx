/*
 * Exercises the plan run end to end: each test pushes the page onto a rendered app navigator,
 * moves a fake video engine's clock forward, and checks the screen, the engines made, the finish
 * reports and the usage events. The setup before each test puts in the fake engines, an upright
 * phone, a user with one child and a fresh navigator, and `open()` relies on these. The sums in
 * the tests rest on fake videos that last ten seconds. Payments are answered by the test itself
 * through the simulated Alipay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { pageRoute, type NavigatorState } from '../../../app/navigator';
import { UserModel } from '../../../core/records/UserModel';
import { usageRecords } from '../../../../mock/handlers/user';
import { planState } from '../../../../mock/handlers/plans/plans';
import { simulatedAlipay, simulatedWeChatPay } from '../../../platform/payment/simulated';
import { settle } from '../../../test/testKit';
import { simulatedSystemUi } from '../../../platform/systemUi/simulated';
import { VideoPlayerUtils } from '../../video/player/VideoPlayerUtils';
import { installFakeEngines, type FakeEngines } from '../../video/player/videoPlayerTestKit';
import { renderAppNavigator, turnPhone } from '../../video/videoPageTestKit';
import { FINISH_DELAY_MS, PlanRunPage, TEXT_EXIT, TEXT_FINISHED, TEXT_TRIAL, TEXT_TRIAL_OVER } from './PlanRunPage';
import { PLAN_END_TIME_KEY } from '../storage';
import type { PlanRunArgs } from '../planRoutes';

/**
 * The id is a number here, but the run turns it into text, which is why the reports and the page's
 * result are compared with '301' and '302'.
 */
const video = (id: number, title: string) => ({ videoId: id, videoTitle: title, videoDesc: `${title}的说明`, videoUrl: `https://media.example/${id}.mp4` });
const VIDEOS = [video(301, '猫式伸展'), video(302, '靠墙站立'), video(303, '桥式支撑')];

let fakes: FakeEngines;
let nav: NavigatorState;

beforeEach(() => {
  // The page creates its first engine as soon as it mounts, so the fakes have to be in place
  // before `open()` pushes it.
  fakes = installFakeEngines();
  turnPhone(false);
  // These ids come back in the finish report: `userId` 10001, and `childId` 101 as its
  // `patientId`.
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [{ id: 101, patientName: '小禾' }], childId: 101 });
  nav = renderAppNavigator();
  simulatedWeChatPay.cashier = false;
  simulatedAlipay.cashier = false;
});
afterEach(() => {
  // Repeated here for a test that fails while its timeouts are still faked; the next test would
  // otherwise start on a stopped clock.
  vi.useRealTimers();
  VideoPlayerUtils.resetForTests();
  simulatedWeChatPay.reset();
  simulatedAlipay.reset();
});

/** Opens the run as the plan page does; resolves with what it hands back. */
async function open(args: Partial<PlanRunArgs> = {}) {
  let result: Promise<unknown> = Promise.resolve();
  // The braces matter: a callback that returned the push promise would make `act` wait for it, and
  // that promise settles when the page closes.
  act(() => {
    // `args` is spread last so that a test can replace a default. A `trialPrice` of 0 opens the
    // run with full access.
    result = nav.push(pageRoute(() => <PlanRunPage title="核心力量提升计划" planId="102" videos={VIDEOS} trialPrice={0} {...args} />, { name: '/planVideoDetail' }));
  });
  // The picture's button is drawn once the engine is ready, so finding it means that playback can
  // be driven from here.
  await screen.findByTestId('run-video');
  await act(settle);
  // Wrapped: an async function handing back a promise would wait for it.
  return { result };
}

/**
 * `fakes.last` is looked up at each call, so after a change of video the same helper moves the new
 * engine.
 */
const play = (ms: number) => act(() => fakes.last.advance(ms));
const run = () => screen.getByTestId('plan-run');
const toasts = () => screen.queryAllByRole('alert').map((el) => el.textContent);
const events = (code: number) => usageRecords.filter((r) => r.eventCode === code);

describe('the run', () => {
  it('plays the videos in order: the next title in the last five seconds, a report at each exact end, the next video on its own engine', async () => {
    await open();
    expect(fakes.engines.map((e) => e.url)).toEqual(['https://media.example/301.mp4']);
    expect(within(run()).getByTestId('run-info')).toHaveTextContent('1/3');
    // The hint counts whole seconds: 4,750 ms counts as 4, which leaves 6 of 10 and shows nothing.
    // The next 250 ms make it 5, which leaves 5 and brings the hint.
    play(4_750);
    expect(screen.queryByTestId('run-next-hint')).toBeNull();
    play(250);
    expect(screen.getByTestId('run-next-hint')).toHaveTextContent('即将开始下一个动作…靠墙站立');
    // Paused at the hint: nothing moves on until the very end.
    fireEvent.click(screen.getByTestId('run-play'));
    await act(settle);
    expect(screen.getByTestId('run-next-hint')).toBeInTheDocument();
    expect(planState.finishReports).toHaveLength(0);
    fireEvent.click(screen.getByTestId('run-play'));
    await act(settle);
    // 4,750 + 250 + 5,000 ms is exactly the ten seconds at which the run takes the video as ended.
    play(5_000);
    await act(settle);
    expect(fakes.engines.map((e) => e.url)).toEqual(['https://media.example/301.mp4', 'https://media.example/302.mp4']);
    expect(fakes.engines[0].disposed).toBe(true);
    expect(within(run()).getByTestId('run-info')).toHaveTextContent('2/3靠墙站立');
    await waitFor(() => expect(planState.finishReports).toHaveLength(1));
    expect(planState.finishReports[0]).toMatchObject({ userId: 10001, planId: '102', patientId: 101, resourceId: '301' });
    // `planDate` is the moment the video became ready to play, taken anew for each engine, and not
    // the time of the report.
    expect(String(planState.finishReports[0].planDate)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A late change of the old engine cannot move the run.
    act(() => fakes.engines[0].notify());
    // A third engine would mean that the old one's change had been taken for the end of the second
    // video.
    expect(fakes.engines).toHaveLength(2);
  });

  it('the last video shows no hint; its end is reported and the finish sheet follows a second later', async () => {
    // With one video, index 0 is already the last, so the run takes the branch that ends the plan
    // and not the one that announces a next title.
    const { result } = await open({ videos: [VIDEOS[0]] });
    play(9_000);
    expect(screen.queryByTestId('run-next-hint')).toBeNull();
    // Timeouts are faked after the page has loaded but before the video ends, so that the finish
    // delay is set on the fake clock. `open()` itself waits on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    play(1_000);
    // One millisecond short of the delay there must be no sheet; the single millisecond added
    // afterwards brings it.
    await act(() => vi.advanceTimersByTimeAsync(FINISH_DELAY_MS - 1));
    expect(screen.queryByRole('dialog', { name: TEXT_FINISHED })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // `waitFor` and `findByRole` poll with timers, so the real clock has to be back before them.
    vi.useRealTimers();
    await waitFor(() => expect(planState.finishReports.map((r) => r.resourceId)).toEqual(['301']));
    const sheet = await screen.findByRole('dialog', { name: TEXT_FINISHED });
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    // A completed plan hands back nothing, unlike the exit sheet, which hands back a video id.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(events(1206)).toHaveLength(1));
  });

  it('the back arrow before any report closes at once and stores nothing', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    // The time is stored by the exit sheet's button, and without a finished video that sheet is
    // not shown.
    expect(Consts.kUserDefault.getString(PLAN_END_TIME_KEY + '102')).toBeNull();
  });

  it('after two of three reports the exit sheet hands back the second video, stores the time and tells the share', async () => {
    const { result } = await open();
    play(10_000);
    // Lets the second engine finish loading; otherwise the next `play` would advance a video that
    // the run does not yet listen to.
    await act(settle);
    play(10_000);
    await act(settle);
    expect(within(run()).getByTestId('run-info')).toHaveTextContent('3/3');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const sheet = await screen.findByRole('dialog', { name: TEXT_EXIT });
    // The sheet covers the run: its video pauses.
    await waitFor(() => expect(fakes.last.playing).toBe(false));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    // The result is the last video played to its end, 302, and not 303, which was on screen when
    // the user left.
    await expect(result).resolves.toBe('302');
    await waitFor(() => expect(events(1208)).toHaveLength(1));
    expect(events(1207)[0]).toMatchObject({ eventParams: JSON.stringify({ planId: '102' }) });
    // Two videos are behind the user and the third has index 2, so the rate is 2 / 3.
    expect(events(1208)[0]).toMatchObject({ eventParams: JSON.stringify({ rate: 2 / 3 }) });
    expect(Consts.kUserDefault.getString(PLAN_END_TIME_KEY + '102')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

it('full screen turns to landscape; closing the run in landscape by the system back still leaves the app upright', async () => {
  await open();
  fireEvent.click(screen.getByRole('button', { name: '全屏' }));
  expect(simulatedSystemUi.orientation).toBe('landscape');
  // The button merely asks the system for landscape; the page changes its layout when the phone
  // reports the turn.
  turnPhone(true);
  expect(screen.getByTestId('run-full-bar')).toHaveTextContent('1/3猫式伸展');
  // Pops the route directly. The page's own back button would just leave full screen in landscape,
  // so this reaches the clean-up on unmount instead.
  await act(() => nav.maybePop());
  await waitFor(() => expect(screen.queryByTestId('plan-run')).toBeNull());
  expect(simulatedSystemUi.orientation).toBe('portrait-up');
  turnPhone(false);
});

describe('the trial', () => {
  it('plays the first video only: no hint, no report; at its end the buy bar; paid on Alipay, "继续播放" reports it and goes on', async () => {
    await open({ trialPrice: 9.9 });
    expect(toasts()).toEqual([TEXT_TRIAL]);
    // Four seconds are left, well inside the hint's window, yet a trial gets no hint because the
    // run asks for full access first.
    play(6_000);
    expect(screen.queryByTestId('run-next-hint')).toBeNull();
    expect(screen.queryByTestId('run-buy-bar')).toBeNull();
    play(4_000);
    await act(settle);
    expect(toasts()).toEqual([TEXT_TRIAL_OVER]);
    expect(fakes.engines).toHaveLength(1);
    expect(planState.finishReports).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '9.9元购买观看' }));
    const sheet = await screen.findByRole('dialog', { name: '运动计划支付' });
    expect(within(sheet).getByTestId('pay-amount')).toHaveTextContent('¥ 9.9');
    fireEvent.click(within(sheet).getByTestId('pay-button'));
    await waitFor(() => expect(simulatedAlipay.orders).toHaveLength(1));
    act(() => simulatedAlipay.respond({ resultStatus: '9000' }));
    await within(sheet).findByTestId('pay-success');
    // The bar goes as soon as the payment succeeds, while the pay sheet is still open, since full
    // access alone hides it.
    expect(screen.queryByTestId('run-buy-bar')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: '继续播放' }));
    // The first video's report was held back at the trial's end; going on sends it and then moves
    // to the second video.
    await waitFor(() => expect(planState.finishReports.map((r) => r.resourceId)).toEqual(['301']));
    expect(fakes.last.url).toBe('https://media.example/302.mp4');
  });

  it('"重新开始" after paying starts over at the first video with full access', async () => {
    await open({ trialPrice: 9.9 });
    play(10_000);
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: '9.9元购买观看' }));
    const sheet = await screen.findByRole('dialog', { name: '运动计划支付' });
    fireEvent.click(within(sheet).getByTestId('pay-button'));
    await waitFor(() => expect(simulatedAlipay.orders).toHaveLength(1));
    act(() => simulatedAlipay.respond({ resultStatus: '9000' }));
    fireEvent.click(await within(sheet).findByRole('button', { name: '重新开始' }));
    await act(settle);
    // Starting over makes a second engine although the address is the same; the first is not
    // rewound.
    expect(fakes.engines).toHaveLength(2);
    expect(fakes.last.url).toBe('https://media.example/301.mp4');
    expect(toasts()).not.toContain(TEXT_TRIAL);
    // The same five seconds that showed no hint during the trial now show one, which proves that
    // full access outlives the restart.
    play(5_000);
    expect(screen.getByTestId('run-next-hint')).toHaveTextContent('靠墙站立');
  });
});
