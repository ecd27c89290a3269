import { Consts } from '../../core/Consts';
import { PAGE_SIZE } from '../../core/paging/usePagedList';

export const PATH_DOCTOR_LIST = '/app/expert/doctor_list';
export const PATH_HOT_CITY_LIST = '/app/dict/hot_city_list';

/** The filters a list request is made with (0 for "any" satisfaction order or title). */
export interface ListFilter {
  regionCode: string;
  satisfaction: number;
  doctorTitle: number;
}

/** The list request of a page and the filters; values go into the address percent-encoded. */
export function doctorListUrl(page: number, regionCode: string, satisfaction: number, doctorTitle: number): string {
  return (
    `${PATH_DOCTOR_LIST}?pageSize=${PAGE_SIZE}&page=${page}` +
    `&regionCode=${encodeURIComponent(regionCode)}` +
    `&satisfaction=${satisfaction === 0 ? '' : satisfaction}` +
    `&doctorTitle=${doctorTitle === 0 ? '' : doctorTitle}`
  );
}

/** One page of the doctors for the filters; the reply's data as it came. */
export async function fetchDoctorPage(page: number, filter: ListFilter): Promise<unknown> {
  return (await Consts.kDio.get(doctorListUrl(page, filter.regionCode, filter.satisfaction, filter.doctorTitle))).data;
}

/** The hot cities, the reply's data as it came (a list of region records when it is one). */
export async function fetchHotCities(): Promise<unknown> {
  return (await Consts.kDio.get(PATH_HOT_CITY_LIST)).data;
}
