// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chipsOf, cobbTextOf, levelOf, statusColor } from './interpretation';

describe('angle classes', () => {
  // Both bounds belong to class 1: 20 to 40 for thoracic, 40 to 60 for lumbar, with 0 below and 2
  // above. A missing value or unreadable text gives 0, yet the text "NaN" gives 1.
  it.each<[string, 'thoracic' | 'lumbar', unknown, number]>([
    ['thoracic 20', 'thoracic', 20, 1],
    ['thoracic 40', 'thoracic', 40, 1],
    ['thoracic 19.9', 'thoracic', 19.9, 0],
    ['thoracic 40.1', 'thoracic', 40.1, 2],
    ['thoracic as text', 'thoracic', ' 35.5 ', 1],
    ['thoracic missing', 'thoracic', undefined, 0],
    ['thoracic not a number', 'thoracic', '偏小', 0],
    ['thoracic NaN', 'thoracic', 'NaN', 1],
    ['lumbar 40', 'lumbar', '40', 1],
    ['lumbar 60', 'lumbar', 60, 1],
    ['lumbar 39.99', 'lumbar', 39.99, 0],
    ['lumbar 60.5', 'lumbar', '60.5', 2],
  ])('%s is class %s', (_, kind, value, level) => {
    expect(levelOf(kind, value)).toBe(level);
  });
});

describe('problem segments', () => {
  // Takes any value as the curve list, so the rows can also pass malformed lists at the nesting
  // the walk reads.
  const result = (cobbs: unknown) => ({ coronal: { status: { cobbs } } });
  // A name is dropped only when it equals the whole text gathered so far: 胸段 after 胸段 is skipped,
  // but 胸段 after 胸段、腰段 is added again. A level given as text, such as "18", stops the walk, so the
  // valid 18 to 23 curve behind it adds no 腰段.
  it.each<[string, unknown, string]>([
    ['thoracic and lumbar curves', result([{ up: 5, down: 12 }, { up: 18, down: 23 }]), '胸段、腰段'],
    ['one thoracolumbar curve', result([{ up: 10, down: 20 }]), '胸腰段'],
    ['the same name twice', result([{ up: 5, down: 12 }, { up: 8, down: 17 }]), '胸段'],
    ['a name equal to one inside the text, not to all of it', result([{ up: 5, down: 12 }, { up: 18, down: 23 }, { up: 6, down: 9 }]), '胸段、腰段、胸段'],
    ['a curve in no segment adds nothing', result([{ up: 5, down: 12 }, { up: 23, down: 24 }]), '胸段'],
    ['no curves', result([]), ''],
    ['no 3D data', {}, ''],
    ['a level that is not a map', { coronal: { status: 'x' } }, ''],
    ['a list that is not one', result({ up: 5, down: 12 }), ''],
    ['a fault ends the walk, keeping what came before', result([{ up: 5, down: 12 }, { up: '18', down: 23 }, { up: 18, down: 23 }]), '胸段'],
    ['a curve that is not a map ends the walk', result([{ up: 18, down: 23 }, 7, { up: 5, down: 12 }]), '腰段'],
  ])('%s', (_, data, text) => {
    expect(cobbTextOf(data)).toBe(text);
  });
});

it('the score colour follows the status; missing and out-of-range statuses take that of status 0', () => {
  expect([0, 1, 2, 3, 4, '3'].map(statusColor)).toEqual(['#2EE8E4', '#FFCA49', '#FF7595', '#FF5361', '#F21C2E', '#FF5361']);
  // A fractional status is not rounded: 2.5 takes the colour of status 0, not that of 2 or 3.
  expect([undefined, null, 5, -1, 2.5, 'x'].map(statusColor)).toEqual(Array(6).fill('#2EE8E4'));
});

it('the chips of the outer classes name their pictures by position', () => {
  // Picture numbers start at 1 while the list starts at 0, so index 3 holds picture 4. Class 2
  // uses the "big" pictures and class 0 the "sm" ones.
  expect(chipsOf('lumbar', 2)[3]).toEqual({ label: '骨盆倾斜', image: 'assets/img/im_eg_lu_big4.png' });
  expect(chipsOf('thoracic', 0).map((c) => c.image)[5]).toBe('assets/img/im_eg_th_sm6.png');
});
