export { AppRoute, pageRoute, fadeRoute, modalRoute, type RouteSettings, type RouteKind, type ModalOptions, type RouteTransition } from './Route';
export { NavigatorState, NavigatorKey, TRANSITION_MS, enterMs, exitMs, type NavigatorObserver, type RouteFactory, type StackEntry } from './NavigatorState';
export { RouteObserver, type RouteAware } from './RouteObserver';
export { Navigator, NavigatorView, useRoute, useNavigator, useMaybeRoute } from './Navigator';
export { BrowserHistory } from './browserHistory';
export { lazyPage, preloadOf, PageLoading, type LazyPage } from './lazyPage';
