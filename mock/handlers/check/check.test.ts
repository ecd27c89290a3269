// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API } from '../../api';
import { db } from '../../db';
import { spineCurve } from '../../../src/platform/ble/monitorWire';
import { PATH_UPLOAD } from './sense';
import { PATH_DATA_PICK, PATH_DAY_RESULTS, PATH_EXAMINATION_INFO, PATH_PRODUCT_INFO, PATH_UPDATE_HEIGHT_WEIGHT, serialOf } from './check';
import { historyOf } from './result';

/**
 * Resolves to the JSON body without looking at the HTTP status, so the codes asserted below are
 * the body's own code field.
 */
async function post(path: string, body: unknown) {
  const r = await fetch(`${API}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

async function get(path: string) {
  return (await fetch(`${API}${path}`)).json();
}

describe('check stand-in', () => {
  it('answers a serial number per remote id, the same each time', async () => {
    const id = 'SIM:5P:1N:E0:00:01';
    const reply = await get(PATH_PRODUCT_INFO + encodeURIComponent(id));
    expect(reply).toMatchObject({ code: 200, data: { deviceSn: serialOf(id) } });
    expect(serialOf(id)).toMatch(/^HYJZ\d{8}$/);
    expect(serialOf('AA:BB')).not.toBe(serialOf(id));
  });

  it('answers the latest stored result of the child', async () => {
    const { samples, picks } = spineCurve();
    const upload = () =>
      fetch(`${API}${PATH_UPLOAD}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ patientId: 102, deviceSn: 'SN', sensorRaw: samples, sensorPick: picks }),
      });
    expect((await get(`${PATH_EXAMINATION_INFO}?patientId=102`)).data.score).toBeUndefined();
    await upload();
    await upload();
    // The handler sorts by createTime and then by id, so of two uploads stamped with the same time
    // the higher id counts as latest.
    const latest = db.results.at(-1)!;
    const reply = await get(`${PATH_EXAMINATION_INFO}?patientId=102`);
    expect(reply.data).toMatchObject({ id: latest.id, score: latest.score, scoreCreateTime: latest.createTime, healthGrade: latest.healthGrade });
    // 小禾's latest is the newest of its demo history.
    expect((await get(`${PATH_EXAMINATION_INFO}?patientId=101`)).data.id).toBe(910);
  });

  it.each([
    ['', 200],
    ['1%2F2', 201],
    ['999', 201],
  ])('patientId "%s" answers code %i', async (q, code) => {
    expect((await get(`${PATH_EXAMINATION_INFO}?patientId=${q}`)).code).toBe(code);
  });

  it('each day counts its latest result until another is picked; a pick must be of that day; the latest stays the newest day\'s', async () => {
    // Results 906 and 907 share one day, whose key is the first ten characters of createTime; the
    // destructuring relies on historyOf listing 906 first.
    const [first, second] = historyOf(101).filter((r) => r.id === 906 || r.id === 907);
    const day = first.createTime.slice(0, 10);
    const list = await post(PATH_DAY_RESULTS, { page: 1, pageSize: 100, patientId: '101', day });
    // With no pick stored, the day's last result counts, so 907 carries the 1.
    expect(list.data.map((r: { id: number; pick: number }) => [r.id, r.pick])).toEqual([[906, 0], [907, 1]]);
    expect((await post(PATH_DATA_PICK, { patientId: 101, day, resultId: String(first.id) })).code).toBe(200);
    // Result 907 exists but not on that day, so the pick is refused before anything is stored.
    // Stored under the result's own day, it would turn the list below back to [0, 1].
    expect((await post(PATH_DATA_PICK, { patientId: 101, day: '2000-01-01', resultId: String(second.id) })).code).toBe(201);
    const again = await post(PATH_DAY_RESULTS, { page: 1, pageSize: 100, patientId: '101', day });
    expect(again.data.map((r: { pick: number }) => r.pick)).toEqual([1, 0]);
    // The latest day with results is chosen before its pick is looked up, so a pick on an earlier
    // day leaves 910 in place.
    expect((await get(`${PATH_EXAMINATION_INFO}?patientId=101`)).data.id).toBe(910);
  });

  // Height must be 30 to 250 and weight 2 to 200, both as decimal strings: 29 and 201 fall just
  // outside, and the last row is refused because its in-range values are numbers.
  it.each<[unknown, unknown, number]>([
    ['147.5', '39', 200],
    ['29', '39', 201],
    ['147', '201', 201],
    [147, 39, 201],
  ])('height %j and weight %j are answered %i', async (height, weight, code) => {
    expect((await post(PATH_UPDATE_HEIGHT_WEIGHT, { height, weight, id: '101' })).code).toBe(code);
  });
});
