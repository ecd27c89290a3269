/*
 * Holds the sheets shown after an X-ray was sent or judged. They share one frame that handles
 * focus, the close icon and the leaving style, and takes the body as children. The two judgement
 * sheets differ only in their texts and image, and their button leads back to the upload sheet.
 * The exported functions push a sheet route and return without waiting for it to close.
 */
import type { ReactNode } from 'react';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import styles from './XRayResultSheets.module.css';

/**
 * `title` is both the visible heading and the dialog's accessible name; `name` serves as the test
 * id.
 */
interface FrameProps {
  name: string;
  image: string;
  title: string;
  children: ReactNode;
}

/** The frame of the X-ray sheets: close icon, status image, title, body. */
function XRaySheetFrame({ name, image, title, children }: FrameProps) {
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
      data-testid={name}
    >
      <div className={styles.head}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close} />
      </div>
      <img className={styles.image} src={image} alt="" />
      <div className={styles.title}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Shows the feedback as given; an empty text still leaves the labelled area in place.
 */
function ResultSheet({ name, image, title, text, action }: { name: string; image: string; title: string; text: string; action: string }) {
  const { close } = useSheet();
  const again = () => {
    // Closed first, so the upload sheet opens over the page and not on top of this result.
    close();
    MyDialog.showUploadXRayModal();
  };
  return (
    <XRaySheetFrame name={name} image={image} title={title}>
      <div className={styles.label}>判定反馈：</div>
      <div className={styles.feedback} data-testid="xray-feedback">
        {text}
      </div>
      <button type="button" className={styles.button} onClick={again}>
        {action}
      </button>
    </XRaySheetFrame>
  );
}

/**
 * Fixed content without props. The middle list item is the connecting line between the two steps
 * and carries the waiting note; its drawn marks are hidden from screen readers.
 */
function SubmitSuccessSheet() {
  return (
    <XRaySheetFrame name="xray-submit-success" image="assets/img/ic_result_ok.png" title="X光片上传成功">
      <ol className={styles.steps} aria-label="接下来">
        <li className={styles.step}>
          <span className={styles.ring} aria-hidden="true" />
          等待脊柱专家进行脊柱分型判定
        </li>
        <li className={styles.joint}>
          <span className={styles.line} aria-hidden="true" />
          <span className={styles.note}>一般1个工作</span>
        </li>
        <li className={styles.step}>
          <span className={styles.ringGrey} aria-hidden="true" />
          练习专业运动处方
        </li>
      </ol>
    </XRaySheetFrame>
  );
}

/** The expert rejected the X-ray photo: the feedback and "重新上传". */
export function showXRayResultError(feedback: string): void {
  void pushSheet('XRayResultError', () => (
    <ResultSheet name="xray-result-error" image="assets/img/ic_result_error.png" title="异常判定结果" text={feedback} action="重新上传" />
  ));
}

/** The expert determined the curve type: its label and "更新X光". */
export function showXRayResultSuccess(label: string): void {
  // The label arrives ready for display, for example "3CL·右", and is shown unchanged as the
  // feedback text.
  void pushSheet('XRayResultSuccess', () => (
    <ResultSheet name="xray-result-success" image="assets/img/ic_result_ok.png" title="分型判定成功" text={label} action="更新X光" />
  ));
}

/** The X-ray photo was sent and waits for a spine expert. */
export function showXRaySubmitSuccess(): void {
  // No `barrierDismissible: false` is passed here, unlike for the upload sheet, so a tap outside
  // closes it; there are no entries to lose.
  void pushSheet('XRaySubmitSuccess', () => <SubmitSuccessSheet />);
}
