// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type NavigatorObserver } from './NavigatorState';
import { modalRoute, pageRoute, type AppRoute, type RouteSettings } from './Route';
import { RouteObserver, type RouteAware } from './RouteObserver';

/**
 * Builds a navigator that knows four names and already stands on `/`. Observers are passed to the
 * constructor, so they hear that first push too.
 */
function makeNav(observers: NavigatorObserver[] = []) {
  const known = new Set(['/', '/a', '/b', '/c']);
  const factory = (s: RouteSettings) => (known.has(s.name ?? '') ? pageRoute(() => null, s) : null);
  // Keeps the requested name but replaces the arguments, which lets a test tell this route from
  // one made by `factory`.
  const unknown = (s: RouteSettings) => pageRoute(() => null, { ...s, arguments: { unknown: true } });
  const nav = new NavigatorState(factory, unknown, observers);
  nav.pushNamed('/');
  return nav;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe('NavigatorState', () => {
  it('push resolves with the result given to pop', async () => {
    const nav = makeNav();
    const result = nav.pushNamed<string>('/a', { id: '1' });
    expect(nav.top?.settings).toEqual({ name: '/a', arguments: { id: '1' } });
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const nav = makeNav();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('an unknown name builds the unknown route', () => {
    const nav = makeNav();
    nav.pushNamed('/nowhere');
    expect(nav.top?.settings).toEqual({ name: '/nowhere', arguments: { unknown: true } });
  });

  it('pushAndRemoveUntil replaces the whole stack and completes the removed routes', async () => {
    const nav = makeNav();
    const a = nav.pushNamed('/a');
    nav.pushNamed('/b');
    // `keep` is asked only about the routes below the new one, so answering false throughout still
    // leaves `/c`.
    nav.pushAndRemoveUntil(pageRoute(() => null, { name: '/c' }), () => false);
    expect(names(nav)).toEqual(['/c']);
    await expect(a).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil keeps the routes up to the first kept one', () => {
    const nav = makeNav();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    // Checked from the top down: `/b` and `/a` are removed, then `/` answers true and ends the
    // walk.
    nav.pushAndRemoveUntil(pageRoute(() => null, { name: '/c' }), (r) => r.settings.name === '/');
    expect(names(nav)).toEqual(['/', '/c']);
  });

  it('popUntil, pushReplacement and removeRoute', async () => {
    const nav = makeNav();
    nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    // The result goes to the replaced route: `b` completes with `old`, while `replaced` stays
    // pending until `/c` itself is popped.
    const replaced = nav.pushReplacement(pageRoute(() => null, { name: '/c' }), 'old');
    await expect(b).resolves.toBe('old');
    expect(names(nav)).toEqual(['/', '/a', '/c']);
    // Index 1 is `/a`, below the top, so it's cut out of the stack without an exit transition.
    nav.removeRoute(nav.routes[1]);
    expect(names(nav)).toEqual(['/', '/c']);
    nav.popUntil((r) => r.settings.name === '/');
    expect(names(nav)).toEqual(['/']);
    await expect(replaced).resolves.toBeUndefined();
  });

  it('maybePop asks the top route and honours a modal route that refuses the back action', async () => {
    const nav = makeNav();
    const page = nav.push(pageRoute(() => null, { name: '/a' }));
    nav.top!.willPop = () => false;
    // True means the back action was handled, not that a route was popped: `willPop` refused and
    // the stack is unchanged.
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/', '/a']);
    nav.top!.willPop = () => true;
    await nav.maybePop();
    await expect(page).resolves.toBeUndefined();
    nav.push(modalRoute(() => null, { backDismissible: false }));
    // The refused modal stays above `/`, since `/a` was popped before it was pushed; hence a
    // length of 2.
    await nav.maybePop();
    expect(nav.routes).toHaveLength(2);
  });

  it('tells observers of push, pop and remove with the neighbouring route', () => {
    const events: string[] = [];
    // A modal without a name and a null route both give `modal`, so the first push, with nothing
    // below it, logs `push / over modal`.
    const tag = (r: AppRoute | null) => r?.settings.name ?? 'modal';
    const nav = makeNav([
      {
        didPush: (r, p) => events.push(`push ${tag(r)} over ${tag(p)}`),
        didPop: (r, p) => events.push(`pop ${tag(r)} to ${tag(p)}`),
        didRemove: (r) => events.push(`remove ${tag(r)}`),
      },
    ]);
    nav.pushNamed('/a');
    nav.pop();
    nav.pushAndRemoveUntil(pageRoute(() => null, { name: '/b' }), () => false);
    // The last call logs its push before the removal, because `pushAndRemoveUntil` notifies in
    // that order.
    expect(events).toEqual(['push / over modal', 'push /a over /', 'pop /a to /', 'push /b over /', 'remove /']);
  });

  it('keeps an exiting page in the snapshot until its transition ends', () => {
    // Fake timers must be on before `/a` is pushed, as its entering timer is scheduled during the
    // push.
    vi.useFakeTimers();
    try {
      const nav = makeNav();
      nav.pushNamed('/a');
      // The first route goes onto an empty stack and is `shown` at once; only later ones start as
      // `entering`.
      expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['shown', 'entering']);
      vi.advanceTimersByTime(300);
      expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['shown', 'shown']);
      nav.pop();
      // The pop shortens the stack immediately, but the entry remains for another 300 ms, until
      // its exit timer drops it.
      expect(nav.getSnapshot().map((e) => e.phase)).toEqual(['shown', 'exiting']);
      vi.advanceTimersByTime(300);
      expect(nav.getSnapshot()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RouteObserver', () => {
  function aware(log: string[], name: string): RouteAware {
    return {
      didPush: () => log.push(`${name}.didPush`),
      didPushNext: () => log.push(`${name}.didPushNext`),
      didPopNext: () => log.push(`${name}.didPopNext`),
      didPop: () => log.push(`${name}.didPop`),
    };
  }

  it('reports covering and uncovering to the subscribers of each route, dialogs included', () => {
    const observer = new RouteObserver();
    const nav = makeNav([observer]);
    const log: string[] = [];
    const home = aware(log, 'home');
    observer.subscribe(home, nav.top!);
    // Subscribing the same object to the same route again is ignored, so the log holds a single
    // `home.didPush` and later events aren't doubled.
    observer.subscribe(home, nav.top!);
    nav.pushNamed('/a');
    const detail = aware(log, 'detail');
    observer.subscribe(detail, nav.top!);
    nav.push(modalRoute(() => null));
    nav.pop();
    nav.pop();
    // Pushing the modal covers `/a`, so only `detail` hears of it, and popping it uncovers `/a`
    // again. On the second pop the uncovered route is told before the popped one, which puts
    // `home.didPopNext` ahead of `detail.didPop`.
    expect(log).toEqual([
      'home.didPush',
      'home.didPushNext',
      'detail.didPush',
      'detail.didPushNext',
      'detail.didPopNext',
      'home.didPopNext',
      'detail.didPop',
    ]);
  });

  it('an unsubscribed screen hears nothing', () => {
    const observer = new RouteObserver();
    const nav = makeNav([observer]);
    const log: string[] = [];
    const home = aware(log, 'home');
    observer.subscribe(home, nav.top!);
    observer.unsubscribe(home);
    nav.pushNamed('/a');
    nav.pop();
    // The one entry comes from subscribing itself, which calls `didPush` at once; the push and pop
    // after unsubscribing add nothing.
    expect(log).toEqual(['home.didPush']);
  });
});
