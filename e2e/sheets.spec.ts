/*
 * Exercises the sheets and dialogs that MyDialog opens, from filling them in to what they leave
 * behind. Each test opens the shell with the demo family and calls the app through the window
 * hook; apart from the last, they then work the sheet as a user would, by role and name. Effects
 * are checked where they show: in toasts, the next sheet, an API answer, the share preview or the
 * __tapped array. The last test calls MyTool directly, since text height depends on the browser's
 * own layout.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoFamily, openShell, screenshot } from './support';

const SHOTS = process.env.E2E_SHOTS;

const user = demoFamily;

/**
 * A row as showBottomSheet takes it. onTap is a function, which can't be serialised, so rows are
 * built inside evaluate instead of being passed in as an argument.
 */
interface ButtonRow {
  index: number;
  title: string;
  color: string;
  onTap: () => void;
}
interface AppHooks {
  MyDialog: {
    showUploadXRayModal(o?: object): void;
    showXRayResultError(t: string): void;
    showXRayResultSuccess(t: string): void;
    showXRaySubmitSuccess(): void;
    showPostureSignsSheet(): void;
    showReportSheet(id: number): void;
    showShareModal(args: Record<string, unknown>): Promise<void>;
    showBottomSheet(rows: ButtonRow[]): void;
  };
  MyTool: { getTextHeight(text: string, fontSize: number, maxWidth: number): number; getScoliosis(a: string, b: string): string };
}
type HookWindow = Window & { __app: AppHooks; __tapped?: string[] };

async function shot(page: Page, name: string) {
  if (SHOTS) await screenshot(page, `${SHOTS}/${name}.png`);
}

test('X-ray upload: the sample photo uploads, the form is sent, "更新成功" and the submit-success sheet', async ({ page }) => {
  await openShell(page, user);
  await page.evaluate(() => (window as unknown as HookWindow).__app.MyDialog.showUploadXRayModal());
  const sheet = page.getByRole('dialog', { name: '上传X光片' });
  await expect(sheet).toBeVisible();
  await shot(page, 'xray-upload-empty');

  await sheet.getByRole('button', { name: 'X光片归属：' }).click();
  const list = page.getByRole('listbox', { name: '选择成员' });
  await expect(list).toBeVisible();
  await shot(page, 'xray-upload-child-list');
  await list.getByRole('option', { name: '小芽' }).click();
  await expect(sheet.getByRole('button', { name: 'X光片归属：' })).toHaveText('小芽');

  await sheet.getByRole('button', { name: '选择X光片' }).click();
  const album = page.getByRole('dialog', { name: '模拟相册' });
  await expect(album).toBeVisible();
  // The pattern fixes only the start of the name, so the rest of the sample's label may vary.
  await album.getByRole('button', { name: /^X光片/ }).click();
  const tile = sheet.getByTestId('xray-photo');
  // Picking the photo is enough to start the upload, and the tile reports its end in data-state.
  // The form is filled and sent only after that.
  await expect(tile).toHaveAttribute('data-state', 'uploaded', { timeout: 10_000 });
  // The preview is the compressed photo.
  await expect(tile.getByRole('img', { name: 'X光片' })).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load, so a natural width above 0 is what
  // shows that the preview was decoded.
  await expect.poll(() => tile.getByRole('img', { name: 'X光片' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await sheet.getByRole('textbox', { name: '身高' }).fill('128');
  await sheet.getByRole('textbox', { name: '体重' }).fill('25.5');
  await sheet.getByRole('textbox', { name: '真实姓名' }).fill('王小芽');
  await sheet.getByRole('textbox', { name: '确诊医院' }).fill('市第一人民医院');
  // Keys are sent one by one, as from a keyboard, so the field has to deal with each: of 1, a and
  // 2 the letter is dropped, which leaves 12.
  await sheet.getByRole('textbox', { name: '确诊度数' }).pressSequentially('1a2');
  await expect(sheet.getByRole('textbox', { name: '确诊度数' })).toHaveValue('12');
  await shot(page, 'xray-upload-filled');

  await sheet.getByRole('button', { name: '立即上传' }).click();
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('更新成功');
  const done = page.getByRole('dialog', { name: 'X光片上传成功' });
  await expect(done).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(done.getByText('等待脊柱专家进行脊柱分型判定')).toBeVisible();
  await shot(page, 'xray-submit-success');

  // The stand-in now tells the child's X-ray state as waiting.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The request is repeated until the state reads 2, so an answer that still carries the
        // former state doesn't fail the test.
        const r = await fetch('https://api.heyahuoban.example/app/examination/examinationInfo?patientId=102', { headers: { Authorization: 'Bearer demo-token-1' } });
        return ((await r.json()) as { data: { xrayStatus: number } }).data.xrayStatus;
      }),
    )
    .toBe(2);
});

test('the X-ray result sheets', async ({ page }) => {
  await openShell(page, user);
  await page.evaluate(() => (window as unknown as HookWindow).__app.MyDialog.showXRayResultError('X光片不清晰，请重新拍摄上传完整的脊柱正位片'));
  const error = page.getByRole('dialog', { name: '异常判定结果' });
  await expect(error).toBeVisible();
  await shot(page, 'xray-result-error');
  // Uploading again has to open the upload sheet and close this one. The upload sheet is then
  // closed as well, so that it doesn't lie over the next result.
  await error.getByRole('button', { name: '重新上传' }).click();
  await expect(page.getByRole('dialog', { name: '上传X光片' })).toBeVisible();
  await expect(error).toBeHidden();
  await page.getByRole('dialog', { name: '上传X光片' }).getByRole('button', { name: '关闭' }).click();

  await page.evaluate(() => {
    const app = (window as unknown as HookWindow).__app;
    // The text comes from the app's own helper, so both are covered: getScoliosis('4', '1') has to
    // give 3CL·右, and the dialog has to show it.
    app.MyDialog.showXRayResultSuccess(app.MyTool.getScoliosis('4', '1'));
  });
  const ok = page.getByRole('dialog', { name: '分型判定成功' });
  await expect(ok.getByText('3CL·右')).toBeVisible();
  await shot(page, 'xray-result-success');
  // No button is used here: a tap at the horizontal middle near the top of the screen has to be
  // enough to close the dialog.
  await page.mouse.click(187, 100);
  await expect(ok).toBeHidden();
});

test('posture signs: ticks, the automatic check, the explanation page and the update', async ({ page }) => {
  await openShell(page, user);
  await page.evaluate(() => (window as unknown as HookWindow).__app.MyDialog.showPostureSignsSheet());
  const sheet = page.getByRole('dialog', { name: '体态更新' });
  await expect(sheet.getByRole('checkbox', { name: '头前倾' })).toBeChecked();
  await shot(page, 'titai-update');

  // The posture camera measures uneven shoulders on the simulated camera's posture photo.
  await sheet.getByRole('button', { name: '自动评估' }).click();
  const camera = page.getByTestId('titai-camera');
  await camera.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('dialog', { name: '模拟相机' }).getByRole('button', { name: /^体态照片/ }).click();
  await camera.getByRole('button', { name: '确定' }).click();
  await expect(camera.getByTestId('posture-result')).toHaveText('评估结果：2.3°，轻度异常');
  await camera.getByRole('button', { name: '继续其他体态评估' }).click();
  await expect(camera).toBeHidden();
  // Nothing in the test ticks this box. It has to be set by the camera's result, carried back to
  // the sheet underneath.
  await expect(sheet.getByRole('checkbox', { name: '高低肩' })).toBeChecked();

  await sheet.getByRole('button', { name: '了解以上体态表现' }).click();
  const explain = page.getByRole('dialog', { name: '了解以上体态表现' });
  // The explanation is a document in an iframe, which page locators don't enter, so the heading is
  // looked up through frameLocator.
  await expect(explain.frameLocator('iframe').getByRole('heading', { name: '了解体态表现' })).toBeVisible();
  await shot(page, 'titai-explain');
  await explain.getByRole('button', { name: '返回' }).click();
  await expect(explain).toBeHidden();

  await sheet.getByRole('button', { name: '立即更新' }).click();
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('更新成功');
  await expect(sheet).toBeHidden();
});

test('report, share and action sheets', async ({ page }) => {
  await openShell(page, user);
  await page.evaluate(() => (window as unknown as HookWindow).__app.MyDialog.showReportSheet(5007));
  const report = page.getByRole('dialog', { name: '选择举报原因' });
  // Two reasons are tapped in a row, so submitting has to work after a second tap on the list as
  // well.
  await report.getByRole('button', { name: '虚假信息' }).click();
  await report.getByRole('button', { name: '人身攻击' }).click();
  await shot(page, 'report-sheet');
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('[data-overlay="toast"]')).toHaveText('举报成功');

  await page.evaluate(() => {
    // showShareModal returns a promise. void keeps evaluate from waiting for it, since the tap
    // that answers the sheet comes only later in the test.
    void (window as unknown as HookWindow).__app.MyDialog.showShareModal({
      id: 7,
      title: '坚持做脊柱操的第30天',
      description: '来自禾芽家长的动态',
      url: 'https://h5.heyahuoban.example/forum.html?id=7',
      image: '',
    });
  });
  const share = page.getByRole('dialog', { name: '分享到' });
  await expect(share).toBeVisible();
  await shot(page, 'share-sheet');
  await share.getByRole('button', { name: '朋友圈' }).click();
  // The simulated WeChat shows what it was given: a real JPEG thumbnail from the canvas.
  const preview = page.getByTestId('sim-wechat-share');
  await expect(preview).toContainText('分享到朋友圈');
  await expect(preview).toContainText('坚持做脊柱操的第30天');
  const thumb = preview.getByRole('img', { name: '分享缩略图' });
  await expect(thumb).toHaveJSProperty('complete', true);
  // Fetching the image's own src gives the encoded bytes, which the element itself doesn't expose.
  // FF D8 is the marker a JPEG begins with.
  const size = await thumb.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    return { w: img.naturalWidth, h: img.naturalHeight, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, length: bytes.length };
  });
  expect(size.jpeg).toBe(true);
  // Only the shorter side is fixed at 100 px; the longer one may be more. The limit of 30720 bytes
  // is 30 × 1024, so the thumbnail has to stay under 30 KiB.
  expect(Math.min(size.w, size.h)).toBe(100);
  expect(size.length).toBeLessThan(30720);
  await shot(page, 'share-wechat-preview');
  await page.getByRole('option', { name: '分享' }).click();
  await expect(preview).toBeHidden();

  await page.evaluate(() => {
    const w = window as unknown as HookWindow;
    w.__tapped = [];
    w.__app.MyDialog.showBottomSheet([
      { index: 0, title: '拍照', color: '#1E2843', onTap: () => w.__tapped!.push('拍照') },
      { index: 1, title: '从相册选择', color: '#1E2843', onTap: () => w.__tapped!.push('相册') },
      { index: -1, title: '删除', color: '#FC4059', onTap: () => w.__tapped!.push('删除') },
    ]);
  });
  const actions = page.getByRole('dialog', { name: '操作菜单' });
  await expect(actions).toBeVisible();
  await shot(page, 'action-sheet');
  // The sheet has slid in to the bottom edge.
  await expect
    .poll(async () => {
      // Top plus height is the bottom edge. Polling waits out the slide until that edge meets 812,
      // the viewport's height.
      const box = (await actions.boundingBox())!;
      return box.y + box.height;
    })
    .toBeCloseTo(812, 0);
  await actions.getByRole('button', { name: '从相册选择' }).click();
  await expect(actions).toBeHidden();
  // The second row pushes 相册, which is shorter than its title, so the value proves that its
  // callback ran. A single entry also shows that no other row was triggered.
  await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__tapped)).toEqual(['相册']);
});

test('text heights are measured in the web view', async ({ page }) => {
  await openShell(page, user);
  const h = await page.evaluate(() => {
    const t = (window as unknown as HookWindow).__app.MyTool;
    // One text fits on a line, the others have to wrap. With glyphs about 14 px wide, 21 fit into
    // 300 px, so 160 characters would need 8 lines. At 20 px there is room for one glyph a line,
    // so four characters would need 4.
    return { one: t.getTextHeight('脊柱', 14, 300), three: t.getTextHeight('脊柱健康'.repeat(40), 14, 300), wide: t.getTextHeight('脊柱健康', 14, 20) };
  });
  // A single line is at least as tall as the font size and stays below 28 px, twice that size.
  expect(h.one).toBeGreaterThanOrEqual(14);
  expect(h.one).toBeLessThan(28);
  // Both longer texts are expected at the height of three lines, although they would need 8 and 4,
  // so the measured height has to be capped there. The 2 px of slack allow for rounding: three
  // lines may come out slightly lower than three times a rounded single one.
  expect(h.three).toBeGreaterThanOrEqual(3 * h.one - 2);
  expect(h.three).toBeLessThanOrEqual(3 * h.one);
  expect(h.wide).toBe(h.three);
});
