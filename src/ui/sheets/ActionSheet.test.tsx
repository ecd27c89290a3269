/*
 * Opens the action sheet through MyDialog.showBottomSheet on a root navigator rendered afresh for
 * each test, then taps buttons by their accessible name and checks what ran and what stayed open.
 * The clock is fake, so the tests tap, advance 300 ms and only then expect the final state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ButtonModel, MyDialog } from '../dialogs/MyDialog';
import { Consts } from '../../core/Consts';
import type { NavigatorState } from '../../app/navigator';
import { advance, newestBarrier, renderRootNavigator } from './sheetTestKit';

let nav: NavigatorState;

// The function returned here is run by vitest as the cleanup of this hook, so the real timers come
// back even after a failed test.
beforeEach(() => {
  vi.useFakeTimers();
  nav = renderRootNavigator();
  return () => vi.useRealTimers();
});

const sheets = () => screen.queryAllByTestId('action-sheet');

describe('action sheet', () => {
  it('shows the rows with rules between them, the band and "取消"; a row closes the sheet before its action runs', async () => {
    const ran: string[] = [];
    // The first action notes the state at the moment it runs: "open=true" would need both a panel
    // in the DOM and ActionSheet as the top route.
    const rows = [
      new ButtonModel(0, '拍照', Consts.kTextColorPrimary, () => ran.push(`拍照 open=${sheets().length > 0 && nav.top?.settings.name === 'ActionSheet'}`)),
      new ButtonModel(1, '从相册选择', Consts.kTextColorPrimary, () => ran.push('相册')),
      new ButtonModel(-1, '删除', Consts.kTextColorDanger, () => ran.push('删除')),
    ];
    act(() => MyDialog.showBottomSheet(rows));
    const sheet = screen.getByRole('dialog', { name: '操作菜单' });
    expect(sheet).toHaveFocus();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['拍照', '从相册选择', '删除', '取消']);
    // Three rows give two rules, because one is drawn before each row except the first.
    expect(screen.getAllByTestId('action-sheet-rule')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '删除' })).toHaveStyle({ color: Consts.kTextColorDanger });
    // The row of index −1 keeps no tap highlight; the others do.
    expect(screen.getByRole('button', { name: '删除' })).toHaveClass('plain');
    expect(screen.getByRole('button', { name: '拍照' })).not.toHaveClass('plain');

    act(() => screen.getByRole('button', { name: '拍照' }).click());
    expect(ran).toEqual(['拍照 open=false']);
    await advance(300);
    expect(sheets()).toHaveLength(0);
    expect(rows).toHaveLength(3);
  });

  it.each([
    ['"取消"', () => screen.getByRole('button', { name: '取消' }).click()],
    ['a tap outside', () => newestBarrier().click()],
  ])('%s closes it without running an action', async (_, close) => {
    const onTap = vi.fn();
    act(() => MyDialog.showBottomSheet([new ButtonModel(0, '举报', Consts.kTextColorPrimary, onTap)]));
    act(() => close());
    await advance(300);
    expect(sheets()).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an action that opens a second sheet leaves only the second one open', async () => {
    const second = [new ButtonModel(0, '男', Consts.kTextColorPrimary, () => undefined)];
    act(() =>
      MyDialog.showBottomSheet([new ButtonModel(0, '修改性别', Consts.kTextColorPrimary, () => MyDialog.showBottomSheet(second))]),
    );
    // The tap closes the first sheet before its action pushes the second, so the route list
    // checked below holds one ActionSheet above "/page".
    act(() => screen.getByRole('button', { name: '修改性别' }).click());
    await advance(300);
    expect(sheets()).toHaveLength(1);
    expect(screen.getByRole('button', { name: '男' })).toBeInTheDocument();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/page', 'ActionSheet']);
  });
});
