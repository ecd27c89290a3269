/*
 * Drives the check tab through the app shell against scripted server replies, and judges it by the
 * requests it sends, the stored flags and what appears on screen. A test opens the tab, selects it
 * or taps something, then lets promises and transitions finish before looking. Whether a reply is
 * scripted before or after the tab opens matters: it decides which load receives it. Recording
 * also starts at different points, so a count covers only the requests sent since then. The first
 * groups cover loading and display, and the later ones the order of popups, tooltip and
 * half-window on arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { script } from '../../../../mock/script';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { TEXT_FAILED } from '../../../core/http/HttpClient';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { ChildModel } from '../../../core/records/ChildModel';
import { FakeVideoEngine } from '../tutorial/tutorialVideoTestKit';
import { tutorialEngines } from './StartCheckSheet';
import { PATH_GET_CHECK_WIN } from '../api';
import { K_SCORE_TOOLTIP } from '../storage';
import { PATH_EXAMINATION_INFO } from '../../../core/records/examination';
import { USER_LAST_CHECK_TIME as K_LAST_CHECK_TIME } from '../../../core/storage/sharedKeys';
import { openTab, recordUrls, requestsOf, selectTab, settle, tapButton, transitions } from './checkTabTestKit';
// The tab loads its sheets with the first of them: loaded up front, so a busy machine cannot hold one back past its test.
import './ScoreSheets';

// The pages opened from the tab are replaced by bare markers, so a test sees which page came up
// without rendering it. The 3D marker also exposes fromCheck, which the trend link test reads.
vi.mock('../../results/spine3d/Spine3DPage', () => ({ default: (p: { fromCheck: boolean }) => <div data-testid="vertebra3d" data-from-check={String(p.fromCheck)} /> }));
vi.mock('../../results/growth/GrowthChartsPage', () => ({ default: () => <div data-testid="height-chart" /> }));
vi.mock('../device/DeviceSearchPage', () => ({ default: () => <div data-testid="search-device" /> }));
vi.mock('../run/CheckRunPage', () => ({ default: () => <div data-testid="start-check" /> }));

/**
 * The request an arrival makes on its way to the half-window. Counting it tells how far an arrival
 * got, even when the half-window itself stays closed.
 */
const GATE = '/app/sense/detection_check';
const T = '2026-06-01 10:00:00';
/**
 * One examination request stands for one load of the tab, so the length of this list is the number
 * of loads recorded.
 */
const info = (seen: string[]) => requestsOf(seen, PATH_EXAMINATION_INFO);

beforeEach(() => {
  // The start-check sheet takes its video engine from here. The fake stands in for playback, which
  // the test DOM does not provide.
  vi.spyOn(tutorialEngines, 'create').mockImplementation(() => new FakeVideoEngine());
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the tab state', () => {
  it('without a child: asks with an empty patientId, invites to add one, no X-ray button, nothing checked', async () => {
    const seen = recordUrls();
    await openTab({ childList: [], childId: null, childName: '' });
    // With no child the load is not skipped: the parameter is still sent, with nothing after the
    // equals sign.
    expect(info(seen)).toEqual(['GET /app/examination/examinationInfo?patientId=']);
    expect(screen.getByTestId('tab3-header')).toHaveTextContent('在这里记录成长，收获健康~');
    expect(screen.getByRole('button', { name: '添加成员' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '上传X光片' })).toBeNull();
    expect(screen.getByText('暂未检测')).toBeInTheDocument();
    expect(screen.getByTestId('fsr-score')).toHaveTextContent('--');
    expect(screen.queryByText('脊柱变化趋势图')).toBeNull();
    expect(screen.getByTestId('result-message')).toHaveTextContent('您还没有做过脊柱健康检测');
  });

  it('a child without results and its recommended videos; a child with a result history and its recommended plan', async () => {
    await openTab({ childId: 102, childName: '小芽' });
    expect(screen.getByRole('button', { name: /切换成员，当前小芽/ })).toBeInTheDocument();
    expect(screen.getByText('暂未检测')).toBeInTheDocument();
    expect(screen.queryByTestId('plan-block')).toBeNull();
    const videos = screen.getByTestId('video-block');
    expect(videos).toHaveTextContent('根据身高体重及脊柱体态情况，推荐以下训练视频');
    expect(within(videos).getAllByRole('button')).toHaveLength(3);

    // The child is changed in the user model and not through the page, so the tab has to notice
    // the change and load again by itself.
    act(() => Consts.kUserModel.setChildChange(ChildModel.fromJson({ id: 101, patientName: '小禾', sex: 0, avatar: '' })));
    await act(() => settle());
    expect(screen.getByTestId('fsr-score')).not.toHaveTextContent('--');
    expect(screen.getByTestId('score-date')).toHaveTextContent(/检测$/);
    expect(screen.getAllByTestId('plan-card')).toHaveLength(4);
    expect(screen.getByTestId('plan-block')).toHaveTextContent('针对您的脊柱侧弯分型(3CH·右)定制以下运动康复计划');
    // The recommended videos give way to the plan: the two blocks are not shown together.
    expect(screen.queryByTestId('video-block')).toBeNull();
  });

  // The last column says whether the sheet must open. The first row passes the score as the text
  // '45.0', which must count as a low number and still be printed unchanged, decimal included.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a low score without an X-ray opens it', { score: '45.0', scoreCreateTime: T, xrayStatus: 0 }, true],
    ['a low score with an X-ray submitted does not', { score: 45, scoreCreateTime: T, xrayStatus: 2 }, false],
    ['a score above 55 does not', { score: 56, scoreCreateTime: T, xrayStatus: 0 }, false],
  ])('the low-score sheet: %s, once per result', async (_, data, opens) => {
    script(PATH_EXAMINATION_INFO, { code: 200, data });
    await openTab();
    await transitions();
    expect(screen.queryByTestId('low-score-sheet') !== null).toBe(opens);
    if (!opens) return;
    expect(screen.getByTestId('low-score-text')).toHaveTextContent('您的脊柱健康质量指数为：45.0，疑似脊柱侧弯，建议您尽快到医院确诊');
    // The time of the result is stored once its sheet has been shown. The script keeps answering
    // with the same time T, so the reload after closing finds a result already announced.
    expect(Consts.kUserDefault.getString(K_LAST_CHECK_TIME)).toBe(T);
    // Closing it reloads the tab; the same result does not open it again.
    await tapButton('关闭');
    await transitions();
    await act(() => settle());
    expect(screen.queryByTestId('low-score-sheet')).toBeNull();
  });

  it('reloads on selecting the tab, on a child change and on closing anything above the shell; not for another tab', async () => {
    const seen = recordUrls();
    await openTab();
    expect(info(seen)).toHaveLength(1);
    await act(async () => screen.getByRole('tab', { name: /身高状况/ }).click());
    expect(screen.getByTestId('status-card')).toHaveAttribute('data-section', '1');

    // Leaving for another tab sends no examination request; coming back sends one and also returns
    // the status card from section 1 to section 0.
    await selectTab(0);
    expect(info(seen)).toHaveLength(1);
    await selectTab(2, false);
    expect(info(seen)).toHaveLength(2);
    expect(screen.getByTestId('status-card')).toHaveAttribute('data-section', '0');

    act(() => Consts.kUserModel.setChildChange(ChildModel.fromJson({ id: 102, patientName: '小芽', sex: 1, avatar: '' })));
    await act(() => settle());
    expect(info(seen).at(-1)).toBe('GET /app/examination/examinationInfo?patientId=102');

    await act(async () => screen.getByRole('tab', { name: /体重状况/ }).click());
    await tapButton('更新体重');
    await transitions();
    expect(screen.getByTestId('height-weight-sheet')).toBeInTheDocument();
    // Counted with the sheet already open, so the one extra request expected below can come only
    // from closing it.
    const before = info(seen).length;
    await tapButton('关闭');
    await transitions();
    await act(() => settle());
    expect(info(seen)).toHaveLength(before + 1);
  });

  it('the score figure and grade follow the result, with its trend link to the 3D page', async () => {
    // The empty lumbarAngle is deliberate input: a missing angle leaves a bare degree sign in the
    // curvature line, while 32 is printed as 32°. The date is cut down to month and day, so T
    // reads 06-01.
    script(PATH_EXAMINATION_INFO, {
      code: 200,
      data: { score: 82, scoreCreateTime: T, healthGrade: '良', spineResultStatus: 1, thoracicAngle: 32, lumbarAngle: '', resultMsg: '脊柱形态良好' },
    });
    await openTab();
    expect(screen.getByTestId('fsr-score')).toHaveTextContent('82');
    expect(screen.getByTestId('fsr-score')).toHaveStyle({ color: '#FFAC00' });
    expect(screen.getByTestId('health-grade')).toHaveTextContent('良');
    expect(screen.getByTestId('curvature')).toHaveTextContent('胸椎曲度：32°；腰椎曲度：°。');
    expect(screen.getByTestId('score-date')).toHaveTextContent('06-01检测');
    await tapButton('脊柱变化趋势图');
    await transitions();
    expect(screen.getByTestId('vertebra3d')).toHaveAttribute('data-from-check', 'false');
  });

  // The state is matched by type as well as value: the number 2 reports a submitted X-ray, while
  // the text '2' falls through to the upload dialog, as 0 does.
  it.each<[unknown, string]>([
    [2, 'showXRaySubmitSuccess'],
    [3, 'showXRayResultError'],
    ['2', 'showUploadXRayModal'],
    [0, 'showUploadXRayModal'],
  ])('the X-ray button with the state %j opens %s', async (xrayStatus, sheet) => {
    await openTab();
    // The dialogs are stubbed, so a call is counted without putting a sheet on screen.
    const spies = {
      showXRaySubmitSuccess: vi.spyOn(MyDialog, 'showXRaySubmitSuccess').mockImplementation(() => undefined),
      showXRayResultError: vi.spyOn(MyDialog, 'showXRayResultError').mockImplementation(() => undefined),
      showUploadXRayModal: vi.spyOn(MyDialog, 'showUploadXRayModal').mockImplementation(() => undefined),
    };
    // Scripted after the tab has loaded, and for a single reply, so it is the request made by the
    // tap that receives it. The button therefore acts on a fresh state and not on the one loaded
    // at opening.
    script(PATH_EXAMINATION_INFO, { code: 200, data: { xrayStatus, feedback: '片子不清晰' }, times: 1 });
    await tapButton('上传X光片');
    await act(() => settle());
    // Each of the three dialogs is checked, so opening a second one besides the expected one fails
    // too.
    for (const [name, spy] of Object.entries(spies)) expect(spy).toHaveBeenCalledTimes(name === sheet ? 1 : 0);
    if (sheet === 'showXRayResultError') expect(spies.showXRayResultError).toHaveBeenCalledWith('片子不清晰');
  });
});

describe('arrival at the tab', () => {
  it('the first selection shows the score tooltip once, and no half-window; closing it opens the date tooltip', async () => {
    script(PATH_EXAMINATION_INFO, { code: 200, data: { score: 82, scoreCreateTime: T } });
    const seen = recordUrls();
    await openTab();
    await selectTab(2);
    expect(screen.getByRole('tooltip', { name: '脊柱健康质量指数提示' })).toHaveTextContent('点击了解什么是脊柱健康质量指数');
    expect(Consts.kUserDefault.getBool(K_SCORE_TOOLTIP)).toBe(true);
    // The first arrival ends at the tooltip, before the gate is asked. That is why no half-window
    // can follow it.
    expect(requestsOf(seen, GATE)).toEqual([]);
    await act(async () => screen.getByTestId('tooltip-layer').click());
    expect(screen.getByRole('tooltip', { name: '选择今日检测结果提示' })).toBeInTheDocument();
  });

  // The columns are: selected by a tap, switch on, half-window expected. With the switch on, a tap
  // still asks the gate once, but the half-window stays closed; a link asks nothing.
  it.each<[string, boolean, boolean, boolean]>([
    ['from the tab bar', true, false, true],
    ['from the tab bar with the switch on', true, true, false],
    ['from a link', false, false, false],
  ])('%s: the gate and the half-window as the switch says', async (_, fromTap, off, opens) => {
    await openTab();
    // The tooltip is marked as already shown, because otherwise the arrival would stop there and
    // not reach the gate.
    await Consts.kUserDefault.setBool(K_SCORE_TOOLTIP, true);
    script(PATH_GET_CHECK_WIN, { code: 200, data: off ? 1 : 0 });
    const seen = recordUrls();
    await selectTab(2, fromTap);
    await transitions();
    expect(Globals.kCheckWinOff).toBe(off);
    expect(requestsOf(seen, GATE)).toHaveLength(fromTap ? 1 : 0);
    expect(screen.queryByTestId('start-check-sheet') !== null).toBe(opens);
  });

  it('a tap asks for the tab\'s activity popups (position 3) until a list came; a link does not', async () => {
    script('/app/user/getActivityWin', { code: 200, data: [{ imgUrl: 'https://cdn.example/popup.png', name: 'X光片专家解读', url: '' }] });
    const seen = recordUrls();
    await openTab();
    await selectTab(2, false);
    expect(requestsOf(seen, '/app/user/getActivityWin')).toHaveLength(0);
    await selectTab(2);
    expect(requestsOf(seen, '/app/user/getActivityWin')).toHaveLength(1);
    // The flag has the tab's own index, 2, the same number selectTab takes. It is set once a list
    // has come, which is why the third selection sends no request.
    expect(Consts.kDidShowTabDialog[2]).toBe(true);
    expect(screen.getByRole('dialog', { name: 'X光片专家解读' })).toBeInTheDocument();
    await selectTab(2);
    expect(requestsOf(seen, '/app/user/getActivityWin')).toHaveLength(1);
  });

  it('the switch follows the server only for a whole number', async () => {
    Globals.kCheckWinOff = true;
    script(PATH_GET_CHECK_WIN, { code: 200, data: '1', times: 1 });
    await openTab();
    expect(Globals.kCheckWinOff).toBe(true);
    // Of the numbers used in these tests, 1 sets the switch and 0 or 2 clears it, so 2 must turn
    // the flag back to false here.
    script(PATH_GET_CHECK_WIN, { code: 200, data: 2 });
    await selectTab(2, false);
    expect(Globals.kCheckWinOff).toBe(false);
  });

  it('"测一测" opens the half-window whatever the switch says', async () => {
    const count = vi.spyOn(MyTool, 'sendCountEvent');
    // Both the flag and the server's reply say off. With the flag alone, a load could clear it and
    // the test would no longer show that the button ignores the switch.
    Globals.kCheckWinOff = true;
    script(PATH_GET_CHECK_WIN, { code: 200, data: 1 });
    await openTab();
    await tapButton('测一测');
    await transitions();
    expect(screen.getByTestId('start-check-sheet')).toBeInTheDocument();
    expect(count).toHaveBeenCalledWith(229, 3);
  });
});

describe('the tab\'s activity popups on arrival', () => {
  const WIN = '/app/user/getActivityWin';
  const item = (name: string) => ({ imgUrl: `https://cdn.example/${name}.png`, name, url: '' });
  // The close button is looked up inside the dialog of the given name, so the helper throws if a
  // different popup is in front.
  const closePopup = async (name: string) => {
    await act(async () => within(screen.getByRole('dialog', { name })).getByRole('button', { name: '关闭' }).click());
    await settle();
  };

  beforeEach(() => {
    // The fake clock still advances with real time, so ordinary waits finish, while a test can
    // also jump ahead over the pause before the half-window.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('one popup at a time, each closed before the next; a second tap while the list is on its way adds nothing; the half-window comes after the last', async () => {
    await openTab();
    await Consts.kUserDefault.setBool(K_SCORE_TOOLTIP, true);
    script(PATH_GET_CHECK_WIN, { code: 200, data: 0 });
    // The promise callback runs at once, so release is assigned before it is first called; the
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // This handler answers once and only after release is called, which leaves the list on its way
    // for as long as the test needs to tap again.
    server.use(
      http.post(`${API}${WIN}`, async () => {
        await held;
        return HttpResponse.json({ code: 200, data: [item('专家解读'), item('打卡')] });
      }, { once: true }),
    );
    const seen = recordUrls();
    await selectTab(2);
    // The second tap falls while the first list is still held. It must neither ask again nor start
    // an arrival of its own, or two half-windows would appear at the end.
    await selectTab(2);
    expect(requestsOf(seen, WIN)).toHaveLength(1);
    expect(requestsOf(seen, GATE)).toEqual([]);

    release();
    await settle();
    expect(screen.getByRole('dialog', { name: '专家解读' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '打卡' })).toBeNull();
    expect(requestsOf(seen, GATE)).toEqual([]);
    await closePopup('专家解读');
    expect(screen.getByRole('dialog', { name: '打卡' })).toBeInTheDocument();
    expect(requestsOf(seen, GATE)).toEqual([]);
    await closePopup('打卡');
    // Jumps past the pause between the last popup and the half-window. A single gate request and a
    // single sheet show that both taps ended in one arrival.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(requestsOf(seen, GATE)).toHaveLength(1);
    expect(screen.getAllByTestId('start-check-sheet')).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: '打卡' })).toBeNull();
  });

  it('an item without an image ends the arrival after the popups before it; the list is not asked for again', async () => {
    await openTab();
    // The middle item has no imgUrl. The first popup appears, then the arrival stops: the third
    // item is not shown and the tooltip is neither opened nor marked as shown.
    script(WIN, { code: 200, data: [item('专家解读'), { name: '无图', url: '' }, item('打卡')] });
    const seen = recordUrls();
    await selectTab(2);
    await closePopup('专家解读');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(Consts.kUserDefault.getBool(K_SCORE_TOOLTIP)).not.toBe(true);
    expect(Consts.kDidShowTabDialog[2]).toBe(true);

    // The list counts as received, so this tap skips the popups and goes straight on to the
    // tooltip that the broken-off arrival did not reach.
    await selectTab(2);
    expect(requestsOf(seen, WIN)).toHaveLength(1);
    expect(screen.getByRole('tooltip', { name: '脊柱健康质量指数提示' })).toBeInTheDocument();
  });

  it.each<[string, Parameters<typeof script>[1], string]>([
    ['an error reply', { code: 500, message: '系统繁忙', times: 1 }, '系统繁忙'],
    ['no network', { networkError: true, times: 1 }, TEXT_FAILED],
  ])('%s ends the arrival after its toast; the next tap asks again', async (_, reply, toast) => {
    await openTab();
    await Consts.kUserDefault.setBool(K_SCORE_TOOLTIP, true);
    script(WIN, reply);
    const seen = recordUrls();
    await selectTab(2);
    expect(screen.getByRole('alert')).toHaveTextContent(toast);
    // Gives the half-window the same second it gets in the successful case; checked any sooner,
    // its absence would prove nothing.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(requestsOf(seen, GATE)).toEqual([]);
    expect(screen.queryByTestId('start-check-sheet')).toBeNull();
    // A failed request leaves the flag unset, which is what lets the next tap ask for the list a
    // second time.
    expect(Consts.kDidShowTabDialog[2]).toBe(false);

    script(WIN, { code: 200, data: [item('专家解读')] });
    await selectTab(2);
    expect(requestsOf(seen, WIN)).toHaveLength(2);
    expect(screen.getByRole('dialog', { name: '专家解读' })).toBeInTheDocument();
  });
});
