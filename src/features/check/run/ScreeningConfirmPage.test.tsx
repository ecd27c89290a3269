/*
 * Covers the screening page from the id check to linking a child or handing the record on to a new
 * one. Each case signs in a demo user, opens the page above a plain first route and then reads the
 * rendered card, the recorded requests, the mock database or the route stack. The record ids pick
 * the situation: 3006 is already linked, 3002 has an empty Cobb value and 3004 can be linked.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { db } from '../../../../mock/db';
import { Consts } from '../../../core/Consts';
import { countOf, openPages, recordRequests, settle, signInDemoUser, transitions } from '../../account/accountTestKit';
import ScreeningConfirmPage, { TEXT_BAD_ID } from './ScreeningConfirmPage';

// The stub writes the props it is given into data attributes, so a case can read what the page
// handed over without rendering the real form.
vi.mock('../../children/ChildAddPage', () => ({
  default: (p: { prefill?: Record<string, unknown>; screeningId?: string }) => (
    <div data-testid="child-add" data-name={String(p.prefill?.patientName)} data-screening={p.screeningId} />
  ),
}));

/**
 * Signing in has to come first, because the page copies the selected child into its own state when
 * it mounts. The first route gives the page something to return to when it closes.
 */
async function open(id: string, user: Record<string, unknown> = {}) {
  signInDemoUser(user);
  await openPages({ name: '/first', build: () => <div data-testid="first" /> }, { name: '/ScreeningConfirm', build: () => <ScreeningConfirmPage screeningId={id} /> });
  await settle();
}

const card = () => screen.getByTestId('screening-card');
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('ScreeningConfirmPage', () => {
  it.each(['', 'abc', '12.5', '-3', '3001x'])('the id %j shows the error view and asks nothing', async (id) => {
    // Recording starts before the page opens, so a request sent on mounting would be seen too.
    const seen = recordRequests();
    await open(id);
    expect(screen.getByTestId('error-page')).toHaveTextContent(TEXT_BAD_ID);
    expect(seen.filter((l) => l.includes('/app/screening/'))).toEqual([]);
  });

  it('shows the record; a record without a Cobb value gives no row; a linked record locks the page and names its child', async () => {
    await open('3006', { childId: 102, childName: '小芽' });
    expect(card()).toHaveTextContent(/^姓名：\S+性别：/);
    expect(card()).toHaveTextContent(/筛查时间：\d{4}-\d{2}-\d{2} \d{2}:30:00/);
    expect(card()).not.toHaveTextContent('Cobb角度数');
    // The signed-in child is 小芽, yet the picker shows 小禾: the name bound to the record replaces
    // the selected one.
    expect(screen.getByTestId('screening-child-picker')).toHaveTextContent('小禾');
    expect(button('立即关联')).toBeDisabled();
    expect(button('以此数据新建')).toBeDisabled();
    await act(async () => screen.getByTestId('screening-child-picker').click());
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('a family without children sees no picker; only a new child can be made, which replaces the page', async () => {
    await open('3002', { childList: [], childId: null, childName: '' });
    // An empty Cobb value gives no row either.
    expect(card()).not.toHaveTextContent('Cobb角度数');
    expect(screen.queryByTestId('screening-child-picker')).toBeNull();
    // Linking needs a child in the family, while creating one needs just a record that isn't
    // linked yet.
    expect(button('立即关联')).toBeDisabled();
    await act(async () => button('以此数据新建').click());
    await transitions();
    const add = screen.getByTestId('child-add');
    expect(add).toHaveAttribute('data-name', '小芽');
    expect(add).toHaveAttribute('data-screening', '3002');
    expect(Consts.kNavKey.currentState!.routes.map((r) => r.settings.name)).toEqual(['/first', '/ChildAdd']);
  });

  it('links to the child chosen on the page only; success closes the page and toasts', async () => {
    const seen = recordRequests();
    await open('3004', { childId: 101, childName: '小禾' });
    expect(card()).toHaveTextContent('Cobb角度数：9°');
    await act(async () => screen.getByTestId('screening-child-picker').click());
    await act(async () => within(screen.getByRole('listbox')).getByRole('option', { name: '小芽' }).click());
    expect(screen.getByTestId('screening-child-picker')).toHaveTextContent('小芽');
    // Choosing 小芽 (102) changed the page's state alone; the app-wide selection is still 小禾 (101).
    expect(Consts.kUserModel.childId).toBe(101);

    await act(async () => button('立即关联').click());
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('确定将筛查数据关联到小芽吗？');
    await act(async () => button('确定').click());
    await settle();
    await transitions();
    // The link holds 102, the child picked on the page, and not the 101 it was opened with.
    expect(db.screeningLinks.get(3004)).toBe(102);
    expect(countOf(seen, 'GET /app/screening/addSenseResult/patientId/102/id/3004')).toBe(1);
    expect(screen.queryByTestId('screening-confirm')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('关联成功');
  });
});
