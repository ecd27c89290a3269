import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { JsonMap } from '../../../core/records/json';
import { Spinner } from '../../../ui/Spinner';
import { parseDateTime } from './dates';
import styles from './DateStrip.module.css';
import { tokens } from '../../../ui/tokens';

/** How far (in pixels) the strip must be pulled past its start to load older results. */
export const PULL_TRIGGER = 48;
const PULL_MAX = 72;

export interface DateStripHandle {
  /** Jumps, without animation, to the end of the strip. */
  jumpToEnd(): void;
}

export interface DateStripProps {
  /** The results, oldest first. */
  items: readonly JsonMap[];
  /** The `id` of the shown result; no tile is highlighted while it is absent. */
  selectedId: unknown;
  onTap(record: JsonMap): void;
  /** A pull past the start; the indicator shows until the promise settles. */
  onPull(): Promise<void>;
  ref?: Ref<DateStripHandle>;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The strip of check days: one tile per result, pulled past its left end for older ones. */
export function DateStrip({ items, selectedId, onTap, onPull, ref }: DateStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [pulling, setPulling] = useState(false);
  const drag = useRef<{ x: number; y: number; pulling: boolean } | null>(null);

  useImperativeHandle(ref, () => ({
    jumpToEnd() {
      const el = scroller.current;
      if (el) el.scrollLeft = el.scrollWidth - el.clientWidth;
    },
  }));

  const start = (x: number, y: number) => {
    if (refreshing) return;
    drag.current = { x, y, pulling: false };
  };
  const move = (x: number, y: number) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el) return;
    const dx = x - d.x;
    if (!d.pulling) {
      // A pull starts only at the start of the strip and sideways.
      if (el.scrollLeft > 0 || dx <= 4 || Math.abs(dx) < Math.abs(y - d.y)) {
        if (Math.abs(dx) > 4 || Math.abs(y - d.y) > 4) drag.current = null;
        return;
      }
      d.pulling = true;
      d.x = x;
      setPulling(true);
      return;
    }
    setOffset(Math.max(0, Math.min(PULL_MAX, (x - d.x) * 0.5)));
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.pulling) return;
    setPulling(false);
    if (offset < PULL_TRIGGER) {
      setOffset(0);
      return;
    }
    setOffset(PULL_TRIGGER);
    setRefreshing(true);
    void onPull().finally(() => {
      setRefreshing(false);
      setOffset(0);
    });
  };

  return (
    <div className={styles.strip} data-testid="date-strip">
      <div className={styles.indicator} style={{ width: offset, transition: pulling ? 'none' : undefined }} aria-hidden={offset === 0}>
        {offset > 0 && (refreshing ? <Spinner size={18} color={tokens.color.pinkFF7D98} /> : <span className={styles.arrow} style={{ opacity: offset / PULL_TRIGGER }} />)}
      </div>
      <div
        ref={scroller}
        className={styles.scroller}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined, transition: pulling ? 'none' : undefined }}
        onTouchStart={(e) => start(e.touches[0].clientX, e.touches[0].clientY)}
        onTouchMove={(e) => move(e.touches[0].clientX, e.touches[0].clientY)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => start(e.clientX, e.clientY)}
        onMouseMove={(e) => e.buttons === 1 && move(e.clientX, e.clientY)}
        onMouseUp={end}
        onMouseLeave={end}
      >
        {items.map((item, i) => {
          const d = parseDateTime(item.createTime);
          const selected = sameId(item.id, selectedId);
          return (
            <button
              type="button"
              key={`${String(item.id)}-${i}`}
              className={`${styles.tile} ${selected ? styles.selected : ''}`}
              aria-pressed={selected}
              data-testid="date-tile"
              onClick={() => onTap(item)}
            >
              <span className={styles.month}>{d ? `${d.month}月` : ''}</span>
              <span className={styles.day}>{d ? d.day : ''}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
