/*
 * Turns the plugin's promises and callbacks into the streams of `BleCentral`. Scanned devices
 * gather in `found` and go out through `scanResults`, connection changes go through `states`, and
 * bytes received or written go through `values`. Support checks, the device list and scans wait
 * for `ready()`; connecting, discovery, notifications and writes call the plugin directly and so
 * count on an earlier initialisation.
 */
import { BleClient, type BleDevice as PluginDevice } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../../core/Log';
import { CharacteristicValues, ConnectionStates } from './registry';
import { ReplayLast } from './stream';
import {
  fullUuid,
  kDataServiceUuid,
  kScanServiceUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleService,
  type ConnectOptions,
  type ScanOptions,
} from './types';

/**
 * The name from the advertisement wins over the one the platform knows; without either the name is
 * empty.
 */
function toDevice(d: PluginDevice, localName?: string): BleDevice {
  return { remoteId: d.deviceId, advName: localName ?? d.name ?? '' };
}

/**
 * The central on `@capacitor-community/bluetooth-le`: the native plugin on
 * phones, Web Bluetooth in a desktop or Android Chrome. On the web there is
 * no background scan: a scan opens the browser's device chooser (filtered by
 * the advertised service) and lists the device the user picks, together with
 * the devices picked before in this run.
 */
class CapacitorBle implements BleCentral {
  private initialised: Promise<boolean> | null = null;
  private values = new CharacteristicValues();
  private states = new ConnectionStates();
  /**
   * Characteristics with notifications on, as `remoteId|serviceUuid|uuid`.
   */
  private notifying = new Set<string>();
  private results = new ReplayLast<readonly BleScanResult[]>([]);
  private found = new Map<string, BleScanResult>();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private chooserOpen = false;
  private webPicked = new Map<string, BleScanResult>();

  readonly scanResults = this.results;

  private get isWeb(): boolean {
    return Capacitor.getPlatform() === 'web';
  }

  /**
   * Concurrent callers share one initialisation. A failure answers false and clears the field, so
   * the next call tries again.
   */
  private ready(): Promise<boolean> {
    this.initialised ??= BleClient.initialize()
      .then(() => true)
      .catch((e: unknown) => {
        debugPrint('=====Bluetooth LE unavailable=====', String(e));
        this.initialised = null;
        return false;
      });
    return this.initialised;
  }

  async isSupported() {
    return this.ready();
  }

  async isOn() {
    if (!(await this.ready())) return false;
    return BleClient.isEnabled();
  }

  async connectedDevices() {
    if (!(await this.ready())) return [];
    const list = await BleClient.getConnectedDevices([kScanServiceUuid, kDataServiceUuid]);
    return list.map((d) => toDevice(d));
  }

  /**
   * Keyed by device, so a repeated advertisement updates its entry in place instead of listing the
   * device twice.
   */
  private addResult(result: BleScanResult): void {
    this.found.set(result.device.remoteId, result);
    this.results.emit([...this.found.values()]);
  }

  async startScan(options: ScanOptions) {
    if (!(await this.ready())) throw new Error('Bluetooth LE is not available');
    const services = options.withServices.map(fullUuid);
    if (this.isWeb) {
      // A chooser already showing stands for this scan too.
      if (this.chooserOpen) return;
      // A copy, so that this scan's results do not change the remembered picks.
      this.found = new Map(this.webPicked);
      this.results.emit([...this.found.values()]);
      this.chooserOpen = true;
      try {
        // Web Bluetooth opens only services named in the request, so the data service is listed
        // although the chooser does not filter by it.
        const device = await BleClient.requestDevice({ services, optionalServices: [kDataServiceUuid] });
        const result = { device: toDevice(device), rssi: 0 };
        this.webPicked.set(device.deviceId, result);
        this.addResult(result);
      } catch (e) {
        // Closing the chooser without a pick ends the scan normally; the caller sees no error.
        debugPrint('=====no device chosen=====', String(e));
      } finally {
        this.chooserOpen = false;
      }
      return;
    }
    // Also clears the previous scan's timer, which would otherwise cut this scan short.
    await this.stopScan();
    this.found = new Map();
    this.results.emit([]);
    await BleClient.requestLEScan({ services }, (r) => {
      this.addResult({ device: toDevice(r.device, r.localName), rssi: r.rssi ?? 0 });
    });
    // The promise resolves once the scan is running; results keep coming until this timer or
    // `stopScan`.
    this.scanTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan() {
    if (this.scanTimer !== null) {
      clearTimeout(this.scanTimer);
      this.scanTimer = null;
    }
    // The web chooser cannot be closed from the page; it ends when the user picks or cancels.
    if (this.isWeb) return;
    if (!(await this.ready())) return;
    await BleClient.stopLEScan();
  }

  async connect(device: BleDevice, options: ConnectOptions) {
    const id = device.remoteId;
    this.states.set(id, 'connecting');
    try {
      await BleClient.connect(id, () => this.onDisconnected(id), { timeout: options.timeoutMs });
      this.states.set(id, 'connected');
    } catch (e) {
      this.onDisconnected(id);
      throw e;
    }
  }

  /**
   * Forgets the device's notifications before announcing the state; a kept key would make
   * `setNotifyValue` skip the start after a reconnect. The closing `|` keeps id `A1` from matching
   * `A12`.
   */
  private onDisconnected(id: string): void {
    for (const key of [...this.notifying]) if (key.startsWith(`${id}|`)) this.notifying.delete(key);
    this.states.set(id, 'disconnected');
  }

  async disconnect(device: BleDevice) {
    const id = device.remoteId;
    if (this.states.current(id) === 'disconnected') {
      // Still ask the platform: the device may be connected outside this layer.
      await BleClient.disconnect(id).catch(() => undefined);
      return;
    }
    this.states.set(id, 'disconnecting');
    try {
      await BleClient.disconnect(id);
    } finally {
      // Reached even when the plugin rejects, so the state does not stay at 'disconnecting'.
      this.onDisconnected(id);
    }
  }

  connectionState(device: BleDevice) {
    return this.states.stream(device.remoteId);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const services = await BleClient.getServices(device.remoteId);
    return services.map((s) => {
      const serviceUuid = fullUuid(s.uuid);
      return {
        uuid: serviceUuid,
        characteristics: s.characteristics.map((c) => ({
          remoteId: device.remoteId,
          serviceUuid,
          uuid: fullUuid(c.uuid),
        })),
      };
    });
  }

  async setNotifyValue(c: BleCharacteristic, on: boolean) {
    const key = `${c.remoteId}|${c.serviceUuid}|${c.uuid}`;
    if (on) {
      if (this.notifying.has(key)) return;
      // The plugin enables notifications whenever the characteristic offers them, indications only otherwise.
      await BleClient.startNotifications(c.remoteId, c.serviceUuid, c.uuid, (value) => {
        // A DataView may cover only part of its buffer; offset and length keep other bytes out.
        this.values.push(c, new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      });
      // Noted only after the start succeeded, so a failed one can be tried again.
      this.notifying.add(key);
    } else {
      if (!this.notifying.has(key)) return;
      await BleClient.stopNotifications(c.remoteId, c.serviceUuid, c.uuid);
      this.notifying.delete(key);
    }
  }

  async writeWithoutResponse(c: BleCharacteristic, value: Uint8Array) {
    // The copy has a buffer of exactly its own size: for a 20-byte slice of a 200-byte array,
    // `value.buffer` would send all 200.
    const copy = new Uint8Array(value);
    await BleClient.writeWithoutResponse(c.remoteId, c.serviceUuid, c.uuid, new DataView(copy.buffer));
    // Written values appear on `lastValueStream` too, so its listeners hear the app's own commands
    // besides the replies.
    this.values.push(c, copy);
  }

  lastValueStream(c: BleCharacteristic) {
    return this.values.stream(c);
  }
}

export const capacitorBle: BleCentral = new CapacitorBle();
