import { Consts } from '../../../core/Consts';
import { FolderType, uploadSingle } from '../../../core/http/OssUpload';
import { PAGE_SIZE } from '../../../core/paging/usePagedList';
import { childRecordsPage } from './childRecords';

export const PATH_PATIENT_XRAYS = '/app/mine/get-patient-xrays/';
export const PATH_SCREENING_LIST = '/app/screening/getSenseResultList';
export const PATH_UPLOAD_XRAY = '/app/mine/upload-xray';

/** One page of the selected child's X-ray photos. */
export function fetchXRayPage(page: number): Promise<unknown> {
  return childRecordsPage(PATH_PATIENT_XRAYS, page);
}

/** One page of the family's school screening results. */
export async function fetchScreeningPage(page: number): Promise<unknown> {
  return (await Consts.kDio.get(`${PATH_SCREENING_LIST}?page=${page}&pageSize=${PAGE_SIZE}`)).data;
}

/** Uploads an X-ray photo; its stored address, or null when the upload failed or was cancelled. */
export function uploadXRayPhoto(photo: Blob, signal: AbortSignal): Promise<string | null> {
  return uploadSingle(photo, FolderType.common, { signal });
}

/** Sends the X-ray form. */
export async function submitXRay(body: Record<string, unknown>): Promise<void> {
  await Consts.kDio.post(PATH_UPLOAD_XRAY, body);
}
