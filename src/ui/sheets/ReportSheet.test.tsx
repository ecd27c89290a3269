/*
 * Runs the report sheet against scripted server replies: the reasons are loaded, the sheet opens,
 * tags are ticked, and the mock's recorded reports and the toast show what came of it. Every test
 * runs on fake timers and a fresh root navigator, so time must be advanced for the replies to
 * arrive and for the sheet to leave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { MyDialog } from '../dialogs/MyDialog';
import { script } from '../../../mock/script';
import { sheetRecords } from '../../../mock/handlers/sheets';
import { PATH_REPORT, PATH_REPORT_TIPS } from '../../core/records/community';
// The sheet's code, loaded ahead: it opens at once instead of after its code.
import './ReportSheet';
import { advance, newestBarrier, renderRootNavigator } from './sheetTestKit';

beforeEach(() => {
  vi.useFakeTimers();
  renderRootNavigator();
  return () => vi.useRealTimers();
});

/**
 * The sheet is pushed only after the reasons have been fetched, so the 50 ms let the mocked reply
 * arrive before a test looks for the sheet.
 */
async function open(id = 5007) {
  act(() => MyDialog.showReportSheet(id));
  await advance(50);
}
const tag = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => act(() => tag(name).click());
/**
 * Null means that no toast is up, which lets a test tell silence from a message.
 */
const toast = () => document.querySelector('[data-overlay="toast"]')?.textContent ?? null;

describe('report sheet', () => {
  it('sends the ticked reasons in the order they were ticked and says "举报成功"', async () => {
    // The last two entries are malformed on purpose: one has no id, the other has a text id and a
    // number as its title.
    script(PATH_REPORT_TIPS, { code: 200, data: [{ id: 1, title: '垃圾广告' }, { id: 2, title: '色情低俗' }, { id: 3, title: '人身攻击' }, { title: '无编号' }, { id: '4', title: 5 }] });
    await open(5007);
    expect(screen.getByRole('dialog', { name: '选择举报原因' })).toBeInTheDocument();
    expect(screen.getByText('请选择举报标签')).toBeInTheDocument();
    // Ticking 3, 1 and 2 and then 1 again leaves [3, 2], the list expected in the report.
    tap('人身攻击');
    tap('垃圾广告');
    tap('色情低俗');
    tap('垃圾广告');
    // Tags without a whole-number id do not react; a title is shown as text.
    tap('无编号');
    tap('5');
    expect(tag('无编号')).toHaveAttribute('aria-pressed', 'false');
    expect(tag('5')).toHaveAttribute('aria-pressed', 'false');
    expect(tag('人身攻击')).toHaveAttribute('aria-pressed', 'true');
    expect(tag('人身攻击')).toHaveClass('ticked');

    // A second tap while the first is under way sends nothing more.
    act(() => {
      // Both clicks fall into one act; the first has already marked the sending as under way when
      // the second arrives.
      tag('提交').click();
      tag('提交').click();
    });
    await advance(400);
    expect(sheetRecords.reports).toEqual([{ communityId: 5007, tipsId: [3, 2] }]);
    expect(toast()).toBe('举报成功');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it.each([
    ['"提交" with nothing ticked', false, () => tag('提交').click()],
    ['the close icon', true, () => tag('关闭').click()],
    ['a tap above the sheet', true, () => newestBarrier().click()],
  ])('%s closes the sheet and sends nothing', async (_, tick, close) => {
    // The second column of the table says whether a reason is ticked first, to show that leaving
    // by the icon or the barrier discards it.
    await open();
    if (tick) tap('垃圾广告');
    act(() => close());
    await advance(400);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(sheetRecords.reports).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('a new opening starts with nothing ticked', async () => {
    await open();
    tap('垃圾广告');
    act(() => tag('关闭').click());
    await advance(400);
    await open();
    expect(tag('垃圾广告')).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['data that is not a list', { code: 200, data: { list: [] } }, null],
    ['a failing reply', { code: 500, message: '服务繁忙' }, '服务繁忙'],
  ])('opens no sheet for %s', async (_, reply, shown) => {
    // The third column is the expected toast: malformed data stays silent, a failing reply shows
    // its own message.
    script(PATH_REPORT_TIPS, reply);
    await open();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(toast()).toBe(shown);
  });

  it('a failing report shows the server\'s message, not the success toast', async () => {
    script(PATH_REPORT, { code: 500, message: '举报太频繁' });
    await open();
    tap('其他');
    tap('提交');
    await advance(400);
    expect(toast()).toBe('举报太频繁');
  });
});
