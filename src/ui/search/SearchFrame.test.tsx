/*
 * Renders the search frame with mock handlers and checks two things: that each control reports to
 * its own handler, and which of history and results is present or hidden in each display mode. A
 * shared helper supplies a full set of props, and each case overrides just what it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { SearchFrame, type SearchFrameProps } from './SearchFrame';

const classes = { page: 'p', body: 'b', box: 'x', input: 'i', clear: 'c', action: 'a', history: 'h', historyHead: 'hh', delete: 'd', noHistory: 'n', chips: 'cs', chip: 'ch' };

/**
 * The overrides are spread last and so win over the defaults. A handler passed that way replaces
 * the mock, and the returned one would then record nothing.
 */
function frame(props: Partial<SearchFrameProps> = {}) {
  const handlers = { onText: vi.fn(), onSubmit: vi.fn(), onClear: vi.fn(), onTap: vi.fn(), onChip: vi.fn() };
  render(
    <SearchFrame
      testId="frame"
      classes={classes}
      inputRef={createRef<HTMLInputElement>()}
      text="护脊"
      onText={handlers.onText}
      onSubmit={handlers.onSubmit}
      clearLabel="清空"
      onClear={handlers.onClear}
      action={{ text: '搜索', onTap: handlers.onTap }}
      history={{ keywords: ['书包'], onChip: handlers.onChip, onDelete: vi.fn(), deleteLabel: '删除历史记录', testId: 'history' }}
      showResults={false}
      results={<div data-testid="results" />}
      {...props}
    />,
  );
  return handlers;
}

describe('SearchFrame', () => {
  it('hands the box, its clear button, the action, the keyboard search and a chip to the page', () => {
    const h = frame();
    const box = screen.getByRole('searchbox', { name: '搜索内容' });
    fireEvent.change(box, { target: { value: '坐姿' } });
    expect(h.onText).toHaveBeenCalledWith('坐姿');
    // Submitting the form stands for the keyboard's search key, which has a handler separate from
    // the action button's.
    fireEvent.submit(box.closest('form')!);
    expect(h.onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    fireEvent.click(screen.getByRole('button', { name: '书包' }));
    expect([h.onClear, h.onTap].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(h.onChip).toHaveBeenCalledWith('书包');
  });

  it('shows no clear button for an empty box', () => {
    frame({ text: '' });
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
  });

  it.each([
    ['kept mounted, history showing', true, false, { history: true, results: 'hidden' }],
    ['kept mounted, results showing', true, true, { history: 'hidden', results: true }],
    ['one at a time, history showing', false, false, { history: true, results: false }],
    ['one at a time, results showing', false, true, { history: false, results: true }],
  ] as const)('%s', (_case, keepResultsMounted, showResults, expected) => {
    // The results element sets its own hidden flag here, as the caller of the frame; the frame
    // decides whether it is mounted.
    frame({ keepResultsMounted, showResults, results: <div data-testid="results" hidden={keepResultsMounted && !showResults} /> });
    // Tells three cases apart: not in the document gives false, mounted with the hidden attribute
    // gives 'hidden', and mounted without it gives true.
    const state = (id: string) => {
      const el = screen.queryByTestId(id);
      return el === null ? false : el.hidden ? 'hidden' : true;
    };
    expect({ history: state('history'), results: state('results') }).toEqual(expected);
  });
});
