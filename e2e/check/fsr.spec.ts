import { expect, test, type Locator } from '@playwright/test';
import { demoUser, framesIn, openShell, recordFrames, screenshot, settled } from '../support';

const SHOTS = process.env.E2E_SHOTS;

const user = { ...demoUser, childList: [{ id: 101, patientName: '小禾', sex: 0, avatar: '' }], childId: 101, childName: '小禾' };

interface HookWindow {
  __app: { Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: unknown): Promise<unknown> } } } };
}

async function points(chart: Locator): Promise<number[][]> {
  return JSON.parse((await chart.getAttribute('data-points')) ?? '[]') as number[][];
}

test('FSR trend: the results charted oldest first, the newest selected, a tap selects another; the explanation and its link', async ({ page }) => {
  await recordFrames(page);
  await openShell(page, user);
  await page.evaluate(() => void (window as unknown as HookWindow).__app.Consts.kNavKey.currentState.pushNamed('/Vertebra3D', { id: '910' }));
  await page.getByRole('button', { name: '查看FSR变化趋势' }).click();
  const fsr = page.getByTestId('fsr-charts');
  const chart = fsr.getByTestId('fsr-chart');
  await expect(chart).toHaveAttribute('data-count', '10');
  await expect(chart).toHaveAttribute('data-selected', '9');
  await expect(chart).toHaveAttribute('data-drawn-ms', /\d+/);
  // Soon after the reply: within 18 frames of it (300 ms at 60 frames a second), a count a busy machine does not stretch.
  expect(await framesIn(page, 'chart:fsr')).toBeLessThanOrEqual(18);
  await expect(chart).toHaveAttribute('data-tip', /^\d+$/);
  const newest = await chart.getAttribute('data-tip');
  await expect(fsr.getByTestId('fsr-explanation')).toContainText('脊柱健康质量指数（FSR）');
  await expect.poll(async () => (await points(chart)).length).toBe(10);
  if (SHOTS) await screenshot(page, `${SHOTS}/fsr-newest.png`);

  // The page has slid in: the points are where the chart says.
  await settled(chart);
  const box = (await chart.boundingBox())!;
  const [x, y] = (await points(chart))[2];
  await page.touchscreen.tap(box.x + x, box.y + y);
  await expect(chart).toHaveAttribute('data-selected', '2');
  await expect(chart).not.toHaveAttribute('data-tip', newest!);
  if (SHOTS) await screenshot(page, `${SHOTS}/fsr-selected.png`);

  await fsr.getByRole('link', { name: '了解更多关于 FSR 的说明' }).click();
  await expect(page.locator('[data-route="/MyWebview"]')).toBeVisible();
});

test('an explanation whose HTML would cover the page leaves the page usable: its back button still answers', async ({ page }) => {
  await openShell(page, user);
  await page.evaluate(() =>
    (window as unknown as { __standIn: { script(p: string, r: unknown): void } }).__standIn.script('/app/mine/get-major/4', {
      code: 200,
      data: {
        interpretation:
          '<div style="position:fixed;inset:0;z-index:99999;background:#000">盖层</div><style>[data-testid="app-bar-back"]{display:none}</style>' +
          '<p class="adm-mask">说明<a href="http://plain.example/p">明文链接</a></p>',
      },
    }),
  );
  await page.evaluate(() => void (window as unknown as HookWindow).__app.Consts.kNavKey.currentState.pushNamed('/Vertebra3D', { id: '910' }));
  await page.getByRole('button', { name: '查看FSR变化趋势' }).click();
  const fsr = page.getByTestId('fsr-charts');
  const explanation = fsr.getByTestId('fsr-explanation');
  await expect(explanation).toContainText('盖层说明明文链接');
  await expect(explanation.locator('[style], style, [class]')).toHaveCount(0);
  await explanation.getByText('明文链接').click();
  await expect(page.locator('[data-route="/MyWebview"]')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/fsr-hostile.png` });
  await fsr.getByTestId('app-bar-back').click();
  await expect(fsr).toHaveCount(0);
  await expect(page.getByRole('button', { name: '查看FSR变化趋势' })).toBeVisible();
});
