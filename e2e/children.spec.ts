/*
 * Follows a child's record through its life in the app: added, completed, edited, selected and
 * deleted, and in a second test added from the short sheet. The first test is one long chain in
 * which each step relies on the child left by the step before, so its parts can't be reordered.
 * Pages and dialogs are opened through the `__app` hooks, and the user model behind them is read
 * to confirm what the screen shows. Dates and regions are set with `turnTo`, which turns one wheel
 * column at a time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoFamily, openShell, recordToasts, screenshot } from './support';

const SHOTS = process.env.E2E_SHOTS;

const user = demoFamily;

/**
 * Only the parts of the app's hook that these tests touch are typed. `childId` may be null.
 */
interface AppHooks {
  Consts: {
    kNavKey: { currentState: { pushNamed(name: string, args?: unknown): Promise<unknown> } | null };
    kUserModel: { childId: number | null; childName: string; childList: { id: number; patientName: string }[] };
  };
  MyDialog: { showPickChildModal(): void };
}
type HookWindow = Window & { __app?: AppHooks };

async function shot(page: Page, name: string) {
  if (SHOTS) await screenshot(page, `${SHOTS}/${name}.png`);
}

/**
 * Turns a wheel to a row: the wheel's rows take taps. A tap that lands while
 * a wheel is still coming to rest may be taken for the end of a drag: then
 * the row is tapped again.
 */
async function turnTo(sheet: Locator, column: number, label: string) {
  const wheels = sheet.locator('.adm-picker-view');
  // Read before the first tap, because the last check waits for this value to change. The row
  // asked for must therefore differ from the one already selected; turning to the current row
  // would time out.
  const before = await wheels.getAttribute('data-selection');
  const col = sheet.locator('.adm-picker-view-column').nth(column);
  await expect(async () => {
    // The anchors make the label match a whole row: without them "2月" would also find "12月". The
    // click is dispatched straight to the element, so a row outside the visible part of the wheel
    // can be chosen too.
    await col.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) }).dispatchEvent('click');
    await expect(col.locator('.adm-picker-view-column-item-active')).toHaveText(label, { timeout: 1_000 });
  }).toPass();
  // The wheels report a turn once it has settled.
  await expect(wheels).not.toHaveAttribute('data-selection', before ?? '');
}

const cards = (page: Page) => page.getByTestId('child-card');
/**
 * The name is matched as a substring, so "小苗" would also find "小苗苗". This works as long as no two
 * children on the list share the text being looked for.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const toast = (page: Page) => page.locator('[data-overlay="toast"]');

test('a child from the members list: added with the sample avatar, edited, its file completed, switched to, deleted', async ({ page }) => {
  await openShell(page, user);
  await page.evaluate(() => void (window as HookWindow).__app!.Consts.kNavKey.currentState!.pushNamed('/ChildsManager'));
  const manager = page.getByTestId('childs-manager');
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, '小禾')).toContainText('风险');
  await shot(page, 'members-list');

  // Add: the avatar from the simulated album, then the form.
  await manager.getByRole('button', { name: '添加成员' }).click();
  const add = page.getByTestId('child-add');
  await expect(add).toBeVisible();
  await expect(add.getByRole('button', { name: '完成资料填写' })).toBeDisabled();
  await shot(page, 'child-add-empty');
  await add.getByRole('button', { name: '编辑头像' }).click();
  const actions = page.getByRole('dialog', { name: '操作菜单' });
  await expect(actions).toBeVisible();
  await shot(page, 'child-add-avatar-sheet');
  await actions.getByRole('button', { name: '从手机相册选择' }).click();
  const album = page.getByRole('dialog', { name: '模拟相册' });
  await expect(album).toBeVisible();
  await album.getByRole('button', { name: /公园照片/ }).click();
  const avatar = add.getByTestId('avatar-photo');
  await expect(avatar).toHaveAttribute('src', /^https:\/\/oss\.heyahuoban\.example\/1\//);
  // A `src` shows only that an address was set. A natural width above 0 shows that the picture was
  // loaded and decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await add.getByRole('textbox', { name: '姓名' }).fill('小苗');
  await add.getByRole('button', { name: '女' }).click();
  await add.getByRole('button', { name: '生日' }).click();
  const wheel = page.getByRole('dialog', { name: '请选择生日' });
  await expect(wheel).toBeVisible();
  // The columns are year, month and day from 0 to 2. The labels carry no leading zeros, yet the
  // chosen date is written with them: 5月 and 20日 become 2016-05-20.
  await turnTo(wheel, 0, '2016年');
  await turnTo(wheel, 1, '5月');
  await turnTo(wheel, 2, '20日');
  await shot(page, 'child-add-birthday-wheel');
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(add.getByRole('button', { name: '生日' })).toHaveText('2016-05-20');
  await add.getByRole('textbox', { name: '身高' }).fill('121.5');
  await add.getByRole('textbox', { name: '体重' }).fill('23');
  await shot(page, 'child-add-filled');
  await add.getByRole('button', { name: '完成资料填写' }).click();

  // The follow-up leads to the fuller file.
  const followUp = page.getByRole('dialog', { name: /完善档案/ });
  await expect(followUp).toBeVisible();
  await expect(add).toBeHidden();
  await shot(page, 'child-add-follow-up');
  await followUp.getByRole('button', { name: '去填写' }).click();
  const file = page.getByTestId('child-edit2');
  await expect(file.getByRole('textbox', { name: '姓名' })).toHaveValue('小苗');
  await expect(file.getByRole('button', { name: '月经初潮日期' })).toBeVisible();
  await shot(page, 'child-edit2-loaded');
  await file.getByRole('button', { name: '当前城市' }).click();
  const region = page.getByRole('dialog', { name: '请选择所在城市' });
  // Waits until the city column has a selected row, so that the wheels are filled before the first
  // one is turned.
  await expect(region.locator('.adm-picker-view-column').nth(1).locator('.adm-picker-view-column-item-active')).toHaveText('北京市');
  // The province goes first because the cities on offer belong to it: 深圳市 can be tapped only once
  // 广东省 is selected.
  await turnTo(region, 0, '广东省');
  await turnTo(region, 1, '深圳市');
  await shot(page, 'child-edit2-region-wheels');
  await region.getByRole('button', { name: '确定' }).click();
  await expect(file.getByRole('button', { name: '当前城市' })).toHaveText('广东省深圳市');
  // `exact` keeps the group's name from matching a longer name that contains it.
  await file.getByRole('group', { name: '脊柱是否侧弯', exact: true }).getByRole('button', { name: '否' }).click();
  await file.getByRole('textbox', { name: '父亲身高' }).fill('178');
  await file.getByRole('textbox', { name: '母亲身高' }).fill('163');
  await file.getByRole('textbox', { name: '母亲左眼度数' }).fill('150');
  await shot(page, 'child-edit2-filled');
  await file.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toContainText('修改成功');
  await expect(file).toBeHidden();
  await expect(cards(page)).toHaveCount(3);
  // With three children on the list the add button is gone; after the deletion further down it has
  // to be back.
  await expect(manager.getByRole('button', { name: '添加成员' })).toBeHidden();
  await expect(card(page, '小苗')).toContainText('121.5cm');
  await shot(page, 'members-list-three');

  // Edit: what the file holds comes back, a change goes out.
  await card(page, '小苗').getByRole('button', { name: '更多个人信息' }).click();
  const edit = page.getByTestId('child-edit');
  // These are the values typed into the fuller file, now read on another page, so they must have
  // been saved and loaded again.
  await expect(edit.getByRole('textbox', { name: '父亲身高' })).toHaveValue('178');
  await expect(edit.getByRole('textbox', { name: '母亲左眼度数' })).toHaveValue('150');
  await shot(page, 'child-edit');
  await edit.getByRole('textbox', { name: '姓名' }).fill('小苗苗');
  await edit.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toContainText('修改成功');
  await expect(card(page, '小苗苗')).toBeVisible();

  // Switch to it from the sheet.
  await page.evaluate(() => (window as HookWindow).__app!.MyDialog.showPickChildModal());
  const pick = page.getByRole('dialog', { name: '切换成员' });
  await expect(pick.getByRole('button', { name: '小禾' })).toHaveAttribute('aria-pressed', 'true');
  // The tap only marks the child in the sheet; "确定" makes the switch.
  await pick.getByRole('button', { name: '小苗苗' }).click();
  await shot(page, 'switch-child-sheet');
  await pick.getByRole('button', { name: '确定' }).click();
  await expect(pick).toBeHidden();
  // The model in memory and the stored copy need not change at the same moment, so both are read
  // again until they agree.
  await expect(async () => {
    const selected = await page.evaluate(() => {
      const u = (window as HookWindow).__app!.Consts.kUserModel;
      // The preference is JSON inside a JSON string: this parse gives the inner text, and the one
      // in the test gives the object. A missing key becomes null, which fails the match below and
      // leads to another try instead of an exception in the page.
      return { id: u.childId, name: u.childName, stored: JSON.parse(localStorage.getItem('sim.prefs.USER_INFO') ?? 'null') as string };
    });
    expect(selected.name).toBe('小苗苗');
    expect(JSON.parse(selected.stored)).toMatchObject({ childId: selected.id, childName: '小苗苗' });
  }).toPass();

  // Delete it: the first child is selected again.
  await card(page, '小苗苗').getByRole('button', { name: '更多个人信息' }).click();
  // Waits for the form to hold this child's data before deleting, so the button acts on the right
  // record.
  await expect(edit.getByRole('textbox', { name: '姓名' })).toHaveValue('小苗苗');
  await edit.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '确认删除吗？' });
  await expect(confirm).toBeVisible();
  await shot(page, 'child-edit-delete-confirm');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('删除成功');
  await expect(cards(page)).toHaveCount(2);
  await expect(manager.getByRole('button', { name: '添加成员' })).toBeVisible();
  // The deleted child was the selected one, so the model has to fall back to 小禾, the first on the
  // list.
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__app!.Consts.kUserModel.childName)).toBe('小禾');
});

test('the add-child sheet adds a child with its birthday wheel', async ({ page }) => {
  await openShell(page, user);
  // The cast is written out here because `AppHooks` types only the dialog for switching children.
  await page.evaluate(() => (window as unknown as { __app: { MyDialog: { showAddChildModal(): void } } }).__app.MyDialog.showAddChildModal());
  const sheet = page.getByRole('dialog', { name: '添加成员' });
  await expect(sheet).toBeVisible();
  await shot(page, 'add-child-sheet');
  // Confirming the empty form checks the refusal first. The sheet stays open, and the same one is
  // then filled in.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('请填写姓名');
  await sheet.getByRole('textbox', { name: '姓名' }).fill('小树');
  await sheet.getByRole('button', { name: '男' }).click();
  await sheet.getByRole('button', { name: '生日' }).click();
  const wheel = page.getByRole('dialog', { name: '请选择生日' });
  // Only the month is turned. The wheel opens on 2000 and the first day, so 2月 gives 2000-02-01.
  await turnTo(wheel, 1, '2月');
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('button', { name: '生日' })).toHaveText('2000-02-01');
  await sheet.getByRole('textbox', { name: '身高' }).fill('125');
  await sheet.getByRole('textbox', { name: '体重' }).fill('25');
  await shot(page, 'add-child-sheet-filled');
  // The recorder has to be running before the confirmation, since the toast is looked for only
  // after the sheet has closed.
  const toasts = await recordToasts(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(toasts).toContain('添加成功');
  // The order counts too: the new child is expected at the end, after the two the family already
  // had.
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__app!.Consts.kUserModel.childList.map((c) => c.patientName)))
    .toEqual(['小禾', '小芽', '小树']);
});
