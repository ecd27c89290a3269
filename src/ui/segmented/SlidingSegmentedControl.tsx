import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  hasDraggedTooFar,
  kDefaultInsets,
  kMinThumbScale,
  layoutRow,
  lerpRect,
  moveThumbRectInBound,
  scaleRect,
  segmentForXPosition,
  thumbTarget,
  type Insets,
  type LabelSize,
  type Rect,
  type RowLayout,
} from './geometry';
import { SpringController, SpringTween } from './spring';
import { Segment } from './Segment';
import { useSegmentGesture, type Point } from './useSegmentGesture';
import styles from './SlidingSegmentedControl.module.css';
import { tokens } from '../tokens';

export type SegmentValue = string | number;

export interface SlidingSegmentedControlProps<T extends SegmentValue> {
  /** The choices in order, left to right: value → label. At least two. */
  segments: ReadonlyMap<T, ReactNode> | ReadonlyArray<readonly [T, ReactNode]>;
  /** The segment shown as selected; a value that matches no segment shows no thumb. */
  selectedValue: T | null | undefined;
  /**
   * The user's choice. The control does not select by itself: the caller
   * stores the value and renders the control again with it as `selectedValue`.
   */
  onSelected: (value: T) => void;
  /** CSS colour of the track. */
  trackColor: string;
  /** CSS colour of the thumb (default white). */
  thumbColor?: string;
  /** Space between the track's edge and the segments (default 3 left and right, 2 top and bottom). */
  insets?: Partial<Insets>;
  /** Fill the parent's width (default: as wide as the widest label needs, at most the parent's width). */
  stretch?: boolean;
  /** Accessible name of the group. */
  'aria-label'?: string;
  className?: string;
  style?: CSSProperties;
}

interface ThumbTween {
  begin: Rect;
  end: Rect;
  /** Controller progress at which this tween started; it runs over the rest of the slide. */
  from: number;
}

/** What a touch shows: the segment under the thumb, the pressed segment, and whether the touch began on the thumb. */
interface TouchState<T> {
  highlighted: T | null;
  pressed: T | null;
  /** True or false while a touch is in progress; a thumb drag is under way while it is true. */
  startedOnHighlighted: boolean | null;
}

const sameRect = (a: Rect, b: Rect) => a.left === b.left && a.right === b.right && a.top === b.top && a.bottom === b.bottom;

function entriesOf<T extends SegmentValue>(segments: SlidingSegmentedControlProps<T>['segments']): Array<readonly [T, ReactNode]> {
  return Array.isArray(segments) ? [...(segments as ReadonlyArray<readonly [T, ReactNode]>)] : [...(segments as ReadonlyMap<T, ReactNode>).entries()];
}

function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return el.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}

/**
 * A switch between labelled choices: a rounded track holds the segments,
 * and a white pill-shaped thumb springs to the selected one. The user taps
 * a segment, or puts a finger on the thumb and drags it; arrow keys move
 * the choice. Slides and scales run on transforms only.
 */
export function SlidingSegmentedControl<T extends SegmentValue>(props: SlidingSegmentedControlProps<T>) {
  const { segments, selectedValue, trackColor, thumbColor = tokens.color.white, stretch = false, className, style } = props;
  const insets: Insets = { ...kDefaultInsets, ...props.insets };
  const entries = useMemo(() => entriesOf(segments), [segments]);

  const [touch, setTouch] = useState<TouchState<T>>(() => ({ highlighted: selectedValue ?? null, pressed: null, startedOnHighlighted: null }));
  // The gesture handlers read what they set at once, before the next render shows it.
  const touchNow = useRef(touch);
  const updateTouch = useCallback((patch: Partial<TouchState<T>>) => {
    touchNow.current = { ...touchNow.current, ...patch };
    setTouch(touchNow.current);
  }, []);
  const [layout, setLayout] = useState<RowLayout | null>(null);
  const [rtl, setRtl] = useState(false);

  const trackRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const segmentRefs = useRef<Array<HTMLButtonElement | null>>([]);

  // Where the thumb was last painted and the slide it is on; the spring callbacks read and write them.
  const st = useRef({
    lastThumbRect: null as Rect | null,
    tween: null as ThumbTween | null,
  });
  const latest = useRef({ props, entries, layout, rtl, insets });
  useLayoutEffect(() => {
    latest.current = { props, entries, layout, rtl, insets };
  });

  const paintThumb = useCallback(() => {
    const thumb = thumbRef.current;
    const { entries: list, layout: lay, rtl: isRtl } = latest.current;
    const s = st.current;
    if (!thumb) return;
    const index = list.findIndex(([v]) => v === touchNow.current.highlighted);
    if (!lay || index < 0) {
      s.lastThumbRect = null;
      s.tween = null;
      thumb.style.visibility = 'hidden';
      return;
    }
    const target = thumbTarget(lay, isRtl ? list.length - 1 - index : index);
    const ctl = thumbController.current!;
    let rect = target;
    if (ctl.isAnimating) {
      const begin = () => moveThumbRectInBound(s.lastThumbRect, lay) ?? target;
      if (!s.tween) s.tween = { begin: begin(), end: target, from: 0 };
      else if (!sameRect(s.tween.end, target)) s.tween = { begin: begin(), end: target, from: ctl.value };
      const { from } = s.tween;
      const t = from >= 1 ? 1 : (ctl.value - from) / (1 - from);
      rect = lerpRect(s.tween.begin, s.tween.end, t);
    } else {
      s.tween = null;
    }
    s.lastThumbRect = rect;
    const shown = scaleRect(rect, thumbScale.current!.current);
    const baseW = lay.segmentWidth + 2;
    const baseH = lay.height;
    const w = shown.right - shown.left;
    const h = shown.bottom - shown.top;
    thumb.style.visibility = 'visible';
    thumb.style.transform = `translate(${shown.left + w / 2 - baseW / 2}px, ${shown.top + h / 2 - baseH / 2}px) scale(${w / baseW}, ${h / baseH})`;
  }, []);

  const thumbController = useRef<SpringController | null>(null);
  const thumbScale = useRef<SpringTween | null>(null);
  thumbController.current ??= new SpringController(() => paintThumb());
  thumbScale.current ??= new SpringTween(1, () => paintThumb());

  useEffect(
    () => () => {
      thumbController.current?.stop();
      thumbScale.current?.stop();
    },
    [],
  );

  // Sizes: the labels' natural widths (normal and bold) against the parent's width.
  const measure = useCallback(() => {
    const track = trackRef.current;
    const box = measureRef.current;
    if (!track || !box) return;
    const { insets: ins } = latest.current;
    const labels: LabelSize[] = [...box.children].map((c) => {
      const el = c as HTMLElement;
      return { width: el.offsetWidth, height: el.offsetHeight };
    });
    const parent = track.parentElement;
    const available = parent ? contentWidth(parent) : 0;
    // Not laid out yet (or no layout engine): no upper bound.
    const maxRow = available > 0 ? available - ins.left - ins.right : Infinity;
    const minRow = stretch && Number.isFinite(maxRow) ? maxRow : 0;
    const next = layoutRow(labels, minRow, maxRow);
    setLayout((prev) =>
      prev && prev.count === next.count && prev.segmentWidth === next.segmentWidth && prev.height === next.height && prev.width === next.width
        ? prev
        : next,
    );
    setRtl(getComputedStyle(track).direction === 'rtl');
  }, [stretch]);

  useLayoutEffect(() => {
    measure();
  }, [measure, entries, insets.left, insets.right]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    const parent = trackRef.current?.parentElement;
    if (parent) ro.observe(parent);
    for (const c of measureRef.current?.children ?? []) ro.observe(c);
    return () => ro.disconnect();
  }, [measure, entries]);

  // The caller rendered the control again: follow its value, unless a thumb drag is under way.
  useLayoutEffect(() => {
    const value = props.selectedValue ?? null;
    const now = touchNow.current;
    if (now.startedOnHighlighted !== true && now.highlighted !== value) {
      updateTouch({ highlighted: value });
      st.current.tween = null;
      thumbController.current!.run();
    }
  }, [props, updateTouch]);

  // Every render may move the target (a new layout, a new highlight).
  useLayoutEffect(() => {
    paintThumb();
  });

  // --- Gesture handling ------------------------------------------------------

  const valueAt = (x: number): T | null => {
    const { entries: list, layout: lay, rtl: isRtl, insets: ins } = latest.current;
    if (!lay || list.length === 0) return null;
    const controlWidth = lay.width + ins.left + ins.right;
    const i = segmentForXPosition(x, controlWidth, list.length, isRtl);
    return list[i][0];
  };

  const setPressed = (v: T | null) => {
    if (touchNow.current.pressed !== v) updateTouch({ pressed: v });
  };

  const setHighlighted = (v: T | null) => {
    if (touchNow.current.highlighted !== v) {
      updateTouch({ highlighted: v });
      st.current.tween = null;
      thumbController.current!.run();
    }
  };

  const playThumbScale = (expand: boolean) => thumbScale.current!.animateTo(expand ? 1 : kMinThumbScale);

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = rowRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const select = (v: T) => latest.current.props.onSelected(v);
  const selected = () => latest.current.props.selectedValue ?? null;

  const onDown = (x: number) => {
    const v = valueAt(x);
    const startedOnHighlighted = v === touchNow.current.highlighted;
    updateTouch({ startedOnHighlighted, pressed: v });
    if (startedOnHighlighted) playThumbScale(false);
  };

  const onUpdate = (p: Point) => {
    if (touchNow.current.startedOnHighlighted) {
      const v = valueAt(p.x);
      setPressed(v);
      setHighlighted(v);
    } else {
      const { layout: lay, insets: ins } = latest.current;
      const w = (lay?.width ?? 0) + ins.left + ins.right;
      const h = (lay?.height ?? 0) + ins.top + ins.bottom;
      setPressed(hasDraggedTooFar(p, w, h) ? null : valueAt(p.x));
    }
  };

  const endTouch = () => updateTouch({ pressed: null, startedOnHighlighted: null });

  const onEnd = () => {
    const s = touchNow.current;
    if (s.startedOnHighlighted) {
      playThumbScale(true);
      if (s.highlighted !== null && s.highlighted !== selected()) select(s.highlighted);
    } else if (s.pressed !== null) {
      const v = s.pressed;
      setHighlighted(v);
      if (v !== selected()) select(v);
    }
    endTouch();
  };

  const onCancel = () => {
    if (touchNow.current.startedOnHighlighted) playThumbScale(true);
    endTouch();
  };

  const onTapUp = (x: number) => {
    if (touchNow.current.startedOnHighlighted) return;
    const v = valueAt(x);
    setPressed(null);
    if (v !== null && v !== selected()) select(v);
  };

  const pointer = useSegmentGesture({ local, onDown, onUpdate, onEnd, onCancel, onTapUp });

  // Keyboard and assistive technology: activating a segment reports it, also the selected one.
  const onSegmentClick = (e: MouseEvent, v: T) => {
    if (e.detail === 0) select(v);
  };

  const onSegmentKey = (e: KeyboardEvent, i: number) => {
    const { entries: list, rtl: isRtl } = latest.current;
    const forward = isRtl ? 'ArrowLeft' : 'ArrowRight';
    const back = isRtl ? 'ArrowRight' : 'ArrowLeft';
    let j = -1;
    if (e.key === forward || e.key === 'ArrowDown') j = Math.min(i + 1, list.length - 1);
    else if (e.key === back || e.key === 'ArrowUp') j = Math.max(i - 1, 0);
    else if (e.key === 'Home') j = 0;
    else if (e.key === 'End') j = list.length - 1;
    if (j < 0) return;
    e.preventDefault();
    segmentRefs.current[j]?.focus();
    if (j !== i) select(list[j][0]);
  };

  // --- Rendering -------------------------------------------------------------

  const s = touch;
  const dragging = s.startedOnHighlighted === true;
  const selectedIndex = entries.findIndex(([v]) => v === (selectedValue ?? null));
  const children: ReactNode[] = [];
  entries.forEach(([value, label], i) => {
    const highlighted = value === s.highlighted;
    if (i > 0) {
      const hidden = entries[i - 1][0] === s.highlighted || highlighted;
      children.push(<span key={`sep-${i}`} className={`${styles.separator} ${hidden ? styles.separatorHidden : ''}`} style={{ height: layout?.height }} aria-hidden="true" />);
    }
    children.push(
      <Segment
        key={`seg-${String(value)}`}
        ref={(el) => {
          segmentRefs.current[i] = el;
        }}
        label={label}
        pressed={value === s.pressed}
        highlighted={highlighted}
        dragging={dragging}
        checked={i === selectedIndex}
        focusable={selectedIndex >= 0 ? i === selectedIndex : i === 0}
        width={layout?.segmentWidth}
        height={layout?.height}
        onClick={(e) => onSegmentClick(e, value)}
        onKeyDown={(e) => onSegmentKey(e, i)}
      />,
    );
  });
  if (rtl) children.reverse();

  return (
    <div
      ref={trackRef}
      className={`${styles.track} ${stretch ? styles.stretch : ''} ${className ?? ''}`}
      style={{ background: trackColor, padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`, ...style }}
      data-testid="segmented-control"
    >
      <div className={styles.measure} ref={measureRef} aria-hidden="true" inert>
        {entries.map(([value, label]) => (
          <span key={String(value)} className={styles.measureItem}>
            <span className={styles.measureNormal}>{label}</span>
            <span className={styles.measureBold}>{label}</span>
          </span>
        ))}
      </div>
      <div
        ref={rowRef}
        className={styles.row}
        role="radiogroup"
        aria-label={props['aria-label']}
        style={layout ? { width: layout.width, height: layout.height } : undefined}
        onPointerDown={pointer.onPointerDown}
        onPointerMove={pointer.onPointerMove}
        onPointerUp={pointer.onPointerUp}
        onPointerCancel={pointer.onPointerCancel}
        onLostPointerCapture={pointer.onPointerCancel}
      >
        <div
          ref={thumbRef}
          className={styles.thumb}
          data-testid="segmented-thumb"
          style={{ background: thumbColor, width: layout ? layout.segmentWidth + 2 : 0, height: layout?.height ?? 0, visibility: 'hidden' }}
        />
        {children}
      </div>
    </div>
  );
}
