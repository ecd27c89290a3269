/*
 * Shows the posture signs of one child as a modal sheet and saves the ticked ones. The child id is
 * fixed at opening and passed down; the hook holds signs, ticks and the loaded and busy flags, and
 * the shared grid only draws them. The read starts on mount and has to succeed before the update
 * button is enabled.
 */
import { useEffect, useEffectEvent } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import base from '../../../ui/sheets/sheet.module.css';
import styles from './PostureSignsSheet.module.css';
import { PostureSignGrid } from './PostureSignGrid';
import { usePostureSigns } from './usePostureSigns';

function PostureSignsSheet({ childId }: { childId: number | null }) {
  const { close, open, nav } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const { signs, ticked, loaded, busy, read, toggle, autoAssess, save } = usePostureSigns(nav);
  // An effect event may be called from an effect without being listed as a dependency, so the read
  // runs on mount and not on each render.
  const readOnOpen = useEffectEvent(() => read(childId));

  // "立即更新" is offered only once the child's signs were read: a failed read never overwrites them.
  useEffect(() => readOnOpen(), []);

  const update = async () => {
    // After a refused or failed save the sheet stays open with its ticks.
    if (!(await save(childId))) return;
    close();
    MyDialog.showSuccess('更新成功');
  };

  return (
    <div className={styles.layer} data-testid="titai-update-sheet">
      <div
        ref={focus}
        tabIndex={-1}
        className={`${styles.panel} ${open ? '' : base.leaving}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby="titai-update-title"
      >
        <div className={styles.head}>
          <button type="button" className={base.close} aria-label="关闭" onClick={close} />
        </div>
        <div id="titai-update-title" className={styles.title}>
          体态更新
        </div>
        <div className={styles.hint}>请选择已经出现的体态表现</div>
        <PostureSignGrid
          signs={signs}
          ticked={ticked}
          onToggle={toggle}
          onAutoAssess={() => void autoAssess()}
          classes={{ signs: styles.signs, sign: styles.sign, tick: styles.tick, auto: styles.auto, explain: styles.link }}
          testId="titai-signs"
        />
        <button type="button" className={base.primaryButton} disabled={!loaded || busy} onClick={() => void update()}>
          立即更新
        </button>
      </div>
    </div>
  );
}

/** The posture-signs sheet of the selected child. Returns at once. */
export function showPostureSignsSheet(): void {
  // Taken once, so reading and saving concern the same child even if the selection changes while
  // the sheet is open. With null nothing is read and the update button stays disabled.
  const childId = Consts.kUserModel.childId;
  void pushSheet('TiTaiUpdateSheet', () => <PostureSignsSheet childId={childId} />, { barrierDismissible: false });
}
