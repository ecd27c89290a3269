/*
 * Shows a form for one child's X-ray, uploads the picked photo at once and sends the form with the
 * photo's address on submit. Refs hold the current form and photo for asynchronous work, while
 * React state holds what is drawn. `pick` and `retry` pass a new photo record to `showPhoto` and
 * then to `upload`, which stores the address and marks the result. `submit` goes ahead only with
 * an uploaded photo and its address. Choosing a child changes the shared user model as well as
 * this form.
 */
import { useEffect, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { useUserModel } from '../../../core/session/UserStore';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { keepDecimal } from '../../children';
import { submitXRay, uploadXRayPhoto } from './recordsApi';
import { useKeyboardInset } from '../../../ui/useKeyboardInset';
import { compressImage, pickImage } from '../../../platform/media';
import type { ChildModel } from '../../../core/records/ChildModel';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import base from '../../../ui/sheets/sheet.module.css';
import styles from './UploadXRaySheet.module.css';
import { useAlive } from '../../../core/useAlive';

export const TEXT_ADD_CHILD_FIRST = '请先添加成员';
export const TEXT_PHOTO_FIRST = '请先上传X光片';

export interface UploadXRayOptions {
  /** Runs after a successful upload (a list reloads from its first page). */
  updateCallback?: () => void;
}

/** The form keyed by the request's JSON keys; a key appears once its control has been used. */
type XRayForm = Record<string, string | number>;

/**
 * These names are used directly as keys of the request body, so renaming one changes what is sent.
 */
type TextKey = 'height' | 'weight' | 'realName' | 'hospital' | 'cobbAngle';

/**
 * One text line of the form. The unit is only drawn beside the input and is not part of the value
 * sent.
 */
interface TextRow {
  key: TextKey;
  /**
   * Ends in a full-width colon, which is stripped for the input's accessible name: "身高：" is
   * announced as "身高".
   */
  label: string;
  hint: string;
  unit?: string;
  /**
   * Selects both the on-screen keyboard and the filtering in `setText`.
   */
  decimal: boolean;
}

const TEXT_ROWS: readonly TextRow[] = [
  { key: 'height', label: '身高：', hint: '请填写身高', unit: 'CM', decimal: true },
  { key: 'weight', label: '体重：', hint: '请填写体重', unit: 'KG', decimal: true },
  { key: 'realName', label: '真实姓名：', hint: '请填写真实姓名', decimal: false },
  { key: 'hospital', label: '确诊医院：', hint: '请填写确诊医院', decimal: false },
  { key: 'cobbAngle', label: '确诊度数：', hint: '请填写确诊度数', decimal: true },
];

/** The photo now shown in the photo row, and where its upload stands. */
interface Photo {
  /**
   * Goes up with each pick and each retry, so the reply of an earlier attempt can be told from the
   * current one even when both send the same file.
   */
  serial: number;
  file: Blob;
  /**
   * An object URL that holds the file until it is revoked. A retry carries it over, so two
   * successive records can share one URL.
   */
  previewUrl: string;
  state: 'uploading' | 'failed' | 'uploaded';
  /**
   * Belongs to a single attempt; an aborted controller stays aborted, so a retry needs a new one.
   */
  upload: AbortController;
}

/**
 * Without a photo there is just the pick button, so replacing a photo means removing it first.
 * Removal is offered in all three states, retry only after a failure.
 */
function XRayPhotoTile({ photo, onPick, onRemove, onRetry }: { photo: Photo | null; onPick: () => void; onRemove: () => void; onRetry: () => void }) {
  if (!photo) {
    return <button type="button" className={styles.plus} aria-label="选择X光片" onClick={onPick} />;
  }
  return (
    <div className={styles.photo} data-testid="xray-photo" data-state={photo.state}>
      <img src={photo.previewUrl} alt="X光片" />
      {photo.state === 'uploading' && (
        <div className={styles.state} role="status">
          上传中…
        </div>
      )}
      {photo.state === 'failed' && (
        <button type="button" className={styles.state} onClick={onRetry}>
          上传失败
          <br />
          点击重试
        </button>
      )}
      <button type="button" className={styles.remove} aria-label="删除X光片" onClick={onRemove}>
        <img src="assets/img/im_dialog_forum_tosend_close.png" alt="" />
      </button>
    </div>
  );
}

function UploadXRaySheet({ updateCallback }: UploadXRayOptions) {
  const { close, open, nav, route } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  const keyboard = useKeyboardInset();
  const user = useUserModel();
  // The form of this opening; it starts with the selected child's id as text.
  const form = useRef<XRayForm>({ id: Consts.kUserModel.childId == null ? '' : String(Consts.kUserModel.childId) });
  // The drawn copy of the text fields. It starts with all keys, whereas the form ref gains a key
  // on first typing, so an untouched height is absent from the body and a cleared one is sent as
  // an empty string.
  const [texts, setTexts] = useState<Record<TextKey, string>>({ height: '', weight: '', realName: '', hospital: '', cobbAngle: '' });
  const [photo, setPhoto] = useState<Photo | null>(null);
  // Asynchronous code reads the photo here, since a callback that is still waiting would otherwise
  // see the `photo` state of the render it came from.
  const photoRef = useRef<Photo | null>(null);
  const photoSerial = useRef(0);
  // This flag and `submitting` are refs because a ref changes at once; a second tap before the
  // next render already sees it set.
  const picking = useRef(false);
  const submitting = useRef(false);
  const alive = useAlive();
  // Holds the popup's position and its open state in one value: null means closed.
  const [listAt, setListAt] = useState<{ top: number; right: number } | null>(null);
  const childBox = useRef<HTMLButtonElement>(null);
  const layer = useRef<HTMLDivElement>(null);

  // The ref is read when the sheet goes away, so the preview freed is the last one shown and not
  // the null of the first render.
  useEffect(() => {
    return () => {
      if (photoRef.current) URL.revokeObjectURL(photoRef.current.previewUrl);
    };
  }, []);

  // The single place where the shown photo changes, so that aborting, freeing the preview and
  // updating both ref and state stay together.
  const showPhoto = (next: Photo | null) => {
    const before = photoRef.current;
    // An equal serial is just a change of state within the same attempt, such as uploading to
    // uploaded, and then nothing may be aborted or freed. For null, `next?.serial` is undefined
    // and differs from any serial.
    if (before && before.serial !== next?.serial) {
      // Only the reply of the photo now shown counts.
      if (before.state === 'uploading') before.upload.abort();
      // A retry has a new serial but the same preview URL; revoking it here would free the picture
      // still on screen.
      if (!next || before.previewUrl !== next.previewUrl) URL.revokeObjectURL(before.previewUrl);
    }
    photoRef.current = next;
    if (alive.current) setPhoto(next);
  };

  // Runs one attempt to its end. A null result marks the photo as failed and leaves the form
  // without an address, which keeps `submit` closed.
  const upload = async (p: Photo) => {
    const url = await uploadXRayPhoto(p.file, p.upload.signal);
    // Drops a reply whose photo was removed or replaced: if attempt 1 answers while serial 2 is
    // shown, neither form nor tile changes.
    if (photoRef.current?.serial !== p.serial) return;
    if (url !== null) form.current.imgUrl = url;
    showPhoto({ ...p, state: url !== null ? 'uploaded' : 'failed' });
  };

  const pick = async () => {
    // One album at a time; once a photo shows, another may be picked while it uploads.
    if (picking.current) return;
    picking.current = true;
    let p: Photo | null = null;
    try {
      await MyDialog.showAlbumPermission();
      const file = await pickImage();
      // A picker closed without a choice leaves the current photo as it is; the `finally` block
      // still frees the picking flag.
      if (!file) return;
      // The compressed copy is shown and sent; a picture the web view cannot compress goes as picked.
      const sent = (await compressImage(file)) ?? file;
      // The sheet may have closed while the album or the compression was running. An object URL
      // made after the unmount cleanup would never be revoked.
      if (!alive.current) return;
      // Clears an earlier photo's address so that it cannot be sent with the new picture. A first
      // pick has no such key and adds none.
      if ('imgUrl' in form.current) form.current.imgUrl = '';
      p = { serial: ++photoSerial.current, file: sent, previewUrl: URL.createObjectURL(sent), state: 'uploading', upload: new AbortController() };
      showPhoto(p);
    } catch (e) {
      debugPrint('=====X光片 选择失败=====', String(e));
    } finally {
      picking.current = false;
    }
    // Stands after the `finally` block, so the picking flag is free again while the upload runs.
    // After a failed pick `p` is still null and nothing is sent.
    if (p) await upload(p);
  };

  const retry = () => {
    const p = photoRef.current;
    // Checked against the ref, so a quick second tap already finds "uploading" and starts no
    // second attempt.
    if (!p || p.state !== 'failed') return;
    const again: Photo = { ...p, serial: ++photoSerial.current, state: 'uploading', upload: new AbortController() };
    showPhoto(again);
    void upload(again);
  };

  const remove = () => {
    showPhoto(null);
    // The key stays with an empty string, which `submit` treats like a missing photo.
    form.current.imgUrl = '';
  };

  // The filtered text goes to both the form and the screen, so the user sees exactly what will be
  // sent.
  const setText = (row: TextRow, raw: string) => {
    const text = row.decimal ? keepDecimal(raw) : raw;
    form.current[row.key] = text;
    setTexts((t) => ({ ...t, [row.key]: text }));
  };

  const openChildList = () => {
    const box = childBox.current?.getBoundingClientRect();
    const frame = layer.current?.getBoundingClientRect();
    if (!box || !frame) return;
    // Turns viewport coordinates into offsets within the layer. With a box bottom of 300 and a
    // layer top of 100, `top` is 204, 4 pixels below the box; right edges of 400 and 380 give
    // `right` 20.
    setListAt({ top: box.bottom - frame.top + 4, right: frame.right - box.right });
  };

  // Takes effect at once for the whole app and remains if the sheet is closed without sending. In
  // the form the numeric id replaces the initial text, for example "101" becomes 102; a child
  // without an id leaves the previous one in place.
  const choose = (child: ChildModel) => {
    setListAt(null);
    Consts.kUserModel.setChildChange(child);
    MyTool.storeUserModel();
    // The record's store redraws the sheet with the chosen child.
    if (child.id !== null) form.current.id = child.id;
  };

  const submit = async () => {
    if (submitting.current) return;
    const p = photoRef.current;
    if (p?.state === 'uploading') return;
    // Both the photo's state and its address are checked. The `typeof` test is needed because form
    // values may be numbers and the key may be absent.
    if (!p || p.state !== 'uploaded' || typeof form.current.imgUrl !== 'string' || form.current.imgUrl === '') {
      MyDialog.showToast(TEXT_PHOTO_FIRST);
      return;
    }
    submitting.current = true;
    // A copy, so typing while the request runs does not alter the body handed over.
    const body = { ...form.current };
    debugPrint(`上传X光片 === ${JSON.stringify(body)}`);
    try {
      await submitXRay(body);
    } catch {
      // The HTTP client has shown why; the form stays for another try.
      return;
    } finally {
      // Also runs when the `catch` block returns, which is what allows another try after a
      // failure.
      submitting.current = false;
    }
    // The user may have closed the sheet while the request ran, so it is closed only if its route
    // is still the active one. The callback and the success messages follow either way.
    if (nav.canPop() && route.isActive) close();
    updateCallback?.();
    MyDialog.showSuccess('更新成功');
    MyDialog.showXRaySubmitSuccess();
  };

  const uploading = photo?.state === 'uploading';

  return (
    <div ref={layer} className={styles.layer} data-testid="upload-xray-sheet">
      <div
        ref={focus}
        tabIndex={-1}
        className={`${styles.panel} ${open ? '' : base.leaving}`}
        style={keyboard > 0 ? { marginBottom: keyboard } : undefined}
        role="dialog"
        aria-modal="true"
        aria-labelledby="upload-xray-title"
      >
        <div className={styles.head}>
          <span id="upload-xray-title" className={styles.title}>
            上传X光片
          </span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close} />
        </div>
        <div className={styles.lead}>上传X光后可获取专业脊柱康复计划</div>
        <div className={styles.rows}>
          <div className={styles.row}>
            <span className={styles.label} id="xray-child-label">
              X光片归属：
            </span>
            <button
              ref={childBox}
              type="button"
              className={styles.childBox}
              aria-labelledby="xray-child-label"
              aria-describedby="xray-child-name"
              aria-haspopup="listbox"
              aria-expanded={listAt !== null}
              onClick={openChildList}
            >
              <span id="xray-child-name" className={styles.childName}>
                {user.childName}
              </span>
              <img src="assets/img/ic_arrow_down.png" alt="" />
            </button>
          </div>
          {TEXT_ROWS.map((row) => (
            <div key={row.key} className={styles.row}>
              <span className={styles.label} aria-hidden="true">
                {row.label}
              </span>
              <span className={styles.box}>
                <input
                  type="text"
                  inputMode={row.decimal ? 'decimal' : 'text'}
                  value={texts[row.key]}
                  placeholder={row.hint}
                  aria-label={row.label.replace('：', '')}
                  onChange={(e) => setText(row, e.target.value)}
                />
                {row.unit && <span className={styles.unit}>{row.unit}</span>}
              </span>
            </div>
          ))}
          <div className={styles.row}>
            <span className={styles.label}>上传X光片：</span>
            <div className={styles.photoCell}>
              <XRayPhotoTile photo={photo} onPick={() => void pick()} onRemove={remove} onRetry={retry} />
            </div>
          </div>
          <div className={styles.note}>请上传真实且清晰的X光片，以免影响专家对您脊柱分型的判断</div>
        </div>
        <button type="button" className={styles.submit} disabled={uploading} onClick={() => void submit()}>
          立即上传
        </button>
      </div>
      {listAt && (
        <>
          <button type="button" className={styles.popupMask} aria-label="收起成员列表" onClick={() => setListAt(null)} />
          <div className={styles.popup} style={{ top: listAt.top, right: listAt.right }} role="listbox" aria-label="选择成员">
            {user.childList.map((c, i) => (
              <button
                key={c.id ?? `i${i}`}
                type="button"
                role="option"
                aria-selected={c.id === user.childId}
                className={c.id === user.childId ? styles.popupRowSelected : styles.popupRow}
                onClick={() => choose(c)}
              >
                {c.patientName}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The X-ray upload sheet of the selected child. Without children it opens
 * the add-child sheet and says "请先添加成员" instead. Returns at once.
 */
export function showUploadXRayModal({ updateCallback }: UploadXRayOptions = {}): void {
  if (Consts.kUserModel.childList.length === 0) {
    MyDialog.showAddChildModal();
    MyDialog.showToast(TEXT_ADD_CHILD_FIRST);
    return;
  }
  // A tap outside does not dismiss this sheet, so a stray touch cannot lose the entries. Each
  // opening mounts a new component with an empty form.
  void pushSheet('UploadXRaySheet', () => <UploadXRaySheet updateCallback={updateCallback} />, { barrierDismissible: false });
}
