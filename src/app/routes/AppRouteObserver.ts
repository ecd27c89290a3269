import { RouteObserver } from '../navigator/RouteObserver';

/**
 * Holds the app's one route observer. `new AppRouteObserver()` always gives
 * the same instance; its `routeObserver` is registered with the root
 * navigator, and screens subscribe to it to hear that they were covered or
 * uncovered.
 */
export class AppRouteObserver {
  private static _appRouteObserver: AppRouteObserver | null = null;
  private static _routeObserver: RouteObserver | null = null;

  constructor() {
    if (AppRouteObserver._appRouteObserver) return AppRouteObserver._appRouteObserver;
    AppRouteObserver._appRouteObserver = this;
  }

  get routeObserver(): RouteObserver {
    return (AppRouteObserver._routeObserver ??= new RouteObserver());
  }
}
