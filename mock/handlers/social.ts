import { http, HttpResponse } from 'msw';
import { API, failure, jsonObject, ok } from '../api';
import { issueToken, userRecord } from '../db';
import { Settings } from '../../src/common/Settings';
import {
  QQ_API_HOST,
  QQ_USERINFO_PATH,
  WECHAT_ACCESS_TOKEN_PATH,
  WECHAT_API_HOST,
  WECHAT_USERINFO_PATH,
} from '../../src/platform/social/openApi';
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

/**
 * What the stand-in keeps of the social and one-tap sign-ins: the social
 * identities seen before (the first sign-in of one answers 203, later ones
 * sign the demo user in), the WeChat codes and tokens handed out, and the
 * last bodies received.
 */
export const socialState = {
  knownIdentities: new Set<string>(),
  usedWeChatCodes: new Set<string>(),
  weChatTokens: new Set<string>(),
  bodies: new Map<string, Record<string, unknown>>(),
  /** Query strings of the open-platform requests, by path. */
  queries: new Map<string, [string, string][]>(),
};

export function resetSocialState(): void {
  socialState.knownIdentities.clear();
  socialState.usedWeChatCodes.clear();
  socialState.weChatTokens.clear();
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

/** WeChat answers its errors in the body, with status 200. */
const wxError = (errcode: number, errmsg: string) => HttpResponse.json({ errcode, errmsg });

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

  // WeChat's open platform.
  http.get(`https://${WECHAT_API_HOST}${WECHAT_ACCESS_TOKEN_PATH}`, ({ request }) => {
    const q = queryOf(request, WECHAT_ACCESS_TOKEN_PATH);
    if (q.get('appid') !== Settings.wechatAppId) return wxError(40013, 'invalid appid');
    if (q.get('grant_type') !== 'authorization_code') return wxError(40002, 'invalid grant_type');
    const code = q.get('code') ?? '';
    if (!code.startsWith(SIM_WECHAT_CODE_PREFIX)) return wxError(40029, 'invalid code');
    if (socialState.usedWeChatCodes.has(code)) return wxError(40163, 'code been used');
    socialState.usedWeChatCodes.add(code);
    const accessToken = `sim-wx-access-${code.slice(SIM_WECHAT_CODE_PREFIX.length)}`;
    socialState.weChatTokens.add(accessToken);
    return HttpResponse.json({
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: `sim-wx-refresh-${code.slice(SIM_WECHAT_CODE_PREFIX.length)}`,
      openid: SIM_WECHAT_USER.openid,
      scope: 'snsapi_userinfo',
      unionid: SIM_WECHAT_USER.unionid,
    });
  }),
  http.get(`https://${WECHAT_API_HOST}${WECHAT_USERINFO_PATH}`, ({ request }) => {
    const q = queryOf(request, WECHAT_USERINFO_PATH);
    if (!socialState.weChatTokens.has(q.get('access_token') ?? '')) return wxError(40001, 'invalid credential, access_token is invalid or not latest');
    if (q.get('openid') !== SIM_WECHAT_USER.openid) return wxError(40003, 'invalid openid');
    return HttpResponse.json({
      openid: SIM_WECHAT_USER.openid,
      nickname: SIM_WECHAT_USER.nickname,
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: SIM_WECHAT_USER.headimgurl,
      privilege: [],
      unionid: SIM_WECHAT_USER.unionid,
    });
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
