/*
 * Walks through three kinds of stored records in a browser: posture photos, X-ray pictures and
 * school screenings. Each test opens the shell with the demo family, reaches its page by a pushed
 * route or through the "我的" tab, and checks the cards, paging and what a card opens. The posture
 * test also makes the record it later looks for, so its camera steps must come before its list
 * steps. Long lists go through `scrollUntil`; screenshots are taken only when `E2E_SHOTS` is set.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoFamily, fingerTap, openShell, screenshot, swipe } from '../support';

const SHOTS = process.env.E2E_SHOTS;

const user = demoFamily;

interface HookWindow {
  __app: { Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: unknown): Promise<unknown> } } } };
}

async function pushNamed(page: Page, name: string) {
  // `evaluate` waits for a promise that its function returns. `void` drops the one from
  // `pushNamed`, so the test goes on at once and waits for the new page by its own assertions.
  await page.evaluate((n) => void (window as unknown as HookWindow).__app.Consts.kNavKey.currentState.pushNamed(n), name);
}

/** Scrolls `list` to its end until it holds `count` cards (a scroll that came before the page below it grew is followed by another). */
async function scrollUntil(list: Locator, cards: Locator, count: number) {
  // Each try scrolls once and gives the cards a second to reach exactly `count`; a failed try
  // scrolls again. The short inner timeout matters: with a long one, a scroll that came too early
  // would use up the time without being repeated.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(count, { timeout: 1_000 });
  }).toPass();
}

async function shot(page: Page, name: string) {
  if (SHOTS) await screenshot(page, `${SHOTS}/${name}.png`);
}

test('posture camera: the sample photo is analysed, marked, stored, and shows in the records with the viewer', async ({ page }) => {
  await openShell(page, user);
  await pushNamed(page, '/pages/home/tiTaiCamera');
  const camera = page.getByTestId('titai-camera');
  await expect(camera.getByRole('img', { name: '模拟相机预览' })).toBeVisible();
  await shot(page, 'titai-camera-preview');

  // A landscape photo holds nobody.
  await camera.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('dialog', { name: '模拟相机' }).getByRole('button', { name: /^公园照片/ }).click();
  await camera.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('未识别到人体');
  await expect(camera.getByTestId('posture-failed')).toHaveText('评估失败，点击重试');
  await expect(camera.getByTestId('posture-overlay')).toHaveCount(0);
  // Tapping the failure text is what makes the camera ready again, so the second photo below goes
  // through the same "拍照" button.
  await camera.getByTestId('posture-failed').click();

  await camera.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('dialog', { name: '模拟相机' }).getByRole('button', { name: /^体态照片/ }).click();
  await expect(camera.getByRole('img', { name: '拍摄的照片' })).toBeVisible();
  await shot(page, 'titai-camera-photo');
  // The marked photo goes up and the analysis is recorded after the result shows.
  const recorded = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/examination/addPostureEvaluate');
  // The wait for the response is created before this click and awaited only further down. Created
  // after the click, it could miss a fast reply and hang until the timeout.
  await camera.getByRole('button', { name: '确定' }).click();
  await expect(camera.getByTestId('posture-result')).toHaveText('评估结果：2.3°，轻度异常');
  await expect(camera.getByTestId('posture-overlay').locator('circle')).toHaveCount(3);
  await shot(page, 'titai-camera-result');
  // The preference is read back from storage as the text "true", not as a boolean. It is polled
  // because the write need not be finished when the result appears.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sim.prefs.kGaoDiJianChoose'))).toBe('true');

  // The records: the new analysis first, its marked photo uploaded.
  await recorded;
  await camera.getByRole('button', { name: '评估记录' }).click();
  const list = page.getByTestId('titai-list');
  await expect(list.getByTestId('record-card').first()).toContainText('高低肩2.3°，轻度异常');
  // The marked photo went up as a posture photo (folder 0) named by the moment.
  await expect(list.getByTestId('record-card').first().locator('img')).toHaveAttribute('src', /\/0\/\d+-\d{13}\.png$/);
  await shot(page, 'titai-list');
  await scrollUntil(list.getByTestId('record-grid'), list.getByTestId('record-card'), 13);

  await list.getByRole('button', { name: '查看评估照片3', exact: true }).click();
  const viewer = page.getByTestId('view-images');
  await expect(viewer.getByText('3/13')).toBeVisible();
  await expect(viewer.getByRole('img', { name: '图片 3/13' })).toBeVisible();
  await shot(page, 'view-images');
  // A negative distance moves on to the next picture, here from 3/13 to 4/13.
  await swipe(page, viewer, -250);
  await expect(viewer.getByText('4/13')).toBeVisible();
  // A tap (a finger's, which lasts a moment) closes the viewer once the swipe has come to rest.
  await fingerTap(page, viewer.getByRole('img', { name: '图片 4/13' }));
  await expect(viewer).toBeHidden();
  await expect(list).toBeVisible();
});

test('X-ray records: the grid pages on, the viewer opens, the child switch and the upload sheet', async ({ page }) => {
  await openShell(page, user);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('my').getByRole('button', { name: /X光片/ }).click();
  const xray = page.getByTestId('my-xray');
  await expect(xray.getByTestId('record-card').first()).toContainText('脊柱分型：3CH·左');
  await shot(page, 'my-xray');
  await scrollUntil(xray.getByTestId('record-grid'), xray.getByTestId('record-card'), 13);

  // Without `exact` the name is matched as a substring, so "查看X光片1" would also fit names numbered
  // 10 to 13, and a click that matches several elements fails.
  await xray.getByRole('button', { name: '查看X光片1', exact: true }).click();
  await expect(page.getByTestId('view-images').getByText('1/13')).toBeVisible();
  await page.getByTestId('view-images').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('view-images')).toBeHidden();

  await xray.getByRole('button', { name: '切换成员：小禾' }).click();
  const picker = page.getByRole('dialog', { name: '切换成员' });
  // Choosing a name only marks it; the switch is made by "确定". The page's button carries the
  // child's name, so its new label shows that the switch went through before the empty list is
  // checked.
  await picker.getByRole('button', { name: '小芽' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(xray.getByRole('button', { name: '切换成员：小芽' })).toBeVisible();
  await expect(xray.getByTestId('load-state-empty')).toContainText('空空的~空空的~！');
  await shot(page, 'my-xray-empty');

  await xray.getByRole('button', { name: '更新X光片' }).click();
  await expect(page.getByRole('dialog', { name: '上传X光片' })).toBeVisible();
});

test('screening records: ten a page, linked or not, a card opens the result page', async ({ page }) => {
  await openShell(page, user);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('my').getByRole('button', { name: /筛查数据/ }).click();
  const screening = page.getByTestId('my-screening');
  const cards = screening.getByTestId('screening-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('已关联');
  await expect(cards.nth(1)).toContainText('待关联');
  await shot(page, 'my-screening');
  // Starting from 10 cards, the first round must reach 20 and the second 23, so a full page and
  // then a last page of three are both loaded.
  for (const count of [20, 23]) await scrollUntil(screening.getByTestId('screening-list'), cards, count);
  await expect(screening.getByText('没有更多数据了')).toBeVisible();
  await screening.getByTestId('screening-list').evaluate((el) => el.scrollTo(0, 0));
  // Index 1 is the card found to be "待关联" above.
  await cards.nth(1).click();
  await expect(page.locator('[data-route="/ScreeningConfirm"]')).toBeVisible();
});
