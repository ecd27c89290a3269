import { Consts } from '../../core/Consts';
import { createPlainClient, type DownloadProgress } from '../../core/http/HttpHelpers';

export type { DownloadProgress };
import { parseIntLoose } from '../../core/records/json';

export const PATH_BIND_REGISTRATION_ID = '/app/mine/bind_registration_id/';
export const PATH_SCREENING_COUNT = '/app/screening/getSenseResultByMobile';

/** Binds the push registration id (percent-encoded into the path) to the signed-in user; the reply is not read. */
export async function bindRegistrationId(id: string): Promise<void> {
  await Consts.kDio.get(PATH_BIND_REGISTRATION_ID + encodeURIComponent(id));
}

/** How many screening records wait under the user's phone number; null when the reply is no number. */
export async function fetchScreeningCount(): Promise<number | null> {
  return parseIntLoose((await Consts.kDio.get(PATH_SCREENING_COUNT)).data);
}

export interface DownloadedPackage {
  data: ArrayBuffer;
  status: number;
  /** The address the bytes came from after redirects; empty when it is not known. */
  finalUrl: string;
}

/**
 * Downloads the update package whole into memory, with a client of its own
 * with default settings: no base address, no token, no envelope, no overlay.
 */
export async function downloadPackage(
  href: string,
  { signal, onProgress }: { signal: AbortSignal; onProgress: (e: Pick<DownloadProgress, 'loaded' | 'total'>) => void },
): Promise<DownloadedPackage> {
  const reply = await createPlainClient().get<ArrayBuffer>(href, { responseType: 'arraybuffer', signal, onDownloadProgress: onProgress });
  const finalUrl = (reply.request as { responseURL?: string } | undefined)?.responseURL ?? '';
  return { data: reply.data, status: reply.status, finalUrl };
}
