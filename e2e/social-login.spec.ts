/*
 * Drives the signed-out start: one-tap sign-in, the WeChat way that ends at the phone binding, and
 * the update dialog called up over the sign-in page. Each test begins with `openSignIn`, which
 * seeds only the privacy agreement and returns the one-tap page as a locator. Whatever is
 * short-lived is prepared for in advance: the toast recorder goes in before the tap, and `settled`
 * or `screenshot` waits out a sheet's animation before a picture.
 */
import { expect, test } from '@playwright/test';
import { openSignIn, recordToasts, screenshot, settled } from './support';

test('one-tap: the page wants its own checkbox, then signs the demo user in', async ({ page }) => {
  const oneTap = await openSignIn(page);
  await expect(oneTap.getByText('138****8000')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/one-tap.png' });
  await oneTap.getByRole('checkbox').check();
  // The recorder keeps toasts only from now on, so it goes in before the tap; by the time the main
  // tab shows, the toast may have gone.
  const toasts = await recordToasts(page);
  await oneTap.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(page.getByTestId('main-tab')).toBeVisible();
  // `toasts` is passed uncalled, so each poll reads the list afresh; one entry must equal the text
  // in full.
  await expect.poll(toasts).toContain('登录成功');
});

test('WeChat from the one-tap page: the terms dialog, the WeChat sheet, and a first sign-in leads to the phone binding', async ({ page }) => {
  const oneTap = await openSignIn(page);
  await oneTap.getByRole('button', { name: 'jv_custom_wechat_btn' }).click();
  const terms = page.getByRole('dialog', { name: '提示' });
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: '同意' }).click();
  const allow = page.getByRole('option', { name: '允许' });
  await settled(allow);
  await screenshot(page, 'test-results/screens/wechat-sheet.png');
  await allow.click();
  await expect(page.getByTestId('phone-num')).toBeVisible();
  await expect(page.getByText('绑定手机号码')).toBeVisible();
});

test('the update dialog downloads with progress and can be cancelled', async ({ page }) => {
  const oneTap = await openSignIn(page);
  await oneTap.getByRole('button', { name: '其他手机号码登录' }).click();
  await expect(oneTap).toHaveCount(0);
  await page.evaluate(() => {
    const { MyDialog } = (window as unknown as { __app: { MyDialog: { instance: { showUpdateDialog(r: unknown): Promise<void> } } } }).__app;
    // The promise is dropped on purpose: `evaluate` waits for a returned one, and the test has to
    // go on while the dialog is open.
    void MyDialog.instance.showUpdateDialog({
      haveUpdate: true,
      versionName: '2.1.0',
      versionLog: '1. 新增脊柱检测报告分享\n2. 训练计划支持离线视频\n3. 修复已知问题，提升稳定性',
      downloadUrl: 'https://api.heyahuoban.example/download/heya-spine-demo.apk',
      forceUpdate: false,
    });
  });
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog.getByText('发现新版本：V2.1.0')).toBeVisible();
  await screenshot(page, 'test-results/screens/update-dialog.png');
  await dialog.getByRole('button', { name: '开始升级' }).click();
  // Wants progress above zero: "7%" and "42%" match, "0%" does not, so the cancel below interrupts
  // a download that is under way.
  await expect(dialog.getByText(/正在下载：[1-9]\d*%/)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/update-progress.png' });
  await dialog.getByRole('button', { name: '取消下载' }).click();
  await expect(dialog.getByRole('button', { name: '开始升级' })).toBeVisible();
  await expect(dialog.getByText(/正在下载/)).toHaveCount(0);
  await dialog.getByRole('button', { name: '开始升级' }).click();
  // A whole download runs before this button appears, hence the longer timeout.
  await expect(dialog.getByRole('button', { name: '开始安装' })).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByText('正在下载：100%')).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});
