import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../../api';
import { db, onResetDb, type DemoChild } from '../../db';

export const PATH_STANDARD_HEIGHT = '/app/examination/standardHeight';
export const PATH_STANDARD_BMI = '/app/examination/standardBmi';

/** One measurement of a child: the day, the height in cm and the weight in kg. */
export interface GrowthRecord {
  date: string;
  height: number;
  weight: number;
}

/*
 * The standard curves for the ages 1 to 18, after the national tables: the
 * height curves (矮小, 偏矮, 标准, 超高) and the BMI bands' upper lines
 * (偏瘦, 标准, 超重, 肥胖) for boys (sex 1) and girls (any other).
 */
const HEIGHT = {
  boy: {
    small: [71.2, 81.6, 89.3, 96.3, 102.8, 108.6, 114.6, 119.9, 124.6, 128.7, 132.9, 138.1, 145.0, 152.3, 157.5, 159.9, 160.9, 161.3],
    short: [73.8, 85.1, 93.0, 100.2, 107.0, 113.1, 119.3, 124.9, 130.0, 134.4, 139.1, 145.0, 152.3, 159.1, 163.6, 165.7, 166.6, 167.0],
    standard: [76.5, 88.5, 96.8, 104.1, 111.3, 117.7, 124.0, 130.0, 135.4, 140.2, 145.3, 151.9, 159.5, 165.9, 169.8, 171.6, 172.3, 172.7],
    super: [82.1, 95.8, 104.6, 112.3, 120.0, 126.6, 133.7, 140.4, 146.5, 151.9, 157.9, 165.5, 173.8, 179.4, 182.0, 183.2, 183.7, 183.9],
  },
  girl: {
    small: [70.0, 80.5, 88.2, 95.4, 101.8, 107.6, 113.3, 118.5, 123.3, 128.3, 134.2, 140.2, 145.0, 147.9, 149.5, 149.8, 150.1, 150.4],
    short: [72.5, 83.8, 91.9, 99.2, 106.0, 112.1, 117.9, 123.5, 128.7, 134.2, 140.4, 146.3, 150.7, 153.3, 154.7, 155.0, 155.2, 155.5],
    standard: [75.0, 87.2, 95.6, 103.1, 110.2, 116.6, 122.5, 128.5, 134.1, 140.1, 146.6, 152.4, 156.3, 158.6, 159.8, 160.1, 160.3, 160.6],
    super: [80.5, 94.3, 103.1, 111.1, 118.9, 125.8, 132.0, 138.7, 145.1, 152.0, 159.2, 164.5, 167.6, 169.3, 170.1, 170.4, 170.5, 170.7],
  },
};

const BMI = {
  boy: {
    min: [15.0, 14.5, 14.2, 13.9, 13.7, 13.5, 13.5, 13.6, 13.8, 14.0, 14.3, 14.7, 15.1, 15.5, 15.9, 16.3, 16.6, 17.0],
    standard: [18.5, 18.0, 17.6, 17.4, 17.5, 17.7, 18.1, 18.5, 19.0, 19.6, 20.3, 21.0, 21.9, 22.6, 23.1, 23.5, 23.8, 24.0],
    super: [20.0, 19.6, 19.2, 19.1, 19.3, 19.7, 20.3, 21.0, 21.8, 22.6, 23.5, 24.4, 25.3, 26.0, 26.5, 27.0, 27.5, 28.0],
    max: [22.0, 21.6, 21.2, 21.1, 21.4, 21.9, 22.6, 23.4, 24.3, 25.2, 26.2, 27.2, 28.1, 28.8, 29.3, 29.7, 30.0, 30.0],
  },
  girl: {
    min: [14.8, 14.3, 13.9, 13.6, 13.4, 13.3, 13.3, 13.4, 13.6, 13.9, 14.3, 14.7, 15.2, 15.6, 16.0, 16.3, 16.6, 16.9],
    standard: [18.2, 17.8, 17.4, 17.2, 17.2, 17.4, 17.8, 18.3, 18.9, 19.5, 20.2, 20.9, 21.6, 22.2, 22.7, 23.0, 23.3, 23.5],
    super: [19.7, 19.3, 18.9, 18.8, 19.0, 19.4, 20.0, 20.7, 21.5, 22.3, 23.1, 23.9, 24.6, 25.2, 25.7, 26.1, 26.5, 26.9],
    max: [21.7, 21.3, 20.9, 20.9, 21.2, 21.7, 22.4, 23.2, 24.1, 25.0, 25.9, 26.8, 27.5, 28.1, 28.6, 29.0, 29.4, 29.8],
  },
};

/** The demo children's measurements, oldest first, counted back in days from today (so some fall in the year before). */
const SEED: Record<number, { daysAgo: number; height: number; weight: number }[]> = {
  101: [
    { daysAgo: 620, height: 136.2, weight: 31.0 },
    { daysAgo: 530, height: 138.0, weight: 32.1 },
    { daysAgo: 440, height: 139.5, weight: 33.0 },
    { daysAgo: 350, height: 141.0, weight: 34.2 },
    { daysAgo: 260, height: 142.6, weight: 35.0 },
    { daysAgo: 170, height: 143.8, weight: 36.1 },
    { daysAgo: 80, height: 145.0, weight: 37.2 },
    { daysAgo: 12, height: 146.0, weight: 38.0 },
  ],
  102: [
    { daysAgo: 300, height: 124.5, weight: 23.4 },
    { daysAgo: 150, height: 126.0, weight: 24.1 },
    { daysAgo: 20, height: 128.0, weight: 25.0 },
  ],
};

/** Each child's measurements by child id, oldest first (the check tab's height and weight sheet may add to them). */
export const growthRecords = new Map<number, GrowthRecord[]>();

onResetDb(() => {
  growthRecords.clear();
  const today = dayjs().startOf('day');
  for (const [id, list] of Object.entries(SEED)) {
    growthRecords.set(
      Number(id),
      list.map((r) => ({ date: today.subtract(r.daysAgo, 'day').format('YYYY-MM-DD'), height: r.height, weight: r.weight })),
    );
  }
});

/** A child's measurements: the recorded ones, or the height and weight of the child's file as one of today. */
function recordsOf(child: DemoChild): GrowthRecord[] {
  const kept = growthRecords.get(child.id);
  if (kept && kept.length > 0) return kept;
  const height = Number(child.height);
  const weight = Number(child.weight);
  if (!(height > 0) || !(weight > 0)) return [];
  return [{ date: dayjs().format('YYYY-MM-DD'), height, weight }];
}

const round1 = (n: number) => Math.round(n * 10) / 10;
const bmiOf = (r: GrowthRecord) => round1(r.weight / (r.height / 100) ** 2);

/** The class of a BMI at an age: 1 偏瘦, 2 标准, 3 超重, 4 肥胖. */
function bmiStatusOf(bmi: number, age: number, boy: boolean): number {
  const i = Math.min(17, Math.max(0, age - 1));
  const t = boy ? BMI.boy : BMI.girl;
  if (bmi < t.min[i]) return 1;
  if (bmi < t.standard[i]) return 2;
  if (bmi < t.super[i]) return 3;
  return 4;
}

function childOf(request: Request): DemoChild | null | 'bad' {
  const text = new URL(request.url).searchParams.get('patientId') ?? '';
  if (!/^\d+$/.test(text)) return 'bad';
  return db.user.childList.find((c) => c.id === Number(text)) ?? null;
}

const join = (list: number[]) => list.join(',');

/**
 * The growth charts' readings: the standard curves of the child's sex, the
 * child's measurements with their dates, the age and the latest values.
 */
export const growthHandlers = [
  http.get(`${API}${PATH_STANDARD_HEIGHT}`, ({ request }) => {
    const child = childOf(request);
    if (child === 'bad') return HttpResponse.json(failure(400, '参数错误'));
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    const t = child.sex === 1 ? HEIGHT.boy : HEIGHT.girl;
    const records = recordsOf(child);
    return HttpResponse.json(
      ok({
        smallHeight: join(t.small),
        shortHeight: join(t.short),
        standardHeight: join(t.standard),
        superHeight: join(t.super),
        personalHeight: join(records.map((r) => r.height)),
        heightDateList: records.map((r) => r.date).join(','),
        age: child.age,
        height: records.at(-1)?.height ?? '',
      }),
    );
  }),
  http.get(`${API}${PATH_STANDARD_BMI}`, ({ request }) => {
    const child = childOf(request);
    if (child === 'bad') return HttpResponse.json(failure(400, '参数错误'));
    if (!child) return HttpResponse.json(failure(201, '成员不存在'));
    const boy = child.sex === 1;
    const t = boy ? BMI.boy : BMI.girl;
    const records = recordsOf(child);
    const latest = records.at(-1);
    const bmi = latest ? bmiOf(latest) : null;
    return HttpResponse.json(
      ok({
        standardMinBmi: join(t.min),
        standardBmi: join(t.standard),
        superBmi: join(t.super),
        superMaxBmi: join(t.max),
        personalBmiList: join(records.map(bmiOf)),
        weightDateList: records.map((r) => r.date).join(','),
        age: child.age,
        patientBmi: bmi ?? '',
        weight: latest?.weight ?? '',
        bmiStatus: bmi === null ? null : bmiStatusOf(bmi, child.age, boy),
      }),
    );
  }),
];
