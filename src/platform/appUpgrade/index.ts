import type { PermissionStatus } from '../permissions';
import { capacitorAppUpgrade } from './capacitor';
import { simulatedAppUpgrade } from './simulated';

/**
 * App upgrades: where the installer goes, handing an Android package to the
 * system installer, and the App Store page on iOS.
 */
export interface AppUpgrade {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Writes a whole downloaded file. */
  writeFile(path: string, data: ArrayBuffer): Promise<void>;
  /** Removes a file; nothing happens when it is not there. */
  removeFile(path: string): Promise<void>;
  /** Asks for the permission to install packages (Android). */
  requestInstallPermission(): Promise<PermissionStatus>;
  /** Hands the package file to the system installer (Android). */
  installApk(path: string): Promise<void>;
  /** Opens the app's page in the App Store (iOS); `china` picks the China store. */
  openAppStore(appStoreId: string, china: boolean): Promise<void>;
}

export const appUpgrade: AppUpgrade = import.meta.env.VITE_PLATFORM === 'native' ? capacitorAppUpgrade : simulatedAppUpgrade;
