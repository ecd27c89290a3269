import { Consts } from '../../core/Consts';
import { USER_LAST_CHECK_TIME } from '../../core/storage/sharedKeys';

export const K_DID_SHOW_MODAL_ATTACH = 'TAB3_DID_SHOW_MODAL_ATTACH';
export const K_SCORE_TOOLTIP = 'TAB3_DID_SHOW_SCORE_TOOLTIP';

/** Whether the close bubble of the start-check half-window was shown once. */
export function readCloseBubbleShown(): boolean {
  return Consts.kUserDefault.getBool(K_DID_SHOW_MODAL_ATTACH) === true;
}

export function saveCloseBubbleShown(): Promise<void> {
  return Consts.kUserDefault.setBool(K_DID_SHOW_MODAL_ATTACH, true);
}

/** Whether the first-time score tooltip was shown. */
export function readScoreTooltipShown(): boolean {
  return Consts.kUserDefault.getBool(K_SCORE_TOOLTIP) === true;
}

export function saveScoreTooltipShown(): Promise<void> {
  return Consts.kUserDefault.setBool(K_SCORE_TOOLTIP, true);
}

/** The result time of the last low-score sheet shown; null when none. */
export function readLastCheckTime(): string | null {
  return Consts.kUserDefault.getString(USER_LAST_CHECK_TIME);
}

export function saveLastCheckTime(time: string): Promise<void> {
  return Consts.kUserDefault.setString(USER_LAST_CHECK_TIME, time);
}
