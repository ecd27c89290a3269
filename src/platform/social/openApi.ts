import { createPlainClient, isRequestFailure, replyCode } from '../../core/http/HttpHelpers';
import { Settings } from '../../core/Settings';
import { textOrEmpty } from '../../core/records/json';
import { debugPrint, redact } from '../../core/Log';

/**
 * The QQ user-info web API: QQ's own server, reached with a plain HTTPS GET
 * on a client of its own: no app headers, no reply envelope, no loading
 * overlay. It needs only the app id, which is public. Its address carries the
 * token, so it is never logged; the reply is logged redacted. (The WeChat
 * code exchange needs the app secret and so runs on the API server, behind
 * `/app/user/wechatAuth`.)
 */
export const QQ_API_HOST = 'graph.qq.com';
export const QQ_USERINFO_PATH = '/user/get_user_info';

type Json = Record<string, unknown>;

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
