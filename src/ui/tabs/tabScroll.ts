import { ease } from './ease';

/** Scroll offset from the start edge (right-to-left scrollers count negative to the left). */
export function getScroll(el: HTMLElement, rtl: boolean): number {
  return rtl ? -el.scrollLeft : el.scrollLeft;
}

export function setScroll(el: HTMLElement, offset: number, rtl: boolean): void {
  el.scrollLeft = rtl ? -offset : offset;
}

/** Animates a scroller to `to` over `duration` ms with the ease curve; returns a cancel function. */
export function animateScroll(el: HTMLElement, to: number, rtl: boolean, duration: number, onDone?: () => void): () => void {
  const from = getScroll(el, rtl);
  const start = performance.now();
  let frame: number | null = null;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    setScroll(el, from + (to - from) * ease(t), rtl);
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      frame = null;
      onDone?.();
    }
  };
  if (from === to) {
    onDone?.();
    return () => undefined;
  }
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}

export const isRtl = (el: Element) => getComputedStyle(el).direction === 'rtl';
