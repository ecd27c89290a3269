/*
 * Answers the mocked plan requests: the category dictionary, plan lists, the week series, plan
 * detail and the training record. Plans, training days and series start days live in `planState`,
 * which the `onResetDb` callback refills, while purchases and entitlements are read from the
 * orders module. A finish report adds a video to the child's record for today, and the lists and
 * finish history are computed from those records on each request. Week-series plans also need the
 * child's start day, which turns week numbers into calendar days. Days are compared as yyyy-MM-dd
 * text throughout.
 */
import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../api';
import { db, onResetDb } from '../db';
import { standInImage } from './mine';
import { demoVideo, standInVideo } from './video';
import { ORDER_PLAN, grantValidity, hasValidity, orderState } from './orders';

/**
 * Paths without the `API` prefix, which is added where the handlers are registered below.
 */
export const PATH_PLAN_LIST = '/app/sport/planList';
export const PATH_PATIENT_PLAN_LIST = '/app/sport/patientPlanList';
export const PATH_SYSTEM_DIC_LIST = '/app/dict/getSystemDicList';
export const PATH_PLAN_SERIES_LIST = '/app/sport/getPlanSeriesList';
export const PATH_PLAN_DETAIL = '/app/sport/planDetail';
export const PATH_FINISH_LIST = '/app/sport/getUserFinishPlanList';
export const PATH_FINISH_PLAN = '/app/sport/finishPlan';

/** Lengths of the stand-in's clips (public/standin/video/), whole seconds. */
export const CLIP_SECONDS: Record<string, number> = {
  kepu1: 8,
  kepu2: 7,
  kepu3: 6,
  sport_cat: 20,
  sport_wall: 20,
  sport_bridge: 20,
  sport_thoracic: 20,
  sport_breathing: 20,
  sport_thoracolumbar: 20,
  sport_core: 20,
};

/** The plan categories of the "plan_type" dictionary. */
export const PLAN_TYPES = [
  { id: 1, fullName: '体态矫正' },
  { id: 2, fullName: '脊柱康复' },
  { id: 3, fullName: '力量提升' },
  { id: 4, fullName: '柔韧拉伸' },
];

/**
 * One titled block of a session; the numbers are video ids that `videoRecord` expands for the plan
 * detail.
 */
interface DemoGroup {
  groupName: string;
  videos: number[];
}

/**
 * Periods are week numbers counted from 1 and both ends are included: 2 to 3 means fourteen days.
 * Consecutive series should neither overlap nor leave a gap, because the date lookups pick a
 * series by the day it covers.
 */
interface DemoSeries {
  id: number;
  startPeriod: number;
  endPeriod: number;
  groups: DemoGroup[];
}

export interface DemoPlan {
  id: number;
  /** 1 a single plan, 2 a week series. */
  type: 1 | 2;
  /** The category of the "plan_type" dictionary. */
  planTypeId: number;
  sportName: string;
  description: string;
  /**
   * A bare image file name; `planItem` and the plan detail pass it through `standInImage`.
   */
  cover: string;
  /** As the server sends it: a number (0 free). */
  price: number;
  planTime: string;
  difficultyLevel: string;
  userNum: number;
  /** A single plan's one series. */
  series: DemoSeries[];
  /**
   * Keys into `GOODS`; the plan detail drops a key that has no entry there.
   */
  goods: string[];
}

/**
 * Built while the module loads, so `standInImage` must already be usable at import time. Prices
 * here are text, unlike a plan's numeric price.
 */
const GOODS: Record<string, { goodId: string; goodImage: string; goodName: string; goodPrice: string }> = {
  '2': { goodId: '2', goodImage: standInImage('goods_pillow.png'), goodName: '儿童护脊坐垫', goodPrice: '129.00' },
  '3': { goodId: '3', goodImage: standInImage('goods_band.png'), goodName: '体态训练弹力带（三条装）', goodPrice: '59.00' },
  '4': { goodId: '4', goodImage: standInImage('goods_bag.png'), goodName: '护脊书包', goodPrice: '269.00' },
};

/**
 * Derives the series id from the plan id, so plan 101 gets series 1011. The period 1 to 1 is only
 * a filler: the date filters run for type 2 plans alone.
 */
const single = (id: number, groups: DemoGroup[]): DemoSeries[] => [{ id: id * 10 + 1, startPeriod: 1, endPeriod: 1, groups }];

/**
 * Builds new objects on each call, so a reset discards whatever a test changed in the earlier
 * plans.
 */
function seedPlans(): DemoPlan[] {
  return [
    {
      id: 101,
      type: 1,
      planTypeId: 1,
      sportName: '体态矫正入门计划',
      description: '针对含胸驼背、高低肩的入门训练，每天十分钟，帮助孩子找回挺拔体态。',
      cover: 'plan_cover1.png',
      price: 0,
      planTime: '10分钟/天',
      difficultyLevel: '入门',
      userNum: 1286,
      series: single(101, [
        { groupName: '热身', videos: [301] },
        { groupName: '体态训练', videos: [302, 303] },
      ]),
      goods: ['3', '2'],
    },
    {
      id: 102,
      type: 1,
      planTypeId: 3,
      sportName: '核心力量提升计划',
      description: '桥式、靠墙站立与呼吸训练结合，增强核心肌群，稳定脊柱。',
      cover: 'plan_cover2.png',
      price: 9.9,
      planTime: '15分钟/天',
      difficultyLevel: '进阶',
      userNum: 642,
      series: single(102, [
        { groupName: '激活', videos: [303] },
        { groupName: '核心训练', videos: [302, 804] },
      ]),
      goods: ['3'],
    },
    {
      id: 103,
      type: 2,
      planTypeId: 2,
      sportName: '脊柱侧弯运动康复计划',
      description: '按孩子的脊柱分型定制，分周进阶的康复训练，需先上传X光片评估。',
      cover: 'plan_cover3.png',
      price: 30,
      planTime: '20分钟/天',
      difficultyLevel: '定制',
      userNum: 358,
      series: [
        { id: 1031, startPeriod: 1, endPeriod: 1, groups: [{ groupName: '热身', videos: [301] }, { groupName: '矫正训练', videos: [801, 802] }] },
        { id: 1032, startPeriod: 2, endPeriod: 3, groups: [{ groupName: '热身', videos: [302] }, { groupName: '矫正训练', videos: [801, 803] }] },
        { id: 1033, startPeriod: 4, endPeriod: 4, groups: [{ groupName: '热身', videos: [303] }, { groupName: '矫正训练', videos: [803, 804] }] },
      ],
      goods: [],
    },
    {
      id: 104,
      type: 1,
      planTypeId: 4,
      sportName: '久坐放松拉伸计划',
      description: '写作业久坐后的肩颈与背部放松，随时随地都能练。',
      cover: 'plan_cover4.png',
      price: 0,
      planTime: '8分钟/天',
      difficultyLevel: '入门',
      userNum: 2045,
      series: single(104, [{ groupName: '拉伸', videos: [301, 302] }]),
      goods: ['2'],
    },
    {
      id: 105,
      type: 1,
      planTypeId: 1,
      sportName: '高低肩改善计划',
      description: '单侧强化与对称拉伸，改善双肩不等高。',
      cover: 'plan_cover2.png',
      price: 19.9,
      planTime: '12分钟/天',
      difficultyLevel: '进阶',
      userNum: 517,
      series: single(105, [{ groupName: '肩部训练', videos: [302, 301] }]),
      goods: ['4'],
    },
  ];
}

/**
 * One record stands for one child, one plan and one day. `planItem` counts records as days
 * trained, so a second record for the same three values would inflate `finishDays`.
 */
export interface FinishRecord {
  patientId: number;
  /**
   * The plan id as text. The alias 7001 is stored as "103", so both ids share one history.
   */
  planId: string;
  /** The day, yyyy-MM-dd. */
  day: string;
  /** The videos trained that day, in order. */
  videoIds: string[];
}

/**
 * The object itself stays the same while a reset replaces its fields. Read them through
 * `planState` each time; an array kept from before a reset goes stale.
 */
export const planState = {
  plans: seedPlans(),
  /** Days trained, per child and plan. */
  finishes: [] as FinishRecord[],
  /** The bodies of the finish reports, oldest first. */
  finishReports: [] as Record<string, unknown>[],
  /** When each child started the week-series plan (yyyy-MM-dd). */
  seriesStart: new Map<number, string>(),
};

/**
 * Zero-padded year, month, day order makes plain string comparison agree with date order, which
 * the range checks below depend on.
 */
const dayText = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');

/** Plans the family holds without having bought them. */
const GRANTED = ['103', '7001'];

// Until this callback has run, `finishes` and `seriesStart` are empty and no plan is granted; only
// the plans are seeded at load.
onResetDb(() => {
  planState.plans = seedPlans();
  planState.finishes = [];
  planState.finishReports = [];
  // 小禾 started the week series ten days ago, so today lies in its second series (weeks 2/3).
  const start = dayjs().startOf('day').subtract(10, 'day');
  // The key is a child id. The plan id "101" in the records below is a separate number that
  // happens to match. With the start ten days back, day offset 10 falls in offsets 7 to 20, the
  // span of weeks 2 and 3.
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

/**
 * Compares as trimmed text, so 101, "101" and " 101 " find the same plan, while null or undefined
 * becomes an empty text that matches none. The alias 7001 is not resolved here; callers check
 * `isSeriesPlanId` first.
 */
export function demoPlan(id: unknown): DemoPlan | undefined {
  return planState.plans.find((p) => String(p.id) === String(id ?? '').trim());
}

/** A plan video as the plan detail sends it. */
export function videoRecord(id: number) {
  const v = demoVideo(id);
  // An unknown id still yields a record of the same shape, so a group keeps its number of videos.
  if (!v) return { videoId: id, videoTitle: '', videoDesc: '', videoTime: 0, coverImg: '', videoUrl: '' };
  // Even ids send the length as text and odd ids as a number: with a 20-second clip, 302 gives
  // "20" and 301 gives 20. A clip missing from `CLIP_SECONDS` counts as 0.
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

/**
 * Flattens the groups to text ids, because finish records hold text and `includes` would not match
 * 301 against "301".
 */
const videosOf = (s: DemoSeries) => s.groups.flatMap((g) => g.videos.map(String));

/**
 * The series list asks for ids and weeks only; the plan detail asks for the groups with their full
 * video records too.
 */
function seriesRecord(s: DemoSeries, withGroups: boolean) {
  const base = { id: s.id, startPeriod: s.startPeriod, endPeriod: s.endPeriod };
  if (!withGroups) return base;
  return { ...base, planGroupVos: s.groups.map((g) => ({ groupName: g.groupName, planDetails: g.videos.map(videoRecord) })) };
}

/**
 * Accepts a safe integer or text of digits with optional outer spaces: " 101 " gives 101, while
 * "1.5", "-1" and an empty text give null.
 */
const wholeOf = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
};

/**
 * Yields undefined both for a malformed id and for a child who is not in the family, so handlers
 * answer the two cases alike.
 */
const childOf = (v: unknown) => {
  const id = wholeOf(v);
  return id === null ? undefined : db.user.childList.find((c) => c.id === id);
};

/** The first and last day (yyyy-MM-dd) of a series for a child who started on `start`. */
function seriesDays(s: DemoSeries, start: string): [string, string] {
  // Weeks run from the child's own start day, not from Monday. For a start on 2024-05-01, weeks 2
  // to 3 begin 7 days later, on 2024-05-08.
  const first = dayjs(start).add(7 * (s.startPeriod - 1), 'day');
  // The closing day is included, hence the minus 1: weeks 2 to 3 add 7 * 2 - 1 = 13 days, so that
  // series ends on 2024-05-21.
  const last = first.add(7 * (s.endPeriod - s.startPeriod + 1) - 1, 'day');
  return [dayText(first), dayText(last)];
}

/** The week-series plan of the stand-in for a child with a scoliosis type; the check tab's recommended plan (7001) is the same plan. */
function isSeriesPlanId(id: unknown): boolean {
  return String(id ?? '') === '103' || String(id ?? '') === '7001';
}

/**
 * The first request that needs a start day fixes it as today and stores it, so later requests keep
 * the same week boundaries. Even reading a plan detail can therefore write state.
 */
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
  // Without a child the count is 0, which also keeps a free plan from showing as claimed.
  const days = childId === null ? 0 : planState.finishes.filter((f) => f.patientId === childId && f.planId === String(p.id)).length;
  const granted = GRANTED.includes(String(p.id));
  // Looks for a paid order rather than an entitlement, so a granted plan reports `hasBenefit` true
  // yet `hasBuyed` false until it is ordered and paid.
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

/**
 * Evaluated on each call, so a mock left running past midnight moves on to the new day.
 */
const today = () => dayText(dayjs());

export const planHandlers = [
  http.get(`${API}${PATH_SYSTEM_DIC_LIST}`, ({ request }) => {
    const type = new URL(request.url).searchParams.get('type');
    // Another dictionary type, or none at all, gets an empty list rather than an error.
    if (type !== 'plan_type') return HttpResponse.json(ok([]));
    return HttpResponse.json(ok(PLAN_TYPES));
  }),

  // All plans for a child: the week-series plan only with a scoliosis type; by category when `planTypeId` is given.
  http.get(`${API}${PATH_PLAN_LIST}`, ({ request }) => {
    const q = new URL(request.url).searchParams;
    const childText = (q.get('patientId') ?? '').trim();
    // No child is allowed here and gives zero finished days; text that is not a whole number is
    // refused on the next line. A numeric id is not checked against the family.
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
    // Returns before `seriesStartOf`, so asking without a scoliosis type does not start the
    // child's week count.
    if ((q.get('scoliosisType') ?? '').trim() === '') return HttpResponse.json(ok({ planSeriesList: [], startPlanDate: '' }));
    return HttpResponse.json(ok({ planSeriesList: plan.series.map((s) => seriesRecord(s, false)), startPlanDate: seriesStartOf(child.id) }));
  }),

  http.post(`${API}${PATH_PLAN_DETAIL}`, async ({ request }) => {
    const body = await jsonObject(request);
    const child = childOf(body?.patientId);
    if (!body || !child) return HttpResponse.json(failure(201, '成员不存在'));
    // The alias 7001 is turned into plan 103 first; `demoPlan` would find nothing under it.
    const plan = isSeriesPlanId(body.planId) ? demoPlan(103) : demoPlan(body.planId);
    if (!plan) return HttpResponse.json(failure(201, '计划不存在'));
    let series = plan.series;
    // Only a week series is narrowed by date; a single plan sends its one series whatever the day.
    if (plan.type === 2) {
      if (String(body.scoliosisType ?? '').trim() === '') return HttpResponse.json(failure(201, '请先上传X光片'));
      const date = typeof body.currentDate === 'string' ? body.currentDate : today();
      const start = seriesStartOf(child.id);
      series = plan.series.filter((s) => {
        const [first, last] = seriesDays(s, start);
        // Both ends count, so the last day of week 1 still shows the first series and the next day
        // shows the second.
        return first <= date && date <= last;
      });
      // A date before the start or after the final week matches no series; the first one is sent
      // so the detail is not empty.
      if (series.length === 0) series = plan.series.slice(0, 1);
    }
    // Uses the id of the plan found, so a request for 7001 checks the entitlement "2:103".
    // Purchases and grants both count. A free plan below has validity without an entitlement, and
    // its `benefitValidity` is then null.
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
    // An unknown plan or series simply has no history, so the answer is an empty list, whereas an
    // unknown child is an error.
    if (!plan) return HttpResponse.json(ok([]));
    let records = planState.finishes.filter((f) => f.patientId === child.id && f.planId === String(plan.id));
    if (plan.type === 2) {
      const series = plan.series.find((s) => String(s.id) === String(body.seriesId ?? ''));
      if (!series) return HttpResponse.json(ok([]));
      // The calendar shows one series at a time, limited to the days that series covers for this
      // child.
      const [first, last] = seriesDays(series, seriesStartOf(child.id));
      records = records.filter((r) => first <= r.day && r.day <= last);
    } else {
      // The month is matched as a prefix: "2024-05" keeps "2024-05-09". A missing month becomes an
      // empty prefix, which keeps all days.
      const month = String(body.month ?? '');
      records = records.filter((r) => r.day.startsWith(month));
    }
    // A day is finished when each video of the series due that day was trained; extra videos do no
    // harm. In the seed, 301, 801 and 802 complete week 1, while 302 alone leaves a day of weeks 2
    // to 3 unfinished.
    const all = (r: FinishRecord) => {
      const s = plan.type === 2 ? plan.series.find((x) => {
        const [first, last] = seriesDays(x, seriesStartOf(child.id));
        return first <= r.day && r.day <= last;
      }) : plan.series[0];
      // A day outside the plan's weeks has no series to measure against and counts as unfinished.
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
    // The checks come before any write, so a refused report leaves neither a finish report nor a
    // training record.
    if (!body || !child || !(isSeriesPlanId(planId) || demoPlan(planId)) || !/^\d+$/.test(resourceId)) {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    planState.finishReports.push(body);
    // Both ids of the week series are stored as "103", the form the finish list and `planItem`
    // search for.
    const id = isSeriesPlanId(planId) ? '103' : planId;
    const day = today();
    // Reuses today's record, so several videos on one day still count as one finished day.
    let record = planState.finishes.find((f) => f.patientId === child.id && f.planId === id && f.day === day);
    if (!record) {
      record = { patientId: child.id, planId: id, day, videoIds: [] };
      planState.finishes.push(record);
    }
    // Replaying a video adds nothing; ids stay in the order they were first finished.
    if (!record.videoIds.includes(resourceId)) record.videoIds.push(resourceId);
    return HttpResponse.json(ok(null));
  }),
];
