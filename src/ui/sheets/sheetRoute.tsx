import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Consts } from '../../core/Consts';
import { modalRoute, useNavigator, useRoute, type AppRoute, type ModalOptions, type NavigatorState } from '../../app/navigator';
import { tokens } from '../tokens';

/** The dimmed barrier under the app's bottom sheets. */
export const SHEET_BARRIER = tokens.color.mask;

/** Closes the route when it is still on the navigator and the navigator can pop. */
export function closeRoute(nav: NavigatorState, route: AppRoute): void {
  if (nav.canPop() && nav.contains(route)) nav.removeRoute(route);
}

/** Close action of the sheet this component stands in, and whether the sheet is still open. */
export function useSheet(): { close: () => void; open: boolean; route: AppRoute; nav: NavigatorState } {
  const nav = useNavigator();
  const route = useRoute();
  return { close: () => closeRoute(nav, route), open: route.isActive, route, nav };
}

/**
 * Opens a sheet on the root navigator; completes when it has closed. Without
 * a navigator (nothing has started yet) nothing opens.
 */
export function pushSheet<T = unknown>(name: string, builder: () => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
  const nav = Consts.kNavKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.push<T>(modalRoute<T>(builder, { barrierColor: SHEET_BARRIER, ...options }, { name }));
}

/** A downward drag longer than this (CSS pixels) closes a draggable sheet. */
export const DRAG_CLOSE_PX = 80;

/**
 * Lets a sheet be dragged down by its panel: it follows the finger and closes
 * when let go far enough down, else springs back. Spread the result on the panel.
 */
export function useDragToClose(close: () => void) {
  const start = useRef<{ y: number; id: number; el: HTMLElement } | null>(null);
  const move = (el: HTMLElement, dy: number, animate: boolean) => {
    // `translate`, not `transform`: the slide-in animation holds the transform.
    el.style.transition = animate ? 'translate 200ms ease-out' : 'none';
    el.style.translate = dy > 0 ? `0 ${dy}px` : '';
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // Taps on the sheet's own controls stay taps.
      if ((e.target as HTMLElement).closest('button, input, textarea, a, iframe')) return;
      start.current = { y: e.clientY, id: e.pointerId, el: e.currentTarget as HTMLElement };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      if (s?.id === e.pointerId) move(s.el, e.clientY - s.y, false);
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const s = start.current;
      if (s?.id !== e.pointerId) return;
      start.current = null;
      if (e.clientY - s.y > DRAG_CLOSE_PX) close();
      else move(s.el, 0, true);
    },
    onPointerCancel: () => {
      const s = start.current;
      start.current = null;
      if (s) move(s.el, 0, true);
    },
  };
}
