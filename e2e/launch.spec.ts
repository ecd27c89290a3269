/*
 * Covers how the app starts: the agreement dialog with both of its answers, a start from a stored
 * sign-in, and the icon files the page links to. Playwright gives each test a fresh browser
 * context, so the first-start tests meet empty storage without any cleaning up. The stored sign-in
 * test fills the preferences before it loads the page.
 */
import { expect, test } from '@playwright/test';
import { demoUser, storePrefs } from './support';

const user = { ...demoUser, childList: [{ id: 101, patientName: '小禾', sex: 0, avatar: '' }] };

test('first start: the agreement at about 1 s, "同意" leads to the sign-in page; the next start asks nothing', async ({ page }) => {
  // The clock starts before navigation, so loading time counts too. The 900 ms is only a lower
  // bound: a dialog seen after 1300 ms passes, one seen after 400 ms fails, and a slow machine
  // does no harm.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('个人信息保护')).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  // Names match by substring unless exact is set, and "不同意" contains "同意": without it two buttons
  // would match and strict mode would throw.
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '不同意' })).toBeVisible();
  await expect(dialog.getByText('用户协议')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/agreement.png' });
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('[data-route="/LoginSMS"]')).toBeVisible({ timeout: 10_000 });

  // A reload stays in the same browser context, so the consent stored by the click above is still
  // there.
  await page.reload();
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.locator('[data-route="/LoginSMS"]')).toBeVisible({ timeout: 10_000 });
  // Checked only once the sign-in page is up, when the moment for asking has passed.
  await expect(page.getByText('个人信息保护')).toHaveCount(0);
});

test('a stored sign-in leads to the shell, whose five tabs switch', async ({ page }) => {
  // A later run: the welcome sheet of the first one does not stand over the tabs.
  await storePrefs(page, { USER_AGREE: true, USER_INFO: JSON.stringify(user), USER_IS_SHOW_GUIDE2: true });
  // The preferences must be stored before this load, because they decide which page the start
  // leads to.
  await page.goto('/');
  const shell = page.getByTestId('main-tab');
  await expect(shell).toBeVisible({ timeout: 10_000 });
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: 'test-results/screens/shell.png' });
  // Each label is paired with the data-tab index of its panel. "首页" comes last because it is
  // already current at the start, so clicking it first would prove no switch. Index 2 belongs to
  // the check button, tested after the loop by its panel alone.
  for (const [label, tab] of [
    ['问医生', 1],
    ['护脊圈', 3],
    ['我的', 4],
    ['首页', 0],
  ] as const) {
    await bar.getByRole('button', { name: label }).click();
    await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    await expect(shell.locator(`[data-tab="${tab}"]`)).toBeVisible();
  }
  await bar.getByRole('button', { name: '开始检测' }).click();
  await expect(shell.locator('[data-tab="2"]')).toBeVisible();
});

test('first start: "不同意" ends the (simulated Android) app on screen; "重新打开" starts it again and asks again', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '个人信息保护' });
  await dialog.getByRole('button', { name: '不同意' }).click();
  const ended = page.getByRole('dialog', { name: '应用已退出' });
  await expect(ended).toBeVisible();
  await expect(ended.getByRole('heading', { name: '禾芽伙伴已退出' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/app-ended.png' });
  await ended.getByRole('button', { name: '重新打开' }).click();
  // Being asked again shows that the refusal was not stored as consent.
  await expect(page.getByRole('dialog', { name: '个人信息保护' })).toBeVisible();
});

test("the app's icon: favicon and the manifest's icons are served", async ({ page, request }) => {
  await page.goto('/');
  // The href property gives the absolute address even where the attribute in the HTML is relative,
  // so the request below can use it directly.
  const hrefs = await page.locator('link[rel="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]').evaluateAll((links) =>
    links.map((l) => (l as HTMLLinkElement).href),
  );
  // Exactly four links are expected, so a missing or doubled one fails here and not as an unclear
  // error later.
  expect(hrefs).toHaveLength(4);
  for (const href of hrefs) expect((await request.get(href)).status()).toBe(200);
  const manifestUrl = hrefs.find((h) => h.endsWith('.webmanifest'))!;
  const manifest = (await (await request.get(manifestUrl)).json()) as { name: string; icons: { src: string; sizes: string }[] };
  expect(manifest.name).toBe('禾芽伙伴');
  for (const icon of manifest.icons) {
    // Icon paths in a manifest are relative to the manifest itself, not to the page: "icons/a.png"
    // in /x/app.webmanifest means /x/icons/a.png.
    const reply = await request.get(new URL(icon.src, manifestUrl).href);
    expect(reply.status()).toBe(200);
    // A server that falls back to an HTML page answers 200 even for a missing file, so the status
    // alone would not prove that an image came back.
    expect(reply.headers()['content-type']).toContain('image/png');
  }
});
