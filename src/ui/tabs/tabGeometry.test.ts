/*
 * Pins the tab strip's arithmetic to worked numbers: where the indicator lies, how labels look
 * while the selection moves, how far the strip scrolls and what a pager notice writes. The
 * geometry cases share one row of four tabs, recorded once left to right and once mirrored, and
 * call pure functions on it, so they need no layout or DOM. The controller cases at the end hold
 * state and time instead: each builds its own controller and runs under fake timers.
 */
import { indicatorPaint } from './tabIndicator';
import {
  indicatorRect,
  labelInsets,
  labelLook,
  labelRoles,
  pagerNotice,
  recordOffsets,
  scrollOffsetForPosition,
  tabBarPreferredHeight,
  tabCenteredScrollOffset,
  type TabMotion,
} from './tabGeometry';
import { TabController } from './TabController';

// Four tabs 60, 80, 40 and 100 wide: a row of 280.
const lefts = [0, 60, 140, 180];
const ltr = recordOffsets(lefts, 280, false);
/**
 * Recorded as [280, 220, 140, 100, 0] against [0, 60, 140, 180, 280] for left to right. The values
 * fall here, so tab i spans offsets[i + 1] to offsets[i], and swapping the flag without the array
 * would exchange left and right edges.
 */
const rtl = recordOffsets([220, 140, 100, 0], 280, true);
const H = 50;

describe('indicatorRect', () => {
  it.each([
    // position, index → left, right
    [0, 0, 0, 60],
    [2, 2, 140, 180],
    [1.5, 1, 100, 160], // dragged half-way from tab 1 towards 2
    [1.5, 2, 100, 160], // the same place on its way back
    [0.25, 3, 15, 80], // a tap's glide from 0 to 3, a quarter of the way across tab 0 → 1
    [2.75, 3, 170, 255],
    [-0.3, 0, 0, 60], // held at the ends
    [3.4, 3, 180, 280],
  ])('position %d, index %d → %d … %d', (position, index, left, right) => {
    // The index only picks the side from which the two slots are taken. At 1.5 with index 1 the
    // blend runs from slot 2 back to slot 1, with index 2 from slot 1 on to slot 2, and both give
    // 100 … 160. At -0.3 both tabs clamp to 0, so the leftover fraction blends a slot with itself.
    const r = indicatorRect(ltr, false, H, position, index);
    expect(r.left).toBeCloseTo(left, 6);
    expect(r.right).toBeCloseTo(right, 6);
    expect([r.top, r.bottom]).toEqual([0, H]);
  });

  it('mirrors the slots in right-to-left text', () => {
    expect(indicatorRect(rtl, true, H, 0, 0)).toEqual({ left: 220, top: 0, right: 280, bottom: H });
    // Slot 0 is 220 … 280 and slot 1 is 140 … 220, so half-way gives 180 … 250.
    const half = indicatorRect(rtl, true, H, 0.5, 1);
    expect([half.left, half.right]).toEqual([180, 250]);
  });
});

describe('indicatorPaint', () => {
  const slot = { left: 100, top: 0, right: 160, bottom: 50 };
  it.each([
    // height → line y, line x1 … x2; the shape is 5 thick with round caps
    [3, 46.5, 122.5, 137.5],
    [4, 46, 123, 137],
    [0, 48, 121, 139],
  ])('height %d: line at y %d from %d to %d', (height, y, x1, x2) => {
    // With 2 taken off the bottom, the box is 18 wide from 121 to 139 and rests on 48. Height 3
    // then pulls each end in by 1.5 and lifts the line by 1.5, to 122.5 … 137.5 at 46.5.
    const { line, shape } = indicatorPaint(slot, { color: '#27D0CC', width: 18, height, insets: { left: 0, top: 0, right: 0, bottom: 2 } });
    expect(line).toEqual({ x1, x2, y });
    expect(shape).toEqual({ left: x1 - 2.5, right: x2 + 2.5, top: y - 2.5, bottom: y + 2.5 });
  });
});

describe('label looks', () => {
  const selected = { color: '#1E2843', fontSize: 16, fontWeight: 600 };
  const unselected = { color: 'rgba(30, 40, 67, 0.7)', fontSize: 14, fontWeight: 400 };
  // The base is a strip at rest on tab 1 of four; each case overrides just the fields that set it
  // in motion.
  const motion = (m: Partial<TabMotion>): TabMotion => ({ count: 4, position: 1, index: 1, previousIndex: 1, indexIsChanging: false, currentIndex: 1, ...m });

  it('at rest only the current tab looks selected; its neighbours are on the unselected side', () => {
    const roles = labelRoles(motion({}));
    // Neighbours enter the map before the current tab, hence the sort. Tab 3 is absent, which
    // means the plain unselected look.
    expect([...roles.entries()].sort()).toEqual([
      [0, { selected: false, v: 0 }],
      [1, { selected: true, v: 0 }],
      [2, { selected: false, v: 0 }],
    ]);
  });

  it('half-way through a drag from tab 1 to 2 the colours are half-way and the sizes have just swapped', () => {
    const roles = labelRoles(motion({ position: 1.5 }));
    const one = labelLook(roles.get(1)!, selected, unselected);
    const two = labelLook(roles.get(2)!, selected, unselected);
    // Alpha goes from 1 to 0.7 and weight from 600 to 400, so v = 0.5 gives 0.85 and 500. The size
    // does not blend: v = 0.5 already counts as the other role's side.
    expect(one).toEqual({ color: 'rgba(30, 40, 67, 0.85)', fontSize: 14, fontWeight: 500 });
    expect(two).toEqual({ color: 'rgba(30, 40, 67, 0.85)', fontSize: 16, fontWeight: 500 });
    const before = labelLook(labelRoles(motion({ position: 1.49 })).get(1)!, selected, unselected);
    expect(before.fontSize).toBe(16);
  });

  it('a tap from 0 to 3 restyles only those two, swapping sizes when the glide passes half-way', () => {
    // Here v is the share of the glide still to go, |position - 3| / 3, and falls from 1 to 0.
    // Each tab therefore starts in the other role's look and ends in its own, the reverse of a
    // drag.
    const at = (position: number) => labelRoles(motion({ position, index: 3, previousIndex: 0, indexIsChanging: true, currentIndex: 3 }));
    expect([...at(1).keys()].sort()).toEqual([0, 3]);
    const size = (position: number, tab: number) => labelLook(at(position).get(tab)!, selected, unselected).fontSize;
    // At exactly half-way each still shows the other's size.
    expect([size(1.5, 0), size(1.5, 3)]).toEqual([16, 14]);
    expect([size(1.51, 0), size(1.51, 3)]).toEqual([14, 16]);
    expect(labelLook(at(1.5).get(3)!, selected, unselected).color).toBe('rgba(30, 40, 67, 0.85)');
  });
});

describe('strip scrolling', () => {
  // A strip 200 wide showing the 280 row: the scroll range is 0 … 80.
  const centred = (k: number) => tabCenteredScrollOffset(ltr, k, false, 280, 200, 80);
  it('centres a tab when it can and holds the offset at the ends', () => {
    // The tab middles are 30, 100, 160 and 230; less half the viewport they are -70, 0, 60 and
    // 130, held to 0 … 80.
    expect([0, 1, 2, 3].map(centred)).toEqual([0, 0, 60, 80]);
    expect(tabCenteredScrollOffset(rtl, 2, true, 280, 200, 80)).toBe(60);
  });

  it('moves with a drag: half-way from tab 1 to 2 is half-way between their offsets', () => {
    expect(scrollOffsetForPosition(1.5, 1, 4, centred)).toBe(30);
    expect(scrollOffsetForPosition(2.5, 2, 4, centred)).toBe(70);
    // A position exactly one tab before the index returns that neighbour's offset, 60, without
    // interpolating.
    expect(scrollOffsetForPosition(2, 3, 4, centred)).toBe(60);
    // Past the last tab there is no neighbour: the offset stays.
    expect(scrollOffsetForPosition(3.2, 3, 4, centred)).toBe(80);
  });
});

describe('pager notices', () => {
  it.each([
    ['a drag within a page writes the offset', 'update', 1.3, { index: 1, indexIsChanging: false }, { offset: expect.closeTo(0.3, 6) }],
    ['a fling past a page moves the index at once', 'update', 3.2, { index: 1, indexIsChanging: false }, { index: 3, offset: expect.closeTo(0.2, 6) }],
    ['updates during an animated change are left alone', 'update', 1.3, { index: 3, indexIsChanging: true }, {}],
    ['the end settles on the nearest page', 'end', 2.6, { index: 2, indexIsChanging: false }, { index: 3, offset: expect.closeTo(-0.4, 6) }],
    ['the end during an animated change sets only the index', 'end', 2.6, { index: 2, indexIsChanging: true }, { index: 3 }],
  ] as const)('%s', (_name, kind, page, controller, out) => {
    // A fling to 3.2 from index 1 is more than one page away, so the index becomes round(3.2) = 3
    // and the offset is measured from the new index, 0.2.
    expect(pagerNotice(kind, page, controller)).toEqual(out);
  });
});

describe('label insets and preferred height', () => {
  it('adds 13 above and below a plain tab beside a tab with text and icon', () => {
    // 13 on both sides makes up the 26 between 46 and 72. A label without a declared height gets
    // no such addition.
    expect(labelInsets(46, true)).toEqual({ left: 16, top: 13, right: 16, bottom: 13 });
    expect(labelInsets(46, false, { left: 0, top: 0, right: 0, bottom: 0 })).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(labelInsets(undefined, true)).toEqual({ left: 16, top: 0, right: 16, bottom: 0 });
  });

  it('is the tallest declared label, at least 46, plus the indicator weight', () => {
    // An undefined height is skipped, and the floor of 46 holds for an empty list too.
    expect(tabBarPreferredHeight([undefined, 46], 4)).toBe(50);
    expect(tabBarPreferredHeight([46, 72], 4)).toBe(76);
    expect(tabBarPreferredHeight([], 4)).toBe(50);
  });
});

describe('TabController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('slides to a new index over 300 ms, telling its listeners when the change starts and ends', () => {
    const ctl = new TabController(4);
    const changes: Array<[number, boolean]> = [];
    ctl.addListener(() => changes.push([ctl.index, ctl.indexIsChanging]));
    ctl.animateTo(3);
    // Index and previous index switch at once while the position still stands at the old tab; the
    // listener already reads index 3 on its first call.
    expect([ctl.index, ctl.previousIndex, ctl.position]).toEqual([3, 0, 0]);
    vi.advanceTimersByTime(150);
    expect(ctl.position).toBeGreaterThan(0);
    expect(ctl.position).toBeLessThan(3);
    // 350 ms in total, past the 300 ms glide, so the final step has run.
    vi.advanceTimersByTime(200);
    expect(ctl.position).toBe(3);
    expect(changes).toEqual([
      [3, true],
      [3, false],
    ]);
  });

  it('ignores a change to the selected index; the offset moves the position off it', () => {
    const ctl = new TabController(3, 1);
    const l = vi.fn();
    ctl.addListener(l);
    ctl.animateTo(1);
    expect(l).not.toHaveBeenCalled();
    ctl.offset = -0.4;
    expect(ctl.position).toBeCloseTo(0.6, 6);
    ctl.index = 2;
    // Assigning the index jumps: no time is advanced, the earlier offset of -0.4 is gone and the
    // change is not reported as running.
    expect([ctl.index, ctl.position, ctl.indexIsChanging]).toEqual([2, 2, false]);
    // One call covers both writes above, the offset and the index.
    expect(l).toHaveBeenCalledTimes(1);
  });
});
