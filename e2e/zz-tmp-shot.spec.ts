/*
 * Takes two screenshots of the packaged page on the /Vertebra3D route, before and after a mouse
 * drag of 100 pixels to the right, and compares nothing.
 */
import { test } from '@playwright/test';
test('frame', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app finds the agreement and the user at
  // start-up.
  await page.addInitScript(() => {
    localStorage.setItem('sim.prefs.USER_AGREE', 'true');
    // Encoded twice: the stored value is a JSON string whose content is JSON again.
    localStorage.setItem('sim.prefs.USER_INFO', JSON.stringify(JSON.stringify({ token: 'demo-token-1', tokenHead: 'Bearer', userId: 10001, childList: [{ id: 101, patientName: '小禾', sex: 0, avatar: '' }] })));
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__app?.Consts.kNavKey.currentState != null);
  await page.getByTestId('main-tab').waitFor();
  await page.evaluate(() => (window as any).__app.Consts.kNavKey.currentState.pushNamed('/Vertebra3D', { id: '901' }));
  await page.waitForTimeout(2500);
  const frame = page.locator('[data-testid="packaged-page"]');
  await frame.screenshot({ path: '/tmp/v3dshots/frame-a.png' });
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(box.x + 250, box.y + 150, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  await frame.screenshot({ path: '/tmp/v3dshots/frame-b.png' });
});
