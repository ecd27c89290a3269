import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppRouteObserver } from '../app/routes/AppRouteObserver';
import { MyTool } from '../core/MyTool';
import { debugPrint } from '../core/Log';
import { useRoute, type RouteAware } from '../app/navigator';
import { devicePlatform, type AppLifecycleState } from '../platform/device';

export interface BaseStateOptions {
  /** Menu code under which the page reports its visits; null reports none. */
  pageCode: number | null;
  /** The page's name for the debug log. */
  pageName: string;
  /** Sent as `eventParams` with every visit report. */
  pageParams?: Record<string, unknown> | null;
  /** The page's route is showing (also right after subscribing). */
  onDidPush?: () => void;
  /** Another route was pushed over the page. */
  onDidPushNext?: () => void;
  /** The route above the page was popped: the page shows again. */
  onDidPopNext?: () => void;
  /** The page's route was popped. */
  onDidPop?: () => void;
  /** The app went to the background or came back. */
  onAppLifecycle?: (state: AppLifecycleState) => void;
}

/**
 * The visit timing of one page. A stretch runs while the page is showing and
 * the app is in the foreground; it ends with a report when the page is
 * covered or popped, or when the app goes to the background. A covered page
 * reports nothing on the app's pause, and a report ends its stretch, so time
 * spent covered or in the background is never counted.
 */
export class BaseState {
  pageCode: number | null = null;
  pageName = '';
  pageParams: Record<string, unknown> | null = null;
  /** When the running stretch started; null while none runs. */
  enterTime: number | null = null;

  private visible = false;
  private foreground = true;

  /** Pushed, or shown again after the page above was popped. */
  shown(): void {
    this.visible = true;
    this.enterTime = this.foreground ? Date.now() : null;
  }

  /** Covered by a new route, or popped. */
  hidden(): void {
    if (this.visible) this._getTotalTime();
    this.visible = false;
  }

  appLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.foreground = true;
      if (this.visible) this.enterTime = Date.now();
    } else if (state === 'paused') {
      if (this.visible) this._getTotalTime();
      this.foreground = false;
    }
  }

  /** Reports the running stretch and ends it. */
  _getTotalTime(): void {
    if (this.enterTime === null) return;
    const seconds = Math.floor((Date.now() - this.enterTime) / 1000);
    this.enterTime = null;
    debugPrint(`=====页面停留 ${this.pageName} pageCode=${String(this.pageCode)} ${seconds}秒=====`);
    if (this.pageCode !== null && seconds > 0) MyTool.sendCalculateEvent(this.pageCode, seconds, this.pageParams);
  }
}

/**
 * Makes the calling page report how long it was visible, and hands it the
 * route-observer and app-lifecycle hooks. Call it from the page component
 * itself (its own route is the one timed).
 */
export function useBaseState(options: BaseStateOptions): void {
  const route = useRoute();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const state = new BaseState();
    const sync = () => {
      const o = latest.current;
      state.pageCode = o.pageCode;
      state.pageName = o.pageName;
      state.pageParams = o.pageParams ?? null;
    };
    sync();
    const offLifecycle = devicePlatform.onLifecycle((s) => {
      sync();
      state.appLifecycle(s);
      latest.current.onAppLifecycle?.(s);
    });
    const aware: RouteAware = {
      didPush: () => {
        state.shown();
        latest.current.onDidPush?.();
      },
      didPopNext: () => {
        state.shown();
        latest.current.onDidPopNext?.();
      },
      didPushNext: () => {
        sync();
        state.hidden();
        latest.current.onDidPushNext?.();
      },
      didPop: () => {
        sync();
        state.hidden();
        latest.current.onDidPop?.();
      },
    };
    const observer = new AppRouteObserver().routeObserver;
    observer.subscribe(aware, route);
    return () => {
      observer.unsubscribe(aware);
      offLifecycle();
    };
  }, [route]);
}
