import type { PermissionStatus } from '../permissions';
import { capacitorAppUpgrade } from './capacitor';
import { simulatedAppUpgrade } from './simulated';

/** How a file download reports and stops. */
export interface FileDownloadOptions {
  /** Bytes so far and the whole length (-1 while unknown). */
  onProgress(loaded: number, total: number): void;
  /** Once aborted, the download leaves nothing behind (what is already on its way is dropped). */
  signal: AbortSignal;
}

/**
 * App upgrades: where the installer goes, handing an Android package to the
 * system installer, and the App Store page on iOS.
 */
export interface AppUpgrade {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /**
   * Phones: downloads an https address straight into the file at `path`. The
   * file appears only once the download is complete and not aborted; a
   * failed download rejects. Neither a failed nor an aborted one leaves
   * anything at `path`. Null where files are not downloaded this way
   * (browsers): the caller fetches the bytes itself and hands them to `writeFile`.
   */
  readonly downloadFile: ((url: string, path: string, options: FileDownloadOptions) => Promise<void>) | null;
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
