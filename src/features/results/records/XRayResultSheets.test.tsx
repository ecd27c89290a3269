/*
 * Checks the result sheets that follow an X-ray upload: their texts, their buttons and the ways to
 * close them. Time is faked, so each test advances the clock after opening or closing a sheet
 * before it looks at the screen. The navigator's route names show which sheets are really on the
 * stack, beyond what is drawn.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import type { NavigatorState } from '../../../app/navigator';
import { advance, newestBarrier, renderRootNavigator } from '../../../ui/sheets/sheetTestKit';

let nav: NavigatorState;

// Loaded once up front: the sheets' modules come in by dynamic import.
beforeAll(async () => {
  await import('./XRayResultSheets');
  await import('./UploadXRaySheet');
  await import('../index');
});

beforeEach(async () => {
  // Installed before the navigator renders, so timers started by the page or its sheets are
  // already under the test's control.
  vi.useFakeTimers();
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: [{ id: 101, patientName: '小禾' }], childId: 101 });
  nav = renderRootNavigator();
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.useRealTimers();
});

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => nav.routes.map((r) => r.settings.name);

describe('X-ray result sheets', () => {
  it.each([
    ['result error', () => MyDialog.showXRayResultError('图片模糊，请重新拍摄'), '异常判定结果', '图片模糊，请重新拍摄', '重新上传'],
    ['result success', () => MyDialog.showXRayResultSuccess(MyTool.getScoliosis('4', '1')), '分型判定成功', '3CL·右', '更新X光'],
  ])('%s shows its feedback; its button closes it before the upload sheet opens', async (_, show, title, text, action) => {
    act(show);
    await advance(400);
    const sheet = within(screen.getByRole('dialog', { name: title }));
    expect(sheet.getByText('判定反馈：')).toBeInTheDocument();
    expect(sheet.getByTestId('xray-feedback')).toHaveTextContent(text);
    act(() => sheet.getByRole('button', { name: action }).click());
    await advance(400);
    expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    expect(screen.getByRole('dialog', { name: '上传X光片' })).toBeInTheDocument();
    // An exact list: a result sheet left under the upload sheet would add a third name even if it
    // were no longer visible.
    expect(names()).toEqual(['/page', 'UploadXRaySheet']);
  });

  it('an empty feedback still opens the sheet, with an empty area under the label', async () => {
    act(() => MyDialog.showXRayResultError(''));
    await advance(400);
    expect(screen.getByRole('dialog', { name: '异常判定结果' })).toBeInTheDocument();
    expect(screen.getByTestId('xray-feedback')).toBeEmptyDOMElement();
  });

  it('the submit-success sheet shows the two steps and has only its close icon', async () => {
    act(() => MyDialog.showXRaySubmitSuccess());
    await advance(400);
    const sheet = within(screen.getByRole('dialog', { name: 'X光片上传成功' }));
    // The waiting note between the two steps is a list item as well, hence three entries.
    expect(sheet.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['等待脊柱专家进行脊柱分型判定', '一般1个工作', '练习专业运动处方']);
    // Listing all the buttons proves that this sheet has no action button such as the other two
    // have.
    expect(sheet.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['关闭']);
  });

  // All three ways must pop the route, leaving just the page.
  it.each([
    ['the close icon', () => screen.getByRole('button', { name: '关闭' }).click()],
    ['a tap outside', () => newestBarrier().click()],
    ['back', () => void nav.maybePop()],
  ])('%s closes a result sheet', async (_, close) => {
    act(() => MyDialog.showXRaySubmitSuccess());
    await advance(400);
    act(close);
    await advance(400);
    expect(names()).toEqual(['/page']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
