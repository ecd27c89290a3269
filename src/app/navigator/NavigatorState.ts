import { AppRoute, type RouteSettings } from './Route';

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export type RouteFactory = (settings: RouteSettings) => AppRoute | null;

export interface StackEntry {
  route: AppRoute;
  /** `exiting` entries are animating out and are no longer part of the stack. */
  phase: 'entering' | 'shown' | 'exiting';
}

/** Time of the slide and fade transitions in milliseconds. */
export const TRANSITION_MS = 300;

/** How long a route takes to come in: its own transition's length, else the navigator's. */
export function enterMs(route: AppRoute): number {
  return route.transition?.durationMs ?? TRANSITION_MS;
}

/** How long a route takes to go out. */
export function exitMs(route: AppRoute): number {
  const t = route.transition;
  return t ? (t.reverseDurationMs ?? t.durationMs) : TRANSITION_MS;
}

/**
 * The stack of routes behind the app's navigator. Screens reach it through
 * `useNavigator()`; code outside any screen through `Consts.kNavKey`.
 */
export class NavigatorState {
  private stack: AppRoute[] = [];
  private entries: StackEntry[] = [];
  private listeners = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    private readonly onUnknownRoute: RouteFactory,
    readonly observers: NavigatorObserver[] = [],
  ) {}

  // ---- reading

  get routes(): readonly AppRoute[] {
    return this.stack;
  }
  get top(): AppRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }
  contains(route: AppRoute): boolean {
    return this.stack.includes(route);
  }
  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  getSnapshot = (): readonly StackEntry[] => this.entries;

  // ---- pushing

  routeFor(settings: RouteSettings): AppRoute {
    return this.onGenerateRoute(settings) ?? this.onUnknownRoute(settings) ?? this.fail(settings);
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route as AppRoute);
    this.stack.push(route as AppRoute);
    this.changed();
    this.notify((o) => o.didPush?.(route as AppRoute, previous));
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeFor({ name, arguments: args }) as AppRoute<T>);
  }

  /** Replaces the top route by `route`; the old one completes with `result`. */
  pushReplacement<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.stack.pop();
    this.detach(old, true);
    this.attach(route as AppRoute);
    this.stack.push(route as AppRoute);
    this.changed();
    old.complete(result);
    this.notify((o) => o.didReplace?.(route as AppRoute, old));
    return route.popped;
  }

  /**
   * Pushes `route`, then removes every route below it down to the first one
   * for which `keep` answers true. `() => false` replaces the whole stack.
   */
  pushAndRemoveUntil<T = unknown>(route: AppRoute<T>, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route as AppRoute);
    this.stack.push(route as AppRoute);
    const removed: AppRoute[] = [];
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const r = this.stack[i];
      if (keep(r)) break;
      this.stack.splice(i, 1);
      removed.push(r);
    }
    for (const r of removed) this.detach(r, false);
    this.changed();
    this.notify((o) => o.didPush?.(route as AppRoute, previous));
    for (const r of removed) {
      r.complete(undefined);
      this.notify((o) => o.didRemove?.(r, null));
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: AppRoute) => boolean, args?: unknown) {
    return this.pushAndRemoveUntil(this.routeFor({ name, arguments: args }) as AppRoute<T>, keep);
  }

  // ---- popping

  /** Pops the top route with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.detach(route, true);
    this.changed();
    route.complete(result);
    this.notify((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** Pops routes until `keep` answers true for the top one. */
  popUntil(keep: (route: AppRoute) => boolean): void {
    while (this.canPop() && !keep(this.top!)) this.pop();
  }

  /** Removes a route wherever it stands in the stack. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      if (this.canPop()) this.pop(result);
      return;
    }
    this.stack.splice(i, 1);
    this.detach(route, false);
    this.changed();
    route.complete(result);
    this.notify((o) => o.didRemove?.(route, this.stack[i - 1] ?? null));
  }

  /** The system back action: asks the top route, then pops it. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (route.kind === 'modal' && route.modal.backDismissible === false) return true;
    if (route.willPop && !(await route.willPop())) return true;
    if (this.top !== route) return true;
    return this.pop(result);
  }

  /** Stops pending transition timers (tests and tear-down). */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- internals

  private fail(settings: RouteSettings): never {
    throw new Error(`no route for ${settings.name ?? '(unnamed)'}`);
  }

  private attach(route: AppRoute): void {
    route.navigator = this;
    const entry: StackEntry = { route, phase: this.stack.length === 0 ? 'shown' : 'entering' };
    this.entries = [...this.entries, entry];
    if (entry.phase === 'entering') this.later(() => this.setPhase(route, 'entering', 'shown'), enterMs(route));
  }

  private detach(route: AppRoute, animate: boolean): void {
    if (!animate) {
      this.entries = this.entries.filter((e) => e.route !== route);
      return;
    }
    this.entries = this.entries.map((e) => (e.route === route ? { route, phase: 'exiting' } : e));
    this.later(() => {
      this.entries = this.entries.filter((e) => !(e.route === route && e.phase === 'exiting'));
      this.emit();
    }, exitMs(route));
  }

  private setPhase(route: AppRoute, from: StackEntry['phase'], to: StackEntry['phase']): void {
    let changed = false;
    this.entries = this.entries.map((e) => {
      if (e.route !== route || e.phase !== from) return e;
      changed = true;
      return { route, phase: to };
    });
    if (changed) this.emit();
  }

  private later(fn: () => void, ms = TRANSITION_MS): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private changed(): void {
    // Keep the entry order equal to the stack order, exiting entries where they stood.
    const order = new Map(this.stack.map((r, i) => [r, i]));
    const live = this.entries.filter((e) => e.phase !== 'exiting').sort((a, b) => order.get(a.route)! - order.get(b.route)!);
    const merged: StackEntry[] = [];
    let li = 0;
    for (const e of this.entries) {
      if (e.phase === 'exiting') merged.push(e);
      else merged.push(live[li++]);
    }
    this.entries = merged;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/** The key through which code outside any screen reaches a navigator. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
