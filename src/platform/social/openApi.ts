import { createPlainClient, isRequestFailure, replyCode } from '../../common/HttpHelpers';
import { Settings } from '../../common/Settings';
import { textOrEmpty } from '../../model/json';
import { debugPrint, redact } from '../../common/Log';

/**
 * The WeChat OAuth and QQ user-info web APIs. They are the parties' own
 * servers, reached with plain HTTPS GETs on a client of their own: no app
 * headers, no reply envelope, no loading overlay. Their addresses carry the
 * app secret, codes and tokens, so they are never logged; replies are logged
 * redacted (tokens, openid and unionid masked).
 */
export const WECHAT_API_HOST = 'api.weixin.qq.com';
export const QQ_API_HOST = 'graph.qq.com';

export const WECHAT_ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
export const WECHAT_USERINFO_PATH = '/sns/userinfo';
export const QQ_USERINFO_PATH = '/user/get_user_info';

type Json = Record<string, unknown>;

/** The outcome of a WeChat call: the value, an `errcode` with its `errmsg`, or a failure that ends quietly. */
export type WeChatResult<T> = { kind: 'ok'; value: T } | { kind: 'error'; errmsg: string } | { kind: 'failed' };

export interface WeChatToken {
  accessToken: string;
  openid: string;
}

export interface WeChatUserInfo {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
}

export interface QQProfile {
  nickname: string;
  avatar: string;
}

function address(host: string, path: string, query: [string, string][]): string {
  // Built by hand so the keys keep their order.
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `https://${host}${path}?${q}`;
}

function jsonObject(text: unknown): Json | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/** GETs an address on a fresh client with default settings; the body as a JSON object, or null. */
async function getJson(url: string, what: string): Promise<Json | null> {
  try {
    const reply = await createPlainClient().get<string>(url, {
      responseType: 'text',
      transformResponse: (d: unknown) => d,
      validateStatus: (status) => status === 200,
    });
    const body = jsonObject(reply.data);
    debugPrint(`=====${what}=====`, body ? redact(body) : '(not a JSON object)');
    return body;
  } catch (e) {
    // The error carries the address: only its code and status are printed.
    const status = isRequestFailure(e) ? `${e.code ?? ''} ${replyCode(e) ?? ''}`.trim() : 'error';
    debugPrint(`=====${what} failed=====`, status);
    return null;
  }
}

/** `errcode` of a WeChat reply; a missing one counts as 0. */
function errcodeOf(body: Json): number {
  const c = body.errcode;
  if (c == null) return 0;
  const n = typeof c === 'number' ? c : Number(c);
  return Number.isNaN(n) ? -1 : n;
}

/** Exchanges an authorisation code for an access token. */
export async function weChatAccessToken(code: string): Promise<WeChatResult<WeChatToken>> {
  const body = await getJson(
    address(WECHAT_API_HOST, WECHAT_ACCESS_TOKEN_PATH, [
      ['appid', Settings.wechatAppId],
      ['secret', Settings.wechatAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]),
    'wechat access_token',
  );
  if (!body) return { kind: 'failed' };
  if (errcodeOf(body) !== 0) return { kind: 'error', errmsg: textOrEmpty(body.errmsg) };
  const accessToken = textOrEmpty(body.access_token);
  const openid = textOrEmpty(body.openid);
  if (accessToken === '' || openid === '') return { kind: 'failed' };
  return { kind: 'ok', value: { accessToken, openid } };
}

/** Reads the WeChat user's profile. */
export async function weChatUserInfo(token: WeChatToken): Promise<WeChatResult<WeChatUserInfo>> {
  const body = await getJson(
    address(WECHAT_API_HOST, WECHAT_USERINFO_PATH, [
      ['access_token', token.accessToken],
      ['openid', token.openid],
    ]),
    'wechat userinfo',
  );
  if (!body) return { kind: 'failed' };
  if (errcodeOf(body) !== 0) return { kind: 'error', errmsg: textOrEmpty(body.errmsg) };
  const openid = textOrEmpty(body.openid);
  if (openid === '') return { kind: 'failed' };
  return {
    kind: 'ok',
    value: { openid, unionid: textOrEmpty(body.unionid), nickname: textOrEmpty(body.nickname), headimgurl: textOrEmpty(body.headimgurl) },
  };
}

/** Reads the QQ user's nickname and avatar; null when the request fails or the body is not a JSON object. */
export async function qqUserInfo(accessToken: string, openid: string): Promise<QQProfile | null> {
  const body = await getJson(
    address(QQ_API_HOST, QQ_USERINFO_PATH, [
      ['access_token', accessToken],
      ['oauth_consumer_key', Settings.qqAppId],
      ['openid', openid],
    ]),
    'qq get_user_info',
  );
  if (!body) return null;
  return { nickname: textOrEmpty(body.nickname), avatar: textOrEmpty(body.figureurl_qq) };
}
