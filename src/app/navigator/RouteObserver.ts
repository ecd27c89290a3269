import type { AppRoute } from './Route';
import type { NavigatorObserver } from './NavigatorState';

/** What a screen hears about its own route. */
export interface RouteAware {
  /** Its route is showing: called at once on subscribing. */
  didPush?(): void;
  /** Another route was pushed over its route. */
  didPushNext?(): void;
  /** The route above its route was popped: it shows again. */
  didPopNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
}

/** Tells subscribed screens when their routes are covered and uncovered. */
export class RouteObserver implements NavigatorObserver {
  private subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) for (const a of this.copy(previousRoute)) a.didPushNext?.();
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) for (const a of this.copy(previousRoute)) a.didPopNext?.();
    for (const a of this.copy(route)) a.didPop?.();
  }

  private copy(route: AppRoute): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}
