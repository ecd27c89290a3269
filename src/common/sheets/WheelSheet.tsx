import type { ReactNode } from 'react';
import { useDialogFocus } from '../useDialogFocus';
import { useNavigator, useRoute } from '../navigator';
import styles from './WheelSheet.module.css';
import base from './sheet.module.css';

/**
 * The frame of the wheel sheets (dates, regions): "取消", the title and
 * "确定" over the wheels, 300 high with curved top corners. "取消" and a tap
 * above the sheet close it; "确定" closes it and then runs `onConfirm`.
 */
export function WheelSheet({ title, onConfirm, children, testId }: { title: string; onConfirm: () => void; children: ReactNode; testId: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const focus = useDialogFocus<HTMLDivElement>();
  const close = () => nav.removeRoute(route);
  return (
    <div className={base.layer} data-testid={testId} onClick={(e) => e.target === e.currentTarget && close()}>
      <div
        ref={focus}
        tabIndex={-1}
        className={`${styles.panel} ${route.isActive ? '' : styles.leaving}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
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
    </div>
  );
}

/** The wheels' class: 40 high rows, the body's font. */
export const wheelClass = styles.wheels;
