import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../api';
import { db, issueToken, tokenOf, userRecord } from '../db';

/** Bodies of the usage records received, oldest first (kept to the latest few hundred). */
export const usageRecords: Record<string, unknown>[] = [];
const MAX_USAGE_RECORDS = 500;

export function clearUsageRecords(): void {
  usageRecords.length = 0;
}

export const userHandlers = [
  http.get(`${API}/app/user/refresh-token`, ({ request }) => {
    const token = tokenOf(request.headers.get('Authorization'));
    if (!token || !db.validTokens.has(token)) return HttpResponse.json(failure(402, '登录已过期'));
    db.validTokens.delete(token);
    issueToken();
    return HttpResponse.json(ok(userRecord()));
  }),
  http.post(`${API}/app/user/record`, async ({ request }) => {
    let body: unknown = null;
    try {
      body = await request.json();
    } catch {
      return HttpResponse.json(failure(400, '参数错误'));
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return HttpResponse.json(failure(400, '参数错误'));
    usageRecords.push(body as Record<string, unknown>);
    if (usageRecords.length > MAX_USAGE_RECORDS) usageRecords.splice(0, usageRecords.length - MAX_USAGE_RECORDS);
    return HttpResponse.json(ok(null));
  }),
];
