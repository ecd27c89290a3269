import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { LoadState } from '../../common/LoadState';
import { useAlive } from '../../common/useAlive';
import { isComplete, PageCursor, PAGE_SIZE, type PageTicket } from './paging';

/** When a list stops offering more: never (user pages), or once its length is not a non-zero multiple of 10. */
export type MoreRule = 'always' | 'multipleOfPage';

export interface PagedRowsOptions<T> {
  /** Asks for one page (of `PAGE_SIZE`) and answers the reply's data; fails after the HTTP client has shown why. */
  fetch: (page: number) => Promise<unknown>;
  /** The rows of a reply's list. */
  read: (items: unknown[]) => T[];
  rule: MoreRule;
}

export interface PagedRows<T> {
  rows: T[];
  loadState: LoadState;
  /** Load-more is offered (also false while paused after an empty page). */
  hasMore: boolean;
  /** Page 1 in a new generation: the pull-down, the empty view's pull. */
  refresh: () => Promise<void>;
  /** The current page number (the next page, or page 1 after a reset). */
  load: () => Promise<void>;
  /** Back to the start: no rows, page 1, a new generation, the spinner. */
  reset: () => void;
  /** Changes rows in place (follow or like states) and redraws. */
  touch: (change: (rows: T[]) => boolean) => void;
  /** Removes one row. */
  remove: (row: T) => void;
  /** Whether the list has been asked for since the last reset. */
  started: () => boolean;
}

/**
 * A list of rows loaded page by page: page 1 replaces the rows, a later page
 * appends, the page number moves past a page only when it brought rows, and
 * a reply of an older generation (a refresh or reset came after it) is
 * dropped. After a request, successful or not, the load state follows the
 * rows. A later page that comes back empty pauses load-more until the user
 * scrolls the list again (`scrollRef`), when the same page is asked for.
 */
export function usePagedRows<T>({ fetch, read, rule }: PagedRowsOptions<T>, scrollRef?: RefObject<HTMLElement | null>): PagedRows<T> {
  const alive = useAlive();
  const cursor = useRef(new PageCursor());
  const rowsRef = useRef<T[]>([]);
  const [rows, setRows] = useState<T[]>([]);
  const [loadState, setLoadState] = useState<LoadState>(LoadState.State_Loading);
  const [noMore, setNoMore] = useState(false);
  const [paused, setPaused] = useState(false);
  const startedRef = useRef(false);
  const latest = useRef({ fetch, read, rule });
  latest.current = { fetch, read, rule };

  const show = useCallback((list: T[]) => {
    rowsRef.current = list;
    setRows(list);
  }, []);

  const run = useCallback(
    async (ticket: PageTicket) => {
      startedRef.current = true;
      if (ticket.page === 1) setNoMore(false);
      let items: T[] | null = null;
      try {
        const data = await latest.current.fetch(ticket.page);
        if (Array.isArray(data)) items = latest.current.read(data);
      } catch {
        // The client has shown why; the rows stay.
      }
      if (!alive.current || !cursor.current.isCurrent(ticket)) return;
      const list = items ? cursor.current.apply(ticket, rowsRef.current, items) : rowsRef.current;
      if (items) show(list);
      setNoMore(latest.current.rule === 'multipleOfPage' && isComplete(list.length));
      setPaused(items !== null && items.length === 0 && ticket.page > 1);
      setLoadState(list.length > 0 ? LoadState.State_Success : LoadState.State_Empty);
    },
    [alive, show],
  );

  const refresh = useCallback(() => run(cursor.current.restart()), [run]);
  const load = useCallback(() => run(cursor.current.ticket()), [run]);
  const reset = useCallback(() => {
    cursor.current.restart();
    startedRef.current = false;
    show([]);
    setNoMore(false);
    setPaused(false);
    setLoadState(LoadState.State_Loading);
  }, [show]);
  const touch = useCallback((change: (rows: T[]) => boolean) => {
    if (change(rowsRef.current)) show([...rowsRef.current]);
  }, [show]);
  const remove = useCallback((row: T) => {
    const list = rowsRef.current.filter((r) => r !== row);
    show(list);
    if (list.length === 0) setLoadState(LoadState.State_Empty);
  }, [show]);
  const started = useCallback(() => startedRef.current, []);

  // A user scrolling the list again may ask for the page that was empty once more.
  useEffect(() => {
    const el = scrollRef?.current;
    if (!paused || !el) return;
    const resume = () => setPaused(false);
    el.addEventListener('scroll', resume, { once: true, passive: true });
    return () => el.removeEventListener('scroll', resume);
  }, [paused, scrollRef, loadState]);

  return { rows, loadState, hasMore: !noMore && !paused, refresh, load, reset, touch, remove, started };
}

/** The query of a paged list request. */
export const pageQuery = (page: number) => `page=${page}&pageSize=${PAGE_SIZE}`;
