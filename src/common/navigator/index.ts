export { AppRoute, pageRoute, fadeRoute, modalRoute, type RouteSettings, type RouteKind, type ModalOptions } from './Route';
export { NavigatorState, NavigatorKey, TRANSITION_MS, type NavigatorObserver, type RouteFactory, type StackEntry } from './NavigatorState';
export { RouteObserver, type RouteAware } from './RouteObserver';
export { Navigator, NavigatorView, useRoute, useNavigator, useMaybeRoute } from './Navigator';
