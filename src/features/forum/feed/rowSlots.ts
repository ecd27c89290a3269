import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/**
 * Which row element of a virtual list shows which item. An item keeps its
 * element while it stays in the rendered range; an item that comes into the
 * range takes an element whose item has left it (the lowest first), so a
 * scroll fills rows in place instead of making new ones and dropping old
 * ones. Only when the range holds more items than before does a new element
 * come, under the lowest slot not in use. The same keys give the same answer, so a render may run twice.
 */
export function assignSlots<K>(previous: ReadonlyMap<K, number>, keys: readonly K[]): Map<K, number> {
  const wanted = new Set(keys);
  const free: number[] = [];
  const taken = new Set<number>();
  for (const [key, slot] of previous) {
    if (wanted.has(key)) taken.add(slot);
    else free.push(slot);
  }
  free.sort((a, b) => a - b);
  let lowest = 0;
  const newSlot = () => {
    while (taken.has(lowest)) lowest++;
    return lowest;
  };
  const slots = new Map<K, number>();
  for (const key of keys) {
    const slot = previous.get(key) ?? free.shift() ?? newSlot();
    taken.add(slot);
    slots.set(key, slot);
  }
  return slots;
}

/** The slots of one list across its renders, and for each item whether its row was on screen when first drawn. */
export class RowSlots<K> {
  private slots = new Map<K, number>();
  private firstOnScreen = new Map<K, boolean>();

  /**
   * The slot of each key, the keys' own from earlier renders kept;
   * `onScreen(i)` tells whether the item of `keys[i]` is on screen now,
   * which counts for the keys met here for the first time.
   */
  assign(keys: readonly K[], onScreen: (i: number) => boolean): { slot: (key: K) => number; drawnOnScreen: (key: K) => boolean } {
    this.slots = assignSlots(this.slots, keys);
    const seen = new Map<K, boolean>();
    keys.forEach((key, i) => seen.set(key, this.firstOnScreen.get(key) ?? onScreen(i)));
    this.firstOnScreen = seen;
    return { slot: (key) => this.slots.get(key) ?? -1, drawnOnScreen: (key) => seen.get(key) ?? true };
  }
}

/**
 * A range extractor that keeps the number of rows steady: the range with
 * its overscan, and after it (at the end of the list, before it) as many
 * more rows as make up the longest range so far. A scroll then hands rows
 * from one post to another and never has to make or drop one because rows
 * of other heights fill the screen.
 */
export function steadyRangeExtractor(): (range: Range) => number[] {
  let most = 0;
  return (range) => {
    const rows = defaultRangeExtractor(range);
    most = Math.max(most, rows.length);
    const want = Math.min(most, range.count);
    let last = rows.length > 0 ? rows[rows.length - 1] : -1;
    while (rows.length < want && last < range.count - 1) rows.push(++last);
    let first = rows.length > 0 ? rows[0] : 0;
    while (rows.length < want && first > 0) rows.unshift(--first);
    return rows;
  };
}
