/*
 * Drives the X-ray upload sheet through a rendered navigator and the mock server, finding controls
 * by accessible name or test id. A request listener installed before each test records the submit
 * bodies and counts the photo uploads, so tests can check what was sent as well as what is shown.
 * Scripted replies, some held until released, stop the upload in its in-between states. Small
 * helpers open the sheet, type, tap and pick a photo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { held, script } from '../../../../mock/script';
import { sheetRecords } from '../../../../mock/handlers/sheets';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { UPLOAD_PATH } from '../../../core/http/OssUpload';
import { USER_INFO } from '../../../core/session/UserInfoStore';
import { simulatedMediaPicker } from '../../../platform/media/simulated';
import { TEXT_ADD_CHILD_FIRST, TEXT_PHOTO_FIRST } from './UploadXRaySheet';
import { PATH_UPLOAD_XRAY } from './recordsApi';
import { renderRootNavigator } from '../../../ui/sheets/sheetTestKit';
import type { NavigatorState } from '../../../app/navigator';
import { settle as turns } from '../../../test/testKit';
// The sheets this one leads to, loaded ahead: they open at once instead of after their code has come.
import '../../children/AddChildSheet';
import './XRayResultSheets';

/**
 * Parsed JSON of the submit requests in the order they started; `uploads` counts requests to the
 * photo path. Both are shared by the listener and the tests, and start afresh for each test.
 */
let bodies: Record<string, unknown>[];
let uploads: number;
let nav: NavigatorState;

const CHILDREN = [
  { id: 101, patientName: '小禾', sex: 0 },
  { id: 102, patientName: '小芽', sex: 1 },
];

beforeEach(async () => {
  bodies = [];
  uploads = 0;
  // The body is read from a clone because a request body can be read once, and the mock handler
  // still needs the original.
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path === PATH_UPLOAD_XRAY) bodies.push(await request.clone().json());
    if (path === UPLOAD_PATH) uploads += 1;
  });
  // jsdom has no object addresses for files.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:preview'), revokeObjectURL: vi.fn() }));
  simulatedMediaPicker.sheet = false;
  // Child 101 is selected before anything renders, so a sheet in which no child is chosen by hand
  // sends the id as the text "101".
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: CHILDREN, childId: 101, childName: '小禾' });
  nav = renderRootNavigator();
});
afterEach(() => {
  // Without this, the previous test's listener would stay active beside the new one, and each
  // submit would be pushed into `bodies` twice.
  server.events.removeAllListeners();
  vi.unstubAllGlobals();
});

const photo = (name = 'xray.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], name, { type: 'image/jpeg' });

/**
 * Waits for the dialog because the sheet does not have to be in the document when the show call
 * returns.
 */
async function openSheet(options?: { updateCallback?: () => void }) {
  act(() => MyDialog.showUploadXRayModal(options));
  return screen.findByRole('dialog', { name: '上传X光片' });
}
/**
 * Looks the dialog up again on each call, so the helpers below keep working after a redraw. It
 * throws once the sheet is gone, which is why checks for a closed sheet use the test id instead.
 */
const sheet = () => within(screen.getByRole('dialog', { name: '上传X光片' }));
const type = (name: string, text: string) => fireEvent.change(sheet().getByRole('textbox', { name }), { target: { value: text } });
const field = (name: string) => sheet().getByRole('textbox', { name }) as HTMLInputElement;
const tap = (name: string) => fireEvent.click(sheet().getByRole('button', { name }));
/**
 * Gives null while no photo is shown, and the matcher inside `waitFor` then fails and is tried
 * again until the tile appears.
 */
const tile = () => sheet().queryByTestId('xray-photo');
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;
/** Lets the work already started (replies, their handling) run to its end. */
const settle = () => act(() => turns());

/**
 * The file must be scripted before the tap, which starts the picker. The tile must be empty, since
 * the pick button is drawn only while there is no photo.
 */
async function pickPhoto(file = photo()) {
  simulatedMediaPicker.scriptNext(file);
  tap('选择X光片');
  await waitFor(() => expect(tile()).toHaveAttribute('data-state', 'uploaded'));
}

describe('X-ray upload sheet', () => {
  it('without children opens the add-child sheet and says "请先添加成员"', async () => {
    await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: [] });
    act(() => MyDialog.showUploadXRayModal());
    expect(await screen.findByRole('dialog', { name: '添加成员' })).toBeInTheDocument();
    expect(toastText()).toBe(TEXT_ADD_CHILD_FIRST);
    expect(screen.queryByTestId('upload-xray-sheet')).toBeNull();
  });

  it('uploads the photo, then sends the form, says "更新成功" and opens the submit-success sheet', async () => {
    const updateCallback = vi.fn();
    await openSheet({ updateCallback });
    expect(sheet().getByText('上传X光后可获取专业脊柱康复计划')).toBeInTheDocument();
    expect(sheet().getByRole('button', { name: 'X光片归属：' })).toHaveTextContent('小禾');

    // The held reply keeps the tile in "uploading" until `release`, which gives the test time to
    // check the status text and the disabled submit button.
    const upload = held();
    script(UPLOAD_PATH, { code: 200, data: 'https://oss.heyahuoban.example/1/xray.jpg', until: upload.until, times: 1 });
    simulatedMediaPicker.scriptNext(photo());
    tap('选择X光片');
    await waitFor(() => expect(tile()).toHaveAttribute('data-state', 'uploading'));
    expect(sheet().getByRole('status')).toHaveTextContent('上传中');
    expect(sheet().getByRole('button', { name: '立即上传' })).toBeDisabled();
    upload.release();
    await waitFor(() => expect(tile()).toHaveAttribute('data-state', 'uploaded'));

    // Letters and signs are dropped from the decimal fields: "14a6.5" becomes "146.5" and "12°"
    // becomes "12". The hospital is typed and then cleared, so its key stays in the body with an
    // empty value instead of being left out.
    type('身高', '14a6.5');
    type('体重', 'kg38');
    type('确诊度数', '12°');
    type('真实姓名', '王小禾');
    type('确诊医院', '第一医院');
    type('确诊医院', '');
    expect([field('身高').value, field('体重').value, field('确诊度数').value]).toEqual(['146.5', '38', '12']);

    // The second tap comes while the first request is still running and must be turned away; the
    // single entry expected in `bodies` proves it.
    tap('立即上传');
    tap('立即上传');
    expect(await screen.findByRole('dialog', { name: 'X光片上传成功' })).toBeInTheDocument();
    expect(bodies).toEqual([
      { id: '101', imgUrl: 'https://oss.heyahuoban.example/1/xray.jpg', height: '146.5', weight: '38', cobbAngle: '12', realName: '王小禾', hospital: '' },
    ]);
    expect(updateCallback).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('更新成功');
    await waitFor(() => expect(screen.queryByTestId('upload-xray-sheet')).toBeNull());
    expect(sheetRecords.xrays).toEqual([expect.objectContaining({ patientId: 101, xrayStatus: 2 })]);
  });

  it('a child chosen from the list is sent as a number and stays the selected child', async () => {
    await openSheet();
    tap('X光片归属：');
    const list = screen.getByRole('listbox', { name: '选择成员' });
    expect(within(list).getByRole('option', { name: '小禾' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(within(list).getByRole('option', { name: '小芽' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(sheet().getByRole('button', { name: 'X光片归属：' })).toHaveTextContent('小芽');
    // The shared user model changes within the click itself, while the stored copy is waited for
    // on the next line.
    expect(Consts.kUserModel.childId).toBe(102);
    await waitFor(() => expect(Consts.kUserDefault.getString(USER_INFO)).toContain('"childId":102'));

    await pickPhoto();
    tap('立即上传');
    await screen.findByRole('dialog', { name: 'X光片上传成功' });
    expect(bodies[0]).toMatchObject({ id: 102 });
    expect(sheetRecords.xrays[0].patientId).toBe(102);
  });

  it('a tap beside the child list closes it without a change', async () => {
    await openSheet();
    tap('X光片归属：');
    fireEvent.click(screen.getByRole('button', { name: '收起成员列表' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(Consts.kUserModel.childId).toBe(101);
  });

  // The two cases reach the same refusal by different ways: the untouched form has no `imgUrl` key
  // at all, while removing a photo leaves the key with an empty string.
  it.each([
    ['an untouched form', async () => undefined],
    ['a photo uploaded and removed again', async () => (await pickPhoto(), tap('删除X光片'))],
  ])('%s is not sent: a photo is needed', async (_, act1) => {
    await openSheet();
    await act1();
    expect(sheet().getByRole('button', { name: '选择X光片' })).toBeInTheDocument();
    tap('立即上传');
    // A request sent by mistake gets time to reach the listener; without this wait the empty
    // `bodies` check could pass too early.
    await settle();
    expect(bodies).toEqual([]);
    expect(toastText()).toBe(TEXT_PHOTO_FIRST);
  });

  it('a failed photo upload shows on the tile, blocks the submit and can be tried again', async () => {
    await openSheet();
    // Scripted for one reply, so the retry further down gets the mock's usual answer. The final
    // count of 2 is this failed upload plus the retry.
    script(UPLOAD_PATH, { code: 500, message: '上传失败', times: 1 });
    simulatedMediaPicker.scriptNext(photo());
    tap('选择X光片');
    await waitFor(() => expect(tile()).toHaveAttribute('data-state', 'failed'));
    // The button is disabled only while a photo uploads, so after a failure this tap does reach
    // the submit code, which has to refuse it.
    tap('立即上传');
    await settle();
    expect(bodies).toEqual([]);
    fireEvent.click(sheet().getByRole('button', { name: /上传失败/ }));
    await waitFor(() => expect(tile()).toHaveAttribute('data-state', 'uploaded'));
    tap('立即上传');
    await screen.findByRole('dialog', { name: 'X光片上传成功' });
    expect(bodies).toHaveLength(1);
    expect(uploads).toBe(2);
  });

  it('only the photo now shown counts: a late reply for a replaced photo changes nothing', async () => {
    await openSheet();
    const first = held();
    script(UPLOAD_PATH, { code: 200, data: 'https://oss.heyahuoban.example/1/first.jpg', until: first.until, times: 1 });
    simulatedMediaPicker.scriptNext(photo('first.jpg'));
    tap('选择X光片');
    await waitFor(() => expect(tile()).toHaveAttribute('data-state', 'uploading'));
    // Removing the photo brings back the pick button that `pickPhoto` needs, and leaves the first
    // upload without a photo on screen.
    tap('删除X光片');
    script(UPLOAD_PATH, { code: 200, data: 'https://oss.heyahuoban.example/1/second.jpg', times: 1 });
    await pickPhoto(photo('second.jpg'));
    // Released only after the second photo counts as uploaded, so a stale reply that was still
    // accepted would overwrite the newer address and show up in the submitted body.
    first.release();
    await settle();
    tap('立即上传');
    await screen.findByRole('dialog', { name: 'X光片上传成功' });
    expect(bodies[0].imgUrl).toBe('https://oss.heyahuoban.example/1/second.jpg');
  });

  it('a failing submit leaves the sheet open with every entry, and may be sent again', async () => {
    await openSheet();
    await pickPhoto();
    type('身高', '146');
    type('真实姓名', '王小禾');
    // Fails one submit only. The second tap must get through, which needs the in-flight guard to
    // be cleared after an error; both attempts are recorded, hence two bodies.
    script(PATH_UPLOAD_XRAY, { code: 500, message: '服务繁忙', times: 1 });
    tap('立即上传');
    await waitFor(() => expect(toastText()).toBe('服务繁忙'));
    expect(screen.getByTestId('upload-xray-sheet')).toBeInTheDocument();
    expect([field('身高').value, field('真实姓名').value]).toEqual(['146', '王小禾']);
    expect(tile()).toHaveAttribute('data-state', 'uploaded');
    tap('立即上传');
    await screen.findByRole('dialog', { name: 'X光片上传成功' });
    expect(bodies).toHaveLength(2);
  });

  it('a tap above the sheet leaves it open; the close icon closes it and sends nothing', async () => {
    await openSheet();
    // The test id sits on the full layer around the panel, so this click lands beside the form and
    // not on one of its controls.
    fireEvent.click(screen.getByTestId('upload-xray-sheet'));
    expect(screen.getByTestId('upload-xray-sheet')).toBeInTheDocument();
    tap('关闭');
    await waitFor(() => expect(screen.queryByTestId('upload-xray-sheet')).toBeNull());
    // One route left means that the sheet's route was really popped and the page under it was not.
    expect(nav.routes).toHaveLength(1);
    expect(bodies).toEqual([]);
  });
});
