/*
 * Answers the app's account calls through msw: token refresh, usage records, the profile and its
 * changes, and signing out. The token handlers work on `db.validTokens` and the profile handlers
 * on `db.user`, so a posted change shows in the next profile read. Usage records gather in a
 * module-level array of their own, which `clearUsageRecords` empties. Refusals are failure
 * envelopes sent with HTTP status 200, so callers must look at the envelope's code.
 */
import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../api';
import { db, issueToken, tokenOf, userRecord } from '../db';

/** Bodies of the usage records received, oldest first (kept to the latest few hundred). */
export const usageRecords: Record<string, unknown>[] = [];
const MAX_USAGE_RECORDS = 500;

export function clearUsageRecords(): void {
  // Emptied in place, since importers hold a reference to this same array.
  usageRecords.length = 0;
}

/** The stand-in's rule for nicknames (the app itself checks nothing). */
export const NICKNAME_MAX = 16;
export const TEXT_BAD_NICKNAME = '昵称仅支持中、英文和数字';
export const TEXT_LONG_NICKNAME = `昵称不能超过${NICKNAME_MAX}个字`;

export const userHandlers = [
  http.get(`${API}/app/user/refresh-token`, ({ request }) => {
    const token = tokenOf(request.headers.get('Authorization'));
    if (!token || !db.validTokens.has(token)) return HttpResponse.json(failure(402, '登录已过期'));
    // The presented token is spent before `issueToken` runs, and the reply is built only
    // afterwards.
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
    // `typeof` gives 'object' for null and for arrays too, so both need their own test.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return HttpResponse.json(failure(400, '参数错误'));
    usageRecords.push(body as Record<string, unknown>);
    // With 500 kept, the next push makes 501 and `splice(0, 1)` drops the oldest.
    if (usageRecords.length > MAX_USAGE_RECORDS) usageRecords.splice(0, usageRecords.length - MAX_USAGE_RECORDS);
    return HttpResponse.json(ok(null));
  }),
  // The my tab's profile.
  http.get(`${API}/app/mine/mine-center`, () => {
    const u = db.user;
    return HttpResponse.json(
      ok({ user: { userId: u.userId, nickname: u.nickname, avatar: u.avatar, mobile: u.mobile, sex: u.sex, userRole: u.userRole }, fansNum: 0, followNum: 0 }),
    );
  }),
  // Profile changes: any of `nickname`, `avatar` and `sex` (0 or 1); other keys are ignored.
  http.post(`${API}/app/mine/update_user_info`, async ({ request }) => {
    const body = await jsonObject(request);
    if (!body) return HttpResponse.json(failure(400, '参数错误'));
    const { nickname, avatar } = body;
    if (nickname !== undefined) {
      if (typeof nickname !== 'string' || nickname === '') return HttpResponse.json(failure(400, '参数错误'));
      // Characters are checked before length, so a nickname that breaks both rules gets
      // `TEXT_BAD_NICKNAME`. Sixteen characters pass, seventeen do not.
      if (!/^[\u4e00-\u9fa5A-Za-z0-9]+$/u.test(nickname)) return HttpResponse.json(failure(500, TEXT_BAD_NICKNAME));
      if ([...nickname].length > NICKNAME_MAX) return HttpResponse.json(failure(500, TEXT_LONG_NICKNAME));
    }
    if (avatar !== undefined && (typeof avatar !== 'string' || avatar === '')) return HttpResponse.json(failure(400, '参数错误'));
    const { sex } = body;
    if (sex !== undefined && sex !== 0 && sex !== 1) return HttpResponse.json(failure(400, '参数错误'));
    // Writing starts only after every check has passed: a good nickname sent with sex 2 changes
    // nothing.
    if (sex === 0 || sex === 1) db.user.sex = sex;
    if (typeof nickname === 'string') db.user.nickname = nickname;
    if (typeof avatar === 'string') db.user.avatar = avatar;
    return HttpResponse.json(ok(null));
  }),
  // Signing out ends the token the request carries.
  http.get(`${API}/app/user/logout`, ({ request }) => {
    const token = tokenOf(request.headers.get('Authorization'));
    // A request without a token is still answered with success.
    if (token) db.validTokens.delete(token);
    return HttpResponse.json(ok(null));
  }),
];
