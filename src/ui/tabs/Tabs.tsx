import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { ease } from './ease';
import { kTabScrollDuration, useResolvedTabController, type TabController } from './TabController';
import {
  indicatorRect,
  kTabHeight,
  kTextAndIconTabHeight,
  labelInsets,
  labelLook,
  labelRoles,
  pagerNotice,
  recordOffsets,
  scrollOffsetForPosition,
  tabBarPreferredHeight,
  tabCenteredScrollOffset,
  zeroInsets,
  type EdgeInsets,
  type LabelLook,
} from './tabGeometry';
import { indicatorPaint, type TabIndicator } from './tabIndicator';
import styles from './Tabs.module.css';

// --- Scrolling helpers -------------------------------------------------------

/** Scroll offset from the start edge (right-to-left scrollers count negative to the left). */
function getScroll(el: HTMLElement, rtl: boolean): number {
  return rtl ? -el.scrollLeft : el.scrollLeft;
}

function setScroll(el: HTMLElement, offset: number, rtl: boolean): void {
  el.scrollLeft = rtl ? -offset : offset;
}

/** Animates a scroller to `to` over `duration` ms with the ease curve; returns a cancel function. */
function animateScroll(el: HTMLElement, to: number, rtl: boolean, duration: number, onDone?: () => void): () => void {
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

const isRtl = (el: Element) => getComputedStyle(el).direction === 'rtl';

// --- Tab ---------------------------------------------------------------------

export interface TabProps {
  text?: ReactNode;
  icon?: ReactNode;
}

/** A plain tab label: text, an icon, or both (an icon above its text). 46 high, 72 with both. */
export function Tab({ text, icon }: TabProps) {
  const height = text != null && icon != null ? kTextAndIconTabHeight : kTabHeight;
  return (
    <span className={styles.tab} style={{ height }}>
      {icon}
      {text != null && <span>{text}</span>}
    </span>
  );
}

/** The height a label declares before layout (a `Tab` does; other views do not). */
function declaredHeight(node: ReactNode): number | undefined {
  if (!isValidElement(node) || node.type !== Tab) return undefined;
  const p = node.props as TabProps;
  return p.text != null && p.icon != null ? kTextAndIconTabHeight : kTabHeight;
}

// --- TabBar ------------------------------------------------------------------

/** Size and weight of a tab label's text. */
export interface TabLabelStyle {
  fontSize: number;
  /** Default 400. */
  fontWeight?: number;
}

export interface TabBarProps {
  /** The tab labels in order, as many as the controller has tabs. Plain texts are best given as `<Tab text=… />`. */
  tabs: ReactNode[];
  /** The controller to follow (default the nearest `DefaultTabController`'s). */
  controller?: TabController;
  /** Space around the whole row of tabs inside the scrolling strip. */
  padding?: Partial<EdgeInsets>;
  /** Height reserved under every label; the indicator paints over the slot, this reserve included. */
  indicatorWeight: number;
  indicator: TabIndicator;
  /** CSS colour of the selected label. */
  labelColor: string;
  /** CSS colour of the other labels. */
  unselectedLabelColor: string;
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  /** Insets around each label (default 16 left and right). */
  labelPadding?: Partial<EdgeInsets>;
  'aria-label'?: string;
  className?: string;
  style?: CSSProperties;
}

const insetsOf = (p: Partial<EdgeInsets> | undefined): EdgeInsets | undefined => (p ? { ...zeroInsets, ...p } : undefined);
const cssPadding = (p: EdgeInsets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

const lookKey = (l: LabelLook) => `${l.color}|${l.fontSize}|${l.fontWeight}`;

/**
 * The app's horizontal tab strip. Every tab keeps its natural width, the
 * strip scrolls to keep the selected tab centred, the labels restyle while
 * the selection moves, and the indicator glides with the pager.
 */
export function TabBar(props: TabBarProps) {
  const controller = useResolvedTabController(props.controller);
  const { tabs, indicatorWeight, indicator } = props;
  const [currentIndex, setCurrentIndex] = useState(controller.index);

  const stripRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const slotRefs = useRef<Array<HTMLButtonElement | null>>([]);
  const labelRefs = useRef<Array<HTMLSpanElement | null>>([]);

  const st = useRef({
    currentIndex: controller.index,
    offsets: null as number[] | null,
    rtl: false,
    stripWidth: 0,
    rowHeight: 0,
    placed: false,
    cancelScroll: null as (() => void) | null,
    looks: [] as string[],
  });
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const looks = useCallback(() => {
    const p = latest.current;
    const selected: LabelLook = { color: p.labelColor, fontSize: p.labelStyle.fontSize, fontWeight: p.labelStyle.fontWeight ?? 400 };
    const unselected: LabelLook = {
      color: p.unselectedLabelColor,
      fontSize: p.unselectedLabelStyle.fontSize,
      fontWeight: p.unselectedLabelStyle.fontWeight ?? 400,
    };
    return { selected, unselected };
  }, []);

  /** Restyles the labels whose look depends on the position; the others get the unselected look. */
  const styleLabels = useCallback(() => {
    const s = st.current;
    const count = latest.current.tabs.length;
    const roles = labelRoles({
      count,
      position: controller.position,
      index: controller.index,
      previousIndex: controller.previousIndex,
      indexIsChanging: controller.indexIsChanging,
      currentIndex: s.currentIndex,
    });
    const { selected, unselected } = looks();
    for (let i = 0; i < count; i++) {
      const role = roles.get(i);
      const look = role ? labelLook(role, selected, unselected) : unselected;
      const key = lookKey(look);
      if (s.looks[i] === key) continue;
      const el = labelRefs.current[i];
      if (!el) continue;
      s.looks[i] = key;
      el.style.color = look.color;
      el.style.fontSize = `${look.fontSize}px`;
      el.style.fontWeight = String(look.fontWeight);
    }
  }, [controller, looks]);

  const paintIndicator = useCallback(() => {
    const s = st.current;
    const el = indicatorRef.current;
    if (!el) return;
    const count = latest.current.tabs.length;
    if (!s.offsets || s.offsets.length !== count + 1 || count === 0) {
      el.style.visibility = 'hidden';
      return;
    }
    const rect = indicatorRect(s.offsets, s.rtl, s.rowHeight, controller.position, controller.index);
    const { shape } = indicatorPaint(rect, latest.current.indicator);
    el.style.visibility = 'visible';
    el.style.transform = `translate(${shape.left}px, ${shape.top}px)`;
  }, [controller]);

  const centred = useCallback((k: number) => {
    const s = st.current;
    const strip = stripRef.current;
    if (!strip || !s.offsets) return 0;
    const maxScroll = strip.scrollWidth - strip.clientWidth;
    return tabCenteredScrollOffset(s.offsets, k, s.rtl, s.stripWidth, strip.clientWidth, maxScroll);
  }, []);

  const jumpScroll = useCallback((offset: number) => {
    const s = st.current;
    const strip = stripRef.current;
    if (!strip) return;
    s.cancelScroll?.();
    s.cancelScroll = null;
    setScroll(strip, offset, s.rtl);
  }, []);

  /** Records where the tabs stand after a layout (`_saveTabOffsets`) and places the strip the first time. */
  const saveTabOffsets = useCallback(() => {
    const s = st.current;
    const row = rowRef.current;
    const strip = stripRef.current;
    if (!row || !strip) return;
    const count = latest.current.tabs.length;
    const lefts: number[] = [];
    for (let i = 0; i < count; i++) lefts.push(slotRefs.current[i]?.offsetLeft ?? 0);
    s.rtl = isRtl(strip);
    s.stripWidth = row.offsetWidth;
    s.rowHeight = row.offsetHeight;
    s.offsets = recordOffsets(lefts, s.stripWidth, s.rtl);
    if (!s.placed && count > 0) {
      jumpScroll(centred(s.currentIndex));
      if (strip.clientWidth > 0) s.placed = true;
    }
    paintIndicator();
  }, [centred, jumpScroll, paintIndicator]);

  // The controller: index changes scroll the strip to the new tab; position changes move the
  // indicator and the labels, and while no animated change runs, the strip with them.
  useEffect(() => {
    const s = st.current;
    s.currentIndex = controller.index;
    setCurrentIndex(controller.index);
    const offChange = controller.addListener(() => {
      if (controller.index !== s.currentIndex) {
        s.currentIndex = controller.index;
        const strip = stripRef.current;
        if (strip && s.offsets) {
          s.cancelScroll?.();
          s.cancelScroll = animateScroll(strip, centred(s.currentIndex), s.rtl, kTabScrollDuration);
        }
      }
      setCurrentIndex(controller.index);
      styleLabels();
    });
    const offPosition = controller.addPositionListener(() => {
      paintIndicator();
      styleLabels();
      if (controller.indexIsChanging) return;
      s.currentIndex = controller.index;
      if (s.offsets) {
        const count = latest.current.tabs.length;
        jumpScroll(scrollOffsetForPosition(controller.position, s.currentIndex, count, centred));
      }
    });
    return () => {
      offChange();
      offPosition();
      s.cancelScroll?.();
      s.cancelScroll = null;
    };
  }, [controller, centred, jumpScroll, paintIndicator, styleLabels]);

  // After every render: the labels' looks may have been reset, and the layout may have moved.
  useLayoutEffect(() => {
    st.current.looks = [];
    saveTabOffsets();
    styleLabels();
  });

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => saveTabOffsets());
    if (rowRef.current) ro.observe(rowRef.current);
    if (stripRef.current) ro.observe(stripRef.current);
    for (const el of slotRefs.current) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [saveTabOffsets, tabs.length]);

  const declared = tabs.map(declaredHeight);
  const anyTextAndIcon = declared.includes(kTextAndIconTabHeight);
  const labelPadding = insetsOf(props.labelPadding);
  const padding = insetsOf(props.padding) ?? zeroInsets;
  const { unselected } = looks();

  if (tabs.length === 0) {
    return <div className={`${styles.empty} ${props.className ?? ''}`} style={{ height: kTabHeight + indicatorWeight, ...props.style }} />;
  }

  const onTabKey = (e: KeyboardEvent, i: number) => {
    const rtl = st.current.rtl;
    const next = rtl ? 'ArrowLeft' : 'ArrowRight';
    const prev = rtl ? 'ArrowRight' : 'ArrowLeft';
    const j = e.key === next ? i + 1 : e.key === prev ? i - 1 : e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : -1;
    if (j < 0 || j >= tabs.length) return;
    e.preventDefault();
    slotRefs.current[j]?.focus();
    controller.animateTo(j);
  };

  const bar = indicatorPaint({ left: 0, top: 0, right: 0, bottom: 0 }, indicator).shape;
  return (
    <div ref={stripRef} className={`${styles.strip} ${props.className ?? ''}`} style={props.style} data-testid="tab-bar">
      <div className={styles.padding} style={{ padding: cssPadding(padding) }}>
        <div ref={rowRef} className={styles.row} role="tablist" aria-label={props['aria-label']}>
          <div
            ref={indicatorRef}
            className={styles.indicator}
            data-testid="tab-indicator"
            style={{
              width: bar.right - bar.left,
              height: bar.bottom - bar.top,
              borderRadius: (bar.bottom - bar.top) / 2,
              background: indicator.color,
              visibility: 'hidden',
            }}
          />
          {tabs.map((tab, i) => (
            <button
              key={i}
              ref={(el) => {
                slotRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              className={styles.slot}
              aria-selected={i === currentIndex}
              aria-posinset={i + 1}
              aria-setsize={tabs.length}
              tabIndex={i === currentIndex ? 0 : -1}
              onClick={() => controller.animateTo(i)}
              onKeyDown={(e) => onTabKey(e, i)}
            >
              <span className={styles.labelBox} style={{ padding: cssPadding(labelInsets(declared[i], anyTextAndIcon, labelPadding)) }}>
                <span
                  ref={(el) => {
                    labelRefs.current[i] = el;
                  }}
                  className={styles.label}
                  style={{ color: unselected.color, fontSize: unselected.fontSize, fontWeight: unselected.fontWeight }}
                >
                  {tab}
                </span>
              </span>
              <span aria-hidden="true" style={{ height: indicatorWeight, flex: 'none' }} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The strip's height for pages that must know it before layout. */
TabBar.preferredHeight = (tabs: ReactNode[], indicatorWeight: number) => tabBarPreferredHeight(tabs.map(declaredHeight), indicatorWeight);

// --- TabBarView --------------------------------------------------------------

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
