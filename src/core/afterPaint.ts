/** How long work put off until the browser is idle waits at most. */
export const IDLE_TIMEOUT_MS = 1000;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once what is on screen now has been painted and the browser is
 * idle: after the next two frames (the first draws the current state), then
 * in an idle period, or after `IDLE_TIMEOUT_MS` at the latest (web views
 * without idle callbacks: at once). Answers the cancel.
 */
export function afterPaint(task: () => void): () => void {
  const w = window as IdleWindow;
  let frame = 0;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (w.requestIdleCallback) idle = w.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      else timer = setTimeout(task, 0);
    });
  });
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (idle !== null) w.cancelIdleCallback?.(idle);
    if (timer !== null) clearTimeout(timer);
  };
}
