/*
 * Renders a row of tab buttons and moves its indicator, label looks and scroll offset by writing
 * to the DOM, so that following a swipe needs no React render for each step. After a render or a
 * resize the slots are measured into a shared ref, and later painting works from those offsets.
 * The controller drives the rest through two listeners: an index change animates the strip, while
 * a position change moves it at once. Measuring has to come before painting, as the indicator
 * stays hidden without offsets that fit the tabs.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { kTabScrollDuration, useResolvedTabController, type TabController } from './TabController';
import {
  indicatorRect,
  kTabHeight,
  kTextAndIconTabHeight,
  labelInsets,
  labelLook,
  labelRoles,
  recordOffsets,
  scrollOffsetForPosition,
  tabBarPreferredHeight,
  tabCenteredScrollOffset,
  zeroInsets,
  type EdgeInsets,
  type LabelLook,
} from './tabGeometry';
import { indicatorPaint, type TabIndicator } from './tabIndicator';
import { declaredHeight } from './Tab';
import { animateScroll, isRtl, setScroll } from './tabScroll';
import styles from './Tabs.module.css';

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

/**
 * Sides left out are taken from `zeroInsets`, but a missing object stays undefined so that
 * `labelInsets` can tell "not given" from "given as zero".
 */
const insetsOf = (p: Partial<EdgeInsets> | undefined): EdgeInsets | undefined => (p ? { ...zeroInsets, ...p } : undefined);
const cssPadding = (p: EdgeInsets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

/**
 * One string for a whole look, so that two looks can be compared without checking each field.
 */
const lookKey = (l: LabelLook) => `${l.color}|${l.fontSize}|${l.fontWeight}`;

/**
 * The app's horizontal tab strip. Every tab keeps its natural width, the
 * strip scrolls to keep the selected tab centred, the labels restyle while
 * the selection moves, and the indicator glides with the pager.
 */
export function TabBar(props: TabBarProps) {
  const controller = useResolvedTabController(props.controller);
  const { tabs, indicatorWeight, indicator } = props;
  // Drives the selected state and the tab order in the markup. The listeners use the copy in `st`,
  // which they can read and change without waiting for a render.
  const [currentIndex, setCurrentIndex] = useState(controller.index);

  const stripRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  // Both ref lists are indexed like `tabs`. They may keep null entries after tabs are removed, so
  // loops go by the tab count or skip nulls.
  const slotRefs = useRef<Array<HTMLButtonElement | null>>([]);
  const labelRefs = useRef<Array<HTMLSpanElement | null>>([]);

  // Working state that must not cause renders. `offsets` is null until the first measurement,
  // `looks` holds the key last written to each label, and `cancelScroll` stops the running scroll
  // animation.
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
  // The callbacks read props from here, so they keep their identity when props change and the
  // controller subscription is not torn down on each render.
  const latest = useRef(props);
  // Declared before the measuring layout effect because effects run in order: measuring and
  // styling must already see the new props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // When called during render this still sees the previously committed props. The layout effect
  // then restyles the labels with the current ones before the browser paints.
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
      // An unchanged look is skipped, which keeps a swipe from rewriting the styles of labels that
      // are not involved.
      if (s.looks[i] === key) continue;
      const el = labelRefs.current[i];
      if (!el) continue;
      // Recorded only once the element is known to exist; otherwise a label mounted later would
      // count as styled already.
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
    // Offsets hold one entry more than there are tabs, so 3 tabs need 4. A mismatch means the tabs
    // changed since the last measurement, and the indicator hides instead of standing at an old
    // place.
    if (!s.offsets || s.offsets.length !== count + 1 || count === 0) {
      el.style.visibility = 'hidden';
      return;
    }
    const rect = indicatorRect(s.offsets, s.rtl, s.rowHeight, controller.position, controller.index);
    const { shape } = indicatorPaint(rect, latest.current.indicator);
    el.style.visibility = 'visible';
    // Only the place is written here; width and height come from the render.
    el.style.transform = `translate(${shape.left}px, ${shape.top}px)`;
  }, [controller]);

  const centred = useCallback((k: number) => {
    const s = st.current;
    const strip = stripRef.current;
    if (!strip || !s.offsets) return 0;
    // The furthest the strip can scroll: 600 of content in a 360 wide view gives 240.
    const maxScroll = strip.scrollWidth - strip.clientWidth;
    return tabCenteredScrollOffset(s.offsets, k, s.rtl, s.stripWidth, strip.clientWidth, maxScroll);
  }, []);

  const jumpScroll = useCallback((offset: number) => {
    const s = st.current;
    const strip = stripRef.current;
    if (!strip) return;
    // A running animation has to stop first, or its next frame would overwrite the offset set
    // here.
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
    // This is the width of the whole row, which may exceed the visible part; that one is read from
    // `strip.clientWidth`.
    s.stripWidth = row.offsetWidth;
    s.rowHeight = row.offsetHeight;
    s.offsets = recordOffsets(lefts, s.stripWidth, s.rtl);
    // Only the first placement jumps to the selected tab, so later measurements leave the user's
    // own scrolling alone. A strip with no width yet, such as a hidden one, is not marked as
    // placed and gets another try at the next measurement.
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
    // Brings both copies of the index up to date, as the controller may have been replaced or have
    // moved on since the render.
    s.currentIndex = controller.index;
    setCurrentIndex(controller.index);
    const offChange = controller.addListener(() => {
      // Notifications that leave the index as it was must not restart the scroll animation.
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
      // During an animated change the scroll belongs to the index listener's animation; jumping
      // here as well would cancel it.
      if (controller.indexIsChanging) return;
      // Taking over the index here means that a later change notification for the same index finds
      // no difference and starts no second scroll.
      s.currentIndex = controller.index;
      if (s.offsets) {
        const count = latest.current.tabs.length;
        jumpScroll(scrollOffsetForPosition(controller.position, s.currentIndex, count, centred));
      }
    });
    // Stops the animation too, so that it does not go on scrolling for a controller that is no
    // longer followed.
    return () => {
      offChange();
      offPosition();
      s.cancelScroll?.();
      s.cancelScroll = null;
    };
  }, [controller, centred, jumpScroll, paintIndicator, styleLabels]);

  // After every render: the labels' looks may have been reset, and the layout may have moved.
  useLayoutEffect(() => {
    // React may have written the inline styles again, so the remembered keys no longer prove what
    // the labels show. Clearing them forces each label to be restyled.
    st.current.looks = [];
    saveTabOffsets();
    styleLabels();
  });

  // Catches layout changes that come without a render, such as a font that loads late or a label
  // whose new size widens its slot. It depends on the tab count because added slots must be
  // observed as well.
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

  // This return stands below the hooks, so their number stays the same when the tabs become empty
  // or are filled. The height is that of a plain tab plus the reserve: 46 + 2 = 48 for a weight of
  // 2.
  if (tabs.length === 0) {
    return <div className={`${styles.empty} ${props.className ?? ''}`} style={{ height: kTabHeight + indicatorWeight, ...props.style }} />;
  }

  const onTabKey = (e: KeyboardEvent, i: number) => {
    const rtl = st.current.rtl;
    const next = rtl ? 'ArrowLeft' : 'ArrowRight';
    const prev = rtl ? 'ArrowRight' : 'ArrowLeft';
    // Focus does not wrap: the forward arrow on the last of 3 tabs gives 3, which is out of range
    // and ignored. Other keys give -1 and keep their default action.
    const j = e.key === next ? i + 1 : e.key === prev ? i - 1 : e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : -1;
    if (j < 0 || j >= tabs.length) return;
    e.preventDefault();
    // Focus moves along with the selection, because only the selected tab can be reached with the
    // Tab key.
    slotRefs.current[j]?.focus();
    controller.animateTo(j);
  };

  // An empty rectangle is enough to get the bar's size. This relies on the shape having the same
  // width and height for every tab, since painting later changes only its place.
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
