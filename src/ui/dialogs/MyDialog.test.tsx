/*
 * Exercises toasts, confirm dialogs and the loading overlay through `MyDialog`, reading the result
 * from the `data-overlay` attributes in the document. Time is faked throughout, because toast
 * durations, the dialog debounce, the dialog tags and the loading delay depend on it. The toast
 * tests with pages also mount a navigator whose observer tells `MyDialog` about route changes.
 * Overlays are shared between tests, so each test ends by dismissing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MyDialog } from './MyDialog';
import { Consts } from '../../core/Consts';
import { script } from '../../../mock/script';
import { Navigator, modalRoute, pageRoute, type RouteSettings } from '../../app/navigator';

/**
 * A fixed start time makes the dialog tags predictable, since a tag is the millisecond time of the
 * call as a string.
 */
const T0 = new Date('2024-05-01T08:00:00Z').getTime();

const toast = () => document.querySelector('[data-overlay="toast"]');
const loadings = () => document.querySelectorAll('[data-overlay="loading"]');
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[data-overlay="dialog"]')];
/**
 * Timers that fire here change what is shown, so the step is wrapped in `act` to have React render
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const run = (f: () => void) => act(f);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  // The overlays are dismissed while the fake clock is still installed, the same clock their
  // timers were set on.
  act(() => MyDialog.dismissAll());
  vi.useRealTimers();
});

describe('toasts', () => {
  it.each([
    ['showToast', ''],
    ['showSuccess', ''],
    ['showInfo', ''],
    ['showInfo', null],
  ] as const)('%s(%j) shows nothing', (op, message) => {
    // The cast lets one call site cover the three methods and pass null where the declared types
    // may not allow it.
    run(() => (MyDialog[op] as (m: string | null) => void)(message));
    expect(toast()).toBeNull();
  });

  it('shows any other text unchanged, with the icon of its kind', () => {
    // Only empty or null text is suppressed; blanks count as text and are not trimmed.
    run(() => MyDialog.showToast('  '));
    expect(toast()!.textContent).toBe('  ');
    run(() => MyDialog.showSuccess('已保存'));
    expect(toast()!.querySelector('img')!.getAttribute('src')).toBe('assets/img/ic_toast_success.png');
    run(() => MyDialog.showInfo('请检查网络连接'));
    expect(toast()!.querySelector('img')!.getAttribute('src')).toBe('assets/img/ic_toast_warn.png');
    expect(screen.getByText('请检查网络连接')).toBeInTheDocument();
  });

  // The second toast starts at 1000 ms and so runs to 3000. At 1000 + 1999 = 2999 it is still
  // there, and one millisecond later it is gone. The end of the first toast's time, at 2000, must
  // not take it away.
  it('a newer toast replaces the message at once and shows 2 s from its own start', () => {
    run(() => MyDialog.showToast('第一条'));
    advance(1000);
    run(() => MyDialog.showInfo('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(1999);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    advance(1);
    expect(toast()).toBeNull();
  });

  // The old toast runs from 0 to 2000 ms and the new one starts at 1000. Dismissing at 1000 ends
  // only the newest one's time, so the overlay, still showing the new text, lasts until the old
  // one's time is up at 2000 rather than until 3000.
  it('dismissing toasts cuts the newest short; the overlay stays while an older toast time runs', () => {
    run(() => MyDialog.showToast('唯一'));
    run(() => MyDialog.dismissToasts());
    expect(toast()).toBeNull();

    run(() => MyDialog.showToast('旧'));
    advance(1000);
    run(() => MyDialog.showToast('新'));
    run(() => MyDialog.dismissToasts());
    expect(screen.getByText('新')).toBeInTheDocument();
    advance(1000);
    expect(toast()).toBeNull();
  });
});

describe('a toast and the pages', () => {
  // Uses the app-wide navigator key and the dialog's own observer, so that pushes and pops made
  // here reach `MyDialog`. The state exists only once the navigator has rendered, hence the lookup
  // after `render`.
  function start() {
    const factory = (s: RouteSettings) => pageRoute(() => <div>{s.name}</div>, s);
    render(
      <Navigator navKey={Consts.kNavKey} initialRoute="/a" onGenerateRoute={factory} onUnknownRoute={factory} observers={[MyDialog.navigatorObserver]} />,
    );
    return Consts.kNavKey.currentState!;
  }

  it('ends when a page comes over the page that showed it, or takes its place; a sheet leaves it', async () => {
    const nav = start();
    // The awaited `act` lets pending microtasks run before the next push. The toast therefore
    // belongs to the current page, unlike in the next test, where toast and push share one
    // synchronous step.
    await act(async () => MyDialog.showToast('验证码已发送'));
    run(() => void nav.push(modalRoute(() => <div>sheet</div>)));
    expect(screen.getByText('验证码已发送')).toBeInTheDocument();
    run(() => void nav.pushNamed('/b'));
    expect(toast()).toBeNull();

    await act(async () => MyDialog.showInfo('请重新登录'));
    // The predicate rejects every earlier route, so the new page replaces the whole stack instead
    // of covering it.
    run(() => void nav.pushAndRemoveUntil(pageRoute(() => <div>sign-in</div>), () => false));
    expect(toast()).toBeNull();
  });

  it('shown by the action that opens the next page, it goes along (the sign-in\'s outcome over the shell), and ends with that page', async () => {
    const nav = start();
    run(() => {
      MyDialog.showSuccess('登录成功');
      void nav.pushAndRemoveUntil(pageRoute(() => <div>shell</div>), () => false);
    });
    // Gives deferred work a turn, so that a toast wrongly ended after the push would be noticed
    // here.
    await act(async () => undefined);
    expect(screen.getByText('登录成功')).toBeInTheDocument();
    run(() => void nav.pushNamed('/b'));
    expect(toast()).toBeNull();
  });

  // Going back neither ends the toast nor restarts its time: it is still there 1999 ms after it
  // was shown and gone at 2000. On the second page the push comes first and the toast follows in
  // its own step, so the toast is not ended by that push.
  it('a toast shown before going back stays on the page below for the rest of its time, and one shown on the new page is its own', () => {
    const nav = start();
    run(() => void nav.pushNamed('/b'));
    run(() => MyDialog.showToast('已删除'));
    run(() => void nav.pop());
    advance(1999);
    expect(screen.getByText('已删除')).toBeInTheDocument();
    advance(1);
    expect(toast()).toBeNull();

    run(() => void nav.pushNamed('/c'));
    run(() => MyDialog.showToast('欢迎'));
    expect(screen.getByText('欢迎')).toBeInTheDocument();
  });
});

describe('confirm dialog', () => {
  it('files each dialog under the time of the call; dismissing one tag leaves the other', () => {
    const tags: string[] = [];
    run(() => MyDialog.showCustomDialog('第一个', { tagCallback: (t) => tags.push(t) }));
    // Waits out the debounce, so the second request is accepted and gets the tag 300 ms after the
    // first.
    advance(300);
    run(() => MyDialog.showCustomDialog('第二个', { tagCallback: (t) => tags.push(t) }));
    // The callback reports a tag after each render, so the repeats are removed; a set keeps the
    // order of first arrival.
    const [first, second] = [...new Set(tags)];
    expect([first, second]).toEqual([String(T0), String(T0 + 300)]);
    expect(dialogs().map((d) => d.dataset.tag)).toEqual([first, second]);

    run(() => MyDialog.dismiss(first));
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeInTheDocument();
    expect(MyDialog.isShowing(second)).toBe(true);
  });

  // Dropped requests restart the 300 ms window too. The requests fall at 0, 0, 299, 598 and 898
  // ms. C is well past A but only 299 after the dropped B, so it is dropped as well; D comes
  // exactly 300 after C, which is enough.
  it('drops a request within 300 ms of the previous request, shown or not', () => {
    const built = vi.fn();
    const ask = (title: string) => run(() => MyDialog.showCustomDialog(title, { tagCallback: () => built(title) }));
    ask('A');
    ask('A2'); // same moment
    advance(299);
    ask('B'); // 299 after A
    advance(299);
    ask('C'); // 299 after B, 598 after A
    advance(300);
    ask('D'); // 300 after C
    expect(dialogs().map((d) => within(d).getByRole('dialog').getAttribute('aria-label'))).toEqual(['A', 'D']);
    expect(new Set(built.mock.calls.map(([t]) => t))).toEqual(new Set(['A', 'D']));
  });

  it('has the default texts; a tap closes the dialog first and then runs that button only', () => {
    const left = vi.fn();
    const right = vi.fn();
    let tag = '';
    run(() => MyDialog.showCustomDialog('确定删除吗？', { leftBtnClick: left, rightBtnClick: right, tagCallback: (t) => (tag = t) }));
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    // Installed after the dialog is up, because `tag` is filled in by the callback. The check runs
    // inside the button's action, which is the moment when the dialog must already be gone.
    left.mockImplementation(() => expect(MyDialog.isShowing(tag)).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('with one button shows only the right button, with the subtitle when given', () => {
    const right = vi.fn();
    run(() =>
      MyDialog.showCustomDialog('固件升级', { isOnlyOneBtn: true, rightBtnTitle: '我知道了', rightBtnClick: right, subTitle: '请保持设备开机' }),
    );
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
    expect(within(dialog).getByText('请保持设备开机')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button'));
    expect(right).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The mask takes the tap without dismissing anything, so the user has to choose a button.
  it('a tap on the dimmed background does not close it', () => {
    run(() => MyDialog.showCustomDialog('标题'));
    fireEvent.click(document.querySelector('[data-overlay="mask"]')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('loading overlay', () => {
  it('is one overlay: a second call changes its title; it stays above a dialog opened later', () => {
    run(() => MyDialog.showLoading());
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    run(() => MyDialog.showLoading({ title: '正在登录...' }));
    expect(loadings()).toHaveLength(1);
    expect(screen.getByText('正在登录...')).toBeInTheDocument();
    // A whole minute passes to show that the loading overlay has no time limit of its own; it
    // waits to be dismissed.
    advance(60_000);
    expect(loadings()).toHaveLength(1);

    run(() => MyDialog.showCustomDialog('标题'));
    const [dialog] = dialogs();
    // The result is a bit mask; the FOLLOWING bit means that the loading overlay comes after the
    // dialog in the document, although the dialog was opened later.
    expect(dialog.compareDocumentPosition(loadings()[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    run(() => MyDialog.dismissLoading());
    expect(loadings()).toHaveLength(0);
    expect(dialogs()).toHaveLength(1);
  });

  // The overlay appears once a request has been pending for 800 ms. The reply to the first, at 800
  // + 1200 = 2000 ms, removes it, and it does not come back for the second, which is still pending
  // until 3000.
  it('shows once for two slow requests and goes with the first reply', async () => {
    const show = vi.spyOn(MyDialog, 'showLoading');
    script('/app/test/slow-a', { code: 200, data: 1, delayMs: 2000 });
    script('/app/test/slow-b', { code: 200, data: 2, delayMs: 3000 });
    const a = Consts.kDio.get('/app/test/slow-a');
    const b = Consts.kDio.get('/app/test/slow-b');
    // The async form also lets promise callbacks run between timers, which the request chain needs
    // in order to move on.
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(loadings()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loadings()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect((await a).data).toBe(1);
    expect(loadings()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect((await b).data).toBe(2);
    expect(loadings()).toHaveLength(0);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('MyDialog', () => {
  it('a dialog whose content fails goes away alone; later toasts and dialogs still show', async () => {
    function Broken(): never {
      throw new Error('boom');
    }
    // Keeps the expected rendering error out of the test output; it is restored right after the
    // failing dialog has been handled.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => {
      MyDialog.showDialog({ builder: () => <Broken /> });
      await Promise.resolve();
    });
    errors.mockRestore();
    expect(dialogs()).toHaveLength(0);
    // A failed dialog must not go on blocking the back action after it has disappeared.
    expect(MyDialog.blocksBack).toBe(false);
    run(() => MyDialog.showToast('还能提示'));
    expect(toast()).toHaveTextContent('还能提示');
    // Moves the clock on by the full debounce window, so the confirm dialog below cannot be
    // dropped for coming too soon.
    advance(300);
    run(() => MyDialog.showCustomDialog('还能确认'));
    expect(screen.getByRole('dialog', { name: '还能确认' })).toBeInTheDocument();
  });

  it('has its single instance', () => {
    expect(MyDialog.instance).toBeInstanceOf(MyDialog);
    // Compares by identity: reading the property twice must give the same object, not an equal new
    // one.
    expect(MyDialog.instance).toBe(MyDialog.instance);
  });
});
