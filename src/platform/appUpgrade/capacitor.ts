import { registerPlugin } from '@capacitor/core';
import type { PermissionStatus } from '../permissions';
import type { AppUpgrade } from './index';

/**
 * No maintained Capacitor plugin installs an Android package and opens the
 * App Store page: the native side is a small plugin of ours ("AppUpgrade")
 * in the Android and iOS projects (Android: the cache directory, a
 * FileProvider address and the package installer intent, with
 * REQUEST_INSTALL_PACKAGES; iOS: the itms-apps address of the app).
 */
interface AppUpgradePlugin {
  temporaryDirectory(): Promise<{ path: string }>;
  writeFile(options: { path: string; data: string }): Promise<void>;
  removeFile(options: { path: string }): Promise<void>;
  requestInstallPermission(): Promise<{ status: PermissionStatus }>;
  installApk(options: { path: string }): Promise<void>;
  openAppStore(options: { appStoreId: string; china: boolean }): Promise<void>;
}

const Plugin = registerPlugin<AppUpgradePlugin>('AppUpgrade');

/** Base64 of the bytes, built in slices (a package is tens of megabytes). */
function base64(data: ArrayBuffer): string {
  const bytes = new Uint8Array(data);
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

export const capacitorAppUpgrade: AppUpgrade = {
  temporaryDirectory: () => Plugin.temporaryDirectory().then((r) => r.path.replace(/\/+$/, '')),
  writeFile: (path, data) => Plugin.writeFile({ path, data: base64(data) }),
  removeFile: (path) => Plugin.removeFile({ path }),
  requestInstallPermission: () => Plugin.requestInstallPermission().then((r) => r.status),
  installApk: (path) => Plugin.installApk({ path }),
  openAppStore: (appStoreId, china) => Plugin.openAppStore({ appStoreId, china }),
};
