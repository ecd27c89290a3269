/*
 * Loads the report reasons, shows them as tags in a bottom sheet and sends the ticked ids for one
 * post. The ticks live in the sheet's own state, so they last for one opening. Submitting closes
 * the sheet first and sends afterwards; the outcome therefore reaches the user as a toast and not
 * inside the sheet.
 */
import { useRef, useState } from 'react';
import { MyDialog } from '../dialogs/MyDialog';
import { fetchReportReasons, sendReport, type ReportReason } from '../../core/records/community';
import { pushSheet, useDragToClose, useSheet } from './sheetRoute';
import { useDialogFocus } from '../dialogs/useDialogFocus';
import sheet from './footPanel.module.css';
import styles from './ReportSheet.module.css';

function ReportSheet({ communityId, reasons }: { communityId: number; reasons: readonly ReportReason[] }) {
  const { close, open } = useSheet();
  const focusRef = useDialogFocus<HTMLDivElement>();
  const drag = useDragToClose(close);
  // The ticked ids in the order they were ticked; a new opening starts empty.
  const [tipsId, setTipsId] = useState<number[]>([]);
  // A ref and not state: a second tap may come before the next render, and its handler would still
  // see the old state value.
  const busy = useRef(false);

  const toggle = (id: number | null) => {
    // A reason without an id has nothing to send, so its tag never becomes ticked.
    if (id === null) return;
    // Unticking closes the gap and ticking again appends: [3, 1, 2] becomes [3, 2], then [3, 2,
    // 1].
    setTipsId((list) => (list.includes(id) ? list.filter((t) => t !== id) : [...list, id]));
  };

  const submit = async () => {
    if (busy.current) return;
    close();
    // With nothing ticked, submitting is just another way to close; an id that is not a safe
    // integer, such as NaN, also sends nothing.
    if (tipsId.length === 0 || !Number.isSafeInteger(communityId)) return;
    busy.current = true;
    try {
      await sendReport(communityId, tipsId);
      MyDialog.showSuccess('举报成功');
    } catch {
      // The HTTP client has shown why.
    } finally {
      // Released after a failure too, since the catch above swallows the error.
      busy.current = false;
    }
  };

  return (
    <div
      ref={focusRef}
      tabIndex={-1}
      className={`${styles.panel} ${open ? '' : styles.leaving}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="report-sheet-title"
      data-testid="report-sheet"
      {...drag}
    >
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <span className={sheet.closeIcon} aria-hidden="true" />
        </button>
        <div id="report-sheet-title" className={styles.title}>
          选择举报原因
        </div>
        <button type="button" className={styles.submit} onClick={() => void submit()}>
          提交
        </button>
      </div>
      <div className={styles.hint}>请选择举报标签</div>
      <div className={styles.tags}>
        {reasons.map((r, i) => {
          const ticked = r.id !== null && tipsId.includes(r.id);
          return (
            <button
              key={i}
              type="button"
              className={`${styles.tag} ${ticked ? styles.ticked : ''}`}
              aria-pressed={ticked}
              onClick={() => toggle(r.id)}
            >
              {r.title}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The report sheet of a post: loads the reasons, then lets the user tick any number and send them. */
export async function showReportSheet(communityId: number): Promise<void> {
  const reasons = await fetchReportReasons();
  // Null opens no sheet at all, while an empty list would still open one without tags.
  if (reasons === null) return;
  await pushSheet('ReportSheet', () => <ReportSheet communityId={communityId} reasons={reasons} />);
}
