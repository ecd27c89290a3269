/*
 * Exercises the plan endpoints through fetch and compares the replies with the records seeded in
 * plans.ts. The first test takes the start date from the series list, then asks for the plan
 * detail and the finish records at offsets from that date. The second posts finish reports and
 * reads back the day record they build up.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { API } from '../../api';
import { PATH_FINISH_LIST, PATH_FINISH_PLAN, PATH_PLAN_DETAIL, PATH_PLAN_SERIES_LIST, planState } from './plans';

/**
 * Without a body this sends a GET, with one a JSON POST. The HTTP status is not looked at; callers
 * judge by the code in the reply.
 */
async function call(path: string, body?: unknown): Promise<{ code: number; data: unknown }> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${API}${path}`, init)).json();
}

const day = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');

describe('stand-in plans', () => {
  it('the week series of 小禾: its series from its start date, the plan detail of the series holding a day, finish records per series', async () => {
    const series = (await call(`${PATH_PLAN_SERIES_LIST}?scoliosisType=3CH&patientId=101`)).data as { planSeriesList: { id: number }[]; startPlanDate: string };
    // The seeded start moves with today's date, so expected days are offsets from the replied
    // start rather than fixed dates.
    const start = dayjs(series.startPlanDate);
    expect(series.planSeriesList.map((s) => s.id)).toEqual([1031, 1032, 1033]);
    const detailOf = async (date: dayjs.Dayjs) => {
      const d = (await call(PATH_PLAN_DETAIL, { currentDate: day(date), patientId: 101, planType: '2', planId: '103', scoliosisType: '3CH' })).data as {
        sapPlanListVos: { planSeries: { id: number }[] }[];
      };
      return d.sapPlanListVos[0].planSeries.map((s) => s.id);
    };
    expect(await detailOf(start)).toEqual([1031]);
    // Week n begins 7 * (n - 1) days after the start: day 7 opens week 2 and day 21 opens week 4,
    // so both calls hit the first day of a series.
    expect(await detailOf(start.add(7, 'day'))).toEqual([1032]);
    expect(await detailOf(start.add(21, 'day'))).toEqual([1033]);

    const finished = async (seriesId: string) =>
      (await call(PATH_FINISH_LIST, { patientId: 101, planId: '103', planType: '2', scoliosisType: '3CH', seriesId })).data as { planDate: string; finishStatus: boolean }[];
    // The seed holds 301, 801 and 802 on day 2, which completes the first series, but only 302 on
    // day 8, which leaves the second unfinished.
    expect((await finished('1031')).map((r) => [r.planDate.slice(0, 10), r.finishStatus])).toEqual([[day(start.add(2, 'day')), true]]);
    expect((await finished('1032')).map((r) => [r.planDate.slice(0, 10), r.finishStatus])).toEqual([[day(start.add(8, 'day')), false]]);
    expect(await finished('1033')).toEqual([]);
  });

  it('a finished video joins the day of the child; a day with every video of its plan is finished', async () => {
    for (const resourceId of ['301', '302', '303']) {
      expect((await call(PATH_FINISH_PLAN, { userId: 10001, planId: '101', patientId: 102, resourceId, planDate: '', endDate: '' })).code).toBe(200);
    }
    const records = (await call(PATH_FINISH_LIST, { patientId: 102, planId: '101', planType: '1', scoliosisType: '', month: dayjs().format('YYYY-MM') })).data;
    expect(records).toEqual([{ planDate: `${day(dayjs())} 00:00:00`, finishStatus: true, resourceId: '301,302,303' }]);
    expect(planState.finishReports).toHaveLength(3);
    // A resourceId must be digits only. The refusal comes before the report is stored, so this
    // call would not add to finishReports.
    expect((await call(PATH_FINISH_PLAN, { planId: '101', patientId: 102, resourceId: '../1' })).code).toBe(400);
  });
});
