/*
 * Renders one choice as a radio button whose look follows from flags the control passes in; it
 * holds no React state of its own. Highlighting and fading go through class names, while the
 * label's shrinking is written straight to its style by a spring tween, so a running scale needs
 * no renders.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { kMinThumbScale } from './geometry';
import { SpringTween } from './spring';
import styles from './SlidingSegmentedControl.module.css';

interface SegmentProps {
  ref: (el: HTMLButtonElement | null) => void;
  label: ReactNode;
  pressed: boolean;
  highlighted: boolean;
  dragging: boolean;
  checked: boolean;
  focusable: boolean;
  width: number | undefined;
  height: number | undefined;
  onClick: (e: MouseEvent) => void;
  onKeyDown: (e: KeyboardEvent) => void;
}

/** One segment: its label fades while pressed and shrinks while the thumb under it is dragged. */
export function Segment({ ref, label, pressed, highlighted, dragging, checked, focusable, width, height, onClick, onKeyDown }: SegmentProps) {
  const contentRef = useRef<HTMLSpanElement>(null);
  const shrunk = pressed && highlighted && dragging;
  const scale = useRef<SpringTween | null>(null);
  // Created once, in the first render, and kept in the ref. A scale of exactly 1 clears the inline
  // transform instead of leaving scale(1) behind.
  scale.current ??= new SpringTween(shrunk ? kMinThumbScale : 1, (v) => {
    if (contentRef.current) contentRef.current.style.transform = v === 1 ? '' : `scale(${v})`;
  });
  useLayoutEffect(() => {
    const tween = scale.current!;
    const to = shrunk ? kMinThumbScale : 1;
    // A tween already heading for this scale keeps running and is not restarted.
    if (tween.end !== to) tween.animateTo(to);
  }, [shrunk]);
  useEffect(() => () => scale.current?.stop(), []);

  // Fading needs the thumb elsewhere and shrinking needs it here, so a label never does both.
  const fade = pressed && !highlighted;
  return (
    <button
      ref={ref}
      type="button"
      role="radio"
      aria-checked={checked}
      tabIndex={focusable ? 0 : -1}
      className={styles.segment}
      style={{ width, height }}
      onClick={onClick}
      onKeyDown={onKeyDown}
      data-highlighted={highlighted || undefined}
      data-pressed={pressed || undefined}
    >
      <span ref={contentRef} className={`${styles.content} ${highlighted ? styles.highlighted : ''} ${fade ? styles.faded : ''}`}>
        {label}
      </span>
    </button>
  );
}
