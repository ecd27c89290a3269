import { Consts } from '../Consts';
import { isJsonMap } from './json';

export const PATH_REPORT_TIPS = '/app/dict/community-tips-list';
export const PATH_REPORT = '/app/community/report-community';
export const PATH_SHARE = '/app/community/share';

export interface ReportReason {
  /** Null when the server sent none (or no whole number): such a tag does not react. */
  id: number | null;
  title: string;
}

const wholeOrNull = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
const textForm = (v: unknown) => (v == null ? '' : String(v));

/** Reads the server's reasons; elements that are no objects are left out. */
export function readReasons(data: unknown[]): ReportReason[] {
  return data.filter(isJsonMap).map((r) => ({ id: wholeOrNull(r.id), title: textForm(r.title) }));
}

/** The reasons a post may be reported for; null when the request failed (the client has shown why) or the reply is no list. */
export function fetchReportReasons(): Promise<ReportReason[] | null> {
  return Consts.kDio.get(PATH_REPORT_TIPS).then(
    (reply) => (Array.isArray(reply.data) ? readReasons(reply.data) : null),
    () => null,
  );
}

/** Reports a post for the ticked reasons; rejects when the server refuses (the client has shown why). */
export async function sendReport(communityId: number, tipsId: readonly number[]): Promise<void> {
  await Consts.kDio.post(PATH_REPORT, { communityId, tipsId });
}

/** Records that a post was shared to a platform; nobody waits for it and its failure is the client's to show. */
export function recordPostShare(communityId: number, sharePlatform: number): void {
  void Consts.kDio.post(PATH_SHARE, { communityId: String(communityId), sharePlatform: String(sharePlatform) }).catch(() => undefined);
}
