import dayjs from 'dayjs';
import { isJsonMap, parseIntLoose, textOrEmpty, type JsonMap } from '../../core/records/json';
import { readPrice } from '../video';

/** The run may be continued this many whole minutes after leaving it; later the stored time is dropped. */
export const CONTINUE_MINUTES = 14;

/** Menu codes of the plan screens and of the plan lists. */
export const MENU_PLAN = 13;
export const MENU_PLAN_LIST = 12;

export const DATE = 'YYYY-MM-DD';
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** A day of a plan's week: its date, its day of month and its place in the list ("D1"). */
export interface DayRecord {
  id: string;
  title1: string;
  title2: string;
}

/**
 * The days of a series: `count` days, the first `7 × (startPeriod − 1)` days
 * after `start`. Days are calendar days, so a change to or from summer time
 * inside the plan moves no day.
 */
export function _getDayList(count: number, start: dayjs.Dayjs, startPeriod: number): DayRecord[] {
  const first = start.startOf('day').add(7 * (startPeriod - 1), 'day');
  const days: DayRecord[] = [];
  for (let k = 0; k < count; k++) {
    const d = first.add(k, 'day');
    days.push({ id: d.format(DATE), title1: d.format('DD'), title2: `D${k + 1}` });
  }
  return days;
}

/** A series' periods: `startPeriod` (absent: 1) to `endPeriod` (absent: 1); none when the end lies before the start. */
export function periodsOf(series: JsonMap): number[] {
  const s = parseIntLoose(series.startPeriod) ?? 1;
  const e = parseIntLoose(series.endPeriod) ?? 1;
  const out: number[] = [];
  for (let p = s; p <= e; p++) out.push(p);
  return out;
}

/** The weeks of a week-series plan: one label ("1", "2/3") and one day list per series. */
export function seriesWeeks(seriesList: JsonMap[], startDate: dayjs.Dayjs): { weekLabels: string[]; dateList: DayRecord[][] } {
  const weekLabels: string[] = [];
  const dateList: DayRecord[][] = [];
  for (const series of seriesList) {
    const periods = periodsOf(series);
    weekLabels.push(periods.join('/'));
    dateList.push(_getDayList(7 * periods.length, startDate, parseIntLoose(series.startPeriod) ?? 1));
  }
  return { weekLabels, dateList };
}

/** The plan's start date: `startPlanDate` as a local date; absent or unreadable: today. */
export function startDateOf(value: unknown, now = dayjs()): dayjs.Dayjs {
  const text = textOrEmpty(value).trim();
  const d = text === '' ? null : dayjs(text);
  return d && d.isValid() ? d.startOf('day') : now.startOf('day');
}

/** The index of the last day list holding `day`; −1 when none does. */
export function lastListHolding(dateList: DayRecord[][], day: string): number {
  let found = -1;
  dateList.forEach((list, i) => {
    if (list.some((d) => d.id === day)) found = i;
  });
  return found;
}

export type ContinueRule = 'none' | 'continue' | 'expired';

/**
 * The continue label from the stored time of leaving the run: none without
 * one; "continue" within 14 whole minutes (also for a time in the future or a
 * text that cannot be read); "expired" after that, when the stored time goes.
 */
export function continueRule(stored: string | null, now = dayjs()): ContinueRule {
  if (stored === null) return 'none';
  const t = dayjs(stored.trim() === '' ? NaN : stored.trim());
  const at = t.isValid() ? t : now;
  const minutes = Math.trunc(now.diff(at, 'millisecond') / 60_000);
  return minutes > CONTINUE_MINUTES ? 'expired' : 'continue';
}

/** Finish records of a series: the days trained in full, the days begun, and the last video trained today. */
export interface FinishDates {
  finish: string[];
  noFinish: string[];
  /** The last video id of today's record; null without a record of today. */
  lastToday: string | null;
}

/** Reads a finish-list reply; null when it is not a list. */
export function readFinishRecords(data: unknown, now = dayjs()): FinishDates | null {
  if (!Array.isArray(data)) return null;
  const today = now.format(DATE);
  const out: FinishDates = { finish: [], noFinish: [], lastToday: null };
  for (const r of data) {
    if (!isJsonMap(r)) continue;
    const text = textOrEmpty(r.planDate).trim();
    const parsed = text === '' ? null : dayjs(text);
    const d = parsed && parsed.isValid() ? parsed.format(DATE) : today;
    if (d === today) {
      const ids = textOrEmpty(r.resourceId).split(',');
      out.lastToday = ids[ids.length - 1].trim();
    }
    (r.finishStatus === true ? out.finish : out.noFinish).push(d);
  }
  return out;
}

/** A group of a plan: its name and its videos. */
export interface PlanGroup {
  groupName: string;
  planDetails: JsonMap[];
}

export function groupsOf(value: unknown): PlanGroup[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((g) => ({
    groupName: textOrEmpty(g.groupName),
    planDetails: Array.isArray(g.planDetails) ? g.planDetails.filter(isJsonMap) : [],
  }));
}

/** Every video of the groups, group by group. */
export function videosOfGroups(groups: PlanGroup[]): JsonMap[] {
  return groups.flatMap((g) => g.planDetails);
}

export interface PlanOffer {
  /** Null when the price cannot be read: nothing is offered, nothing is free. */
  price: number | null;
  haveValidity: boolean;
  validityTime: string;
  planSeries: JsonMap[];
  planGroupVos: PlanGroup[];
}

/** The first element of a plan detail's `sapPlanListVos`; null when there is none. */
export function readOffer(data: JsonMap, planType: string | null): PlanOffer | null {
  const vos = data.sapPlanListVos;
  if (!Array.isArray(vos) || vos.length === 0 || !isJsonMap(vos[0])) return null;
  const v = vos[0];
  const price = readPrice(v.price);
  const benefit = v.benefitValidity;
  const validityTime = isJsonMap(benefit) ? textOrEmpty(benefit.validityTime) : '';
  let haveValidity = price === 0 || (price !== null && v.haveValidity === true);
  // A week-series plan is open to every child it was made for; its price only asks the server first.
  if (planType === '2' && price !== null) haveValidity = true;
  const planSeries = Array.isArray(v.planSeries) ? v.planSeries.filter(isJsonMap) : [];
  const planGroupVos = planSeries.length > 0 ? groupsOf(planSeries[0].planGroupVos) : [];
  return { price, haveValidity, validityTime, planSeries, planGroupVos };
}

/** A video's length in whole seconds: its text read as a whole number (75.0 and absent give 0). */
export function videoSeconds(value: unknown): number {
  const n = parseIntLoose(textOrEmpty(value));
  return n !== null && n > 0 ? n : 0;
}
