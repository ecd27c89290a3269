/*
 * Drives the nickname page through a real route stack, with the mock server's db behind it. open()
 * signs the demo user in and puts the page above an empty '/Setup' route, so a successful save has
 * a page to return to. The tests then compare the places a nickname lives: the field, db.user,
 * Consts.kUserModel and the stored USER_INFO. Requests are counted by the SAVE key.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { db } from '../../../../mock/db';
import NicknamePage from './NicknamePage';
import { countOf, recordRequests, routeNames, settle, signInDemoUser, openPages } from '../accountTestKit';

const SAVE = 'POST /app/mine/update_user_info';

async function open() {
  signInDemoUser({ nickname: '禾芽家长' });
  await openPages({ name: '/Setup', build: () => <div /> }, { name: '/ChangeNickname', build: () => <NicknamePage /> });
  const field = await screen.findByRole('textbox', { name: '昵称' });
  return field as HTMLInputElement;
}

describe('NicknamePage', () => {
  it('opens on the current nickname with the caret at its end; saving stores it, confirms and closes', async () => {
    const user = userEvent.setup();
    const field = await open();
    expect(field).toHaveValue('禾芽家长');
    expect(field).toHaveFocus();
    // The nickname 禾芽家长 has 4 characters, so a caret at its end has selectionStart 4.
    expect(field.selectionStart).toBe(4);
    await user.type(field, '小禾');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(routeNames()).toEqual(['/Setup']));
    expect(screen.getByRole('alert')).toHaveTextContent('修改成功');
    expect(db.user.nickname).toBe('禾芽家长小禾');
    expect(Consts.kUserModel.nickname).toBe('禾芽家长小禾');
    expect(JSON.parse(Consts.kUserDefault.getString('USER_INFO')!).nickname).toBe('禾芽家长小禾');
  });

  it('an emptied field hides the clear button and "保存" sends nothing', async () => {
    const user = userEvent.setup();
    await open();
    const seen = recordRequests();
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByRole('textbox', { name: '昵称' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '保存' }));
    // Gives a request that was wrongly sent the time to be recorded; without the wait a count of 0
    // would prove little.
    await act(() => settle());
    expect(countOf(seen, SAVE)).toBe(0);
  });

  it('sends the text as typed; a refusal is the server\'s toast and the page stays with the record unchanged', async () => {
    const user = userEvent.setup();
    const field = await open();
    await user.clear(field);
    // The spaces and the "!" must reach the server untrimmed, since its refusal is what this test
    // expects.
    await user.type(field, ' 小禾 妈妈!');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('昵称仅支持中、英文和数字');
    expect(routeNames()).toEqual(['/Setup', '/ChangeNickname']);
    expect(field).toHaveValue(' 小禾 妈妈!');
    expect(Consts.kUserModel.nickname).toBe('禾芽家长');
  });

  it('a second tap while the first save runs sends nothing more', async () => {
    const user = userEvent.setup();
    await open();
    const seen = recordRequests();
    const save = screen.getByRole('button', { name: '保存' });
    // Both clicks land before the first reply, while the page's saving flag is still set, so the
    // second returns early.
    await user.dblClick(save);
    await waitFor(() => expect(routeNames()).toEqual(['/Setup']));
    expect(countOf(seen, SAVE)).toBe(1);
  });
});
