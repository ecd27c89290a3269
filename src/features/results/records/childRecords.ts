import { Consts } from '../../../core/Consts';
import { idSegment } from '../../children';
import { PAGE_SIZE } from '../../../core/paging/usePagedList';

/** The selected child's id when it is a whole number; null otherwise (nothing is asked for then). */
export function selectedChildId(): number | null {
  const id = Consts.kUserModel.childId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/**
 * One page of the selected child's records: the child's id as a path
 * segment after `path`, the page in the query (the server pages these lists
 * ten at a time). Without a selected child there are none.
 */
export async function childRecordsPage(path: string, page: number): Promise<unknown> {
  const segment = idSegment(selectedChildId());
  if (segment === null) return [];
  return (await Consts.kDio.get(`${path}${segment}`, { params: { page, pageSize: PAGE_SIZE } })).data;
}
