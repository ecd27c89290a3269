/*
 * Opens the full-screen video page with fake playback engines and checks which addresses it plays,
 * what it reports on leaving, and how taps, rotation and stacked pages behave. Each test pushes
 * the page with open, drives it through the screen or the fake engine, and often ends with leave
 * before it reads the reports. The fakes list engines in the order they were created, which shows
 * what was played and replaced. VideoPlayerUtils holds state shared by the pages, so it is reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { NavigatorState } from '../../app/navigator';
import { pushPage, renderAppNavigator, turnPhone } from './videoPageTestKit';
import { usageRecords } from '../../../mock/handlers/user';
import { standInVideo } from '../../../mock/handlers/plans/video';
import { simulatedSystemUi } from '../../platform/systemUi/simulated';
import { settle } from '../../test/testKit';
import { VideoPlayerState, VideoPlayerUtils } from './player/VideoPlayerUtils';
import { installFakeEngines, type FakeEngines } from './player/videoPlayerTestKit';
import { DOUBLE_TAP_MS } from './player/bars/VideoPlayerGestures';
import VideoPlayerPage, { type VideoPlayerPageProps } from './VideoPlayerPage';

const POST_VIDEO = 'https://oss.heyahuoban.example/forum/post.mp4';
// Video 201 of the stand-in plays its first clip.
const DETAIL_VIDEO = () => standInVideo('kepu1.mp4');

let fakes: FakeEngines;
let nav: NavigatorState;

beforeEach(() => {
  fakes = installFakeEngines();
  turnPhone(false);
  nav = renderAppNavigator();
});
afterEach(() => {
  vi.useRealTimers();
  VideoPlayerUtils.resetForTests();
});

function open(props: VideoPlayerPageProps) {
  pushPage(nav, '/pages/home/videoPlay', () => <VideoPlayerPage {...props} />);
}

/**
 * Pops the top page and waits until no video page is left, so it rejects when another one lies
 * below. The last settle gives the leave report time to reach the mock server.
 */
async function leave() {
  act(() => void nav.pop());
  await waitFor(() => expect(screen.queryByTestId('video-player-page')).toBeNull());
  await settle();
}

const leaveReports = () => usageRecords.filter((r) => r.eventType === 2);

describe('opening', () => {
  it('from a forum post plays the post\'s video at once, asks nothing and reports nothing on leaving', async () => {
    open({ url: POST_VIDEO });
    expect(await screen.findByTestId('video-gestures')).toBeInTheDocument();
    expect(fakes.engines.map((e) => e.url)).toEqual([POST_VIDEO]);
    expect(VideoPlayerUtils.state).toBe(VideoPlayerState.playing);
    await leave();
    expect(leaveReports()).toEqual([]);
  });

  it('with an id only shows the spinner until the detail\'s video is ready, then plays it', async () => {
    open({ videoId: 201, url: '' });
    // The spinner stays until the player reports ready, since the page sets both its video view
    // and its bars in that listener.
    expect(screen.getByRole('progressbar', { name: '视频加载中' })).toBeInTheDocument();
    expect(await screen.findByTestId('video-gestures')).toBeInTheDocument();
    expect(fakes.engines.map((e) => e.url)).toEqual([DETAIL_VIDEO()]);
    expect(fakes.last.playing).toBe(true);
  });

  it('with the detail\'s own address keeps playing it; with another address the detail\'s video replaces it', async () => {
    open({ videoId: 201, url: DETAIL_VIDEO() });
    await screen.findByTestId('video-gestures');
    // The title comes from the detail reply, so waiting for it makes the engine count below
    // meaningful: the reply has been handled, its address equals the one given, and no second
    // engine was created.
    await waitFor(() => expect(screen.getByTestId('video-player-page').dataset.title).toBe('脊柱侧弯早知道'));
    expect(fakes.engines).toHaveLength(1);
    await leave();

    open({ videoId: 201, url: POST_VIDEO });
    // The list still holds the engine of the first opening. The second adds two: the given
    // address, played at once, then the detail's address, which replaces it.
    await waitFor(() => expect(fakes.engines.map((e) => e.url)).toEqual([DETAIL_VIDEO(), POST_VIDEO, DETAIL_VIDEO()]));
    expect(fakes.of(POST_VIDEO).disposed).toBe(true);
    await waitFor(() => expect(VideoPlayerUtils.url).toBe(DETAIL_VIDEO()));
  });

  it('a failed load keeps the spinner', async () => {
    // Has to be set before open, because the page asks for playback as soon as it mounts.
    fakes.videos[POST_VIDEO] = { durationMs: 1000, fail: true };
    open({ url: POST_VIDEO });
    await settle();
    expect(screen.getByTestId('video-loading')).toBeInTheDocument();
  });
});

describe('leaving', () => {
  it('with both codes reports the last second and the detail\'s title', async () => {
    fakes.videos[DETAIL_VIDEO()] = { durationMs: 60_000 };
    open({ videoId: 201, url: '', menuCode: 1, eventCode: 30 });
    await screen.findByTestId('video-gestures');
    // The report takes its title from the loaded detail; leaving earlier would send null instead.
    await waitFor(() => expect(screen.getByTestId('video-player-page').dataset.title).not.toBe(''));
    // 42,400 ms of playback appear in the report as time 42, the last value the page's position
    // listener received.
    act(() => fakes.last.advance(42_400));
    await leave();
    expect(leaveReports()).toHaveLength(1);
    expect(leaveReports()[0]).toMatchObject({ menuCode: 1, eventCode: 30 });
    expect(JSON.parse(String(leaveReports()[0].eventParams))).toEqual({ videoId: '201', videoTitle: '脊柱侧弯早知道', time: 42 });
  });

  it('with a menu code alone reports nothing', async () => {
    // The page needs both codes to report. Without an event code it returns before sending
    // anything.
    open({ url: POST_VIDEO, menuCode: 1 });
    await screen.findByTestId('video-gestures');
    await leave();
    expect(leaveReports()).toEqual([]);
  });

  it('from landscape, by the system back, leaves the app in portrait up with the system bars shown', async () => {
    open({ url: POST_VIDEO });
    await screen.findByTestId('video-gestures');
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect([simulatedSystemUi.orientation, simulatedSystemUi.barsVisible]).toEqual(['landscape', false]);
    turnPhone(true);
    await act(() => nav.maybePop());
    await waitFor(() => expect(screen.queryByTestId('video-player-page')).toBeNull());
    await settle();
    // Portrait up is restored by the page's cleanup when it unmounts, so this is checked only
    // after the page has gone.
    expect([simulatedSystemUi.orientation, simulatedSystemUi.barsVisible]).toEqual(['portrait-up', true]);
  });
});

it('a tap shows or hides the bottom bar', async () => {
  open({ url: POST_VIDEO });
  const layer = await screen.findByTestId('video-gestures');
  // A single tap counts once the time for a second one has passed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(layer, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(layer, { pointerId: 1, clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
  // The bar starts out shown, so one tap hides it. It stays in the document while hidden, which is
  // why the attribute is read.
  expect(screen.getByTestId('video-bottom-bar')).toHaveAttribute('data-shown', 'false');
});

it('a video page pushed over another leaves the one below alive: closing it gives back its playing video and its bars', async () => {
  const BELOW = 'https://oss.heyahuoban.example/below.mp4';
  open({ url: BELOW });
  // Keeps the element itself, because once the second page is pushed two elements share this test
  // id.
  const belowPage = await screen.findByTestId('video-player-page');
  await within(belowPage).findByTestId('video-gestures');
  open({ url: POST_VIDEO });
  await waitFor(() => expect(screen.getAllByTestId('video-gestures')).toHaveLength(2));
  await waitFor(() => expect(fakes.of(BELOW).playing).toBe(false));
  // The pop happens first, but the wait inside leave cannot succeed while the lower page exists,
  // so its rejection is expected and dropped.
  await leave().catch(() => undefined);
  await waitFor(() => expect(screen.getAllByTestId('video-player-page')).toHaveLength(1));
  await waitFor(() => expect(fakes.of(BELOW).playing).toBe(true));
  expect(fakes.of(BELOW).disposed).toBe(false);
  // Pausing through the lower page's own button shows that its bars still drive its own player
  // after the upper page was disposed.
  fireEvent.click(within(belowPage).getByRole('button', { name: '暂停' }));
  await waitFor(() => expect(within(belowPage).getByRole('button', { name: '播放' })).toBeInTheDocument());
  expect(fakes.of(BELOW).playing).toBe(false);
});
