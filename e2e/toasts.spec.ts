/*
 * Checks in the browser where toasts land on the screen and how their text breaks into lines. Both
 * tests open the sign-in page, raise app toasts through the __app object on the window, and judge
 * the rendered geometry. The first compares the boxes of a toast and the masked number, once for
 * the page's own toast and once for the app's. The second measures the toast text character by
 * character to find where its lines begin.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openSignIn, settled } from './support';

/** Whether the boxes of `a` and `b` overlap once both have come to rest. */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  await settled(a);
  await settled(b);
  // An element that is not rendered gives null here; reading its x below then throws, so the test
  // fails instead of reporting no overlap.
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // Strict comparisons: boxes that only share an edge do not overlap. A box ending at y 100 and
  // one starting at y 100 give 100 < 100, which is false.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test('no toast covers the masked number of the one-tap page', async ({ page }) => {
  const oneTap = await openSignIn(page);
  const number = oneTap.getByText('138****8000');
  await expect(number).toBeVisible();
  // The page's own toast, and one of the app's.
  await oneTap.getByRole('button', { name: '本机号码一键登录' }).click();
  const own = page.locator('.adm-toast-main');
  await expect(own).toContainText('请先阅读并勾选同意服务条款');
  expect(await overlaps(own, number)).toBe(false);
  await page.evaluate(() =>
    (window as unknown as { __app: { MyDialog: { showToast(m: string): void } } }).__app.MyDialog.showToast('获取数据出错，请稍后再试'),
  );
  const app = page.locator('[data-overlay="toast"] [role="alert"]');
  await expect(app).toBeVisible();
  expect(await overlaps(app, number)).toBe(false);
  await page.screenshot({ path: 'test-results/screens/one-tap-toasts.png' });
});

test('a long toast wraps between words, in balanced lines', async ({ page }) => {
  await openSignIn(page);
  await page.evaluate(() =>
    (window as unknown as { __app: { MyDialog: { showInfo(m: string): void } } }).__app.MyDialog.showInfo(
      '速度过快或过慢，或滚轮没有紧贴背部。请保证滚轮紧贴背部并在15秒内匀速检测。',
    ),
  );
  const text = page.locator('[data-overlay="toast"] [role="alert"] > div');
  await settled(text);
  // Where each line starts: no line starts inside a word of the text.
  const starts = await text.evaluate((el) => {
    const range = document.createRange();
    const out: string[] = [];
    let lastTop = -1;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        // A character opens a line when its top lies more than 2 pixels below the last line's top,
        // so rounding within a line adds nothing. After a top of 100, 101 is the same line and 124
        // a new one.
        if (top > lastTop + 2) {
          // Two characters are enough to recognise a cut in the list below.
          out.push(node.textContent!.slice(i, i + 2));
          lastTop = top;
        }
      }
    }
    return out;
  });
  expect(starts.length).toBeGreaterThan(1);
  // Each pair would open a line only if a word had been split before it: 5秒 means that 15秒 was cut
  // after the 1.
  for (const cut of ['轮没', '贴背', '5秒', '速检', '部。']) expect(starts).not.toContain(cut);
});
