import type { ReactNode } from 'react';
import type { AppRoute } from '../../app/navigator/Route';
import type { NavigatorObserver, NavigatorState } from '../../app/navigator/NavigatorState';
import { createStore } from '../../core/state/store';
import { tokens } from '../tokens';

/** Display time of every toast. */
export const TOAST_MS = 2000;
/** A confirm dialog requested within this time of the previous request is dropped. */
export const DIALOG_DEBOUNCE_MS = 300;
/** Black at alpha 0x59: the dimmed background of the confirm dialog. */
export const DIALOG_MASK_COLOR = tokens.color.maskDialog;

export type ToastKind = 'text' | 'success' | 'info';

export interface ToastView {
  kind: ToastKind;
  message: string;
  /** Changes with every toast, so the view redraws at once. */
  serial: number;
}

export interface DialogEntry {
  id: number;
  tag: string;
  builder: (tag: string) => ReactNode;
  /** CSS colour of the mask under the dialog; null shows none. */
  maskColor: string | null;
  onMaskClick?: () => void;
  alignment: DialogAlignment;
}

/** Where a dialog stands: centred (scaling in), or at the bottom centre (sliding up). */
export type DialogAlignment = 'center' | 'bottom';

export interface OverlayState {
  toast: ToastView | null;
  loading: { title: string } | null;
  dialogs: readonly DialogEntry[];
}

export interface DialogOptions {
  /** What the dialog shows; called with its tag. */
  builder: (tag: string) => ReactNode;
  /** The tag to file it under; the current time in milliseconds as decimal text when absent. */
  tag?: string;
  /** CSS colour of the mask under the dialog; `null` for none (default: the dimmed black). */
  maskColor?: string | null;
  /** Runs when the mask is tapped; a tap on the mask does nothing else. */
  onMaskClick?: () => void;
  /** Takes part in the 300 ms debounce of confirm dialogs. */
  debounce?: boolean;
  /** Centred (default), or at the bottom centre. */
  alignment?: DialogAlignment;
}

interface ToastTime {
  handle: ReturnType<typeof setTimeout>;
}

/** The overlay facility: toasts (one overlay), the single loading overlay and dialogs by tag. */
export class OverlayStore {
  private readonly state = createStore<OverlayState>({ toast: null, loading: null, dialogs: [] });
  private serial = 0;
  private running = new Set<ToastTime>();
  private newest: ToastTime | null = null;
  /** The page on top when the toast on screen was shown; null outside a navigator. */
  private toastPage: AppRoute | null = null;
  /** The toast was shown in the code now running (not in an earlier task or after an await). */
  private toastFresh = false;
  /** The navigator the overlay host last heard of. */
  navigator: NavigatorState | null = null;
  /** Time of the last debounced dialog request. */
  lastDebounced: number | null = null;

  subscribe = (listener: () => void) => this.state.subscribe(listener);
  getSnapshot = () => this.state.get();

  private set(patch: Partial<OverlayState>): void {
    this.state.set((s) => ({ ...s, ...patch }));
  }

  showToast(kind: ToastKind, message: string): void {
    const time: ToastTime = {
      handle: setTimeout(() => this.endToastTime(time), TOAST_MS),
    };
    this.running.add(time);
    this.newest = time;
    this.toastPage = topPage(this.navigator);
    this.toastFresh = true;
    queueMicrotask(() => {
      if (this.newest === time) this.toastFresh = false;
    });
    this.set({ toast: { kind, message, serial: ++this.serial } });
  }

  /**
   * A page came over (or replaced) the page that showed the toast: the toast
   * ends with it. A toast shown by the same action that opens the page (the
   * sign-in's "登录成功" before the shell) tells its outcome and goes along.
   */
  pageShown(page: AppRoute): void {
    if (!this.getSnapshot().toast || this.toastPage === null || this.toastPage === page) return;
    if (this.toastFresh) {
      this.toastPage = page;
      return;
    }
    this.running.forEach((t) => clearTimeout(t.handle));
    this.running.clear();
    this.newest = null;
    this.toastPage = null;
    this.set({ toast: null });
  }

  private endToastTime(time: ToastTime): void {
    clearTimeout(time.handle);
    if (!this.running.delete(time)) return;
    if (this.running.size === 0) {
      this.newest = null;
      if (this.getSnapshot().toast) this.set({ toast: null });
    }
  }

  /** Cuts the newest toast's time short; the overlay goes when no toast time runs any more. */
  dismissToasts(): void {
    if (this.newest) this.endToastTime(this.newest);
  }

  showLoading(title: string): void {
    if (this.getSnapshot().loading?.title === title) return;
    this.set({ loading: { title } });
  }

  dismissLoading(): void {
    if (this.getSnapshot().loading) this.set({ loading: null });
  }

  addDialog(entry: DialogEntry): void {
    this.set({ dialogs: [...this.getSnapshot().dialogs, entry] });
  }

  dismiss(tag: string): void {
    const left = this.getSnapshot().dialogs.filter((d) => d.tag !== tag);
    if (left.length !== this.getSnapshot().dialogs.length) this.set({ dialogs: left });
  }

  /** Drops one dialog, whatever its tag (a dialog whose content failed). */
  remove(id: number): void {
    const left = this.getSnapshot().dialogs.filter((d) => d.id !== id);
    if (left.length !== this.getSnapshot().dialogs.length) this.set({ dialogs: left });
  }

  hasDialog(tag: string): boolean {
    return this.getSnapshot().dialogs.some((d) => d.tag === tag);
  }

  clear(): void {
    this.running.forEach((t) => clearTimeout(t.handle));
    this.running.clear();
    this.newest = null;
    this.toastPage = null;
    this.lastDebounced = null;
    const { toast, loading, dialogs } = this.getSnapshot();
    if (toast || loading || dialogs.length > 0) this.set({ toast: null, loading: null, dialogs: [] });
  }
}

/** The page a user sees: the topmost route that is not a sheet or dialog. */
export function topPage(nav: NavigatorState | null): AppRoute | null {
  const routes = nav?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].opaque) return routes[i];
  return null;
}

/** The one overlay store of the app. */
export const overlayStore = new OverlayStore();

/**
 * The overlay host's navigator observer (the root view registers it): a toast
 * does not outlive its page onto the next one. A page pushed over the page
 * that showed it, or put in its place, ends the toast (unless the same action
 * showed the toast and opened the page); sheets and dialogs do not, and going
 * back leaves it on the page below for the rest of its time.
 */
export const overlayObserver: NavigatorObserver = {
  didPush(route) {
    overlayStore.navigator = route.navigator;
    if (route.opaque) overlayStore.pageShown(route);
  },
  didReplace(newRoute) {
    overlayStore.navigator = newRoute.navigator;
    if (newRoute.opaque) overlayStore.pageShown(newRoute);
  },
  didPop(route) {
    overlayStore.navigator = route.navigator ?? overlayStore.navigator;
  },
};
