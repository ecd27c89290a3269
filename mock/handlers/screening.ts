import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../api';
import { db, onResetDb } from '../db';

export const PATH_SCREENING_DETAIL = '/app/screening/getSenseResultDetail/';

/** A school-screening result as the server keeps it. */
export interface ScreeningRecord {
  id: number;
  patientName: string;
  sexStr: string;
  birthday: string;
  school: string;
  grade: string;
  score: number;
  /** Absent when the screening measured none. */
  cobbRange?: string;
  createTime: string;
}

/** The demo's school screenings under the signed-in user's phone number. */
export const SCREENING_RECORDS: readonly ScreeningRecord[] = [
  { id: 3001, patientName: '小禾', sexStr: '男', birthday: '2015-04-12', school: '深圳市南山区实验小学', grade: '五年级', score: 78, cobbRange: '5°-10°', createTime: '2026-03-18 09:40:12' },
  { id: 3002, patientName: '禾小苗', sexStr: '女', birthday: '2016-11-02', school: '深圳市南山区实验小学', grade: '四年级', score: 86, createTime: '2026-03-18 10:05:47' },
  { id: 3003, patientName: '小芽', sexStr: '女', birthday: '2018-09-03', school: '深圳市南山区育才幼儿园', grade: '大班', score: 91, cobbRange: '', createTime: '2025-10-09 14:22:30' },
];

onResetDb(() => {
  // The third one was linked to 小芽 before.
  db.screeningLinks.set(3003, 102);
});

/** A record as the detail reply carries it: with its link state and the linked child's name. */
export function screeningReply(record: ScreeningRecord): Record<string, unknown> {
  const owner = db.screeningLinks.get(record.id);
  const child = owner === undefined ? undefined : db.user.childList.find((c) => c.id === owner);
  return { ...record, relationStatus: child ? 1 : 0, bindName: child?.patientName ?? '' };
}

export const screeningHandlers = [
  http.get(`${API}${PATH_SCREENING_DETAIL}:id`, ({ params }) => {
    const text = String(params.id);
    const record = /^\d+$/.test(text) ? SCREENING_RECORDS.find((r) => r.id === Number(text)) : undefined;
    if (!record) return HttpResponse.json(failure(201, '筛查记录不存在'));
    return HttpResponse.json(ok(screeningReply(record)));
  }),
];
