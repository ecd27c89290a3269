import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell, settled } from './support';

interface AppHooks {
  webBaseUrl(): string;
  openWebview(url: string, title?: string): void;
}

/**
 * The doctor tab holds a frame with the same test id, so more than one can exist; `last()` takes
 * the one latest in the document and keeps the locator from failing on several matches.
 */
const frameOf = (page: Page) => page.frameLocator('[data-testid="webview-frame"]').last();

async function openPage(page: Page, path: string, title = '') {
  // The function is sent to the browser as text and cannot see `path` or `title` from here;
  // `evaluate` passes on a single argument, so both travel in one array.
  await page.evaluate(
    ([p, t]) => {
      const app = (window as unknown as { __app: AppHooks }).__app;
      app.openWebview(`${app.webBaseUrl()}${p}`, t);
    },
    [path, title],
  );
  const webview = page.getByTestId('my-webview').last();
  // The slide-in has ended.
  await settled(webview);
  return webview;
}

test('a stand-in page that is not there answers 404, not the app; a folder answers its index', async ({ page }) => {
  // `page.request` sends from Playwright and not from the page, so no service worker can step in
  // and the server's own answer is seen.
  const missing = await page.request.get('/h5/no-such-page.html');
  expect(missing.status()).toBe(404);
  // `id="root"` would give away the app's own HTML served as a fallback for an unknown path.
  expect(await missing.text()).not.toContain('id="root"');
  const folder = await page.request.get('/h5/doctor/');
  expect(folder.status()).toBe(200);
  expect(await folder.text()).toContain('医院主页');
});

test("the app's own files go straight to the server, past the stand-in's worker, which still answers the API", async ({ page }) => {
  await openShell(page, demoUser);
  // Until a worker controls the page, nothing can be answered by it: the checks for `false` would
  // prove nothing and the last one for `true` could fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller != null);
  // Both waits start before the requests are made, or a quick reply could be missed. `?probe`
  // tells these requests from the app's own loads of the same files.
  const image = page.waitForResponse((r) => r.url().includes('/assets/img/app_icon.png?probe'));
  const file = page.waitForResponse((r) => r.url().includes('/manifest.webmanifest?probe'));
  await page.evaluate(() => {
    const img = new Image();
    img.src = '/assets/img/app_icon.png?probe';
    document.body.append(img);
    void fetch('/manifest.webmanifest?probe');
  });
  for (const reply of [await image, await file]) {
    expect(reply.status()).toBe(200);
    expect(reply.fromServiceWorker()).toBe(false);
  }
  // Again the wait comes first and the tap that sets off the request second.
  const api = page.waitForResponse((r) => r.url().includes('/app/mine/mine-center'));
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  expect((await api).fromServiceWorker()).toBe(true);
});

test('the doctor tab: one heading, "咨询" on one line, and it opens the consultation', async ({ page }) => {
  await openShell(page, demoUser);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '问医生' }).click();
  const tab = page.locator('[data-tab="1"]');
  await expect(tab.getByTestId('app-bar')).toContainText('问医生');
  const frame = tab.frameLocator('[data-testid="webview-frame"]');
  const ask = frame.getByRole('link', { name: '咨询张医生' });
  await expect(ask).toBeVisible();
  // The app bar already says 问医生, so the page inside must not repeat it as a heading.
  await expect(frame.getByRole('heading', { name: '问医生' })).toHaveCount(0);
  // One line: no taller than its text's line and padding.
  await settled(ask);
  // `settled` has just seen the link visible, so its box is not null, and the height is read after
  // all movement.
  expect((await ask.boundingBox())!.height).toBeLessThan(36);
  await page.screenshot({ path: 'test-results/screens/doctor-tab.png' });

  await ask.click();
  await expect(frame.getByRole('heading', { name: '张医生 · 在线咨询' })).toBeVisible();
  await expect(tab.getByTestId('app-bar')).toContainText('在线咨询');
  await frame.getByRole('textbox', { name: '输入消息' }).fill('孩子10岁，检测有轻度侧弯');
  await frame.getByRole('button', { name: '发送' }).click();
  // These words are not in the message sent, so finding them proves a reply and not just the echo
  // of the question.
  await expect(frame.getByRole('log')).toContainText('三个月后复查');
  await page.screenshot({ path: 'test-results/screens/doctor-consult.png' });
  await frame.getByRole('button', { name: '返回医生列表' }).click();
  await expect(frame.getByRole('link', { name: '咨询张医生' })).toBeVisible();
  await expect(page.getByTestId('main-tab')).toBeVisible();
});

test('the shop: goods detail and a (simulated) WeChat payment', async ({ page }) => {
  await openShell(page, demoUser);
  await openPage(page, '/mall/index.html');
  const frame = frameOf(page);
  await expect(frame.getByRole('heading', { name: '为孩子的脊柱健康精选' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/h5-mall.png' });
  await frame.getByRole('link', { name: /儿童护脊坐垫/ }).click();
  await expect(frame.getByRole('heading', { name: '儿童护脊坐垫' })).toBeVisible();
  await frame.getByRole('button', { name: '微信支付购买' }).click();
  // Looked up on the page, not in `frame`: the payment sheet belongs to the app, and its result
  // must come back into the web page's status line below.
  await page.getByText('支付成功').click();
  await expect(frame.getByRole('status')).toHaveText('支付成功，订单已生成。');
  await page.screenshot({ path: 'test-results/screens/h5-goods.png' });
});

test('the developer menu opens the bridge test page', async ({ page }) => {
  await openShell(page, demoUser);
  await page.getByRole('button', { name: '开发者菜单' }).click();
  const menu = page.getByRole('dialog', { name: '开发者菜单' });
  await page.screenshot({ path: 'test-results/screens/dev-menu.png' });
  await menu.getByRole('button', { name: '桥接测试页' }).click();
  await expect(frameOf(page).getByTestId('bridge-status')).toHaveText('桥接已就绪');
});

// `name` goes into the screenshot's file name, where the slashes and question marks of `path`
// would not do. `path` goes into the test's title and so has to be unique: Playwright refuses two
// tests of the same title in a file.
for (const [name, path] of [
  ['kefu', '/kefu.html?appType=3&f=demo'],
  ['hospital', '/doctor/index.html#/pages/hospital/home'],
  ['reports', '/doctor/#/pages/hospital/reportList'],
  ['orders', '/mall/index.html#/pages/my/orderList'],
  ['messages', '/mall/index.html#/pages/my/messageList?id=1'],
  ['feedback', '/feedback.html'],
  ['equitys', '/equitys.html'],
  ['unsubscribe', '/unsubscribe.html'],
  ['forum', '/forum.html?id=7'],
  ['titai', '/titaiExplain.html'],
] as const) {
  test(`the stand-in page ${path} shows`, async ({ page }) => {
    await openShell(page, demoUser);
    const webview = await openPage(page, path);
    await expect(frameOf(page).locator('main')).toBeVisible();
    // `openPage` got no title here and passes an empty one, so the text in the bar must come from
    // elsewhere.
    await expect(webview.getByTestId('app-bar')).not.toHaveText('');
    await page.screenshot({ path: `test-results/screens/h5-${name}.png` });
  });
}
