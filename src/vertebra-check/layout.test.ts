// @vitest-environment node
import { expect, it } from 'vitest';
import { historyOf } from '../../mock/handlers/result';
import { curveLabel, readLayout } from './layout';

it('reads the measured vertebrae top to bottom and the Cobb curves between present vertebrae', () => {
  const result = structuredClone(historyOf(101)[0].result) as unknown as Record<string, unknown>;
  const layout = readLayout(result)!;
  expect(layout.vertebrae.map((v) => v.name)).toEqual(['C5', 'C6', 'C7', ...Array.from({ length: 12 }, (_, i) => `T${i + 1}`), 'L1', 'L2', 'L3']);
  expect(layout.curves.map(curveLabel)).toEqual(['C5-T2 7.4°', 'T2-T11 14.9°', 'T11-L3 7.4°']);
  expect(layout.inCurve.size).toBe(18);

  (result.coronal as { status: { cobbs: unknown[] } }).status.cobbs.push({ up: 2, down: 6 }, 'x');
  expect(readLayout(result)!.curves).toHaveLength(3);
});

it.each([null, [], {}, { vertebrae: 'x' }, { vertebrae: [{ index: 5, x: 0, y: 0, z: 0 }, { index: 6, x: 0, y: 'far', z: 0 }] }])(
  'nothing to draw in %j',
  (data) => {
    expect(readLayout(data)).toBeNull();
  },
);
