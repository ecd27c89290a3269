/*
 * Follows one store through a series of `set` calls, watched both by a component that selects
 * `count` and by a plain listener.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createStore, useStore } from './store';

describe('store', () => {
  it('notifies on a change only, and a component shows the selected part', () => {
    const store = createStore({ count: 0, name: '小禾' });
    let renders = 0;
    function Count() {
      renders += 1;
      return <span data-testid="count">{useStore(store, (s) => s.count)}</span>;
    }
    render(<Count />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.get().count));
    act(() => store.set((s) => ({ ...s, count: s.count + 1 })));
    expect(screen.getByTestId('count').textContent).toBe('1');
    const before = renders;
    // The same object fails the `Object.is` test for a change, so no listener runs.
    act(() => store.set(store.get()));
    expect(renders).toBe(before);
    // Listeners do run here, but the selected count is still 1, so React skips the render.
    act(() => store.set((s) => ({ ...s, name: '小米' })));
    expect(renders).toBe(before);
    stop();
    act(() => store.set((s) => ({ ...s, count: 5 })));
    // The two entries come from the count and the name change; 5 was set after `stop`.
    expect(seen).toEqual([1, 1]);
    expect(screen.getByTestId('count').textContent).toBe('5');
  });
});
