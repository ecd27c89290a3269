/*
 * Checks how rows of a virtual list are handed from item to item, without drawing anything. The
 * slot cases feed each result of `assignSlots` into the next call, as successive renders would.
 * The range cases call one extractor several times, because it remembers the longest range it has
 * given. The last test follows `RowSlots` over three draws.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, RowSlots, steadyRangeExtractor } from './rowSlots';

/**
 * Starts with no slots and returns, for each range, the slots in the order of its keys.
 */
const run = (...ranges: string[][]) => {
  let slots = new Map<string, number>();
  return ranges.map((keys) => {
    slots = assignSlots(slots, keys);
    return keys.map((k) => slots.get(k));
  });
};

describe('row slots', () => {
  // Each case gives a name, the ranges and the slots expected. In the fourth, b and d stay in 1
  // and 3 while a and c free 0 and 2, so x takes 0 and y takes 2.
  it.each([
    ['items that stay keep their slot; one that comes takes the slot of one that left', [['a', 'b', 'c'], ['b', 'c', 'd']], [[0, 1, 2], [1, 2, 0]]],
    ['a longer range adds slots only for what no leaver frees', [['a', 'b'], ['b', 'c', 'd']], [[0, 1], [1, 0, 2]]],
    ['a shorter range keeps the slots of what stays', [['a', 'b', 'c'], ['c']], [[0, 1, 2], [2]]],
    ['the lowest free slot goes first', [['a', 'b', 'c', 'd'], ['b', 'd', 'x', 'y']], [[0, 1, 2, 3], [1, 3, 0, 2]]],
    ['a jump to elsewhere reuses every slot', [['a', 'b'], ['p', 'q']], [[0, 1], [0, 1]]],
    ['the same range twice gives the same slots', [['a', 'b'], ['b', 'c'], ['b', 'c']], [[0, 1], [1, 0], [1, 0]]],
  ])('%s', (_name, ranges, expected) => {
    expect(run(...ranges)).toEqual(expected);
  });

  // The start moves on by 0 to 2 items a step and the length runs from 4 to 7, so items come and
  // go in uneven numbers.
  it('slots stay distinct and few over a long scroll of uneven ranges', () => {
    let slots = new Map<number, number>();
    let start = 0;
    for (let step = 0; step < 500; step++) {
      start += step % 3;
      const length = 4 + (step % 4);
      const keys = Array.from({ length }, (_, i) => start + i);
      slots = assignSlots(slots, keys);
      const used = keys.map((k) => slots.get(k)!);
      expect(new Set(used).size).toBe(length);
      // No range is longer than 7, so slots 0 to 6 are enough; a higher one would mean that a free
      // slot was passed over.
      expect(Math.max(...used)).toBeLessThan(7);
    }
  });
});

describe('the steady range', () => {
  // With an overscan of 2, rows 10 to 15 on screen become 8 to 17.
  const range = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, overscan: 2, count, lanes: 1 });

  // The first range sets the longest count to 10. Rows 20 to 22 give only 18 to 24 and are filled
  // up to 27; 97 to 99 give 95 to 99, with nothing after them, so 90 to 94 come in front.
  it('keeps the longest row count so far, padding after the range and, at the end of the list, before it', () => {
    const extract = steadyRangeExtractor();
    expect(extract(range(10, 15))).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(extract(range(20, 22))).toEqual([18, 19, 20, 21, 22, 23, 24, 25, 26, 27]);
    expect(extract(range(97, 99))).toEqual([90, 91, 92, 93, 94, 95, 96, 97, 98, 99]);
    expect(extract(range(0, 1))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The longest count is 9 after the first call, but a list of 4 caps it at 4.
  it('never goes beyond the list', () => {
    const extract = steadyRangeExtractor();
    expect(extract(range(0, 6, 50))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(extract(range(0, 2, 4))).toEqual([0, 1, 2, 3]);
  });
});

// In the last draw b is off screen and still answers true, since it has stayed in the range since
// it was first drawn on screen.
it('remembers whether a row was on screen when first drawn for its item, until the item leaves', () => {
  const rows = new RowSlots<string>();
  const onScreen = (...visible: string[]) => (keys: string[]) => (i: number) => visible.includes(keys[i]);
  const draw = (keys: string[], visible: string[]) => {
    const s = rows.assign(keys, onScreen(...visible)(keys));
    return keys.map((k) => s.drawnOnScreen(k));
  };
  expect(draw(['a', 'b', 'c'], ['a', 'b'])).toEqual([true, true, false]);
  // c comes on screen: it was drawn off screen, and stays so; d is new and off screen.
  expect(draw(['b', 'c', 'd'], ['b', 'c'])).toEqual([true, false, false]);
  // a comes back after leaving: met anew.
  expect(draw(['a', 'b'], ['a'])).toEqual([true, true]);
});
