/*
 * Checks that seeking works, both on bare media elements and through the app's own progress
 * slider. The first test loads each file into an element of its own and jumps to the middle. The
 * other two start playback in the player page and in the check sheet, wait until the position has
 * passed 0.3 s and hand slider and video to seekToMiddle. That helper reads positions through
 * media, which takes a fresh snapshot on each call, so polling sees playback move.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoFamily, demoUser, openShell } from '../support';

type HookWindow = Window & {
  __app: { Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: Record<string, string>): Promise<unknown> } } } };
};

const family = demoFamily;

/**
 * All three numbers are read in one evaluate, so they belong to the same moment. With no seekable
 * range yet, end(-1) would throw; 0 is returned instead and fails the comparison with a real
 * duration.
 */
const media = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    duration: v.duration,
    seekable: v.seekable.length > 0 ? v.seekable.end(v.seekable.length - 1) : 0,
  }));

/** A tap at the middle of a progress bar: the video goes on from its middle. */
async function seekToMiddle(page: Page, slider: Locator, video: Locator) {
  const { duration, seekable } = await media(video);
  // Before the metadata is there duration is NaN, which fails this check too, so callers wait for
  // playback to begin first.
  expect(duration).toBeGreaterThan(4);
  // The whole video can be sought, not only what has been loaded.
  expect(seekable).toBeCloseTo(duration, 1);
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Key frames lie up to 2 s apart: the seek may rest on the one before the middle.
  await expect.poll(async () => (await media(video)).time).toBeGreaterThan(duration / 2 - 2.1);
  // Taken once as the base for the progress check below. For an 8 s clip the poll above accepts
  // anything past 1.9 s, and the upper bound is 5 s.
  const landed = (await media(video)).time;
  expect(landed).toBeLessThan(duration / 2 + 1);
  // It plays on from there, not from the start.
  await expect.poll(async () => (await media(video)).time).toBeGreaterThan(landed + 0.5);
  expect((await media(video)).time).toBeGreaterThan(duration / 2 - 2.1);
}

test('the media the stand-in hands out are seekable inside the app, as the server sends them', async ({ page }) => {
  await openShell(page, demoUser);
  const files = ['standin/video/kepu1.mp4', 'standin/video/check-tutorial.mp4', 'standin/video/sport_bridge.mp4', 'assets/audio/check1.mp3'];
  for (const file of files) {
    const result = await page.evaluate(async (src) => {
      const el = document.createElement(src.endsWith('.mp3') ? 'audio' : 'video');
      el.muted = true;
      el.preload = 'auto';
      el.src = `/${src}`;
      await new Promise((resolve, reject) => {
        // Listeners attached after src is set still catch the events, since the browser fires them
        // in a later task. A failed load rejects, so the test ends with the file's name and the
        // media error instead of a timeout.
        el.addEventListener('loadedmetadata', resolve, { once: true });
        el.addEventListener('error', () => reject(new Error(`${src}: ${el.error?.message}`)), { once: true });
      });
      const seekable = el.seekable.length > 0 ? el.seekable.end(el.seekable.length - 1) : 0;
      const target = el.duration / 2;
      el.currentTime = target;
      // The event comes in a later task, so registering after the assignment is in time.
      await new Promise((resolve) => el.addEventListener('seeked', resolve, { once: true }));
      return { duration: el.duration, seekable, target, time: el.currentTime };
    }, file);
    // One decimal digit means a gap below 0.05 s. The file name as message tells which pass of the
    // loop failed.
    expect(result.seekable, file).toBeCloseTo(result.duration, 1);
    expect(result.time, file).toBeCloseTo(result.target, 1);
  }
});

test('a science video seeks to its middle and plays on from there', async ({ page }) => {
  await openShell(page, demoUser);
  // void drops the promise pushNamed returns; evaluate would otherwise wait for it to settle
  // before the test went on.
  await page.evaluate(() => void (window as unknown as HookWindow).__app.Consts.kNavKey.currentState.pushNamed('/pages/home/player', { id: '202' }));
  const detail = page.getByTestId('player-page');
  await expect(detail.getByRole('heading', { name: '正确坐姿三要点' })).toBeVisible();
  const video = detail.getByTestId('video-element');
  await expect.poll(async () => (await media(video)).time).toBeGreaterThan(0.3);
  await seekToMiddle(page, detail.getByRole('slider', { name: '播放进度' }), video);
});

test('the check tutorial seeks to its middle and plays on from there', async ({ page }) => {
  // Init scripts run only on navigations after they are registered, so this comes before
  // openShell.
  await page.addInitScript(() => localStorage.setItem('sim.prefs.TAB3_DID_SHOW_SCORE_TOOLTIP', 'true'));
  await openShell(page, family);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '开始检测' }).click();
  const sheet = page.getByTestId('start-check-sheet');
  await expect(sheet.getByTestId('tutorial-player')).toBeVisible();
  await sheet.getByTestId('video-centre').click();
  const video = sheet.locator('video');
  await expect.poll(async () => (await media(video)).time).toBeGreaterThan(0.3);
  await seekToMiddle(page, sheet.getByRole('slider', { name: '播放进度' }), video);
});
