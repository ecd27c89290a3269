/*
 * Builds the confirm dialog and hands it to the overlay host, which supplies the tag the dialog is
 * filed under. That tag ties the parts together: the dialog reports it to the caller and uses it
 * to dismiss itself from the overlay store when a button is tapped. Defaults are filled in by
 * `showCustomDialog`, so the component itself receives final texts and only the callbacks may be
 * absent.
 */
import { useEffect } from 'react';
import { overlayStore } from './overlayStore';
import { showDialog } from './OverlayHost';
import styles from './MyDialog.module.css';

export interface CustomDialogOptions {
  /**
   * When true, the left button and the rule beside it are not rendered, so `leftBtnClick` can
   * never run.
   */
  isOnlyOneBtn?: boolean;
  leftBtnTitle?: string;
  leftBtnClick?: () => void;
  rightBtnTitle?: string;
  rightBtnClick?: () => void;
  /**
   * An empty string, which is also the default, leaves the subtitle line out.
   */
  subTitle?: string;
  /** Hears the dialog's tag each time the dialog is built. */
  tagCallback?: (tag: string) => void;
}

function ConfirmDialog({
  tag,
  title,
  isOnlyOneBtn,
  leftBtnTitle,
  leftBtnClick,
  rightBtnTitle,
  rightBtnClick,
  subTitle,
  tagCallback,
}: Required<Omit<CustomDialogOptions, 'leftBtnClick' | 'rightBtnClick' | 'tagCallback'>> &
  Pick<CustomDialogOptions, 'leftBtnClick' | 'rightBtnClick' | 'tagCallback'> & { tag: string; title: string }) {
  // Having no dependency list, this runs after every render, so a caller may hear the same tag
  // several times and must tolerate repeats.
  useEffect(() => {
    tagCallback?.(tag);
  });
  // Called while rendering, it returns the click handler for one button. The dialog is dismissed
  // before the action runs, so the action already finds this tag gone; a button without an action
  // just closes the dialog.
  const tap = (action?: () => void) => () => {
    overlayStore.dismiss(tag);
    action?.();
  };
  return (
    <div className={styles.confirm} role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.confirmBody}>
        <div className={styles.confirmTitle}>{title}</div>
        {subTitle !== '' && <div className={styles.confirmSubTitle}>{subTitle}</div>}
      </div>
      <div className={styles.confirmButtons}>
        {!isOnlyOneBtn && (
          <>
            <button type="button" className={styles.leftBtn} onClick={tap(leftBtnClick)}>
              {leftBtnTitle}
            </button>
            <div className={styles.vRule} />
          </>
        )}
        <button type="button" className={styles.rightBtn} onClick={tap(rightBtnClick)}>
          {rightBtnTitle}
        </button>
      </div>
    </div>
  );
}

/** The confirm dialog: title, optional subtitle, one or two buttons; debounced by 300 ms. */
export function showCustomDialog(
  title: string,
  {
    isOnlyOneBtn = false,
    leftBtnTitle = '取消',
    leftBtnClick,
    rightBtnTitle = '确定',
    rightBtnClick,
    subTitle = '',
    tagCallback,
  }: CustomDialogOptions = {},
): void {
  // A request dropped by the debounce builds nothing, so `tagCallback` stays silent and the caller
  // gets no other sign of it.
  showDialog({
    debounce: true,
    builder: (tag) => (
      <ConfirmDialog
        tag={tag}
        title={title}
        isOnlyOneBtn={isOnlyOneBtn}
        leftBtnTitle={leftBtnTitle}
        leftBtnClick={leftBtnClick}
        rightBtnTitle={rightBtnTitle}
        rightBtnClick={rightBtnClick}
        subTitle={subTitle}
        tagCallback={tagCallback}
      />
    ),
  });
}
