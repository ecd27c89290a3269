import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../api';

/** A demo account that has been closed: its user page may not open. */
export const CLOSED_ACCOUNT_ID = 10099;
/** The refusal the stand-in words for it. */
export const CLOSED_ACCOUNT_MESSAGE = '该账号已注销';

export const communityHandlers = [
  // Whether the user may see another user's page.
  http.get(`${API}/app/mine/select_account_status/:id`, ({ params }) => {
    const id = String(params.id);
    if (!/^\d+$/.test(id)) return HttpResponse.json(failure(400, '参数错误'));
    if (Number(id) === CLOSED_ACCOUNT_ID) return HttpResponse.json(failure(500, CLOSED_ACCOUNT_MESSAGE));
    return HttpResponse.json(ok(null));
  }),
  // The number of the signed-in user's own posts (the demo user has none).
  http.get(`${API}/app/community/getCommunityIsEmpty`, () => HttpResponse.json(ok(0))),
];
