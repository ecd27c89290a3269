import { describe, expect, it } from 'vitest';
import { PageCursor } from './paging';

describe('PageCursor', () => {
  it('applies only the reply of the newest request: a refresh or a later request drops the older ones', () => {
    const c = new PageCursor();
    const first = c.restart();
    const pull = c.restart();
    expect([c.isCurrent(first), c.isCurrent(pull)]).toEqual([false, true]);
    expect(c.apply(pull, [], ['a', 'b'])).toEqual(['a', 'b']);
    expect(c.page).toBe(2);

    // Two asks for page 2 in one generation: only the second's reply counts, so the page is not appended twice.
    const more = c.ticket();
    const again = c.ticket();
    expect([more.page, again.page]).toEqual([2, 2]);
    expect([c.isCurrent(more), c.isCurrent(again)]).toEqual([false, true]);
    expect(c.apply(again, ['a', 'b'], ['c'])).toEqual(['a', 'b', 'c']);
    expect(c.page).toBe(3);

    // An empty page leaves the page number where it was.
    const empty = c.ticket();
    expect(c.apply(empty, ['a'], [])).toEqual(['a']);
    expect(c.page).toBe(3);
  });
});
