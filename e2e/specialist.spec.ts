/*
 * Drives the expert list: its region and title filters, a menu closed without a choice, and the
 * step from a card to the consultation. `openExperts` starts the shell and pushes the list's route
 * on the app's navigator, then waits for a first card. Filters add up within a test: the title is
 * applied to the seven cards left by the city. The expected counts rest on the doctors served to
 * the app, so a change of that data has to be followed here.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell } from './support';

async function openExperts(page: Page) {
  await openShell(page, demoUser);
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { Consts: { kNavKey: { currentState: { pushNamed(name: string): Promise<unknown> } } } } }).__app;
    // `openShell` has already waited for `currentState`, so it is not null here. The promise is
    // not returned, or `evaluate` would wait for it to settle.
    void app.Consts.kNavKey.currentState.pushNamed('/pages/specialist/specialist');
  });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('doctor-card');

test('the expert list filters by region and title and opens a consultation', async ({ page }) => {
  await openExperts(page);
  await expect(page.getByRole('button', { name: '地区：全国' })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  // The doctors' pictures load.
  await expect.poll(() => cards(page).first().locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // A city of a province: the list reloads with the city's doctors only.
  await page.getByRole('button', { name: /^地区/ }).click();
  const regions = page.getByRole('dialog', { name: '选择地区' });
  await expect(regions.getByRole('option').first()).toHaveText('热门城市');
  await regions.getByRole('option', { name: '广东' }).click();
  await regions.getByRole('option', { name: '广州' }).click();
  await expect(regions).toBeHidden();
  await expect(page.getByRole('button', { name: '地区：广州' })).toBeVisible();
  await expect(cards(page)).toHaveCount(7);
  // `all()` takes the cards present at that moment without waiting; the count of 7 checked just
  // before makes sure the reloaded list is in place.
  for (const card of await cards(page).all()) await expect(card).toContainText('广州');

  // A title, taking effect on "完成".
  await page.getByRole('button', { name: '筛选' }).click();
  const titles = page.getByRole('dialog', { name: '筛选' });
  // Names match by substring unless `exact` is set, so 主任医师 would also find a 副主任医师 button.
  await titles.getByRole('button', { name: '主任医师', exact: true }).click();
  // Still 7: the chosen title is only pending until the sheet is confirmed.
  await expect(cards(page)).toHaveCount(7);
  await titles.getByRole('button', { name: '完成' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('主任医师');
  await expect(cards(page).first()).toContainText('广州');
  const name = (await cards(page).first().getByTestId('doctor-name').textContent())!;

  // The consultation opens the customer-service page for that doctor.
  await cards(page).first().click();
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByTestId('kefu-doctor')).toContainText(name);
});

test('a tap on the mask closes a menu and keeps the filter', async ({ page }) => {
  await openExperts(page);
  await page.getByRole('button', { name: /^满意度/ }).click();
  await expect(page.getByRole('dialog', { name: '满意度' })).toBeVisible();
  // A click goes to the element's centre by default; this point is counted from the mask's top
  // left corner instead.
  await page.getByTestId('drop-menu-mask').click({ position: { x: 20, y: 400 } });
  await expect(page.getByRole('dialog', { name: '满意度' })).toBeHidden();
  await expect(page.getByRole('button', { name: '满意度：默认' })).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
});
