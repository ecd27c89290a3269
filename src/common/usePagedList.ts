import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadState } from './LoadState';
import { isJsonMap, type JsonMap } from '../model/json';

/** Lists page 10 records at a time. */
export const PAGE_SIZE = 10;

export interface PagedList {
  loadState: LoadState;
  dataList: JsonMap[];
  /** More may be asked for at the end of the list. */
  hasMore: boolean;
  /** Loads page 1 again (the pull-down, the empty view's pull, a return to the page). */
  reload: () => Promise<void>;
  /** Loads the next page; fails when the request failed, so the list's footer offers a retry. */
  loadMore: () => Promise<void>;
}

/**
 * A list that loads page by page: page 1 replaces the list, later pages are
 * appended, and the page number advances only after a page that brought
 * records. More is offered while the list holds a non-zero multiple of 10
 * records and the last later page was not empty.
 *
 * Every page-1 load starts a new generation: a reply of an older generation
 * (a load-more still under way when the list was pulled, or an earlier pull)
 * is dropped, so one list never mixes pages of two loads. A load-more does
 * not start while a page-1 load is under way.
 *
 * `fetchPage` answers the reply's data (or fails, after the HTTP client has
 * shown why); a reply that is not a list changes nothing.
 */
export function usePagedList(fetchPage: (page: number) => Promise<unknown>, { autoStart = true }: { autoStart?: boolean } = {}): PagedList {
  const [loadState, setLoadState] = useState<LoadState>(LoadState.State_Loading);
  const [dataList, setDataList] = useState<JsonMap[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });
  const st = useRef({ page: 1, list: [] as JsonMap[], generation: 0, reloading: null as Promise<void> | null, alive: true });

  const load = useCallback(async (page: number, generation: number): Promise<boolean> => {
    const s = st.current;
    let data: unknown;
    let ok = true;
    try {
      data = await fetchRef.current(page);
    } catch {
      ok = false;
    }
    if (!s.alive || generation !== s.generation) return true;
    let brought = -1;
    if (ok && Array.isArray(data)) {
      const items = data.filter(isJsonMap);
      s.list = page === 1 ? items : [...s.list, ...items];
      brought = items.length;
      if (items.length > 0) s.page = page + 1;
    } else {
      ok = false;
    }
    const list = s.list;
    setDataList(list);
    // A later page that brought nothing ends the loading until the list is loaded again.
    setHasMore(list.length > 0 && list.length % PAGE_SIZE === 0 && !(page > 1 && brought === 0));
    setLoadState(list.length > 0 ? LoadState.State_Success : LoadState.State_Empty);
    return ok;
  }, []);

  const reload = useCallback(() => {
    const s = st.current;
    const generation = ++s.generation;
    s.page = 1;
    const done = load(1, generation).then(() => {
      if (generation === s.generation) s.reloading = null;
    });
    s.reloading = done;
    return done;
  }, [load]);

  const loadMore = useCallback(async () => {
    const s = st.current;
    // The list is being loaded again: what it then holds decides whether more is offered.
    if (s.reloading) return s.reloading;
    if (!(await load(s.page, s.generation))) throw new Error('page not loaded');
  }, [load]);

  useEffect(() => {
    const s = st.current;
    s.alive = true;
    if (autoStart) void reload();
    return () => {
      s.alive = false;
    };
  }, [autoStart, reload]);

  return { loadState, dataList, hasMore, reload, loadMore };
}

/** The first address of a text that may hold several separated by ","; null when there is no text. */
export function firstImage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value.split(',')[0];
}
