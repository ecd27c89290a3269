import { useSyncExternalStore } from 'react';
import { BleTool, type FirmwareListener } from './BleTool';
import { debugPrint } from '../../../core/Log';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { fetchFirmwareOffer, firmwareDownloadClient } from '../api';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { PACKET_DATA } from './protocol/firmware';
import { isJsonMap, parseIntLoose, textOrEmpty } from '../../../core/records/json';
import styles from './FirmwareUpdate.module.css';

export const TEXT_DOWNLOAD_FAILED = '下载固件失败';
export const TEXT_UPDATED = '固件升级成功';
export const TEXT_STALLED = '固件升级失败：测量仪无应答，请重新连接后再试';
export const TITLE_UPDATING = '正在升级测量仪固件...';
export const NOTE_UPDATING = '注意：测量仪固件升级过程中请勿断开蓝牙连接';
/** The firmware download gives up after this long. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

/** A newer firmware the server offers for the connected monitor. */
export interface FirmwareOffer {
  downloadUrl: string;
  versionName: string;
  versionLog: string;
  /** Bytes of the image, as the reply names them; null when it names none. */
  fileSize: number | null;
  /** Lower-case hex SHA-256 of the image; null when the reply carries none. */
  sha256: string | null;
}

/**
 * The offer in a version-check reply: only when `haveUpdate` is the boolean
 * true. A `sha256` that is no 64-digit hex text counts as a digest that no
 * image matches.
 */
export function readOffer(data: unknown): FirmwareOffer | null {
  if (!isJsonMap(data) || data.haveUpdate !== true) return null;
  const size = parseIntLoose(data.fileSize);
  const digest = data.sha256 == null || data.sha256 === '' ? null : textOrEmpty(data.sha256).trim().toLowerCase();
  return {
    downloadUrl: textOrEmpty(data.downloadUrl),
    versionName: textOrEmpty(data.versionName),
    versionLog: textOrEmpty(data.versionLog),
    fileSize: size !== null && size > 0 ? size : null,
    sha256: digest,
  };
}

/** The image's address when it is a valid https address; firmware never comes over plain http. */
export function firmwareAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Why a downloaded image may not go to the monitor, or null when it may: at
 * least one whole packet of bytes, exactly the size the offer names, and the
 * offer's SHA-256 when it carries one.
 */
export async function imageFault(bytes: Uint8Array, offer: FirmwareOffer): Promise<string | null> {
  if (bytes.length < PACKET_DATA) return `image of ${bytes.length} bytes`;
  if (offer.fileSize === null) return 'the offer names no size';
  if (bytes.length !== offer.fileSize) return `image of ${bytes.length} bytes, offer says ${offer.fileSize}`;
  if (offer.sha256 !== null && (await sha256Hex(bytes)) !== offer.sha256) return 'SHA-256 differs';
  return null;
}

/** The progress dialog's share, 0 to 1, for its redraws. */
class Progress {
  private value = 0;
  private listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  get = () => this.value;
  set(v: number): void {
    this.value = v;
    this.listeners.forEach((l) => l());
  }
}

function OtaDialog({ progress }: { progress: Progress }) {
  const value = useSyncExternalStore(progress.subscribe, progress.get, progress.get);
  const focus = useDialogFocus<HTMLDivElement>();
  const percent = Math.round(value * 100);
  return (
    <div ref={focus} tabIndex={-1} className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="ota-title" data-testid="ota-dialog">
      <div id="ota-title" className={styles.title}>
        {TITLE_UPDATING}
      </div>
      <div className={styles.note}>{NOTE_UPDATING}</div>
      <div className={styles.track} role="progressbar" aria-label="升级进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className={styles.fill} style={{ width: `${value * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * The monitor's firmware update, heard from the device link: a version
 * reply asks the server for a newer firmware; an offer shows a dialog that
 * can only be accepted; accepting downloads the image (https only, checked
 * against the offer's size and digest), hands it to the link, which sends
 * it packet by packet, and shows the progress until the link reports the
 * end.
 */
export class FirmwareUpdate implements FirmwareListener {
  /** Tag of the open new-firmware dialog. */
  _firmwareDialogTag: string | null = null;
  /** Tag of the open progress dialog. */
  _otaDialogTag: string | null = null;
  private downloading = false;
  private readonly progress = new Progress();
  private readonly client = firmwareDownloadClient(DOWNLOAD_TIMEOUT_MS);

  /** Makes this the link's firmware listener (once; later calls keep it). */
  static install(): FirmwareUpdate {
    const link = BleTool.instance;
    if (link.firmware instanceof FirmwareUpdate) return link.firmware;
    const update = new FirmwareUpdate();
    link.firmware = update;
    return update;
  }

  private get busy(): boolean {
    return this._firmwareDialogTag !== null || this._otaDialogTag !== null || this.downloading || BleTool.instance.isSendingFirmware;
  }

  onVersion(version: number): void {
    const device = BleTool.kBleDevice;
    if (!device) return;
    // A monitor the product lookup did not confirm is never offered firmware.
    if (!BleTool.kProductSerials.get(device.remoteId)) {
      debugPrint('=====固件版本 未确认序列号，不检查固件=====', device.remoteId);
      return;
    }
    if (this.busy) return;
    fetchFirmwareOffer(String(device.remoteId), version)
      .then(
        (data) => {
          const offer = readOffer(data);
          if (offer && !this.busy && BleTool.kBleCharacteristic) this.showOffer(offer);
        },
        // The client has shown why.
        () => undefined,
      );
  }

  private showOffer(offer: FirmwareOffer): void {
    MyDialog.showCustomDialog(`发现固件新版本：${offer.versionName}`, {
      subTitle: offer.versionLog,
      isOnlyOneBtn: true,
      rightBtnTitle: '开始升级',
      tagCallback: (tag) => {
        this._firmwareDialogTag = tag;
      },
      rightBtnClick: () => {
        this._firmwareDialogTag = null;
        void this._getBytes(offer);
      },
    });
  }

  /** Downloads the image and starts the update; any failure toasts "下载固件失败". */
  async _getBytes(offer: FirmwareOffer): Promise<void> {
    if (!BleTool.kBleCharacteristic) return;
    const url = firmwareAddress(offer.downloadUrl);
    if (!url) {
      debugPrint('=====固件地址不是https=====', offer.downloadUrl);
      MyDialog.showToast(TEXT_DOWNLOAD_FAILED);
      return;
    }
    this.downloading = true;
    try {
      const reply = await this.client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      if (!(reply.data instanceof ArrayBuffer)) throw new Error('the reply is no bytes');
      const bytes = new Uint8Array(reply.data);
      const fault = await imageFault(bytes, offer);
      if (fault) throw new Error(fault);
      // Fails when the monitor went away meanwhile.
      if (!BleTool.instance.startFirmwareUpdate(bytes)) throw new Error('the update could not start');
    } catch (e) {
      debugPrint('=====下载固件失败=====', String(e));
      MyDialog.showToast(TEXT_DOWNLOAD_FAILED);
      return;
    } finally {
      this.downloading = false;
    }
    this._showOTAUpdateModal();
  }

  _showOTAUpdateModal(): void {
    this.progress.set(BleTool.instance.firmwareProgress);
    this._otaDialogTag = MyDialog.showDialog({ builder: () => <OtaDialog progress={this.progress} /> });
  }

  private closeOtaDialog(): void {
    if (this._otaDialogTag !== null) MyDialog.dismiss(this._otaDialogTag);
    this._otaDialogTag = null;
  }

  onProgress(sent: number, total: number): void {
    this.progress.set(total === 0 ? 0 : Math.min(1, sent / total));
  }

  onFinished(): void {
    this.closeOtaDialog();
    MyDialog.showSuccess(TEXT_UPDATED);
  }

  onStalled(): void {
    this.closeOtaDialog();
    MyDialog.showToast(TEXT_STALLED);
  }

  onDisconnect(): void {
    if (this._firmwareDialogTag !== null) MyDialog.dismiss(this._firmwareDialogTag);
    this._firmwareDialogTag = null;
    this.closeOtaDialog();
  }
}
