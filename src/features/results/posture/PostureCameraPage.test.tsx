/*
 * Drives the posture camera page from shutter to stored record, with a simulated camera, scripted
 * analysis replies and a faked clock. A request listener fills `uploads` and `records`, so the
 * tests check what was really sent as well as what is on screen. A reply is scripted before the
 * photo is confirmed, and time is then advanced in steps that stop on either side of the page's
 * own delay before recording.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { script } from '../../../../mock/script';
import { keyPointsOf, postureState } from '../../../../mock/handlers/records/posture';
import { Consts } from '../../../core/Consts';
import { K_GAO_DI_JIAN_CHOOSE } from '../storage';
import { pageRoute } from '../../../app/navigator';
import { advance, renderRootNavigator } from '../../../ui/sheets/sheetTestKit';
import { UserModel } from '../../../core/records/UserModel';
import { simulatedCameraPreview } from '../../../platform/cameraPreview/simulated';
import { simulatedMediaPicker } from '../../../platform/media/simulated';
import { PATH_BODY_ANALYSIS } from './shoulder';
import PostureCameraPage from './PostureCameraPage';
import { PATH_ADD_POSTURE } from './postureApi';

// jsdom decodes no pictures: the photo goes on as taken (the simulated camera's JPEG, whose size the stand-in reads).
vi.mock('./photo', () => ({
  // The page divides by this width when it places the marks, whatever size the scripted reply was
  // made for. The angle does not depend on it, because it is computed from the unscaled key
  // points.
  preparePhoto: async (shot: Blob) => ({ file: shot, url: 'blob:photo', width: 1200 }),
}));
/**
 * `vi.mock` calls are moved above the module's other statements; `vi.hoisted` moves the counter up
 * with them, so the mock below can close over it.
 */
const capture = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../../core/RegionCapture', () => ({
  captureRegionPng: async (region: HTMLElement | null) => {
    capture.calls += 1;
    // Rejects when the photo box is absent or already off the page, so a capture made too early or
    // after closing would leave `records` empty.
    if (!region?.isConnected) throw new Error('no region');
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  },
}));

let uploads: string[];
let records: unknown[];

beforeEach(() => {
  // Promises and microtasks keep running for real; just timeouts and the date follow the fake
  // clock. Tests therefore have to advance time for the page's delay to pass.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  capture.calls = 0;
  simulatedCameraPreview.reset();
  simulatedMediaPicker.reset();
  // The page sends no record without a selected child. The id 101 set here is the one expected
  // later as `patientUid`.
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [{ id: 101, patientName: '小禾' }], childId: 101 });
  uploads = [];
  records = [];
  // Reads clones of the request, since a body can be consumed just once and the mock handler still
  // needs the original.
  const watch = async ({ request }: { request: Request }) => {
    const path = new URL(request.url).pathname;
    if (path === '/oss/upload/single') {
      // jsdom's multipart bodies lose the file's name and bytes (the end-to-end test checks those): the folder is there.
      uploads.push(String((await request.clone().formData()).get('folderType')));
    }
    if (path === PATH_ADD_POSTURE) records.push(await request.clone().json());
  };
  server.events.on('request:start', watch);
  // Vitest runs the returned function after each test. Without it the listeners would pile up and
  // one request would be noted several times.
  return () => {
    server.events.removeListener('request:start', watch);
    vi.useRealTimers();
  };
});

async function open() {
  const nav = renderRootNavigator();
  // `void` makes the callback return nothing, so `act` stays synchronous instead of waiting on the
  // result of `push`.
  act(() => void nav.push(pageRoute(() => <PostureCameraPage />, { name: '/pages/home/tiTaiCamera' })));
  await advance(400);
  return nav;
}
const button = (name: string) => screen.getByRole('button', { name });
const tap = async (name: string, ms = 400) => {
  act(() => button(name).click());
  await advance(ms);
};
const toast = () => document.querySelector('[data-overlay="toast"]')?.textContent ?? null;
/**
 * Null means the preference was never written, which the failure tests tell apart from a written
 * false.
 */
const choice = () => Consts.kUserDefault.getBool(K_GAO_DI_JIAN_CHOOSE);

/** jsdom's multipart bodies lose the photo's bytes, which the stand-in measures: here it answers for the photo's size. */
const answerFor = (width: number, height: number) => script(PATH_BODY_ANALYSIS, { code: 200, data: keyPointsOf({ width, height }) });

/** The shutter with the simulated camera's photo, then the tick. */
async function analyse(sample: 'posture' | 'park' | 'back' = 'posture') {
  // The sample has to be queued before the shutter is pressed, because the capture takes whatever
  // is queued at that moment.
  simulatedMediaPicker.scriptNext(sample);
  await tap('拍照');
  // 200 ms lets the scripted analysis finish but not the 500 ms wait before recording, so callers
  // advance a further 600 ms to reach the result.
  await tap('确定', 200);
}

describe('posture camera', () => {
  it('measures the tilt on the posture photo, marks it, remembers uneven shoulders and stores the marked photo', async () => {
    answerFor(1200, 1800);
    await open();
    expect(screen.getByRole('img', { name: '模拟相机预览' })).toBeInTheDocument();
    simulatedMediaPicker.scriptNext('posture');
    await tap('拍照');
    expect(screen.getByRole('img', { name: '拍摄的照片' })).toBeInTheDocument();
    expect(screen.queryByTestId('posture-overlay')).toBeNull();
    await tap('确定', 100);
    // At 100 ms the analysis is still pending, so the page is in step 2.
    expect(screen.getByRole('status')).toHaveTextContent('正在自动进行高低肩评估');
    await advance(100);
    expect(choice()).toBe(true);
    expect(screen.getByTestId('posture-overlay').querySelectorAll('circle')).toHaveLength(3);
    // At 200 ms the marks are drawn and the preference is written, but the recording delay has
    // just begun, so nothing has been sent yet.
    expect(records).toEqual([]);
    await advance(500);
    expect(screen.getByTestId('posture-result')).toHaveTextContent('评估结果：2.3°，轻度异常');
    await advance(300);
    expect(capture.calls).toBe(1);
    expect(uploads).toEqual(['0']);
    expect(records).toEqual([{ patientUid: 101, position: '肩', result: '2.3', image: expect.stringMatching(/^https:\/\/oss\.heyahuoban\.example\/0\//) }]);
    expect(postureState.added[0]).toMatchObject({ patientId: 101, result: '高低肩2.3°', assess: '轻度异常' });
  });

  it('level shoulders on the back photo: 0.0°, 正常, and the preference false', async () => {
    answerFor(1440, 1920);
    await open();
    await analyse('back');
    await advance(600);
    expect(screen.getByTestId('posture-result')).toHaveTextContent('评估结果：0.0°，正常');
    expect(choice()).toBe(false);
  });

  // The last column is the expected toast, null for none. All four rows must end in the same
  // failed step, although some reach it with a message and others silently.
  it.each([
    ['a failed analysis request', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a reply that is not an object', { code: 200, data: 'busy' }, null],
    ['a person without the three key points', { code: 200, data: { person_num: 1, person_info: [{ body_parts: { neck: { x: 1, y: 1 } } }] } }, null],
    ['nobody in the photo', { code: 200, data: { person_num: 0 } }, '未识别到人体'],
  ])('%s ends in "评估失败，点击重试", which takes the photo again', async (_, reply, shown) => {
    script(PATH_BODY_ANALYSIS, reply);
    await open();
    await analyse();
    await advance(600);
    expect(screen.getByTestId('posture-failed')).toHaveTextContent('评估失败，点击重试');
    expect(toast()).toBe(shown);
    expect(screen.queryByTestId('posture-overlay')).toBeNull();
    // The preference is saved after the early returns for failure, so a failed analysis must leave
    // it unwritten, not false.
    expect(choice()).toBeNull();
    expect(uploads).toEqual([]);
    act(() => screen.getByTestId('posture-failed').click());
    await advance(100);
    expect(button('拍照')).toBeEnabled();
    expect(screen.queryByRole('img', { name: '拍摄的照片' })).toBeNull();
  });

  it('"重拍" goes back to the preview; a cancelled capture stays there', async () => {
    await open();
    // Null stands for a cancelled capture: the page gets no photo and remains in step 0.
    simulatedMediaPicker.scriptNext(null);
    await tap('拍照');
    expect(screen.queryByRole('img', { name: '拍摄的照片' })).toBeNull();
    simulatedMediaPicker.scriptNext('posture');
    await tap('拍照');
    await tap('重拍');
    expect(screen.queryByRole('img', { name: '拍摄的照片' })).toBeNull();
    expect(button('拍照')).toBeEnabled();
  });

  it('a device without a camera says so and offers no shutter', async () => {
    // Set before the page opens, because the camera is started by an effect that runs on mount.
    simulatedCameraPreview.failure = 'no-camera';
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent('未检测到可用的相机');
    expect(button('拍照')).toBeDisabled();
  });

  it('an answer after the page was closed still writes the preference, and nothing is stored', async () => {
    // Both shoulders lie at y = 700, so the tilt is 0 and the saved preference false. The 300 ms
    // delay outlasts the 200 ms in `analyse`, so the page is popped before the answer comes.
    script(PATH_BODY_ANALYSIS, { code: 200, data: { person_num: 1, person_info: [{ body_parts: { neck: { x: 600, y: 610 }, left_shoulder: { x: 300, y: 700 }, right_shoulder: { x: 900, y: 700 } } }] }, delayMs: 300 });
    const nav = await open();
    await analyse();
    act(() => nav.pop());
    // Long enough for the reply and for the 500 ms recording delay that would follow it, so the
    // empty lists below are conclusive.
    await advance(1500);
    expect(choice()).toBe(false);
    expect(uploads).toEqual([]);
    expect(records).toEqual([]);
    expect(simulatedCameraPreview.running).toBe(false);
  });

  it('"评估记录" opens the records; "继续其他体态评估" closes the page', async () => {
    const nav = await open();
    await tap('评估记录');
    expect(nav.top?.settings.name).toBe('/pages/home/tiTaiList');
    // The camera page stayed beneath the records page, so after this pop it can go on without
    // being opened again.
    act(() => nav.pop());
    await advance(400);
    answerFor(1200, 1800);
    await analyse();
    await advance(600);
    await tap('继续其他体态评估');
    expect(screen.queryByTestId('titai-camera')).toBeNull();
  });
});
