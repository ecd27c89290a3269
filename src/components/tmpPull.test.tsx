/*
 * Drives a pull-to-refresh gesture by hand on a `LoadStateLayout` in its empty state and checks
 * that the refresh handler runs once on release. The drag is a touch start, a run of moves and a
 * touch end on the same element.
 */
import { expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoadStateLayout } from './LoadStateLayout';
import { LoadState } from '../common/LoadState';

it('pull', async () => {
  // Never settles, so the refresh is still running when the head's text is read after the release.
  const onRefresh = vi.fn(() => new Promise<void>(() => {}));
  render(<LoadStateLayout onRefresh={onRefresh} state={LoadState.State_Empty} successWidget={null} />);
  const target = screen.getByText('空空的~空空的~！');
  const t = (y: number) => ({ touches: [{ clientX: 100, clientY: y, identifier: 0, target }], changedTouches: [{ clientX: 100, clientY: y, identifier: 0, target }], targetTouches: [{ clientX: 100, clientY: y, identifier: 0, target }] });
  fireEvent.touchStart(target, t(100));
  // Twenty moves, from 110 to 300, take the finger 200 pixels below its start at 100.
  for (let y = 110; y <= 300; y += 10) fireEvent.touchMove(target, t(y));
  console.log(document.querySelector('.adm-pull-to-refresh-head')?.outerHTML);
  fireEvent.touchEnd(target, { touches: [], changedTouches: [{ clientX: 100, clientY: 300, identifier: 0 }] });
  await act(() => new Promise((r) => setTimeout(r, 50)));
  console.log(document.querySelector('.adm-pull-to-refresh-head')?.textContent);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
