import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../api';
import { db, issueToken, userRecord } from '../db';

/** The SMS code the stand-in accepts for every number. */
export const DEMO_SMS_CODE = '1234';
/** The password of every number until a reset sets another one. */
export const DEMO_PASSWORD = 'heya123456';

export const TEXT_WRONG_CODE = '验证码错误，请重新输入';
export const TEXT_WRONG_PASSWORD = '账号或密码错误';
export const TEXT_BAD_MOBILE = '请输入正确的手机号';

/** What the stand-in keeps of the sign-in roads: passwords set by a reset, and the last bodies received. */
export const loginState = {
  passwords: new Map<string, string>(),
  /** The last body received on each path (tests read the device record from it). */
  bodies: new Map<string, Record<string, unknown>>(),
  /** The number of codes sent to each number. */
  codesSent: new Map<string, number>(),
};

export function resetLoginState(): void {
  loginState.passwords.clear();
  loginState.bodies.clear();
  loginState.codesSent.clear();
}

async function bodyOf(request: Request, path: string): Promise<Record<string, unknown> | null> {
  const body = await jsonObject(request);
  if (body) loginState.bodies.set(path, body);
  return body;
}

const isMobile = (v: unknown): v is string => typeof v === 'string' && /^\d{11}$/.test(v);
const bad = () => HttpResponse.json(failure(400, '参数错误'));

/** Signs the demo user in under the number given and answers its record with a new token. */
function signIn(mobile: string) {
  db.user.mobile = mobile;
  issueToken();
  return HttpResponse.json(ok(userRecord()));
}

export const loginHandlers = [
  http.post(`${API}/app/user/sendSmsCode`, async ({ request }) => {
    const body = await bodyOf(request, '/app/user/sendSmsCode');
    if (!body) return bad();
    if (!isMobile(body.mobile)) return HttpResponse.json(failure(500, TEXT_BAD_MOBILE));
    loginState.codesSent.set(body.mobile, (loginState.codesSent.get(body.mobile) ?? 0) + 1);
    return HttpResponse.json(ok(null, '验证码已发送'));
  }),
  // Sign-in by code; with a `password` the same path sets the account's password.
  http.post(`${API}/app/user/loginBySms`, async ({ request }) => {
    const body = await bodyOf(request, '/app/user/loginBySms');
    if (!body) return bad();
    if (!isMobile(body.mobile)) return HttpResponse.json(failure(500, TEXT_BAD_MOBILE));
    if (body.smsCode !== DEMO_SMS_CODE) return HttpResponse.json(failure(500, TEXT_WRONG_CODE));
    if (typeof body.password === 'string') loginState.passwords.set(body.mobile, body.password);
    return signIn(body.mobile);
  }),
  http.post(`${API}/app/user/loginByPassword`, async ({ request }) => {
    const body = await bodyOf(request, '/app/user/loginByPassword');
    if (!body) return bad();
    if (!isMobile(body.mobile)) return HttpResponse.json(failure(500, TEXT_BAD_MOBILE));
    const password = loginState.passwords.get(body.mobile) ?? DEMO_PASSWORD;
    if (body.password !== password) return HttpResponse.json(failure(500, TEXT_WRONG_PASSWORD));
    return signIn(body.mobile);
  }),
  // Binds a number to a social identity that had no account yet, and signs in.
  http.post(`${API}/app/user/otherRegisterBindMobile`, async ({ request }) => {
    const body = await bodyOf(request, '/app/user/otherRegisterBindMobile');
    if (!body) return bad();
    if (!isMobile(body.mobile)) return HttpResponse.json(failure(500, TEXT_BAD_MOBILE));
    if (body.smsCode !== DEMO_SMS_CODE) return HttpResponse.json(failure(500, TEXT_WRONG_CODE));
    if (typeof body.nickname === 'string' && body.nickname !== '') db.user.nickname = body.nickname;
    if (typeof body.avatar === 'string' && body.avatar !== '') db.user.avatar = body.avatar;
    return signIn(body.mobile);
  }),
  http.post(`${API}/app/user/delete_account`, async ({ request }) => {
    const body = await bodyOf(request, '/app/user/delete_account');
    if (!body) return bad();
    if (body.mobile !== db.user.mobile) return HttpResponse.json(failure(500, '手机号与当前账号不符'));
    if (body.smsCode !== DEMO_SMS_CODE) return HttpResponse.json(failure(500, TEXT_WRONG_CODE));
    db.validTokens.clear();
    return HttpResponse.json(ok(null));
  }),
  // The demo is always up to date.
  http.post(`${API}/app/mine/checkAppOrOtaVersion`, async ({ request }) => {
    await bodyOf(request, '/app/mine/checkAppOrOtaVersion');
    return HttpResponse.json(ok({ haveUpdate: false, versionName: '1.0.0', versionLog: '', downloadUrl: '', forceUpdate: false }));
  }),
];
