/*
 * Renders the bar alone where its own props decide the result, and inside a real two-page
 * navigator where the back button depends on the route below. The DOM is read through the bar's
 * test ids, the route stack through the key that twoPages returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppBar } from './AppBar';
import { Navigator, NavigatorKey, pageRoute } from '../app/navigator';

function twoPages(second: ReactNode) {
  const key = new NavigatorKey();
  const first = () => pageRoute(() => <AppBar title="首页" />);
  render(<Navigator navKey={key} initialRoute="/" onGenerateRoute={first} onUnknownRoute={first} />);
  // The void keeps the result of push away from act, so act stays synchronous and the second page
  // is in place on return.
  act(() => void key.currentState!.push(pageRoute(() => second)));
  return key;
}

describe('AppBar', () => {
  it.each([
    ['white with the border', {}, true],
    ['transparent with the border', { backgroundColor: 'transparent' }, false],
    ['#00000000 with the border', { backgroundColor: '#00000000' }, false],
    ['white without the border', { bottomBorder: false }, false],
  ])('%s: shadow %s', (_, props, shadow) => {
    render(<AppBar {...props} />);
    // A bar without a shadow gets undefined for data-shadow, so React leaves the attribute out;
    // its presence is the test, not its value.
    expect(screen.getByTestId('app-bar').hasAttribute('data-shadow')).toBe(shadow);
  });

  it('reports 56 plus the height of its bottom view', () => {
    expect(AppBar.preferredHeight()).toBe(56);
    expect(AppBar.preferredHeight(44)).toBe(100);
  });

  it('shows titleWgt in place of the title, in navBtnColor otherwise', () => {
    const view = render(<AppBar title="标题" titleWgt={<span>自定义</span>} />);
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.getByText('自定义')).toBeInTheDocument();
    view.rerender(<AppBar title="标题" navBtnColor="#FFFFFF" />);
    expect(screen.getByText('标题')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('hides the back button on the first page; below another page it pops, or runs onBack instead', () => {
    const key = twoPages(<AppBar title="第二页" />);
    const backs = screen.getAllByTestId('app-bar-back');
    expect(backs).toHaveLength(1);
    fireEvent.click(backs[0]);
    expect(key.currentState!.routes).toHaveLength(1);

    const onBack = vi.fn();
    const key2 = twoPages(<AppBar title="第二页" onBack={onBack} />);
    // The first navigator is still rendered, since cleanup runs only after the test; the last
    // button belongs to the second one.
    fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(key2.currentState!.routes).toHaveLength(2);
  });
});
