/*
 * Drives the video detail page through a real navigator, with fake playback engines, simulated
 * payment apps and scripted server replies. A test opens the page for one video id, moves playback
 * forward by hand with `play`, and checks what the page shows together with the state of
 * `VideoPlayerUtils`. Price, trial length and validity from the reply decide between free play, a
 * trial and waiting for a purchase. The player and the payment simulations are shared between
 * tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { NavigatorState } from '../../app/navigator';
import { usageRecords } from '../../../mock/handlers/user';
import { standInVideo } from '../../../mock/handlers/plans/video';
import { script } from '../../../mock/script';
import { simulatedAlipay, simulatedWeChatPay } from '../../platform/payment/simulated';
import { settle } from '../../test/testKit';
import { VideoPlayerState, VideoPlayerUtils } from './player/VideoPlayerUtils';
import { installFakeEngines, type FakeEngines } from './player/videoPlayerTestKit';
import { PATH_VIDEO_INFO } from './api';
import VideoDetailPage, { TEXT_BUY_FIRST, TEXT_TRIAL_OVER, type VideoDetailPageProps } from './VideoDetailPage';
import { pushPage, renderAppNavigator, turnPhone } from './videoPageTestKit';
// The goods page (the in-app web page), loaded ahead: it comes in at once instead of after its code.
import '../webpages/WebPage';

// Videos of the stand-in: 201 costs 9.9 with a 3 s trial, 202 is free, 203 costs 19 with no trial, 204 has a 60 s trial.
const KEPU1 = () => standInVideo('kepu1.mp4');

let fakes: FakeEngines;
let nav: NavigatorState;

// The fake engines go in before a page can ask for one, and the phone is turned upright before the
// navigator renders, since landscape hides the details and the buy bar. With both `cashier` flags
// off, the buying test answers the payment request itself through `respond`.
beforeEach(() => {
  fakes = installFakeEngines();
  turnPhone(false);
  nav = renderAppNavigator();
  simulatedWeChatPay.cashier = false;
  simulatedAlipay.cashier = false;
});
afterEach(() => {
  // These are module-level objects that outlive a test: a player left attached or a recorded
  // payment request would show up in the next one.
  VideoPlayerUtils.resetForTests();
  simulatedWeChatPay.reset();
  simulatedAlipay.reset();
});

/**
 * Opens the page on top of the navigator and returns once it is usable. The codes default to null,
 * so leaving sends no report unless a test passes its own; `props` is spread last and wins. The
 * page renders the gesture layer only after the player reported ready, which makes it the sign to
 * wait for.
 */
async function open(props: Partial<VideoDetailPageProps> & { videoId: string }) {
  pushPage(nav, '/pages/home/player', () => <VideoDetailPage menuCode={null} eventCode={null} {...props} />);
  await screen.findByTestId('video-gestures');
  await act(settle);
}

/**
 * Dialog toasts have the role "alert", while the trial count-down has the role "status", so the
 * end toast and the count-down can be checked apart.
 */
const toasts = () => screen.queryAllByRole('alert').map((el) => el.textContent);
const trialToast = () => screen.queryByTestId('trial-toast')?.textContent ?? null;
const topBar = () => screen.getByTestId('video-top-bar');
/**
 * Moves the most recently made engine forward by `ms`. It runs inside `act`, so the position
 * listeners' state changes are rendered before the next check.
 */
const play = (ms: number) => act(() => fakes.last.advance(ms));

describe('access', () => {
  // Price 0 alone gives access, so neither the validity flag nor a trial matters. The 9 s played
  // would be well past a short trial.
  it('a free video plays in full whatever the server says of validity: "限时免费", no trial, no buy bar', async () => {
    await open({ videoId: '202' });
    expect(topBar()).toHaveTextContent('限时免费');
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing);
    play(9_000);
    expect(trialToast()).toBeNull();
    expect(screen.queryByTestId('buy-bar')).toBeNull();
    expect(screen.queryByTestId('player-centre')).toBeNull();
  });

  // With a trial of 0 the page loads the video without autoplay and marks the trial as ended as
  // soon as the player is ready, so the buy bar needs no playback to appear.
  it('without access and without a trial the video waits, the buy bar shows at once and the centre icon asks to buy', async () => {
    await open({ videoId: '203' });
    expect(fakes.last.playing).toBe(false);
    expect(trialToast()).toBeNull();
    expect(screen.getByRole('button', { name: '19.0元购买观看' })).toBeInTheDocument();
    expect(topBar()).toHaveTextContent('请购买后观看');
    fireEvent.click(screen.getByTestId('player-centre'));
    expect(toasts()).toEqual([TEXT_BUY_FIRST]);
  });

  // The price "abc" leaves the page with a null price. That denies access, and it also keeps the
  // buy bar away although the trial counts as ended, because there is no amount to sell for.
  it('a price that cannot be read is no access and nothing to buy', async () => {
    script(PATH_VIDEO_INFO, { code: 200, data: { videoUrl: KEPU1(), videoTitle: '价格缺失', price: 'abc', trialTime: 0 } });
    await open({ videoId: '999' });
    expect(fakes.last.playing).toBe(false);
    expect(topBar()).toHaveTextContent('请购买后观看');
    expect(screen.queryByTestId('buy-bar')).toBeNull();
  });

  // "15.5" is not a whole number and reads as 0, not as 15: nothing plays and the buy bar is there
  // at once.
  it('a trial of 15.5 s counts as none', async () => {
    script(PATH_VIDEO_INFO, { code: 200, data: { videoUrl: KEPU1(), videoTitle: '半秒', price: 5, trialTime: '15.5' } });
    await open({ videoId: '998' });
    expect(fakes.last.playing).toBe(false);
    expect(screen.getByRole('button', { name: '5.0元购买观看' })).toBeInTheDocument();
  });
});

describe('the trial', () => {
  // With a 3 s trial, second 1 leaves 2 and second 3 is the end. Playing on afterwards reaches
  // second 4, still past the end, so the next position report pauses the video again.
  it('counts down, pauses at its end with the end toast and the buy bar, and pauses again whenever played on', async () => {
    await open({ videoId: '201' });
    expect(trialToast()).toBe('正在免费试看，剩余3S');
    play(1_000);
    expect(trialToast()).toBe('正在免费试看，剩余2S');
    expect(screen.queryByTestId('buy-bar')).toBeNull();
    play(2_000);
    await act(settle);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.paused);
    expect(trialToast()).toBeNull();
    expect(toasts()).toEqual([TEXT_TRIAL_OVER]);
    expect(screen.getByRole('button', { name: '9.9元购买观看' })).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('video-play-button'));
    await act(settle);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing);
    play(1_000);
    await act(settle);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.paused);
  });

  // The 60 s trial is cut to the 42 whole seconds of a 42.8 s video; otherwise its end would never
  // be reached. At 41.9 s the reported second is still 41, and 400 ms more makes it 42.
  it('a trial longer than the video ends at the video\'s last whole second', async () => {
    fakes.videos[KEPU1()] = { durationMs: 42_800 };
    await open({ videoId: '204' });
    expect(trialToast()).toBe('正在免费试看，剩余42S');
    play(41_900);
    expect(screen.queryByTestId('buy-bar')).toBeNull();
    play(400);
    await act(settle);
    expect(screen.getByTestId('buy-bar')).toBeInTheDocument();
  });

  it('a seek past the trial\'s end pauses at the next reported second', async () => {
    await open({ videoId: '201' });
    fireEvent.pointerDown(screen.getByTestId('video-slider'), { pointerId: 1, clientX: 0 });
    fireEvent.pointerUp(screen.getByTestId('video-slider'), { pointerId: 1, clientX: 0 });
    await act(settle);
    // The engine is put at 6 s by hand and told to report, which stands for a seek beyond the 3 s
    // trial.
    fakes.last.positionUs = 6_000_000;
    act(() => fakes.last.notify());
    await act(settle);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.paused);
    expect(screen.getByTestId('buy-bar')).toBeInTheDocument();
  });
});

describe('buying', () => {
  it('through WeChat Pay: the server confirms, the buy bar and centre icon go, the top bar loses its title, "继续播放" plays on', async () => {
    const user = userEvent.setup();
    await open({ videoId: '201' });
    // Using up the 3 s trial is what brings up the buy bar that the next step clicks.
    play(3_000);
    await act(settle);
    await user.click(screen.getByRole('button', { name: '9.9元购买观看' }));
    const sheet = await screen.findByRole('dialog', { name: '视频支付' });
    expect(within(sheet).getByTestId('pay-amount')).toHaveTextContent('¥ 9.9');
    await user.click(within(sheet).getByRole('radio', { name: '微信支付' }));
    await user.click(within(sheet).getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(simulatedWeChatPay.requests).toHaveLength(1));
    act(() => simulatedWeChatPay.respond({ errCode: 0 }));
    expect(await within(sheet).findByText('支付成功')).toBeInTheDocument();
    expect(screen.queryByTestId('buy-bar')).toBeNull();
    expect(screen.queryByTestId('player-centre')).toBeNull();
    expect(topBar()).not.toHaveTextContent('请购买后观看');
    await user.click(within(sheet).getByRole('button', { name: '继续播放' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing));
    // Playback is now past second 3, where the trial would have paused it; staying in the playing
    // state shows that the purchase lifted the limit.
    play(2_000);
    await act(settle);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing);
  });

  it('a goods row opens the goods page; back with access, the video plays again even when it was paused', async () => {
    const user = userEvent.setup();
    await open({ videoId: '202' });
    // Pauses the video first, so that playing after the return can only come from uncovering the
    // page, not from a video that was never stopped.
    fireEvent.click(screen.getByTestId('video-play-button'));
    await act(settle);
    await user.click(screen.getByRole('button', { name: /儿童护脊坐垫/ }));
    await waitFor(() => expect(nav.routes.at(-1)?.settings.name).toBe('/MyWebview'));
    expect(usageRecords.some((r) => r.eventCode === 2501)).toBe(true);
    act(() => void nav.pop());
    await waitFor(() => expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing));
  });
});

describe('leaving', () => {
  // The leave report needs both codes. After 2.4 s of play the reported time is the last whole
  // second, 2.
  it.each([
    ['both codes', 17, 1603, true],
    ['a menu code alone', 17, null, false],
  ])('with %s', async (_case, menuCode, eventCode, reported) => {
    await open({ videoId: '202', menuCode, eventCode });
    play(2_400);
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    // The page does not wait for its report to be sent, so pending work is settled before
    // counting. Without this the case that expects no report could pass too early.
    await settle();
    const reports = usageRecords.filter((r) => r.eventCode === 1603);
    expect(reports).toHaveLength(reported ? 1 : 0);
    if (reported) expect(JSON.parse(String(reports[0].eventParams))).toEqual({ videoId: '202', videoTitle: '正确坐姿三要点', time: 2 });
  });
});

// Video 203 has no trial, so its buy bar and centre icon are already up in portrait; their absence
// after the turn is due to landscape alone, and turning back restores the bar.
it('in landscape shows only the player area', async () => {
  await open({ videoId: '203' });
  turnPhone(true);
  expect(screen.queryByTestId('buy-bar')).toBeNull();
  expect(screen.queryByTestId('player-centre')).toBeNull();
  expect(screen.queryByRole('heading')).toBeNull();
  turnPhone(false);
  expect(screen.getByTestId('buy-bar')).toBeInTheDocument();
});
