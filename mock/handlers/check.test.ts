// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API } from '../api';
import { db } from '../db';
import { spineCurve } from '../../src/platform/ble/monitorWire';
import { PATH_UPLOAD } from './sense';
import { PATH_EXAMINATION_INFO, PATH_PRODUCT_INFO, serialOf } from './check';

async function get(path: string) {
  return (await fetch(`${API}${path}`)).json();
}

describe('check stand-in', () => {
  it('answers a serial number per remote id, the same each time', async () => {
    const id = 'SIM:5P:1N:E0:00:01';
    // The colons of the id travel as %3A; the handler cuts the path after its prefix and decodes
    // the rest, so the serial matches only if the id comes back unchanged.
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
    // Must run before the uploads: child 102 exists but has no stored result yet, so the reply
    // carries height and weight without a score.
    expect((await get(`${PATH_EXAMINATION_INFO}?patientId=102`)).data.score).toBeUndefined();
    // With two results stored, answering the first instead of the last would fail the id
    // comparison.
    await upload();
    await upload();
    const latest = db.results.at(-1)!;
    const reply = await get(`${PATH_EXAMINATION_INFO}?patientId=102`);
    expect(reply.data).toMatchObject({ id: latest.id, score: latest.score, scoreCreateTime: latest.createTime, healthGrade: latest.healthGrade });
    expect((await get(`${PATH_EXAMINATION_INFO}?patientId=101`)).data.score).toBeUndefined();
  });

  // An empty id gets an empty success; 1%2F2 decodes to 1/2 and fails the digits check; 999 is all
  // digits but matches no child.
  it.each([
    ['', 200],
    ['1%2F2', 201],
    ['999', 201],
  ])('patientId "%s" answers code %i', async (q, code) => {
    expect((await get(`${PATH_EXAMINATION_INFO}?patientId=${q}`)).code).toBe(code);
  });
});
