import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../api';
import { db, issueToken, tokenOf, userRecord } from '../db';

export const userHandlers = [
  http.get(`${API}/app/user/refresh-token`, ({ request }) => {
    const token = tokenOf(request.headers.get('Authorization'));
    if (!token || !db.validTokens.has(token)) return HttpResponse.json(failure(402, '登录已过期'));
    db.validTokens.delete(token);
    issueToken();
    return HttpResponse.json(ok(userRecord()));
  }),
  http.post(`${API}/app/user/record`, () => HttpResponse.json(ok(null))),
];
