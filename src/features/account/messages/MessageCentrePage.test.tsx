/*
 * Drives the message page through the root navigator with mocked replies, and checks its rows,
 * marks, requests and stored times. `open` signs the demo user in and puts the page above a plain
 * one, so that it can be popped; `rows` turns the screen into triples that compare in one go. The
 * replies are shaped through `mineState` and `script`, which have to be set before the load that
 * should see them. Request counts start where `recordRequests` is called, so earlier loads are not
 * in them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { DIALOG_DEBOUNCE_MS } from '../../../ui/dialogs/MyDialog';
import { script } from '../../../../mock/script';
import { mineState } from '../../../../mock/handlers/mine';
import MessageCentrePage from './MessageCentrePage';
import { MESSAGE_BADGE } from '../storage';
import { countOf, recordRequests, settle, signInDemoUser, openPages } from '../accountTestKit';

// The stub prints the address it was given, which lets the tests check the link. Vitest hoists
// this call above the imports, so it holds for the page imported earlier in the text.
vi.mock('../../webpages/WebPage', () => ({ default: ({ url }: { url: string }) => <div data-testid="web-page">{url}</div> }));

const LIST = 'GET /app/msg/notice_msg_list';

// The clearing test fakes the date; restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

async function open() {
  signInDemoUser();
  await openPages({ name: '/My', build: () => <div /> }, { name: '/MyMessages', build: () => <MessageCentrePage /> });
  await screen.findAllByTestId('message-kind');
}

/** Each row: its title, its pill text (or null) and whether it shows the red dot. */
function rows() {
  // Class names come from a CSS module, so they are matched by a part of the name.
  return screen.getAllByTestId('message-kind').map((row) => {
    const title = row.querySelector('[class*="kind"]')!.textContent;
    const pill = row.querySelector('[class*="pill"]')?.textContent ?? null;
    return [title, pill, within(row).queryByTestId('red-dot') !== null];
  });
}

async function closeTop() {
  // Popping uncovers the page below, which may ask for its data again; settling inside `act` lets
  // that reply render before the caller looks at the rows.
  await act(async () => {
    Consts.kNavKey.currentState!.pop();
    await settle();
  });
}

describe('MessageCentrePage', () => {
  it('dots for kinds 1 and 5 until opened, remembered across reloads and restarts, back when the server has a newer message', async () => {
    const user = userEvent.setup();
    await open();
    expect(rows()).toEqual([
      ['系统通知', null, true],
      ['订单消息', '2', false],
      ['互动消息', '3', false],
      ['检测报告', null, true],
      ['训练提醒', null, false],
    ]);

    await user.click(screen.getByRole('button', { name: /系统通知/ }));
    expect(await screen.findByTestId('web-page')).toHaveTextContent(/\/mall\/index\.html#\/pages\/my\/messageList\?id=1$/);
    const stored = JSON.parse(Consts.kUserDefault.getString(MESSAGE_BADGE)!);
    // The whole record is saved, not just the opened kind: kind 5 has not been opened, so its time
    // is still the empty text.
    expect(stored).toEqual({ createTime1: mineState.kinds[0].createTime, createTime5: '' });

    // Recording starts after the first load, so the one request counted below is the reload on
    // coming back.
    const seen = recordRequests();
    await closeTop();
    expect(countOf(seen, LIST)).toBe(1);
    expect(rows().map((r) => r[2])).toEqual([false, false, false, true, false]);

    // This pop removes the message page itself and its state with it. The page opened next must
    // take the opened times from the preferences.
    await closeTop();
    await waitFor(() => expect(screen.queryAllByTestId('message-kind')).toHaveLength(0));
    await act(async () => {
      void Consts.kNavKey.currentState!.pushNamed('/MyMessages');
      await settle();
    });
    // The route's page comes in by a dynamic import: wait for its rows.
    await screen.findAllByTestId('message-kind');
    expect(rows().map((r) => r[2])).toEqual([false, false, false, true, false]);

    // Kind 1 gets another time than the one stored, so its dot returns; kind 5 loses its time, so
    // its dot goes although it was never opened.
    mineState.kinds[0].createTime = '2099-01-01 08:00:00';
    mineState.kinds[3].createTime = '';
    // Opening a kind other than 1 and 5 leaves the stored times alone, and closing it causes the
    // reload that brings the changed times in.
    await user.click(screen.getByRole('button', { name: /订单消息/ }));
    await screen.findByTestId('web-page');
    expect(JSON.parse(Consts.kUserDefault.getString(MESSAGE_BADGE)!)).toEqual(stored);
    await closeTop();
    expect(rows().map((r) => r[2])).toEqual([true, false, false, false, false]);
  });

  it('a kind 1 or 5 row without a time shows no dot and opening it stores nothing; a time that is no date shows as sent', async () => {
    // The count of 3 belongs to a kind that never shows a pill, and a count of 0 shows none
    // either.
    mineState.kinds = [
      { id: 5, icon: '', msgType: '检测报告', createTime: '', content: '', num: 3 },
      { id: 2, icon: '', msgType: '订单消息', createTime: '上周', content: '', num: 0 },
    ];
    const user = userEvent.setup();
    await open();
    expect(rows()).toEqual([
      ['检测报告', null, false],
      ['订单消息', null, false],
    ]);
    expect(screen.getByText('上周')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /检测报告/ }));
    await screen.findByTestId('web-page');
    expect(Consts.kUserDefault.getString(MESSAGE_BADGE)).toBeNull();
  });

  it('clearing asks first and reloads only after the server cleared', async () => {
    // 0 turns off user-event's check of the pointer-events style before each click.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await open();
    const seen = recordRequests();
    const clear = async () => {
      await user.click(screen.getByRole('button', { name: '清除未读' }));
      const dialog = await screen.findByRole('dialog', { name: '清除提示' });
      expect(dialog).toHaveTextContent('确定要清除消息里的未读数、红点吗？清除后将不能恢复');
      await user.click(within(dialog).getByRole('button', { name: '确定' }));
    };
    // The clock of the confirm dialogs' debounce moves only when the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only the first clearing fails; the second one below gets the ordinary reply.
    script('/app/msg/clean_all_msg', { code: 500, message: '清除失败', times: 1 });
    await clear();
    // The client has shown the server's message: the reply has been handled.
    await waitFor(() => expect(screen.queryByRole('alert')).toHaveTextContent('清除失败'));
    // A failed clearing skips the reload, so no list request is seen and both pills stay.
    expect(countOf(seen, LIST)).toBe(0);
    expect(rows().filter((r) => r[1] !== null)).toHaveLength(2);

    // Without this step the second dialog would fall within the debounce time of the first.
    vi.advanceTimersByTime(DIALOG_DEBOUNCE_MS);
    await clear();
    await waitFor(() => expect(rows().filter((r) => r[1] !== null)).toHaveLength(0));
    expect(countOf(seen, LIST)).toBe(1);
    // Clearing removes the server's counts but leaves the locally stored times as they are, so
    // kind 1 keeps its dot.
    expect(rows()[0][2]).toBe(true);
  });

  it.each([
    ['an empty list', () => void (mineState.kinds = [])],
    ['a failed first load', () => script('/app/msg/notice_msg_list', { code: 500, message: '服务器开小差了' })],
  ])('%s shows the empty view, not the spinner', async (_, arrange) => {
    arrange();
    signInDemoUser();
    // `open` is not used here, since it waits for rows and these cases have none.
    await openPages({ name: '/MyMessages', build: () => <MessageCentrePage /> });
    expect(await screen.findByText('空空的~空空的~！')).toBeInTheDocument();
    expect(screen.queryByTestId('load-state-loading')).toBeNull();
  });
});
