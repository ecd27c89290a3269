/*
 * Checks the paged rows hook with replies given by hand, so that late, empty and failed pages can
 * be placed exactly. `mount` joins a controllable fetch, a detached element as the scroller and
 * the rendered hook; tests then start loads and answer them by index. Unlike a self-starting list,
 * this hook asks for nothing until `refresh` or `load` is called.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { LoadState } from '../../common/LoadState';
import { usePagedRows, type MoreRule } from './usePagedRows';

/** A fetch whose replies the test gives, request by request. */
function pages() {
  const asked: { page: number; answer: (data: unknown) => void; fail: () => void }[] = [];
  const fetch = (page: number) =>
    new Promise<unknown>((resolve, reject) => asked.push({ page, answer: resolve, fail: () => reject(new Error('x')) }));
  return { asked, fetch };
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function mount(rule: MoreRule) {
  const p = pages();
  const scroller = document.createElement('div');
  const hook = renderHook(() => usePagedRows<number>({ fetch: p.fetch, read: (items) => items as number[], rule }, { current: scroller }));
  const answer = async (i: number, data: unknown) => {
    await act(async () => p.asked[i].answer(data));
  };
  // Read anew on each call, because a render replaces the hook's result and a kept one would show
  // old rows.
  return { ...p, scroller, hook, answer, get: () => hook.result.current };
}

describe('paged rows', () => {
  it('a reply of a page asked before a refresh is dropped, so the refreshed list never mixes in an old page', async () => {
    const m = mount('multipleOfPage');
    void act(() => void m.get().refresh());
    await m.answer(0, rows(1, 10));
    void act(() => void m.get().load());
    void act(() => void m.get().refresh());
    expect(m.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    await m.answer(2, rows(100, 10));
    // Page 2 carries a ticket of the first generation, so its reply is ignored although it arrives
    // last.
    await m.answer(1, rows(11, 10));
    expect(m.get().rows).toEqual(rows(100, 10));
    expect(m.get().hasMore).toBe(true);
  });

  // Under `multipleOfPage` 7 and 0 rows both end the list; `always` ignores the length, so even an
  // empty first page offers more.
  it.each<[MoreRule, number, boolean]>([
    ['multipleOfPage', 7, false],
    ['multipleOfPage', 10, true],
    ['multipleOfPage', 0, false],
    ['always', 7, true],
    ['always', 0, true],
  ])('%s: a first page of %i rows offers more: %s', async (rule, n, more) => {
    const m = mount(rule);
    void act(() => void m.get().refresh());
    await m.answer(0, rows(1, n));
    expect(m.get().hasMore).toBe(more);
    expect(m.get().loadState).toBe(n > 0 ? LoadState.State_Success : LoadState.State_Empty);
  });

  it('an empty later page keeps the page number and pauses load-more until the list is scrolled; a failure keeps the rows', async () => {
    const m = mount('always');
    void act(() => void m.get().refresh());
    await m.answer(0, rows(1, 3));
    void act(() => void m.get().load());
    await m.answer(1, []);
    // The rule is `always`, so only the pause after the empty page 2 can make this false.
    expect(m.get().hasMore).toBe(false);
    // Scrolling lifts the pause but sends no request; the test has to call `load` itself.
    act(() => void m.scroller.dispatchEvent(new Event('scroll')));
    expect(m.get().hasMore).toBe(true);
    void act(() => void m.get().load());
    // Page 2 brought no rows, so the cursor stayed and the same page is asked for again.
    expect(m.asked.map((a) => a.page)).toEqual([1, 2, 2]);
    await act(async () => m.asked[2].fail());
    expect(m.get().rows).toEqual(rows(1, 3));
    expect(m.get().loadState).toBe(LoadState.State_Success);
  });
});
