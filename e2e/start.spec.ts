/*
 * Checks a start with nothing stored: the launch screen comes first, then the sign-in placeholder
 * within ten seconds.
 */
import { expect, test } from '@playwright/test';

test('the app starts at 375×812 and shows its first page, then the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.getByText('禾芽伙伴')).toBeVisible();
  await expect(page.getByTestId('placeholder-LoginSMS')).toBeVisible({ timeout: 10_000 });
});
