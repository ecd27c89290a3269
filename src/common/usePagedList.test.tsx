/*
 * Checks the paged list hook by deciding when, and in which order, its requests are answered. Each
 * test renders the hook, which asks for page 1 on mount, then triggers loads and settles them by
 * their index in `pending`. Answering out of order is what shows that replies of an older
 * generation are dropped. The last cases cover the helper that picks the first image of a text.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { LoadState } from './LoadState';
import { firstImage, usePagedList } from './usePagedList';

/** A server under the test's control: every request waits until the test answers it. */
function server() {
  // Entries stay after they are answered, so an index is the request's place in the order of
  // asking, not its page.
  const pending: { page: number; answer: (data: unknown) => void; fail: () => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<unknown>((resolve, reject) => pending.push({ page, answer: resolve, fail: () => reject(new Error('failed')) }));
  return { pending, fetchPage };
}
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: { id?: unknown }[]) => list.map((r) => r.id);

async function answer(p: { answer: (d: unknown) => void } | undefined, data: unknown) {
  // The async `act` lets the hook's continuation after the fetch run and its state updates render
  // before the next assertion.
  await act(async () => p!.answer(data));
}

describe('a paged list', () => {
  it('page 1 replaces, later pages append; more is offered while the count is a multiple of 10', async () => {
    const s = server();
    const { result } = renderHook(() => usePagedList(s.fetchPage));
    expect(result.current.loadState).toBe(LoadState.State_Loading);
    await answer(s.pending[0], records(1, 10));
    expect(result.current).toMatchObject({ loadState: LoadState.State_Success, hasMore: true });
    // Not awaited, since the load settles only once the test answers its request.
    void act(() => void result.current.loadMore());
    expect(s.pending[1].page).toBe(2);
    await answer(s.pending[1], records(11, 10));
    void act(() => void result.current.loadMore());
    expect(s.pending[2].page).toBe(3);
    // 10 + 10 + 4 gives 24 records, and 24 % 10 is 4, so nothing more is offered.
    await answer(s.pending[2], records(21, 4));
    expect(result.current.dataList).toHaveLength(24);
    expect(result.current.hasMore).toBe(false);
  });

  it('an empty later page ends the list and keeps its page number; a failed one keeps the list and fails the load', async () => {
    const s = server();
    const { result } = renderHook(() => usePagedList(s.fetchPage));
    await answer(s.pending[0], records(1, 10));
    let failed = false;
    await act(async () => {
      // The catch is attached before the request fails, so the rejection of `loadMore` is handled
      // and recorded.
      const more = result.current.loadMore().catch(() => (failed = true));
      s.pending[1].fail();
      await more;
    });
    expect(failed).toBe(true);
    expect(result.current.dataList).toHaveLength(10);
    void act(() => void result.current.loadMore());
    // The failed page 2 did not advance the page number, so the retry asks for page 2 again.
    expect(s.pending[2].page).toBe(2);
    await answer(s.pending[2], []);
    // The list still holds 10 records, a multiple of 10; only the empty later page turns `hasMore`
    // off.
    expect(result.current.hasMore).toBe(false);
    expect(result.current.dataList).toHaveLength(10);
  });

  it('a pull during a load-more drops the late page: the list never mixes two loads', async () => {
    const s = server();
    const { result } = renderHook(() => usePagedList(s.fetchPage));
    await answer(s.pending[0], records(1, 10));
    void act(() => void result.current.loadMore());
    void act(() => void result.current.reload());
    // The pull does not wait for page 2: it raises the generation and asks for page 1 at once.
    expect(s.pending.map((p) => p.page)).toEqual([1, 2, 1]);
    await answer(s.pending[2], records(101, 10));
    // The page 2 of the old list arrives last and is dropped.
    await answer(s.pending[1], records(11, 10));
    expect(ids(result.current.dataList)).toEqual(ids(records(101, 10)));
    // And the next page continues the new list.
    void act(() => void result.current.loadMore());
    // The dropped reply did not move the page number either: it is 2 from the new page 1, not 3.
    expect(s.pending[3].page).toBe(2);
  });

  it('a newer pull wins over an older one; a load-more waits for a pull under way', async () => {
    const s = server();
    const { result } = renderHook(() => usePagedList(s.fetchPage));
    void act(() => void result.current.reload());
    void act(() => void result.current.loadMore());
    // Index 0 is the mount's load and 1 the pull. The load-more sent no request; it returned the
    // promise of the running pull.
    expect(s.pending.map((p) => p.page)).toEqual([1, 1]);
    await answer(s.pending[1], records(201, 10));
    await answer(s.pending[0], records(1, 3));
    expect(ids(result.current.dataList)).toEqual(ids(records(201, 10)));
  });

  it('no records: the empty state, nothing more offered; a reply that is not a list changes nothing', async () => {
    const s = server();
    const { result } = renderHook(() => usePagedList(s.fetchPage));
    await answer(s.pending[0], []);
    expect(result.current).toMatchObject({ loadState: LoadState.State_Empty, hasMore: false });
    void act(() => void result.current.reload());
    // An object is no array, so the load counts as failed and the state follows the unchanged,
    // empty list.
    await answer(s.pending[1], { list: [] });
    expect(result.current.loadState).toBe(LoadState.State_Empty);
  });
});

// An empty string is still text: splitting it gives one empty piece, so the answer is '' and not
// null.
it.each([
  ['a,b', 'a'],
  ['a', 'a'],
  ['', ''],
  [undefined, null],
  [3, null],
])('the first image of %s is %s', (value, first) => expect(firstImage(value)).toBe(first));
