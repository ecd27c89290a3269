import { useEffect, type RefObject } from 'react';

/**
 * Browser builds: a browser cannot turn its window to landscape, so a video
 * page's full screen is the full screen of the page's player element, which
 * the page lays out as on a phone turned to landscape for as long as it lasts
 * (`isLandscape`). Each video page names its player element while it is
 * mounted; the newest is the page on top.
 */
const targets: HTMLElement[] = [];

/** Names `ref`'s element as the page's player element while the calling page is mounted. */
export function useFullScreenTarget(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    targets.push(el);
    return () => {
      const i = targets.lastIndexOf(el);
      if (i >= 0) targets.splice(i, 1);
      if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => undefined);
    };
  }, [ref]);
}

/** A player element is full screen. */
export function inBrowserFullScreen(): boolean {
  const el = typeof document === 'undefined' ? null : document.fullscreenElement;
  return el != null && targets.includes(el as HTMLElement);
}

/** Puts the top page's player element in full screen, turned to landscape where the browser can lock it. */
export async function enterBrowserFullScreen(): Promise<void> {
  const el = targets[targets.length - 1];
  if (!el || !document.fullscreenEnabled || document.fullscreenElement === el) return;
  try {
    await el.requestFullscreen();
    const lock = (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
    await lock?.call(screen.orientation, 'landscape').catch(() => undefined);
  } catch {
    // No full screen here (no user gesture, or the browser does not allow it).
  }
}

/** Leaves a player element's full screen; another full screen (a web page's video) stays. */
export async function exitBrowserFullScreen(): Promise<void> {
  if (!inBrowserFullScreen()) return;
  await document.exitFullscreen().catch(() => undefined);
}
