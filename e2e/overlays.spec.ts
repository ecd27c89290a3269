/*
 * Tests the toast, the confirm dialog and the loading layer on the app's start page. Each test
 * opens the page with openApp and calls MyDialog straight through the window hook, so no screen
 * has to be reached first. Results are read from the page: by role and data-overlay attribute, by
 * position and, for a button's callback, from the __tapped array that the test puts on window.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshot } from './support';

const SHOTS = process.env.E2E_SHOTS;

interface AppHooks {
  MyDialog: {
    showToast(m: string): void;
    showLoading(o?: { title?: string }): void;
    dismissLoading(): void;
    showCustomDialog(title: string, o?: Record<string, unknown>): void;
  };
}
type HookWindow = Window & { __app: AppHooks; __tapped?: string[] };

async function openApp(page: Page) {
  await page.goto('/');
  // goto can return before the app has set its hook, and a call on __app would then throw.
  await page.waitForFunction(() => (window as unknown as HookWindow).__app !== undefined);
}

test('a toast shows in the centre for 2 s', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (window as unknown as HookWindow).__app.MyDialog.showToast('获取数据出错，请稍后再试'));
  const toast = page.locator('[data-overlay="toast"]');
  await expect(toast).toHaveText('获取数据出错，请稍后再试');
  // toPass repeats the whole block, so a box measured while the toast is still moving doesn't fail
  // the test. On a 375 by 812 viewport the centre is at 187.5 and 406, each with less than 2 px of
  // leeway.
  await expect(async () => {
    const box = (await toast.getByRole('alert').boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 812 / 2)).toBeLessThan(2);
  }).toPass();
  await expect(toast).toBeHidden();
});

test('a confirm dialog shows its texts over the dimmed page and closes on a tap', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as HookWindow;
    // Callbacks run in the page and can't reach the test's variables, so they push into an array
    // on window that is read back at the end.
    w.__tapped = [];
    w.__app.MyDialog.showCustomDialog('确定要删除这条动态吗？', {
      subTitle: '删除后将无法恢复',
      rightBtnClick: () => w.__tapped!.push('确定'),
    });
  });
  const dialog = page.getByRole('dialog', { name: '确定要删除这条动态吗？' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('删除后将无法恢复')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
  // 280 wide once it has scaled in.
  await expect.poll(async () => (await dialog.boundingBox())!.width).toBeCloseTo(280, 0);
  if (SHOTS) await screenshot(page, `${SHOTS}/confirm-dialog.png`);

  // The dimmed background does not close it.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  // Exact equality shows that the callback ran once and that the tap on the background added
  // nothing.
  await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__tapped)).toEqual(['确定']);
});

test('the loading overlay stays above a dialog opened after it', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const d = (window as unknown as HookWindow).__app.MyDialog;
    // Loading is opened first on purpose: if the order of opening decided the stacking, the later
    // dialog would cover it.
    d.showLoading();
    d.showCustomDialog('固件升级中，请勿关闭蓝牙', { isOnlyOneBtn: true, rightBtnTitle: '我知道了' });
  });
  const loading = page.locator('[data-overlay="loading"]');
  await expect(loading).toHaveText('加载中...');
  if (SHOTS) await screenshot(page, `${SHOTS}/loading-over-dialog.png`);
  await expect
    .poll(async () => {
      const box = (await loading.getByRole('status').boundingBox())!;
      // Hit-testing a point 4 px below the top edge of the loading box tells which overlay is on
      // top there. A visibility check would also pass for a covered element.
      return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-overlay]')?.getAttribute('data-overlay'), [box.x + box.width / 2, box.y + 4]);
    })
    .toBe('loading');
  await page.evaluate(() => (window as unknown as HookWindow).__app.MyDialog.dismissLoading());
  await expect(loading).toBeHidden();
  await expect(page.getByRole('dialog', { name: '固件升级中，请勿关闭蓝牙' })).toBeVisible();
});
