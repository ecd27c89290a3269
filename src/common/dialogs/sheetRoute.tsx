import { useEffect, useRef, type ReactNode } from 'react';
import { Consts } from '../Consts';
import { modalRoute, useNavigator, useRoute, type AppRoute, type ModalOptions, type NavigatorState } from '../navigator';

/** The dimmed barrier under the app's bottom sheets. */
export const SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Closes the route when it is still on the navigator and the navigator can pop. */
export function closeRoute(navigator: NavigatorState, route: AppRoute): void {
  if (navigator.canPop() && navigator.contains(route)) navigator.removeRoute(route);
}

/** Close action of the sheet this component stands in, and whether the sheet is still open. */
export function useSheet(): { close: () => void; open: boolean; route: AppRoute; navigator: NavigatorState } {
  const navigator = useNavigator();
  const route = useRoute();
  return { close: () => closeRoute(navigator, route), open: route.isActive, route, navigator };
}

/** Moves the focus into a sheet when it opens. */
export function useFocusOnOpen<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}

/**
 * Opens a sheet on the root navigator; completes when it has closed. Without
 * a navigator (nothing has started yet) nothing opens.
 */
export function pushSheet<T = unknown>(name: string, builder: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  const navigator = Consts.kNavKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<T>(modalRoute<T>(builder, { barrierColor: SHEET_BARRIER, ...options }, { name }));
}
