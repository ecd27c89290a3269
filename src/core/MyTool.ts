import { Consts } from './Consts';
import { Globals } from './Globals';
import { UserInfoStore } from './session/UserInfoStore';
import { debugPrint } from './Log';
import { UserModel } from './records/UserModel';
import { RecordTypeError, type JsonMap } from './records/json';
import { devicePlatform } from '../platform/device';
import { dayjs, fieldsOf, parseDateText } from './format/DateText';
import { canvasTextMeasure, type TextMeasure } from './format/TextMeasure';
import { parseIntLoose } from './records/json';
import { openAppLink } from '../app/links/AppLinkRouter';

export const USER_AGREE = 'USER_AGREE';

/** Curve types of the X-ray assessment. */
const SCOLIOSIS_TYPES: Record<number, string> = { 1: '3CH', 2: '3CN', 3: '3CTL', 4: '3CL', 5: '4CL', 6: '4CTL', 7: '4C' };
/** Sides of the main curve. */
const SCOLIOSIS_SIDES: Record<number, string> = { 0: '左', 1: '右' };
/** Text blocks are measured in at most this many lines. */
const TEXT_MAX_LINES = 3;

function setAuthorization(value: string): void {
  Consts.kDio.defaults.headers.common['Authorization'] = value;
}

/** Shared routines of the app. */
export class MyTool {
  /**
   * Replaces the signed-in user: a map signs in (or refreshes, or restores),
   * null signs out. The record, `kToken`, the stored sign-in and the
   * `Authorization` header are all set before the first wait, so requests
   * made right after carry the new token. Answers false when the map was
   * refused (a value of the wrong type); nothing changes then.
   */
  static async setUserInfo(json: JsonMap | null | undefined): Promise<boolean> {
    if (json == null) {
      Consts.kUserModel = UserModel.fromJson({});
      Globals.kToken = '';
      UserInfoStore.remove();
      Consts.kDidShowTabDialog = [false, false, false, false, false];
      setAuthorization('');
      return true;
    }

    let model: UserModel;
    try {
      model = UserModel.fromJson(json);
    } catch (e) {
      if (e instanceof RecordTypeError) {
        debugPrint('=====setUserInfo refused=====', e.message);
        return false;
      }
      throw e;
    }

    // A refreshed record without a selection keeps the child the user had chosen.
    let stored: JsonMap = json;
    const previous = Consts.kUserModel;
    if ((json.childId === undefined || json.childId === null) && previous.childId !== null && previous.userId === model.userId) {
      const kept = model.childList.find((c) => c.id === previous.childId);
      if (kept) {
        model.select(kept);
        stored = { ...json, childId: kept.id, childSex: kept.sex, childAvatar: kept.avatar, childName: kept.patientName };
      }
    }

    Consts.kUserModel = model;
    Globals.kToken = `${model.tokenHead} ${model.token}`;
    setAuthorization(Globals.kToken);
    UserInfoStore.save(stored);

    if (Consts.kUserDefault?.getBool(USER_AGREE) === true) {
      try {
        const app = await devicePlatform.getAppDetails();
        model.baseUrl = Consts.kDio.defaults.baseURL ?? null;
        model.env = '2';
        model.appVersion = app.version;
        model.appBuildNum = app.build;
        model.appPlatform = devicePlatform.os === 'ios' ? 1 : devicePlatform.os === 'android' ? 2 : null;
      } catch (e) {
        debugPrint('=====package info failed=====', String(e));
      }
    }
    return true;
  }

  /** Writes the current record back to the stored sign-in (not awaited). */
  static storeUserModel(): void {
    UserInfoStore.save(Consts.kUserModel.toJson());
  }

  /** Closes the on-screen keyboard: the focused input loses the focus; nothing when none has it. */
  static closeKeyboard(): void {
    const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
    if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur();
  }

  /**
   * Turns a link of a push message, an app link, a popup or a banner into
   * navigation: a web address, a named route with its query, or "/MainTab"
   * with a tab and sheets. Nothing while signed out. Returns at once.
   */
  static openAppLink(link: string): void {
    openAppLink(link);
  }

  // ---- formatting

  /**
   * The relative time of a moment (seconds since the epoch) as the forum and
   * message lists show it: "刚刚", minutes ago, today, yesterday, this year, or the full date.
   */
  static messageTime(seconds: number): string {
    const nowSeconds = Math.round(Date.now() / 1000);
    const diff = nowSeconds - seconds;
    if (diff < 60) return '刚刚';
    if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`;
    const then = dayjs.unix(seconds);
    const now = dayjs.unix(nowSeconds);
    const time = then.format('HH:mm');
    if (then.isSame(now, 'day')) return `今天${time}`;
    if (then.isSame(now.subtract(86400, 'second'), 'day')) return `昨天${time}`;
    if (then.year() === now.year()) return `${then.format('MM月DD日')} ${time}`;
    return `${then.format('YYYY年MM月DD日')} ${time}`;
  }

  /** Year-month-day of a date text; empty for null or a text that is not a date. */
  static getDateDay(text: string | null | undefined): string {
    const parsed = parseDateText(text);
    return parsed ? fieldsOf(parsed).format('YYYY-MM-DD') : '';
  }

  /** Month-day in the current year, else year-month-day; empty for null or a text that is not a date. */
  static getYmdOrMd(text: string | null | undefined): string {
    const parsed = parseDateText(text);
    if (!parsed) return '';
    const d = fieldsOf(parsed);
    return d.year() === new Date().getFullYear() ? d.format('MM-DD') : d.format('YYYY-MM-DD');
  }

  /** Hour:minute of a date text; empty for null or a text that is not a date. */
  static getDateMinute(text: string | null | undefined): string {
    const parsed = parseDateText(text);
    return parsed ? fieldsOf(parsed).format('HH:mm') : '';
  }

  /** The decimal text, with a leading "0" for 9 or less. */
  static addZero(n: number): string {
    return n <= 9 ? `0${n}` : String(n);
  }

  /** The X-ray curve label, such as "3CL·右"; empty when either code is not a whole number. */
  static getScoliosis(type: string | null | undefined, side: string | null | undefined): string {
    const t = parseIntLoose(type ?? '') ?? -1;
    const s = parseIntLoose(side ?? '') ?? -1;
    if (t === -1 || s === -1) return '';
    return `${SCOLIOSIS_TYPES[t] ?? ''}·${SCOLIOSIS_SIDES[s] ?? ''}`;
  }

  /** Every "<br>" of a server text becomes two line breaks. */
  static filterText(text: string): string {
    return text.split('<br>').join('\n\n');
  }

  /**
   * The height, rounded up, of the text laid out at `fontSize` (weight 400)
   * in `maxWidth`, in at most three lines. Measured with the web view's
   * canvas; `measure` replaces it.
   */
  static getTextHeight(text: string, fontSize: number, maxWidth: number, measure: TextMeasure = canvasTextMeasure()): number {
    const lines = countLines(MyTool.filterText(text), maxWidth, (t) => measure.width(t, fontSize), TEXT_MAX_LINES);
    return Math.ceil(lines * measure.lineHeight(fontSize));
  }

  // ---- usage analytics

  /** Reports a tap: event code, menu code and optional parameters. Returns at once. */
  static sendCountEvent(eventCode: number, menuCode: number, eventParams?: Record<string, unknown> | null): void {
    MyTool.postUsageRecord({
      channel: 2,
      eventType: 2,
      userId: Consts.kUserModel.userId ?? null,
      menuCode,
      eventCode,
      eventParams: eventParams == null ? '' : JSON.stringify(eventParams),
    });
  }

  /** Reports a visit of `stayTime` whole seconds under a menu code. Returns at once. */
  static sendCalculateEvent(menuCode: number, stayTime: number, eventParams?: Record<string, unknown> | null): void {
    MyTool.postUsageRecord({
      channel: 2,
      eventType: 1,
      userId: Consts.kUserModel.userId ?? null,
      menuCode,
      menuStayTime: Math.trunc(stayTime),
      eventParams: eventParams == null ? '' : JSON.stringify(eventParams),
    });
  }

  /** Nobody waits for a usage record; its failures are the HTTP client's to show. */
  private static postUsageRecord(body: Record<string, unknown>): void {
    void Consts.kDio.post('/app/user/record', body).catch(() => undefined);
  }
}

/** Break opportunities: every CJK character alone, a word with its trailing blanks, a run of blanks. */
const TOKENS = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+[ \t]*|[ \t]+/gu;

/** How many lines the text takes in `maxWidth` (lines broken greedily, a word too wide broken by characters), at most `max`. */
export function countLines(text: string, maxWidth: number, width: (t: string) => number, max: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    if (lines >= max) return max;
    let line = '';
    for (const token of paragraph.match(TOKENS) ?? []) {
      if (width((line + token).trimEnd()) <= maxWidth) {
        line += token;
        continue;
      }
      if (line !== '') {
        lines += 1;
        if (lines > max) return max;
        line = '';
      }
      if (width(token.trimEnd()) <= maxWidth) {
        line = token;
        continue;
      }
      // A word wider than the line: as many characters as fit on each line.
      for (const ch of Array.from(token)) {
        if (line !== '' && width((line + ch).trimEnd()) > maxWidth) {
          lines += 1;
          if (lines > max) return max;
          line = '';
        }
        line += ch;
      }
    }
  }
  return Math.min(lines, max);
}
