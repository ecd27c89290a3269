/*
 * Plays the phone's side of Bluetooth in memory, so scanning, connecting, writing and listening
 * work without a radio. A write goes onto the characteristic's value stream first and then to the
 * monitor, whose answers return through the link made in `addMonitor` and join the same stream.
 * The state kept per remote id gates this traffic: discovery, switching notifications and writing
 * all need "connected". Scans run on their own set of timers, and `reset` returns to a single new
 * monitor.
 */
import { CharacteristicValues, ConnectionStates } from './registry';
import { ReplayLast } from './stream';
import { fullUuid, kDataServiceUuid, type BleCentral, type BleCharacteristic, type BleDevice, type BleScanResult, type BleService, type ConnectOptions, type ScanOptions } from './types';
import { SimulatedMonitor, kSimulatedDataCharacteristic, type MonitorOptions } from './simulatedMonitor';

export * from './simulatedMonitor';

interface Peer {
  monitor: SimulatedMonitor;
  /**
   * Belongs to one connection: a drop or disconnect turns it off, so it must be set again after
   * reconnecting.
   */
  notifying: boolean;
}

/**
 * The simulated phone side: finds the simulated monitors (by their
 * advertised services), connects them and carries their values. Tests and
 * the demo's developer sheet reach the monitor through `monitor`.
 */
export class SimulatedCentral implements BleCentral {
  supported = true;
  on = true;
  private peers: Peer[] = [];
  private values = new CharacteristicValues();
  private states = new ConnectionStates();
  private results = new ReplayLast<readonly BleScanResult[]>([]);
  /**
   * Holds the pending sightings and the timer that ends the scan, so clearing the set stops the
   * scan completely.
   */
  private scanTimers = new Set<ReturnType<typeof setTimeout>>();

  get scanResults(): ReplayLast<readonly BleScanResult[]> {
    return this.results;
  }

  constructor() {
    // Adds the first monitor, so `peers` is not empty once construction ends and `monitor` can
    // read index 0.
    this.reset();
  }

  /** The first monitor. */
  get monitor(): SimulatedMonitor {
    return this.peers[0].monitor;
  }

  get monitors(): SimulatedMonitor[] {
    return this.peers.map((p) => p.monitor);
  }

  /** Back to one fresh monitor, nothing connected, Bluetooth on. */
  reset(options: Partial<MonitorOptions> = {}): SimulatedMonitor {
    for (const p of this.peers) {
      p.monitor.cancelPending();
      // Someone may still hold the old monitor, and a new one may have the same remote id; without
      // its link the old one cannot send into the new one's streams.
      p.monitor.link = null;
    }
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers.clear();
    this.peers = [];
    // Forgets the streams without emitting: listeners from before hear nothing more and must ask
    // for the stream again. The scan results keep their stream, so listeners there get the empty
    // list.
    this.values.clear();
    this.states.clear();
    this.results.emit([]);
    this.supported = true;
    this.on = true;
    return this.addMonitor(options);
  }

  addMonitor(options: Partial<MonitorOptions> = {}): SimulatedMonitor {
    const monitor = new SimulatedMonitor(options);
    const peer: Peer = { monitor, notifying: false };
    const characteristic = this.dataCharacteristic(monitor);
    monitor.link = {
      notify: (value) => {
        // Read at the moment of sending: a value that comes while disconnected or with
        // notifications off is lost, not queued.
        if (this.states.current(monitor.options.remoteId) === 'connected' && peer.notifying) {
          this.values.push(characteristic, value);
        }
      },
      drop: () => this.dropped(peer),
    };
    this.peers.push(peer);
    return monitor;
  }

  dataCharacteristic(monitor: SimulatedMonitor = this.monitor): BleCharacteristic {
    return { remoteId: monitor.options.remoteId, serviceUuid: kDataServiceUuid, uuid: kSimulatedDataCharacteristic };
  }

  private peer(remoteId: string): Peer | undefined {
    return this.peers.find((p) => p.monitor.options.remoteId === remoteId);
  }

  /**
   * The common end of a connection, whether the app or the monitor closes it. Replies still
   * waiting are cancelled, so none can surface in a later connection.
   */
  private dropped(peer: Peer): void {
    peer.notifying = false;
    peer.monitor.cancelPending();
    this.states.set(peer.monitor.options.remoteId, 'disconnected');
  }

  private connectedPeer(remoteId: string): Peer {
    const p = this.peer(remoteId);
    if (!p || this.states.current(remoteId) !== 'connected') throw new Error('device is not connected');
    return p;
  }

  async isSupported() {
    return this.supported;
  }

  async isOn() {
    return this.supported && this.on;
  }

  /** Whether the monitor `remoteId` is connected now. */
  isConnected(remoteId: string): boolean {
    return this.states.current(remoteId) === 'connected';
  }

  async connectedDevices() {
    return this.peers.filter((p) => this.states.current(p.monitor.options.remoteId) === 'connected').map((p) => p.monitor.device);
  }

  async startScan(options: ScanOptions) {
    if (!this.supported || !this.on) throw new Error('Bluetooth is off');
    // Cancels the earlier scan's timers first, or its sightings would put the old list back over
    // the new one.
    await this.stopScan();
    this.results.emit([]);
    // Both sides are brought to the full form, so short and long ids compare equal. An empty
    // `withServices` matches no monitor.
    const wanted = options.withServices.map(fullUuid);
    const found: BleScanResult[] = [];
    for (const p of this.peers) {
      const o = p.monitor.options;
      if (!o.advertises.map(fullUuid).some((s) => wanted.includes(s))) continue;
      // A monitor first heard at or after the end is not found: with a timeout of 3000 ms, a delay
      // of 3000 is already too late.
      if (o.advertiseDelayMs >= options.timeoutMs) continue;
      const t = setTimeout(() => {
        this.scanTimers.delete(t);
        found.push({ device: p.monitor.device, rssi: o.rssi });
        // Emits a copy, so lists handed out earlier do not grow with later sightings.
        this.results.emit([...found]);
      }, o.advertiseDelayMs);
      this.scanTimers.add(t);
    }
    const end = setTimeout(() => void this.stopScan(), options.timeoutMs);
    this.scanTimers.add(end);
  }

  async stopScan() {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers.clear();
  }

  async connect(device: BleDevice, options: ConnectOptions) {
    const id = device.remoteId;
    const p = this.peer(id);
    if (this.states.current(id) === 'connected') return;
    this.states.set(id, 'connecting');
    const ok = !!p && p.monitor.options.connectable;
    // An unknown or unconnectable device uses up the whole timeout before it fails.
    const delay = ok ? p.monitor.options.connectDelayMs : options.timeoutMs;
    if (ok && delay === 0) {
      await Promise.resolve();
      this.states.set(id, 'connected');
      return;
    }
    await new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        // The delay must be below the timeout: 250 of 5000 ms connects at 250, while 5000 or 6000
        // rejects at 5000.
        if (ok && delay < options.timeoutMs) resolve();
        else reject(new Error('Connection timeout'));
      }, Math.min(delay, options.timeoutMs));
    }).catch((e: unknown) => {
      // Set before rethrowing, so the state is already "disconnected" when the caller sees the
      // error.
      this.states.set(id, 'disconnected');
      throw e;
    });
    this.states.set(id, 'connected');
  }

  async disconnect(device: BleDevice) {
    const p = this.peer(device.remoteId);
    if (!p || this.states.current(device.remoteId) === 'disconnected') return;
    this.states.set(device.remoteId, 'disconnecting');
    // Leaves a microtask between the two states, so "disconnecting" is current for a moment before
    // `dropped` ends the connection.
    await Promise.resolve();
    this.dropped(p);
  }

  connectionState(device: BleDevice) {
    return this.states.stream(device.remoteId);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const p = this.connectedPeer(device.remoteId);
    const id = p.monitor.options.remoteId;
    const gap = fullUuid('1800');
    return [
      { uuid: gap, characteristics: [{ remoteId: id, serviceUuid: gap, uuid: fullUuid('2a00') }] },
      { uuid: kDataServiceUuid, characteristics: [this.dataCharacteristic(p.monitor)] },
    ];
  }

  async setNotifyValue(c: BleCharacteristic, on: boolean) {
    const p = this.connectedPeer(c.remoteId);
    if (c.serviceUuid !== kDataServiceUuid || c.uuid !== kSimulatedDataCharacteristic) throw new Error('characteristic cannot notify');
    p.notifying = on;
  }

  async writeWithoutResponse(c: BleCharacteristic, value: Uint8Array) {
    const p = this.connectedPeer(c.remoteId);
    if (c.serviceUuid !== kDataServiceUuid || c.uuid !== kSimulatedDataCharacteristic) throw new Error('characteristic is not writable');
    const copy = new Uint8Array(value);
    // Pushed before the monitor sees it, so the write comes ahead of any reply in the stream.
    this.values.push(c, copy);
    p.monitor.onWrite(copy);
  }

  lastValueStream(c: BleCharacteristic) {
    return this.values.stream(c);
  }
}

export const simulatedBle = /* @__PURE__ */ new SimulatedCentral();
