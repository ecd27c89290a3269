import { PATH_RECORD } from '../records/sharedPaths';
import { Consts } from '../Consts';

/** Where taps and visits are counted. */
export const PATH_USAGE_RECORD = PATH_RECORD;

/** Nobody waits for a usage record; its failures are the HTTP client's to show. */
function postUsageRecord(body: Record<string, unknown>): void {
  void Consts.kDio.post(PATH_USAGE_RECORD, body).catch(() => undefined);
}

/** Reports a tap: event code, menu code and optional parameters. Returns at once. */
export function sendCountEvent(eventCode: number, menuCode: number, eventParams?: Record<string, unknown> | null): void {
  postUsageRecord({
    channel: 2,
    eventType: 2,
    userId: Consts.kUserModel.userId ?? null,
    menuCode,
    eventCode,
    eventParams: eventParams == null ? '' : JSON.stringify(eventParams),
  });
}

/** Reports a visit of `stayTime` whole seconds under a menu code. Returns at once. */
export function sendCalculateEvent(menuCode: number, stayTime: number, eventParams?: Record<string, unknown> | null): void {
  postUsageRecord({
    channel: 2,
    eventType: 1,
    userId: Consts.kUserModel.userId ?? null,
    menuCode,
    menuStayTime: Math.trunc(stayTime),
    eventParams: eventParams == null ? '' : JSON.stringify(eventParams),
  });
}
