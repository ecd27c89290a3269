import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../../api';
import { db, onResetDb } from '../../db';
import type { SpineResultRecord } from '../../spineResult';
import { demoVideo, standInVideo } from '../plans/video';
import { historyOf } from './result';
import { BODY_STYLES, sheetRecords, xrayStatusOf } from '../sheets';

export const PATH_PRODUCT_INFO = '/app/product/get_product_info/';
export const PATH_DETECTION_CHECK = '/app/sense/detection_check';
export const PATH_EXAMINATION_INFO = '/app/examination/examinationInfo';
export const PATH_RECOMMEND_PLAN = '/app/sport/getRecommendPlan';
export const PATH_DAY_RESULTS = '/app/sense/day_sense_result/list';
export const PATH_DATA_PICK = '/app/sense/data_pick';
export const PATH_UPDATE_HEIGHT_WEIGHT = '/app/examination/updateHeightAndWeight';
export const PATH_OVER_VIDEO = '/app/video/over-video/';
/** The check gate's tutorial video, served from the app's own origin (public/standin/video/). */
export const TUTORIAL_VIDEO_ID = 900;

export function tutorialVideoUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(`${import.meta.env.BASE_URL}standin/video/check-tutorial.mp4`, origin).href;
}

/** A scoliosis type an expert determined from a child's X-ray. */
interface Assessment {
  scoliosisCode: string;
  scoliosisType: string;
  spineDirect: string;
}

/** What the check tab's stand-in keeps beside the children and the results. */
export const checkState = {
  /** The counted result of a child's day: "childId day" → result id. */
  picks: new Map<string, number>(),
  /** When a child's height and weight were last updated. */
  hwTimes: new Map<number, string>(),
  /** When a child's posture signs were last recorded. */
  bodyTimes: new Map<number, string>(),
  assessments: new Map<number, Assessment>(),
  /** Tutorial videos watched to the end: "videoId/childId". */
  overVideos: [] as string[],
};

onResetDb(() => {
  const ago = (days: number) => dayjs().subtract(days, 'day').hour(19).minute(30).second(0).format('YYYY-MM-DD HH:mm:ss');
  checkState.picks = new Map();
  checkState.hwTimes = new Map([[101, ago(20)], [102, ago(45)]]);
  checkState.bodyTimes = new Map([[101, ago(12)]]);
  checkState.assessments = new Map([[101, { scoliosisCode: '3CH', scoliosisType: '1', spineDirect: '1' }]]);
  checkState.overVideos = [];
});

/** Standard heights (cm) and BMI of a child's age, from a small demo table of school ages. */
export function standardsOf(age: number): { minHeight: number; maxHeight: number; minBmi: number; maxBmi: number } {
  const a = Math.max(3, Math.min(18, Math.round(age)));
  const median = a <= 12 ? 75 + 6 * a : Math.min(172, 147 + 5 * (a - 12));
  const round1 = (v: number) => Math.round(v * 10) / 10;
  return {
    minHeight: Math.round(median * 0.93),
    maxHeight: Math.round(median * 1.07),
    minBmi: round1(13.4 + 0.25 * Math.max(0, a - 5)),
    maxBmi: round1(17.2 + 0.55 * Math.max(0, a - 5)),
  };
}

const dayOf = (r: SpineResultRecord) => r.createTime.slice(0, 10);

/** A child's results, oldest first: the demo history, then the checks uploaded since. */
function resultsOf(childId: number): SpineResultRecord[] {
  const all = [...historyOf(childId), ...db.results.filter((r) => r.patientId === childId)];
  return all.sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.id - b.id));
}

/** The result that counts for a child's day: the one picked, else the day's latest. */
function countedOfDay(childId: number, day: string): SpineResultRecord | undefined {
  const ofDay = resultsOf(childId).filter((r) => dayOf(r) === day);
  const picked = checkState.picks.get(`${childId} ${day}`);
  return ofDay.find((r) => r.id === picked) ?? ofDay.at(-1);
}

/** The result that counts for a child: the counted one of its latest day with results. */
export function countedResult(childId: number): SpineResultRecord | undefined {
  const latest = resultsOf(childId).at(-1);
  return latest ? countedOfDay(childId, dayOf(latest)) : undefined;
}

/** The stand-in's training videos (mock/handlers/plans/video.ts): general exercises, and the scoliosis-specific ones of the plans. */
const GENERAL = [301, 302, 303];
const CORRECTIVE = [801, 802, 803, 804, 301, 302];

function video(id: number) {
  const v = demoVideo(id);
  return v
    ? { id: v.id, coverImg: standInVideo(`${v.clip}.jpg`), videoTitle: v.videoTitle, videoDesc: v.videoDesc }
    : { id, coverImg: '', videoTitle: '', videoDesc: '' };
}

/** The week-series plan for a scoliosis type: four series of two weeks each. */
function planFor(code: string) {
  const series = [0, 1, 2, 3].map((k) => ({
    startPeriod: 2 * k + 1,
    endPeriod: 2 * k + 2,
    planGroupVos: [
      { groupName: '热身', planDetails: [video(GENERAL[k % 3]), video(GENERAL[(k + 1) % 3])] },
      { groupName: '矫正训练', planDetails: [0, 1, 2].map((j) => video(CORRECTIVE[(k + j) % CORRECTIVE.length])) },
    ],
  }));
  return [{ id: 7001, planName: `${code}型脊柱侧弯运动康复计划`, planSeries: series }];
}


const wholeOf = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
};
const childOf = (v: unknown) => {
  const id = wholeOf(v);
  return id === null ? undefined : db.user.childList.find((c) => c.id === id);
};
const inRange = (text: unknown, min: number, max: number) =>
  typeof text === 'string' && /^\d+(\.\d+)?$/.test(text) && Number(text) >= min && Number(text) <= max;

/** A serial number of the monitor with this remote id, the same each time (FNV-1a of the id). */
export function serialOf(remoteId: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < remoteId.length; i++) {
    h ^= remoteId.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `HYJZ${String(h % 1e8).padStart(8, '0')}`;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The device search page's serial numbers, the check gate (every check may
 * start; tests script a refusal) and the latest result of a child, read
 * from the results the measurement upload stored.
 */
export const checkHandlers = [
  http.get(`${API}${PATH_PRODUCT_INFO}:remoteId`, ({ request }) => {
    const raw = new URL(request.url).pathname.slice(PATH_PRODUCT_INFO.length);
    const remoteId = decoded(raw);
    if (!remoteId) return HttpResponse.json(failure(201, '设备不存在'));
    return HttpResponse.json(ok({ deviceSn: serialOf(remoteId), productName: '禾芽伙伴智能脊柱监测仪' }));
  }),

  http.get(`${API}${PATH_DETECTION_CHECK}`, () =>
    HttpResponse.json(ok({ detectLimit: false, limitMsg: '', url: tutorialVideoUrl(), videoId: TUTORIAL_VIDEO_ID })),
  ),

  http.get(`${API}${PATH_EXAMINATION_INFO}`, ({ request }) => {
    const text = (new URL(request.url).searchParams.get('patientId') ?? '').trim();
    if (text === '') return HttpResponse.json(ok({}));
    if (!/^\d+$/.test(text)) return HttpResponse.json(failure(201, '参数错误'));
    const id = Number(text);
    const child = db.user.childList.find((c) => c.id === id);
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    const std = standardsOf(child.age);
    const height = Number(child.height);
    const weight = Number(child.weight);
    const bmi = height > 0 && weight > 0 ? Math.round((weight / (height / 100) ** 2) * 10) / 10 : null;
    const signs = sheetRecords.bodyStyles.get(child.id) ?? [];
    const bodyTime = checkState.bodyTimes.get(child.id);
    const assessed = checkState.assessments.get(child.id);
    const uploaded = xrayStatusOf(child.id);
    const body: Record<string, unknown> = {
      patientId: child.id,
      height: child.height,
      weight: child.weight,
      bmiValue: bmi === null ? null : String(bmi),
      standardMinHeight: String(std.minHeight),
      standardMaxHeight: String(std.maxHeight),
      standardMinBmi: String(std.minBmi),
      standardMaxBmi: String(std.maxBmi),
      hwCreateTime: checkState.hwTimes.get(child.id) ?? null,
      bodyUpdateTime: bodyTime ?? null,
      bodyStyleList: bodyTime ? BODY_STYLES.filter((b) => signs.includes(b.option)).map((b) => b.value).join('、') : null,
      // An upload waiting for the expert counts before an earlier assessment (1: assessed).
      xrayStatus: uploaded !== 0 ? uploaded : assessed ? 1 : 0,
      feedback: '',
      scoliosisCode: assessed?.scoliosisCode ?? '',
      scoliosisType: assessed?.scoliosisType ?? '',
      spineDirect: assessed?.spineDirect ?? '',
      videoList: assessed ? [] : GENERAL.map(video),
    };
    const latest = countedResult(id);
    if (latest) {
      Object.assign(body, {
        id: latest.id,
        score: latest.score,
        scoreCreateTime: latest.createTime,
        spineResultStatus: latest.spineResultStatus,
        healthGrade: latest.healthGrade,
        resultMsg: latest.resultMsg,
        cobbRange: latest.cobbRange,
        thoracicAngle: latest.thoracicAngle,
        lumbarAngle: latest.lumbarAngle,
      });
    }
    return HttpResponse.json(ok(body));
  }),

  http.get(`${API}${PATH_RECOMMEND_PLAN}`, ({ request }) => {
    const code = (new URL(request.url).searchParams.get('scoliosisType') ?? '').trim();
    return HttpResponse.json(ok(code === '' ? [] : planFor(code)));
  }),

  http.post(`${API}${PATH_DAY_RESULTS}`, async ({ request }) => {
    const body = await jsonObject(request);
    const id = wholeOf(body?.patientId);
    const day = typeof body?.day === 'string' ? body.day : '';
    if (id === null || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return HttpResponse.json(failure(400, '参数错误'));
    const counted = countedOfDay(id, day);
    const list = resultsOf(id)
      .filter((r) => dayOf(r) === day)
      .map((r) => ({ id: r.id, pick: counted?.id === r.id ? 1 : 0, createTime: r.createTime, score: r.score }));
    return HttpResponse.json(ok(list));
  }),

  http.post(`${API}${PATH_DATA_PICK}`, async ({ request }) => {
    const body = await jsonObject(request);
    const child = childOf(body?.patientId);
    const resultId = wholeOf(body?.resultId);
    const result = child ? resultsOf(child.id).find((r) => r.id === resultId && dayOf(r) === body?.day) : undefined;
    if (!child || !result) return HttpResponse.json(failure(201, '检测结果不存在'));
    checkState.picks.set(`${child.id} ${dayOf(result)}`, result.id);
    return HttpResponse.json(ok(null));
  }),

  http.post(`${API}${PATH_UPDATE_HEIGHT_WEIGHT}`, async ({ request }) => {
    const body = await jsonObject(request);
    const child = childOf(body?.id);
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    if (!inRange(body?.height, 30, 250)) return HttpResponse.json(failure(201, '请输入正确的身高'));
    if (!inRange(body?.weight, 2, 200)) return HttpResponse.json(failure(201, '请输入正确的体重'));
    child.height = body!.height as string;
    child.weight = body!.weight as string;
    checkState.hwTimes.set(child.id, dayjs().format('YYYY-MM-DD HH:mm:ss'));
    return HttpResponse.json(ok(null));
  }),

  http.get(`${API}${PATH_OVER_VIDEO}:videoId/patient/:patientId`, ({ params }) => {
    checkState.overVideos.push(`${String(params.videoId)}/${String(params.patientId)}`);
    return HttpResponse.json(ok(null));
  }),

  // Notes when a child's posture signs were recorded; the shared sheets' handler answers.
  http.post(`${API}/app/examination/updateBodyStyle`, async ({ request }) => {
    const body = await jsonObject(request.clone());
    const child = childOf(body?.patientId);
    if (child && Array.isArray(body?.bodyStyleList)) checkState.bodyTimes.set(child.id, dayjs().format('YYYY-MM-DD HH:mm:ss'));
    return undefined;
  }),
];
