import { batteryReply, chunkFrame, encodeFrame, firmwarePacketCount, garbageValues, readFirmwareHeader, spineCurve, versionReply, type CurveOptions, type DeviceVariant } from './monitorWire';
import { fullUuid, kScanServiceUuid, type BleDevice } from './types';

/**
 * What the monitor sends after the next start command (then it goes back to
 * "normal"): a good frame; a too-fast one (a single sample); a truncated one
 * (cut short, but closed with CR LF); noise values before and after a good
 * frame; or half a frame and then a dropped connection.
 */
export type CheckMode = 'normal' | 'tooFast' | 'truncated' | 'garbage' | 'disconnectMidFrame';

/**
 * How the monitor takes the next firmware update (then it goes back to
 * "normal"): acknowledging every packet; falling silent halfway; or
 * dropping the connection halfway.
 */
export type UpdateMode = 'normal' | 'stopAck' | 'disconnect';

/**
 * What the monitor made of the last update: taken (its new version
 * reported); a packet not framed 1A 2A 3A 4A … 0D 0A of 66 bytes (it left
 * the update and acknowledges no more); a packet count that does not fit the
 * length the image's header names; or a done command without any packet.
 */
export type UpdateOutcome = 'updated' | 'badFrame' | 'badCount' | 'badImage';

export interface MonitorOptions {
  remoteId: string;
  name: string;
  /** Advertised services. */
  advertises: string[];
  variant: DeviceVariant;
  batteryLevel: number;
  firmwareVersion: number;
  curve: Partial<CurveOptions>;
  /** Bytes per notification. */
  chunkSize: number;
  chunkIntervalMs: number;
  /** From the start command to the first value of the frame (the parent rolls the device). */
  rollDelayMs: number;
  replyDelayMs: number;
  /** From the first scan to the first advertisement heard. */
  advertiseDelayMs: number;
  connectDelayMs: number;
  /** false: connection attempts never complete (they time out). */
  connectable: boolean;
  /** false: the monitor answers nothing by itself; tests send its values with `notify`. */
  autoRespond: boolean;
  rssi: number;
}

/** "OK\r\n": the monitor's acknowledgement during a firmware update (the same bytes as the start command). */
const ACK = Uint8Array.of(0x4f, 0x4b, 0x0d, 0x0a);

const COMMAND = {
  version: [0x01, 0x02, 0x03, 0x04],
  battery: [0x1b, 0x2b, 0x3b, 0x4b],
  start: [0x4f, 0x4b, 0x0d, 0x0a],
  enterUpdate: [0x55, 0x50, 0x0d, 0x0a],
  updateDone: [0x44, 0x50, 0x0d, 0x0a],
};

function same(a: Uint8Array, b: readonly number[]): boolean {
  return a.length === b.length && b.every((x, i) => a[i] === x);
}

export const kSimulatedDataCharacteristic = /* @__PURE__ */ fullUuid('ffe1');

export function defaultMonitorOptions(): MonitorOptions {
  return {
    remoteId: 'SIM:5P:1N:E0:00:01',
    name: 'HeyaSpine-0001',
    advertises: [kScanServiceUuid],
    variant: 0,
    batteryLevel: 86,
    firmwareVersion: 0x0103,
    curve: {},
    chunkSize: 20,
    chunkIntervalMs: 15,
    rollDelayMs: 1200,
    replyDelayMs: 30,
    advertiseDelayMs: 300,
    connectDelayMs: 250,
    connectable: true,
    autoRespond: true,
    rssi: -58,
  };
}

export interface Link {
  /** A value from the monitor to the phone (dropped unless notifications are on). */
  notify(value: Uint8Array): void;
  /** The monitor drops the connection. */
  drop(): void;
}

/**
 * A spine monitor of our own: it speaks the monitor's byte protocol over
 * one data characteristic (battery and version queries, the start command
 * with a measurement frame in notification-sized values, and the firmware
 * update's enter, packets and done).
 */
export class SimulatedMonitor {
  readonly options: MonitorOptions;
  nextCheck: CheckMode = 'normal';
  nextUpdate: UpdateMode = 'normal';
  /** Every value the phone wrote, in order. */
  readonly written: Uint8Array[] = [];
  /** Firmware packets received in the update under way or the last one. */
  firmwarePackets: Uint8Array[] = [];
  updating = false;
  /** Completed firmware updates. */
  updatesDone = 0;
  /** What the last update ended in; null while none has ended. */
  lastUpdate: UpdateOutcome | null = null;
  private updateMode: UpdateMode = 'normal';
  link: Link | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: Partial<MonitorOptions> = {}) {
    this.options = { ...defaultMonitorOptions(), ...options };
  }

  get device(): BleDevice {
    return { remoteId: this.options.remoteId, advName: this.options.name };
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Stops everything the monitor was about to send (it lost the connection). */
  cancelPending(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Sends a value now, as the monitor. */
  notify(value: Uint8Array | readonly number[]): void {
    this.link?.notify(value instanceof Uint8Array ? value : new Uint8Array(value));
  }

  /** Sends values one after the other, `intervalMs` apart, the first after `delayMs`. */
  private sendSeries(values: Uint8Array[], delayMs: number, intervalMs: number, then?: () => void): void {
    values.forEach((v, i) => this.later(delayMs + i * intervalMs, () => this.notify(v)));
    if (then) this.later(delayMs + values.length * intervalMs, then);
  }

  /** Noise values now, none of which matches a reply. */
  sendGarbage(count = 4, seed = 99): void {
    for (const v of garbageValues(count, seed)) this.notify(v);
  }

  /** The monitor drops the connection. */
  disconnect(): void {
    this.cancelPending();
    this.link?.drop();
  }

  /** The frame the monitor sends for a good check. */
  frame(): Uint8Array {
    const { samples, picks } = spineCurve(this.options.curve);
    return encodeFrame(samples, picks, this.options.variant);
  }

  /** Called with every value the phone writes to the data characteristic. */
  onWrite(value: Uint8Array): void {
    this.written.push(new Uint8Array(value));
    if (!this.options.autoRespond) return;
    const o = this.options;
    if (this.updating) {
      this.onUpdateValue(value);
      return;
    }
    if (same(value, COMMAND.version)) {
      this.later(o.replyDelayMs, () => this.notify(versionReply(o.firmwareVersion)));
    } else if (same(value, COMMAND.battery)) {
      this.later(o.replyDelayMs, () => this.notify(batteryReply(o.variant, o.batteryLevel)));
    } else if (same(value, COMMAND.enterUpdate)) {
      this.updating = true;
      this.silent = false;
      this.firmwarePackets = [];
      this.lastUpdate = null;
      this.updateMode = this.nextUpdate;
      this.nextUpdate = 'normal';
      // Asks for the first packet.
      this.later(o.replyDelayMs, () => this.notify(ACK));
    } else if (same(value, COMMAND.start)) {
      const mode = this.nextCheck;
      this.nextCheck = 'normal';
      this.startCheck(mode);
    }
  }

  /** A value during an update: a packet, acknowledged; or the done command, which ends the update. */
  private onUpdateValue(value: Uint8Array): void {
    const o = this.options;
    if (same(value, COMMAND.updateDone)) {
      this.updating = false;
      this.endUpdate();
      return;
    }
    const framed =
      value.length === 66 &&
      value[0] === 0x1a && value[1] === 0x2a && value[2] === 0x3a && value[3] === 0x4a &&
      value[64] === 0x0d && value[65] === 0x0a;
    if (!framed) {
      this.updating = false;
      this.lastUpdate = 'badFrame';
      return;
    }
    this.firmwarePackets.push(new Uint8Array(value));
    const header = readFirmwareHeader(this.image());
    const half = Math.max(1, Math.floor((header ? firmwarePacketCount(header.length) : 4) / 2));
    if (this.updateMode !== 'normal' && this.firmwarePackets.length >= half) {
      if (this.updateMode === 'disconnect') this.later(o.replyDelayMs, () => this.disconnect());
      // Either way nothing more is acknowledged.
      this.updating = this.updateMode === 'stopAck';
      this.updateMode = 'normal';
      this.silent = true;
      return;
    }
    if (this.silent) return;
    this.later(o.replyDelayMs, () => this.notify(ACK));
  }

  /** Set when the monitor fell silent in an update; cleared by the next one. */
  private silent = false;

  /** The image the packets carry: their data bytes joined, padding included. */
  image(): Uint8Array {
    const out = new Uint8Array(this.firmwarePackets.length * 60);
    this.firmwarePackets.forEach((p, i) => out.set(p.subarray(4, 64), i * 60));
    return out;
  }

  /**
   * The done command: an image with its header must fill exactly the
   * packets its length asks for; the monitor then runs it and reports its
   * version. An image without the header only counts one version up.
   */
  private endUpdate(): void {
    const o = this.options;
    const image = this.image();
    const header = readFirmwareHeader(image);
    if (this.firmwarePackets.length === 0) {
      this.lastUpdate = 'badImage';
      return;
    }
    if (header && firmwarePacketCount(header.length) !== this.firmwarePackets.length) {
      this.lastUpdate = 'badCount';
      return;
    }
    this.updatesDone += 1;
    this.lastUpdate = 'updated';
    o.firmwareVersion = header ? header.version : o.firmwareVersion + 1;
    this.later(o.replyDelayMs, () => this.notify(versionReply(o.firmwareVersion)));
  }

  private startCheck(mode: CheckMode): void {
    const o = this.options;
    let frame: Uint8Array;
    if (mode === 'tooFast') {
      frame = encodeFrame(spineCurve({ ...o.curve, samples: 1 }).samples, [], o.variant);
    } else if (mode === 'truncated') {
      const full = this.frame();
      const cut = full.slice(0, Math.max(12, Math.floor(full.length * 0.6)));
      frame = new Uint8Array([...cut, 0x0d, 0x0a]);
    } else {
      frame = this.frame();
    }
    let chunks = chunkFrame(frame, o.chunkSize);
    if (mode === 'disconnectMidFrame') {
      chunks = chunks.slice(0, Math.max(1, Math.floor(chunks.length / 2)));
      this.sendSeries(chunks, o.rollDelayMs, o.chunkIntervalMs, () => this.disconnect());
      return;
    }
    if (mode === 'garbage') {
      const before = garbageValues(3, 11);
      const after = garbageValues(3, 12);
      this.sendSeries([...before, ...chunks, ...after], o.rollDelayMs, o.chunkIntervalMs);
      return;
    }
    this.sendSeries(chunks, o.rollDelayMs, o.chunkIntervalMs);
  }
}
