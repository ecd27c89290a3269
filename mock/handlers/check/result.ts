import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../../api';
import { db } from '../../db';
import { DEFAULT_PARAM, evaluateSpine, type Sample } from '../../spineModel';
import type { SpineResultRecord } from '../../spineResult';

export const PATH_RESULT_DETAIL = '/app/sense/get-patient-spine-sense-result/detail/';
export const PATH_RESULT_LIST = '/app/sense/patient-spine-sense-result/list';
export const PATH_RESULT_MONTH = '/app/sense/patient-spine-sense-result/month-list/';

/** The demo child with a history of checks. */
export const HISTORY_CHILD_ID = 101;

/**
 * One check of the demo history: how many days before today it was made,
 * at what time of day, and the shape of the spine it measured: `lateral`
 * is the sideways tilt swing in degrees, `s` an S-shaped curve over the
 * whole back (else one curve from T3 to T12), `kyphosis` and `lordosis` the forward slope spreads.
 */
interface HistoryCheck {
  id: number;
  daysAgo: number;
  time: string;
  lateral: number;
  s: boolean;
  kyphosis: number;
  lordosis: number;
}

/** Oldest first; two checks on one day (ids 906 and 907). The newest is status 1, like the child. */
const HISTORY: readonly HistoryCheck[] = [
  { id: 901, daysAgo: 118, time: '19:02:11', lateral: 7.5, s: true, kyphosis: 46, lordosis: 37 },
  { id: 902, daysAgo: 96, time: '20:15:40', lateral: 7, s: true, kyphosis: 44, lordosis: 39 },
  { id: 903, daysAgo: 71, time: '18:40:05', lateral: 6.2, s: true, kyphosis: 42, lordosis: 42 },
  { id: 904, daysAgo: 53, time: '19:31:27', lateral: 6, s: false, kyphosis: 39, lordosis: 45 },
  { id: 905, daysAgo: 39, time: '08:12:50', lateral: 5.5, s: false, kyphosis: 37, lordosis: 47 },
  { id: 906, daysAgo: 24, time: '07:55:03', lateral: 5, s: false, kyphosis: 35, lordosis: 49 },
  { id: 907, daysAgo: 24, time: '21:08:44', lateral: 4.6, s: false, kyphosis: 34, lordosis: 50 },
  { id: 908, daysAgo: 13, time: '19:46:18', lateral: 4.2, s: false, kyphosis: 18, lordosis: 52 },
  { id: 909, daysAgo: 6, time: '20:20:31', lateral: 3.8, s: false, kyphosis: 31, lordosis: 63 },
  { id: 910, daysAgo: 1, time: '19:05:09', lateral: 3.4, s: false, kyphosis: 30, lordosis: 53 },
];

/** A small fixed pseudo-random sequence, so every history check has the same little noise each time. */
function noise(seed: number): () => number {
  let x = seed * 7919 + 17;
  return () => {
    x = (x * 48271) % 2147483647;
    return x / 2147483647 - 0.5;
  };
}

/** Samples of a roll along a back of the given shape, ten per measured vertebra. */
function samplesOf(c: HistoryCheck): Sample[] {
  const { vertebraBegin: begin, vertebraEnd: end } = DEFAULT_PARAM;
  const T1 = 8;
  const T12 = 19;
  const rand = noise(c.id);
  const out: Sample[] = [];
  const count = (end - begin + 1) * 10;
  for (let i = 0; i < count; i++) {
    const u = i / (count - 1);
    const n = begin + u * (end - begin);
    // Sideways tilt: an S-curve swings over the whole back; the other curve turns at T3 and T12.
    const roll = c.s ? c.lateral * Math.sin(2 * Math.PI * u) : c.lateral * Math.cos((Math.PI * (u - 0.294)) / 0.53);
    // Forward slope: falls over the thoracic spine by the kyphosis, rises again over the lumbar spine by the lordosis.
    let pitch: number;
    if (n <= T1) pitch = c.kyphosis / 2;
    else if (n <= T12) pitch = c.kyphosis / 2 - (c.kyphosis * (n - T1)) / (T12 - T1);
    else pitch = -c.kyphosis / 2 + (c.lordosis * (n - T12)) / (end - T12);
    out.push({ pitch: pitch + rand() * 0.3, roll: roll + rand() * 0.3, yaw: rand() * 2 });
  }
  return out;
}

/** The demo history of a child, as stored records (dates counted back from today). */
export function historyOf(childId: number): SpineResultRecord[] {
  if (childId !== HISTORY_CHILD_ID) return [];
  const today = dayjs().startOf('day');
  return HISTORY.map((c) => ({
    id: c.id,
    patientId: childId,
    deviceSn: 'SPINE-DEMO-0001',
    createTime: `${today.subtract(c.daysAgo, 'day').format('YYYY-MM-DD')} ${c.time}`,
    ...evaluateSpine(samplesOf(c), [], DEFAULT_PARAM),
  }));
}

function familyHas(childId: number): boolean {
  return db.user.childList.some((c) => c.id === childId);
}

/** Every result of a child of the family, oldest first: the history, then the checks uploaded since. */
function resultsOf(childId: number): SpineResultRecord[] {
  if (!familyHas(childId)) return [];
  const all = [...historyOf(childId), ...db.results.filter((r) => r.patientId === childId)];
  return all.sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.id - b.id));
}

const wholeNumber = (v: unknown): number | null => {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
};

/**
 * The check results: one result by id, the pages of a child's results
 * (newest first) and a child's results of one month (newest first). Only
 * children of the demo family have results.
 */
export const resultHandlers = [
  http.get(`${API}${PATH_RESULT_DETAIL}:id`, ({ params }) => {
    const id = wholeNumber(params.id);
    if (id === null) return HttpResponse.json(failure(400, '参数错误'));
    for (const child of db.user.childList) {
      const found = resultsOf(child.id).find((r) => r.id === id);
      if (found) return HttpResponse.json(ok(structuredClone(found)));
    }
    return HttpResponse.json(failure(201, '检测结果不存在'));
  }),
  http.post(`${API}${PATH_RESULT_LIST}`, async ({ request }) => {
    const b = await jsonObject(request);
    if (!b) return HttpResponse.json(failure(400, '参数错误'));
    const childId = wholeNumber(b.patientId);
    const page = wholeNumber(b.page) ?? 1;
    const size = wholeNumber(b.pageSize) ?? 10;
    if (childId === null || page < 1 || size < 1) return HttpResponse.json(failure(400, '参数错误'));
    const newestFirst = resultsOf(childId).reverse();
    return HttpResponse.json(ok(newestFirst.slice((page - 1) * size, page * size)));
  }),
  http.get(`${API}${PATH_RESULT_MONTH}:childId`, ({ params, request }) => {
    const childId = wholeNumber(params.childId);
    const month = new URL(request.url).searchParams.get('month') ?? '';
    if (childId === null || !/^\d{4}-\d{2}$/.test(month)) return HttpResponse.json(failure(400, '参数错误'));
    const list = resultsOf(childId)
      .filter((r) => r.createTime.startsWith(`${month}-`))
      .reverse();
    return HttpResponse.json(ok(list));
  }),
];
