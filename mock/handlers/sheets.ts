/*
 * Answers the app's report, share, X-ray and posture-sign requests with mock replies and keeps
 * what was posted in memory. Handlers that take input check it before they store anything, so a
 * refused request leaves `sheetRecords` unchanged. Later reads, such as the X-ray state and the
 * ticked signs, come from that same shared object until `resetSheetRecords` puts the starting
 * state back.
 */
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../api';
import { db } from '../db';

/** The reasons a post can be reported for. */
export const REPORT_REASONS = [
  { id: 1, title: '垃圾广告' },
  { id: 2, title: '色情低俗' },
  { id: 3, title: '人身攻击' },
  { id: 4, title: '违法违规' },
  { id: 5, title: '虚假信息' },
  { id: 6, title: '其他' },
];

/** The posture signs the service records; the first is the one the posture camera assesses. */
export const BODY_STYLES = [
  { option: 1, value: '高低肩' },
  { option: 2, value: '头前倾' },
  { option: 3, value: '圆肩驼背' },
  { option: 4, value: '骨盆前倾' },
  { option: 5, value: 'X型腿' },
  { option: 6, value: 'O型腿' },
  { option: 7, value: '长短腿' },
  { option: 8, value: '背部不对称' },
];

/**
 * The X-ray list keys its upload times by the record object itself, so replacing a stored record
 * with a copy would give it a new time.
 */
export interface XRayRecord {
  patientId: number;
  imgUrl: string;
  height: string;
  weight: string;
  realName: string;
  hospital: string;
  cobbAngle: string;
  /** 2: waiting for the expert. */
  xrayStatus: number;
}

/** What the shared sheets posted, so the demo and the tests can see it. */
export const sheetRecords = {
  reports: [] as { communityId: number; tipsId: number[] }[],
  shares: [] as { communityId: string; sharePlatform: string }[],
  xrays: [] as XRayRecord[],
  /** The ticked posture signs per child. */
  bodyStyles: new Map<number, number[]>(),
};

/**
 * Builds a new map on each call, so ticks saved earlier can't survive a reset.
 */
function seedBodyStyles(): Map<number, number[]> {
  return new Map([[101, [2]]]);
}
sheetRecords.bodyStyles = seedBodyStyles();

/**
 * Puts new arrays and a new map in place instead of emptying the old ones, so read them through
 * `sheetRecords`; a reference taken before the reset goes stale.
 */
export function resetSheetRecords(): void {
  sheetRecords.reports = [];
  sheetRecords.shares = [];
  sheetRecords.xrays = [];
  sheetRecords.bodyStyles = seedBodyStyles();
}

/** The X-ray state of a child: 0 none yet, else the state of its latest upload. */
export function xrayStatusOf(patientId: number): number {
  // Uploads are pushed at the end, so the last match is the latest one.
  return sheetRecords.xrays.filter((x) => x.patientId === patientId).at(-1)?.xrayStatus ?? 0;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/** A child id as the sheets send it: a number, or its decimal text. */
function childIdOf(v: unknown): number | null {
  if (isWhole(v)) return v;
  // ' 101 ' gives 101, while '', '-1' and '1.5' give null.
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}
const hasChild = (id: number) => db.user.childList.some((c) => c.id === id);
/**
 * Anything but text becomes '', so a height sent as the number 120 is stored empty.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export const sheetHandlers = [
  http.get(`${API}/app/dict/community-tips-list`, () => HttpResponse.json(ok(REPORT_REASONS))),

  http.post(`${API}/app/community/report-community`, async ({ request }) => {
    const body = await jsonObject(request);
    const tips = body?.tipsId;
    // `every` is true for an empty array, so the length check is what refuses a report without
    // reasons.
    if (!body || !isWhole(body.communityId) || !Array.isArray(tips) || tips.length === 0 || !tips.every(isWhole)) {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    sheetRecords.reports.push({ communityId: body.communityId, tipsId: [...tips] });
    return HttpResponse.json(ok(null));
  }),

  http.post(`${API}/app/community/share`, async ({ request }) => {
    const body = await jsonObject(request);
    // Here the post's id must be text, whereas a report needs it as a number.
    if (!body || typeof body.communityId !== 'string' || typeof body.sharePlatform !== 'string') {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    sheetRecords.shares.push({ communityId: body.communityId, sharePlatform: body.sharePlatform });
    return HttpResponse.json(ok(null));
  }),

  http.post(`${API}/app/mine/upload-xray`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body) return HttpResponse.json(failure(400, '参数错误'));
    const patientId = childIdOf(body.id);
    // An unreadable id and an unknown child get the same reply.
    if (patientId === null || !hasChild(patientId)) return HttpResponse.json(failure(201, '成员不存在'));
    const imgUrl = textOf(body.imgUrl);
    if (imgUrl === '') return HttpResponse.json(failure(201, '请上传X光片'));
    sheetRecords.xrays.push({
      patientId,
      imgUrl,
      height: textOf(body.height),
      weight: textOf(body.weight),
      realName: textOf(body.realName),
      hospital: textOf(body.hospital),
      cobbAngle: textOf(body.cobbAngle),
      xrayStatus: 2,
    });
    return HttpResponse.json(ok(null));
  }),

  http.get(`${API}/app/examination/viewBodyStyle`, ({ request }) => {
    // A missing parameter becomes '', which `childIdOf` turns into null, so it ends in the 400
    // reply.
    const patientId = childIdOf(new URL(request.url).searchParams.get('patientId') ?? '');
    if (patientId === null) return HttpResponse.json(failure(400, '参数错误'));
    if (!hasChild(patientId)) return HttpResponse.json(failure(201, '成员不存在'));
    return HttpResponse.json(ok({ bodyStyleList: BODY_STYLES, integerList: [...(sheetRecords.bodyStyles.get(patientId) ?? [])] }));
  }),

  http.post(`${API}/app/examination/updateBodyStyle`, async ({ request }) => {
    const body = await jsonObject(request);
    const list = body?.bodyStyleList;
    // An empty list passes and clears the child's ticks.
    if (!body || !isWhole(body.patientId) || !Array.isArray(list) || !list.every(isWhole)) {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    if (!hasChild(body.patientId)) return HttpResponse.json(failure(201, '成员不存在'));
    const known = new Set(BODY_STYLES.map((s) => s.option));
    // Replaces the child's whole list, dropping repeats and unknown options but keeping the order
    // sent: [3, 3, 9, 1] is stored as [3, 1].
    sheetRecords.bodyStyles.set(body.patientId, [...new Set(list)].filter((o) => known.has(o)));
    return HttpResponse.json(ok(null));
  }),
];
