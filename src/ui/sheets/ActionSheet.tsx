import { Fragment } from 'react';
import { pushSheet, useSheet } from './sheetRoute';
import { useDialogFocus } from '../dialogs/useDialogFocus';
import styles from './ActionSheet.module.css';

/** One row of the action sheet. */
export class ButtonModel {
  constructor(
    /** −1 turns the row's tap highlight off; callers number their rows 0, 1, 2 … */
    public index: number,
    public title: string,
    /** CSS colour of the label. */
    public color: string,
    /** Runs once the sheet has closed. */
    public onTap: () => void,
  ) {}
}

function ActionSheet({ rows }: { rows: readonly ButtonModel[] }) {
  const { close, open } = useSheet();
  const ref = useDialogFocus<HTMLDivElement>();
  const tap = (row: ButtonModel) => {
    close();
    row.onTap();
  };
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={`${styles.panel} ${open ? '' : styles.leaving}`}
      role="dialog"
      aria-modal="true"
      aria-label="操作菜单"
      data-testid="action-sheet"
    >
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.rule} data-testid="action-sheet-rule" />}
          <button
            type="button"
            className={`${styles.row} ${row.index === -1 ? styles.plain : ''}`}
            style={{ color: row.color }}
            onClick={() => tap(row)}
          >
            {row.title}
          </button>
        </Fragment>
      ))}
      <div className={styles.band} />
      <button type="button" className={styles.cancel} onClick={close}>
        取消
      </button>
    </div>
  );
}

/** The action sheet: the rows in order, then "取消"; a tap outside closes it without an action. */
export function showBottomSheet(rows: readonly ButtonModel[]): void {
  const list = [...rows];
  void pushSheet('ActionSheet', () => <ActionSheet rows={list} />);
}
