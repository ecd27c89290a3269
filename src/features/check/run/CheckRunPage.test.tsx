/*
 * Drives the check page through a real navigator, the real `BleTool` and a simulated monitor, with
 * the server's replies scripted per test. Before each test a monitor is connected and fake timers
 * take over; the tests then tap buttons, move the clock and read the outcome from the page's
 * `data-step`, the recorded events, the requests and the commands written to the monitor. The step
 * shown is the check state plus one, so state 3 (accepted) appears as step 4. The result page and
 * the add-child page are replaced by small fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { script } from '../../../../mock/script';
import { BleTool, TEXT_IMPLAUSIBLE, TEXT_RECEIVE_TIMEOUT } from '../device/BleTool';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { CheckStateChangeEvent } from '../../../core/events';
import { Navigator, pageRoute, useNavigator, type RouteSettings } from '../../../app/navigator';
import { connectMonitor, hexValue, recordEvents, type EventLog, resetLink } from '../device/protocol/linkTestKit';
import { flushMicrotasks } from '../../../test/testKit';
import { toHex } from '../device/protocol/hex';
import { simulatedBle, type SimulatedMonitor } from '../../../platform/ble/simulated';
import { UserModel } from '../../../core/records/UserModel';
import { PATH_DETECTION_CHECK } from '../api';
import { PATH_EXAMINATION_INFO } from '../../../core/records/examination';
import CheckRunPage, {
  HAND_OFF_MS,
  START_FRAME_WAIT_MS,
  TEXT_ADD_CHILD_FIRST,
  TEXT_DISCONNECTED,
  TEXT_NO_CHILDREN,
  TEXT_NO_START_FRAME,
} from './CheckRunPage';
// The simulated monitor's developer button, loaded ahead: it comes in at once instead of during a later test.
import '../../../platform/ble/SimulatedMonitorSheet';
// The parts of the app the page opens go through their indexes: loaded ahead, they come in at once.
import '../../children';
import '../../results';

// Stands in for the result page: it exposes its props as data attributes and offers both ways of
// leaving. Popping with `{ reCheck: true }` asks the check page to start again; popping with
// nothing must not.
vi.mock('../../results/spine3d/Spine3DPage', () => ({
  default: function FakeVertebra3D(props: { fromCheck: boolean; resultId?: number | null }) {
    const nav = useNavigator();
    return (
      <div data-testid="vertebra3d" data-from-check={String(props.fromCheck)} data-result-id={String(props.resultId ?? 'none')}>
        <button type="button" onClick={() => nav.pop({ reCheck: true })}>
          re-check
        </button>
        <button type="button" onClick={() => nav.pop()}>
          back
        </button>
      </div>
    );
  },
}));
vi.mock('../../children/ChildAddPage', () => ({ default: () => <div data-testid="child-add" /> }));

/**
 * The hex text of `Command.start`, the four bytes that begin a check.
 */
const START = '4f4b0d0a';
const CHILDREN = [
  { id: 101, patientName: '小禾', sex: 0, avatar: '' },
  { id: 102, patientName: '小芽', sex: 1, avatar: '' },
];

/**
 * Shared by the helpers below and set anew in `beforeEach`, so a helper must not be called outside
 * a test.
 */
let monitor: SimulatedMonitor;
let events: EventLog;
let count: ReturnType<typeof vi.spyOn>;
let requests: string[];

/**
 * Replaces the app-wide user. Fields in `json` come last and so override the defaults.
 */
function signIn(json: Record<string, unknown>) {
  Consts.kUserModel = UserModel.fromJson({ token: 't', tokenHead: 'Bearer', userId: 10001, ...json });
}

/**
 * The async form lets promise callbacks run between timers, which the chain of reply, notification
 * and upload needs; `act` applies the resulting React updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The page over a first page, on the root navigator. */
async function openPage() {
  // The check page is pushed over a plain first page so that a test can pop it and see what its
  // unmounting does.
  const factory = (s: RouteSettings) => (s.name === '/first' ? pageRoute(() => <div>first</div>, s) : null);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/first" onGenerateRoute={factory} onUnknownRoute={factory} />);
  await act(async () => {
    void Consts.kNavKey.currentState!.push(pageRoute(() => <CheckRunPage />, { name: '/StartCheck' }));
  });
  await advance(300);
}

const page = () => screen.getByTestId('start-check');
/**
 * 0 is choosing the child, 1 the start panel, 2 started, 3 receiving, 4 accepted and 5 failed.
 */
const step = () => Number(page().getAttribute('data-step'));
/**
 * Counts only writes that are exactly the start command, so other commands sent to the monitor do
 * not disturb it.
 */
const starts = () => monitor.written.filter((v) => toHex(v) === START).length;
/**
 * `getByRole` throws when no button or more than one has the name, so a click also proves that the
 * button is there once.
 */
const click = (name: string) => act(async () => screen.getByRole('button', { name }).click());

/** To the start panel with the first child selected. */
async function toStartPanel() {
  await openPage();
  await click('下一步');
  expect(screen.getByTestId('panel-start')).toBeInTheDocument();
}

beforeEach(async () => {
  // The connection is made before the fake timers are installed: `connectMonitor` is awaited, and
  // a timer it waited on would stand still on a faked clock. The delays set the timeline used
  // below, with the frame beginning about 200 ms after the start command.
  monitor = await connectMonitor({ autoRespond: true, replyDelayMs: 1, rollDelayMs: 200, chunkIntervalMs: 1, chunkSize: 200 });
  vi.useFakeTimers();
  signIn({ childList: CHILDREN, childId: 101, childName: '小禾' });
  count = vi.spyOn(MyTool, 'sendCountEvent').mockImplementation(() => {});
  vi.spyOn(Consts.kAudioPlayer, 'play').mockResolvedValue();
  requests = [];
  // Path and query are kept together, so tests can filter by path prefix and still check the
  // parameters.
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname + new URL(request.url).search));
  // Recording begins after the connection, so the log starts with what the test itself causes.
  events = recordEvents();
});

afterEach(() => {
  events.stop();
  // The request listener writes to the shared `requests` variable. Left registered, it would
  // record each request of the next test a second time.
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetLink();
  simulatedBle.reset();
});

describe('StartCheck: before a check', () => {
  it.each([
    ['no child selected', { childList: CHILDREN }],
    ['no children at all', { childList: [] }],
  ])('"下一步" with %s asks for a member and stays on the first panel', async (_, user) => {
    signIn({ ...user, childId: null });
    // Sets the fields on the model itself, so the case does not depend on what `fromJson` makes of
    // a null `childId`.
    Object.assign(Consts.kUserModel, { childId: null, childName: '' });
    await openPage();
    expect(screen.getByTestId('child-picker')).toHaveTextContent('');
    await click('下一步');
    // The tap is counted before the child is checked, so a refused tap is counted too.
    expect(count).toHaveBeenCalledWith(308, 4);
    expect(screen.getByRole('dialog', { name: TEXT_ADD_CHILD_FIRST })).toBeInTheDocument();
    expect(screen.getByTestId('panel-child')).toBeInTheDocument();
  });

  it('the picker offers to add a member when there is none; otherwise it lists them and the choice selects the child app-wide', async () => {
    signIn({ childList: [] });
    await openPage();
    await click('选择成员');
    expect(screen.getByRole('dialog', { name: TEXT_NO_CHILDREN })).toBeInTheDocument();
    // The search is limited to the dialog, whose confirm button leads to the add-child page.
    await act(async () => within(screen.getByRole('dialog', { name: TEXT_NO_CHILDREN })).getByRole('button', { name: '确定' }).click());
    await advance(300);
    expect(screen.getByTestId('child-add')).toBeInTheDocument();

    MyDialog.dismissAll();
    signIn({ childList: CHILDREN, childId: 101, childName: '小禾' });
    const store = vi.spyOn(MyTool, 'storeUserModel').mockImplementation(() => {});
    // Pops the add-child page; the check page underneath stayed mounted and now shows the new
    // user's child.
    await act(async () => void Consts.kNavKey.currentState!.pop());
    await advance(300);
    expect(screen.getByTestId('child-picker')).toHaveTextContent('小禾');
    await click('选择成员');
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['小禾', '小芽']);
    await act(async () => options[1].click());
    expect(count).toHaveBeenCalledWith(306, 4, { childName: '小芽' });
    // The choice goes to the shared user model and is stored, not just shown in the picker.
    expect(Consts.kUserModel.childId).toBe(102);
    expect(store).toHaveBeenCalled();
    expect(screen.getByTestId('child-picker')).toHaveTextContent('小芽');
  });

  // Both conditions are arranged only once the start panel is open. They are tested before the
  // gate is asked, hence neither a request nor a start command.
  it.each([
    ['no device is connected', () => void (BleTool.kBleCharacteristic = null), '请先连接设备！'],
    ['a check is under way', () => void (BleTool.kCheckState = 2), '正在检测中...'],
  ])('"开始检测" when %s only toasts', async (_, arrange, text) => {
    await toStartPanel();
    arrange();
    await click('开始检测');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(requests.filter((r) => r.startsWith(PATH_DETECTION_CHECK))).toEqual([]);
    expect(starts()).toBe(0);
    expect(step()).toBe(1);
  });

  it('"开始检测" with no child selected any more is refused with the member dialog', async () => {
    await toStartPanel();
    // The selection is gone by the time of the tap, although the first panel had accepted it. The
    // start must therefore look at the child again instead of relying on the earlier step.
    await act(async () => Consts.kUserModel.setChildList([]));
    await click('开始检测');
    expect(screen.getByRole('dialog', { name: TEXT_ADD_CHILD_FIRST })).toBeInTheDocument();
    expect(requests.filter((r) => r.startsWith(PATH_DETECTION_CHECK))).toEqual([]);
    expect(starts()).toBe(0);
  });
});

describe('StartCheck: the check gate', () => {
  it('a refusal opens the detection-limit sheet with the server text and writes nothing; a second tap meanwhile opens no second sheet', async () => {
    // The request itself succeeds with code 200; the refusal lies in `detectLimit`, and `limitMsg`
    // is the text the sheet shows.
    script(PATH_DETECTION_CHECK, { code: 200, data: { detectLimit: true, limitMsg: '今日检测次数已达上限，请明天再来' } });
    await toStartPanel();
    await click('开始检测');
    await advance(50);
    expect(screen.getByTestId('detect-limit-message')).toHaveTextContent('今日检测次数已达上限，请明天再来');
    expect(starts()).toBe(0);
    expect(step()).toBe(1);
    // The sheet covers the page; its guard keeps a second request from opening another.
    await act(async () => screen.getAllByRole('button', { name: '开始检测', hidden: true })[0].click());
    await advance(50);
    expect(screen.getAllByTestId('detect-limit-sheet')).toHaveLength(1);
    await click('我知道了');
    await advance(300);
    expect(screen.queryByTestId('detect-limit-sheet')).toBeNull();
  });

  // Three ways for the gate to give no usable answer. The page moves to step 2 only after a usable
  // one, so it is still on the start panel.
  it.each([
    ['a server code other than success', { code: 500, message: '服务器繁忙' }],
    ['no connection', { networkError: true as const }],
    ['a reply that is not a map', { code: 200, data: [1, 2] }],
  ])('%s leaves the page as it was and writes nothing', async (_, reply) => {
    script(PATH_DETECTION_CHECK, reply);
    await toStartPanel();
    await click('开始检测');
    await advance(50);
    expect(step()).toBe(1);
    expect(starts()).toBe(0);
  });

  it('a reply without detectLimit starts: progress panel, buffers cleared, start command, state 1, sound', async () => {
    // A silent monitor keeps the check at state 1, so the event log can be compared as a whole.
    monitor.options.autoRespond = false;
    await toStartPanel();
    // The spy only observes; the real `clearData` still runs.
    const clear = vi.spyOn(BleTool.instance, 'clearData');
    await click('开始检测');
    await advance(5);
    expect(count).toHaveBeenCalledWith(309, 4);
    expect(clear).toHaveBeenCalled();
    expect(starts()).toBe(1);
    expect(events.checks).toEqual([{ state: 1, message: '' }]);
    expect(Consts.kAudioPlayer.play).toHaveBeenCalledWith('audio/check1.mp3');
    expect(step()).toBe(2);
    expect(screen.getByText('正在检测')).toBeInTheDocument();
  });

  it('a check that started meanwhile (state read again on the reply) starts nothing', async () => {
    // The 20 ms delay opens a window between the tap and the reply. The first state test passes,
    // state 1 is set inside the window, and the second test after the reply has to stop the start.
    script(PATH_DETECTION_CHECK, { code: 200, data: {}, delayMs: 20 });
    await toStartPanel();
    await click('开始检测');
    BleTool.kCheckState = 1;
    await advance(50);
    expect(starts()).toBe(0);
    expect(step()).toBe(1);
  });
});

describe('StartCheck: following the check', () => {
  it('start → receiving → accepted, then after 1 s the result page opens and the score fills row C; re-check starts again', async () => {
    // Slower notifications stretch the frame out, so that the receiving step lasts long enough to
    // be seen.
    monitor.options.chunkIntervalMs = 20;
    await toStartPanel();
    await click('开始检测');
    // At 150 ms the monitor's 200 ms roll delay is still running; 100 ms later the frame has
    // begun.
    await advance(150);
    expect(step()).toBe(2);
    await advance(100);
    expect(step()).toBe(3);
    expect(screen.getByText('正在分析脊柱数据')).toBeInTheDocument();
    // The rest of the frame, its upload and acceptance.
    for (let i = 0; i < 1000 && step() !== 4; i++) await advance(1);
    expect(step()).toBe(4);
    expect(screen.getByTestId('row-done')).toHaveTextContent('完成');
    expect(screen.queryByTestId('check-score')).toBeNull();

    expect(events.checks.at(-1)).toEqual({ state: 3, message: '' });
    // The loop above moves in 1 ms steps, so the hand-off timer may be up to 1 ms older than the
    // moment step 4 was seen. After 998 ms it is at most 999 ms old and has not fired; 2 ms more
    // takes it to at least 1000.
    await advance(HAND_OFF_MS - 2);
    expect(requests.filter((r) => r.startsWith(PATH_EXAMINATION_INFO))).toEqual([]);
    await advance(2);
    // The score is asked for the child selected at the hand-off, here 101.
    expect(requests.filter((r) => r.startsWith(PATH_EXAMINATION_INFO))).toEqual([`${PATH_EXAMINATION_INFO}?patientId=101`]);
    await advance(300);
    const vertebra = screen.getByTestId('vertebra3d');
    expect(vertebra).toHaveAttribute('data-from-check', 'true');
    expect(vertebra).toHaveAttribute('data-result-id', 'none');
    // The score belongs to the check page underneath, which stays mounted while the result page is
    // on top.
    expect(screen.getByTestId('check-score').textContent).toMatch(/^\d+健康分$/);

    // "back" leaves the page as it was.
    await act(async () => screen.getByRole('button', { name: 'back' }).click());
    await advance(300);
    expect(step()).toBe(4);
    // Still the first start: a pop without a result does not begin another check.
    expect(starts()).toBe(1);

    // Opens the result page by hand; this button has its own count code and does not wait for a
    // hand-off.
    await click('查看脊柱图');
    await advance(300);
    expect(count).toHaveBeenCalledWith(311, 4);
    await act(async () => screen.getByRole('button', { name: 're-check' }).click());
    await advance(10);
    // The accepted state does not count as running, so the re-check passes the guards and writes a
    // second start command.
    expect(starts()).toBe(2);
    expect(step()).toBe(2);
  });

  it('leaving the page during the 1 s hand-off cancels it and posts state 0', async () => {
    await toStartPanel();
    await click('开始检测');
    // Late enough for the frame and its upload to be finished, and well before the 1000 ms
    // hand-off ends.
    await advance(270);
    expect(step()).toBe(4);
    await act(async () => void Consts.kNavKey.currentState!.pop());
    // Waits out the whole hand-off after the pop, so a timer that was not cancelled would have
    // fired by now and opened the result page.
    await advance(300 + HAND_OFF_MS);
    expect(screen.queryByTestId('start-check')).toBeNull();
    expect(screen.queryByTestId('vertebra3d')).toBeNull();
    expect(requests.filter((r) => r.startsWith(PATH_EXAMINATION_INFO))).toEqual([]);
    expect(events.checks.at(-1)).toEqual({ state: 0, message: '' });
    // The state-0 event sent on unmounting also reaches `BleTool`, which returns to idle.
    expect(BleTool.kCheckState).toBe(0);
  });

  it('each accepted state starts its own hand-off', async () => {
    monitor.options.autoRespond = false;
    await toStartPanel();
    // The second acceptance arrives while the first timer is pending. Both timers must survive, so
    // two result pages end up on the stack.
    await act(async () => {
      Consts.kEventBus.fire(new CheckStateChangeEvent(3, ''));
      await flushMicrotasks();
      Consts.kEventBus.fire(new CheckStateChangeEvent(3, ''));
    });
    await advance(HAND_OFF_MS + 300);
    expect(screen.getAllByTestId('vertebra3d', { exact: false })).toHaveLength(2);
  });

  it('a check that has had no start frame 30 s after the start fails', async () => {
    monitor.options.autoRespond = false;
    await toStartPanel();
    await click('开始检测');
    // Checks both sides of the limit: 1 ms before it the check is still waiting, and at the limit
    // it has failed.
    await advance(START_FRAME_WAIT_MS - 1);
    expect(step()).toBe(2);
    await advance(1);
    expect(step()).toBe(5);
    expect(screen.getByText('操作失败')).toBeInTheDocument();
    expect(screen.getByTestId('check-error')).toHaveTextContent(TEXT_NO_START_FRAME);
    // The time-out is sent as an event, so `BleTool` takes the failed state too. Failed is not a
    // running state, which is what lets the retry through.
    expect(BleTool.kCheckState).toBe(4);
    // "请重新检测" runs the whole start again.
    await click('请重新检测');
    await advance(5);
    expect(count).toHaveBeenCalledWith(312, 4);
    expect(starts()).toBe(2);
  });

  it('a start frame within the 30 s stops that clock', async () => {
    monitor.options.autoRespond = false;
    await toStartPanel();
    await click('开始检测');
    await advance(1000);
    // A header and one count without the closing 0d0a: reception begins, but the frame never
    // completes.
    await act(async () => monitor.notify(hexValue('1a2a3a4a', '0200')));
    await advance(START_FRAME_WAIT_MS);
    // The link's own 10 s receive time-out failed it, not the start-frame wait.
    expect(screen.getByTestId('check-error')).toHaveTextContent(TEXT_RECEIVE_TIMEOUT);
  });

  // The page is at step 2 in the first case and at step 3 with an open frame in the second; a
  // disconnect must end the check in both.
  it.each([
    ['waiting for the start frame', false],
    ['receiving the frame', true],
  ])('a disconnect while %s ends the check as failed, and later events of it change nothing', async (_, receiving) => {
    monitor.options.autoRespond = false;
    await toStartPanel();
    await click('开始检测');
    await advance(5);
    if (receiving) {
      await act(async () => monitor.notify(hexValue('1a2a3a4a', '0500')));
      await advance(5);
      expect(step()).toBe(3);
    }
    await act(async () => monitor.disconnect());
    await advance(5);
    expect(step()).toBe(5);
    expect(screen.getByTestId('check-error')).toHaveTextContent(TEXT_DISCONNECTED);
    // The search page's state 0 and the link's receive time-out do not replace the failure.
    await act(async () => Consts.kEventBus.fire(new CheckStateChangeEvent(0, '')));
    await advance(10_000);
    expect(step()).toBe(5);
    expect(screen.getByTestId('check-error')).toHaveTextContent(TEXT_DISCONNECTED);
    // After the disconnect there is no characteristic to write to, so the retry stops at its first
    // guard with a toast.
    await click('请重新检测');
    expect(screen.getByText('请先连接设备！')).toBeInTheDocument();
  });

  it('a failure event shows its text; a state-0 event returns to the start panel', async () => {
    // Makes the monitor's next frame one that is refused as implausible.
    monitor.nextCheck = 'tooFast';
    await toStartPanel();
    await click('开始检测');
    await advance(300);
    expect(step()).toBe(5);
    // A regular expression is used because CSS module class names may carry more than the local
    // name.
    expect(screen.getByText('正在分析脊柱数据')).toHaveClass(/danger/);
    expect(screen.getByTestId('check-error')).toHaveTextContent(TEXT_IMPLAUSIBLE);
    // Outside the disconnect case a state-0 event is followed even from a failure: 0 + 1 is step
    // 1, the start panel.
    await act(async () => Consts.kEventBus.fire(new CheckStateChangeEvent(0, '')));
    await advance(1);
    expect(screen.getByTestId('panel-start')).toBeInTheDocument();
  });
});
