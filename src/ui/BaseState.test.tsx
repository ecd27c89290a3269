/*
 * Drives a real navigator under fake timers and checks two results: the order in which the route
 * observer tells pages of pushes, covers and pops, and the visible seconds that useBaseState
 * passes to MyTool.sendCalculateEvent. Page callbacks write to the shared log, while the seconds
 * are read back from a spy. Both start empty in each test, so an expected list covers everything
 * that happened since the first route.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { AppRouteObserver } from '../app/routes/AppRouteObserver';
import { useBaseState } from './BaseState';
import { MyTool } from '../core/MyTool';
import { modalRoute, Navigator, NavigatorKey, pageRoute, useRoute, type RouteSettings } from '../app/navigator';
import { simulatedDevice } from '../platform/device/simulated';

const log: string[] = [];

/**
 * Code 17 alone carries params, which shows that they reach the report; a null code stands for a
 * page that must not report.
 */
function TimedPage({ code, name }: { code: number | null; name: string }) {
  useBaseState({
    pageCode: code,
    pageName: name,
    pageParams: code === 17 ? { type: '8' } : null,
    onDidPush: () => log.push(`${name}.didPush`),
    onDidPushNext: () => log.push(`${name}.didPushNext`),
    onDidPopNext: () => log.push(`${name}.didPopNext`),
    onDidPop: () => log.push(`${name}.didPop`),
  });
  return <div>{name}</div>;
}

/** Subscribes itself twice with the same route; the second subscription must change nothing. */
function DoubleSubscriber() {
  const route = useRoute();
  useEffect(() => {
    const observer = new AppRouteObserver().routeObserver;
    // Both subscribe calls must get this same object, as a second one would count as another
    // subscriber; unsubscribe needs it too.
    const aware = {
      didPush: () => log.push('twice.didPush'),
      didPushNext: () => log.push('twice.didPushNext'),
      didPopNext: () => log.push('twice.didPopNext'),
    };
    observer.subscribe(aware, route);
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route]);
  return null;
}

function factory(s: RouteSettings) {
  switch (s.name) {
    case '/a':
      return pageRoute(() => <TimedPage code={13} name="A" />, s);
    case '/b':
      return pageRoute(() => <TimedPage code={17} name="B" />, s);
    case '/quiet':
      return pageRoute(() => <TimedPage code={null} name="quiet" />, s);
    case '/twice':
      return pageRoute(() => <DoubleSubscriber />, s);
    default:
      return null;
  }
}

let calc: MockInstance<(typeof MyTool)['sendCalculateEvent']>;

/**
 * The navigator must be given the same observer that the pages subscribe to, otherwise no callback
 * would reach them.
 */
function start(initialRoute = '/a') {
  const key = new NavigatorKey();
  render(
    <Navigator
      navKey={key}
      initialRoute={initialRoute}
      onGenerateRoute={factory}
      onUnknownRoute={() => null}
      observers={[new AppRouteObserver().routeObserver]}
    />,
  );
  return key.currentState!;
}

/**
 * Date is faked along with the timers, so advancing them also moves the clock from which visible
 * time is measured.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Takes the first three arguments only, so a further argument would not disturb the comparisons.
 */
const reports = () => calc.mock.calls.map(([code, seconds, params]) => [code, seconds, params]);

beforeEach(() => {
  // Only these three are replaced; promises and animation frames keep running for real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  log.length = 0;
  calc = vi.spyOn(MyTool, 'sendCalculateEvent').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  calc.mockRestore();
});

describe('AppRouteObserver', () => {
  it('is one instance with one observer', () => {
    expect(new AppRouteObserver()).toBe(new AppRouteObserver());
    expect(new AppRouteObserver().routeObserver).toBe(new AppRouteObserver().routeObserver);
  });

  it('tells pages of push, cover by a page or a sheet, uncover and pop; a second subscription adds nothing', () => {
    const nav = start('/twice');
    act(() => void nav.pushNamed('/a'));
    // The sheet logs nothing itself, but covering A and leaving it again gives A one didPushNext
    // and one didPopNext.
    act(() => void nav.push(modalRoute(() => null)));
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pop());
    act(() => void nav.pop());
    // The page below is told first: a push logs its didPushNext before the new page's didPush, and
    // a pop logs its didPopNext before the popped page's didPop. A second subscription that
    // counted would double the "twice" lines.
    expect(log).toEqual([
      'twice.didPush',
      'twice.didPushNext',
      'A.didPush',
      'A.didPushNext',
      'A.didPopNext',
      'A.didPushNext',
      'B.didPush',
      'A.didPopNext',
      'B.didPop',
      'twice.didPopNext',
      'A.didPop',
    ]);
  });
});

describe('useBaseState', () => {
  it('reports whole seconds visible; under one second or without a page code reports nothing', () => {
    // The bottom page does not use useBaseState, so it cannot add reports of its own.
    const nav = start('/twice');
    act(() => void nav.pushNamed('/a'));
    wait(2900);
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/a'));
    wait(900);
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/quiet'));
    wait(5000);
    act(() => void nav.pop());
    // 2900 ms is cut to 2 whole seconds, 900 ms comes to 0 and is dropped, and the quiet page's 5
    // seconds have no code to go under.
    expect(reports()).toEqual([[13, 2, null]]);
  });

  it('a covered page reports at the cover and restarts its timing when uncovered', () => {
    const nav = start('/a');
    wait(10_000);
    act(() => void nav.pushNamed('/b'));
    wait(30_000);
    act(() => void nav.pop());
    wait(5_000);
    act(() => void nav.pushNamed('/b'));
    // A's second entry is 5, not 35: the 30 seconds under B are left out because timing starts
    // again at the uncover.
    expect(reports()).toEqual([
      [13, 10, null],
      [17, 30, { type: '8' }],
      [13, 5, null],
    ]);
  });

  it('on the app pause only the visible page reports; after the resume it times afresh', () => {
    const nav = start('/a');
    wait(4_000);
    act(() => void nav.pushNamed('/b'));
    wait(7_000);
    act(() => simulatedDevice.emitLifecycle('paused'));
    wait(60_000); // in the background
    // A repeated pause without a resume between must not report B again, nor count the minute in
    // the background.
    act(() => simulatedDevice.emitLifecycle('paused'));
    act(() => simulatedDevice.emitLifecycle('resumed'));
    wait(3_000);
    act(() => void nav.pop());
    wait(2_000);
    act(() => simulatedDevice.emitLifecycle('paused'));
    expect(reports()).toEqual([
      [13, 4, null], // A covered by B
      [17, 7, { type: '8' }], // B at the pause; A, covered, stays silent
      [17, 3, { type: '8' }], // B popped, timed from the resume
      [13, 2, null], // A, uncovered, timed from its return
    ]);
  });

  it('a page leaving the stack unseen (removed, not popped) reports nothing and stops listening', () => {
    const nav = start('/a');
    wait(3_000);
    // The predicate refuses every route, so A is removed from under B without being popped.
    act(() => void nav.pushNamedAndRemoveUntil('/b', () => false));
    wait(3_000);
    act(() => simulatedDevice.emitLifecycle('paused'));
    // A has one entry, for the 3 seconds before B arrived; neither its removal nor the later pause
    // adds another.
    expect(reports()).toEqual([
      [13, 3, null],
      [17, 3, { type: '8' }],
    ]);
  });
});
