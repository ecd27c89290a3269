import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { LoadState } from '../LoadState';
import { useAlive } from '../useAlive';
import { isJsonMap, type JsonMap } from '../records/json';

/** Lists page 10 records at a time. */
export const PAGE_SIZE = 10;

/** The query of a paged list request. */
export const pageQuery = (page: number) => `page=${page}&pageSize=${PAGE_SIZE}`;

/** What a request of a paged list was made for: its page, the generation of the list it belongs to, and its place among the list's requests. */
export interface PageTicket {
  page: number;
  generation: number;
  serial: number;
}

/** What identifies a row among the rows of its list; rows without one (null or undefined) are never taken for repeats. */
export type RowKey<T> = (row: T) => unknown;

/** A row's `id`, for rows that carry one. */
export const idOf: RowKey<unknown> = (row) => (typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined);

/**
 * The page number of a paged list and its generation, which every refresh
 * bumps. Each request takes a ticket, and only the reply of the newest one
 * is applied (in the generation it was asked in); it replaces the list or
 * adds to it by the page it was asked for, so a late reply of an older
 * request can no longer mix into the list.
 */
export class PageCursor {
  /** The next page to ask for. */
  page = 1;
  generation = 0;
  /** The number of the newest request's ticket. */
  serial = 0;

  /** A refresh: page 1 in a new generation. */
  restart(): PageTicket {
    this.page = 1;
    this.generation += 1;
    return this.ticket();
  }

  /** A request of the next page, in the current generation; it supersedes every earlier request. */
  ticket(): PageTicket {
    this.serial += 1;
    return { page: this.page, generation: this.generation, serial: this.serial };
  }

  /** Whether a reply to `ticket` still belongs to the list: no refresh and no newer request came after it. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation && ticket.serial === this.serial;
  }

  /**
   * The list with a page's items: page 1 replaces it, a later page adds to
   * its end (or, for lists that grow backwards, its start). A record already
   * in the list, or twice in the page, is left out (a live list shifts
   * between two loads, so a page may repeat what the one before brought);
   * `repeats` counts those. A page with items moves the page number past it.
   */
  apply<T>(ticket: PageTicket, list: readonly T[], items: readonly T[], keyOf: RowKey<T> = idOf, at: 'end' | 'start' = 'end'): { list: T[]; repeats: number } {
    const first = ticket.page === 1;
    const seen = new Set<unknown>(first ? [] : list.map(keyOf));
    const fresh: T[] = [];
    for (const row of items) {
      const key = keyOf(row);
      if (key != null && seen.has(key)) continue;
      seen.add(key);
      fresh.push(row);
    }
    if (items.length > 0) this.page = Math.max(this.page, ticket.page + 1);
    const next = first ? fresh : at === 'end' ? [...list, ...fresh] : [...fresh, ...list];
    return { list: next, repeats: items.length - fresh.length };
  }
}

/** A list of `length` items offers no more when it is empty or its length is not a multiple of the page size. */
export function isComplete(length: number): boolean {
  return length === 0 || length % PAGE_SIZE !== 0;
}

/** Every element that reads as a record; an element of the wrong shape is left out rather than failing the page. */
export function readRecords<T>(list: readonly unknown[], read: (json: unknown) => T): T[] {
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(read(item));
    } catch {
      // A record with a value of the wrong type is skipped.
    }
  }
  return out;
}

/** The rows of a reply whose data is the list itself; null for data of another shape. */
export const listOf =
  <T>(read: (json: unknown) => T) =>
  (data: unknown): T[] | null =>
    Array.isArray(data) ? readRecords(data, read) : null;

/** The maps of a reply whose data is a list of maps; null for data of another shape. */
export const mapsOf = (data: unknown): JsonMap[] | null => (Array.isArray(data) ? data.filter(isJsonMap) : null);

/**
 * When a list stops offering more: once its length is not a non-zero
 * multiple of 10; never (it always offers the current page); or, for a
 * list that comes in one piece, never, where each pull-up loads it again.
 */
export type MoreRule = 'multipleOfPage' | 'always' | 'onePage';

export interface PagedListOptions<T> {
  /** Asks for one page (of `PAGE_SIZE`) and answers the reply's data; fails after the HTTP client has shown why. */
  fetch: (page: number) => Promise<unknown>;
  /** The rows of a reply's data; null for data of another shape, which changes nothing. Only the newest reply is read. */
  read: (data: unknown) => T[] | null;
  rule?: MoreRule;
  /** What makes two rows the same record (the row's `id` by default). */
  keyOf?: RowKey<T>;
  /** Loads page 1 once the list is mounted. */
  autoStart?: boolean;
}

export interface PagedList<T> {
  rows: T[];
  loadState: LoadState;
  /** Load-more is offered: the list is not complete. */
  hasMore: boolean;
  /** The last page came back short, empty or failed: nothing more is asked for until the user scrolls or pulls the list again. */
  paused: boolean;
  /** Page 1 in a new generation: the pull-down, the empty view's pull, a reload from code. */
  refresh: () => Promise<void>;
  /** The current page (the next one, or page 1 after a reset): the pull-up; while a refresh is under way, that refresh. */
  load: () => Promise<void>;
  /** Back to the start: no rows, page 1, a new generation, the spinner. */
  reset: () => void;
  /** Changes rows in place (follow or like states) and redraws. */
  touch: (change: (rows: T[]) => boolean) => void;
  /** Removes one row; the list shows its empty view once it has none left, unless asked to keep its state. */
  remove: (row: T, options?: { keepLoadState?: boolean }) => void;
  /** Whether the list has been asked for since the last reset. */
  started: () => boolean;
  /** The list's scroller, whose scrolls and pulls lift a pause: the one given, or one for the list to attach. */
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** A user scrolling the list, turning the wheel down or dragging it up asks for more again. */
function listenForPull(el: HTMLElement, resume: () => void): () => void {
  let startY: number | null = null;
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0) resume();
  };
  const onTouchStart = (e: TouchEvent) => {
    startY = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (startY !== null && y !== undefined && y < startY) resume();
  };
  el.addEventListener('scroll', resume, { passive: true });
  el.addEventListener('wheel', onWheel, { passive: true });
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: true });
  return () => {
    el.removeEventListener('scroll', resume);
    el.removeEventListener('wheel', onWheel);
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
  };
}

/**
 * A list loaded page by page, the one paging of the app's lists. Page 1
 * replaces the rows and a later page appends the records the list does not
 * hold yet; the page number moves past a page only when it brought rows;
 * only the reply of the newest request is applied, so a refresh or a newer
 * request drops every older reply. After a request, successful or not, the
 * load state follows the rows and the rule decides whether more is offered
 * (the rows plus the repeats left out count as the length). A page that
 * comes back short or empty, or fails, pauses load-more until the user
 * scrolls or pulls the list's scroller again, when the same page is asked
 * for: a list never asks on its own, again and again, for a page that
 * brings nothing.
 */
export function usePagedList<T>(
  { fetch, read, rule = 'multipleOfPage', keyOf = idOf as RowKey<T>, autoStart = false }: PagedListOptions<T>,
  scrollRef?: RefObject<HTMLDivElement | null>,
): PagedList<T> {
  const alive = useAlive();
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const cursor = useRef(new PageCursor());
  const rowsRef = useRef<T[]>([]);
  /** Records of the pages since page 1 that were left out as repeats. */
  const repeatsRef = useRef(0);
  const refreshing = useRef<Promise<void> | null>(null);
  const startedRef = useRef(false);
  const [rows, setRows] = useState<T[]>([]);
  const [loadState, setLoadState] = useState<LoadState>(LoadState.State_Loading);
  const [complete, setComplete] = useState(false);
  const [paused, setPaused] = useState(false);
  const latest = useRef({ fetch, read, rule, keyOf });
  latest.current = { fetch, read, rule, keyOf };

  const show = useCallback((list: T[]) => {
    rowsRef.current = list;
    setRows(list);
  }, []);

  const run = useCallback(
    async (ticket: PageTicket) => {
      startedRef.current = true;
      if (ticket.page === 1) setComplete(false);
      let data: unknown;
      let failed = false;
      try {
        data = await latest.current.fetch(ticket.page);
      } catch {
        // The client has shown why; the rows stay.
        failed = true;
      }
      if (!alive.current || !cursor.current.isCurrent(ticket)) return;
      const { read, rule, keyOf } = latest.current;
      let items: T[] | null = null;
      try {
        if (!failed) items = read(data);
      } catch {
        // A reply that cannot be read changes nothing.
      }
      if (items) {
        const applied = cursor.current.apply(ticket, rowsRef.current, items, keyOf);
        repeatsRef.current = (ticket.page === 1 ? 0 : repeatsRef.current) + applied.repeats;
        show(applied.list);
      }
      const list = rowsRef.current;
      const done = rule === 'multipleOfPage' && isComplete(list.length + repeatsRef.current);
      setComplete(done);
      setPaused(!done && (items === null || items.length < PAGE_SIZE || rule === 'onePage'));
      setLoadState(list.length > 0 ? LoadState.State_Success : LoadState.State_Empty);
    },
    [alive, show],
  );

  const refresh = useCallback(() => {
    const done = run(cursor.current.restart());
    refreshing.current = done;
    void done.finally(() => {
      if (refreshing.current === done) refreshing.current = null;
    });
    return done;
  }, [run]);

  const load = useCallback(() => {
    if (refreshing.current) return refreshing.current;
    if (latest.current.rule === 'onePage') return refresh();
    return run(cursor.current.ticket());
  }, [run, refresh]);

  const reset = useCallback(() => {
    cursor.current.restart();
    refreshing.current = null;
    startedRef.current = false;
    repeatsRef.current = 0;
    show([]);
    setComplete(false);
    setPaused(false);
    setLoadState(LoadState.State_Loading);
  }, [show]);

  const touch = useCallback(
    (change: (rows: T[]) => boolean) => {
      if (change(rowsRef.current)) show([...rowsRef.current]);
    },
    [show],
  );

  const remove = useCallback(
    (row: T, { keepLoadState = false }: { keepLoadState?: boolean } = {}) => {
      const list = rowsRef.current.filter((r) => r !== row);
      show(list);
      if (list.length === 0 && !keepLoadState) setLoadState(LoadState.State_Empty);
    },
    [show],
  );

  const started = useCallback(() => startedRef.current, []);

  useEffect(() => {
    if (autoStart) void refresh();
  }, [autoStart, refresh]);

  // The list's scroller shows once there are rows: it is looked for again when the load state changes.
  useEffect(() => {
    const el = scroller.current;
    if (!paused || !el) return;
    return listenForPull(el, () => setPaused(false));
  }, [paused, scroller, loadState]);

  return { rows, loadState, hasMore: !complete, paused, refresh, load, reset, touch, remove, started, scrollRef: scroller };
}

/** The first address of a text that may hold several separated by ","; null when there is no text. */
export function firstImage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value.split(',')[0];
}
