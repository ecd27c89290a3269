/*
 * Exercises the check tab of the shell: its tooltips, status cards, sheets and the half-window
 * that starts a check, then the device page and the linking of a screening record. Tests reach the
 * tab through the bottom bar after `openTabShell`, or push a route through the app's navigator
 * hook. Server answers are changed with `__standIn.script`, which has to happen before the request
 * it is meant for. Where a test expects that nothing opens, it first waits with `replyHandled` for
 * the reply that could have opened it.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoFamily, demoUser, nextFrame, openShell, recordToasts, screenshot } from '../support';

const SHOTS = process.env.E2E_SHOTS;

const family = demoFamily;

/**
 * `currentState` may be null by type, so the tests assert it with `!` and use it only after the
 * shell has opened.
 */
interface AppHooks {
  Consts: { kNavKey: { currentState: { pushNamed(name: string, args?: unknown): Promise<unknown> } | null } };
}
interface StandIn {
  script(path: string, reply: Record<string, unknown>): void;
}
type HookWindow = Window & { __app?: AppHooks; __standIn?: StandIn };

async function shot(page: Page, name: string) {
  if (SHOTS) await screenshot(page, `${SHOTS}/${name}.png`);
}

/** The reply to the next request for `path`, and a couple of frames for the page to act on it. */
function replyHandled(page: Page, path: string): () => Promise<void> {
  // Listening starts when `replyHandled` is called, not when the returned function runs. Call it
  // before the action that sends the request and the returned function after it. Only the path is
  // compared, so a query string makes no difference.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  return async () => {
    await reply;
    await nextFrame(page);
    await nextFrame(page);
  };
}

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

/** The shell with its check tab loaded (it hears the tab bar from then on). */
async function openTabShell(page: Page, user: Record<string, unknown>) {
  await openShell(page, user);
  // Attached, not visible: the tab is already in the document while another tab is showing, and a
  // visibility check would fail here.
  await expect(page.getByTestId('tabbar3')).toBeAttached();
}

test('the check tab: the first-time tooltips, the status card and each of its sheets', async ({ page }) => {
  await openTabShell(page, family);
  await bar(page).getByRole('button', { name: '开始检测' }).click();
  const tab = page.getByTestId('tabbar3');
  await expect(tab).toBeVisible();
  await expect(page.getByRole('tooltip', { name: '脊柱健康质量指数提示' })).toBeVisible();
  await shot(page, 'tab3-score-tooltip');
  // The two tooltips come one after the other. The first is dismissed by a tap on the layer, the
  // second by its own close button, so both ways out are covered.
  await page.getByTestId('tooltip-layer').click();
  await expect(page.getByRole('tooltip', { name: '选择今日检测结果提示' })).toBeVisible();
  await page.getByRole('tooltip').getByRole('button', { name: /关闭提示/ }).click();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // The first selection opens no half-window.
  await expect(page.getByTestId('start-check-sheet')).toHaveCount(0);
  await shot(page, 'tab3');

  await page.getByRole('button', { name: '脊柱健康质量指数', exact: true }).click();
  const explain = page.getByTestId('score-explain-sheet');
  await expect(explain).toBeVisible();
  // The explanation is a document inside an iframe, so its text can be reached only through a
  // frame locator.
  await expect(page.frameLocator('[data-testid="score-explain-frame"]').locator('b').first()).toHaveText('脊柱健康质量指数（FSR）');
  await shot(page, 'tab3-score-explain');
  await explain.getByRole('button', { name: '返回' }).click();
  await expect(explain).toHaveCount(0);

  await page.getByTestId('score-date').click();
  const picker = page.getByTestId('score-picker-sheet');
  await expect(picker.getByRole('radio')).toHaveCount(1);
  await expect(picker.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'tab3-score-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);

  await page.getByTestId('posture-findings').click();
  const posture = page.getByRole('alertdialog', { name: '全部体态状况' });
  await expect(posture).toContainText('头前倾');
  await shot(page, 'tab3-posture-dialog');
  await posture.getByRole('button', { name: '关闭' }).click();
  await expect(posture).toHaveCount(0);

  await page.getByRole('tab', { name: /身高状况/ }).click();
  await expect(page.getByTestId('height-value')).toHaveText('146CM');
  await shot(page, 'tab3-height');
  await page.getByRole('button', { name: '更新身高' }).click();
  const hw = page.getByTestId('height-weight-sheet');
  await hw.getByLabel('身高：').fill('147.5');
  // 1.5 lies below the lower bound of 2, so the form answers with the alert and stays open. The
  // height of 147.5 remains in its field, and only the weight has to be filled in again before the
  // second try.
  await hw.getByLabel('体重：').fill('1.5');
  await hw.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByRole('alert')).toHaveText('请输入2-200之间的体重（kg）');
  await hw.getByLabel('体重：').fill('39');
  await shot(page, 'tab3-height-weight-sheet');
  // Recording starts before the button is pressed, so a toast that comes and goes while the sheet
  // is closing can still be found by the poll.
  const toasts = await recordToasts(page);
  await hw.getByRole('button', { name: '立即更新' }).click();
  await expect(hw).toHaveCount(0);
  await expect.poll(toasts).toContain('更新成功');
  await expect(page.getByTestId('height-value')).toHaveText('147.5CM');
  await page.getByRole('tab', { name: /体重状况/ }).click();
  await expect(page.getByTestId('weight-value')).toContainText('39KG');
  await shot(page, 'tab3-weight');

  // A new low result without an X-ray: the low-score sheet, once (the half-window is switched off here).
  await page.evaluate(() => {
    (window as HookWindow).__standIn!.script('/app/mine/getUserCheckWin', { code: 200, data: 1 });
    (window as HookWindow).__standIn!.script('/app/examination/examinationInfo', {
      code: 200,
      data: { score: 48, scoreCreateTime: '2026-06-01 08:00:00', xrayStatus: 0, scoliosisCode: '', spineResultStatus: 3, healthGrade: '差' },
      times: 2,
    });
  });
  // Leaving for the home tab and coming back makes the check tab ask for its data again, which is
  // when the scripted replies take effect.
  await bar(page).getByRole('button', { name: '首页' }).click();
  await bar(page).getByRole('button', { name: '开始检测' }).click();
  const low = page.getByTestId('low-score-sheet');
  await expect(low).toContainText('您的脊柱健康质量指数为：48，疑似脊柱侧弯，建议您尽快到医院确诊');
  await shot(page, 'tab3-low-score');
  // Once the sheet has gone the tab asks for the result again: the same result brings no second sheet.
  const again = replyHandled(page, '/app/examination/examinationInfo');
  // The wait for the next result was set up just above, before this click, because closing the
  // sheet is what sends the request.
  await low.getByRole('button', { name: '关闭' }).click();
  await expect(low).toHaveCount(0);
  // A count of 0 is true the moment the sheet closes. Only after the repeated reply has been
  // handled does the next check say anything about a second sheet.
  await again();
  await expect(page.getByTestId('low-score-sheet')).toHaveCount(0);
});

test('the half-window: the tutorial, the posture page, the close bubble and the switch', async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be added before the shell opens.
  // The flag marks the tooltips as already shown; otherwise they would come up first, as in the
  // test above.
  await page.addInitScript(() => localStorage.setItem('sim.prefs.TAB3_DID_SHOW_SCORE_TOOLTIP', 'true'));
  await openTabShell(page, family);
  await bar(page).getByRole('button', { name: '开始检测' }).click();
  const sheet = page.getByTestId('start-check-sheet');
  await expect(sheet.getByTestId('tutorial-player')).toBeVisible();
  await sheet.getByTestId('video-centre').click();
  // A position past 0.3 seconds shows that the video is really running, which a visible player
  // alone would not.
  await expect.poll(() => sheet.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  await shot(page, 'half-window-playing');

  await sheet.getByRole('tab', { name: '测体态' }).click();
  // `data-page` counts from 0, so the second tab gives "1".
  await expect(sheet).toHaveAttribute('data-page', '1');
  await expect(sheet.getByRole('checkbox', { name: '头前倾' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('checkbox', { name: '圆肩驼背' }).click();
  await shot(page, 'half-window-posture');

  // This first close does not remove the sheet. It brings up a bubble with the switch, and only
  // the bubble's own button closes the half-window.
  await sheet.getByRole('button', { name: '关闭' }).click();
  const bubble = page.getByTestId('close-bubble');
  await expect(bubble).toBeVisible();
  await bubble.getByRole('checkbox', { name: '不再主动弹出此半窗' }).click();
  await expect(bubble.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'half-window-close-bubble');
  await bubble.getByRole('button', { name: '关闭此半窗' }).click();
  await expect(sheet).toHaveCount(0);

  // The switch is on: choosing the tab again opens nothing by itself; "测一测" still does.
  await bar(page).getByRole('button', { name: '首页' }).click();
  // The half-window would follow the reply of the detection gate.
  const gate = replyHandled(page, '/app/sense/detection_check');
  await bar(page).getByRole('button', { name: '开始检测' }).click();
  // Without this wait the check for no sheet would pass straight after the tap, before the reply
  // that might open one had arrived.
  await gate();
  await expect(page.getByTestId('start-check-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: '测一测' }).click();
  await expect(page.getByTestId('start-check-sheet')).toBeVisible();
  // With the switch already on, "关闭" takes the sheet away directly and no bubble has to be
  // answered.
  await page.getByTestId('start-check-sheet').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('start-check-sheet')).toHaveCount(0);
});

test('a family without children; the device page', async ({ page }) => {
  // The stand-in's family has no children this time.
  await page.addInitScript(() => {
    // The init script runs before the app has created `__standIn`, so the hook looks again every 5
    // ms until it exists and then scripts both replies. Scripting them after the shell had opened
    // could be too late for the requests sent at start.
    const hook = () => {
      const s = (window as HookWindow).__standIn;
      if (!s) return void setTimeout(hook, 5);
      s.script('/app/mine/get-patient-list', { code: 200, data: [] });
      // The half-window is switched off: the tab shows itself.
      s.script('/app/mine/getUserCheckWin', { code: 200, data: 1 });
    };
    hook();
  });
  await page.addInitScript(() => localStorage.setItem('sim.prefs.TAB3_DID_SHOW_SCORE_TOOLTIP', 'true'));
  // The user passed to the shell has to agree with the scripted empty list: no children, a null
  // child id and an empty name.
  await openTabShell(page, { ...demoUser, childList: [], childId: null, childName: '' });
  await bar(page).getByRole('button', { name: '开始检测' }).click();
  await expect(page.getByTestId('tab3-header')).toContainText('记录成长，收获健康~');
  await expect(page.getByRole('button', { name: '上传X光片' })).toHaveCount(0);
  await shot(page, 'tab3-no-child');

  await page.evaluate(() => void (window as HookWindow).__app!.Consts.kNavKey.currentState!.pushNamed('/MyDevice'));
  await expect(page.getByTestId('my-device')).toContainText('未连接设备');
  await shot(page, 'my-device');
  await page.getByRole('button', { name: '连接设备' }).click();
  await expect(page.getByTestId('search-device')).toBeVisible();
});

test('a school-screening record, linked to a chosen child', async ({ page }) => {
  await openShell(page, family);
  // The second argument travels with the route and names the record to open; the id is passed as
  // text.
  await page.evaluate(() => void (window as HookWindow).__app!.Consts.kNavKey.currentState!.pushNamed('/ScreeningConfirm', { id: '3002' }));
  const card = page.getByTestId('screening-card');
  await expect(card).toContainText('学校：禾芽实验小学');
  await shot(page, 'screening-confirm');
  await page.getByTestId('screening-child-picker').click();
  // The child chosen here must come back by name in the confirmation, which ties the dialog to the
  // selection.
  await page.getByRole('option', { name: '小芽' }).click();
  await page.getByRole('button', { name: '立即关联' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定将筛查数据关联到小芽吗？');
  await shot(page, 'screening-confirm-dialog');
  // The page closes once the link is made, so the recorder is started before the confirmation and
  // read after the page has gone.
  const toasts = await recordToasts(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('screening-confirm')).toHaveCount(0);
  await expect.poll(toasts).toContain('关联成功');
});
