/*
 * Checks how the browser's back action maps onto the app's own page stack. The test pushes a page
 * and then a web view through the navigator on window, follows a link inside the web view's frame,
 * and steps back once per level while comparing the route names that remain. The address noted at
 * the start must still hold at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell } from './support';

interface AppHooks {
  Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: unknown): Promise<unknown>; routes: { settings: { name?: string } }[] } } };
  webBaseUrl(): string;
}

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.Consts.kNavKey.currentState.routes.map((r) => r.settings.name ?? 'page'));
const pushNamed = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void (window as unknown as { __app: AppHooks }).__app.Consts.kNavKey.currentState.pushNamed(n as string, a), [name, args] as const);
/**
 * Called in the page, history.back() returns before the step has taken effect, so each use is
 * followed by a check that waits for the result.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());

test("the browser's back pops the app's pages, goes back inside a web page first, and never leaves the app", async ({ page }) => {
  await openShell(page, demoUser);
  const start = page.url();
  await pushNamed(page, '/AboutMe');
  await pushNamed(page, '/MyWebview', { url: `${await page.evaluate(() => (window as unknown as { __app: AppHooks }).__app.webBaseUrl())}/test.html` });
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByTestId('bridge-status')).toHaveText('桥接已就绪');
  await frame.getByRole('link', { name: '打开外部页面' }).click();
  await expect(frame.getByTestId('foreign-bridge')).toBeVisible();

  // Back inside the web page first, then the web page closes, then the page under it.
  await browserBack(page);
  // The first step back only changes the frame: the bridge page returns and the web view stays
  // open.
  await expect(frame.getByTestId('bridge-status')).toBeVisible();
  await browserBack(page);
  await expect.poll(() => routeNames(page)).toEqual(['/MainTab', '/AboutMe']);
  await browserBack(page);
  await expect.poll(() => routeNames(page)).toEqual(['/MainTab']);
  expect(page.url()).toBe(start);

  // On the first page the back action ends the (simulated Android) app, as on the phone; the browser stays.
  await browserBack(page);
  await expect(page.getByRole('dialog', { name: '应用已退出' })).toBeVisible();
  expect(page.url()).toBe(start);
});
