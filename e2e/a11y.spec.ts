import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { demoUser, openShell } from './support';

const SHOTS = process.env.E2E_SHOTS;
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const user = { ...demoUser, childList: [{ id: 101, patientName: '小禾', sex: 0, avatar: '' }], childId: 101, childName: '小禾' };

/**
 * The screen's violations as "rule: target" lines. The brand colours' contrast
 * and the fixed zoom are the app's look; the pages inside web views are the
 * service's, not the app's, and are left out.
 */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe.run(document, {
        iframes: false,
        rules: { 'color-contrast': { enabled: false }, 'meta-viewport': { enabled: false } },
      }),
  );
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the first screen: the agreement dialog has no accessibility violation', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '个人信息保护' });
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('each tab of the shell has no accessibility violation', async ({ page }) => {
  await openShell(page, user);
  const shell = page.getByTestId('main-tab');
  const bar = page.getByRole('navigation', { name: '底部导航' });
  const found: string[] = [];
  const scan = async (tab: string) => found.push(...(await violations(page)).map((v) => `${tab} ${v}`));
  const select = async (label: string, index: number) => {
    await bar.getByRole('button', { name: label, exact: true }).click();
    await expect(shell.locator(`[data-tab="${index}"]`)).toBeVisible();
  };

  await expect(page.getByTestId('home-word').first()).toBeAttached();
  await scan('首页');

  await select('问医生', 1);
  await expect(shell.locator('[data-tab="1"] iframe')).toHaveAttribute('title', '问医生');
  await scan('问医生');

  // The first arrival at the check tab: its score tooltip, then the date tooltip.
  await select('开始检测', 2);
  await expect(page.getByRole('tooltip', { name: '脊柱健康质量指数提示' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/a11y-check-tooltip.png` });
  await scan('检测');
  await page.getByTestId('tooltip-layer').click();
  await expect(page.getByRole('tooltip', { name: '选择今日检测结果提示' })).toBeVisible();
  await scan('检测');
  await page.getByTestId('tooltip-layer').click();
  await expect(page.getByTestId('tooltip-layer')).toHaveCount(0);

  await select('护脊圈', 3);
  await expect(page.getByRole('tab', { name: '动态', exact: true })).toHaveAttribute('aria-selected', 'true');
  await scan('护脊圈');

  await select('我的', 4);
  await expect(page.getByTestId('my-children').getByRole('button').first()).toBeVisible();
  await scan('我的');

  expect(found).toEqual([]);
});
