/*
 * Checks what the app shows when a web page cannot be loaded, and that the retry button recovers.
 * A small HTTP server in the test process plays the web host and can be stopped and started again
 * on one port. The test opens the page while the host is down, checks the error view and its
 * place, then starts the host and retries.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { demoUser, openShell } from './support';

/**
 * Screenshots are optional: without this variable the test takes none.
 */
const SHOTS = process.env.E2E_SHOTS;

interface AppHooks {
  openWebview(url: string, title?: string): void;
}

/** A host on this machine that answers one page, or nothing while it is down. */
function host() {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>活动页</title><h1 data-testid="page-heading">活动页</h1></html>');
  });
  // Port 0 lets the system pick a free port. The first start stores the picked one here, so the
  // address opened while the host was down is the same one the retry asks for.
  let port = 0;
  return {
    /** Listens on a free port the first time, on the same one later. */
    up: () =>
      new Promise<void>((resolve) =>
        server.listen(port, '127.0.0.1', () => {
          port = (server.address() as AddressInfo).port;
          resolve();
        }),
      ),
    // The error that close passes when the server is not running is ignored, so stopping twice
    // still resolves.
    down: () => new Promise<void>((resolve) => server.close(() => resolve())),
    url: () => `http://127.0.0.1:${port}/event.html`,
  };
}

test('a web page whose host does not answer shows the app\'s error view; its retry loads the page once the host is up', async ({ page }) => {
  const site = host();
  // Starting and stopping at once yields a real port number on which nothing listens any more;
  // before the first start, url() would contain port 0.
  await site.up();
  await site.down();
  try {
    await openShell(page, demoUser);
    await page.evaluate((url) => (window as unknown as { __app: AppHooks }).__app.openWebview(url, '活动'), site.url());
    const webPage = page.getByTestId('my-webview');
    const failed = webPage.getByTestId('webview-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('页面加载失败，请检查网络后重试');
    await expect(webPage.getByTestId('app-bar')).toContainText('活动');
    // The view covers the frame below the title bar.
    const bar = (await webPage.getByTestId('app-bar').boundingBox())!;
    const view = (await failed.boundingBox())!;
    // One pixel of tolerance for fractional layout: with a bar ending at 88, a view starting at
    // 87.5 passes.
    expect(view.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    expect(view.y + view.height).toBeCloseTo(812, 0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/webview-failed.png` });

    await site.up();
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.frameLocator('[data-testid="webview-frame"]').getByTestId('page-heading')).toHaveText('活动页');
    await expect(webPage.getByTestId('app-bar')).toContainText('活动');
  } finally {
    // Runs after a failed check too, so that a listening server does not outlive the test.
    await site.down().catch(() => undefined);
  }
});
