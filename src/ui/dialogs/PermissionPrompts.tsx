import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { overlayStore } from './overlayStore';
import { showCustomDialog } from './ConfirmDialog';
import { devicePlatform } from '../../platform/device';
import { isRefused, permissions, type AppPermission } from '../../platform/permissions';
import styles from './PermissionPrompts.module.css';

/**
 * The permission prompts: before the album, the camera or a Bluetooth scan,
 * the caller awaits one of these and goes on whatever the answer.
 */

interface Explainer {
  title: string;
  text: string;
}

// ---- the explainer: a dark box at the top of the screen while the system question is open

let explainer: Explainer | null = null;
const explainerListeners = new Set<() => void>();
let explainerRoot: Root | null = null;

function setExplainer(next: Explainer | null): void {
  explainer = next;
  explainerListeners.forEach((l) => l());
}

function ExplainerHost() {
  const shown = useSyncExternalStore(
    (l) => {
      explainerListeners.add(l);
      return () => void explainerListeners.delete(l);
    },
    () => explainer,
    () => explainer,
  );
  if (!shown) return null;
  return (
    <div className={styles.layer} data-overlay="permission-explainer">
      <div className={styles.box} role="status">
        <div className={styles.title}>{shown.title}</div>
        <div className={styles.text}>{shown.text}</div>
      </div>
    </div>
  );
}

function showExplainer(e: Explainer): void {
  if (!explainerRoot && typeof document !== 'undefined') {
    const el = document.createElement('div');
    el.id = 'permission-explainer-host';
    document.body.appendChild(el);
    explainerRoot = createRoot(el);
    explainerRoot.render(<ExplainerHost />);
  }
  setExplainer(e);
}

/** Removes the explainer together with the toasts. */
function dismissToasts(): void {
  setExplainer(null);
  overlayStore.dismissToasts();
}

/** The explainer currently shown (tests). */
export function currentExplainer(): Explainer | null {
  return explainer;
}

// ---- one prompt step

interface Step {
  explainer: Explainer;
  permissions: readonly AppPermission[];
  /** Settings dialog titles of the permissions that have one. */
  dialogs: Partial<Record<AppPermission, string>>;
}

const isAndroid = () => devicePlatform.os === 'android';

async function runStep(step: Step): Promise<void> {
  const android = isAndroid();
  if (android) showExplainer(step.explainer);
  let answers;
  try {
    answers = await permissions.request(step.permissions);
  } finally {
    if (android) dismissToasts();
  }
  if (!android) return;
  for (const p of step.permissions) {
    const title = step.dialogs[p];
    if (title !== undefined && isRefused(answers[p])) showPermissionDialog(title);
  }
}

/** The confirm dialog that leads to the app's page in the system settings. */
export function showPermissionDialog(title: string): void {
  showCustomDialog(title, { rightBtnClick: () => void permissions.openAppSettings() });
}

/** Before an image is picked (Android only). */
export async function showAlbumPermission(): Promise<void> {
  if (!isAndroid()) return;
  await runStep({
    explainer: { title: '存储空间/照片权限说明', text: '用于在上传头像、分享、上传图片等场景中读取相册和文件内容' },
    permissions: ['photos', 'storage'],
    dialogs: { photos: '请允许App获取相册的权限', storage: '请允许App获取存储的权限' },
  });
}

/** Before a photo is taken or the posture camera opens (Android only). */
export async function showCameraPermission(): Promise<void> {
  if (!isAndroid()) return;
  await runStep({
    explainer: { title: '相机权限使用说明', text: '用于拍照、录制视频等场景中拍摄图片/视频的分享及上传' },
    permissions: ['camera'],
    dialogs: { camera: '请允许App获取相机的权限' },
  });
}

/** Before every device scan: location (Android only), then Bluetooth. */
export async function showBluetoothPermission(): Promise<void> {
  if (isAndroid()) {
    await runStep({
      explainer: { title: '位置权限说明', text: '用于搜索周围蓝牙设备并连接而获取手机的位置权限' },
      permissions: ['location'],
      dialogs: { location: '请允许App获取定位的权限' },
    });
  }
  await runStep({
    explainer: { title: '蓝牙权限说明', text: '用于搜索周围蓝牙设备并连接而获取手机的蓝牙权限' },
    permissions: ['bluetooth', 'bluetoothScan', 'bluetoothConnect'],
    dialogs: { bluetoothScan: '请允许App获取蓝牙的权限', bluetoothConnect: '请允许App获取蓝牙的权限' },
  });
}

/** The prompts as one object, for hanging on `MyDialog`. */
export const PermissionPrompts = {
  showAlbumPermission,
  showCameraPermission,
  showBluetoothPermission,
  showPermissionDialog,
};
