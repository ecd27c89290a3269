// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { angleText, isUneven, readAnalysis, resultLabel, shoulderAngle } from './shoulder';

describe('the shoulder tilt', () => {
  // Second row: the left point lies 21.7 higher over a distance of 539.6, and atan(21.7 / 539.6)
  // is about 2.30°, so 2.3. The horizontal distance is taken without its sign, which is why
  // swapped sides still give a small angle instead of one near 180°.
  it.each([
    ['level shoulders', { x: 100, y: 200 }, { x: 300, y: 200 }, 0],
    ['the left one higher', { x: 327, y: 679.1 }, { x: 866.6, y: 700.8 }, 2.3],
    ['the right one higher', { x: 100, y: 210 }, { x: 300, y: 200 }, -2.9],
    ['the sides swapped in the photo', { x: 300, y: 190 }, { x: 100, y: 200 }, 2.9],
    ['one above the other, left on top', { x: 100, y: 100 }, { x: 100, y: 300 }, 90],
    ['one above the other, right on top', { x: 100, y: 300 }, { x: 100, y: 100 }, -90],
  ])('%s: %s°', (_, left, right, angle) => {
    expect(shoulderAngle(left, right)).toBe(angle);
    // Object.is tells −0 from 0, which === does not.
    expect(Object.is(shoulderAngle(left, right), -0)).toBe(false);
  });

  // The limit itself counts as uneven; 1.4 is the nearest smaller value, as angles come rounded to
  // one decimal.
  it.each([
    [1.5, true],
    [-1.5, true],
    [1.4, false],
    [-1.4, false],
    [0, false],
  ])('%s° counts as uneven shoulders: %s', (angle, uneven) => expect(isUneven(angle)).toBe(uneven));

  // Each limit belongs to the more severe label: 0.5, 3.5 and 6 start a new one. These steps are
  // separate from the 1.5° limit, so 1.4° reads 轻度异常 yet is not uneven.
  it.each([
    [0.4, '正常'],
    [0.5, '轻度异常'],
    [3.4, '轻度异常'],
    [3.5, '中度异常'],
    [5.9, '中度异常'],
    [6.0, '重度异常'],
    [-6.0, '重度异常'],
    [-0.4, '正常'],
    [null, ''],
  ])('%s° reads "%s"', (angle, label) => expect(resultLabel(angle)).toBe(label));

  it('the record carries the sign and one decimal; the page shows the size', () => {
    expect(angleText(-2.3)).toBe('-2.3');
    expect(angleText(0)).toBe('0.0');
    expect(angleText(Math.abs(-2))).toBe('2.0');
  });
});

describe('the analysis reply', () => {
  const parts = { neck: { x: 1, y: 2 }, left_shoulder: { x: 0, y: 3 }, right_shoulder: { x: 2, y: 3 } };
  // The person count is checked first, so a complete person without `person_num` is still
  // 'nobody'. Coordinates given as text are not converted, and the empty second person in the last
  // row does no harm because only the first is read.
  it.each<[string, unknown, string]>([
    ['a reply that is not an object', [1, 2], 'failed'],
    ['no reply', null, 'failed'],
    ['person_num missing', { person_info: [{ body_parts: parts }] }, 'nobody'],
    ['person_num 0', { person_num: 0, person_info: [] }, 'nobody'],
    ['a person without shoulders', { person_num: 1, person_info: [{ body_parts: { neck: parts.neck } }] }, 'failed'],
    ['a key point without numbers', { person_num: 1, person_info: [{ body_parts: { ...parts, neck: { x: '1', y: 2 } } }] }, 'failed'],
    ['no person list', { person_num: 1 }, 'failed'],
    ['a person with the three key points', { person_num: 2, person_info: [{ body_parts: parts }, {}] }, 'person'],
  ])('%s: %s', (_, reply, kind) => expect(readAnalysis(reply).kind).toBe(kind));
});
