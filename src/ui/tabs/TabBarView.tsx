import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { kTabScrollDuration, useResolvedTabController, type TabController } from './TabController';
import { pagerNotice } from './tabGeometry';
import { animateScroll, getScroll, isRtl, setScroll } from './tabScroll';
import styles from './Tabs.module.css';

export interface TabBarViewProps {
  /** One page per tab, in tab order. */
  children: ReactNode[];
  /** The controller to follow (default the nearest `DefaultTabController`'s). */
  controller?: TabController;
  className?: string;
  style?: CSSProperties;
}

interface PageSlotProps {
  child: ReactNode;
  mounted: boolean;
  order: number;
  index: number;
}

/** One page; it renders only when its own content or place changes. */
const PageSlot = memo(function PageSlot({ child, mounted, order, index }: PageSlotProps) {
  return (
    <div className={styles.page} style={{ order }} role="tabpanel" data-page={index}>
      {mounted ? child : null}
    </div>
  );
});

/**
 * The paged view of a tab strip: one page per tab, swiped sideways with
 * native scroll snapping. A page is made when it first comes into view and
 * then kept, so it keeps its state while off screen.
 */
export function TabBarView({ children, controller: given, className, style }: TabBarViewProps) {
  const controller = useResolvedTabController(given);
  const pagerRef = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  /** Two pages that trade places during a long jump: the page beside the target shows the old page. */
  const [swap, setSwap] = useState<{ a: number; b: number } | null>(null);

  const st = useRef({
    currentIndex: controller.index,
    moves: 0,
    alive: true,
    touching: false,
    endTimer: null as ReturnType<typeof setTimeout> | null,
    cancelScroll: null as (() => void) | null,
  });

  const markMounted = useCallback((...pages: number[]) => {
    setMounted((prev) => {
      if (pages.every((p) => prev.has(p))) return prev;
      const next = new Set(prev);
      for (const p of pages) next.add(p);
      return next;
    });
  }, []);

  const pageOf = useCallback(() => {
    const el = pagerRef.current;
    if (!el || el.clientWidth === 0) return st.current.currentIndex;
    return getScroll(el, isRtl(el)) / el.clientWidth;
  }, []);

  /** Puts the pager on `page` at once. */
  const jumpTo = useCallback((page: number) => {
    const el = pagerRef.current;
    if (!el) return;
    st.current.cancelScroll?.();
    st.current.cancelScroll = null;
    el.style.scrollSnapType = 'none';
    setScroll(el, page * el.clientWidth, isRtl(el));
    el.style.scrollSnapType = '';
  }, []);

  /** Slides the pager to `page`; snapping is off while it slides itself. */
  const slideTo = useCallback((page: number): Promise<void> => {
    const el = pagerRef.current;
    const s = st.current;
    if (!el) return Promise.resolve();
    s.cancelScroll?.();
    el.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      s.cancelScroll = animateScroll(el, page * el.clientWidth, isRtl(el), kTabScrollDuration, () => {
        s.cancelScroll = null;
        el.style.scrollSnapType = '';
        resolve();
      });
    });
  }, []);

  const warpToCurrentIndex = useCallback(async () => {
    const s = st.current;
    const el = pagerRef.current;
    if (!el || !s.alive) return;
    const target = s.currentIndex;
    markMounted(target);
    if (pageOf() === target) return;
    const previous = controller.previousIndex;
    s.moves += 1;
    try {
      if (Math.abs(target - previous) === 1) {
        await slideTo(target);
        return;
      }
      const initialPage = target > previous ? target - 1 : target + 1;
      flushSync(() => setSwap({ a: initialPage, b: previous }));
      jumpTo(initialPage);
      await slideTo(target);
      if (s.alive) setSwap(null);
    } finally {
      s.moves -= 1;
      // A change the controller made while the pager slid (a tap on another tab) is followed now,
      // however quickly its own run ended: the pager's next rest would otherwise take it back.
      if (s.alive && s.moves === 0 && controller.index !== s.currentIndex) {
        s.currentIndex = controller.index;
        void warpToCurrentIndex();
      }
    }
  }, [controller, jumpTo, markMounted, pageOf, slideTo]);

  // The controller: during an animated change that the view did not start, the view follows.
  useLayoutEffect(() => {
    const s = st.current;
    s.alive = true;
    s.currentIndex = controller.index;
    markMounted(controller.index);
    s.moves += 1;
    jumpTo(controller.index);
    s.moves -= 1;
    const off = controller.addPositionListener(() => {
      if (s.moves > 0 || !controller.indexIsChanging) return;
      if (controller.index !== s.currentIndex) {
        s.currentIndex = controller.index;
        void warpToCurrentIndex();
      }
    });
    return () => {
      off();
      s.alive = false;
      s.cancelScroll?.();
      if (s.endTimer) clearTimeout(s.endTimer);
    };
  }, [controller, jumpTo, markMounted, warpToCurrentIndex]);

  // A pager laid out without a width (built inside a hidden tab) or resized keeps showing its current page.
  useEffect(() => {
    const el = pagerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      const s = st.current;
      if (s.moves > 0 || width === 0) return;
      s.moves += 1;
      jumpTo(controller.index);
      s.moves -= 1;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [controller, jumpTo]);

  const notice = useCallback(
    (kind: 'update' | 'end') => {
      const s = st.current;
      if (s.moves > 0) return;
      const page = pageOf();
      s.moves += 1;
      try {
        markMounted(Math.floor(page), Math.ceil(page));
        const out = pagerNotice(kind, page, controller);
        if (out.index !== undefined) {
          controller.index = out.index;
          s.currentIndex = controller.index;
        }
        if (out.offset !== undefined) controller.offset = out.offset;
      } finally {
        s.moves -= 1;
      }
    },
    [controller, markMounted, pageOf],
  );

  const onScroll = () => {
    const s = st.current;
    notice('update');
    // Where the browser sends no scroll end, a pause after the finger lifted stands for it.
    if (!('onscrollend' in window)) {
      if (s.endTimer) clearTimeout(s.endTimer);
      s.endTimer = setTimeout(() => {
        s.endTimer = null;
        if (!s.touching) notice('end');
      }, 120);
    }
  };

  const orderOf = (i: number) => (swap ? (i === swap.a ? swap.b : i === swap.b ? swap.a : i) : i);
  return (
    <div
      ref={pagerRef}
      className={`${styles.pager} ${className ?? ''}`}
      style={style}
      data-testid="tab-bar-view"
      onScroll={onScroll}
      onScrollEnd={() => notice('end')}
      onTouchStart={() => {
        st.current.touching = true;
      }}
      onTouchEnd={() => {
        const s = st.current;
        s.touching = false;
        if (!('onscrollend' in window)) {
          if (s.endTimer) clearTimeout(s.endTimer);
          s.endTimer = setTimeout(() => {
            s.endTimer = null;
            notice('end');
          }, 120);
        }
      }}
      onTouchCancel={() => {
        st.current.touching = false;
      }}
    >
      {children.map((child, i) => (
        <PageSlot key={i} index={i} child={child} mounted={mounted.has(i)} order={orderOf(i)} />
      ))}
    </div>
  );
}
