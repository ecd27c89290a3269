/*
 * Lets the user pick another child in a sheet and makes it the selected one when confirmed. The
 * pick is held in local state, so taps move only the ring, and closing by other means discards it.
 * Confirming updates the shared record first, then its stored copy, and only then tells the caller
 * and the event bus, so listeners that read the record find the new child.
 */
import { useState } from 'react';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { ScreenUtil } from '../../core/format/ScreenUtil';
import { useUserModel } from '../../core/session/UserStore';
import { useDialogFocus } from '../../ui/dialogs/useDialogFocus';
import { ChildRecordChangeEvent } from '../../core/events/ChildRecordChangeEvent';
import { pushSheet, useSheet } from '../../ui/sheets/sheetRoute';
import { UserAvatar } from '../../ui/UserAvatar';
import { DEFAULT_CHILD_AVATAR } from './form/ChildFormParts';
import styles from './PickChildSheet.module.css';
import base from '../../ui/sheets/sheet.module.css';
import { clearLastCheckTime } from './storage';

export interface PickChildOptions {
  /** Hears the id of the child confirmed. */
  onChildIdChange?: (childId: number | null) => void;
}

function PickChildSheet({ onChildIdChange }: PickChildOptions) {
  const { close, open } = useSheet();
  const user = useUserModel();
  // Read once, when the sheet opens; later changes to the record do not move the ring.
  const [chosen, setChosen] = useState<number | null>(() => Consts.kUserModel.childId);
  const focus = useDialogFocus<HTMLDivElement>();

  // Runs the same way when the current child is confirmed again: the callback and the event are
  // still sent.
  const confirm = () => {
    const record = Consts.kUserModel;
    // With no match the loop body is skipped: if 999 is chosen and the list holds 101 and 102,
    // nothing is selected, stored or announced, yet the lines after the loop still run.
    for (const child of record.childList.filter((c) => c.id === chosen)) {
      // The record's listeners redraw at once; the record is stored after them.
      record.setChildChange(child);
      MyTool.storeUserModel();
      onChildIdChange?.(child.id);
      Consts.kEventBus.fire(new ChildRecordChangeEvent());
    }
    // Whenever the selected child is confirmed: the check tab's last check belonged to the child before.
    void clearLastCheckTime();
    // Does not wait for the check time to be cleared.
    close();
  };

  // While the sheet is closing, `open` is false and the leaving class is added to the panel.
  return (
    <div
      ref={focus}
      tabIndex={-1}
      className={`${styles.panel} ${open ? '' : base.leaving}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="pick-child-title"
      data-testid="pick-child-sheet"
    >
      <div className={styles.head}>
        <span className={styles.slot} aria-hidden="true" />
        <span className={styles.title} id="pick-child-title">
          切换成员
        </span>
        <button type="button" className={base.close} aria-label="关闭" onClick={close} />
      </div>
      <div className={styles.row}>
        {user.childList.map((c, i) => {
          // Strict comparison, so a null choice marks a child whose id is null. The others keep a
          // transparent border of the same width, so moving the ring shifts nothing.
          const isChosen = c.id === chosen;
          return (
            <button
              key={c.id ?? `i${i}`}
              type="button"
              className={styles.child}
              aria-pressed={isChosen}
              onClick={() => setChosen(c.id)}
            >
              <UserAvatar
                url={c.avatar === '' ? DEFAULT_CHILD_AVATAR : c.avatar}
                width={ScreenUtil.w(64)}
                border={`2px solid ${isChosen ? Consts.kBgColorPrimary : 'transparent'}`}
              />
              <span className={styles.name}>{c.patientName}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className={styles.ok} onClick={confirm}>
        确定
      </button>
    </div>
  );
}

/** The switch-child sheet on the root navigator; confirming makes the chosen child the selected one app-wide. */
export function showPickChildModal(options: PickChildOptions = {}): void {
  // The promise from pushSheet is dropped; the choice reaches the caller through onChildIdChange
  // alone.
  void pushSheet('PickChildSheet', () => <PickChildSheet {...options} />);
}
