/*
 * Walks one user through the account screens in a single session: the my tab, settings, nickname,
 * WeChat binding, cache and logout. The steps build on each other, so their order matters: the
 * settings page is used again after each subpage, and logout comes last because it clears the
 * stored user. Pages are found by their data-route through top, which keeps a button on one page
 * from being confused with one of the same name on another.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell, screenshot, settled } from './support';

/**
 * Writes a picture on every run, whatever the environment.
 */
const shot = (page: Page, name: string) => screenshot(page, `test-results/screens/${name}.png`);

/** The page on top of the root navigator. */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

test('the my tab, a new nickname, WeChat bound and unbound, the cache cleared, and logout', async ({ page }) => {
  // childList starts empty, yet two names are expected on the tab, so they can't come from the
  // object passed here.
  await openShell(page, { ...demoUser, childList: [] });
  await page.getByRole('button', { name: '我的' }).click();
  const my = page.getByTestId('my');
  await expect(my.getByText('禾芽家长')).toBeVisible();
  await expect(my.getByTestId('my-children').getByRole('button')).toHaveText(['小禾', '小芽']);
  await expect(my.getByTestId('benefit-carousel')).toContainText('脊柱守护年卡');
  await shot(page, 'my-tab');

  await my.getByRole('button', { name: /设置/ }).click();
  const setup = top(page, '/Setup');
  await expect(setup.getByRole('button', { name: /清理缓存/ })).toContainText(/\d+\.\d\dM/);
  await shot(page, 'setup');

  // A new nickname.
  await setup.getByRole('button', { name: /昵称/ }).click();
  const field = top(page, '/ChangeNickname').getByRole('textbox', { name: '昵称' });
  // Checked before fill, which focuses the field itself and would hide a page that opens without
  // focus.
  await expect(field).toBeFocused();
  await field.fill('小禾妈妈');
  await shot(page, 'change-nickname');
  await top(page, '/ChangeNickname').getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('alert')).toHaveText('修改成功');
  // The settings page has to show the new name without being opened again.
  await expect(setup.getByRole('button', { name: /昵称/ })).toContainText('小禾妈妈');

  // WeChat, bound on the simulated sheet and unbound again.
  await setup.getByRole('button', { name: '第三方账号登录' }).click();
  const accounts = top(page, '/ThirdPlatform');
  await accounts.getByRole('button', { name: '微信立即绑定' }).click();
  const allow = page.getByRole('option', { name: '允许' });
  await settled(allow);
  await allow.click();
  await expect(page.getByRole('alert')).toHaveText('绑定成功');
  await expect(accounts.getByRole('button', { name: '微信已绑定' })).toBeVisible();
  await shot(page, 'third-platform');
  await accounts.getByRole('button', { name: '微信已绑定' }).click();
  const unbind = page.getByRole('dialog', { name: '确定解除绑定？' });
  await expect(unbind).toContainText('解除绑定后，您将不能使用微信快捷登录到禾芽伙伴账号');
  await unbind.getByRole('button', { name: '继续解绑' }).click();
  await expect(page.getByRole('alert')).toHaveText('解绑成功');
  await expect(accounts.getByRole('button', { name: '微信立即绑定' })).toBeVisible();
  await accounts.getByRole('button', { name: '返回' }).click();

  // The cache.
  await expect(accounts).toHaveCount(0);
  await setup.getByRole('button', { name: /清理缓存/ }).click();
  const clear = page.getByRole('dialog', { name: '确认清除缓存吗？' });
  await expect(clear).toBeVisible();
  // The app's clock once that confirm dialog was asked for.
  const asked = await page.evaluate(() => Date.now());
  // asked was read after the dialog became visible, so it lies later than the real request. The
  // 300 ms counted from it can only be longer than needed, not shorter.
  await clear.getByRole('button', { name: '确定' }).click();
  await expect(setup.getByRole('button', { name: /清理缓存/ })).toContainText('0.00B');
  // An overlay still up could catch the tap on logout.
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);

  // Logout: confirm dialogs asked for within 300 ms of the last one are dropped, so its request comes after that.
  await page.waitForFunction((t) => Date.now() - t >= 300, asked);
  await setup.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '确认退出登录吗？' }).getByRole('button', { name: '确定' }).click();
  await expect(top(page, '/LoginSMS')).toBeVisible();
  // One route left means the login page has replaced the whole stack, with no page of the old
  // session beneath it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Opening the sign-in page signs the user out.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sim.prefs.USER_INFO'))).toBeNull();
});
