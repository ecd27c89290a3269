import { expect, test, type Page } from '@playwright/test';
import { demoUser, openShell } from './support';

const SHOTS = process.env.E2E_SHOTS;

const user = {
  ...demoUser,
  childList: [
    { id: 101, patientName: '小禾', sex: 0, avatar: '' },
    { id: 102, patientName: '小芽', sex: 1, avatar: '' },
  ],
  childId: 101,
  childName: '小禾',
};

interface MonitorOptions {
  connectDelayMs: number;
  rollDelayMs: number;
  chunkIntervalMs: number;
  batteryLevel: number;
}
interface AppHooks {
  Consts: { kNavKey: { currentState: { maybePop(): Promise<boolean> } | null } };
  openSearchDevice(): void;
  ble: { simulatedBle: { monitor: { options: MonitorOptions; nextCheck: string } }; BleTool: { kCheckState: number } };
}
interface StandIn {
  script(path: string, reply: Record<string, unknown>): void;
}
type HookWindow = Window & { __app?: AppHooks; __standIn?: StandIn };

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(550);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs in the demo user (stored sign-in), waits for the shell and opens the device search page. */
async function openSearch(page: Page, monitor: Partial<MonitorOptions> = {}) {
  await openShell(page, user);
  // A monitor on the stand-in's newest firmware (0x0104): no update offer interrupts the check road.
  await page.evaluate((options) => {
    const app = (window as HookWindow).__app!;
    Object.assign(app.ble.simulatedBle.monitor.options, options);
    app.openSearchDevice();
  }, { firmwareVersion: 0x0104, ...monitor });
  await expect(page.getByTestId('search-device')).toBeVisible();
}

/** Search, connect, and on to the start panel of the check page. */
async function connectAndOpenCheck(page: Page, level: number) {
  const search = page.getByTestId('search-device');
  await expect(search).toHaveAttribute('data-status', '2', { timeout: 5_000 });
  await page.getByRole('listitem').getByRole('button', { name: '连接' }).click();
  await expect(search).toHaveAttribute('data-status', '4', { timeout: 7_000 });
  await expect(page.getByTestId('battery-row')).toContainText(`当前电量：${level}%`);
  if (level <= 20) {
    await expect(page.getByText('当前电量已少于20%，请及时充电，过低电量将会影响检测准确度。')).toBeVisible();
    await shot(page, 'search-connected-low-battery');
  }
  await page.getByRole('button', { name: '下一步' }).click();
  const check = page.getByTestId('start-check');
  await expect(check).toHaveAttribute('data-step', '0');
  await check.getByRole('button', { name: '下一步' }).click();
  await expect(check).toHaveAttribute('data-step', '1');
  return check;
}

test('search, connect, battery, start, progress, accepted with its score, the 3D result page and its re-check', async ({ page }) => {
  await openSearch(page, { connectDelayMs: 1500, rollDelayMs: 1500, chunkIntervalMs: 15 });
  const search = page.getByTestId('search-device');
  await expect(search).toHaveAttribute('data-status', '1');
  await expect(page.getByText('正在搜索附近的禾芽伙伴智能脊柱监测仪')).toBeVisible();
  await shot(page, 'search-searching');

  await expect(search).toHaveAttribute('data-status', '2', { timeout: 5_000 });
  const card = page.getByRole('listitem');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('HeyaSpine-0001');
  await expect(card).toContainText(/序列号：HYJZ\d{8}/);
  await shot(page, 'search-list');

  await card.getByRole('button', { name: '连接' }).click();
  await expect(search).toHaveAttribute('data-status', '3');
  await expect(page.getByText('设备正在连接中...')).toBeVisible();
  await shot(page, 'search-connecting');

  await expect(search).toHaveAttribute('data-status', '4', { timeout: 7_000 });
  await expect(page.getByText('设备连接成功')).toBeVisible();
  await expect(page.getByTestId('battery-row')).toContainText('当前电量：86%');
  await shot(page, 'search-connected');

  await page.getByRole('button', { name: '下一步' }).click();
  const check = page.getByTestId('start-check');
  await expect(check).toHaveAttribute('data-step', '0');
  await expect(page.getByTestId('child-picker')).toHaveText('小禾');
  await shot(page, 'check-choose-child');
  await page.getByTestId('child-picker').click();
  await expect(page.getByRole('option', { name: '小芽' })).toBeVisible();
  await shot(page, 'check-child-popup');
  await page.getByRole('option', { name: '小禾' }).click();

  await check.getByRole('button', { name: '下一步' }).click();
  await expect(check).toHaveAttribute('data-step', '1');
  await shot(page, 'check-start');

  await page.getByRole('button', { name: '开始检测' }).click();
  await expect(check).toHaveAttribute('data-step', '2');
  await expect(page.getByText('正在采集脊柱数据')).toBeVisible();
  await shot(page, 'check-started');
  await expect(check).toHaveAttribute('data-step', '3', { timeout: 5_000 });
  await expect(page.getByText('正在分析脊柱数据')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/check-receiving.png` });
  await expect(check).toHaveAttribute('data-step', '4', { timeout: 5_000 });
  await expect(page.getByTestId('row-done')).toContainText('完成');

  // 1 s later the result page opens for the newest result.
  await expect(page.getByTestId('vertebra3d')).toBeVisible({ timeout: 3_000 });
  await shot(page, 'check-vertebra3d');

  // The system back action pops only the result page: the check page shows the score.
  await page.evaluate(() => void (window as HookWindow).__app!.Consts.kNavKey.currentState!.maybePop());
  // The popped page slides out before it leaves the document.
  await expect(page.getByTestId('vertebra3d')).toHaveCount(0);
  await expect(page.getByTestId('check-score')).toHaveText(/^\d+健康分$/);
  await expect(page.getByRole('button', { name: '重新检测' })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看脊柱图' })).toBeVisible();
  await shot(page, 'check-accepted');

  // The result page's re-check comes back here and starts a new check at once.
  await page.getByRole('button', { name: '查看脊柱图' }).click();
  await expect(page.getByTestId('vertebra3d')).toBeVisible();
  await page.getByTestId('vertebra3d').getByRole('button', { name: '重新检测' }).click();
  await expect(page.getByTestId('vertebra3d')).toBeHidden();
  await expect(check).toHaveAttribute('data-step', /^[23]$/);
});

test('a too-fast frame chosen in the developer sheet fails with its text; a refused gate shows the detection-limit sheet', async ({ page }) => {
  await openSearch(page, { batteryLevel: 15 });
  const check = await connectAndOpenCheck(page, 15);

  await page.getByRole('button', { name: '模拟' }).click();
  await expect(page.getByRole('dialog', { name: '模拟设备' })).toBeVisible();
  await shot(page, 'simulated-monitor-sheet');
  await page.getByRole('button', { name: /速度过快/ }).click();
  await expect(page.getByRole('dialog', { name: '模拟设备' })).toBeHidden();

  await page.getByRole('button', { name: '开始检测' }).click();
  await expect(check).toHaveAttribute('data-step', '5', { timeout: 6_000 });
  await expect(page.getByText('操作失败')).toBeVisible();
  await expect(page.getByTestId('check-error')).toHaveText('速度过快或过慢，或滚轮没有紧贴背部。请保证滚轮紧贴背部并在15秒内匀速检测。');
  await shot(page, 'check-failed');

  await page.evaluate(() =>
    (window as HookWindow).__standIn!.script('/app/sense/detection_check', {
      code: 200,
      data: { detectLimit: true, limitMsg: '今日检测次数已达上限（每日最多5次），请明天再来检测。坚持每天检测，更好地了解孩子的脊柱健康状况。' },
      times: 1,
    }),
  );
  await page.getByRole('button', { name: '请重新检测' }).click();
  await expect(page.getByTestId('detect-limit-message')).toContainText('今日检测次数已达上限');
  await shot(page, 'detect-limit-sheet');
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByTestId('detect-limit-sheet')).toBeHidden();
  await expect(check).toHaveAttribute('data-step', '5');
});
