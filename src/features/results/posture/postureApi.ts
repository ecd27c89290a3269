import { Consts } from '../../../core/Consts';
import { FolderType, uploadSingle } from '../../../core/http/OssUpload';
import { childRecordsPage } from '../records/childRecords';
import { readBodyStyles, type BodyStyle } from './postureSigns';

export const PATH_VIEW_BODY_STYLE = '/app/examination/viewBodyStyle';
export const PATH_UPDATE_BODY_STYLE = '/app/examination/updateBodyStyle';
export const PATH_ADD_POSTURE = '/app/examination/addPostureEvaluate';
export const PATH_POSTURE_REPORT = '/app/examination/getPostureReport/';

/** A child's posture signs and the codes recorded for it; null for a reply that is no map. */
export async function fetchBodyStyles(childId: number): Promise<{ signs: BodyStyle[]; ticked: number[] } | null> {
  const reply = await Consts.kDio.get(`${PATH_VIEW_BODY_STYLE}?patientId=${encodeURIComponent(String(childId))}`);
  return readBodyStyles(reply.data);
}

/** Records the ticked posture signs of a child. */
export async function updateBodyStyles(childId: number, codes: number[]): Promise<void> {
  await Consts.kDio.post(PATH_UPDATE_BODY_STYLE, { patientId: childId, bodyStyleList: codes });
}

/** Uploads a marked posture photo; its stored address, or null when the upload failed. */
export function uploadPosturePhoto(photo: Blob, fileName: string): Promise<string | null> {
  return uploadSingle(photo, FolderType.posture, { fileName });
}

/** Records a shoulder assessment of a child; a failure is left to the client's notice. */
export async function addPostureRecord(childId: number, result: string, image: string): Promise<void> {
  await Consts.kDio.post(PATH_ADD_POSTURE, { patientUid: childId, position: '肩', result, image }).catch(() => undefined);
}

/** One page of the selected child's posture assessments. */
export function fetchPostureReportPage(page: number): Promise<unknown> {
  return childRecordsPage(PATH_POSTURE_REPORT, page);
}
