/*
 * Drives the video screens, from list to player, after openShell with demoUser. Each test opens
 * its route through pushNamed, which reaches the app's navigator by the hook on window instead of
 * tapping through the app. Playback is judged from the video element itself by polling videoTime
 * and videoPaused, because both change while the test runs. The long test is one chain: the
 * position where the trial stops is kept and used after the purchase to show that playback went
 * on.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell, screenshot } from '../support';

const SHOTS = process.env.E2E_SHOTS;

type HookWindow = Window & {
  __app: { Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: Record<string, string>): Promise<unknown> } } } };
};

/**
 * Pictures are taken only when E2E_SHOTS names a folder; without it the call does nothing and the
 * checks stay the same.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await screenshot(page, `${SHOTS}/${name}.png`);
}

async function pushNamed(page: Page, name: string, args: Record<string, string>) {
  // evaluate passes a single value into the page, so name and arguments travel as one tuple, and
  // as const keeps their two types apart. The returned promise is dropped with void so that the
  // test doesn't wait for it to settle.
  await page.evaluate(([n, a]) => void (window as unknown as HookWindow).__app.Consts.kNavKey.currentState.pushNamed(n, a), [name, args] as const);
}

/** The playing position of the page's video element, in seconds. */
const videoTime = (page: Page) => page.getByTestId('video-element').evaluate((v) => (v as HTMLVideoElement).currentTime);
const videoPaused = (page: Page) => page.getByTestId('video-element').evaluate((v) => (v as HTMLVideoElement).paused);

test('the science class: switch the tabs, watch a trial to its limit, buy through WeChat Pay, watch on, seek with the slider, full screen', async ({ page }) => {
  // Playback runs in real time here: 3 s of trial, then more than a second past it, on top of the
  // payment and full screen steps.
  test.setTimeout(60_000);
  await openShell(page, demoUser);
  await pushNamed(page, '/HomeVideoList', { title: '科普小课堂', isKepu: '1' });

  // The list and its tabs.
  const list = page.getByTestId('home-video-list');
  await expect(list.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('video-card')).toHaveCount(10);
  // naturalWidth is 0 until an image has loaded and stays 0 for a broken one, so this waits for a
  // picture that is really there.
  await expect.poll(() => list.getByTestId('video-card').first().locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'video-list');
  await list.getByRole('tab', { name: '文章' }).click();
  await expect(list.getByRole('tab', { name: '文章' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('article-card')).toHaveCount(7);
  await shot(page, 'video-list-articles');
  await list.getByRole('tab', { name: '视频' }).click();
  await expect(list.getByTestId('video-card')).toHaveCount(12);

  // A paid video with a 3 s trial.
  await list.getByTestId('video-card').filter({ hasText: '脊柱侧弯早知道' }).click();
  const detail = page.getByTestId('player-page');
  await expect(detail.getByRole('heading', { name: '脊柱侧弯早知道' })).toBeVisible();
  // The digits 1 to 3 are all accepted, because the countdown runs on while the assertion is
  // retried.
  await expect(detail.getByTestId('trial-toast')).toHaveText(/正在免费试看，剩余[123]S/);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  await shot(page, 'player-trial');

  // The trial ends: paused, the end toast, the buy bar.
  await expect(page.getByRole('alert')).toHaveText('试看结束，请购买观看剩余部分');
  await expect.poll(() => videoPaused(page)).toBe(true);
  // Read once, after the pause is confirmed, so the value no longer moves. It may overshoot the 3
  // s limit by less than 1.5 s, and serves later as the point playback has to pass.
  const stoppedAt = await videoTime(page);
  expect(stoppedAt).toBeGreaterThanOrEqual(3);
  expect(stoppedAt).toBeLessThan(4.5);
  await expect(detail.getByTestId('trial-toast')).toHaveCount(0);
  const buy = detail.getByRole('button', { name: '9.9元购买观看' });
  await expect(buy).toBeVisible();
  await shot(page, 'player-trial-over');

  // Buy through the simulated WeChat Pay.
  await buy.click();
  const sheet = page.getByRole('dialog', { name: '视频支付' });
  await expect(sheet.getByTestId('pay-amount')).toHaveText('¥ 9.9');
  await sheet.getByRole('radio', { name: '微信支付' }).click();
  await expect(sheet.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'pay-sheet');
  await sheet.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('模拟收银台 · 微信支付')).toBeVisible();
  await shot(page, 'pay-cashier');
  // exact keeps the tap from matching longer texts that contain the same words.
  await page.getByText('支付成功', { exact: true }).click();
  await expect(sheet.getByTestId('pay-success')).toBeVisible();
  // The buy button has to go as soon as payment has succeeded, while the sheet is still open and
  // before playback is resumed.
  await expect(buy).toHaveCount(0);
  await shot(page, 'pay-success');
  await sheet.getByRole('button', { name: '继续播放' }).click();
  await expect(sheet).toHaveCount(0);

  // Watching on past the trial.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(stoppedAt + 1);
  // The position alone would also pass if the video had moved on and been paused again, so the
  // pause state is checked too.
  await expect.poll(() => videoPaused(page)).toBe(false);
  await expect(page.getByTestId('video-top-bar')).not.toContainText('请购买后观看');

  // Seek with the slider: well past three quarters of the 8 s clip, so the track's insets and pixel rounding still land past 6 s.
  const slider = detail.getByRole('slider', { name: '播放进度' });
  const box = (await slider.boundingBox())!;
  // 0.86 of 8 s is about 6.9 s, measured on the slider's whole box.
  await page.mouse.click(box.x + box.width * 0.86, box.y + box.height / 2);
  // The clip's key frames are 2 s apart: the seek may rest on the one at 6 s.
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(5.9);
  // Playback goes on after the seek, so the label may show any second from 5 up to the clip's end
  // at 8.
  await expect(detail.getByTestId('video-position')).toHaveText(/00:0[5678]/);
  await shot(page, 'player-paid-seek');

  // Full screen: the app turns to landscape; only the player shows.
  await detail.getByRole('button', { name: '全屏' }).click();
  // The test itself plays the turning of the device: it swaps the viewport's sides here and swaps
  // them back after leaving full screen.
  await page.setViewportSize({ width: 812, height: 375 });
  await expect(detail.getByRole('heading')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '退出全屏' })).toBeVisible();
  await expect
    .poll(async () => {
      // Rounded because layout may give fractions of a pixel, and polled until the player area has
      // the new viewport's size.
      const area = (await detail.getByTestId('player-area').boundingBox())!;
      return [Math.round(area.width), Math.round(area.height)];
    })
    .toEqual([812, 375]);
  await shot(page, 'player-landscape');
  await detail.getByRole('button', { name: '退出全屏' }).click();
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(detail.getByRole('heading', { name: '脊柱侧弯早知道' })).toBeVisible();

  // Back on the list.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await expect(list.getByTestId('video-card').first()).toBeVisible();
});

test('the exercise videos of type 8 have a tab per scoliosis type', async ({ page }) => {
  await openShell(page, demoUser);
  await pushNamed(page, '/HomeVideoList', { title: '矫正训练', type: '8' });
  const list = page.getByTestId('home-video-list');
  // Given an array, toHaveText compares the number of tabs and their order as well as the texts.
  // The panel ids used below count from 0 in this order, so 3CN is tab 1 and 3CTL is tab 2.
  await expect(list.getByRole('tab')).toHaveText(['3CH', '3CN', '3CTL', '3CL', '4CL']);
  await expect(list.getByTestId('video-card')).toHaveCount(2);
  await list.getByRole('tab', { name: '3CTL' }).click();
  await expect(list.getByRole('tab', { name: '3CTL' })).toHaveAttribute('aria-selected', 'true');
  // Counted inside the tab's own panel, so cards of another panel that may still be in the page
  // don't add to the number.
  await expect(list.getByTestId('video-list-tab-2').getByTestId('video-card')).toHaveCount(1);
  await list.getByRole('tab', { name: '3CN' }).click();
  // 3CN covers the empty case: its panel has to show the placeholder text.
  await expect(list.getByTestId('video-list-tab-1').getByText('空空的~空空的~！')).toBeVisible();
  await shot(page, 'video-list-type8');
});

test('a video link plays on the video page, gestures show the bars and set the volume', async ({ page }) => {
  await openShell(page, demoUser);
  await pushNamed(page, '/pages/home/videoPlay', { id: '202', menuCode: '1', eventCode: '30' });
  const videoPage = page.getByTestId('video-player-page');
  await expect(videoPage.getByTestId('video-gestures')).toBeVisible();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  await shot(page, 'video-page');

  // A tap hides the bars; a vertical drag on the right half sets the volume.
  const layer = videoPage.getByTestId('video-gestures');
  const box = (await layer.boundingBox())!;
  await page.mouse.click(box.x + 60, box.y + box.height / 2);
  // The state is read from data-shown, so the check holds even if the bar stays in the page while
  // it is hidden.
  await expect(videoPage.getByTestId('video-bottom-bar')).toHaveAttribute('data-shown', 'false');
  // Three quarters across puts the drag in the right half. The pointer goes up by a tenth of the
  // layer's height in five moves, which gives the gesture a run of move events rather than one
  // jump.
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.5, { steps: 5 });
  // Checked while the button is still down, since the percentage goes away after release.
  await expect(videoPage.getByTestId('video-percentage')).toHaveText(/^音量：\d+%$/);
  await shot(page, 'video-page-volume');
  await page.mouse.up();
  await expect(videoPage.getByTestId('video-percentage')).toHaveCount(0);

  // Back: the list of the route below.
  await videoPage.getByRole('button', { name: '返回' }).click();
  await expect(videoPage).toHaveCount(0);
});
