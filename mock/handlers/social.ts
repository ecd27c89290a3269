import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../api';
import { issueToken, userRecord } from '../db';
import { Settings } from '../../src/core/Settings';
import { QQ_API_HOST, QQ_USERINFO_PATH } from '../../src/platform/social/openApi';
import { SIM_QQ_OPENID, SIM_QQ_TOKEN_PREFIX, SIM_WECHAT_CODE_PREFIX } from '../../src/platform/social/simulated';
import { SIM_JVERIFY_TOKEN_PREFIX } from '../../src/platform/jverify/simulated';

/** The WeChat user behind every simulated authorisation code. */
export const SIM_WECHAT_USER = {
  openid: 'oSIMwx0000000000000000000001',
  unionid: 'uSIMwx0000000000000000000001',
  nickname: '微信用户小禾',
  headimgurl: 'https://thirdwx.example/sim/wechat-avatar.png',
};
export const SIM_QQ_PROFILE = { nickname: 'QQ用户小芽', figureurl_qq: 'https://thirdqq.example/sim/qq-avatar.png' };
export const TEXT_NO_ACCOUNT = '该账号尚未绑定手机号，请先绑定';
export const TEXT_ONE_TAP_FAILED = '一键登录失败，请使用其他方式登录';

export const PATH_WECHAT_AUTH = '/app/user/wechatAuth';

/**
 * What the stand-in keeps of the social and one-tap sign-ins: the social
 * identities seen before (the first sign-in of one answers 203, later ones
 * sign the demo user in), the WeChat codes exchanged, and the last bodies
 * received.
 */
export const socialState = {
  knownIdentities: new Set<string>(),
  usedWeChatCodes: new Set<string>(),
  bodies: new Map<string, Record<string, unknown>>(),
  /** Query strings of the open-platform requests, by path. */
  queries: new Map<string, [string, string][]>(),
};

export function resetSocialState(): void {
  socialState.knownIdentities.clear();
  socialState.usedWeChatCodes.clear();
  socialState.bodies.clear();
  socialState.queries.clear();
}

async function bodyOf(request: Request, path: string): Promise<Record<string, unknown> | null> {
  const body = await jsonObject(request);
  if (body) socialState.bodies.set(path, body);
  return body;
}

function queryOf(request: Request, path: string): URLSearchParams {
  const params = new URL(request.url).searchParams;
  socialState.queries.set(path, [...params.entries()]);
  return params;
}

const bad = () => HttpResponse.json(failure(400, '参数错误'));

/** A refusal of WeChat, passed on in the data of a successful reply. */
const wxRefused = (errcode: number, errmsg: string) => HttpResponse.json(ok({ errcode, errmsg }));

export const socialHandlers = [
  http.post(`${API}/app/user/loginByOneClick`, async ({ request }) => {
    const body = await bodyOf(request, '/app/user/loginByOneClick');
    if (!body) return bad();
    if (typeof body.verifyToken !== 'string' || !body.verifyToken.startsWith(SIM_JVERIFY_TOKEN_PREFIX)) {
      return HttpResponse.json(failure(500, TEXT_ONE_TAP_FAILED));
    }
    issueToken();
    return HttpResponse.json(ok(userRecord()));
  }),
  http.post(`${API}/app/user/loginByOther`, async ({ request }) => {
    const body = await bodyOf(request, '/app/user/loginByOther');
    if (!body) return bad();
    const { identifier, identityType } = body;
    if (typeof identifier !== 'string' || identifier === '' || ![1, 2, 3].includes(identityType as number)) return bad();
    const key = `${String(identityType)}:${identifier}`;
    if (!socialState.knownIdentities.has(key)) {
      socialState.knownIdentities.add(key);
      return HttpResponse.json(failure(203, TEXT_NO_ACCOUNT));
    }
    issueToken();
    return HttpResponse.json(ok(userRecord()));
  }),

  // The WeChat code exchange: the server holds the app secret, asks WeChat for the token and then for the user info.
  http.post(`${API}${PATH_WECHAT_AUTH}`, async ({ request }) => {
    const body = await bodyOf(request, PATH_WECHAT_AUTH);
    if (!body || typeof body.code !== 'string' || body.code === '') return bad();
    const code = body.code;
    if (!code.startsWith(SIM_WECHAT_CODE_PREFIX)) return wxRefused(40029, 'invalid code');
    if (socialState.usedWeChatCodes.has(code)) return wxRefused(40163, 'code been used');
    socialState.usedWeChatCodes.add(code);
    return HttpResponse.json(ok({ ...SIM_WECHAT_USER }));
  }),

  // QQ's open platform.
  http.get(`https://${QQ_API_HOST}${QQ_USERINFO_PATH}`, ({ request }) => {
    const q = queryOf(request, QQ_USERINFO_PATH);
    const token = q.get('access_token') ?? '';
    if (!token.startsWith(SIM_QQ_TOKEN_PREFIX) || q.get('oauth_consumer_key') !== Settings.qqAppId || q.get('openid') !== SIM_QQ_OPENID) {
      return HttpResponse.json({ ret: 100016, msg: 'access token check failed' });
    }
    return HttpResponse.json({ ret: 0, msg: '', is_lost: 0, ...SIM_QQ_PROFILE, gender: '女', figureurl: SIM_QQ_PROFILE.figureurl_qq });
  }),
];
