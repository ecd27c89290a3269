/*
 * Checks full screen and landscape layout on the video pages. Pages are opened through the app's
 * own navigator on window, which skips the taps that would lead there. Full screen is judged in
 * two ways, by which element the browser reports and by the size of that element's box. The last
 * test turns the viewport instead and measures whether the developer menu's handle overlaps the
 * controls.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoUser, openShell } from '../support';

/**
 * Names the folder for the pictures; when it is unset, no pictures are taken and the checks run
 * just the same.
 */
const SHOTS = process.env.E2E_SHOTS;

type HookWindow = Window & {
  __app: { Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: Record<string, string>): Promise<unknown> } } } };
};

async function pushNamed(page: Page, name: string, args: Record<string, string>) {
  // The function runs in the browser and cannot see this scope, so name and args are handed over
  // as an argument. The void drops the promise from pushNamed; otherwise evaluate would wait until
  // it settles.
  await page.evaluate(([n, a]) => void (window as unknown as HookWindow).__app.Consts.kNavKey.currentState.pushNamed(n, a), [name, args] as const);
}

/** The test id of the element in the browser's full screen; null for none. */
const fullScreenId = (page: Page) => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);

/** In a browser window that stays portrait, the player element itself fills the screen. */
async function expectFullScreen(page: Page, player: Locator, id: string) {
  // Entering full screen is asynchronous, so the element is polled for before its box is measured.
  await expect.poll(() => fullScreenId(page)).toBe(id);
  const box = (await player.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([375, 812]);
}

test('the science video: full screen is the player element, laid out in landscape; leaving it restores the page', async ({ page }) => {
  await openShell(page, demoUser);
  await pushNamed(page, '/pages/home/player', { id: '202' });
  const detail = page.getByTestId('player-page');
  await expect(detail.getByRole('heading', { name: '正确坐姿三要点' })).toBeVisible();
  await expect(detail.getByTestId('video-top-bar')).toBeVisible();

  await detail.getByRole('button', { name: '全屏' }).click();
  const area = detail.getByTestId('player-area');
  await expectFullScreen(page, area, 'player-area');
  // The landscape layout: no details, the bar's exit button.
  await expect(detail.getByRole('heading')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '退出全屏' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/fullscreen-player.png` });

  await detail.getByRole('button', { name: '退出全屏' }).click();
  // Null means that the browser itself has left full screen, not only that the page changed its
  // layout.
  await expect.poll(() => fullScreenId(page)).toBeNull();
  await expect(detail.getByRole('heading', { name: '正确坐姿三要点' })).toBeVisible();
  const box = (await area.boundingBox())!;
  // A 16:9 box 375 wide is about 211 high, while full screen measured 812, so 300 tells the two
  // apart.
  expect(box.height).toBeLessThan(300);
});

test('the plan run: full screen is the video box with the run\'s own bar; the back arrow leaves it', async ({ page }) => {
  // childId names an entry of childList, so the run has a selected child.
  await openShell(page, { ...demoUser, childList: [{ id: 101, patientName: '小禾', sex: 0, avatar: '' }], childId: 101, childName: '小禾' });
  await pushNamed(page, '/pages/home/planDetail', { id: '101', planType: '1' });
  await page.getByTestId('plan-detail').getByTestId('plan-start').click();
  const run = page.getByTestId('plan-run');
  await expect(run.getByTestId('run-bottom-bar')).toBeVisible();
  await run.getByRole('button', { name: '全屏' }).click();
  await expectFullScreen(page, run.getByTestId('run-video-box'), 'run-video-box');
  await expect(run.getByTestId('run-full-bar')).toContainText('1/3');
  // The normal bar is taken out of the page in full screen, not covered by the run's own bar.
  await expect(run.getByTestId('run-bottom-bar')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/fullscreen-run.png` });
  // In full screen this arrow only leaves full screen; the run page must still be there, as its
  // bottom bar shows below.
  await run.getByTestId('run-top-bar').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => fullScreenId(page)).toBeNull();
  await expect(run.getByTestId('run-bottom-bar')).toBeVisible();
});

test('on a landscape screen the developer menu\'s handle stays clear of the back arrow, the lock and the bottom bar', async ({ page }) => {
  await openShell(page, demoUser);
  const handle = page.getByRole('button', { name: '开发者菜单' });
  // Two boxes are apart when one ends before the other begins on either axis. A handle from y 100
  // with height 40 ends at 140, so a bar starting at 140 still counts as apart: touching edges are
  // allowed.
  const apart = async (other: Locator) => {
    const a = (await handle.boundingBox())!;
    const b = (await other.boundingBox())!;
    return a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
  };
  for (const [route, testId] of [
    ['/pages/home/videoPlay', 'video-player-page'],
    ['/pages/home/player', 'player-page'],
  ] as const) {
    // Each page is opened in portrait and turned afterwards, so the change of layout is part of
    // the test.
    await page.setViewportSize({ width: 375, height: 812 });
    await pushNamed(page, route, { id: '202' });
    const videoPage = page.getByTestId(testId);
    await expect(videoPage.getByTestId('video-bottom-bar')).toBeVisible();
    await page.setViewportSize({ width: 812, height: 375 });
    // The exit button marks the landscape layout; measuring before it shows could catch the
    // portrait positions.
    await expect(videoPage.getByRole('button', { name: '退出全屏' })).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/landscape-${testId}.png` });
    const back = videoPage.getByRole('button', { name: '返回' });
    for (const other of [back, videoPage.getByRole('button', { name: /锁定屏幕/ }), videoPage.getByTestId('video-bottom-bar')]) {
      // The test id is passed as the message, so a failure tells which of the two pages it came
      // from.
      expect(await apart(other), testId).toBe(true);
    }
    // Back to portrait before the arrow is used; the page then has to close, which leaves the
    // shell clear for the next round.
    await page.setViewportSize({ width: 375, height: 812 });
    await back.click();
    await expect(videoPage).toHaveCount(0);
  }
});
