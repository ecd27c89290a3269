import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import styles from './BenefitCarousel.module.css';

export const CAROUSEL_INTERVAL_MS = 5000;
export const CAROUSEL_TRANSITION_MS = 300;
/** A drag longer than this turns a page (and is no tap). */
const DRAG_TURN_PX = 10;

/**
 * A vertical carousel of one-line texts, one page each. With two or more
 * pages it turns by itself every 5 s (300 ms, ease) and loops; a drag turns
 * it by hand and holds the automatic turning until the drag ends. Its timers
 * end with it.
 */
export function BenefitCarousel({ items }: { items: string[] }) {
  const count = items.length;
  const auto = count >= 2;
  // Index `count` is the copy of the first page that the loop turns onto before it jumps back.
  const [index, setIndex] = useState(0);
  const [animated, setAnimated] = useState(true);
  const [dragY, setDragY] = useState<number | null>(null);
  const start = useRef<{ y: number; moved: boolean } | null>(null);
  const wasDrag = useRef(false);

  const shown = index > count || (index === count && !auto) ? 0 : index;

  useEffect(() => {
    if (!auto || dragY !== null) return;
    const timer = setInterval(() => {
      setAnimated(true);
      setIndex((i) => i + 1);
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [auto, dragY, count]);

  useEffect(() => {
    if (!auto || shown !== count) return;
    const timer = setTimeout(() => {
      setAnimated(false);
      setIndex(0);
    }, CAROUSEL_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [auto, shown, count]);

  const down = (e: PointerEvent) => {
    if (count < 2) return;
    start.current = { y: e.clientY, moved: false };
    wasDrag.current = false;
    setDragY(0);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    if (!start.current) return;
    const dy = e.clientY - start.current.y;
    if (Math.abs(dy) > DRAG_TURN_PX) start.current.moved = true;
    setDragY(dy);
  };
  const up = (e: PointerEvent) => {
    const s = start.current;
    if (!s) return;
    start.current = null;
    const dy = e.clientY - s.y;
    wasDrag.current = s.moved;
    setAnimated(true);
    if (dy <= -DRAG_TURN_PX) setIndex(shown + 1);
    else if (dy >= DRAG_TURN_PX) setIndex(shown === 0 ? count - 1 : shown - 1);
    setDragY(null);
  };
  // A drag is no tap on what holds the carousel.
  const click = (e: MouseEvent) => {
    if (!wasDrag.current) return;
    wasDrag.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  if (count === 0) return null;
  const pages = auto ? [...items, items[0]] : items;
  const offset = dragY ?? 0;
  return (
    <div
      className={styles.carousel}
      data-testid="benefit-carousel"
      data-index={shown % count}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={click}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateY(calc(${-shown * 38}px * var(--su) + ${offset}px))`,
          transition: animated && dragY === null ? `transform ${CAROUSEL_TRANSITION_MS}ms ease` : 'none',
        }}
      >
        {pages.map((text, i) => (
          <div key={i} className={styles.page} aria-hidden={i !== shown || undefined}>
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
