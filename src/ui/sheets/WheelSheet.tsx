import type { ReactNode } from 'react';
import { useDialogFocus } from '../dialogs/useDialogFocus';
import { useSheet } from './sheetRoute';
import styles from './WheelSheet.module.css';

/**
 * The frame of the wheel sheets (dates, regions): "取消", the title and
 * "确定" over the wheels, 300 high with curved top corners. "取消" and a tap
 * beside the sheet close it; "确定" closes it and then runs `onConfirm`.
 */
export function WheelSheet({ title, onConfirm, children, testId }: { title: string; onConfirm: () => void; children: ReactNode; testId: string }) {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  return (
    <div
      ref={focus}
      tabIndex={-1}
      className={`${styles.panel} ${open ? '' : styles.leaving}`}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
    >
      <div className={styles.head}>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
        <span className={styles.title}>{title}</span>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            close();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
      {children}
    </div>
  );
}

/** The wheels' class: 40 high rows, the body's font. */
export const wheelClass = styles.wheels;
