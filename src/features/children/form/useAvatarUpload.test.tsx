/*
 * Exercises the avatar upload through the real add and edit pages, with simulated permissions, a
 * simulated picker and scripted upload replies. A test queues the files the picker will give,
 * opens a page, chooses a row of the action sheet and watches the avatar shown, the number of
 * upload requests and the toasts. Held replies let a test decide when an upload finishes, which
 * the cases on ordering and on closing the page depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { held, script } from '../../../../mock/script';
import { db } from '../../../../mock/db';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { UPLOAD_PATH } from '../../../core/http/OssUpload';
import { Navigator, pageRoute, type RouteSettings } from '../../../app/navigator';
import { simulatedMediaPicker } from '../../../platform/media/simulated';
import { simulatedPermissions } from '../../../platform/permissions/simulated';
import ChildAddPage from '../ChildAddPage';
import ChildEditPage from '../ChildEditPage';
import { settle as turns } from '../../../test/testKit';

const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9])], name, { type: 'image/jpeg' });

let uploads: number;
let toasts: string[];

beforeEach(async () => {
  uploads = 0;
  toasts = [];
  simulatedPermissions.reset();
  // Requests are counted when they start, so an upload whose reply is still held counts already
  // and a test can wait for it.
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === UPLOAD_PATH) uploads++;
  });
  // The real method is bound before the spy replaces it; looked up later, `show` would be the mock
  // and call itself without end.
  const show = MyDialog.showToast.bind(MyDialog);
  vi.spyOn(MyDialog, 'showToast').mockImplementation((m: string) => {
    toasts.push(m);
    show(m);
  });
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: db.user.childList, childId: 101 });
});
// Without removing the listeners, those of earlier tests would go on adding to `uploads`, and one
// request would count several times.
afterEach(() => {
  server.events.removeAllListeners();
  vi.restoreAllMocks();
});

/**
 * The page under test is pushed over a plain one, so that it can be popped. The edit page is
 * handed over once its name field is enabled.
 */
async function openPage(page: 'add' | 'edit') {
  const factory = (s: RouteSettings) => pageRoute(() => <div>below</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  act(() => void Consts.kNavKey.currentState!.push(pageRoute(() => (page === 'add' ? <ChildAddPage /> : <ChildEditPage patientId={101} />))));
  const root = await screen.findByTestId(page === 'add' ? 'child-add' : 'child-edit');
  if (page === 'edit') await waitFor(() => expect(within(root).getByRole('textbox', { name: '姓名' })).toBeEnabled());
  return root;
}

async function choose(row: '拍照' | '从手机相册选择') {
  fireEvent.click(screen.getByRole('button', { name: '编辑头像' }));
  const sheet = await screen.findByRole('dialog', { name: '操作菜单' });
  // The permission explainer comes and goes while the pick starts.
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: row }));
    await turns();
  });
}
/**
 * Null stands for the placeholder picture, since the test id sits on the photo alone.
 */
const shownAvatar = () => screen.queryByTestId('avatar-photo')?.getAttribute('src') ?? null;
/** Lets the work already started (replies, their handling) run to its end. */
const settle = () => act(() => turns());

describe('avatar photo', () => {
  it.each([
    ['camera', '拍照' as const, 'camera'],
    ['album', '从手机相册选择' as const, 'album'],
  ])('from the %s: uploads the photo and shows the stored address', async (_, row, mode) => {
    simulatedMediaPicker.scriptNext(photo('IMG_1.jpg'));
    await openPage('add');
    await choose(row);
    await waitFor(() => expect(shownAvatar()).toMatch(/^https:\/\/oss\.heyahuoban\.example\/1\//));
    expect(simulatedMediaPicker.calls).toEqual([{ mode, max: 1 }]);
    expect(uploads).toBe(1);
  });

  it('a refused permission still opens the camera; nothing picked does nothing', async () => {
    // The refusal does not end the pick: the picker is still called, and the upload is skipped
    // because it returns null.
    simulatedPermissions.answers = { camera: 'denied' };
    simulatedMediaPicker.scriptNext(null);
    await openPage('add');
    await choose('拍照');
    await waitFor(() => expect(simulatedMediaPicker.calls).toHaveLength(1));
    await settle();
    expect(uploads).toBe(0);
    expect(shownAvatar()).toBeNull();
  });

  // The uploads take serials 1 and 2. The second reply matches the latest serial and sets the
  // avatar; the first, released afterwards, still carries 1 and is dropped.
  it('two uploads out of order: only the latest one sets the avatar', async () => {
    const first = held();
    const second = held();
    script(UPLOAD_PATH, { code: 200, data: 'https://oss.example/first.jpg', until: first.until, times: 1 });
    script(UPLOAD_PATH, { code: 200, data: 'https://oss.example/second.jpg', until: second.until, times: 1 });
    simulatedMediaPicker.scriptNext(photo('a.jpg'), photo('b.jpg'));
    await openPage('edit');
    await choose('从手机相册选择');
    await waitFor(() => expect(uploads).toBe(1));
    // The first sheet must be gone before the next choice, or the lookup by name could find the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '操作菜单' })).not.toBeInTheDocument());
    await choose('从手机相册选择');
    await waitFor(() => expect(uploads).toBe(2));
    second.release();
    await waitFor(() => expect(shownAvatar()).toBe('https://oss.example/second.jpg'));
    first.release();
    await settle();
    expect(shownAvatar()).toBe('https://oss.example/second.jpg');
  });

  it('closing the add page cancels the upload without a toast', async () => {
    const late = held();
    script(UPLOAD_PATH, { code: 200, data: 'https://oss.example/late.jpg', until: late.until, times: 1 });
    simulatedMediaPicker.scriptNext(photo('a.jpg'));
    await openPage('add');
    await choose('拍照');
    await waitFor(() => expect(uploads).toBe(1));
    // Popping while the reply is held unmounts the form with its upload unfinished. The reply is
    // released only after the page has left the screen.
    act(() => void Consts.kNavKey.currentState!.pop());
    await waitFor(() => expect(screen.queryByTestId('child-add')).not.toBeInTheDocument());
    late.release();
    await settle();
    expect(toasts).toEqual([]);
  });
});
