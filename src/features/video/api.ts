import { Consts } from '../../core/Consts';
import { PAGE_SIZE } from '../../core/paging/usePagedList';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../core/records/json';

export const PATH_VIDEO_INFO = '/app/video/getVideoInfo';
export const PATH_VIDEO_DETAIL = '/app/video/detail/';
export const PATH_SCIENCE_CLASS_DETAIL = '/app/home/science-class-detail';
export const PATH_EXERCISE_VIDEO = '/app/home/exercise-video/';
export const PATH_SCOLIOSIS_TYPES = '/app/dict/scoliosisTypeEnumValues';
/** The exercise-video type with one tab per scoliosis type. */
export const TYPE_BY_SCOLIOSIS = 8;

/**
 * The video requests. Each returns the reply's record (null when the reply is
 * not of the kind asked for) and throws when the request fails: the client
 * has told the user by then, and the screen decides what stays shown.
 */

const mapOrNull = (data: unknown): JsonMap | null => (isJsonMap(data) ? data : null);

/** A video of the video page: its address, title, price, access, trial and goods. */
export async function fetchVideoInfo(videoId: string): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.post(PATH_VIDEO_INFO, { videoId })).data);
}

/** A video of the full-screen player, by its number. */
export async function fetchVideoDetail(videoId: number): Promise<JsonMap | null> {
  return mapOrNull((await Consts.kDio.get(`${PATH_VIDEO_DETAIL}${encodeURIComponent(String(videoId))}`)).data);
}

/** The scoliosis types, one tab each; null when the reply is no list. */
export async function fetchScoliosisTypes(): Promise<JsonMap[] | null> {
  const data: unknown = (await Consts.kDio.get(PATH_SCOLIOSIS_TYPES)).data;
  return Array.isArray(data) ? data.filter(isJsonMap) : null;
}

/** One tab of the video lists: its caption, its kind of items and its request. */
export interface VideoListTab {
  label: string;
  /** Video items (opening the video page), or article items (opening the post page). */
  isVideo: boolean;
  /** The request path; empty for a page that has nothing to ask for. */
  url: string;
  /** The list's own query parameter, after "page" and "pageSize". */
  query: Record<string, string | number>;
}

function tab(label: string, isVideo: boolean, url: string, query: Record<string, string | number> = {}): VideoListTab {
  return { label, isVideo, url, query };
}

/** The tabs a video list starts with. */
export function initialTabs({ type, isKepu }: { type: number | null; isKepu: boolean }): VideoListTab[] {
  if (isKepu) {
    return [tab('视频', true, PATH_SCIENCE_CLASS_DETAIL, { queryType: 1 }), tab('文章', false, PATH_SCIENCE_CLASS_DETAIL, { queryType: 2 })];
  }
  // A page given no type has nothing to ask for.
  if (type === null) return [tab('视频', true, '')];
  return [tab('视频', true, `${PATH_EXERCISE_VIDEO}${encodeURIComponent(String(type))}`)];
}

/** The tabs of the by-scoliosis list, one per type; no types: the placeholder tab, with nothing to ask for. */
export function scoliosisTabs(types: JsonMap[]): VideoListTab[] {
  if (types.length === 0) return [tab('视频', true, '')];
  return types.map((t) => tab(t.desc == null ? '视频' : String(t.desc), true, `${PATH_EXERCISE_VIDEO}${TYPE_BY_SCOLIOSIS}`, { scoliosisType: textOrEmpty(t.code) }));
}

/** A page of a tab's list: the raw reply, for the paged list to read. A tab with nothing to ask for has no rows. */
export async function fetchTabPage(t: VideoListTab, page: number): Promise<unknown> {
  return t.url === '' ? [] : (await Consts.kDio.get(t.url, { params: { page, pageSize: PAGE_SIZE, ...t.query } })).data;
}
