import { Consts } from '../../core/Consts';
import { PATH_CHECK_UPLOAD, replyCode } from '../../core/http/HttpClient';
import { createPlainClient, type PlainClient } from '../../core/http/HttpHelpers';
import { PATH_EXAMINATION_INFO } from '../../core/records/examination';
import { isJsonMap, scalarText, textOrEmpty, type JsonMap } from '../../core/records/json';
import { PATH_SCREENING_LINK } from '../../core/records/screening';
import { PATH_VERSION_CHECK } from '../../app/start/versionCheck';
import type { SensorRaw } from './device/protocol/frame';
import { PATH_GET_CHECK_WIN, PATH_SCORE_EXPLAIN, PATH_UPDATE_CHECK_WIN } from '../../core/records/sharedPaths';

export const PATH_OVER_VIDEO = '/app/video/over-video/';
export const PATH_DAY_RESULTS = '/app/sense/day_sense_result/list';
export const PATH_DATA_PICK = '/app/sense/data_pick';
export { PATH_SCORE_EXPLAIN };
export const PATH_UPDATE_HEIGHT_WEIGHT = '/app/examination/updateHeightAndWeight';
export const PATH_ACTIVITY_WIN = '/app/user/getActivityWin';
/** The check gate: whether a check may start now, and the texts of a refusal. */
export const PATH_DETECTION_CHECK = '/app/sense/detection_check';
export const PATH_RECOMMEND_PLAN = '/app/sport/getRecommendPlan';
export { PATH_GET_CHECK_WIN };
export { PATH_UPDATE_CHECK_WIN };
export const PATH_SCREENING_DETAIL = '/app/screening/getSenseResultDetail/';
export const PATH_PRODUCT_INFO = '/app/product/get_product_info/';

// ---- the check tab

/** The latest result record of a child (none: an empty id); null for a reply that is no map. */
export async function fetchExaminationInfo(childId: number | null): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(PATH_EXAMINATION_INFO, { params: { patientId: childId ?? '' } })).data;
  return isJsonMap(data) ? data : null;
}

/** The plans recommended for a scoliosis type: the reply's data as it came. */
export async function fetchRecommendPlan(scoliosisType: string): Promise<unknown> {
  return (await Consts.kDio.get(PATH_RECOMMEND_PLAN, { params: { scoliosisType } })).data;
}

/** The check-window switch as the server keeps it (1 off); null for a reply that is no whole number. */
export async function fetchCheckWinOff(): Promise<boolean | null> {
  const data: unknown = (await Consts.kDio.post(PATH_GET_CHECK_WIN)).data;
  return typeof data === 'number' && Number.isInteger(data) ? data === 1 : null;
}

/** Sends the check-window switch (1 on, 0 off); a failure changes nothing. */
export function sendCheckWinSwitch(on: boolean): void {
  Consts.kDio.get(PATH_UPDATE_CHECK_WIN + (on ? '1' : '0')).catch(() => undefined);
}

/** The check gate; null for a reply that is no map. */
export async function fetchCheckGate(): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(PATH_DETECTION_CHECK)).data;
  return isJsonMap(data) ? data : null;
}

/** Tells the server a child watched a tutorial video to its end; a failure changes nothing. */
export function reportVideoWatched(videoId: string, childId: number): void {
  Consts.kDio
    .get(`${PATH_OVER_VIDEO}${encodeURIComponent(videoId)}/patient/${encodeURIComponent(String(childId))}`, { params: { points: 0 } })
    .catch(() => undefined);
}

/** The selected child's results of a day; null for a reply that is no list. */
export async function fetchDayResults(day: string): Promise<JsonMap[] | null> {
  const data: unknown = (
    await Consts.kDio.post(PATH_DAY_RESULTS, { page: 1, pageSize: 100, patientId: textOrEmpty(Consts.kUserModel.childId), day })
  ).data;
  return Array.isArray(data) ? data.filter(isJsonMap) : null;
}

/** Makes one of the day's results the day's counted one for the selected child. */
export async function pickDayResult(day: string, resultId: string): Promise<void> {
  await Consts.kDio.post(PATH_DATA_PICK, { patientId: Consts.kUserModel.childId, day, resultId });
}

/** The score explanation; null for a reply that is no map. */
export async function fetchScoreExplain(): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(PATH_SCORE_EXPLAIN)).data;
  return isJsonMap(data) ? data : null;
}

/** Sends a child's height and weight; the form's keys in their order. */
export async function updateHeightWeight(form: Record<string, string>): Promise<void> {
  await Consts.kDio.post(PATH_UPDATE_HEIGHT_WEIGHT, { ...form });
}

/** The activity popups of a main-tab position: the reply's data as it came. */
export async function fetchActivityPopups(position: number): Promise<unknown> {
  return (await Consts.kDio.post(PATH_ACTIVITY_WIN, { position })).data;
}

// ---- school screening

/** A school screening result (the id checked already); null for a reply that is no map. */
export async function fetchScreeningDetail(screeningId: string): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.get(PATH_SCREENING_DETAIL + screeningId)).data;
  return isJsonMap(data) ? data : null;
}

/** Links a school screening result (the id checked already) to a child. */
export async function linkScreeningResult(childId: number, screeningId: string): Promise<void> {
  await Consts.kDio.get(`${PATH_SCREENING_LINK}${encodeURIComponent(String(childId))}/id/${screeningId}`);
}

// ---- the monitor

/** The serial number the product lookup gives a monitor (its platform id percent-encoded); null for a reply that is no map. */
export async function fetchProductSerial(remoteId: string): Promise<string | null> {
  const data: unknown = (await Consts.kDio.get(PATH_PRODUCT_INFO + encodeURIComponent(remoteId))).data;
  return isJsonMap(data) ? scalarText(data.deviceSn) : null;
}

/** The firmware offer for a monitor at a version: the reply's data as it came. */
export async function fetchFirmwareOffer(deviceSn: string, version: number): Promise<unknown> {
  return (await Consts.kDio.post(PATH_VERSION_CHECK, { deviceSn, appType: 3, currentCode: String(version), type: 3 })).data;
}

/** A plain client for the firmware download (no envelope, no overlay). */
export function firmwareDownloadClient(timeoutMs: number): PlainClient {
  return createPlainClient({ timeout: timeoutMs });
}

/** The segment of the spine the server evaluates, sent with every measurement. */
const UPLOAD_PARAM = { vertebraBegin: 5, vertebraEnd: 22, vertebraRef: 21 } as const;

/** Uploads a measurement frame for a child. */
export async function uploadMeasurement(patientId: number | null, deviceSn: string, sensorRaw: SensorRaw[], sensorPick: number[]): Promise<void> {
  await Consts.kDio.post(PATH_CHECK_UPLOAD, { patientId, deviceSn, sensorRaw, sensorPick, param: { ...UPLOAD_PARAM } });
}

/** Whether a failed upload was refused because the child did not stand upright (reply code 205). */
export function isUprightRefusal(error: unknown): boolean {
  return replyCode(error) === 205;
}
