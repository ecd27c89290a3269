/**
 * Test helpers: a simulated monitor connected to `BleTool` the way the
 * device search page connects one, and a recorder of the link's events.
 */
import { ble, shortUuid } from '../../../../platform/ble';
import { simulatedBle, type MonitorOptions, type SimulatedMonitor } from '../../../../platform/ble/simulated';
import type { BleConnectionState } from '../../../../platform/ble';
import * as bleToolModule from '../BleTool';
import { Consts } from '../../../../core/Consts';
import { BleStateChangeEvent } from '../../../../core/events/BleStateChangeEvent';
import { CheckStateChangeEvent } from '../../../../core/events/CheckStateChangeEvent';
import { RefreshDataEvent } from '../../../../core/events/RefreshDataEvent';
import { fromHex } from './hex';
import { flushMicrotasks } from '../../../../test/testKit';
import { resetBleTool } from '../../../../test/reset';

const { BleTool } = bleToolModule;

/** Bytes from hex parts: hexValue('1b2b3b4b', '5a00', '0d0a'). */
export function hexValue(...parts: string[]): Uint8Array {
  return fromHex(parts.join(''));
}

/** A fresh device link: no subscription, no timer, statics at their start values. */
export function resetLink(): void {
  resetBleTool(bleToolModule, Consts);
}

/**
 * A fresh link and a fresh monitor (answering nothing by itself unless
 * `autoRespond` is given), connected and subscribed: kBleDevice set,
 * connected, `listenBleState`, services discovered, `listenBLEData` for the
 * data service's characteristic.
 */
export async function connectMonitor(options: Partial<MonitorOptions> = {}): Promise<SimulatedMonitor> {
  resetLink();
  const monitor = simulatedBle.reset({ autoRespond: false, connectDelayMs: 0, ...options });
  BleTool.kBleDevice = monitor.device;
  await ble.connect(monitor.device, { timeoutMs: 5000 });
  BleTool.instance.listenBleState();
  const services = await ble.discoverServices(monitor.device);
  for (const s of services.filter((x) => shortUuid(x.uuid) === 'ffe0')) {
    for (const c of s.characteristics) await BleTool.instance.listenBLEData(c);
  }
  await flushMicrotasks();
  return monitor;
}

export interface EventLog {
  checks: { state: number; message: string }[];
  ble: BleConnectionState[];
  refresh: number;
  stop(): void;
}

export function recordEvents(): EventLog {
  const log: EventLog = {
    checks: [],
    ble: [],
    refresh: 0,
    stop: () => offs.forEach((off) => off()),
  };
  const offs = [
    Consts.kEventBus.on(CheckStateChangeEvent, (e) => log.checks.push({ state: e.state, message: e.message })),
    Consts.kEventBus.on(BleStateChangeEvent, (e) => log.ble.push(e.state)),
    Consts.kEventBus.on(RefreshDataEvent, () => (log.refresh += 1)),
  ];
  return log;
}

/** Posts a check state as the guided check page does. */
export function postCheckState(state: number, message = ''): void {
  Consts.kEventBus.fire(new CheckStateChangeEvent(state, message));
}
