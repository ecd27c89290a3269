import { Consts } from '../../core/Consts';
import { isJsonMap, textOrEmpty } from '../../core/records/json';

/** The order hint of the my tab was tapped once. */
export const MY_DID_SHOW_ORDER_CELL_RIGHT = 'MY_DID_SHOW_ORDER_CELL_RIGHT';
/** The creation time of the latest message of kinds 1 and 5 that was opened, as a JSON map `createTime<id>` → text. */
export const MESSAGE_BADGE = 'MESSAGE_BADGE';

export function readOrderHintShown(): boolean {
  return Consts.kUserDefault.getBool(MY_DID_SHOW_ORDER_CELL_RIGHT) === true;
}

export function saveOrderHintShown(): void {
  void Consts.kUserDefault.setBool(MY_DID_SHOW_ORDER_CELL_RIGHT, true);
}

export type MessageTimes = Record<string, string>;

/** The stored times of kinds 1 and 5; both empty when nothing (or no JSON object) is stored. */
export function readMessageTimes(): MessageTimes {
  const out: MessageTimes = { createTime1: '', createTime5: '' };
  const text = Consts.kUserDefault.getString(MESSAGE_BADGE);
  if (text == null) return out;
  try {
    const map: unknown = JSON.parse(text);
    if (isJsonMap(map)) return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, textOrEmpty(v)]));
  } catch {
    // A broken text counts as none.
  }
  return out;
}

export function saveMessageTimes(times: MessageTimes): void {
  void Consts.kUserDefault.setString(MESSAGE_BADGE, JSON.stringify(times));
}
