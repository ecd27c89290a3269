/*
 * Drives the paged list hook against a server whose replies the test gives by hand, in whatever
 * order a case needs. Requests are numbered from 0 as they are asked, and answer and fail take
 * that number, while pages() lists the page each one asked for. The hook cases cover rows, load
 * state, pausing and late replies; PageCursor and firstImage are then tested without rendering.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, renderHook } from '@testing-library/react';
import { LoadState } from '../LoadState';
import { firstImage, mapsOf, PageCursor, usePagedList, type MoreRule } from './usePagedList';

/** A server under the test's control: every request waits until the test answers it. */
function server() {
  // Kept in the order asked and never shortened, so an index stays valid however late its reply is
  // given.
  const asked: { page: number; answer: (data: unknown) => void; fail: () => void }[] = [];
  const fetch = (page: number) =>
    new Promise<unknown>((resolve, reject) => asked.push({ page, answer: resolve, fail: () => reject(new Error('failed')) }));
  return { asked, fetch };
}
/**
 * Ids run on from the first one: records(9, 10) holds ids 9 to 18.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: { id?: unknown }[]) => list.map((r) => r.id);

/**
 * With autoStart, mounting already asks for page 1, so request 0 exists before the test does
 * anything. The scroller is a bare div outside the document, which is enough because events are
 * fired on it directly.
 */
function mount(rule: MoreRule = 'multipleOfPage', autoStart = true) {
  const s = server();
  const scroller = document.createElement('div');
  const hook = renderHook(() => usePagedList({ fetch: s.fetch, read: mapsOf, rule, autoStart }, { current: scroller }));
  const answer = async (i: number, data: unknown) => {
    // The async act also runs the promise steps in which the hook applies the reply, so the new
    // state can be read right after.
    await act(async () => s.asked[i].answer(data));
  };
  const fail = async (i: number) => {
    await act(async () => s.asked[i].fail());
  };
  // The inner void hides the promise from act. If it were returned, act would become asynchronous
  // and wait for a reply the test has not given yet.
  const load = () => void act(() => void hook.result.current.load());
  const refresh = () => void act(() => void hook.result.current.refresh());
  // Read result.current anew through get: each render returns a new object, and a kept one would
  // show old rows.
  const pages = () => s.asked.map((a) => a.page);
  return { ...s, scroller, answer, fail, load, refresh, pages, get: () => hook.result.current };
}

describe('a paged list', () => {
  it('page 1 replaces, later pages append; the page number moves past a page only when it brought rows', async () => {
    const m = mount();
    expect(m.get().loadState).toBe(LoadState.State_Loading);
    await m.answer(0, records(1, 10));
    expect(m.get()).toMatchObject({ loadState: LoadState.State_Success, hasMore: true, paused: false });
    m.load();
    await m.answer(1, records(11, 10));
    m.load();
    await m.answer(2, records(21, 4));
    expect(m.pages()).toEqual([1, 2, 3]);
    expect(m.get().rows).toHaveLength(24);
    // 24 rows are not a multiple of 10, so the short third page completes the list.
    expect(m.get().hasMore).toBe(false);
    m.refresh();
    await m.answer(3, records(101, 10));
    expect(ids(m.get().rows)).toEqual(ids(records(101, 10)));
    expect(m.get().hasMore).toBe(true);
  });

  it.each<[MoreRule, number, boolean, boolean]>([
    ['multipleOfPage', 7, false, false],
    ['multipleOfPage', 10, true, false],
    ['multipleOfPage', 0, false, false],
    ['always', 7, true, true],
    ['always', 10, true, false],
    ['always', 0, true, true],
    ['onePage', 3, true, true],
  ])('%s: a first page of %i rows offers more: %s, paused: %s', async (rule, n, more, paused) => {
    const m = mount(rule);
    await m.answer(0, records(1, n));
    // A complete list is not paused, as there is nothing left to ask for: 7 rows under
    // multipleOfPage give false and false. Under always the list stays open, so the same 7 rows,
    // being fewer than 10, pause it.
    expect(m.get()).toMatchObject({ hasMore: more, paused });
    expect(m.get().loadState).toBe(n > 0 ? LoadState.State_Success : LoadState.State_Empty);
  });

  it('an empty later page pauses load-more until the user scrolls, wheels down or drags the list up; then the same page is asked for', async () => {
    const m = mount();
    await m.answer(0, records(1, 10));
    m.load();
    await m.answer(1, []);
    // The length is still 10, a full multiple, so more is offered; the page brought 0 rows, so
    // asking for it waits for the user.
    expect(m.get()).toMatchObject({ hasMore: true, paused: true });
    expect(m.get().rows).toHaveLength(10);

    // A drag down (the pull-down refresh) and a wheel up do not lift it.
    act(() => {
      fireEvent.touchStart(m.scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(m.scroller, { touches: [{ clientY: 160 }] });
      fireEvent.wheel(m.scroller, { deltaY: -40 });
    });
    expect(m.get().paused).toBe(true);

    // Each way of pulling needs a fresh pause, since the hook listens to the scroller while it is
    // paused. The empty reply at the end of the loop sets that up for the next one.
    for (const pull of [
      () => fireEvent.scroll(m.scroller),
      () => fireEvent.wheel(m.scroller, { deltaY: 40 }),
      () => {
        // The drag's start must be sent again here: the start position belongs to one set of
        // listeners, and a new set begins without any. Moving from 300 to 250 is upwards and lifts
        // the pause.
        fireEvent.touchStart(m.scroller, { touches: [{ clientY: 300 }] });
        fireEvent.touchMove(m.scroller, { touches: [{ clientY: 250 }] });
      },
    ]) {
      act(pull);
      expect(m.get().paused).toBe(false);
      // load does not look at paused itself; the flag is for the caller to heed, hence the check
      // before it.
      m.load();
      await m.answer(m.asked.length - 1, []);
      expect(m.get().paused).toBe(true);
    }
    // One empty page 2 before the loop and three inside it; none of them moved the page number.
    expect(m.pages()).toEqual([1, 2, 2, 2, 2]);
  });

  it('a failed or unreadable page keeps the rows and the page number, and pauses too', async () => {
    const m = mount('always');
    await m.answer(0, records(1, 10));
    m.load();
    await m.fail(1);
    // The load state follows the rows, not the request: 10 rows are still held, so a failure keeps
    // the success state.
    expect(m.get()).toMatchObject({ loadState: LoadState.State_Success, hasMore: true, paused: true });
    act(() => void fireEvent.scroll(m.scroller));
    m.load();
    // mapsOf gives null for data that is not a list, which is handled like a failure.
    await m.answer(2, { list: [] });
    expect(m.get().paused).toBe(true);
    expect(m.get().rows).toHaveLength(10);
    expect(m.pages()).toEqual([1, 2, 2]);
  });

  it('a failed first page shows the empty view', async () => {
    const m = mount();
    await m.fail(0);
    expect(m.get().loadState).toBe(LoadState.State_Empty);
  });

  it('a page that repeats records already shown adds only the new ones, and the repeats still count towards a full page', async () => {
    const m = mount();
    await m.answer(0, records(1, 10));
    m.load();
    // The feed moved by two records between the loads; a record without an id is never taken for a repeat.
    await m.answer(1, [...records(9, 10), {}, { id: 13 }]);
    // Ids 9 and 10 are already shown and the second 13 repeats within the page itself, so 12 items
    // bring 9 new rows.
    expect(ids(m.get().rows)).toEqual([...ids(records(1, 18)), undefined]);
    // 19 rows and 3 repeats: a count of 22 is not a multiple of 10.
    expect(m.get().hasMore).toBe(false);

    const n = mount();
    await n.answer(0, records(1, 10));
    n.load();
    await n.answer(1, records(10, 10));
    expect(n.get().rows).toHaveLength(19);
    // 19 rows and 1 repeat count as 20, so the list stays open. Counting rows alone would end it
    // here.
    expect(n.get()).toMatchObject({ hasMore: true, paused: false });
    n.load();
    expect(n.pages()).toEqual([1, 2, 3]);
  });

  it('a pull during a load-more drops the late page; a load-more during a pull waits for it; a newer pull wins', async () => {
    const m = mount();
    await m.answer(0, records(1, 10));
    m.load();
    m.refresh();
    m.load();
    // The second load made no request: while a refresh is under way, load returns that refresh's
    // promise.
    expect(m.pages()).toEqual([1, 2, 1]);
    // The replies come in reverse: the refresh is request 2 and is applied, then the older page 2,
    // request 1, is dropped because its generation has passed.
    await m.answer(2, records(101, 10));
    await m.answer(1, records(11, 10));
    expect(ids(m.get().rows)).toEqual(ids(records(101, 10)));
    m.load();
    expect(m.pages()).toEqual([1, 2, 1, 2]);

    m.refresh();
    m.refresh();
    // The two pulls are requests 4 and 5. The newer is answered first, and the 3 rows of the older
    // must not replace its 10.
    await m.answer(5, records(201, 10));
    await m.answer(4, records(301, 3));
    expect(ids(m.get().rows)).toEqual(ids(records(201, 10)));
  });

  it('a list in one piece asks for it again on every pull-up, and pauses after each load', async () => {
    const m = mount('onePage');
    await m.answer(0, records(1, 3));
    expect(m.get().paused).toBe(true);
    act(() => void fireEvent.scroll(m.scroller));
    m.load();
    await m.answer(1, records(1, 4));
    // Under onePage a load is a refresh, so it asks for page 1 and replaces the 3 rows with 4
    // instead of appending.
    expect(m.pages()).toEqual([1, 1]);
    expect(ids(m.get().rows)).toEqual(ids(records(1, 4)));
    expect(m.get()).toMatchObject({ hasMore: true, paused: true });
  });

  it('a reset empties the list and drops replies asked before it', async () => {
    const m = mount('multipleOfPage', false);
    expect(m.get().started()).toBe(false);
    m.load();
    expect(m.get().started()).toBe(true);
    // Reset takes a new generation, so the reply to request 0 is already stale when it arrives,
    // and the next load asks for page 1 again.
    act(() => m.get().reset());
    expect(m.get().started()).toBe(false);
    m.load();
    await m.answer(0, records(1, 10));
    expect(m.get().rows).toEqual([]);
    await m.answer(1, records(51, 10));
    expect(ids(m.get().rows)).toEqual(ids(records(51, 10)));
    // Rows are removed by identity, so the row has to come from the current list; an equal copy
    // would remove nothing.
    act(() => m.get().remove(m.get().rows[0], { keepLoadState: true }));
    expect(m.get().rows).toHaveLength(9);
  });
});

describe('PageCursor', () => {
  it('applies only the reply of the newest request: a refresh or a later request drops the older ones', () => {
    const c = new PageCursor();
    const first = c.restart();
    const pull = c.restart();
    expect([c.isCurrent(first), c.isCurrent(pull)]).toEqual([false, true]);
    // Plain texts have no id, so these rows are never taken for repeats.
    expect(c.apply(pull, [], ['a', 'b']).list).toEqual(['a', 'b']);
    expect(c.page).toBe(2);

    // Two asks for page 2 in one generation: only the second's reply counts, so the page is not appended twice.
    const more = c.ticket();
    const again = c.ticket();
    expect([more.page, again.page]).toEqual([2, 2]);
    expect([c.isCurrent(more), c.isCurrent(again)]).toEqual([false, true]);
    expect(c.apply(again, ['a', 'b'], ['c']).list).toEqual(['a', 'b', 'c']);
    expect(c.page).toBe(3);

    // An empty page leaves the page number where it was.
    expect(c.apply(c.ticket(), ['a'], []).list).toEqual(['a']);
    expect(c.page).toBe(3);
  });

  it('a list that grows backwards puts a page before what it holds, without its repeats', () => {
    const c = new PageCursor();
    c.apply(c.restart(), [], [{ id: 3 }, { id: 4 }]);
    // Id 3 is in both lists and is left out of the page; 1 and 2 keep their order in front of the
    // old rows. The undefined argument selects the default key, the id.
    expect(c.apply(c.ticket(), [{ id: 3 }, { id: 4 }], [{ id: 1 }, { id: 2 }, { id: 3 }], undefined, 'start')).toEqual({
      list: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
      repeats: 1,
    });
  });
});

// The empty text gives the empty text, not null; null is for values that are not text.
it.each([
  ['a,b', 'a'],
  ['a', 'a'],
  ['', ''],
  [undefined, null],
  [3, null],
])('the first image of %s is %s', (value, first) => expect(firstImage(value)).toBe(first));
