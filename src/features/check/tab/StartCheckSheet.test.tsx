/*
 * Exercises the start-check half-window through its rendered buttons and checks the count events,
 * requests, stored flags and pages that result. openSheet sets the gate the sheet reads, opens it
 * and waits for the transition; the tests then tap by accessible name. The pages it leads to are
 * stubs, the video engines are fakes advanced by hand, and the tab's _getDataList is mocked.
 * State, engines and the event spy are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyTool } from '../../../core/MyTool';
import { BleTool } from '../device/BleTool';
import { resetLink } from '../device/protocol/linkTestKit';
import { K_GAO_DI_JIAN_CHOOSE } from '../../results/storage';
import { kDataServiceUuid } from '../../../platform/ble';
import { FakeVideoEngine } from '../tutorial/tutorialVideoTestKit';
import { sheetRecords } from '../../../../mock/handlers/sheets';
import { script } from '../../../../mock/script';
import { checkState } from '../../../../mock/handlers/check/check';
import { openPages, settle, signInDemoUser, transitions } from '../../account/accountTestKit';
import { showStartCheckModal, tutorialEngines } from './StartCheckSheet';
import { K_DID_SHOW_MODAL_ATTACH } from '../storage';
import { CheckTabState } from './checkTabState';
import { recordUrls, requestsOf } from './checkTabTestKit';

// The stubs carry only a test id, enough to tell which page was opened without running a device
// search, a check or a camera.
vi.mock('../device/DeviceSearchPage', () => ({ default: () => <div data-testid="search-device" /> }));
vi.mock('../run/CheckRunPage', () => ({ default: () => <div data-testid="start-check" /> }));
vi.mock('../../results/posture/PostureCameraPage', () => ({ default: () => <div data-testid="titai-camera" /> }));
// Puts the address on the element, so the shop test can check where the link leads.
vi.mock('../../webpages/WebPage', () => ({ default: (p: { url: string }) => <div data-testid="webview" data-url={p.url} /> }));

let state: CheckTabState;
/**
 * In order of creation, one for each opening, so engines[1] belongs to the second opening within a
 * test.
 */
let engines: FakeVideoEngine[];
let count: { mock: { calls: unknown[][] } };

/**
 * The awaited async act also flushes the promise work and state updates that the click starts.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A query rather than a get, so a closed sheet gives null instead of throwing.
 */
const sheet = () => screen.queryByTestId('start-check-sheet');
/**
 * Counts the calls by event code: 230 is sent when the video has started, 231 by the shop link and
 * 232 by the start button.
 */
const events = (code: number) => count.mock.calls.filter((c: unknown[]) => c[0] === code).length;

/**
 * Lays the given gate fields over working defaults. The result is a function because the closing
 * happens after openSheet has returned; a plain boolean would stay false.
 */
async function openSheet(gate: Record<string, unknown> = {}) {
  state._checkGate = { detectLimit: false, url: 'https://cdn.example/tutorial.mp4', videoId: 900, ...gate };
  let closed = false;
  // Not awaited: this promise settles only after the half-window has closed, so waiting here would
  // hang the test.
  void showStartCheckModal(state).then(() => (closed = true));
  await transitions();
  await settle();
  return () => closed;
}

beforeEach(async () => {
  engines = [];
  // Must be in place before any opening, since showStartCheckModal creates the engine before it
  // pushes the sheet.
  vi.spyOn(tutorialEngines, 'create').mockImplementation(() => {
    const e = new FakeVideoEngine(5000);
    engines.push(e);
    return e;
  });
  // No replacement is given, so the real method still runs and the spy only records its calls.
  count = vi.spyOn(MyTool, 'sendCountEvent');
  signInDemoUser();
  await openPages({ name: '/MainTab', build: () => <div /> });
  state = new CheckTabState();
  // Replaced so that the reload after a save is only recorded, not carried out.
  vi.spyOn(state, '_getDataList').mockResolvedValue();
});
afterEach(() => {
  resetLink();
  vi.restoreAllMocks();
});

describe('"开始检测"', () => {
  // The columns are the title, whether the gate refuses, whether a monitor is connected, and the
  // test id expected on screen.
  it.each<[string, boolean, boolean, string]>([
    ['without a monitor: the device search', false, false, 'search-device'],
    ['with a monitor connected: the check', false, true, 'start-check'],
    ['refused by the gate: the detection-limit sheet, no page', true, false, 'detect-limit-sheet'],
  ])('%s', async (_, limit, connected, shown) => {
    // The start button only looks at whether this field is set, so an object is enough to count as
    // a connected monitor.
    if (connected) BleTool.kBleCharacteristic = { remoteId: 'SIM:1', serviceUuid: kDataServiceUuid, uuid: 'ffe1' };
    const closed = await openSheet({ detectLimit: limit, limitMsg: '今日检测次数已达上限' });
    await tap(button('开始检测'));
    await transitions();
    await settle();
    expect(events(232)).toBe(1);
    expect(sheet()).toBeNull();
    // A refusal's sheet comes once the half-window has closed, and the opening ends with it.
    expect(closed()).toBe(!limit);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    if (limit) {
      expect(screen.queryByTestId('search-device')).toBeNull();
      // The half-window released the guard on closing; it is held again because the
      // detection-limit sheet is now open.
      expect(state._isSheetOpen.current).toBe(true);
    } else {
      expect(state._isSheetOpen.current).toBe(false);
    }
  });

  it('the shop link closes the half-window and opens the shop', async () => {
    await openSheet();
    await tap(button(/还没有禾芽伙伴智能脊柱监测仪/));
    await transitions();
    expect(sheet()).toBeNull();
    expect(screen.getByTestId('webview')).toHaveAttribute('data-url', Consts.kMallUrl);
    expect(events(231)).toBe(1);
  });
});

describe('the close button', () => {
  it('the first time shows the bubble and stays; its box turns the switch on and off on the server; its first row closes', async () => {
    const seen = recordUrls();
    await openSheet();
    await tap(button('关闭'));
    const bubble = screen.getByTestId('close-bubble');
    expect(sheet()).toBeInTheDocument();
    // The flag is stored when the bubble appears, not when one of its rows is used.
    expect(Consts.kUserDefault.getBool(K_DID_SHOW_MODAL_ATTACH)).toBe(true);
    const box = within(bubble).getByRole('checkbox', { name: '不再主动弹出此半窗' });
    await tap(box);
    expect(Globals.kCheckWinOff).toBe(true);
    expect(box).toHaveAttribute('aria-checked', 'true');
    await tap(box);
    await settle();
    expect(Globals.kCheckWinOff).toBe(false);
    // The last path segment is the new setting: 1 for the first tap, 0 for the second.
    expect(requestsOf(seen, '/app/mine/updateCheckWin/1')).toHaveLength(1);
    expect(requestsOf(seen, '/app/mine/updateCheckWin/0')).toHaveLength(1);
    await tap(within(bubble).getByRole('button', { name: '关闭此半窗' }));
    await transitions();
    expect(sheet()).toBeNull();
  });

  // Either condition alone is enough to skip the bubble, so each case arranges just one.
  it.each<[string, () => void]>([
    ['after the bubble was shown once', () => void Consts.kUserDefault.setBool(K_DID_SHOW_MODAL_ATTACH, true)],
    ['with the switch on', () => (Globals.kCheckWinOff = true)],
  ])('%s it closes at once', async (_, arrange) => {
    arrange();
    await openSheet();
    await tap(button('关闭'));
    await transitions();
    expect(screen.queryByTestId('close-bubble')).toBeNull();
    expect(sheet()).toBeNull();
  });
});

describe('the tutorial video', () => {
  it('shows a spinner until ready; counts the start once past 100 ms and the end once per opening', async () => {
    const seen = recordUrls();
    await openSheet();
    const engine = engines[0];
    expect(screen.getByTestId('tutorial-player')).toBeInTheDocument();
    await tap(screen.getByTestId('video-centre'));
    // The limit is exclusive: at 100 ms nothing is counted, and 50 ms later, at 150, the one event
    // is sent.
    act(() => engine.advance(100));
    expect(events(230)).toBe(0);
    act(() => engine.advance(50));
    expect(events(230)).toBe(1);
    await tap(screen.getByTestId('video-hit-area'));
    await tap(screen.getByTestId('video-centre'));
    // Brings the 5000 ms clip to its end, where position and duration both give 5 whole seconds.
    act(() => engine.advance(5000));
    await settle();
    // Replayed to the end again in the same opening.
    await act(async () => void (await engine.seekTo(0)));
    await act(async () => void (await engine.play()));
    act(() => engine.advance(5000));
    await settle();
    expect(events(230)).toBe(1);
    expect(requestsOf(seen, '/app/video/over-video/900/patient/101')).toEqual(['GET /app/video/over-video/900/patient/101?points=0']);
    expect(checkState.overVideos).toEqual(['900/101']);

    // This first tap only brings up the bubble; the sheet closes with the row tapped next.
    await tap(button('关闭'));
    await tap(button('关闭此半窗'));
    await transitions();
    expect(engine.calls).toContain('dispose');
    // A new opening has its own engine and fresh flags, so watching to the end is reported a
    // second time.
    await openSheet();
    act(() => void engines[1].play());
    act(() => engines[1].advance(5000));
    await settle();
    expect(checkState.overVideos).toEqual(['900/101', '900/101']);
  });

  // After the title come the gate overrides and the user overrides. Each case takes away one of
  // the two ids a report needs.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['without a selected child', {}, { childList: [], childId: null, childName: '' }],
    ['with an empty videoId', { videoId: '' }, {}],
  ])('%s no end is reported', async (_, gate, user) => {
    // Signs in again over the default user, before the sheet opens.
    signInDemoUser(user);
    await openSheet(gate);
    act(() => void engines[0].play());
    act(() => engines[0].advance(5000));
    await settle();
    expect(checkState.overVideos).toEqual([]);
  });
});

describe('"测体态"', () => {
  it('lists the signs; the assessed first sign is ticked once however often; "立即更新" sends the set', async () => {
    const seen = recordUrls();
    // Keyed by child id. As the saved result below shows, 1 is the first sign, 高低肩, and 2 is 头前倾.
    sheetRecords.bodyStyles.set(101, [1]);
    await openSheet();
    await tap(screen.getByRole('tab', { name: '测体态' }));
    await settle();
    // Exactly one read: the heading's tap asks for it, and no scroll adds another, because
    // elements have no width in jsdom.
    expect(requestsOf(seen, '/app/examination/viewBodyStyle')).toHaveLength(1);
    const first = screen.getByRole('checkbox', { name: '高低肩' });
    expect(first).toHaveAttribute('aria-checked', 'true');

    // The camera page is a stub, so the test sets the assessment's flag itself before going there.
    await Consts.kUserDefault.setBool(K_GAO_DI_JIAN_CHOOSE, true);
    await tap(button('自动评估'));
    await transitions();
    expect(screen.getByTestId('titai-camera')).toBeInTheDocument();
    act(() => void Consts.kNavKey.currentState!.pop());
    await transitions();
    // The flag has been used up on return, so a later visit would not apply the same assessment
    // again.
    expect(Consts.kUserDefault.getBool(K_GAO_DI_JIAN_CHOOSE)).toBeNull();
    // One tap removes the sign: it was held once.
    await tap(screen.getByRole('checkbox', { name: '高低肩' }));
    expect(screen.getByRole('checkbox', { name: '高低肩' })).toHaveAttribute('aria-checked', 'false');
    await tap(screen.getByRole('checkbox', { name: '头前倾' }));
    await tap(button('立即更新'));
    await settle();
    await transitions();
    // The new set replaces the old one: 1 was unticked and is gone, 2 was added.
    expect(sheetRecords.bodyStyles.get(101)).toEqual([2]);
    expect(sheet()).toBeNull();
    expect(state._getDataList).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('更新成功');
  });

  it.each([
    ['a failed read', { code: 500, message: '服务繁忙' }],
    ['data that is no map', { code: 200, data: [] }],
  ])('after %s "立即更新" stays off: the recorded signs are not overwritten', async (_, reply) => {
    const seen = recordUrls();
    sheetRecords.bodyStyles.set(101, [1]);
    script('/app/examination/viewBodyStyle', reply);
    await openSheet();
    await tap(screen.getByRole('tab', { name: '测体态' }));
    await settle();
    expect(button('立即更新')).toBeDisabled();
    // A click on a disabled button must not reach the handler, hence the request count of zero
    // below.
    await tap(button('立即更新'));
    await settle();
    expect(requestsOf(seen, '/app/examination/updateBodyStyle')).toHaveLength(0);
    expect(sheetRecords.bodyStyles.get(101)).toEqual([1]);
    expect(sheet()).not.toBeNull();
  });
});
