import { createElement } from 'react';
import { Consts, type BindResp } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { debugPrint } from '../../../core/Log';
import { replyCode } from '../../../core/http/HttpClient';
import { pageRoute } from '../../../app/navigator';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../../core/records/json';
import { devicePlatform } from '../../../platform/device';
import { qqSdk, weChatSdk, type QQSdkResponse, type WeChatSdkResponse } from '../../../platform/social';
import { qqUserInfo } from '../../../platform/social/openApi';
import { appleSignIn } from '../../../platform/apple';
import { completeSignIn, deviceBody } from './signIn';
import { exchangeWeChatCode, loginByOther } from '../api';
import { PhoneType } from './phoneType';
import PhoneNumberPage from './PhoneNumberPage';

/** The WeChat code exchange, run by the API server (which holds the app secret). */
/** The reply code of a social identity that has no account yet. */
export const CODE_NO_ACCOUNT = 203;
export const TEXT_APPLE_FAILED = 'Appleid登录出错，请稍后再试';

/** The terms-gated social sign-in actions: 1 WeChat, 2 QQ, 3 Apple. */
export type SocialAction = 1 | 2 | 3;

/** Identity types of `/app/user/loginByOther` and the pending identity. */
export const IdentityType = { weChat: 1, apple: 2, qq: 3 } as const;
export type IdentityType = (typeof IdentityType)[keyof typeof IdentityType];

export interface SocialAvailability {
  wechat: boolean;
  qq: boolean;
  apple: boolean;
}

let installed = { wechat: false, qq: false };

/** The last answers of the installed checks (both false before the first). */
export function lastInstalled(): { wechat: boolean; qq: boolean } {
  return { ...installed };
}

/**
 * Which social buttons show: WeChat and QQ when their apps are installed
 * (asked WeChat first, then QQ; a failed check counts as not installed),
 * Apple on iOS only.
 */
export async function socialLoginAvailable(): Promise<SocialAvailability> {
  const wechat = await weChatSdk.isInstalled().catch(() => false);
  const qq = await qqSdk.isInstalled().catch(() => false);
  installed = { wechat, qq };
  return { wechat, qq, apple: devicePlatform.os === 'ios' };
}

// ---- the pending identity and the sign-in with it

interface Identity {
  identifier: string;
  identityType: IdentityType;
  unionId?: string;
  nickname?: string;
  avatar?: string;
}

/** Every attempt writes all five keys, so nothing of an earlier attempt is left. */
function pendingIdentity({ identifier, identityType, unionId = '', nickname = '', avatar = '' }: Identity): BindResp {
  return { unionId, identifier, identityType, nickname, avatar };
}

/** Pushes the phone binding for the pending identity above the sign-in page. */
function toPhoneBinding(): void {
  void Consts.kNavKey.currentState?.push(pageRoute(() => createElement(PhoneNumberPage, { type: PhoneType.type_bindphone })));
}

/**
 * Signs in with a social identity: the user record on success; code 203
 * (no account for it yet) leads to the phone binding; any other failure
 * was shown by the client.
 */
export async function signInWithIdentity(identifier: string, identityType: IdentityType): Promise<void> {
  let data: JsonMap | null;
  try {
    data = await loginByOther({ identifier, identityType, ...deviceBody() });
  } catch (e) {
    if (replyCode(e) === CODE_NO_ACCOUNT) toPhoneBinding();
    return;
  }
  completeSignIn(data ?? {});
}

// ---- WeChat

/** W1: the authorisation request; the answer comes on the WeChat response stream. */
export async function weChatLogin(): Promise<void> {
  try {
    await weChatSdk.sendAuth(['snsapi_userinfo'], 'auth');
  } catch (e) {
    debugPrint('=====WeChat auth request failed=====', String(e));
  }
}

/** The WeChat user behind an authorisation code, as the code exchange answers. */
export interface WeChatUserInfo {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
}

/** `errcode` of the exchange's data; a missing one counts as 0. */
function errcodeOf(data: Record<string, unknown>): number {
  const c = data.errcode;
  if (c == null) return 0;
  const n = typeof c === 'number' ? c : Number(c);
  return Number.isNaN(n) ? -1 : n;
}

/**
 * Reads the exchange's data: the user, WeChat's refusal (`errcode` not 0,
 * with its `errmsg`), or null for data without an openid.
 */
export function readWeChatAuth(data: unknown): { user: WeChatUserInfo } | { refused: string } | null {
  if (!isJsonMap(data)) return null;
  if (errcodeOf(data) !== 0) return { refused: textOrEmpty(data.errmsg) };
  const openid = textOrEmpty(data.openid);
  if (openid === '') return null;
  return { user: { openid, unionid: textOrEmpty(data.unionid), nickname: textOrEmpty(data.nickname), headimgurl: textOrEmpty(data.headimgurl) } };
}

/**
 * W3–W4: the WeChat user behind an authorisation code. The API server
 * exchanges the code for WeChat's token and reads the user info. A refusal
 * of WeChat shows its `errmsg`; a failed request (the client has shown why)
 * or data without an openid ends quietly (null).
 */
export async function weChatUserFromCode(code: string): Promise<WeChatUserInfo | null> {
  let data: unknown;
  try {
    data = await exchangeWeChatCode(code);
  } catch {
    return null;
  }
  const read = readWeChatAuth(data);
  if (read && 'refused' in read) MyDialog.showInfo(read.refused);
  return read && 'user' in read ? read.user : null;
}

/** W2–W5: a WeChat response while the sign-in page is open. */
export async function onWeChatResponse(response: WeChatSdkResponse): Promise<void> {
  if (response.kind !== 'auth' || response.errCode !== 0) return;
  const code = response.code ?? '';
  if (code === '') return;
  const user = await weChatUserFromCode(code);
  if (!user) return;
  Consts.kBindResp = pendingIdentity({
    unionId: user.unionid,
    identifier: user.openid,
    identityType: IdentityType.weChat,
    nickname: user.nickname,
    avatar: user.headimgurl,
  });
  await signInWithIdentity(user.openid, IdentityType.weChat);
}

// ---- QQ

/** Q1: QQ's login; the answer comes on the QQ response stream. */
export async function qqLogin(): Promise<void> {
  try {
    await qqSdk.login(['get_simple_userinfo']);
  } catch (e) {
    debugPrint('=====QQ login request failed=====', String(e));
  }
}

/** Q2–Q4: a QQ response while the sign-in page is open. */
export async function onQQResponse(response: QQSdkResponse): Promise<void> {
  if (response.kind !== 'login' || response.ret !== 0) return;
  const openid = response.openid ?? '';
  const identity = pendingIdentity({ identifier: openid, identityType: IdentityType.qq });
  Consts.kBindResp = identity;
  // The profile lands in this attempt's identity whenever it answers; a later attempt has its own.
  void qqUserInfo(response.accessToken ?? '', openid).then((profile) => {
    if (!profile) return;
    identity.nickname = profile.nickname;
    identity.avatar = profile.avatar;
  });
  await signInWithIdentity(openid, IdentityType.qq);
}

// ---- Apple

/** A1–A3 and the sign-in: a direct request of the page. */
export async function appleLogin(): Promise<void> {
  let credential;
  try {
    credential = await appleSignIn.authorize(['email', 'fullName']);
  } catch (e) {
    // Cancelled or failed: nothing is shown.
    debugPrint('=====Apple sign-in ended=====', e instanceof Error ? e.message : String(e));
    return;
  }
  const user = credential.user ?? '';
  if (user === '') {
    MyDialog.showToast(TEXT_APPLE_FAILED);
    return;
  }
  Consts.kBindResp = pendingIdentity({
    identifier: user,
    identityType: IdentityType.apple,
    nickname: `${credential.familyName ?? ''}${credential.givenName ?? ''}`,
  });
  await signInWithIdentity(user, IdentityType.apple);
}

// ---- the sign-in page's subscriptions

/**
 * The sign-in page's subscriptions to the WeChat and QQ responses, taken
 * when it opens; the returned cancel ends both.
 */
export function listenSocialResponses(): () => void {
  const wxRespSubs = weChatSdk.onResponse((r) => void onWeChatResponse(r));
  const qqRespSubs = qqSdk.onResponse((r) => void onQQResponse(r));
  return () => {
    qqRespSubs();
    wxRespSubs();
  };
}
