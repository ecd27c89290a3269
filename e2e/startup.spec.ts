/*
 * Checks when code arrives: the shell's before it is needed, so that no loading view shows, and
 * the MP3 encoder's only once a recording starts. Both tests set up their watch before the app
 * loads, as neither a loading view already gone nor a request already made could be noticed
 * afterwards. They then drive the interface and read what was recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell, openSignIn } from './support';

/** Records whether a page's loading view ever became visible (looked at on every frame). */
async function watchPageLoading(page: Page) {
  // Init scripts run in each new document ahead of its own scripts, so this must be called before
  // the first `goto`; a reload starts again with the flag at false.
  await page.addInitScript(() => {
    const w = window as unknown as { __pageLoadingSeen: boolean };
    w.__pageLoadingSeen = false;
    const look = () => {
      const el = document.querySelector('[data-route] [role="status"][aria-label="加载中"]');
      // A view present but nearly transparent does not count: opacity 0.05 leaves the flag alone,
      // 0.5 sets it. Nothing clears it within the document, so even a short flash is kept.
      if (el && Number(getComputedStyle(el).opacity) > 0.1) w.__pageLoadingSeen = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { __pageLoadingSeen: boolean }).__pageLoadingSeen);
}

test('the shell comes straight after "登录": its code was fetched while the code page was open, no loading view shows', async ({ page }) => {
  const seen = await watchPageLoading(page);
  const oneTap = await openSignIn(page);
  await oneTap.getByRole('button', { name: '其他手机号码登录' }).click();
  const signIn = page.getByTestId('login-sms');
  await signIn.getByRole('checkbox').click();
  await signIn.getByRole('textbox', { name: '手机号码' }).fill('13912345678');
  await signIn.getByRole('button', { name: '获取验证码' }).click();
  const codePage = page.getByTestId('get-sms-code');
  await expect(codePage).toBeVisible();
  // `keyboard.type` sends its keys to whatever has the focus, so the first box must have it before
  // the digits go out.
  await expect(page.getByRole('textbox', { name: '第1位' })).toBeFocused();
  await page.keyboard.type('1234');
  // The code page fetches the shell's code and its tabs': "登录" once all of it has arrived (a quick thumb is the phone's business).
  await page.waitForFunction(
    () =>
      ['TabShell', 'HomeTab', 'CheckTab', 'ForumTab', 'AccountTab'].every((name) =>
        performance.getEntriesByType('resource').some((e) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(new URL(e.name).pathname)),
      ) && [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet !== null),
  );
  await codePage.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('main-tab').getByRole('navigation', { name: '底部导航' })).toBeVisible();
  expect(await seen()).toBe(false);
});

test('the MP3 encoder loads when a web page starts recording, not with the web page', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before `openShell`, so scripts of the first load are recorded too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openShell(page, demoUser);
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { webBaseUrl(): string; openWebview(url: string): void } }).__app;
    app.openWebview(`${app.webBaseUrl()}/test.html`);
  });
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByTestId('bridge-status')).toHaveText('桥接已就绪');
  const mp3 = () => scripts.filter((s) => /\/mp3-[^/]*\.js$/.test(s));
  // Checked once, without retrying; the ready bridge above marks the web page as up, so an encoder
  // loaded along with it would be in the list.
  expect(mp3()).toEqual([]);
  await frame.getByRole('button', { name: 'recordStart' }).click();
  // The request follows the tap with a delay, hence the poll; exactly one is expected.
  await expect.poll(mp3).toHaveLength(1);
});
