/*
 * Checks how the community tab turns the server's answer into its own-posts flag, and that its
 * shared key is set only while it is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import Forum, { PATH_COMMUNITY_IS_EMPTY, tab3Key } from './Forum';
import { script } from '../../../mock/script';
import { Consts } from '../../common/Consts';

describe('Forum', () => {
  // Whole numbers shrink to 1 or 0; "2" and 1.5 fail the integer check, so the flag stays null.
  it.each([
    [3, '1'],
    [1, '1'],
    [0, '0'],
    ['2', 'null'],
    [1.5, 'null'],
  ])('reloadData with data %j sets the own-posts flag to %s', async (data, flag) => {
    script(PATH_COMMUNITY_IS_EMPTY, { code: 200, data });
    render(<Forum />);
    expect(tab3Key.current).not.toBeNull();
    const get = vi.spyOn(Consts.kDio, 'get');
    act(() => tab3Key.current!.reloadData());
    expect(get).toHaveBeenCalledWith(PATH_COMMUNITY_IS_EMPTY);
    // Waiting for the spied request inside act lets the state update land before the placeholder
    // is read.
    await act(() => get.mock.results[0].value);
    expect(screen.getByTestId('placeholder-Forum')).toHaveTextContent(`hasOwnPosts${flag}`);
  });

  it('lets go of tab3Key when the tab goes', () => {
    const view = render(<Forum />);
    view.unmount();
    expect(tab3Key.current).toBeNull();
  });
});
