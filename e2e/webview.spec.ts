import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell, pageStill } from './support';

interface AppHooks {
  webBaseUrl(): string;
  openWebview(url: string, title?: string): void;
}

async function openTestPage(page: Page) {
  await page.evaluate(() => {
    const app = (window as unknown as { __app: AppHooks }).__app;
    app.openWebview(`${app.webBaseUrl()}/test.html`, '加载中');
  });
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByTestId('bridge-status')).toHaveText('桥接已就绪');
  return frame;
}

test('an own page gets the sign-in, calls the bridge and shows the answers', async ({ page }) => {
  await openShell(page, demoUser);
  const frame = await openTestPage(page);
  // The page's own title replaces the given one.
  await expect(page.getByTestId('my-webview').getByTestId('app-bar')).toContainText('桥接测试');
  await expect(frame.getByTestId('params')).toHaveText('sapToken=demo-token-1 sapUserId=10001 mobile=13800138000');
  await expect(frame.getByTestId('cookie')).toContainText('"userId":10001');

  await frame.getByRole('button', { name: 'getUserInfo' }).click();
  const answer = frame.locator('li[data-api="getUserInfo"]').first();
  await expect(answer).toContainText('"token":"demo-token-1"');
  await expect(answer).toContainText('"mobile":"13800138000"');

  await frame.getByRole('button', { name: 'unknownApi' }).click();
  await expect(frame.locator('li[data-api="unknownApi"]')).toHaveText('unknownApi → null');

  // A voice message: recorded (simulated), uploaded, answered with its address.
  await frame.getByRole('button', { name: 'recordStart' }).click();
  await expect(frame.locator('li[data-api="recordStart"]')).toHaveText('recordStart → null');
  await frame.getByRole('button', { name: 'recordStop' }).click();
  await expect(frame.locator('li[data-api="recordStop"]')).toContainText(/"code":0,"data":"https:\/\/oss\.heyahuoban\.example\/1\/\d+-\d+\.mp3"/);

  // A payment through the simulated cashier sheet.
  await frame.getByRole('button', { name: 'requestPayment 支付宝' }).click();
  await page.getByText('支付成功').click();
  await expect(frame.locator('li[data-api="requestPayment"]')).toContainText('"code":9000');
});

test('a foreign page in the same view finds no nativeBridge and gets no answer', async ({ page }) => {
  await openShell(page, demoUser);
  const frame = await openTestPage(page);
  await frame.getByTestId('foreign-link').click();
  await expect(frame.getByTestId('foreign-bridge')).toHaveText('undefined', { timeout: 10_000 });
  await expect(frame.getByTestId('foreign-direct')).toHaveText('无应答');
  // The web page counts the foreign page in its history once the frame has loaded it (its load event), which on a
  // busy machine can come after the page's own script has run.
  await page.frame({ url: /\/foreign\.html/ })!.waitForLoadState('load');
  // Back to the own page through the title bar.
  await page.getByTestId('my-webview').getByTestId('app-bar-back').click();
  // The own page loads again in the frame and greets the bridge: a page load, like the foreign one's.
  await expect(frame.getByTestId('bridge-status')).toHaveText('桥接已就绪', { timeout: 10_000 });
});

// Script addresses in disguise: the browser itself drops tabs, line breaks and
// leading control characters and reads the scheme in any case.
const DISGUISED = [
  'java\tscript:localStorage.setItem("pwned","1")',
  'java\nscript:localStorage.setItem("pwned","1")',
  '\u0001javascript:localStorage.setItem("pwned","1")',
  ' \u0000\u001fJaVaScRiPt:localStorage.setItem("pwned","1")',
  '&#106;avascript:localStorage.setItem("pwned","1")',
];

test('a disguised script address, given to the route or posted by the page, runs nowhere and opens nothing', async ({ page, context }) => {
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await openShell(page, demoUser);
  for (const url of DISGUISED) {
    await page.evaluate((address) => {
      const app = (window as unknown as { __app: { Consts: { kNavKey: { currentState: { pushNamed(n: string, a: unknown): unknown } } } } }).__app;
      void app.Consts.kNavKey.currentState.pushNamed('/MyWebview', { url: address });
    }, url);
    await expect(page.getByTestId('my-webview')).toBeVisible();
    await page.getByTestId('my-webview').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('my-webview')).toHaveCount(0);
  }

  const frame = await openTestPage(page);
  const doc = page.frames().find((f) => f.url().includes('/h5/test.html'))!;
  for (const url of DISGUISED) {
    await doc.evaluate((address) => window.parent.postMessage({ __nativeBridge: 1, type: 'navigate', url: address }, '*'), url);
  }
  // The app takes the page's messages in order: once a bridge call posted after them is answered, it has dealt with them.
  await frame.getByRole('button', { name: 'unknownApi' }).click();
  await expect(frame.locator('li[data-api="unknownApi"]')).toHaveText('unknownApi → null');
  await expect(frame.getByTestId('bridge-status')).toHaveText('桥接已就绪');
  expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull();
  expect(popups).toEqual([]);
});

test('the back arrow on a page of another origin closes the web page and never takes the app back', async ({ page }) => {
  // A page before the app in the tab's history: going back there would leave the app.
  await page.goto('/h5/agreement.html');
  await openShell(page, demoUser);
  const appUrl = page.url();
  await page.evaluate(() => {
    const app = (window as unknown as { __app: AppHooks }).__app;
    const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    app.openWebview(`${location.protocol}//${other}:${location.port}/h5/foreign.html`);
  });
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByTestId('foreign-bridge')).toHaveText('undefined', { timeout: 10_000 });
  await page.getByTestId('my-webview').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('my-webview')).toHaveCount(0);
  // The page has closed and come to rest: a step back of the window would have been taken by then.
  await pageStill(page);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('main-tab')).toBeVisible();
});

interface ViewHooks {
  webViews: {
    create(host: HTMLElement, events: Record<string, unknown>, options: Record<string, boolean>): {
      addWebMessageListener(name: string, origins: string[], listener: (m: string | null) => void): Promise<void>;
      setCookie(url: string, cookie: { name: string; value: string; path: string }): Promise<void>;
      loadUrl(url: string): Promise<void>;
      canGoBack(): Promise<boolean>;
      goBack(): Promise<void>;
    };
  };
}

test('an H5 page on another site than the app gets the user record through the hand-shake, and goes back inside its frame', async ({ page }) => {
  await openShell(page, demoUser);
  // The web view of the browser build, with a web host on the other loopback name (another site).
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __app: ViewHooks }).__app;
    const other = `${location.protocol}//${location.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${location.port}`;
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#fff';
    document.body.appendChild(host);
    const view = hooks.webViews.create(
      host,
      { onPageStarted() {}, onLoadStop() {}, onTitleChanged() {}, onEnterFullscreen() {}, onExitFullscreen() {}, shouldOverrideUrlLoading: () => true },
      { javaScriptCanOpenWindowsAutomatically: true, transparentBackground: true, clearCache: true },
    );
    (window as unknown as { __view: unknown }).__view = view;
    await view.addWebMessageListener('nativeBridge', [other], () => undefined);
    await view.setCookie(`${other}/h5/test.html`, { name: 'pm_GuestInfo', value: '{"userId":10001,"nickname":"禾芽家长"}', path: '/' });
    await view.loadUrl(`${other}/h5/test.html`);
  });
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByTestId('bridge-status')).toHaveText('桥接已就绪');
  await expect(frame.getByTestId('handed-cookie')).toHaveText('{"userId":10001,"nickname":"禾芽家长"}');
  // The browser keeps cookies from a frame of another site: the record comes only through the hand-shake.
  await expect(frame.getByTestId('cookie')).toHaveText('无');

  type V = { canGoBack(): Promise<boolean>; goBack(): Promise<void> };
  const canGoBack = () => page.evaluate(() => ((window as unknown as { __view: V }).__view).canGoBack());
  expect(await canGoBack()).toBe(false);
  // A link to another page, then back inside the frame.
  await frame.getByTestId('foreign-link').click();
  await expect(frame.getByTestId('foreign-bridge')).toHaveText('undefined', { timeout: 10_000 });
  await expect.poll(canGoBack).toBe(true);
  await page.evaluate(() => ((window as unknown as { __view: V }).__view).goBack());
  await expect(frame.getByTestId('bridge-status')).toHaveText('桥接已就绪');
  await expect.poll(canGoBack).toBe(false);
  expect(new URL(page.url()).pathname).toBe('/');
});
