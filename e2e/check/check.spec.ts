import { expect, test, type Page } from '@playwright/test';
import { demoFamily, openShell, screenshot } from '../support';

const SHOTS = process.env.E2E_SHOTS;

const user = demoFamily;

interface MonitorOptions {
  connectDelayMs: number;
  rollDelayMs: number;
  chunkIntervalMs: number;
  batteryLevel: number;
  firmwareVersion: number;
  replyDelayMs: number;
}
interface AppHooks {
  Consts: { kNavKey: { currentState: { maybePop(): Promise<boolean> } | null } };
  ble: { simulatedBle: { monitor: { options: MonitorOptions; nextCheck: string; nextUpdate: string } }; BleTool: { kCheckState: number } };
}
interface StandIn {
  script(path: string, reply: Record<string, unknown>): void;
}
type HookWindow = Window & { __app?: AppHooks; __standIn?: StandIn };

/** The monitor is up to date unless a test asks otherwise: no firmware offer interrupts the check. */
const UP_TO_DATE = 0x0104;

async function shot(page: Page, name: string) {
  if (SHOTS) await screenshot(page, `${SHOTS}/${name}.png`);
}

/** The score tooltip was shown in an earlier run: choosing the check tab opens the half-window by itself. */
async function tooltipSeen(page: Page) {
  await page.addInitScript(() => localStorage.setItem('sim.prefs.TAB3_DID_SHOW_SCORE_TOOLTIP', 'true'));
}

/** Signs in, sets up the simulated monitor, chooses the check tab by its centre button and waits for the half-window. */
async function openHalfWindow(page: Page, monitor: Partial<MonitorOptions> = {}) {
  await tooltipSeen(page);
  await openShell(page, user);
  await expect(page.getByTestId('tabbar3')).toBeAttached();
  await page.evaluate((options) => {
    Object.assign((window as HookWindow).__app!.ble.simulatedBle.monitor.options, options);
  }, { firmwareVersion: UP_TO_DATE, ...monitor });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '开始检测' }).click();
  const sheet = page.getByTestId('start-check-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** From the half-window's "开始检测" to the device search page. */
async function openSearch(page: Page, monitor: Partial<MonitorOptions> = {}) {
  const sheet = await openHalfWindow(page, monitor);
  await sheet.getByRole('button', { name: '开始检测' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('search-device')).toBeVisible();
}

/** Search, connect, and on to the start panel of the check page. */
async function connectAndOpenCheck(page: Page, level: number) {
  const search = page.getByTestId('search-device');
  await expect(search).toHaveAttribute('data-status', '2');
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

test('from the check tab: half-window, search, connect, battery, check, score, the 3D page and back to the tab with the new result', async ({ page }) => {
  // A whole check on the simulated monitor, with its own pace: searching, connecting, rolling, sending.
  test.setTimeout(60_000);
  const sheet = await openHalfWindow(page, { connectDelayMs: 1500, rollDelayMs: 1500, chunkIntervalMs: 15 });
  await expect(sheet.getByTestId('tutorial-player')).toBeVisible();
  await shot(page, 'half-window');
  const card = page.getByTestId('status-card');
  const before = await page.getByTestId('score-date').textContent();

  await sheet.getByRole('button', { name: '开始检测' }).click();
  const search = page.getByTestId('search-device');
  await expect(search).toHaveAttribute('data-status', '1');
  await expect(page.getByText('正在搜索附近的禾芽伙伴智能脊柱监测仪')).toBeVisible();
  await shot(page, 'search-searching');

  await expect(search).toHaveAttribute('data-status', '2');
  const device = page.getByRole('listitem');
  await expect(device).toHaveCount(1);
  await expect(device).toContainText('HeyaSpine-0001');
  await expect(device).toContainText(/序列号：HYJZ\d{8}/);
  await shot(page, 'search-list');

  await device.getByRole('button', { name: '连接' }).click();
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

  await check.getByRole('button', { name: '开始检测' }).click();
  await expect(check).toHaveAttribute('data-step', '2');
  await expect(page.getByText('正在采集脊柱数据')).toBeVisible();
  await shot(page, 'check-started');
  await expect(check).toHaveAttribute('data-step', '3');
  await expect(page.getByText('正在分析脊柱数据')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/check-receiving.png` });
  await expect(check).toHaveAttribute('data-step', '4');
  await expect(page.getByTestId('row-done')).toContainText('完成');

  // 1 s later the result page opens for the newest result.
  await expect(page.getByTestId('vertebra3d')).toBeVisible();
  await shot(page, 'check-vertebra3d');

  // The system back action pops only the result page: the check page shows the score.
  await page.evaluate(() => void (window as HookWindow).__app!.Consts.kNavKey.currentState!.maybePop());
  await expect(page.getByTestId('vertebra3d')).toHaveCount(0);
  const score = page.getByTestId('check-score');
  await expect(score).toHaveText(/^\d+健康分$/);
  const points = (await score.textContent())!.replace('健康分', '');
  await expect(page.getByRole('button', { name: '重新检测' })).toBeVisible();
  await shot(page, 'check-accepted');

  // The result page's own back button goes back to the check tab, whose card shows the new result.
  await page.getByRole('button', { name: '查看脊柱图' }).click();
  const result = page.getByTestId('vertebra3d');
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('vertebra3d')).toHaveCount(0);
  await expect(page.getByTestId('start-check')).toHaveCount(0);
  await expect(page.getByTestId('tabbar3')).toBeVisible();
  await expect(page.getByTestId('fsr-score')).toHaveText(points);
  const today = new Date();
  const md = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect(page.getByTestId('score-date')).toHaveText(`${md}检测`);
  expect(before).not.toBeNull();
  await expect(card).toHaveAttribute('data-section', '0');
  await shot(page, 'tab3-after-check');
});

test('the result page re-checks at once; a too-fast frame fails with its text; a refused gate shows the detection-limit sheet', async ({ page }) => {
  // Three checks on the simulated monitor; the rolls are short, nothing here looks at them.
  test.setTimeout(60_000);
  await openSearch(page, { batteryLevel: 15, rollDelayMs: 200 });
  const check = await connectAndOpenCheck(page, 15);

  await page.getByRole('button', { name: '模拟' }).click();
  await expect(page.getByRole('dialog', { name: '模拟设备' })).toBeVisible();
  await shot(page, 'simulated-monitor-sheet');
  await page.getByRole('button', { name: /速度过快/ }).click();
  await expect(page.getByRole('dialog', { name: '模拟设备' })).toBeHidden();

  await check.getByRole('button', { name: '开始检测' }).click();
  await expect(check).toHaveAttribute('data-step', '5');
  await expect(page.getByText('操作失败')).toBeVisible();
  await expect(page.getByTestId('check-error')).toHaveText('速度过快或过慢，或滚轮没有紧贴背部。请保证滚轮紧贴背部并在15秒内匀速检测。');
  await shot(page, 'check-failed');

  await page.getByRole('button', { name: '请重新检测' }).click();
  await expect(check).toHaveAttribute('data-step', '4', { timeout: 8_000 });
  await expect(page.getByTestId('vertebra3d')).toBeVisible();
  await page.getByTestId('vertebra3d').getByRole('button', { name: '重新检测' }).click();
  await expect(page.getByTestId('vertebra3d')).toBeHidden();
  await expect(check).toHaveAttribute('data-step', /^[234]$/);
  await expect(check).toHaveAttribute('data-step', '4', { timeout: 8_000 });
  await expect(page.getByTestId('vertebra3d')).toBeVisible();
  await page.evaluate(() => void (window as HookWindow).__app!.Consts.kNavKey.currentState!.maybePop());
  await expect(page.getByTestId('vertebra3d')).toHaveCount(0);

  await page.evaluate(() =>
    (window as HookWindow).__standIn!.script('/app/sense/detection_check', {
      code: 200,
      data: { detectLimit: true, limitMsg: '今日检测次数已达上限（每日最多5次），请明天再来检测。坚持每天检测，更好地了解孩子的脊柱健康状况。' },
      times: 1,
    }),
  );
  await page.getByRole('button', { name: '重新检测' }).click();
  await expect(page.getByTestId('detect-limit-message')).toContainText('今日检测次数已达上限');
  await shot(page, 'detect-limit-sheet');
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByTestId('detect-limit-sheet')).toBeHidden();
  await expect(check).toHaveAttribute('data-step', '4');
});

test('a firmware update on the simulated monitor, packet by packet, to "固件升级成功"', async ({ page }) => {
  await openSearch(page, { firmwareVersion: 0x0103, replyDelayMs: 20 });
  const search = page.getByTestId('search-device');
  await expect(search).toHaveAttribute('data-status', '2');
  await page.getByRole('listitem').getByRole('button', { name: '连接' }).click();
  await expect(search).toHaveAttribute('data-status', '4', { timeout: 7_000 });

  const offer = page.getByRole('dialog', { name: '发现固件新版本：V1.0.4' });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('优化检测数据的稳定性');
  await expect(offer.getByRole('button')).toHaveText(['开始升级']);
  await shot(page, 'firmware-offer');
  await offer.getByRole('button', { name: '开始升级' }).click();

  const progress = page.getByRole('alertdialog', { name: '正在升级测量仪固件...' });
  await expect(progress).toBeVisible();
  await expect(progress).toContainText('注意：测量仪固件升级过程中请勿断开蓝牙连接');
  await expect.poll(async () => Number(await progress.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(10);
  await shot(page, 'firmware-progress');
  await expect(page.getByText('固件升级成功')).toBeVisible({ timeout: 15_000 });
  await expect(progress).toBeHidden();
  await shot(page, 'firmware-done');
  // The monitor runs the new firmware: nothing newer is offered.
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__app!.ble.simulatedBle.monitor.options.firmwareVersion)).toBe(0x0104);
  await expect(page.getByRole('dialog', { name: /发现固件新版本/ })).toHaveCount(0);
});
