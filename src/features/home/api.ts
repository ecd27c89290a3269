import { Consts } from '../../core/Consts';
import { PAGE_SIZE } from '../../core/paging/usePagedList';
import { isJsonMap, type JsonMap } from '../../core/records/json';
import { PATH_FOLLOW_USER } from '../../core/records/follow';
import { PATH_PLAN_LIST } from '../../core/records/sharedPaths';

export const PATH_INTRODUCER = '/app/dict/introducer';
export const PATH_CONFIG_DETAIL = '/app/home/config-detail';
export { PATH_PLAN_LIST };
export const PATH_SCIENCE_CLASS = '/app/home/science-class';
/** Followed by the kind of result (1 videos, 2 articles, 3 posts, 4 goods, 5 users). */
export const PATH_SEARCH = '/app/home/search/';

const mapList = (data: unknown): JsonMap[] | null => (Array.isArray(data) ? data.filter(isJsonMap) : null);

/** The rolling words of the search box; null when the reply holds no list. */
export async function fetchSearchWords(): Promise<JsonMap[] | null> {
  return mapList((await Consts.kDio.get(PATH_INTRODUCER, { params: { type: 'introducer' } })).data);
}

/** The home configuration map as the server sent it; null when the reply is no map. */
export async function fetchHomeConfig(): Promise<JsonMap | null> {
  const data: unknown = (await Consts.kDio.post(PATH_CONFIG_DETAIL, { applicationType: 3 })).data;
  return isJsonMap(data) ? data : null;
}

/** The plans of the plan card for a child (the empty text when none is selected). */
export async function fetchPlanCarousel(childId: number | string | null | undefined): Promise<JsonMap[] | null> {
  return mapList((await Consts.kDio.get(PATH_PLAN_LIST, { params: { patientId: childId == null ? '' : childId } })).data);
}

/** The items of the science class. */
export async function fetchScienceClass(): Promise<JsonMap[] | null> {
  return mapList((await Consts.kDio.post(PATH_SCIENCE_CLASS, { applicationType: 3 })).data);
}

/** One page of the home search for a kind of result; the reply's data as it came. */
export async function fetchSearchPage(kind: number, page: number, keyword: string): Promise<unknown> {
  return (await Consts.kDio.get(`${PATH_SEARCH}${kind}`, { params: { page, pageSize: PAGE_SIZE, keyword } })).data;
}

/** Follows a user, or stops following one already followed (the server toggles). */
export async function toggleFollowUser(targetId: string): Promise<void> {
  await Consts.kDio.post(PATH_FOLLOW_USER, { targetId });
}
