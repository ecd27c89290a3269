import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PermissionStatus } from '../permissions';
import type { AppUpgrade, FileDownloadOptions } from './index';

/**
 * Files through @capacitor/filesystem, the download through
 * @capacitor/file-transfer (straight to a file, with progress), the App Store
 * through @capacitor/app-launcher. No maintained plugin hands a package to the
 * Android installer: that is a small plugin of ours ("AppUpgrade", see the
 * README).
 */
interface AppUpgradePlugin {
  requestInstallPermission(): Promise<{ status: PermissionStatus }>;
  installApk(options: { path: string }): Promise<void>;
}

// Registered on first use.
let plugin: AppUpgradePlugin | null = null;
const Plugin = () => (plugin ??= registerPlugin<AppUpgradePlugin>('AppUpgrade'));

/** Base64 of the bytes, built in slices. */
function base64(data: ArrayBuffer): string {
  const bytes = new Uint8Array(data);
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

async function exists(path: string): Promise<boolean> {
  return Filesystem.stat({ path }).then(
    () => true,
    () => false,
  );
}

async function removeFile(path: string): Promise<void> {
  if (await exists(path)) await Filesystem.deleteFile({ path });
}

let serial = 0;

/**
 * The transfer goes to a part file of its own beside `path` and becomes
 * `path` only when complete and not aborted, so neither a broken transfer nor
 * an abandoned one (the plugin cannot stop a transfer) ever shows at `path`.
 * Redirects are followed by the platform, which refuses plain http ones
 * (Android does not follow a redirect to another scheme; iOS's App Transport
 * Security blocks http).
 */
export async function downloadFile(url: string, path: string, { onProgress, signal }: FileDownloadOptions): Promise<void> {
  serial += 1;
  const part = `${path}.${serial}.part`;
  const progress = await FileTransfer.addListener('progress', (p) => {
    // Events carry the address only: a transfer of the same address that was given up may speak too.
    if (p.type === 'download' && p.url === url && !signal.aborted) onProgress(p.bytes, p.lengthComputable ? p.contentLength : -1);
  });
  try {
    await FileTransfer.downloadFile({ url, path: part, progress: true });
    if (signal.aborted) return;
    await removeFile(path);
    await Filesystem.rename({ from: part, to: path });
  } finally {
    await progress.remove();
    await removeFile(part).catch(() => undefined);
  }
}

/** The App Store page of an app; `china` picks the China store. */
export function appStoreAddress(appStoreId: string, china: boolean): string {
  return `itms-apps://apps.apple.com/${china ? 'cn/' : ''}app/id${encodeURIComponent(appStoreId)}`;
}

export const capacitorAppUpgrade: AppUpgrade = {
  temporaryDirectory: () => Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) => r.uri.replace(/\/+$/, '')),
  downloadFile: Capacitor.isNativePlatform() ? downloadFile : null,
  writeFile: (path, data) => Filesystem.writeFile({ path, data: base64(data) }).then(() => undefined),
  removeFile,
  requestInstallPermission: () => Plugin().requestInstallPermission().then((r) => r.status),
  installApk: (path) => Plugin().installApk({ path }),
  async openAppStore(appStoreId, china) {
    const { completed } = await AppLauncher.openUrl({ url: appStoreAddress(appStoreId, china) });
    if (!completed) throw new Error('the App Store did not open');
  },
};
