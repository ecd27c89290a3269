/*
 * Draws a modal sheet whose one button hands the sheet's own `close` to `onConfirm`, so the caller
 * decides when it goes and what happens next.
 */
import { useSheet } from '../../../ui/sheets/sheetRoute';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import styles from './PlanRunPage.module.css';

/** The exit and finish sheets: a picture, a text and "确定". */
export function RunSheet({ picture, text, onConfirm }: { picture: string; text: string; onConfirm: (close: () => void) => void }) {
  // `open` turning false adds the leaving style while the sheet is still rendered.
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  return (
    <div ref={focus} tabIndex={-1} className={`${styles.sheet} ${open ? '' : styles.sheetLeaving}`} role="dialog" aria-modal="true" aria-label={text}>
      <img className={styles.sheetPicture} src={picture} alt="" />
      <p className={styles.sheetText}>{text}</p>
      <button type="button" className={styles.sheetButton} onClick={() => onConfirm(close)}>
        确定
      </button>
    </div>
  );
}
