import type { JsonMap } from './records/json';
import type { TextMeasure } from './format/TextMeasure';
import { setUserInfo, storeUserModel } from './session/userInfo';
import { closeKeyboard } from './closeKeyboard';
import { addZero, getDateDay, getDateMinute, getYmdOrMd, messageTime } from './format/dateLabels';
import { getScoliosis } from './format/scoliosisLabel';
import { filterText, getTextHeight } from './format/textHeight';
import { sendCalculateEvent, sendCountEvent } from './usage/usageEvents';
import { openAppLink } from '../app/links/AppLinkRouter';

export { USER_AGREE } from './session/userInfo';
export { countLines } from './format/textHeight';

/** Shared routines of the app, in one place for every screen. */
export class MyTool {
  /**
   * Replaces the signed-in user: a map signs in (or refreshes, or restores),
   * null signs out. Answers false when the map was refused; nothing changes then.
   */
  static setUserInfo(json: JsonMap | null | undefined): Promise<boolean> {
    return setUserInfo(json);
  }

  /** Writes the current record back to the stored sign-in (not awaited). */
  static storeUserModel(): void {
    storeUserModel();
  }

  /** Closes the on-screen keyboard: the focused input loses the focus; nothing when none has it. */
  static closeKeyboard(): void {
    closeKeyboard();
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

  /** The relative time of a moment (seconds since the epoch) as the forum and message lists show it. */
  static messageTime(seconds: number): string {
    return messageTime(seconds);
  }

  /** Year-month-day of a date text; empty for null or a text that is not a date. */
  static getDateDay(text: string | null | undefined): string {
    return getDateDay(text);
  }

  /** Month-day in the current year, else year-month-day; empty for null or a text that is not a date. */
  static getYmdOrMd(text: string | null | undefined): string {
    return getYmdOrMd(text);
  }

  /** Hour:minute of a date text; empty for null or a text that is not a date. */
  static getDateMinute(text: string | null | undefined): string {
    return getDateMinute(text);
  }

  /** The decimal text, with a leading "0" for 9 or less. */
  static addZero(n: number): string {
    return addZero(n);
  }

  /** The X-ray curve label, such as "3CL·右"; empty when either code is not a whole number. */
  static getScoliosis(type: string | null | undefined, side: string | null | undefined): string {
    return getScoliosis(type, side);
  }

  /** Every "<br>" of a server text becomes two line breaks. */
  static filterText(text: string): string {
    return filterText(text);
  }

  /** The height, rounded up, of the text laid out at `fontSize` in `maxWidth`, in at most three lines. */
  static getTextHeight(text: string, fontSize: number, maxWidth: number, measure?: TextMeasure): number {
    return getTextHeight(text, fontSize, maxWidth, measure);
  }

  // ---- usage analytics

  /** Reports a tap: event code, menu code and optional parameters. Returns at once. */
  static sendCountEvent(eventCode: number, menuCode: number, eventParams?: Record<string, unknown> | null): void {
    sendCountEvent(eventCode, menuCode, eventParams);
  }

  /** Reports a visit of `stayTime` whole seconds under a menu code. Returns at once. */
  static sendCalculateEvent(menuCode: number, stayTime: number, eventParams?: Record<string, unknown> | null): void {
    sendCalculateEvent(menuCode, stayTime, eventParams);
  }
}
