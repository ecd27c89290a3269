/*
 * Renders the layout in its three load states and tells the views apart by their test ids. The
 * content is one fixed element, so its presence shows whether `successWidget` was drawn. The later
 * cases rerender the same mounted layout, which checks that it follows new props without a
 * remount.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { LoadStateLayout } from './LoadStateLayout';
import { LoadState } from '../core/LoadState';

const noop = () => {};
const content = <div data-testid="content">列表</div>;

describe('LoadStateLayout', () => {
  it.each([
    [LoadState.State_Loading, 'load-state-loading'],
    [LoadState.State_Success, 'content'],
    [LoadState.State_Empty, 'load-state-empty'],
  ])('%s shows only its own view', (state, shown) => {
    // The title and gap are passed in every state, though only the empty view uses them; this lets
    // the loading row prove that the text stays out.
    render(<LoadStateLayout onRefresh={noop} state={state} successWidget={content} title="别的文字" imgTop={10} />);
    for (const id of ['load-state-loading', 'content', 'load-state-empty']) {
      if (id === shown) expect(screen.getByTestId(id)).toBeInTheDocument();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    if (state === LoadState.State_Loading) expect(screen.queryByText('别的文字')).toBeNull();
  });

  it('by default shows "空空的~空空的~！" 180 below the top; a screen can give its own text and gap', () => {
    const view = render(<LoadStateLayout onRefresh={noop} state={LoadState.State_Empty} successWidget={content} />);
    expect(screen.getByText('空空的~空空的~！')).toBeInTheDocument();
    expect(screen.getByTestId('load-state-gap')).toHaveStyle({ height: '180px' });
    // Both defaults give way together: the gap goes from 180 to 100 and the text is replaced.
    view.rerender(
      <LoadStateLayout onRefresh={noop} state={LoadState.State_Empty} successWidget={content} title="暂无任何回复哦～" imgTop={100} />,
    );
    expect(screen.getByText('暂无任何回复哦～')).toBeInTheDocument();
    expect(screen.getByTestId('load-state-gap')).toHaveStyle({ height: '100px' });
  });

  it('turns from empty to the content when the screen says so', () => {
    const view = render(<LoadStateLayout onRefresh={noop} state={LoadState.State_Empty} successWidget={content} />);
    view.rerender(<LoadStateLayout onRefresh={noop} state={LoadState.State_Success} successWidget={content} />);
    expect(screen.getByTestId('content')).toBeInTheDocument();
    // `empty` is the test id inside `Empty` itself, not the layout's `load-state-empty` wrapper.
    expect(screen.queryByTestId('empty')).toBeNull();
  });
});
