import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../../api';
import { db, onResetDb } from '../../db';
import { standInImage } from '../mine';
import { demoVideo, standInVideo } from './video';
import { ORDER_PLAN, grantValidity, hasValidity, orderState } from './orders';

export const PATH_PLAN_LIST = '/app/sport/planList';
export const PATH_PATIENT_PLAN_LIST = '/app/sport/patientPlanList';
export const PATH_SYSTEM_DIC_LIST = '/app/dict/getSystemDicList';
export const PATH_PLAN_SERIES_LIST = '/app/sport/getPlanSeriesList';
export const PATH_PLAN_DETAIL = '/app/sport/planDetail';
export const PATH_FINISH_LIST = '/app/sport/getUserFinishPlanList';
export const PATH_FINISH_PLAN = '/app/sport/finishPlan';

import { CLIP_SECONDS, GOODS, PLAN_TYPES, seedPlans, type DemoPlan, type DemoSeries } from './planSeed';

export { CLIP_SECONDS, PLAN_TYPES, type DemoPlan };

export interface FinishRecord {
  patientId: number;
  planId: string;
  /** The day, yyyy-MM-dd. */
  day: string;
  /** The videos trained that day, in order. */
  videoIds: string[];
}

export const planState = {
  plans: seedPlans(),
  /** Days trained, per child and plan. */
  finishes: [] as FinishRecord[],
  /** The bodies of the finish reports, oldest first. */
  finishReports: [] as Record<string, unknown>[],
  /** When each child started the week-series plan (yyyy-MM-dd). */
  seriesStart: new Map<number, string>(),
};

const dayText = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');

/** Plans the family holds without having bought them. */
const GRANTED = ['103', '7001'];

onResetDb(() => {
  planState.plans = seedPlans();
  planState.finishes = [];
  planState.finishReports = [];
  // 小禾 started the week series ten days ago, so today lies in its second series (weeks 2/3).
  const start = dayjs().startOf('day').subtract(10, 'day');
  planState.seriesStart = new Map([[101, dayText(start)]]);
  // The rehabilitation plan comes with the X-ray assessment: the family holds it without an order.
  for (const id of GRANTED) grantValidity(ORDER_PLAN, id);
  // 小禾 trained the series plan on two earlier days (one day in full) and the free single plan yesterday.
  planState.finishes.push(
    { patientId: 101, planId: '103', day: dayText(start.add(2, 'day')), videoIds: ['301', '801', '802'] },
    { patientId: 101, planId: '103', day: dayText(start.add(8, 'day')), videoIds: ['302'] },
    { patientId: 101, planId: '101', day: dayText(dayjs().subtract(1, 'day')), videoIds: ['301', '302', '303'] },
  );
});

export function demoPlan(id: unknown): DemoPlan | undefined {
  return planState.plans.find((p) => String(p.id) === String(id ?? '').trim());
}

/** A plan video as the plan detail sends it. */
export function videoRecord(id: number) {
  const v = demoVideo(id);
  if (!v) return { videoId: id, videoTitle: '', videoDesc: '', videoTime: 0, coverImg: '', videoUrl: '' };
  return {
    videoId: v.id,
    videoTitle: v.videoTitle,
    videoDesc: v.videoDesc,
    // Some lengths come as text, as the server sends them.
    videoTime: v.id % 2 === 0 ? String(CLIP_SECONDS[v.clip] ?? 0) : (CLIP_SECONDS[v.clip] ?? 0),
    coverImg: standInVideo(`${v.clip}.jpg`),
    videoUrl: standInVideo(`${v.clip}.mp4`),
  };
}

const videosOf = (s: DemoSeries) => s.groups.flatMap((g) => g.videos.map(String));

function seriesRecord(s: DemoSeries, withGroups: boolean) {
  const base = { id: s.id, startPeriod: s.startPeriod, endPeriod: s.endPeriod };
  if (!withGroups) return base;
  return { ...base, planGroupVos: s.groups.map((g) => ({ groupName: g.groupName, planDetails: g.videos.map(videoRecord) })) };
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

/** The first and last day (yyyy-MM-dd) of a series for a child who started on `start`. */
function seriesDays(s: DemoSeries, start: string): [string, string] {
  const first = dayjs(start).add(7 * (s.startPeriod - 1), 'day');
  const last = first.add(7 * (s.endPeriod - s.startPeriod + 1) - 1, 'day');
  return [dayText(first), dayText(last)];
}

/** The week-series plan of the stand-in for a child with a scoliosis type; the check tab's recommended plan (7001) is the same plan. */
function isSeriesPlanId(id: unknown): boolean {
  return String(id ?? '') === '103' || String(id ?? '') === '7001';
}

function seriesStartOf(childId: number): string {
  let start = planState.seriesStart.get(childId);
  if (!start) {
    start = dayText(dayjs());
    planState.seriesStart.set(childId, start);
  }
  return start;
}

/** The plan item of the lists. */
function planItem(p: DemoPlan, childId: number | null) {
  const days = childId === null ? 0 : planState.finishes.filter((f) => f.patientId === childId && f.planId === String(p.id)).length;
  const granted = GRANTED.includes(String(p.id));
  const bought = orderState.orders.some((o) => o.paid && o.orderType === ORDER_PLAN && o.goodsId === String(p.id));
  return {
    id: p.id,
    type: p.type,
    icon: standInImage(p.cover),
    carouselIcon: standInImage(p.cover),
    sportName: p.sportName,
    description: p.description,
    finishDays: days,
    userNum: p.userNum,
    price: p.price,
    // A free plan counts as claimed once the child has trained it.
    hasBenefit: granted || (p.price === 0 && days > 0),
    hasBuyed: bought,
  };
}

const today = () => dayText(dayjs());

export const planHandlers = [
  http.get(`${API}${PATH_SYSTEM_DIC_LIST}`, ({ request }) => {
    const type = new URL(request.url).searchParams.get('type');
    if (type !== 'plan_type') return HttpResponse.json(ok([]));
    return HttpResponse.json(ok(PLAN_TYPES));
  }),

  // All plans for a child: the week-series plan only with a scoliosis type; by category when `planTypeId` is given.
  http.get(`${API}${PATH_PLAN_LIST}`, ({ request }) => {
    const q = new URL(request.url).searchParams;
    const childText = (q.get('patientId') ?? '').trim();
    const childId = childText === '' ? null : wholeOf(childText);
    if (childText !== '' && childId === null) return HttpResponse.json(failure(400, '参数错误'));
    const typeId = q.get('planTypeId');
    const plans = planState.plans.filter((p) => typeId === null || String(p.planTypeId) === typeId);
    return HttpResponse.json(ok(plans.map((p) => planItem(p, childId))));
  }),

  // The plans a child has started (trained at least once).
  http.get(`${API}${PATH_PATIENT_PLAN_LIST}`, ({ request }) => {
    const child = childOf(new URL(request.url).searchParams.get('patientId'));
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    const started = planState.plans.filter((p) => planState.finishes.some((f) => f.patientId === child.id && f.planId === String(p.id)));
    return HttpResponse.json(ok(started.map((p) => planItem(p, child.id))));
  }),

  http.get(`${API}${PATH_PLAN_SERIES_LIST}`, ({ request }) => {
    const q = new URL(request.url).searchParams;
    const child = childOf(q.get('patientId'));
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    const plan = demoPlan(103)!;
    if ((q.get('scoliosisType') ?? '').trim() === '') return HttpResponse.json(ok({ planSeriesList: [], startPlanDate: '' }));
    return HttpResponse.json(ok({ planSeriesList: plan.series.map((s) => seriesRecord(s, false)), startPlanDate: seriesStartOf(child.id) }));
  }),

  http.post(`${API}${PATH_PLAN_DETAIL}`, async ({ request }) => {
    const body = await jsonObject(request);
    const child = childOf(body?.patientId);
    if (!body || !child) return HttpResponse.json(failure(201, '成员不存在'));
    const plan = isSeriesPlanId(body.planId) ? demoPlan(103) : demoPlan(body.planId);
    if (!plan) return HttpResponse.json(failure(201, '计划不存在'));
    let series = plan.series;
    if (plan.type === 2) {
      if (String(body.scoliosisType ?? '').trim() === '') return HttpResponse.json(failure(201, '请先上传X光片'));
      const date = typeof body.currentDate === 'string' ? body.currentDate : today();
      const start = seriesStartOf(child.id);
      series = plan.series.filter((s) => {
        const [first, last] = seriesDays(s, start);
        return first <= date && date <= last;
      });
      if (series.length === 0) series = plan.series.slice(0, 1);
    }
    const bought = hasValidity(ORDER_PLAN, String(plan.id));
    return HttpResponse.json(
      ok({
        sportName: plan.sportName,
        planTime: plan.planTime,
        difficultyLevel: plan.difficultyLevel,
        description: plan.description,
        icon: standInImage(plan.cover),
        recommendGoods: plan.goods.map((g) => GOODS[g]).filter(Boolean),
        sapPlanListVos: [
          {
            price: plan.price,
            haveValidity: plan.price === 0 || bought,
            benefitValidity: bought ? { validityTime: dayjs().add(1, 'year').format('YYYY-MM-DD') } : null,
            planSeries: series.map((s) => seriesRecord(s, true)),
          },
        ],
      }),
    );
  }),

  http.post(`${API}${PATH_FINISH_LIST}`, async ({ request }) => {
    const body = await jsonObject(request);
    const child = childOf(body?.patientId);
    if (!body || !child) return HttpResponse.json(failure(201, '成员不存在'));
    const plan = isSeriesPlanId(body.planId) ? demoPlan(103) : demoPlan(body.planId);
    if (!plan) return HttpResponse.json(ok([]));
    let records = planState.finishes.filter((f) => f.patientId === child.id && f.planId === String(plan.id));
    if (plan.type === 2) {
      const series = plan.series.find((s) => String(s.id) === String(body.seriesId ?? ''));
      if (!series) return HttpResponse.json(ok([]));
      const [first, last] = seriesDays(series, seriesStartOf(child.id));
      records = records.filter((r) => first <= r.day && r.day <= last);
    } else {
      const month = String(body.month ?? '');
      records = records.filter((r) => r.day.startsWith(month));
    }
    const all = (r: FinishRecord) => {
      const s = plan.type === 2 ? plan.series.find((x) => {
        const [first, last] = seriesDays(x, seriesStartOf(child.id));
        return first <= r.day && r.day <= last;
      }) : plan.series[0];
      return s ? videosOf(s).every((v) => r.videoIds.includes(v)) : false;
    };
    return HttpResponse.json(ok(records.map((r) => ({ planDate: `${r.day} 00:00:00`, finishStatus: all(r), resourceId: r.videoIds.join(',') }))));
  }),

  // A video of a plan played to its end: it joins the child's record of that day.
  http.post(`${API}${PATH_FINISH_PLAN}`, async ({ request }) => {
    const body = await jsonObject(request);
    const child = childOf(body?.patientId);
    const planId = String(body?.planId ?? '');
    const resourceId = String(body?.resourceId ?? '');
    if (!body || !child || !(isSeriesPlanId(planId) || demoPlan(planId)) || !/^\d+$/.test(resourceId)) {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    planState.finishReports.push(body);
    const id = isSeriesPlanId(planId) ? '103' : planId;
    const day = today();
    let record = planState.finishes.find((f) => f.patientId === child.id && f.planId === id && f.day === day);
    if (!record) {
      record = { patientId: child.id, planId: id, day, videoIds: [] };
      planState.finishes.push(record);
    }
    if (!record.videoIds.includes(resourceId)) record.videoIds.push(resourceId);
    return HttpResponse.json(ok(null));
  }),
];
