/*
 * Drives the signed-in shell through entries other than ordinary browsing: an app link in the
 * address, a simulated push, an activity popup, the first-run sheet and a web page calling the
 * app. Each test calls `openShell`, which seeds the stored preferences and loads the app, then
 * acts and checks what came up: pages by their `data-route`, tabs by `aria-current` in the bottom
 * bar. Playwright gives each test a fresh context, so no stored sign-in or scripted reply passes
 * from one to another. The screenshots are only written, not compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell } from './support';

/**
 * `??` falls back only when the variable is unset: one set to an empty string is kept, and the
 * paths then begin at the root, as in `/welcome.png`.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';

type StandInWindow = Window & { __standIn?: { script(path: string, reply: Record<string, unknown>): void } };

/** The app's own address carrying an app link of its scheme that opens `path`. */
function withAppLink(path: string): string {
  // Encoded once per level, as the path is a query value of the link and the link a query value of
  // the address. `/MainTab?index=3&titai=1` turns into `%2FMainTab%3Findex%3D3%26titai%3D1` here
  // and has its percent signs encoded again below. Without the inner encoding, `&titai=1` would be
  // read as a parameter of the link, not of the path.
  const link = `pelmoralink2://open?path=${encodeURIComponent(path)}`;
  return `/?applink=${encodeURIComponent(link)}`;
}

/**
 * A locator is looked up again at each use, so one made before a tab change still finds the bar
 * after it.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

test('an app link to a forum post opens the post over the shell, once', async ({ page }) => {
  await openShell(page, demoUser, { address: withAppLink('/ForumDetail?id=5479') });
  await expect(page.locator('[data-route="/ForumDetail"]')).toBeVisible();
  // The id from the link must reach the page, which shows that the inner query outlived both
  // decodings.
  await expect(page.locator('[data-route="/ForumDetail"] [data-post-id="5479"]')).toBeVisible();
  // The link is taken out of the address: a reload is a new start without it.
  await expect.poll(() => new URL(page.url()).searchParams.has('applink')).toBe(false);
  await page.screenshot({ path: `${SHOTS}/applink-forum.png` });
  // Going back must remove the post page from the DOM, not just hide it, and uncover the shell on
  // its home tab.
  await page.goBack();
  await expect(page.locator('[data-route="/ForumDetail"]')).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
});

test('an app link to "/MainTab" selects the forum tab and opens the posture sheet', async ({ page }) => {
  // The demo user has no child, so this test adds a selected one; the spread copies, which leaves
  // the shared `demoUser` unchanged for the other tests.
  await openShell(page, { ...demoUser, childId: 101, childName: '小禾' }, { address: withAppLink('/MainTab?index=3&titai=1') });
  await expect(page.getByRole('dialog', { name: '体态更新' }).getByRole('checkbox', { name: '头前倾' })).toBeChecked();
  await expect(bar(page).getByRole('button', { name: '护脊圈' })).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: `${SHOTS}/applink-titai.png` });
});

test('a simulated push sent from the developer sheet opens its link when its banner is tapped', async ({ page }) => {
  await openShell(page, demoUser);
  await page.getByRole('button', { name: '开发者菜单' }).click();
  await page.getByRole('button', { name: '模拟推送通知' }).click();
  const sheet = page.getByRole('dialog', { name: '模拟推送通知' });
  await sheet.getByRole('radio', { name: /我的/ }).check();
  await page.screenshot({ path: `${SHOTS}/push-sheet.png` });
  await sheet.getByRole('button', { name: '发送通知' }).click();
  const banner = page.getByTestId('sim-push-banner');
  await expect(banner).toContainText('查看「我的」');
  await page.screenshot({ path: `${SHOTS}/push-banner.png` });
  await banner.click();
  // The first banner has to be gone before the second push: with two in the DOM, the click on
  // `sim-push-banner` further down would fail for matching more than one element.
  await expect(banner).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');

  // A post, on the simulated iPhone shape as well as the Android one.
  await page.getByRole('button', { name: '开发者菜单' }).click();
  await page.getByRole('button', { name: '模拟推送通知' }).click();
  await page.getByRole('dialog', { name: '模拟推送通知' }).getByRole('radio', { name: /帖子详情/ }).check();
  await page.getByRole('button', { name: '发送通知' }).click();
  await page.getByTestId('sim-push-banner').click();
  await expect(page.locator('[data-route="/ForumDetail"]')).toBeVisible();
});

test('an activity popup of the forum position shows on the tab tap; tapping it opens its link', async ({ page }) => {
  await openShell(page, demoUser);
  // Scripted before the tab is tapped, since that tap is what brings the popup up. The function
  // runs in the browser, so `location.origin` is the app's own origin.
  await page.evaluate(() => {
    (window as StandInWindow).__standIn!.script('/app/user/getActivityWin', {
      code: 200,
      data: [{ imgUrl: `${location.origin}/standin/img/popup_forum.png`, name: '护脊打卡活动', url: '/ForumDetail?id=5479' }],
      times: 1,
    });
  });
  await bar(page).getByRole('button', { name: '护脊圈' }).click();
  const popup = page.getByRole('dialog', { name: '护脊打卡活动' });
  // Picture and button both carry the `name` of the scripted reply, so only the role tells them
  // apart.
  await expect(popup.getByRole('img', { name: '护脊打卡活动' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/activity-popup.png` });
  await popup.getByRole('button', { name: '护脊打卡活动' }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.locator('[data-route="/ForumDetail"]')).toBeVisible();
  // Served: the next tap on the tab asks no more.
  await page.goBack();
  // Back from the post, the shell still stands on the forum tab; leaving it first makes the next
  // tap a real change of tab.
  await bar(page).getByRole('button', { name: '首页' }).click();
  await bar(page).getByRole('button', { name: '护脊圈' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the first run shows the welcome sheet; its button opens the explanation over it', async ({ page }) => {
  // `firstRun` leaves `USER_IS_SHOW_GUIDE2` out of the seeded preferences; otherwise `openShell`
  // stores it as true and the sheet counts as shown.
  await openShell(page, demoUser, { firstRun: true });
  const welcome = page.getByRole('dialog', { name: '欢迎来到禾芽伙伴' });
  await expect(welcome).toBeVisible();
  // `complete` turns true when loading has ended, so the screenshot does not catch a picture still
  // on its way.
  await expect(welcome.getByRole('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/welcome.png` });
  await welcome.getByRole('button', { name: '了解什么是脊柱侧弯' }).click();
  const explanation = page.getByRole('dialog', { name: '什么是脊柱侧弯' });
  // The text lives in an iframe, which locators of the outer page do not enter; hence the frame
  // locator.
  await expect(explanation.frameLocator('[data-testid="webview-frame"]').getByText('什么是脊柱侧弯？')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/explanation.png` });
  await explanation.getByRole('button', { name: '返回' }).click();
  await expect(explanation).toHaveCount(0);
  // The welcome sheet stayed open beneath the explanation, so it is closed second and by its own
  // button.
  await welcome.getByRole('button', { name: '关闭' }).click();
  await expect(welcome).toHaveCount(0);
});

test('a one-way channel of an H5 page returns to the shell on the forum tab', async ({ page }) => {
  await openShell(page, demoUser);
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { webBaseUrl(): string; openWebview(url: string): void } }).__app;
    app.openWebview(`${app.webBaseUrl()}/test.html`);
  });
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  // The buttons of the web page act through the bridge, so none is pressed before the page reports
  // it ready.
  await expect(frame.getByTestId('bridge-status')).toHaveText('桥接已就绪');
  await frame.getByRole('button', { name: 'setNavigationBar' }).click();
  // Looked up in the app's web view and not in `frame`: the button must appear in the app's own
  // bar, outside the iframe.
  await expect(page.getByTestId('my-webview').getByRole('button', { name: '按钮' })).toBeVisible();
  await frame.getByRole('button', { name: 'pushNamed 护脊圈' }).click();
  await expect(page.getByTestId('my-webview')).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: '护脊圈' })).toHaveAttribute('aria-current', 'page');
});
