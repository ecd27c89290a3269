import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RingSpinner } from '../RingSpinner';
import { RouteErrorBoundary } from '../../app/navigator/RouteErrorBoundary';
import { wrapWords } from '../../core/format/wordWrap';
import { DIALOG_DEBOUNCE_MS, DIALOG_MASK_COLOR, overlayStore, type DialogEntry, type DialogOptions, type ToastView } from './overlayStore';
import styles from './MyDialog.module.css';
import { tokens } from '../tokens';

let dialogSerial = 0;
let hostRoot: Root | null = null;

/** The tag of an overlay made now: milliseconds since the epoch as decimal text. */
function tagNow(now = Date.now()): string {
  return String(Math.floor(now));
}

/**
 * Shows a centred dialog over the dimmed background, filed under a tag;
 * answers the tag, or null when the debounce dropped the request.
 */
export function showDialog({ builder, tag, maskColor = DIALOG_MASK_COLOR, onMaskClick, debounce = false, alignment = 'center' }: DialogOptions): string | null {
  const now = Date.now();
  if (debounce) {
    const last = overlayStore.lastDebounced;
    overlayStore.lastDebounced = now;
    if (last !== null && now - last < DIALOG_DEBOUNCE_MS) return null;
  }
  const t = tag ?? tagNow(now);
  ensureHost();
  overlayStore.addDialog({ id: ++dialogSerial, tag: t, builder, maskColor, onMaskClick, alignment });
  return t;
}

/** Mounts the overlay host above the app once, on first use. */
export function ensureHost(): void {
  if (hostRoot || typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.id = 'overlay-host';
  document.body.appendChild(el);
  hostRoot = createRoot(el);
  hostRoot.render(<OverlayHost />);
}

/** Shows what the overlay store holds: dialogs, above them the loading overlay, above it the toast. */
function OverlayHost() {
  const { toast, loading, dialogs } = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot, overlayStore.getSnapshot);
  return (
    <>
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} />
      ))}
      {loading && <LoadingOverlay title={loading.title} />}
      {toast && <ToastOverlay toast={toast} />}
    </>
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  return (
    // A dialog whose content fails goes away alone; the overlays go on working.
    <RouteErrorBoundary onError={() => queueMicrotask(() => overlayStore.remove(entry.id))}>
      <DialogView entry={entry} />
    </RouteErrorBoundary>
  );
}

function DialogView({ entry }: { entry: DialogEntry }) {
  const bottom = entry.alignment === 'bottom';
  const body = <div className={bottom ? styles.dialogBoxBottom : styles.dialogBox}>{entry.builder(entry.tag)}</div>;
  return (
    <div className={styles.dialogLayer} data-overlay="dialog" data-tag={entry.tag}>
      {entry.maskColor !== null && (
        <div className={styles.mask} data-overlay="mask" style={{ background: entry.maskColor }} onClick={entry.onMaskClick} />
      )}
      <div className={bottom ? styles.dialogBottom : styles.dialogCentre}>{body}</div>
    </div>
  );
}

function LoadingOverlay({ title }: { title: string }) {
  return (
    <div className={styles.loadingLayer} data-overlay="loading">
      <div className={styles.loadingBox} role="status">
        <RingSpinner size={22} stroke={2} color={tokens.color.white} />
        <div className={styles.loadingTitle}>{title}</div>
      </div>
    </div>
  );
}

function ToastOverlay({ toast }: { toast: ToastView }) {
  const boxClass =
    toast.kind === 'success' ? styles.successBox : toast.kind === 'info' ? styles.infoBox : styles.textBox;
  return (
    <div className={styles.toastLayer} data-overlay="toast">
      <div className={`${styles.toastBox} ${boxClass}`} role="alert">
        {toast.kind === 'success' && <img className={styles.successIcon} src="assets/img/ic_toast_success.png" alt="" />}
        {toast.kind === 'info' && <img className={styles.infoIcon} src="assets/img/ic_toast_warn.png" alt="" />}
        <div className={styles.toastText}>{wrapWords(toast.message)}</div>
      </div>
    </div>
  );
}
