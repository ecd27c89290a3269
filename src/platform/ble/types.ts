import type { Stream } from './stream';

/** A device's connection state as the Bluetooth layer reports it. */
export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/** A peripheral found by a scan or known from an earlier one. */
export interface BleDevice {
  /** The platform's identifier of the device (a MAC address on Android, a UUID on iOS, an opaque id on the web). */
  readonly remoteId: string;
  /** The advertised name; "" when the device advertises none. */
  readonly advName: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** Signal strength in dBm; 0 when unknown. */
  readonly rssi: number;
}

/** One characteristic of one service of a device. UUIDs are lower-case 128-bit texts. */
export interface BleCharacteristic {
  readonly remoteId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface ScanOptions {
  /** Only devices that advertise one of these services (full or 16-bit UUIDs). */
  withServices: string[];
  /** The scan stops by itself after this long. */
  timeoutMs: number;
}

export interface ConnectOptions {
  /** The attempt fails when the device is not connected within this long. */
  timeoutMs: number;
}

/**
 * The phone's Bluetooth LE central, as far as the app uses it.
 *
 * Streams: `scanResults` delivers the whole list found by the running (or
 * last) scan each time it grows; `connectionState` begins with the device's
 * current state ("disconnected" for a device never connected); `lastValueStream`
 * begins with the characteristic's last known value, then carries every value
 * the device notifies and every value the app wrote to it successfully.
 */
export interface BleCentral {
  /** Whether the phone (or browser) has Bluetooth LE at all. */
  isSupported(): Promise<boolean>;
  /** Whether Bluetooth is switched on. */
  isOn(): Promise<boolean>;
  /** The devices the app is connected to. */
  connectedDevices(): Promise<BleDevice[]>;

  /** Starts a scan; a new scan begins with an empty result list. */
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  readonly scanResults: Stream<readonly BleScanResult[]>;

  /** Connects without auto-connect; rejects on a time-out or an error. */
  connect(device: BleDevice, options: ConnectOptions): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  connectionState(device: BleDevice): Stream<BleConnectionState>;

  /** The device's services with their characteristics. */
  discoverServices(device: BleDevice): Promise<BleService[]>;
  /** Switches notifications (never indications) on or off and resolves once done. */
  setNotifyValue(characteristic: BleCharacteristic, on: boolean): Promise<void>;
  writeWithoutResponse(characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  lastValueStream(characteristic: BleCharacteristic): Stream<Uint8Array>;
}

export const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A 16-bit UUID ("fff0") or a full one, as a lower-case 128-bit text. */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

/** The short form of a UUID: "ffe0" for 0000ffe0-0000-1000-8000-00805f9b34fb; other UUIDs unchanged (lower case). */
export function shortUuid(uuid: string): string {
  const u = fullUuid(uuid);
  if (u.endsWith(BASE_UUID_TAIL) && u.startsWith('0000')) return u.slice(4, 8);
  return u;
}

/** The service the monitor advertises. */
export const kScanServiceUuid = fullUuid('fff0');
/** The monitor's data service. */
export const kDataServiceUuid = fullUuid('ffe0');
