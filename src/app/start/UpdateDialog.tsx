import { useSyncExternalStore } from 'react';
import { downloadPackage, type DownloadProgress } from './startApi';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { Settings } from '../../core/Settings';
import { textOrEmpty } from '../../core/records/json';
import { debugPrint } from '../../core/Log';
import { showPermissionDialog } from '../../ui/dialogs/PermissionPrompts';
import { devicePlatform } from '../../platform/device';
import { appUpgrade, type AppUpgrade } from '../../platform/appUpgrade';
import styles from './UpdateDialog.module.css';

/** The download's state: idle, downloading, downloaded, failed. */
export const DownloadState = { idle: 0, downloading: 1, downloaded: 2, failed: 3 } as const;
export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];

export const BUTTON_TEXT: Record<DownloadState, string> = {
  0: '开始升级',
  1: '取消下载',
  2: '开始安装',
  3: '下载失败，重试',
};
export const TEXT_NO_LINK = '没有安装包下载链接';
export const TEXT_INSTALL_PERMISSION = '请打开App安装应用的权限';


/** An address the installer may come from: a valid https address, else null. */
export function installerAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

class InsecureDownloadError extends Error {}

interface View {
  progress: number;
  state: DownloadState;
}

/**
 * One opened update dialog. It lives on while a download runs, also after
 * the dialog has been closed, and installs when the download finishes.
 * Phones download the installer straight into its file; a browser build
 * downloads it whole into memory and writes it to its path only when
 * complete. Either way a failed or cancelled download leaves no file.
 */
export class UpdateSession {
  readonly versionName: string;
  readonly versionLog: string;
  readonly downloadUrl: string;
  readonly forceUpdate: boolean;
  tag = '';
  private view: View = { progress: 0, state: DownloadState.idle };
  private cancelToken = new AbortController();
  /** The download whose bytes are (being) written to the installer path. */
  private fileOwner: AbortController | null = null;
  private listeners = new Set<() => void>();

  constructor(
    reply: Record<string, unknown>,
    readonly installerPath: string,
  ) {
    this.versionName = textOrEmpty(reply.versionName);
    this.versionLog = textOrEmpty(reply.versionLog);
    this.downloadUrl = textOrEmpty(reply.downloadUrl);
    this.forceUpdate = reply.forceUpdate === true;
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getSnapshot = () => this.view;

  /** The refresh handle: a new view and a redraw of the open dialog. */
  private refresh(patch: Partial<View>): void {
    this.view = { ...this.view, ...patch };
    this.listeners.forEach((l) => l());
  }

  close = () => MyDialog.dismiss(this.tag);

  tapButton = () => {
    if (devicePlatform.os === 'ios') {
      if (!this.forceUpdate) this.close();
      void appUpgrade.openAppStore(Settings.appStoreId, true).catch((e: unknown) => debugPrint('=====App Store failed=====', String(e)));
      return;
    }
    switch (this.view.state) {
      case DownloadState.idle:
      case DownloadState.failed: {
        const address = installerAddress(this.downloadUrl);
        if (!address) {
          // An address that is not https is no installer link either.
          if (this.downloadUrl !== '') debugPrint('下载失败 ==== ', 'not an https address');
          this.close();
          MyDialog.showToast(TEXT_NO_LINK);
          return;
        }
        this.refresh({ state: DownloadState.downloading });
        void this.download(address);
        return;
      }
      case DownloadState.downloading:
        this.cancelToken.abort();
        this.cancelToken = new AbortController();
        this.refresh({ progress: 0, state: DownloadState.idle });
        return;
      case DownloadState.downloaded:
        debugPrint('下载成功 点击安装');
        void this.install();
        return;
    }
  };

  private onProgress(token: AbortController, e: Pick<DownloadProgress, 'loaded' | 'total'>): void {
    if (token !== this.cancelToken || token.signal.aborted) return;
    const total = e.total ?? -1;
    if (total <= 0) return;
    const progress = Math.min(100, (e.loaded / total) * 100);
    debugPrint('下载进度 ==== ', `${Math.round(progress)}%`);
    this.refresh({ progress });
  }

  private async download(address: URL): Promise<void> {
    const token = this.cancelToken;
    if (appUpgrade.downloadFile) return this.downloadToFile(appUpgrade.downloadFile, address, token);
    try {
      const reply = await downloadPackage(address.href, { signal: token.signal, onProgress: (e) => this.onProgress(token, e) });
      // A redirect must not have left https either.
      const finalUrl = reply.finalUrl;
      if (finalUrl !== '' && !installerAddress(finalUrl)) throw new InsecureDownloadError('redirected away from https');
      if (token.signal.aborted) return;
      this.fileOwner = token;
      await appUpgrade.writeFile(this.installerPath, reply.data);
      if (token.signal.aborted) {
        await this.discard(token);
        return;
      }
      debugPrint('下载成功 ==== ', `${reply.status} ${reply.data.byteLength} bytes`);
      this.refresh({ state: DownloadState.downloaded });
      await this.install();
    } catch (e) {
      await this.discard(token);
      debugPrint('下载失败 ==== ', e instanceof Error ? `${(e as { code?: string }).code ?? e.name}: ${e.message}` : String(e));
      // A cancel has already put the button back; a failure of an old download changes nothing.
      if (token === this.cancelToken && !token.signal.aborted) this.refresh({ state: DownloadState.failed });
    }
  }

  /** Phones: the installer goes straight into its file, never whole into memory. */
  private async downloadToFile(download: NonNullable<AppUpgrade['downloadFile']>, address: URL, token: AbortController): Promise<void> {
    try {
      await download(address.href, this.installerPath, { signal: token.signal, onProgress: (loaded, total) => this.onProgress(token, { loaded, total }) });
      if (token.signal.aborted) return;
      debugPrint('下载成功 ==== ', this.installerPath);
      this.refresh({ state: DownloadState.downloaded });
      await this.install();
    } catch (e) {
      debugPrint('下载失败 ==== ', e instanceof Error ? e.message : String(e));
      if (token === this.cancelToken && !token.signal.aborted) this.refresh({ state: DownloadState.failed });
    }
  }

  /** Removes what a download left at the installer path. */
  private async discard(token: AbortController): Promise<void> {
    if (this.fileOwner !== token) return;
    this.fileOwner = null;
    await appUpgrade.removeFile(this.installerPath).catch((e: unknown) => debugPrint('=====remove installer failed=====', String(e)));
  }

  private async install(): Promise<void> {
    let status: string;
    try {
      status = await appUpgrade.requestInstallPermission();
    } catch (e) {
      debugPrint('=====install permission failed=====', String(e));
      status = 'granted';
    }
    if (status !== 'granted') {
      showPermissionDialog(TEXT_INSTALL_PERMISSION);
      return;
    }
    await appUpgrade.installApk(this.installerPath).catch((e: unknown) => debugPrint('=====install failed=====', String(e)));
  }
}

function UpdateDialogView({ session }: { session: UpdateSession }) {
  const { progress, state } = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  const percent = Math.round(progress);
  return (
    <div className={styles.wrap} role="dialog" aria-modal="true" aria-label="发现新版本">
      <div className={styles.box}>
        <img className={styles.header} src="assets/img/im_dailog_update.png" alt="" />
        <div className={styles.content}>
          <div className={styles.title}>发现新版本：V{session.versionName}</div>
          {session.versionLog !== '' && <div className={styles.log}>{session.versionLog}</div>}
          {progress > 0 && (
            <div className={styles.progress} data-testid="update-progress">
              <div className={styles.progressText}>正在下载：{percent}%</div>
              <div className={styles.track}>
                <div className={styles.fill} style={{ width: `${Math.min(100, progress)}%` }} />
              </div>
            </div>
          )}
          <button type="button" className={styles.action} onClick={session.tapButton}>
            {BUTTON_TEXT[state]}
          </button>
        </div>
      </div>
      {!session.forceUpdate && (
        <div className={styles.closeArea}>
          <div className={styles.line} />
          <button type="button" className={styles.close} aria-label="关闭" onClick={session.close}>
            <span className={styles.cross} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The app update dialog for a version-check reply (`versionName`,
 * `versionLog`, `downloadUrl`, `forceUpdate`). Completes once the dialog has
 * been requested; answers its session, or null when the debounce dropped it.
 */
export async function showUpdateDialog(reply: Record<string, unknown>): Promise<UpdateSession | null> {
  let dir: string;
  try {
    dir = await appUpgrade.temporaryDirectory();
  } catch (e) {
    debugPrint('=====temporary directory failed=====', String(e));
    return null;
  }
  const session = new UpdateSession(reply, `${dir}/${Date.now()}.apk`);
  session.tag = String(Date.now());
  const tag = MyDialog.showDialog({
    tag: session.tag,
    debounce: true,
    // A tap outside does not close it.
    onMaskClick: () => {},
    builder: () => <UpdateDialogView session={session} />,
  });
  return tag === null ? null : session;
}
