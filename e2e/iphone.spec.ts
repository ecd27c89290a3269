/*
 * Switches the simulated phone to an iPhone and back through the developer menu, and judges each
 * switch by the sign-in page, where the Apple button may exist only on the iPhone. Each switch
 * restarts the app, so the one-tap page has to be left again before the sign-in page can be
 * checked.
 */
import { expect, test } from '@playwright/test';
import { openSignIn } from './support';

test('the developer menu turns the simulated phone into an iPhone: Sign in with Apple shows; and back', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('sim-jverify-page').getByRole('button', { name: '其他手机号码登录' }).click();
  // A locator is looked up again at each use, so this one still works after both restarts.
  const signIn = page.getByTestId('login-sms');
  await expect(signIn.getByRole('button', { name: '微信登录' })).toBeVisible();
  // A count of zero would also pass on a page not yet drawn; the WeChat check before it rules that
  // out.
  await expect(signIn.getByRole('button', { name: '通过Apple登录' })).toHaveCount(0);

  await page.getByRole('button', { name: '开发者菜单' }).click();
  await expect(page.getByRole('dialog', { name: '开发者菜单' })).toContainText('当前：Android');
  await page.getByRole('button', { name: /改为模拟 iPhone/ }).click();

  // The app starts again, as an iPhone.
  await page.getByTestId('sim-jverify-page').getByRole('button', { name: '其他手机号码登录' }).click();
  await expect(signIn.getByRole('button', { name: '通过Apple登录' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/iphone-sign-in.png' });
  await page.getByRole('button', { name: '开发者菜单' }).click();
  await expect(page.getByRole('dialog', { name: '开发者菜单' })).toContainText('当前：iPhone');
  await page.getByRole('button', { name: /改为模拟 Android 手机/ }).click();
  await page.getByTestId('sim-jverify-page').getByRole('button', { name: '其他手机号码登录' }).click();
  await expect(signIn.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(signIn.getByRole('button', { name: '通过Apple登录' })).toHaveCount(0);
});
