import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../../api';
import { db, onResetDb } from '../../db';
import { standInImage } from '../mine';
import { sheetRecords, type XRayRecord } from '../sheets';

export const PATH_PATIENT_XRAYS = '/app/mine/get-patient-xrays/';
export const PATH_SCREENING_LIST = '/app/screening/getSenseResultList';

/** A page of a list: `page` from 1 and `pageSize` (10 when absent) of the query. */
export function pageOf<T>(list: readonly T[], url: URL): T[] | null {
  const page = url.searchParams.get('page') ?? '1';
  const size = url.searchParams.get('pageSize') ?? '10';
  if (!/^\d+$/.test(page) || !/^\d+$/.test(size) || Number(page) < 1 || Number(size) < 1) return null;
  return list.slice((Number(page) - 1) * Number(size), Number(page) * Number(size));
}

const TYPES = ['3CH·左', '3CN·右', '3CTL·右', '3CL·左', '4CL·右', '4C·左'];

/** The demo child 101's X-ray history, newest first (more than a page); 102 has none. */
function seededXRays(childId: number): { imgUrl: string; createTime: string; scoliosisTypeStr: string }[] {
  if (childId !== 101) return [];
  const today = dayjs().startOf('day');
  return Array.from({ length: 13 }, (_, i) => {
    const image = standInImage(`xray_${(i % 3) + 1}.jpg`);
    return {
      // The newest holds the front view and a side view.
      imgUrl: i === 0 ? `${image},${standInImage('xray_2.jpg')}` : image,
      createTime: today.subtract(20 + i * 45, 'day').format('YYYY-MM-DD') + ' 10:12:00',
      scoliosisTypeStr: TYPES[i % TYPES.length],
    };
  });
}

export interface ScreeningRecord {
  id: number;
  patientName: string;
  score: number;
  createTime: string;
  sexStr: string;
  birthday: string;
  schoolName: string;
  className: string;
}

const NAMES: [string, string, string][] = [
  ['小禾', '女', '2015-04-12'],
  ['小芽', '男', '2018-09-03'],
  ['王小明', '男', '2014-06-21'],
  ['李思琪', '女', '2015-11-02'],
  ['张子涵', '男', '2016-02-17'],
];

/** The school screenings the family's phone number was given at (more than two pages), newest first. */
export function screeningRecords(): ScreeningRecord[] {
  const today = dayjs().startOf('day');
  return Array.from({ length: 23 }, (_, i) => {
    const [patientName, sexStr, birthday] = NAMES[i % NAMES.length];
    return {
      id: 3001 + i,
      patientName,
      score: Math.round((86 - ((i * 7) % 23) + (i % 3) * 0.5) * 10) / 10,
      createTime: `${today.subtract(10 + i * 30, 'day').format('YYYY-MM-DD')} ${String(8 + (i % 9)).padStart(2, '0')}:30:00`,
      sexStr,
      birthday,
      schoolName: '禾芽实验小学',
      className: `${(i % 6) + 1}年级${(i % 4) + 1}班`,
    };
  });
}

// The first two screenings of 小禾 are linked to her already.
onResetDb(() => {
  db.screeningLinks.set(3001, 101);
  db.screeningLinks.set(3006, 101);
});

/** When an upload of the X-ray sheet was first listed: it stands for the upload's time. */
const uploadTimes = new WeakMap<XRayRecord, string>();
function uploadTime(x: XRayRecord): string {
  let t = uploadTimes.get(x);
  if (!t) uploadTimes.set(x, (t = dayjs().format('YYYY-MM-DD HH:mm:ss')));
  return t;
}

function wholeId(text: string | readonly string[] | undefined): number | null {
  const t = typeof text === 'string' ? text : '';
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

/**
 * The X-ray photos of a child (the seeded history and the uploads of the
 * X-ray sheet, newest first) and the family's screening results, both paged.
 */
export const recordHandlers = [
  http.get(`${API}${PATH_PATIENT_XRAYS}:childId`, ({ params, request }) => {
    const childId = wholeId(params.childId);
    if (childId === null) return HttpResponse.json(failure(400, '参数错误'));
    if (!db.user.childList.some((c) => c.id === childId)) return HttpResponse.json(failure(201, '成员不存在'));
    const uploaded = sheetRecords.xrays
      .filter((x) => x.patientId === childId)
      .reverse()
      .map((x) => ({ imgUrl: x.imgUrl, createTime: uploadTime(x), scoliosisTypeStr: '评估中' }));
    const page = pageOf([...uploaded, ...seededXRays(childId)], new URL(request.url));
    return page ? HttpResponse.json(ok(page)) : HttpResponse.json(failure(400, '参数错误'));
  }),
  http.get(`${API}${PATH_SCREENING_LIST}`, ({ request }) => {
    const list = screeningRecords().map((r) => ({ ...r, relationStatus: db.screeningLinks.has(r.id) ? 1 : 0 }));
    const page = pageOf(list, new URL(request.url));
    return page ? HttpResponse.json(ok(page)) : HttpResponse.json(failure(400, '参数错误'));
  }),
];
