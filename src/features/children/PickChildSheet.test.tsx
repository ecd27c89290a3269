/*
 * Opens the switch-child sheet over a small tab and checks what confirming, dismissing and a stale
 * selection do to the shared record. Each test starts with child 101 selected and a last check
 * time stored, so that both a change and its absence can be seen. Tapping a child must stay inside
 * the sheet until "确定", which then reaches the record, its stored copy, the callback and the event
 * bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { useUserModel } from '../../core/session/UserStore';
import { ChildRecordChangeEvent } from '../../core/events';
import { Navigator, pageRoute, type RouteSettings } from '../../app/navigator';
import { newestBarrier } from '../../ui/sheets/sheetTestKit';
import { USER_LAST_CHECK_TIME } from '../../core/storage/sharedKeys';

/**
 * The two differ in every field, so a value left over from the earlier child would show in the
 * comparisons.
 */
const CHILDREN = [
  { id: 101, patientName: '小禾', sex: 0, avatar: 'https://oss.example/a.jpg' },
  { id: 102, patientName: '小芽', sex: 1, avatar: 'https://oss.example/b.jpg' },
];

/** An open tab that shows the selected child. */
function OpenTab() {
  // Reads the name through the hook, which shows that a page already open redraws when the
  // selection changes.
  const user = useUserModel();
  return <div data-testid="tab">{user.childName}</div>;
}

const stored = () => JSON.parse(Consts.kUserDefault.getString('USER_INFO') ?? 'null');

/**
 * The navigator has to be rendered first, because the sheet is pushed onto the one behind
 * Consts.kNavKey.
 */
async function openSheet(onChildIdChange?: (id: number | null) => void) {
  const factory = (s: RouteSettings) => pageRoute(() => <OpenTab />, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  act(() => MyDialog.showPickChildModal({ onChildIdChange }));
  return screen.findByRole('dialog', { name: '切换成员' });
}

const childButton = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: CHILDREN, childId: 101, childName: '小禾' });
  await Consts.kUserDefault.setString(USER_LAST_CHECK_TIME, '2026-01-01 10:00:00');
});

describe('switch-child sheet', () => {
  it('moves the ring with taps and, on "确定", selects the child app-wide, stores it and forgets the last check time', async () => {
    const onChange = vi.fn();
    const heard = vi.fn();
    Consts.kEventBus.on(ChildRecordChangeEvent, heard);
    const sheet = await openSheet(onChange);
    // The panel itself takes the focus, not one of its buttons.
    expect(sheet).toHaveFocus();
    expect(childButton('小禾')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(childButton('小芽'));
    expect(childButton('小芽')).toHaveAttribute('aria-pressed', 'true');
    expect(childButton('小禾')).toHaveAttribute('aria-pressed', 'false');
    // The tap has moved the ring only; the app's selection is still the old one.
    expect(Consts.kUserModel.childId).toBe(101);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Record, storage, tab and callback are checked straight after the click, as they change
    // within it. The last check time is cleared without being awaited, so that needs waitFor.
    expect(Consts.kUserModel).toMatchObject({ childId: 102, childSex: 1, childAvatar: 'https://oss.example/b.jpg', childName: '小芽' });
    expect(stored()).toMatchObject({ childId: 102, childSex: 1, childAvatar: 'https://oss.example/b.jpg', childName: '小芽' });
    expect(screen.getByTestId('tab')).toHaveTextContent('小芽');
    expect(onChange).toHaveBeenCalledWith(102);
    await waitFor(() => expect(Consts.kUserDefault.getString(USER_LAST_CHECK_TIME)).toBeNull());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Exactly once, since one child in the list has the confirmed id.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The actions are functions so that the cross and the barrier are looked up when the sheet is
  // open, not while the table is built.
  it.each([
    ['the cross', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap above the panel', () => fireEvent.click(newestBarrier())],
  ])('%s closes it and keeps the selection and the last check time', async (_, closeIt) => {
    const onChange = vi.fn();
    await openSheet(onChange);
    // Another child is picked first; otherwise an unchanged selection would prove nothing.
    fireEvent.click(childButton('小芽'));
    closeIt();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(Consts.kUserModel.childId).toBe(101);
    expect(Consts.kUserDefault.getString(USER_LAST_CHECK_TIME)).not.toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a stored selection that is no longer in the list: "确定" changes nothing but still forgets the last check time', async () => {
    // Set directly on the record, with an id that neither child has. The listener is added
    // afterwards and would hear a selection made by "确定".
    Consts.kUserModel.childId = 999;
    const onChange = vi.fn();
    const listener = vi.fn();
    Consts.kUserModel.addListener(listener);
    await openSheet(onChange);
    // With 999 as the starting choice, no id matches and no ring is drawn.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(Consts.kUserModel.childId).toBe(999);
    expect(listener).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    await waitFor(() => expect(Consts.kUserDefault.getString(USER_LAST_CHECK_TIME)).toBeNull());
  });
});
