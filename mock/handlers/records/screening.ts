import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../../api';
import { db } from '../../db';
import { screeningRecords, type ScreeningRecord } from './records';

export const PATH_SCREENING_DETAIL = '/app/screening/getSenseResultDetail/';

/** A screening of the list as the detail reads it: the list's fields under the detail's keys, and a Cobb range where one was measured. */
function detailOf(record: ScreeningRecord, index: number): Record<string, unknown> {
  const { schoolName, className, ...rest } = record;
  const cobb = [`${6 + (index % 5)}°`, '', undefined][index % 3];
  return { ...rest, school: schoolName, grade: className, ...(cobb === undefined ? {} : { cobbRange: cobb }) };
}

/** A record as the detail reply carries it: with its link state and the linked child's name. */
export function screeningReply(record: ScreeningRecord, index: number): Record<string, unknown> {
  const owner = db.screeningLinks.get(record.id);
  const child = owner === undefined ? undefined : db.user.childList.find((c) => c.id === owner);
  return { ...detailOf(record, index), relationStatus: child ? 1 : 0, bindName: child?.patientName ?? '' };
}

export const screeningHandlers = [
  http.get(`${API}${PATH_SCREENING_DETAIL}:id`, ({ params }) => {
    const text = String(params.id);
    const records = screeningRecords();
    const index = /^\d+$/.test(text) ? records.findIndex((r) => r.id === Number(text)) : -1;
    if (index < 0) return HttpResponse.json(failure(201, '筛查记录不存在'));
    return HttpResponse.json(ok(screeningReply(records[index], index)));
  }),
];
