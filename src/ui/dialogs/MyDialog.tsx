import { ButtonModel, showBottomSheet } from '../sheets/ActionSheet';
import type { NavigatorObserver } from '../../app/navigator/NavigatorState';
import * as permissionPrompts from './PermissionPrompts';
import { overlayObserver, overlayStore, type DialogOptions } from './overlayStore';
import { ensureHost, showDialog } from './OverlayHost';
import { showCustomDialog, type CustomDialogOptions } from './ConfirmDialog';

export { ButtonModel };
export { TOAST_MS, DIALOG_DEBOUNCE_MS, DIALOG_MASK_COLOR, type DialogAlignment, type DialogOptions } from './overlayStore';
export type { CustomDialogOptions } from './ConfirmDialog';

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
    overlayStore.showToast('text', message);
  }

  /** The success toast (icon above the message); nothing for the empty text. */
  static showSuccess(message: string): void {
    if (message === '') return;
    ensureHost();
    overlayStore.showToast('success', message);
  }

  /** The warning toast (icon above the message); nothing for null or the empty text. */
  static showInfo(message: string | null | undefined): void {
    if (message == null || message === '') return;
    ensureHost();
    overlayStore.showToast('info', message);
  }

  /** Cuts the newest toast short (the toast overlay goes when no other toast time runs). */
  static dismissToasts(): void {
    overlayStore.dismissToasts();
  }

  /** Shows the one loading overlay, or gives it the new title; it stays until `dismissLoading`. */
  static showLoading({ title = MyDialog.defaultLoadingTitle }: { title?: string } = {}): void {
    ensureHost();
    overlayStore.showLoading(title);
  }

  /** Hides the loading overlay, whoever showed it. */
  static dismissLoading(): void {
    overlayStore.dismissLoading();
  }

  static get isLoadingShown(): boolean {
    return overlayStore.getSnapshot().loading !== null;
  }

  /**
   * Shows a centred dialog over the dimmed background, filed under a tag;
   * answers the tag, or null when the debounce dropped the request.
   */
  static showDialog(options: DialogOptions): string | null {
    return showDialog(options);
  }

  /** Closes the dialogs filed under `tag`. */
  static dismiss(tag: string): void {
    overlayStore.dismiss(tag);
  }

  static isShowing(tag: string): boolean {
    return overlayStore.hasDialog(tag);
  }

  /** Settles once no dialog is filed under `tag` any more (closed by its tag or with every overlay). */
  static whenClosed(tag: string): Promise<void> {
    return new Promise((resolve) => {
      if (!overlayStore.hasDialog(tag)) return resolve();
      const off = overlayStore.subscribe(() => {
        if (overlayStore.hasDialog(tag)) return;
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
    const s = overlayStore.getSnapshot();
    return s.loading !== null || s.dialogs.length > 0;
  }

  /** Closes every overlay at once and forgets the debounce time. */
  static dismissAll(): void {
    overlayStore.clear();
  }

  /** The confirm dialog: title, optional subtitle, one or two buttons; debounced by 300 ms. */
  static showCustomDialog(title: string, options: CustomDialogOptions = {}): void {
    showCustomDialog(title, options);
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
