import { useEffect, useRef, type PointerEvent } from 'react';

/** Touch slop before a held finger counts as a drag; mice and pens move more precisely. */
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 2;
const LONG_PRESS_MS = 500;

interface Gesture {
  pointerId: number;
  downX: number;
  downY: number;
  /** The drag took the gesture (moved past the slop or held long). */
  accepted: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface Point {
  x: number;
  y: number;
}

/** What the control does at each stage of a touch; `local` turns a pointer event into row coordinates. */
export interface SegmentGestureHandlers {
  local: (e: { clientX: number; clientY: number }) => Point;
  onDown: (x: number) => void;
  onUpdate: (p: Point) => void;
  onEnd: () => void;
  onCancel: () => void;
  onTapUp: (x: number) => void;
}

/**
 * One touch at a time on the row: a tap, or a drag once the finger moved
 * past the slop or was held long. Returns the row's pointer handlers.
 */
export function useSegmentGesture(handlers: SegmentGestureHandlers) {
  const gesture = useRef<Gesture | null>(null);

  useEffect(
    () => () => {
      const g = gesture.current;
      if (g?.timer) clearTimeout(g.timer);
    },
    [],
  );

  const finishGesture = () => {
    const g = gesture.current;
    if (g?.timer) clearTimeout(g.timer);
    gesture.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One touch at a time: further fingers are ignored while one is down.
    if (gesture.current || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const p = handlers.local(e);
    const g: Gesture = { pointerId: e.pointerId, downX: p.x, downY: p.y, accepted: false, timer: null };
    g.timer = setTimeout(() => {
      g.timer = null;
      g.accepted = true;
    }, LONG_PRESS_MS);
    gesture.current = g;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    handlers.onDown(p.x);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const p = handlers.local(e);
    if (!g.accepted) {
      const slop = e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
      if (Math.hypot(p.x - g.downX, p.y - g.downY) <= slop) return;
      g.accepted = true;
      if (g.timer) clearTimeout(g.timer);
      g.timer = null;
    }
    handlers.onUpdate(p);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    finishGesture();
    if (g.accepted) {
      handlers.onEnd();
    } else {
      // The tap wins; the drag that lost is cancelled after it.
      handlers.onTapUp(handlers.local(e).x);
      handlers.onCancel();
    }
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    finishGesture();
    handlers.onCancel();
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}
