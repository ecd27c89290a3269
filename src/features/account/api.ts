import { Consts } from '../../core/Consts';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../core/records/json';
import { PATH_GET_CHECK_WIN, PATH_UPDATE_CHECK_WIN, PATH_USER_PAGE } from '../../core/records/sharedPaths';

// The my tab
export const PATH_MINE_CENTER = '/app/mine/mine-center';
export const PATH_MSG_COUNT = '/app/msg/get_all_msg_count';
export const PATH_BENEFITS = '/app/benefitValidity/queryMyBenefitList';
// Messages
export const PATH_MSG_LIST = '/app/msg/notice_msg_list';
export const PATH_MSG_CLEAN = '/app/msg/clean_all_msg';
// Settings and profile
export { PATH_GET_CHECK_WIN };
export { PATH_UPDATE_CHECK_WIN };
export const PATH_LOGOUT = '/app/user/logout';
export const PATH_UPDATE_USER_INFO = '/app/mine/update_user_info';
export { PATH_USER_PAGE };
// Linked sign-in accounts
export const PATH_ACCOUNT_LIST = '/app/mine/other_account_list';
export const PATH_BIND = '/app/mine/bindOtherAccount';
export const PATH_UNBIND = '/app/mine/unbinding_other_account/';
// Sign-in
export const PATH_SEND_SMS_CODE = '/app/user/sendSmsCode';
export const PATH_LOGIN_BY_SMS = '/app/user/loginBySms';
export const PATH_LOGIN_BY_PASSWORD = '/app/user/loginByPassword';
export const PATH_BIND_MOBILE = '/app/user/otherRegisterBindMobile';
export const PATH_DELETE_ACCOUNT = '/app/user/delete_account';
export const PATH_LOGIN_ONE_CLICK = '/app/user/loginByOneClick';
export const PATH_LOGIN_BY_OTHER = '/app/user/loginByOther';
export const PATH_WECHAT_AUTH = '/app/user/wechatAuth';

/** A reply's data as a map; any other reply reads as the empty map. */
const mapOrEmpty = (data: unknown): JsonMap => (isJsonMap(data) ? data : {});

/** The avatar and nickname of the my-tab reply; null when it holds no user. */
export async function fetchMineCenter(): Promise<{ avatar: string; nickname: string } | null> {
  const data: unknown = (await Consts.kDio.get(PATH_MINE_CENTER)).data;
  if (!isJsonMap(data) || !isJsonMap(data.user)) return null;
  return { avatar: textOrEmpty(data.user.avatar), nickname: textOrEmpty(data.user.nickname) };
}

/** The unread count as the server sent it (a text); null when the reply is no map. */
export async function fetchUnreadCount(): Promise<string | null> {
  const data: unknown = (await Consts.kDio.get(PATH_MSG_COUNT)).data;
  return isJsonMap(data) ? textOrEmpty(data.num) : null;
}

/** The user's benefits still valid (`status` 0); null when the reply holds no list. */
export async function fetchValidBenefits(): Promise<JsonMap[] | null> {
  const data: unknown = (await Consts.kDio.post(PATH_BENEFITS)).data;
  return Array.isArray(data) ? data.filter((b): b is JsonMap => isJsonMap(b) && b.status === 0) : null;
}

/** The message kinds, the reply's data as it came. */
export async function fetchMessageKinds(): Promise<unknown> {
  return (await Consts.kDio.get(PATH_MSG_LIST)).data;
}

/** Clears every unread count and red dot of the messages. */
export async function clearAllMessages(): Promise<void> {
  await Consts.kDio.get(PATH_MSG_CLEAN);
}

/** The check half-window switch: 1 off; null when the reply is no whole number. */
export async function fetchCheckWinSwitch(): Promise<number | null> {
  const data: unknown = (await Consts.kDio.post(PATH_GET_CHECK_WIN)).data;
  return typeof data === 'number' && Number.isInteger(data) ? data : null;
}

export async function updateCheckWinSwitch(off: boolean): Promise<void> {
  await Consts.kDio.get(PATH_UPDATE_CHECK_WIN + (off ? '1' : '0'));
}

export async function logout(): Promise<void> {
  await Consts.kDio.get(PATH_LOGOUT);
}

/** Changes the nickname or the sex of the signed-in user. */
export async function updateUserInfo(change: { nickname: string } | { sex: 0 | 1 } | { avatar: string }): Promise<void> {
  await Consts.kDio.post(PATH_UPDATE_USER_INFO, change);
}

/** The public profile of a user; null when the reply is no map. */
export async function fetchUserPage(userId: number): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.get(PATH_USER_PAGE + encodeURIComponent(String(userId)))).data);
}

/** The sign-in accounts (a row that is no map reads as an empty one); null when the reply holds no list. */
export async function fetchLinkedAccounts(): Promise<JsonMap[] | null> {
  const data: unknown = (await Consts.kDio.get(PATH_ACCOUNT_LIST)).data;
  return Array.isArray(data) ? data.map(mapOrEmpty) : null;
}

export async function bindLinkedAccount(body: Record<string, string>): Promise<void> {
  await Consts.kDio.post(PATH_BIND, body);
}

/** Unbinds the account of an identifier (percent-encoded into the path). */
export async function unbindLinkedAccount(identifier: string): Promise<void> {
  await Consts.kDio.get(PATH_UNBIND + encodeURIComponent(identifier));
}

/** Every SMS-code request, whatever the purpose: the number and `smsType` 1, no device record. */
export function sendSmsCode(mobile: string): Promise<unknown> {
  return Consts.kDio.post(PATH_SEND_SMS_CODE, { mobile, smsType: 1 });
}

const mapOrNull = (data: unknown): JsonMap | null => (isJsonMap(data) ? data : null);

/** The SMS sign-in, also the password reset when the body carries a password; answers the user record, null when the reply is no map. */
export async function loginBySms(body: Record<string, unknown>): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.post(PATH_LOGIN_BY_SMS, body)).data);
}

/** The password sign-in; answers the user record, null when the reply is no map. */
export async function loginByPassword(body: Record<string, unknown>): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.post(PATH_LOGIN_BY_PASSWORD, body)).data);
}

/** Binds the phone number to the pending social identity and signs in; answers the user record, null when the reply is no map. */
export async function bindMobile(body: Record<string, unknown>): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.post(PATH_BIND_MOBILE, body)).data);
}

export async function deleteAccount(body: { mobile: string; smsCode: string }): Promise<void> {
  await Consts.kDio.post(PATH_DELETE_ACCOUNT, body);
}

/** The carrier one-tap sign-in; answers the user record, null when the reply is no map. */
export async function loginByOneClick(body: Record<string, unknown>): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.post(PATH_LOGIN_ONE_CLICK, body)).data);
}

/** The sign-in with a social identity; answers the user record, null when the reply is no map. */
export async function loginByOther(body: Record<string, unknown>): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.post(PATH_LOGIN_BY_OTHER, body)).data);
}

/** The WeChat user behind an authorisation code, as the server read it from WeChat; the reply's data as it came. */
export async function exchangeWeChatCode(code: string): Promise<unknown> {
  return (await Consts.kDio.post(PATH_WECHAT_AUTH, { code })).data;
}
