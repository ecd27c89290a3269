/*
 * Runs the launch screen inside a real Navigator on fake timers and checks when, and to which
 * page, the start goes on. Three things hold it back: the 2.5 s animation, the user's consent on a
 * first run, and the end of appInit. Each test prepares stored consent, token or device first,
 * then calls start() to mount the screen and start the animation's clock, then moves time with
 * advance(). Results are read as route names from the navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Consts } from '../../core/Consts';
import { Globals } from '../../core/Globals';
import { USER_AGREE } from '../../core/MyTool';
import { Navigator, pageRoute, type RouteSettings } from '../navigator';
import { simulatedPush } from '../../platform/push/simulated';
import { simulatedDevice } from '../../platform/device/simulated';
import LaunchScreen from './LaunchScreen';
// The monitor link the start asks about, loaded ahead: its answer comes at once instead of during a later test.
import '../../platform/ble/simulated';

// The animation "loads" at once and lasts 2.5 s (75 frames at 30 fps).
vi.mock('./splash/SplashAnimation', () => ({
  SplashAnimation: ({ onLoaded }: { onLoaded: (d: unknown) => void }) => {
    // The microtask puts onLoaded after the render that queued it, so the parent's state is not
    // changed mid-render. Each render of this component queues another call.
    queueMicrotask(() => onLoaded({ fr: 30, ip: 0, op: 75, w: 720, h: 1280 }));
    return <div data-testid="splash-animation" />;
  },
}));
vi.mock('../shell/TabShell', () => ({ default: () => <div>shell</div> }));
vi.mock('../../features/account/signIn/SmsSignInPage', () => ({ default: () => <div>sign-in</div> }));
vi.mock('../../features/webpages/WebPage', () => ({ default: ({ title }: { title: string }) => <div>web page {title}</div> }));

async function start() {
  // Only '/' gets a route here and other names give null, so later pages in the stack do not come
  // from this factory.
  const factory = (s: RouteSettings) => (s.name === '/' ? pageRoute(() => <LaunchScreen />, s) : null);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  // Let the animation "load": its clock starts now.
  await act(async () => {
    // The animation's microtask was queued during render, ahead of this one, so it runs first and
    // its updates fall inside act.
    await Promise.resolve();
  });
}

const names = () => Consts.kNavKey.currentState!.routes.map((r) => r.settings.name);

async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promises settle between timers, which steps that await something
    // after a timer need.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('LaunchScreen', () => {
  beforeEach(() => {
    // Fake timers must be on before the screen mounts, or its timers would run on the real clock.
    vi.useFakeTimers();
    // The call record is shared by the tests, and the refusal test expects it to be empty.
    simulatedPush.calls = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('first run: the dialog shows after 1 s; agreeing during the animation goes on when it ends', async () => {
    await start();
    await advance(999);
    expect(screen.queryByText('个人信息保护')).toBeNull();
    await advance(1);
    expect(screen.getByText('个人信息保护')).toBeInTheDocument();
    const text = screen.getByRole('dialog', { name: '个人信息保护' }).textContent ?? '';
    expect(text).toContain('根据您使用服务的具体功能需要收集您个人信息的情形。');
    expect(text).toContain('全部条款，您同意并接受全部条款后开始使用我们的服务。');
    act(() => screen.getByText('同意').click());
    expect(Consts.kUserDefault.getBool(USER_AGREE)).toBe(true);
    // Consent came at 1000 ms, so this reaches 2400 ms, still inside the 2500 ms animation; the
    // next 200 ms pass its end.
    await advance(1400);
    expect(names()).toEqual(['/']);
    await advance(200);
    expect(names()).toEqual(['/LoginSMS']);
    expect(simulatedPush.calls).toContain('setup');
  });

  it('first run: agreeing after the animation ended goes on once appInit has finished, not before', async () => {
    // appInit ends when the app's version is known: hold that answer.
    let answer!: (details: { name: string; version: string; build: string }) => void;
    // The promise stays pending until the test calls answer, so appInit cannot finish earlier.
    vi.spyOn(simulatedDevice, 'getAppDetails').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await start();
    await advance(3000);
    expect(names()).toEqual(['/', 'agreement']);
    act(() => screen.getByText('同意').click());
    await advance(5000);
    // The dialog's route is gone and the animation is long over; only the held answer keeps the
    // start on '/'.
    expect(names()).toEqual(['/']);
    await act(async () => answer({ name: '禾芽伙伴', version: '1.0.0', build: '100' }));
    expect(names()).toEqual(['/LoginSMS']);
    await advance(5000);
    // Five more seconds show that no leftover timer navigates a second time.
    expect(names()).toEqual(['/LoginSMS']);
  });

  it('the links open the web page above the dialog, which is still there on return', async () => {
    await start();
    await advance(1000);
    act(() => screen.getByText('用户协议').click());
    expect(names()).toEqual(['/', 'agreement', '/MyWebview']);
    await advance(0);
    expect(screen.getByText('web page 用户协议')).toBeInTheDocument();
    act(() => void Consts.kNavKey.currentState!.pop());
    expect(names()).toEqual(['/', 'agreement']);
    const barrier = document.querySelector('[data-modal="true"] > div') as HTMLElement;
    // A tap on the barrier must not close the dialog, or the user could get past it without
    // choosing.
    act(() => barrier.click());
    expect(names()).toEqual(['/', 'agreement']);
  });

  it.each([
    ['', '/LoginSMS'],
    ['Bearer t', '/MainTab'],
  ])('later runs: no dialog; token %j leads to %s when the animation ends', async (token, target) => {
    // Consent and token are set before mounting, so the launch finds them as a later run would.
    await Consts.kUserDefault.setBool(USER_AGREE, true);
    Globals.kToken = token;
    await start();
    await advance(2499);
    expect(screen.queryByText('个人信息保护')).toBeNull();
    expect(names()).toEqual(['/']);
    // 2499 + 1 = 2500 ms, exactly 75 frames at 30 fps.
    await advance(1);
    expect(names()).toEqual([target]);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('"不同意" on %s ends the app and shows the ended screen, storing nothing', async (os, exits) => {
    simulatedDevice.os = os;
    simulatedDevice.exited = false;
    // jsdom would tear its document down; a browser ignores close() for a page it did not open.
    vi.spyOn(window, 'close').mockImplementation(() => {});
    await start();
    await advance(1000);
    act(() => screen.getByText('不同意').click());
    await advance(0);
    expect(simulatedDevice.exited).toBe(exits);
    // Android's simulated process exit covers the app; iOS, which cannot exit, leaves an empty page.
    if (exits) expect(screen.getByRole('dialog', { name: '应用已退出' })).toHaveTextContent('禾芽伙伴已退出');
    else expect(screen.getByTestId('app-ended')).toBeInTheDocument();
    // The value is null rather than false: refusing leaves the same state as never having
    // answered.
    expect(Consts.kUserDefault.getBool(USER_AGREE)).toBeNull();
    await advance(5000);
    expect(names()).not.toContain('/LoginSMS');
    // Agreeing records 'setup' here, so an empty list shows that push was not started without
    // consent.
    expect(simulatedPush.calls).toEqual([]);
  });
});
