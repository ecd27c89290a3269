import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactElement } from 'react';
import styles from './Carousel.module.css';

/** How long a turn takes (ease). */
export const CAROUSEL_TURN_MS = 300;
/** A drag longer than this turns a page (and is no tap), unless the carousel sets its own. */
const DRAG_TURN_PX = 24;
const DRAG_MOVE_PX = 6;

export interface CarouselProps {
  slides: ReactElement[];
  direction?: 'horizontal' | 'vertical';
  /** Autoplay period in ms. */
  interval: number;
  /** Page dots under the slides. */
  dots?: boolean;
  onIndexChange?: (index: number) => void;
  className?: string;
  /** The carousel's accessible name; without one it is no named region. */
  label?: string;
  /**
   * How a finger stops the turning: 'firstDrag' (from the first drag on it
   * turns only by hand) or 'whileHeld' (it holds from the touch to the
   * release, then its period starts again).
   */
  hold?: 'firstDrag' | 'whileHeld';
  /** How far a drag must go to turn a slide. */
  turnPx?: number;
  testId?: string;
}

/**
 * A carousel: one slide at a time, looping endlessly, turning in 300 ms with
 * an ease curve, by itself every `interval` and by a drag. A finger stops the
 * turning by itself as `hold` says. Its timers end with it.
 */
export function Carousel({
  slides,
  direction = 'horizontal',
  interval,
  dots = false,
  onIndexChange,
  className,
  label,
  hold = 'firstDrag',
  turnPx = DRAG_TURN_PX,
  testId,
}: CarouselProps) {
  const count = slides.length;
  const many = count > 1;
  const vertical = direction === 'vertical';
  // Index `count` is the copy of the first slide that the loop turns onto before it jumps back.
  const [index, setIndex] = useState(0);
  const [animated, setAnimated] = useState(true);
  const [drag, setDrag] = useState<number | null>(null);
  const [touched, setTouched] = useState(false);
  const [held, setHeld] = useState(false);
  const start = useRef<{ at: number; moved: boolean; size: number } | null>(null);
  const wasDrag = useRef(false);
  const report = useRef(onIndexChange);
  useEffect(() => {
    report.current = onIndexChange;
  });

  const shown = count === 0 ? 0 : index > count ? 0 : index;
  const real = count === 0 ? 0 : shown % count;

  useEffect(() => {
    report.current?.(real);
  }, [real]);

  useEffect(() => {
    if (!many || touched || held || drag !== null) return;
    const timer = setInterval(() => {
      setAnimated(true);
      setIndex((i) => i + 1);
    }, interval);
    return () => clearInterval(timer);
  }, [many, touched, held, drag, interval]);

  // After the turn onto the copy, the loop jumps back to the first slide unseen.
  useEffect(() => {
    if (!many || shown !== count) return;
    const timer = setTimeout(() => {
      setAnimated(false);
      setIndex(0);
    }, CAROUSEL_TURN_MS);
    return () => clearTimeout(timer);
  }, [many, shown, count]);

  const pos = (e: PointerEvent) => (vertical ? e.clientY : e.clientX);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!many) return;
    const rect = e.currentTarget.getBoundingClientRect();
    start.current = { at: pos(e), moved: false, size: vertical ? rect.height : rect.width };
    wasDrag.current = false;
    if (hold === 'whileHeld') {
      setHeld(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const d = pos(e) - s.at;
    if (!s.moved && Math.abs(d) > DRAG_MOVE_PX) {
      s.moved = true;
      if (hold === 'firstDrag') setTouched(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (s.moved) setDrag(d);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    setHeld(false);
    if (!s || !s.moved) {
      setDrag(null);
      return;
    }
    const d = pos(e) - s.at;
    wasDrag.current = true;
    setAnimated(true);
    if (d <= -turnPx) setIndex(shown + 1);
    else if (d >= turnPx) setIndex(shown === 0 ? count - 1 : shown - 1);
    setDrag(null);
  };
  // A drag is no tap on what the carousel holds.
  const click = (e: MouseEvent) => {
    if (!wasDrag.current) return;
    wasDrag.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  if (count === 0) return null;
  const pages = many ? [...slides, slides[0]] : slides;
  const offset = drag ?? 0;
  const axis = vertical ? 'translateY' : 'translateX';
  return (
    <div
      className={`${styles.carousel} ${className ?? ''}`}
      role={label === undefined ? undefined : 'region'}
      aria-roledescription={label === undefined ? undefined : 'carousel'}
      aria-label={label}
      data-index={real}
      data-testid={testId}
      // The page still scrolls across the carousel's own direction.
      style={{ touchAction: vertical ? 'pan-x' : 'pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={click}
    >
      <div
        className={`${styles.track} ${vertical ? styles.vertical : ''}`}
        style={{
          transform: `${axis}(calc(${-shown * 100}% + ${offset}px))`,
          transition: animated && drag === null ? `transform ${CAROUSEL_TURN_MS}ms ease` : 'none',
        }}
      >
        {pages.map((slide, i) => (
          <div key={i} className={styles.slide} aria-hidden={i !== shown || undefined}>
            {slide}
          </div>
        ))}
      </div>
      {dots && many && (
        <div className={styles.dots} aria-hidden="true">
          {slides.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === real ? styles.dotOn : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
