/*
 * Exercises the reply sheet end to end on a rendered root navigator, then the two pure
 * text-editing helpers on their own. Sheet tests go through `open()`, act on the sheet by
 * accessible name, and read results from the screen, from a spy on `Consts.kDio.post` and from
 * `heldDraft`. Drafts live in a module-level map in ReplyInput, so they outlast a closed sheet and
 * are looked up by target, not by sheet. The clock is fake, so each step that waits on a frame, an
 * animation or a delayed answer has to advance it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { ForumReplySendEvent } from '../../../core/events';
import { simulatedKeyboard } from '../../../platform/keyboard/simulated';
import { script } from '../../../../mock/script';
import { forum, NEWEST_POST_ID } from '../../../../mock/forum';
import { advance, renderRootNavigator } from '../../../ui/sheets/sheetTestKit';
import { heldDraft, REPLY_MAX_LENGTH, showReplySheet, type ReplyInputProps } from './ReplyInput';
import { PATH_CREATE_COMMENT, PATH_CREATE_REPLY } from './postApi';
import { insertAtSelection, typeAtSelection } from './emojiText';

const FACES = [
  { text: '[微笑]', icon: 'face_01.png' },
  { text: '[大笑]', icon: 'face_02.png' },
];

// `shouldAdvanceTime` lets the fake clock also follow real time, so `waitFor` can progress without
// a manual advance. The face list must be set before a sheet opens because the sheet reads it
// while rendering. Vitest runs the returned function as cleanup after each test.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Consts.kFaceList = FACES;
  Consts.kFaceMap = new Map(FACES.map((f) => [f.text, f.icon]));
  renderRootNavigator();
  return () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

/**
 * The promise from `showReplySheet` settles only when the sheet has closed, so it is dropped here
 * and the clock is advanced instead. The full props are returned because `heldDraft` builds its
 * key from the same ids.
 */
async function open(props: Partial<ReplyInputProps> = {}) {
  const all: ReplyInputProps = { communityId: NEWEST_POST_ID, hint: '此时此刻想说...', ...props };
  act(() => void showReplySheet(all));
  await advance(300);
  return all;
}
const field = () => screen.getByRole('textbox');
const toast = () => document.querySelector('[data-overlay="toast"]')?.textContent ?? null;
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());
const sheet = () => screen.queryByTestId('reply-sheet');

/** The bodies posted to one path. */
function bodies(path: string) {
  // The spy has no replacement, so posts still reach the scripted answers. It has to be installed
  // before the send, while `seen()` filters the calls afresh each time it is asked.
  const spy = vi.spyOn(Consts.kDio, 'post');
  return { seen: () => spy.mock.calls.filter((c) => c[0] === path).map((c) => c[1] as Record<string, unknown>) };
}

describe('the comment and reply input', () => {
  it('opens focused and sends a comment: the success toast, then the event, then onSend', async () => {
    const order: string[] = [];
    vi.spyOn(MyDialog, 'showSuccess').mockImplementation((t) => void order.push(t));
    // Replacing `fire` records the event without delivering it to listeners.
    vi.spyOn(Consts.kEventBus, 'fire').mockImplementation((e) => void order.push(e instanceof ForumReplySendEvent ? 'event' : 'other'));
    const posts = bodies(PATH_CREATE_COMMENT);
    await open({ onSend: () => order.push('onSend') });
    expect(field()).toHaveFocus();
    // user-event waits on timers between keystrokes; unless it advances the fake clock itself,
    // typing could stall.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field(), '  好');
    tap('发布');
    await waitFor(() => expect(order).toEqual(['评论发送成功', 'event', 'onSend']));
    await waitFor(() => expect(sheet()).toBeNull());
    // Blanks are sent as typed.
    expect(posts.seen()).toEqual([{ communityId: String(NEWEST_POST_ID), content: '  好' }]);
    expect(forum().threadsOf(forum().post(NEWEST_POST_ID)!)[0].comment.content).toBe('  好');
  });

  it('closes on "发布" with an empty field and only says "请输入评论内容"', async () => {
    const posts = bodies(PATH_CREATE_COMMENT);
    await open();
    // The sheet closes before the text is checked, so an empty field ends with a closed sheet and
    // a toast, and nothing is posted.
    tap('发布');
    await advance(300);
    expect(sheet()).toBeNull();
    expect(toast()).toBe('请输入评论内容');
    expect(posts.seen()).toEqual([]);
  });

  // Only both ids together make a reply. With one of them the text goes out as a plain comment and
  // the lone id is left out; numeric ids such as 7 arrive as the string '7'.
  it.each([
    ['pid and thread', { pid: 7, groupCommentId: 3 }, PATH_CREATE_REPLY, { pid: '7', groupCommentId: '3' }],
    ['pid alone', { pid: 7 }, PATH_CREATE_COMMENT, {}],
    ['thread alone', { groupCommentId: 3 }, PATH_CREATE_COMMENT, {}],
  ])('with %s sends to the right address', async (_, ids, path, extra) => {
    script(path, { code: 200, data: null });
    const posts = bodies(path);
    await open(ids);
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).type(field(), 'x');
    tap('发布');
    await waitFor(() => expect(posts.seen()).toEqual([{ communityId: String(NEWEST_POST_ID), ...extra, content: 'x' }]));
  });

  it('a send that fails keeps the text: the input opens again with the draft', async () => {
    // `times: 1` limits the failure to the first send, so the second tap on "发布" can succeed.
    script(PATH_CREATE_COMMENT, { code: 500, message: '服务繁忙', times: 1 });
    const onSend = vi.fn();
    const props = await open({ onSend });
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).type(field(), '别丢了');
    tap('发布');
    // The client has shown the server's message: the reply has been handled.
    await waitFor(() => expect(toast()).toBe('服务繁忙'));
    // The input reopens only because the route that opened it is on top again once the sheet has
    // closed.
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(field()).toHaveTextContent('别丢了');
    expect(heldDraft(props)).toBe('别丢了');
    expect(onSend).not.toHaveBeenCalled();

    // Nothing is typed again: the reopened field started from the draft, and that text is what
    // gets sent.
    tap('发布');
    await waitFor(() => expect(onSend).toHaveBeenCalledTimes(1));
    // Reopening leaves the draft in the map; a successful send deletes it just before `onSend`
    // runs.
    expect(heldDraft(props)).toBeUndefined();
  });

  it('drafts go with the sign-out: the next account starts empty, and a send that fails after it keeps nothing', async () => {
    const signIn = (userId: number) => act(() => MyTool.setUserInfo({ userId, token: `t${userId}`, tokenHead: 'Bearer' }).then(() => undefined));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await signIn(10001);
    script(PATH_CREATE_COMMENT, { code: 500, message: '服务繁忙', times: 1 });
    const props = await open();
    await user.type(field(), '私人草稿');
    tap('发布');
    await advance(600);
    expect(heldDraft(props)).toBe('私人草稿');
    // The keyboard goes down: the input closes, the draft stays for this account.
    act(() => simulatedKeyboard.emit({ height: 300, overlap: 300 }));
    // The pause lets the animation frame record height 300. Without it the next change would
    // cancel that frame, and the drop from 300 to 0 would go unnoticed.
    await advance(50);
    act(() => simulatedKeyboard.emit({ height: 0, overlap: 0 }));
    await advance(400);
    expect(sheet()).toBeNull();

    await act(() => MyTool.setUserInfo(null).then(() => undefined));
    await signIn(10002);
    // The target is the same as before, so only the change of account can explain the missing
    // draft.
    expect(heldDraft(props)).toBeUndefined();
    await open();
    expect(field()).toHaveTextContent('');

    // A send of 10002 that fails only once 10002 has signed out is kept for nobody.
    script(PATH_CREATE_COMMENT, { code: 500, message: '服务繁忙', delayMs: 500, times: 1 });
    await user.type(field(), '迟到的评论');
    tap('发布');
    // The sign-out falls inside the 500 ms delay. When the failure arrives, the writer no longer
    // matches the owner of the drafts, so the text is neither stored nor shown in a new input.
    await act(() => MyTool.setUserInfo(null).then(() => undefined));
    await advance(800);
    expect(heldDraft(props)).toBeUndefined();
    expect(sheet()).toBeNull();
  });

  it('puts the face panel in the keyboard\'s place; a dismissed keyboard closes the sheet', async () => {
    await open();
    // No keyboard seen yet: the panel opens with height 0.
    tap('表情');
    await advance(50);
    expect(screen.getByTestId('face-panel').style.height).toBe('0px');

    // A pointerdown on the field hides the faces. The 320 that follows is above the 200 threshold,
    // so it is remembered as the panel height.
    act(() => field().dispatchEvent(new Event('pointerdown', { bubbles: true })));
    act(() => simulatedKeyboard.emit({ height: 320, overlap: 320 }));
    await advance(50);
    // The tap marks the faces as shown before the keyboard reports 0, which is why this drop
    // leaves the sheet open.
    tap('表情');
    act(() => simulatedKeyboard.emit({ height: 0, overlap: 0 }));
    await advance(50);
    expect(sheet()).not.toBeNull();
    expect(screen.getByTestId('face-panel').style.height).toBe('320px');

    tap('[大笑]');
    expect(field().querySelector('img')).toHaveAttribute('alt', '[大笑]');

    // Back to the keyboard, then the system takes it away.
    act(() => field().dispatchEvent(new Event('pointerdown', { bubbles: true })));
    act(() => simulatedKeyboard.emit({ height: 320, overlap: 320 }));
    await advance(50);
    // The same drop from 320 to 0 now finds the faces hidden, so it closes the sheet.
    act(() => simulatedKeyboard.emit({ height: 0, overlap: 0 }));
    await advance(400);
    expect(sheet()).toBeNull();
  });
});

describe('editing rules', () => {
  // "[微笑]" is four characters long, so the caret lands at the start of the selection plus 4:
  // cursor 2 gives 6, and range 1 to 3 gives 5 in either direction. A null selection counts as the
  // end of the text, here 2 + 4 = 6.
  it.each([
    ['at the cursor', 'abcd', { start: 2, end: 2 }, 'ab[微笑]cd', 6],
    ['over a range made left to right', 'abcd', { start: 1, end: 3 }, 'a[微笑]d', 5],
    ['over a range made right to left', 'abcd', { start: 3, end: 1 }, 'a[微笑]d', 5],
    ['without a cursor: at the end', 'ab', null, 'ab[微笑]', 6],
  ])('a face goes in %s', (_, text, selection, out, caret) => {
    expect(insertAtSelection(text, selection, '[微笑]')).toEqual({ text: out, selection: { start: caret, end: caret } });
  });

  it('holds typing to the limit but lets a face in beyond it', () => {
    const full = 'a'.repeat(REPLY_MAX_LENGTH);
    expect(typeAtSelection(full, { start: 500, end: 500 }, 'b', REPLY_MAX_LENGTH)).toBeNull();
    // 498 characters leave room for two, so "xyz" is cut to "xy"; with no room at all the result
    // is null. A face skips the limit: 500 + 4 = 504.
    expect(typeAtSelection('a'.repeat(498), { start: 0, end: 0 }, 'xyz', REPLY_MAX_LENGTH)?.text).toBe('xy' + 'a'.repeat(498));
    expect(insertAtSelection(full, { start: 500, end: 500 }, '[微笑]').text).toHaveLength(504);
  });
});
