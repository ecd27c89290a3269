import { expect, type Locator, type Page } from '@playwright/test';

/** The demo user as the stand-in knows it; specs add the children they need. */
export const demoUser = {
  token: 'demo-token-1',
  tokenHead: 'Bearer',
  userId: 10001,
  mobile: '13800138000',
  nickname: '禾芽家长',
};

/**
 * Stores preferences the way the simulated store keeps them, before the app
 * starts. Only the first load of the page seeds them: a reload finds what
 * the app itself stored since.
 */
export async function storePrefs(page: Page, prefs: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`sim.prefs.${k}`, JSON.stringify(v));
  }, prefs);
}

/**
 * Starts the app with `user` as the stored sign-in: waits for the shell and
 * for the root navigator. The welcome sheet counts as shown in an earlier run
 * unless `firstRun`; `address` is the app's address to open (with an app link).
 */
export async function openShell(page: Page, user: Record<string, unknown>, { firstRun = false, address = '/' } = {}) {
  await storePrefs(page, { USER_AGREE: true, USER_INFO: JSON.stringify(user), ...(firstRun ? {} : { USER_IS_SHOW_GUIDE2: true }) });
  await page.goto(address);
  // A link in the address may put its page over the shell at once: then the shell is there, under it.
  if (address === '/') await expect(page.getByTestId('main-tab')).toBeVisible({ timeout: 10_000 });
  else await expect(page.getByTestId('main-tab')).toBeAttached({ timeout: 10_000 });
  await page.waitForFunction(
    () => (window as unknown as { __app?: { Consts: { kNavKey: { currentState: unknown } } } }).__app?.Consts.kNavKey.currentState != null,
  );
}

/**
 * A start after the privacy agreement, signed out: the splash leads to the
 * SMS sign-in page, which opens the (simulated) carrier one-tap page by itself.
 */
export async function openSignIn(page: Page): Promise<Locator> {
  await storePrefs(page, { USER_AGREE: true });
  await page.goto('/');
  await expect(page.locator('[data-route="/LoginSMS"]')).toBeVisible({ timeout: 10_000 });
  const oneTap = page.getByTestId('sim-jverify-page');
  await expect(oneTap).toBeVisible();
  return oneTap;
}

/** A finger's tap: down, a moment, up (the viewer takes an instant tap for no tap). */
export async function fingerTap(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
