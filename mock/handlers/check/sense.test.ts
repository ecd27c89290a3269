// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API } from '../../api';
import { db } from '../../db';
import { evaluateSpine, turningPoints, vertebraSamples } from '../../spineModel';
import { isSpineResult3D } from '../../../src/core/records/SpineResult3D';
import { spineCurve } from '../../../src/platform/ble/monitorWire';
import { PATH_UPLOAD } from './sense';

/**
 * Both ends are included, so 5 to 22 covers 18 vertebrae, C5 to L3, the same number of names the
 * first test expects.
 */
const PARAM = { vertebraBegin: 5, vertebraEnd: 22, vertebraRef: 21 };

/**
 * Posts any body as JSON, including malformed ones, and returns the parsed reply with its `code`.
 */
async function upload(body: unknown): Promise<{ code: number; message: string; data: unknown }> {
  const reply = await fetch(`${API}${PATH_UPLOAD}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json();
}

describe('spine model', () => {
  it('finds the simulated thoracic curve and rates it', () => {
    const { samples, picks } = spineCurve();
    const r = evaluateSpine(samples, picks, PARAM);
    expect(r.result.coronal.status.cobbs).toHaveLength(1);
    const [curve] = r.result.coronal.status.cobbs;
    // In the numbering where T1 is 8 and T12 is 19, these bounds keep the curve between T3 and
    // T12. The angle between 10 and 14 degrees then has to land in the 10°-20° range with status
    // 2.
    expect(curve.up).toBeGreaterThanOrEqual(10);
    expect(curve.down).toBeLessThanOrEqual(19);
    expect(curve.angle).toBeGreaterThan(10);
    expect(curve.angle).toBeLessThan(14);
    expect(r).toMatchObject({ spineResultStatus: 2, cobbRange: '10°-20°' });
    expect(r.result.vertebrae.map((v) => v.name)).toEqual(['C5', 'C6', 'C7', ...Array.from({ length: 12 }, (_, i) => `T${i + 1}`), 'L1', 'L2', 'L3']);
    // The JSON round trip puts the result in the form a client receives before the guard checks
    // it.
    expect(isSpineResult3D(JSON.parse(JSON.stringify(r.result)))).toBe(true);
  });

  it('a straight back has no curve and status 0', () => {
    // The roll alternates between 2 and 2.5, so neither a constant tilt nor a half-degree wiggle
    // may count as a curve.
    const samples = Array.from({ length: 60 }, (_, i) => ({ roll: 2 + (i % 2) * 0.5, pitch: 30 - i, yaw: 90 }));
    const r = evaluateSpine(samples, [], PARAM);
    expect(r.result.coronal.status.cobbs).toEqual([]);
    expect(r.spineResultStatus).toBe(0);
  });

  it('turning points ignore wiggles smaller than 2°', () => {
    // Index 5 is the peak of 6 and index 10 the low of -6. Dips such as 4 to 3.5 are passed over,
    // and the two ends, 0 and 11, are included even though the last step is only 1°.
    expect(turningPoints([0, 1, 0.5, 4, 3.5, 6, 1, 1.5, -3, -2.5, -6, -5])).toEqual([0, 5, 10, 11]);
  });

  it('uses the light marks as vertebrae only when there is one per vertebra, rising, inside the samples', () => {
    // Usable marks come back unchanged. The other cases fall back to an even spread over indexes 0
    // to 99, with the middle at 49.5 rounded to 50: marks out of order, two marks for three
    // vertebrae, and index 100, one past the last sample.
    expect(vertebraSamples(100, [0, 10, 20], 3)).toEqual([0, 10, 20]);
    expect(vertebraSamples(100, [0, 20, 10], 3)).toEqual([0, 50, 99]);
    expect(vertebraSamples(100, [0, 10], 3)).toEqual([0, 50, 99]);
    expect(vertebraSamples(100, [0, 10, 100], 3)).toEqual([0, 50, 99]);
  });
});

describe('POST /app/sense/push/sense-ridge-image', () => {
  const { samples, picks } = spineCurve();
  // A valid upload; each refusal case below overrides the fields it needs, so the rest of the body
  // cannot cause the refusal.
  const body = { patientId: 102, deviceSn: 'SN-1', sensorRaw: samples, sensorPick: picks, param: PARAM };

  it('stores a result for the child and answers 200 with its id', async () => {
    const reply = await upload(body);
    expect(reply.code).toBe(200);
    expect(db.results).toHaveLength(1);
    const record = db.results[0];
    expect(reply.data).toEqual({ id: record.id });
    expect(record).toMatchObject({ patientId: 102, deviceSn: 'SN-1', spineResultStatus: 2 });
    expect(record.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The upload also writes the status to the child, not only to the stored record.
    expect(db.user.childList.find((c) => c.id === 102)?.spineResultStatus).toBe(2);
  });

  // 205 means the body was readable but the roll is unusable: an empty sample list still parses,
  // and a slope of 85 lies beyond the 45° limit. 201 means an unknown child or a field that cannot
  // be read, and one bad sample is enough to refuse the whole upload.
  it.each([
    ['no samples', { ...body, sensorRaw: [], sensorPick: [] }, 205],
    ['a roller lying flat', { ...body, sensorRaw: samples.map((s) => ({ ...s, pitch: 85 })) }, 205],
    ['a child not in the family', { ...body, patientId: 999 }, 201],
    ['no child', { ...body, patientId: null }, 201],
    ['a sample without yaw', { ...body, sensorRaw: [{ pitch: 1, roll: 2 }] }, 201],
    ['light indexes that are not whole numbers', { ...body, sensorPick: [1.5] }, 201],
  ])('%s: code %i, nothing stored', async (_, b, code) => {
    expect((await upload(b)).code).toBe(code);
    expect(db.results).toEqual([]);
  });
});
