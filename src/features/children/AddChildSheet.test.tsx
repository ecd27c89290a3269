/*
 * Drives the add-child sheet as a user would, against the mock server, and checks both what the
 * screen shows and what is sent. A test opens the sheet on a one-page navigator, fills it through
 * the small helpers and then reads `bodies`, which a request listener fills with the JSON of add
 * requests. The helpers look the sheet up again at each call, so it has to be open, and open only
 * once, before they are used. Checks that nothing happened come after `settle`, because work still
 * under way could otherwise be missed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../../mock/node';
import { script } from '../../../mock/script';
import { db } from '../../../mock/db';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { PATH_ADD_PATIENT } from './api';
import { Navigator, pageRoute, type RouteSettings } from '../../app/navigator';
import { simulatedMediaPicker } from '../../platform/media/simulated';
import { newestBarrier } from '../../ui/sheets/sheetTestKit';
import { settle as turns } from '../../test/testKit';
// The sheet and its birthday wheel, loaded ahead: they open at once instead of after their code has come.
import './AddChildSheet';
import '../../ui/sheets/DateWheelSheet';

let bodies: Record<string, unknown>[];

beforeEach(async () => {
  bodies = [];
  // The body is read from a clone because a request body can be read only once; reading the
  // original would leave nothing for whatever answers it.
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname === PATH_ADD_PATIENT) bodies.push(await request.clone().json());
  });
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: [] });
});
// A listener left on would push into the same `bodies` variable in the next test, and one add
// would then count twice.
afterEach(() => server.events.removeAllListeners());

async function openSheet() {
  const factory = (s: RouteSettings) => pageRoute(() => <div>page</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  act(() => MyDialog.showAddChildModal());
  return screen.findByRole('dialog', { name: '添加成员' });
}

const sheet = () => within(screen.getByRole('dialog', { name: '添加成员' }));
const type = (name: string, text: string) => fireEvent.change(sheet().getByRole('textbox', { name }), { target: { value: text } });
const tap = (name: string) => fireEvent.click(sheet().getByRole('button', { name }));
/**
 * Fails when two alerts stand at once, since findByRole wants a single match; the text may be a
 * part of the alert's.
 */
const toast = async (text: string) => expect(await screen.findByRole('alert')).toHaveTextContent(text);

/**
 * Confirms the wheels without turning them, so the birthday is their start, 2000-01-01. The wait
 * makes sure the sheet has taken the date in before a test goes on.
 */
async function chooseBirthday() {
  tap('生日');
  const wheel = await screen.findByRole('dialog', { name: '请选择生日' });
  fireEvent.click(within(wheel).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(sheet().getByRole('button', { name: '生日' })).toHaveTextContent('2000-01-01'));
}

/**
 * Fills the form with values that pass every check; a test overrides just the one it wants
 * refused.
 */
async function fillAll({ name = '小苗', height = '120.5', weight = '22' } = {}) {
  type('姓名', name);
  tap('女');
  await chooseBirthday();
  type('身高', height);
  type('体重', weight);
}

/** Lets the work already started (replies, their handling) run to its end. */
const settle = () => act(() => turns());

describe('add-child sheet', () => {
  // The sheet shows one fault at a time, in the order name, sex, birthday, then the measures. Each
  // row therefore fills whatever is checked before the fault it expects: with a name alone the
  // toast is about the sex, with name and sex it is about the birthday.
  it.each([
    ['an untouched form', async () => undefined, '请填写姓名'],
    ['a name typed and erased', async () => (type('姓名', '小'), type('姓名', '')), '请填写姓名'],
    ['a name of blanks only', async () => fillAll({ name: '  ' }), '请填写姓名'],
    ['no sex', async () => type('姓名', '小苗'), '请选择性别'],
    ['no birthday', async () => (type('姓名', '小苗'), tap('男')), '请选择生日'],
    ['everything but the weight', async () => (await fillAll(), type('体重', '')), '请填写体重'],
    ['a height of several points', async () => fillAll({ height: '1.2.3' }), '身高请填写30-250之间的数字'],
    ['a weight out of range', async () => fillAll({ weight: '0' }), '体重请填写2-200之间的数字'],
  ])('"确定" on %s shows its toast and sends nothing', async (_, fill, text) => {
    await openSheet();
    await fill();
    tap('确定');
    await toast(text);
    // Without this wait an add sent just after the toast would go unseen, and the empty list would
    // prove nothing.
    await settle();
    expect(bodies).toEqual([]);
    expect(screen.getByRole('dialog', { name: '添加成员' })).toBeInTheDocument();
  });

  it('keeps digits and points only, and one sex tick', async () => {
    await openSheet();
    // Letters and the unit are dropped as the text is taken in: "1a2b0.5厘米" leaves 1, 2, 0, the
    // point and 5.
    type('身高', '1a2b0.5厘米');
    expect(sheet().getByRole('textbox', { name: '身高' })).toHaveValue('120.5');
    tap('女');
    tap('男');
    expect(sheet().getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet().getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('adds once however often "确定" is tapped, closes, and the first child of the family becomes the selected one', async () => {
    // Empties the family on the server side too, so that the child added here is its first.
    db.user.childList = [];
    await openSheet();
    await fillAll();
    tap('确定');
    // The first tap sets the `adding` ref before its request is awaited, so these two return at
    // once, even with no render in between.
    tap('确定');
    tap('确定');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '添加成员' })).not.toBeInTheDocument());
    await toast('添加成功');
    // There is no avatar key: the form gains a key only when its control is used.
    expect(bodies).toEqual([{ patientName: '小苗', sex: 1, birthday: '2000-01-01', height: '120.5', weight: '22' }]);
    // The sheet closes without waiting for the refreshed child list, so the user model has to be
    // polled.
    await waitFor(() => expect(Consts.kUserModel.childName).toBe('小苗'));
    expect(db.user.childList).toHaveLength(1);
  });

  it('a failed add keeps the sheet and its form for another try', async () => {
    // The refusal is used up by the first add; the second tap gets the mock server's normal
    // answer.
    script(PATH_ADD_PATIENT, { code: 201, message: '最多只能添加3个成员', times: 1 });
    await openSheet();
    await fillAll();
    tap('确定');
    await toast('最多只能添加3个成员');
    expect(sheet().getByRole('textbox', { name: '姓名' })).toHaveValue('小苗');
    tap('确定');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '添加成员' })).not.toBeInTheDocument());
    expect(bodies).toHaveLength(2);
  });

  it('takes an avatar from the album and sends its address with the form', async () => {
    // Has to be lined up before the avatar is tapped, as the simulated picker hands it out on that
    // tap.
    simulatedMediaPicker.scriptNext(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'p.jpg', { type: 'image/jpeg' }));
    await openSheet();
    await act(async () => {
      fireEvent.click(sheet().getByRole('button', { name: '编辑头像' }));
      await turns();
    });
    await waitFor(() => expect(sheet().getByTestId('avatar-photo')).toHaveAttribute('src', expect.stringMatching(/^https:\/\/oss\.heyahuoban\.example\/1\//)));
    expect(simulatedMediaPicker.calls).toEqual([{ mode: 'album', max: 1 }]);
    const address = sheet().getByTestId('avatar-photo').getAttribute('src');
    await fillAll();
    tap('确定');
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].avatar).toBe(address);
  });

  it('keeps the selected child, and opens empty again after the cross', async () => {
    await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: db.user.childList, childId: 102 });
    await openSheet();
    await fillAll();
    tap('确定');
    // Three children mean the refreshed list has arrived; only then does the next line show that
    // the refresh kept 102 selected.
    await waitFor(() => expect(Consts.kUserModel.childList).toHaveLength(3));
    expect(Consts.kUserModel.childId).toBe(102);
    // The old sheet must be gone first: two dialogs of the same name would make the lookups fail.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '添加成员' })).not.toBeInTheDocument());

    act(() => MyDialog.showAddChildModal());
    await screen.findByRole('dialog', { name: '添加成员' });
    type('姓名', '小苗');
    // A tap outside the sheet does not close it.
    fireEvent.click(newestBarrier());
    await settle();
    expect(sheet().getByRole('textbox', { name: '姓名' })).toHaveValue('小苗');
    tap('关闭');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '添加成员' })).not.toBeInTheDocument());
    act(() => MyDialog.showAddChildModal());
    await screen.findByRole('dialog', { name: '添加成员' });
    // Opening again mounts a new sheet with an empty form; nothing of the closed one is kept.
    expect(sheet().getByRole('textbox', { name: '姓名' })).toHaveValue('');
    expect(sheet().getByTestId('avatar-button').querySelector('img')).toHaveAttribute('src', 'assets/img/im_btn_avatar.png');
  });
});
