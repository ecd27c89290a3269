import { ble, type BleCharacteristic, type BleConnectionState, type BleDevice, type Subscription } from '../../../platform/ble';
import { Consts } from '../../../core/Consts';
import { isUprightRefusal, uploadMeasurement } from '../api';
import { debugPrint } from '../../../core/Log';
import { BleStateChangeEvent } from '../../../core/events/BleStateChangeEvent';
import { CheckStateChangeEvent } from '../../../core/events/CheckStateChangeEvent';
import { RefreshDataEvent } from '../../../core/events/RefreshDataEvent';
import { buildFirmwarePackets } from './protocol/firmware';
import { decodeFrame, isPlausible, type SensorRaw } from './protocol/frame';
import { toHex } from './protocol/hex';
import { batteryLevelOf, Command, firmwareVersionOf, Hex } from './protocol/protocol';

export const BATTERY_POLL_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 10_000;
/** A firmware update whose device stays silent this long after a write is abandoned. */
export const FIRMWARE_ACK_TIMEOUT_MS = 10_000;

export const TEXT_OPERATION_ERROR = '操作错误，请重新检测。';
/** A frame still open 10 s after its start. */
export const TEXT_RECEIVE_TIMEOUT = '速度过快或过慢，或滚轮没有紧贴背部。请保证滚轮紧贴背部并在15秒内匀速检测';
/** A frame whose counts are implausible. */
export const TEXT_IMPLAUSIBLE = '速度过快或过慢，或滚轮没有紧贴背部。请保证滚轮紧贴背部并在15秒内匀速检测。';
export const TEXT_UPRIGHT = '请保持直立站姿，滚轮紧贴背部检测。';
export const TEXT_NETWORK = '网络异常，请检查网络';

export const SOUND_RECEIVE = 'audio/check3.mp3';

/** The check states of `kCheckState` and `CheckStateChangeEvent`. */
export const CheckState = {
  idle: 0,
  started: 1,
  receiving: 2,
  accepted: 3,
  failed: 4,
} as const;

/**
 * What the firmware update's screens hear from the link. The link itself
 * only recognises the replies and sends the packets.
 */
export interface FirmwareListener {
  /** A version reply at check state 0. */
  onVersion?(version: number): void;
  /** A packet was sent: `sent` of `total`. */
  onProgress?(sent: number, total: number): void;
  /** The last packet was acknowledged and the update-done command written. */
  onFinished?(): void;
  /** The device disconnected; any update under way is abandoned. */
  onDisconnect?(): void;
  /** No acknowledgement came within 10 s: the update was abandoned and its packets dropped. */
  onStalled?(): void;
}

function fire(event: object): void {
  Consts.kEventBus.fire(event);
}

function failCheck(message: string): void {
  fire(new CheckStateChangeEvent(CheckState.failed, message));
}

/**
 * The app's one link to the spine monitor. It owns the data
 * characteristic's value stream (one frame handler), polls the battery,
 * follows the check and connection states, collects, decodes and uploads
 * the measurement frame, and sends firmware packets on acknowledgement.
 * Screens meet it through the statics and three events on `Consts.kEventBus`.
 */
export class BleTool {
  /** The device the user chose to connect; never cleared by the link. */
  static kBleDevice: BleDevice | null = null;
  /** The subscribed data characteristic; set means a monitor is connected. */
  static kBleCharacteristic: BleCharacteristic | null = null;
  /** Percent, from the last valid battery reply; 0 when unknown. */
  static kBatteryLevel = 0;
  /** 0 idle, 1 started, 2 receiving, 3 accepted, 4 failed. */
  static kCheckState: number = CheckState.idle;
  /** Sample layout of a frame: 0 after a battery reply headed 1B 2B 3B 4B, 1 after one headed 10 20 30 40. */
  static kDeviceVariant = 0;
  /**
   * Serial numbers the product lookup confirmed, by remote id (the device
   * search page fills it). Only such a monitor is offered firmware.
   */
  static kProductSerials = new Map<string, string>();

  private static _instance: BleTool | null = null;

  static get instance(): BleTool {
    return (BleTool._instance ??= new BleTool());
  }

  /** Set by the firmware update's screens. */
  firmware: FirmwareListener | null = null;

  private _otaIndex = 0;
  private _otaSending = false;
  /** The values of the open (or last) frame, in arrival order. */
  private _frameChunks: Uint8Array[] = [];
  private _frameBytes = 0;
  private _sensorRawList: SensorRaw[] = [];
  private _sensorPickList: number[] = [];
  private _batteryTimer: ReturnType<typeof setInterval> | null = null;
  private _receiveTimer: ReturnType<typeof setTimeout> | null = null;
  private _ackTimer: ReturnType<typeof setTimeout> | null = null;
  private _receiving = false;
  private _bleValueStream: Subscription | null = null;
  private _checkStateStream: (() => void) | null = null;
  private _connectionStateStream: Subscription | null = null;

  private constructor() {}

  // ---- subscriptions ----

  /** Makes `characteristic` the current one, switches its notifications on and subscribes the frame handler. */
  async listenBLEData(characteristic: BleCharacteristic): Promise<void> {
    BleTool.kBleCharacteristic = characteristic;
    await ble.setNotifyValue(characteristic, true);
    const current = BleTool.kBleCharacteristic;
    // The device went away while notifications were being switched on.
    if (!current) return;
    this._bleValueStream?.cancel();
    this._bleValueStream = ble.lastValueStream(current).listen((value) => this.onValue(value));
  }

  /** (Re)subscribes to the connection state of `kBleDevice` and to `CheckStateChangeEvent`. */
  listenBleState(): void {
    const device = BleTool.kBleDevice;
    if (!device) {
      debugPrint('=====listenBleState without a device=====');
      return;
    }
    this._connectionStateStream?.cancel();
    this._connectionStateStream = ble.connectionState(device).listen((state) => this.onConnectionState(device, state));
    this._checkStateStream?.();
    this._checkStateStream = Consts.kEventBus.on(CheckStateChangeEvent, (e) => this.onCheckState(e));
  }

  /** Writes the battery query and starts the 60 s poll, unless one runs or no device is connected. */
  queryBattery(): void {
    if (this._batteryTimer !== null || !BleTool.kBleCharacteristic) return;
    this.write(Command.battery);
    this._batteryTimer = setInterval(() => this.write(Command.battery), BATTERY_POLL_MS);
  }

  /** Empties the measurement buffers before a check. */
  clearData(): void {
    this._frameChunks = [];
    this._frameBytes = 0;
    this._sensorRawList = [];
    this._sensorPickList = [];
    this._receiving = false;
    this.cancelReceiveTimer();
  }

  // ---- what screens and tests may read ----

  /** The open (or last) frame as lower-case hex text. */
  get checkHex(): string {
    return this._frameChunks.map(toHex).join('');
  }
  get sensorRawList(): readonly SensorRaw[] {
    return this._sensorRawList;
  }
  get sensorPickList(): readonly number[] {
    return this._sensorPickList;
  }
  get receiving(): boolean {
    return this._receiving;
  }
  get isBatteryPolling(): boolean {
    return this._batteryTimer !== null;
  }

  // ---- writes ----

  /** One write without response to the current characteristic; nothing waits for it and a failure is dropped. */
  private write(value: Uint8Array): boolean {
    const c = BleTool.kBleCharacteristic;
    if (!c) return false;
    ble.writeWithoutResponse(c, value).catch((e: unknown) => debugPrint('=====写入失败=====', toHex(value), String(e)));
    return true;
  }

  // ---- listeners ----

  private onCheckState(e: CheckStateChangeEvent): void {
    debugPrint('=====检测状态=====', e.state, e.message);
    BleTool.kCheckState = e.state;
    if (e.state === CheckState.idle || e.state === CheckState.accepted) {
      this.queryBattery();
    } else if (e.state === CheckState.started) {
      this.stopBatteryPoll();
    }
  }

  private onConnectionState(device: BleDevice, state: BleConnectionState): void {
    debugPrint('=====设备连接状态=====', device.advName, state);
    if (state === 'disconnected') {
      BleTool.kCheckState = CheckState.idle;
      BleTool.kBleCharacteristic = null;
      this.stopBatteryPoll();
      this._bleValueStream?.cancel();
      this._bleValueStream = null;
      this._connectionStateStream?.cancel();
      this._connectionStateStream = null;
      this._checkStateStream?.();
      this._checkStateStream = null;
      // Any firmware update under way is abandoned.
      Consts.kBinData = [];
      this._otaSending = false;
      this.cancelAckTimer();
      this.firmware?.onDisconnect?.();
    }
    fire(new BleStateChangeEvent(state));
  }

  private stopBatteryPoll(): void {
    if (this._batteryTimer !== null) clearInterval(this._batteryTimer);
    this._batteryTimer = null;
  }

  // ---- the frame handler ----

  private onValue(value: Uint8Array): void {
    if (value.length <= 2) return;
    try {
      const hex = toHex(value);
      debugPrint('=====收到数据=====', hex);
      if (hex.startsWith(Hex.batteryV0) && hex.endsWith(Hex.end)) {
        BleTool.kDeviceVariant = 0;
        this.readBattery(hex);
        return;
      }
      if (hex.startsWith(Hex.batteryV1) && hex.endsWith(Hex.end)) {
        BleTool.kDeviceVariant = 1;
        this.readBattery(hex);
        return;
      }
      if (hex === Hex.ack && this.isSendingFirmware) {
        this.firmwareStep();
      } else if (hex.startsWith(Hex.version) && hex.endsWith(Hex.end) && BleTool.kCheckState === CheckState.idle) {
        const version = firmwareVersionOf(hex);
        debugPrint('=====固件版本=====', version);
        this.firmware?.onVersion?.(version);
        return;
      }
      this.measurementStep(value, hex);
    } catch (e) {
      const state = BleTool.kCheckState;
      if (state === CheckState.started || state === CheckState.receiving) {
        failCheck(TEXT_OPERATION_ERROR);
      } else {
        // No check is under way: a malformed value fails nothing.
        debugPrint('=====丢弃无效数据=====', String(e));
      }
    }
  }

  private readBattery(hex: string): void {
    try {
      BleTool.kBatteryLevel = batteryLevelOf(hex, BleTool.kBatteryLevel);
    } catch {
      BleTool.kBatteryLevel = 0;
    }
    debugPrint('=====电量=====', BleTool.kBatteryLevel);
    fire(new RefreshDataEvent());
  }

  private measurementStep(value: Uint8Array, hex: string): void {
    if (BleTool.kCheckState === CheckState.idle) return;
    if (hex.startsWith(Hex.frame)) this.openReceive();
    if (BleTool.kCheckState !== CheckState.receiving || !this._receiving) return;
    this._frameChunks.push(value);
    this._frameBytes += value.length;
    const n = value.length;
    if (value[n - 2] === 0x0d && value[n - 1] === 0x0a) this.closeFrame();
  }

  /** A start value: a new frame begins, with its own 10 s time-out. */
  private openReceive(): void {
    BleTool.kCheckState = CheckState.receiving;
    this._receiving = true;
    this._frameChunks = [];
    this._frameBytes = 0;
    this._sensorRawList = [];
    this._sensorPickList = [];
    fire(new CheckStateChangeEvent(CheckState.receiving, ''));
    void Consts.kAudioPlayer.play(SOUND_RECEIVE);
    this.cancelReceiveTimer();
    this._receiveTimer = setTimeout(() => {
      this._receiveTimer = null;
      if (!this._receiving) return;
      this._receiving = false;
      failCheck(TEXT_RECEIVE_TIMEOUT);
    }, RECEIVE_TIMEOUT_MS);
  }

  private cancelReceiveTimer(): void {
    if (this._receiveTimer !== null) clearTimeout(this._receiveTimer);
    this._receiveTimer = null;
  }

  private closeFrame(): void {
    this._receiving = false;
    this.cancelReceiveTimer();
    const bytes = new Uint8Array(this._frameBytes);
    let at = 0;
    for (const chunk of this._frameChunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    // Throws on a frame too short for its counts; the frame handler fails the check.
    const frame = decodeFrame(bytes, BleTool.kDeviceVariant);
    this._sensorRawList = frame.sensorRaw;
    this._sensorPickList = frame.sensorPick;
    debugPrint('=====测量数据=====', `angles ${frame.nAngle}, lights ${frame.nLight}`);
    if (!isPlausible(frame)) {
      failCheck(TEXT_IMPLAUSIBLE);
      return;
    }
    this.upload(frame.sensorRaw, frame.sensorPick);
  }

  private upload(sensorRaw: SensorRaw[], sensorPick: number[]): void {
    const deviceSn = BleTool.kBleDevice ? String(BleTool.kBleDevice.remoteId) : '';
    uploadMeasurement(Consts.kUserModel.childId ?? null, deviceSn, sensorRaw, sensorPick).then(
      () => fire(new CheckStateChangeEvent(CheckState.accepted, '')),
      (e: unknown) => failCheck(isUprightRefusal(e) ? TEXT_UPRIGHT : TEXT_NETWORK),
    );
  }

  // ---- firmware update, link side ----

  /** True while an update's packets are being sent: only then is "4f4b0d0a" an acknowledgement. */
  get isSendingFirmware(): boolean {
    return this._otaSending && Consts.kBinData.length > 0;
  }

  /** The share of packets sent, 0 to 1 (0 when none is pending). */
  get firmwareProgress(): number {
    const total = Consts.kBinData.length;
    return total === 0 ? 0 : Math.min(1, this._otaIndex / total);
  }

  /**
   * Starts sending a downloaded firmware image: builds its packets into
   * `Consts.kBinData` and writes the enter-update command; each
   * acknowledgement then sends the next packet. Returns false, with no
   * packets pending, when it cannot start (no device connected, or an image
   * shorter than one packet).
   */
  startFirmwareUpdate(image: Uint8Array): boolean {
    Consts.kBinData = [];
    this._otaSending = false;
    this.cancelAckTimer();
    const packets = buildFirmwarePackets(image);
    if (!BleTool.kBleCharacteristic || packets.length === 0) return false;
    Consts.kBinData = packets;
    this._otaIndex = 0;
    this._otaSending = true;
    this.write(Command.enterUpdate);
    this.awaitAck();
    return true;
  }

  /** The update's writes each wait for an acknowledgement; a silent device ends the update. */
  private awaitAck(): void {
    this.cancelAckTimer();
    this._ackTimer = setTimeout(() => {
      this._ackTimer = null;
      if (!this._otaSending) return;
      debugPrint('=====固件升级无应答=====', `${this._otaIndex}/${Consts.kBinData.length}`);
      Consts.kBinData = [];
      this._otaSending = false;
      this.firmware?.onStalled?.();
    }, FIRMWARE_ACK_TIMEOUT_MS);
  }

  private cancelAckTimer(): void {
    if (this._ackTimer !== null) clearTimeout(this._ackTimer);
    this._ackTimer = null;
  }

  private firmwareStep(): void {
    const total = Consts.kBinData.length;
    if (this._otaIndex >= total) {
      this.cancelAckTimer();
      this.write(Command.updateDone);
      Consts.kBinData = [];
      this._otaSending = false;
      this.firmware?.onFinished?.();
      return;
    }
    this.write(Consts.kBinData[this._otaIndex]);
    this._otaIndex += 1;
    this.awaitAck();
    this.firmware?.onProgress?.(this._otaIndex, total);
  }
}
