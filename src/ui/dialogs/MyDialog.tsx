import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RingSpinner } from '../RingSpinner';
import styles from './MyDialog.module.css';
import * as permissionPrompts from './PermissionPrompts';
import { RouteErrorBoundary } from '../../app/navigator/RouteErrorBoundary';
import { ButtonModel, showBottomSheet } from '../sheets/ActionSheet';

export { ButtonModel };
import type { AppRoute } from '../../app/navigator/Route';
import { wrapWords } from '../../core/format/wordWrap';
import type { NavigatorObserver, NavigatorState } from '../../app/navigator/NavigatorState';
import { tokens } from '../tokens';

/** Display time of every toast. */
export const TOAST_MS = 2000;
/** A confirm dialog requested within this time of the previous request is dropped. */
export const DIALOG_DEBOUNCE_MS = 300;
/** Black at alpha 0x59: the dimmed background of the confirm dialog. */
export const DIALOG_MASK_COLOR = tokens.color.maskDialog;

type ToastKind = 'text' | 'success' | 'info';

interface ToastView {
  kind: ToastKind;
  message: string;
  /** Changes with every toast, so the view redraws at once. */
  serial: number;
}

interface DialogEntry {
  id: number;
  tag: string;
  builder: (tag: string) => ReactNode;
  /** CSS colour of the mask under the dialog; null shows none. */
  maskColor: string | null;
  onMaskClick?: () => void;
  alignment: DialogAlignment;
}

/** Where a dialog stands: centred (scaling in), or at the bottom centre (sliding up). */
export type DialogAlignment = 'center' | 'bottom';

interface OverlayState {
  toast: ToastView | null;
  loading: { title: string } | null;
  dialogs: readonly DialogEntry[];
}

export interface DialogOptions {
  /** What the dialog shows; called with its tag. */
  builder: (tag: string) => ReactNode;
  /** The tag to file it under; the current time in milliseconds as decimal text when absent. */
  tag?: string;
  /** CSS colour of the mask under the dialog; `null` for none (default: the dimmed black). */
  maskColor?: string | null;
  /** Runs when the mask is tapped; a tap on the mask does nothing else. */
  onMaskClick?: () => void;
  /** Takes part in the 300 ms debounce of confirm dialogs. */
  debounce?: boolean;
  /** Centred (default), or at the bottom centre. */
  alignment?: DialogAlignment;
}

export interface CustomDialogOptions {
  isOnlyOneBtn?: boolean;
  leftBtnTitle?: string;
  leftBtnClick?: () => void;
  rightBtnTitle?: string;
  rightBtnClick?: () => void;
  subTitle?: string;
  /** Hears the dialog's tag each time the dialog is built. */
  tagCallback?: (tag: string) => void;
}

interface ToastTime {
  handle: ReturnType<typeof setTimeout>;
}

/** The overlay facility: toasts (one overlay), the single loading overlay and dialogs by tag. */
class OverlayStore {
  private state: OverlayState = { toast: null, loading: null, dialogs: [] };
  private listeners = new Set<() => void>();
  private serial = 0;
  private running = new Set<ToastTime>();
  private newest: ToastTime | null = null;
  /** The page on top when the toast on screen was shown; null outside a navigator. */
  private toastPage: AppRoute | null = null;
  /** The toast was shown in the code now running (not in an earlier task or after an await). */
  private toastFresh = false;
  /** The navigator the overlay host last heard of. */
  navigator: NavigatorState | null = null;
  /** Time of the last debounced dialog request. */
  lastDebounced: number | null = null;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  getSnapshot = () => this.state;

  private set(patch: Partial<OverlayState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  showToast(kind: ToastKind, message: string): void {
    const time: ToastTime = {
      handle: setTimeout(() => this.endToastTime(time), TOAST_MS),
    };
    this.running.add(time);
    this.newest = time;
    this.toastPage = topPage(this.navigator);
    this.toastFresh = true;
    queueMicrotask(() => {
      if (this.newest === time) this.toastFresh = false;
    });
    this.set({ toast: { kind, message, serial: ++this.serial } });
  }

  /**
   * A page came over (or replaced) the page that showed the toast: the toast
   * ends with it. A toast shown by the same action that opens the page (the
   * sign-in's "登录成功" before the shell) tells its outcome and goes along.
   */
  pageShown(page: AppRoute): void {
    if (!this.state.toast || this.toastPage === null || this.toastPage === page) return;
    if (this.toastFresh) {
      this.toastPage = page;
      return;
    }
    this.running.forEach((t) => clearTimeout(t.handle));
    this.running.clear();
    this.newest = null;
    this.toastPage = null;
    this.set({ toast: null });
  }

  private endToastTime(time: ToastTime): void {
    clearTimeout(time.handle);
    if (!this.running.delete(time)) return;
    if (this.running.size === 0) {
      this.newest = null;
      if (this.state.toast) this.set({ toast: null });
    }
  }

  /** Cuts the newest toast's time short; the overlay goes when no toast time runs any more. */
  dismissToasts(): void {
    if (this.newest) this.endToastTime(this.newest);
  }

  showLoading(title: string): void {
    if (this.state.loading?.title === title) return;
    this.set({ loading: { title } });
  }

  dismissLoading(): void {
    if (this.state.loading) this.set({ loading: null });
  }

  addDialog(entry: DialogEntry): void {
    this.set({ dialogs: [...this.state.dialogs, entry] });
  }

  dismiss(tag: string): void {
    const left = this.state.dialogs.filter((d) => d.tag !== tag);
    if (left.length !== this.state.dialogs.length) this.set({ dialogs: left });
  }

  /** Drops one dialog, whatever its tag (a dialog whose content failed). */
  remove(id: number): void {
    const left = this.state.dialogs.filter((d) => d.id !== id);
    if (left.length !== this.state.dialogs.length) this.set({ dialogs: left });
  }

  hasDialog(tag: string): boolean {
    return this.state.dialogs.some((d) => d.tag === tag);
  }

  clear(): void {
    this.running.forEach((t) => clearTimeout(t.handle));
    this.running.clear();
    this.newest = null;
    this.toastPage = null;
    this.lastDebounced = null;
    const { toast, loading, dialogs } = this.state;
    if (toast || loading || dialogs.length > 0) this.set({ toast: null, loading: null, dialogs: [] });
  }
}

/** The page a user sees: the topmost route that is not a sheet or dialog. */
function topPage(nav: NavigatorState | null): AppRoute | null {
  const routes = nav?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].opaque) return routes[i];
  return null;
}

const store = new OverlayStore();

/**
 * The overlay host's navigator observer (the root view registers it): a toast
 * does not outlive its page onto the next one. A page pushed over the page
 * that showed it, or put in its place, ends the toast (unless the same action
 * showed the toast and opened the page); sheets and dialogs do not, and going
 * back leaves it on the page below for the rest of its time.
 */
const overlayObserver: NavigatorObserver = {
  didPush(route) {
    store.navigator = route.navigator;
    if (route.opaque) store.pageShown(route);
  },
  didReplace(newRoute) {
    store.navigator = newRoute.navigator;
    if (newRoute.opaque) store.pageShown(newRoute);
  },
  didPop(route) {
    store.navigator = route.navigator ?? store.navigator;
  },
};
let dialogSerial = 0;
let hostRoot: Root | null = null;

/** Mounts the overlay host above the app once, on first use. */
function ensureHost(): void {
  if (hostRoot || typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.id = 'overlay-host';
  document.body.appendChild(el);
  hostRoot = createRoot(el);
  hostRoot.render(<OverlayHost />);
}

/** Shows what the overlay store holds: dialogs, above them the loading overlay, above it the toast. */
function OverlayHost() {
  const { toast, loading, dialogs } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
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
    <RouteErrorBoundary onError={() => queueMicrotask(() => store.remove(entry.id))}>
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
  useEffect(() => {
    tagCallback?.(tag);
  });
  const tap = (action?: () => void) => () => {
    MyDialog.dismiss(tag);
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

/** The tag of an overlay made now: milliseconds since the epoch as decimal text. */
function tagNow(now = Date.now()): string {
  return String(Math.floor(now));
}

/**
 * The app's feedback: toasts, the loading overlay and confirm dialogs, shown
 * above every route and reachable without a screen context.
 */
export class MyDialog {
  static readonly defaultLoadingTitle = '加载中...';
  /** The single instance (the update dialog lives on it). */
  static readonly instance = new MyDialog();
  /** Observes the root navigator for the overlays (toasts end when a new page comes). */
  static readonly navigatorObserver: NavigatorObserver = overlayObserver;

  /** A toast with the message in the centre for 2 s; nothing for the empty text. */
  static showToast(message: string): void {
    if (message === '') return;
    ensureHost();
    store.showToast('text', message);
  }

  /** The success toast (icon above the message); nothing for the empty text. */
  static showSuccess(message: string): void {
    if (message === '') return;
    ensureHost();
    store.showToast('success', message);
  }

  /** The warning toast (icon above the message); nothing for null or the empty text. */
  static showInfo(message: string | null | undefined): void {
    if (message == null || message === '') return;
    ensureHost();
    store.showToast('info', message);
  }

  /** Cuts the newest toast short (the toast overlay goes when no other toast time runs). */
  static dismissToasts(): void {
    store.dismissToasts();
  }

  /** Shows the one loading overlay, or gives it the new title; it stays until `dismissLoading`. */
  static showLoading({ title = MyDialog.defaultLoadingTitle }: { title?: string } = {}): void {
    ensureHost();
    store.showLoading(title);
  }

  /** Hides the loading overlay, whoever showed it. */
  static dismissLoading(): void {
    store.dismissLoading();
  }

  static get isLoadingShown(): boolean {
    return store.getSnapshot().loading !== null;
  }

  /**
   * Shows a centred dialog over the dimmed background, filed under a tag;
   * answers the tag, or null when the debounce dropped the request.
   */
  static showDialog({ builder, tag, maskColor = DIALOG_MASK_COLOR, onMaskClick, debounce = false, alignment = 'center' }: DialogOptions): string | null {
    const now = Date.now();
    if (debounce) {
      const last = store.lastDebounced;
      store.lastDebounced = now;
      if (last !== null && now - last < DIALOG_DEBOUNCE_MS) return null;
    }
    const t = tag ?? tagNow(now);
    ensureHost();
    store.addDialog({ id: ++dialogSerial, tag: t, builder, maskColor, onMaskClick, alignment });
    return t;
  }

  /** Closes the dialogs filed under `tag`. */
  static dismiss(tag: string): void {
    store.dismiss(tag);
  }

  static isShowing(tag: string): boolean {
    return store.hasDialog(tag);
  }

  /** Settles once no dialog is filed under `tag` any more (closed by its tag or with every overlay). */
  static whenClosed(tag: string): Promise<void> {
    return new Promise((resolve) => {
      if (!store.hasDialog(tag)) return resolve();
      const off = store.subscribe(() => {
        if (store.hasDialog(tag)) return;
        off();
        resolve();
      });
    });
  }

  /** Before the album: the explainer on Android, the request, and the settings dialog after a refusal. */
  static showAlbumPermission(): Promise<void> {
    return permissionPrompts.showAlbumPermission();
  }

  /** Before the camera. */
  static showCameraPermission(): Promise<void> {
    return permissionPrompts.showCameraPermission();
  }

  /** Before a Bluetooth scan. */
  static showBluetoothPermission(): Promise<void> {
    return permissionPrompts.showBluetoothPermission();
  }

  /** The dialog that leads a refused permission to the app's settings. */
  static showPermissionDialog(title: string): void {
    permissionPrompts.showPermissionDialog(title);
  }

  /** A dialog or the loading overlay is up: the system back action must not reach the page below. */
  static get blocksBack(): boolean {
    const s = store.getSnapshot();
    return s.loading !== null || s.dialogs.length > 0;
  }

  /** Closes every overlay at once and forgets the debounce time. */
  static dismissAll(): void {
    store.clear();
  }

  /** The confirm dialog: title, optional subtitle, one or two buttons; debounced by 300 ms. */
  static showCustomDialog(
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
    MyDialog.showDialog({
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

  /** The action sheet: one row per `ButtonModel`, then "取消"; a row closes the sheet, then runs its action. */
  static showBottomSheet(list: readonly ButtonModel[]): void {
    showBottomSheet(list);
  }

  /** The report sheet of a post (reasons from the server, any number ticked). Returns at once. */
  static showReportSheet(communityId: number): void {
    void import('../sheets/ReportSheet').then((m) => m.showReportSheet(communityId));
  }

  /**
   * The switch-child sheet: confirming makes the chosen child the selected
   * child of the signed-in record, stores the record and tells
   * `onChildIdChange`. Returns at once.
   */
  static showPickChildModal(options: { onChildIdChange?: (childId: number | null) => void } = {}): void {
    void import('../../features/children').then((f) => f.loaders.PickChildSheet()).then((m) => m.showPickChildModal(options));
  }

  /**
   * The add-child sheet: adds a child and reloads the family's children into
   * the signed-in record. Returns at once.
   */
  static showAddChildModal(): void {
    void import('../../features/children').then((f) => f.loaders.AddChildSheet()).then((m) => m.showAddChildModal());
  }

  /**
   * The birthday wheel: years 1900 to this year, opening on 1 January 2000;
   * "确定" closes it and hands the date ("yyyy-MM-dd") to `callback`. Returns at once.
   */
  static showDatePicker(callback: (text: string) => void): void {
    void import('../sheets/DateWheelSheet').then((m) => m.showDatePicker(callback));
  }

  /**
   * The share sheet: `title`, `description`, `url` and `image` of a web page
   * to a WeChat chat or the moments; a forum post adds its `id` and the
   * flags `isDetail` and `isUserPage`. Completes when the sheet has closed.
   */
  static async showShareModal(args: Record<string, unknown>): Promise<void> {
    const { showShareModal } = await import('../sheets/ShareSheet');
    await showShareModal(args);
  }

  /** The posture-signs sheet "体态更新" of the selected child. Returns at once. */
  static showPostureSignsSheet(): void {
    void import('../../features/results').then((f) => f.loaders.PostureSignsSheet()).then((m) => m.showPostureSignsSheet());
  }

  /**
   * The X-ray upload sheet of the selected child (without children: the
   * add-child sheet and "请先添加成员"); `updateCallback` runs after a
   * successful upload. Returns at once.
   */
  static showUploadXRayModal(options: { updateCallback?: () => void } = {}): void {
    void import('../../features/results').then((f) => f.loaders.UploadXRaySheet()).then((m) => m.showUploadXRayModal(options));
  }

  /** The X-ray result sheet of a rejected photo, with the expert's feedback and "重新上传". Returns at once. */
  static showXRayResultError(feedback: string): void {
    void import('../../features/results').then((f) => f.loaders.XRayResultSheets()).then((m) => m.showXRayResultError(feedback));
  }

  /** The X-ray result sheet of a determined curve type (a label of `MyTool.getScoliosis`) and "更新X光". Returns at once. */
  static showXRayResultSuccess(label: string): void {
    void import('../../features/results').then((f) => f.loaders.XRayResultSheets()).then((m) => m.showXRayResultSuccess(label));
  }

  /** The sheet "X光片上传成功": the photo waits for a spine expert. Returns at once. */
  static showXRaySubmitSuccess(): void {
    void import('../../features/results').then((f) => f.loaders.XRayResultSheets()).then((m) => m.showXRaySubmitSuccess());
  }

  /**
   * The app update dialog for a version-check reply (`versionName`,
   * `versionLog`, `downloadUrl`, `forceUpdate`); completes once the dialog
   * has been requested.
   */
  async showUpdateDialog(reply: Record<string, unknown>): Promise<void> {
    const { showUpdateDialog } = await import('../../app/start/UpdateDialog');
    await showUpdateDialog(reply);
  }
}
