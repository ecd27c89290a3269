import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoUser, framesIn, openShell, recordFrames, recordToasts, screenshot, settled } from '../support';

const SHOTS = process.env.E2E_SHOTS;

const user = {
  ...demoUser,
  childList: [{ id: 101, patientName: '小禾', sex: 0, avatar: '' }],
  childId: 101,
  childName: '小禾',
};

type HookWindow = Window & { __app: { openHeightChart(): void } };

async function openCharts(page: Page) {
  await recordFrames(page);
  await openShell(page, user);
  await page.evaluate(() => (window as unknown as HookWindow).__app.openHeightChart());
  await expect(page.getByTestId('height-chart-page')).toBeVisible();
}

/** The pixel positions of the child's points, as the chart reports them after drawing. */
async function points(chart: Locator): Promise<number[][]> {
  return JSON.parse((await chart.getAttribute('data-points')) ?? '[]') as number[][];
}

/** A tap on one of the child's points, once the chart has come to rest. */
async function tapPoint(page: Page, chart: Locator, index: number) {
  await settled(chart);
  const box = (await chart.boundingBox())!;
  const [x, y] = (await points(chart))[index];
  await page.touchscreen.tap(box.x + x, box.y + y);
}

test('growth charts: both modes, a tap moves the tooltip by time, never by age; drawn soon after the reply', async ({ page }) => {
  await openCharts(page);
  const height = page.getByTestId('height-chart');
  const bmi = page.getByTestId('bmi-chart');
  // By age: the four curves and the child's point, which carries the tooltip.
  await expect(height).toHaveAttribute('data-series', '5');
  await expect(height).toHaveAttribute('data-tip', '146.0cm');
  await expect(bmi).toHaveAttribute('data-series', '5');
  await expect(bmi).toHaveAttribute('data-tip', 'BMI：17.8');
  await expect(page.getByTestId('bmi-status')).toHaveText('您检测的最新数据：体重 38KG  BMI值 17.8 属于标准');
  // Soon after the reply: within 18 frames of it (300 ms at 60 frames a second), a count a busy machine does not stretch.
  for (const [chart, kind] of [
    [height, 'height'],
    [bmi, 'bmi'],
  ] as const) {
    await expect(chart).toHaveAttribute('data-drawn-ms', /\d+/);
    expect(await framesIn(page, `chart:${kind}`)).toBeLessThanOrEqual(18);
  }
  if (SHOTS) await screenshot(page, `${SHOTS}/growth-by-age.png`);
  // The child's point by age: the tooltip stays where it is.
  await tapPoint(page, height, 0);
  await expect(height).toHaveAttribute('data-tip', '146.0cm');

  await page.getByRole('radiogroup', { name: '身高曲线图方式' }).getByRole('radio', { name: '按时间' }).click();
  await expect(height).toHaveAttribute('data-mode', '1');
  await expect(height).toHaveAttribute('data-series', '1');
  await expect(height).toHaveAttribute('data-tip', '146.0cm');
  await expect.poll(async () => (await points(height)).length).toBe(8);
  await tapPoint(page, height, 2);
  await expect(height).toHaveAttribute('data-tip', '139.5cm');
  // The BMI chart kept its mode.
  await expect(bmi).toHaveAttribute('data-mode', '0');
  if (SHOTS) await screenshot(page, `${SHOTS}/growth-height-by-time.png`);

  await page.getByRole('radiogroup', { name: '体重曲线图方式' }).getByRole('radio', { name: '按时间' }).click();
  await expect(bmi).toHaveAttribute('data-series', '1');
  await expect.poll(async () => (await points(bmi)).length).toBe(8);
  await bmi.scrollIntoViewIfNeeded();
  await tapPoint(page, bmi, 0);
  await expect(bmi).toHaveAttribute('data-tip', 'BMI：16.7');
  if (SHOTS) await screenshot(page, `${SHOTS}/growth-bmi-by-time.png`);
});

test('growth charts: "保存图片" renders the charts at twice their size into a PNG and saves it; "分享" hands it to WeChat', async ({ page }) => {
  await openCharts(page);
  await expect(page.getByTestId('bmi-chart')).toHaveAttribute('data-series', '5');
  const region = page.getByTestId('growth-capture');
  await settled(region);
  const size = await region.evaluate((el: HTMLElement) => ({ width: el.offsetWidth, height: el.offsetHeight }));

  // The loading text may stand for a frame or two only on a quick machine: every text it shows is recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __loadingTexts: string[] }).__loadingTexts = seen;
    const look = () => {
      const text = document.querySelector('[data-overlay="loading"]')?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: '保存图片' }).click();
  const preview = page.getByRole('dialog', { name: '保存图片' });
  await expect(preview.getByRole('img')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __loadingTexts: string[] }).__loadingTexts)).toContain('正在生成图片...');
  if (SHOTS) await screenshot(page, `${SHOTS}/growth-preview.png`);
  const download = page.waitForEvent('download');
  const toasts = await recordToasts(page);
  await preview.getByRole('button', { name: '确定' }).click();
  const file = readFileSync((await (await download).path())!);
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect({ width: file.readUInt32BE(16), height: file.readUInt32BE(20) }).toEqual({ width: size.width * 2, height: size.height * 2 });
  await expect.poll(toasts).toContain('已保存至相册');
  await expect(preview).toBeHidden();

  await page.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享到' });
  await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible();
  if (SHOTS) await screenshot(page, `${SHOTS}/growth-share-sheet.png`);
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  await expect(sheet).toBeHidden();
  const shared = page.getByTestId('sim-wechat-image-share');
  await expect(shared).toContainText('模拟微信 · 分享到朋友圈');
  await expect(shared.getByRole('img', { name: '分享图片' })).toBeVisible();
  if (SHOTS) await screenshot(page, `${SHOTS}/growth-shared.png`);
});

test('growth charts: by time the tooltip on the last and on the first point stays within the chart', async ({ page }) => {
  await openCharts(page);
  const height = page.getByTestId('height-chart');
  await page.getByRole('radiogroup', { name: '身高曲线图方式' }).getByRole('radio', { name: '按时间' }).click();
  await expect(height).toHaveAttribute('data-series', '1');
  await expect.poll(async () => (await points(height)).length).toBe(8);
  const width = await height.evaluate((el: HTMLElement) => el.clientWidth);
  const tipBox = async () => JSON.parse((await height.getAttribute('data-tip-box')) ?? 'null') as [number, number] | null;
  // The newest measurement, at the right end, carries the tooltip first.
  const last = (await points(height)).at(-1)!;
  await expect.poll(async () => (await tipBox())?.[1] ?? Infinity).toBeLessThanOrEqual(width);
  const [left, right] = (await tipBox())!;
  expect(left).toBeLessThan(last[0]);
  expect(right).toBeGreaterThan(last[0] - 4);
  if (SHOTS) await height.screenshot({ path: `${SHOTS}/growth-tip-right.png` });

  await tapPoint(page, height, 0);
  await expect(height).toHaveAttribute('data-tip', '136.2cm');
  await expect.poll(async () => (await tipBox())?.[0] ?? -Infinity).toBeGreaterThanOrEqual(0);
  if (SHOTS) await height.screenshot({ path: `${SHOTS}/growth-tip-left.png` });
});
