import { Toast } from 'antd-mobile';
import type { PermissionStatus } from '../permissions';
import type { AppUpgrade, FileDownloadOptions } from './index';

/**
 * A simulated upgrade facility: files live in memory, the installer and the
 * App Store are a toast in the demo. Tests read what happened and may refuse
 * the permission or fail the writing.
 */
class SimulatedAppUpgrade implements AppUpgrade {
  readonly dir = '/sim/cache';
  /** A browser has no file download: the bytes come through the page. Tests of the phone road set one. */
  downloadFile: ((url: string, path: string, options: FileDownloadOptions) => Promise<void>) | null = null;
  /** Written files and their lengths. */
  readonly files = new Map<string, number>();
  installPermission: PermissionStatus | Error = 'granted';
  failWrite = false;
  readonly installed: string[] = [];
  readonly storeOpened: { appStoreId: string; china: boolean }[] = [];
  permissionAsked = 0;

  async temporaryDirectory() {
    return this.dir;
  }
  async writeFile(path: string, data: ArrayBuffer) {
    if (this.failWrite) {
      // A write that breaks off leaves a piece behind.
      this.files.set(path, Math.floor(data.byteLength / 2));
      throw new Error('No space left on device');
    }
    this.files.set(path, data.byteLength);
  }
  async removeFile(path: string) {
    this.files.delete(path);
  }
  async requestInstallPermission() {
    this.permissionAsked += 1;
    if (this.installPermission instanceof Error) throw this.installPermission;
    return this.installPermission;
  }
  async installApk(path: string) {
    this.installed.push(path);
    if (typeof document !== 'undefined') Toast.show({ content: '模拟：已交给系统安装程序', getContainer: () => document.body });
  }
  async openAppStore(appStoreId: string, china: boolean) {
    this.storeOpened.push({ appStoreId, china });
    if (typeof document !== 'undefined') Toast.show({ content: `模拟：打开 App Store（id${appStoreId}）`, getContainer: () => document.body });
  }

  reset(): void {
    this.downloadFile = null;
    this.files.clear();
    this.installPermission = 'granted';
    this.failWrite = false;
    this.installed.length = 0;
    this.storeOpened.length = 0;
    this.permissionAsked = 0;
  }
}

export const simulatedAppUpgrade = /* @__PURE__ */ new SimulatedAppUpgrade();
