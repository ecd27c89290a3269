// @vitest-environment node
import { expect, it } from 'vitest';
import { API } from '../../api';
import { db } from '../../db';
import { isSpineResult3D } from '../../../src/core/records/SpineResult3D';
import { historyOf, PATH_RESULT_DETAIL, PATH_RESULT_LIST, PATH_RESULT_MONTH } from './result';

/**
 * Sends a GET when no body is given and a JSON POST otherwise. Only the parsed reply comes back,
 * so the tests judge the `code` inside the body, not the HTTP status.
 */
async function call(path: string, body?: unknown): Promise<{ code: number; data: unknown }> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${API}${path}`, init)).json();
}

it('serves the demo history with the checks uploaded since: pages newest first, one month, one result by id', async () => {
  const history = historyOf(101);
  expect(history.every((r) => isSpineResult3D(r.result))).toBe(true);
  // The year 2999 sorts this upload after the whole history, whatever day the test runs. Its twin
  // 1002 belongs to child 102 and would show up in the lists below if results were not filtered by
  // child.
  const uploaded = { ...history[0], id: 1001, createTime: '2999-01-02 10:00:00' };
  db.results.push(uploaded, { ...uploaded, id: 1002, patientId: 102 });

  const first = await call(PATH_RESULT_LIST, { patientId: '101', page: 1, pageSize: 4 });
  expect((first.data as { id: number }[]).map((r) => r.id)).toEqual([1001, 910, 909, 908]);
  // Eleven results in pages of 4: page 3 is slice(8, 12), which holds just the three oldest. Page
  // 4 starts past the end and is empty, not an error.
  const last = await call(PATH_RESULT_LIST, { patientId: '101', page: 3, pageSize: 4 });
  expect((last.data as { id: number }[]).map((r) => r.id)).toEqual([903, 902, 901]);
  expect((await call(PATH_RESULT_LIST, { patientId: '101', page: 4, pageSize: 4 })).data).toEqual([]);
  expect((await call(PATH_RESULT_LIST, { patientId: '999', page: 1, pageSize: 4 })).data).toEqual([]);

  const sameDay = history.filter((r) => r.createTime.startsWith(history[5].createTime.slice(0, 10)));
  expect(sameDay.map((r) => r.id)).toEqual([906, 907]);
  const month = await call(`${PATH_RESULT_MONTH}101?month=${history[5].createTime.slice(0, 7)}`);
  // Only containment is checked, because the dates count back from today and other checks may fall
  // in the same month.
  expect((month.data as { id: number }[]).map((r) => r.id)).toEqual(expect.arrayContaining([907, 906]));
  expect((month.data as { createTime: string }[]).every((r) => r.createTime.startsWith(history[5].createTime.slice(0, 7)))).toBe(true);

  expect((await call(`${PATH_RESULT_DETAIL}1001`)).data).toEqual(JSON.parse(JSON.stringify(uploaded)));
  expect((await call(`${PATH_RESULT_DETAIL}905`)).data).toMatchObject({ id: 905, patientId: 101 });
  // A well-formed id that matches nothing gives 201, while text that is no number gives 400.
  expect((await call(`${PATH_RESULT_DETAIL}4242`)).code).toBe(201);
  expect((await call(`${PATH_RESULT_DETAIL}abc`)).code).toBe(400);
});
