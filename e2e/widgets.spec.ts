import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoUser, openShell, swipe } from './support';

async function openGallery(page: Page) {
  await openShell(page, demoUser);
  await page.evaluate(() => (window as unknown as { __app: { openWidgetGallery(): void } }).__app.openWidgetGallery());
  const gallery = page.getByTestId('widget-gallery');
  await expect(gallery).toBeVisible();
  // The page has finished sliding in.
  await expect.poll(async () => (await gallery.boundingBox())?.x).toBe(0);
}

const transformOf = (l: Locator) => l.evaluate((el) => (el as HTMLElement).style.transform);

test('the segmented control follows a dragged thumb and a tap', async ({ page }) => {
  await openGallery(page);
  const group = page.getByRole('radiogroup', { name: '身高图表方式' });
  const box = (await group.boundingBox())!;
  const y = box.y + box.height / 2;

  // A finger on the thumb, dragged across: the thumb follows, the release reports the new segment.
  await page.mouse.move(box.x + box.width * 0.25, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 6 });
  await expect(group.getByRole('radio', { name: '按时间' })).toHaveAttribute('data-highlighted', 'true');
  await expect(page.getByTestId('segment-value')).toHaveText('按年龄');
  await page.mouse.up();
  await expect(page.getByTestId('segment-value')).toHaveText('按时间');
  await expect(group.getByRole('radio', { name: '按时间' })).toHaveAttribute('aria-checked', 'true');

  // A drag that ends far below the control selects nothing.
  await page.mouse.move(box.x + box.width * 0.25, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.25, y + 120, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('segment-value')).toHaveText('按时间');

  // A tap on another segment of the stretched control.
  const range = page.getByRole('radiogroup', { name: '时间范围' });
  await range.getByRole('radio', { name: '近一年' }).click();
  await expect(range.getByRole('radio', { name: '近一年' })).toHaveAttribute('aria-checked', 'true');
  // Its thumb slid under the last segment.
  const thumb = range.getByTestId('segmented-thumb');
  await expect.poll(async () => (await thumb.boundingBox())!.x).toBeGreaterThan(box.x + 200);
});

test('the tab strip follows a swipe of its pages and a tap on a far tab', async ({ page }) => {
  await openGallery(page);
  const strip = page.getByRole('tablist', { name: '分类' });
  const pager = page.getByTestId('widget-gallery').getByTestId('tab-bar-view');
  const indicator = page.getByTestId('widget-gallery').getByTestId('tab-indicator');
  await expect(strip.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  const before = await transformOf(indicator);

  await swipe(page, pager, -220, 12);
  await expect(strip.getByRole('tab', { name: '脊柱侧弯' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(1, 2);
  await expect.poll(() => transformOf(indicator)).not.toBe(before);

  // A tap on a far tab slides the pages once, straight to it; the strip scrolls it into view.
  await strip.getByRole('tab', { name: '视力保护' }).click();
  await expect(strip.getByRole('tab', { name: '视力保护' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(6, 2);
  await expect(page.getByText('视力保护页')).toBeInViewport();
  await expect(strip.getByRole('tab', { name: '视力保护' })).toBeInViewport({ ratio: 1 });
  await expect(async () => {
    const tabBox = (await strip.getByRole('tab', { name: '视力保护' }).boundingBox())!;
    const barBox = (await indicator.boundingBox())!;
    expect(Math.abs(barBox.x + barBox.width / 2 - (tabBox.x + tabBox.width / 2))).toBeLessThan(1);
  }).toPass();

  // And back by a swipe the other way.
  await swipe(page, pager, 220, 12);
  await expect(strip.getByRole('tab', { name: '睡眠' })).toHaveAttribute('aria-selected', 'true');
});
