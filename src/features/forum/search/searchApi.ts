import { Consts } from '../../../core/Consts';
import { PAGE_SIZE } from '../../../core/paging/usePagedList';

/** The forum search's requests by result kind. */
export const PATH_SEARCH_POSTS = '/app/community/search/1';
export const PATH_SEARCH_GOODS = '/app/community/search/3';
export const PATH_SEARCH_USERS = '/app/community/search/2';

/** A tab's request: the page, the page size, then the keyword, percent-encoded. */
export function searchPath(url: string, page: number, keyword: string): string {
  return `${url}?page=${page}&pageSize=${PAGE_SIZE}&keyword=${encodeURIComponent(keyword)}`;
}

/** One page of a result kind for a keyword; the reply's data as it came. */
export async function fetchSearchPage(url: string, page: number, keyword: string): Promise<unknown> {
  return (await Consts.kDio.get(searchPath(url, page, keyword))).data;
}
