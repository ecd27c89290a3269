// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { ble, kScanServiceUuid, shortUuid, type BleScanResult } from '../../../platform/ble';
import { simulatedBle } from '../../../platform/ble/simulated';
import { spineCurve } from '../../../platform/ble/monitorWire';
import { BleTool, RECEIVE_TIMEOUT_MS, TEXT_IMPLAUSIBLE, TEXT_OPERATION_ERROR, TEXT_RECEIVE_TIMEOUT } from './BleTool';
import { Consts } from '../../../core/Consts';
import { Command } from './protocol/protocol';
import { fromHex, toHex } from './protocol/hex';
import { connectMonitor, hexValue, postCheckState, resetLink } from './protocol/linkTestKit';
import { flushMicrotasks } from '../../../test/testKit';
import { FRAME_V0, bench, link, lastCheck, states, startCheck, waitForState, installLinkBench } from './bleToolTestKit';

// Runs the link singleton against a simulated monitor in three settings: losing the connection,
// sending a firmware image, and a whole check from scan to stored result. Tests notify values or
// let the monitor answer by itself, then read the link's statics, the bytes written to the monitor
// and the events kept in `bench.log`. Time moves when a test advances it, so a promise that
// depends on a delay has to be started first, the timers advanced, and only then awaited.
installLinkBench();

describe('disconnect', () => {
  it('cleans up the link, and an open receive fails by its time-out', async () => {
    const monitor = await connectMonitor();
    link().queryBattery();
    await startCheck();
    // Twenty-four hex digits are 12 bytes: the start value without its closing CR LF, so the frame
    // is open and its 10 s timer runs when the monitor goes away.
    monitor.notify(fromHex(FRAME_V0.slice(0, 24)));
    await flushMicrotasks();
    monitor.disconnect();
    await flushMicrotasks();
    // The disconnect handler writes this static directly and posts no check event. It also drops
    // the check-state subscription, so the failure that follows no longer changes `kCheckState`.
    expect(BleTool.kCheckState).toBe(0);
    expect(BleTool.kBleCharacteristic).toBeNull();
    expect(link().isBatteryPolling).toBe(false);
    expect(bench.log.ble).toEqual(['connected', 'disconnected']);
    // The disconnect leaves the receive timer and the receiving flag alone. That timer is what
    // finally tells a waiting screen that its check failed.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    expect(lastCheck()).toEqual({ state: 4, message: TEXT_RECEIVE_TIMEOUT });
    // No longer listening to check states: state 0 does not start a poll.
    postCheckState(0);
    await flushMicrotasks();
    expect(link().isBatteryPolling).toBe(false);
  });

  it('hears every connection state once after listenBleState ran twice', async () => {
    const monitor = await connectMonitor();
    // Subscribing reports the current state again, so the log is emptied to count from the second
    // `listenBleState`. Were the earlier subscription not cancelled, 'disconnected' would appear
    // twice.
    bench.log.ble = [];
    link().listenBleState();
    await flushMicrotasks();
    monitor.disconnect();
    await flushMicrotasks();
    expect(bench.log.ble).toEqual(['connected', 'disconnected']);
  });

  it('reports disconnected at once when listenBleState follows a failed connection', async () => {
    resetLink();
    const monitor = simulatedBle.reset({ connectable: false });
    BleTool.kBleDevice = monitor.device;
    // The catch is attached before time advances; otherwise the rejection would occur with no
    // handler during the next line.
    const attempt = ble.connect(monitor.device, { timeoutMs: 5000 }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await attempt).toBe('Connection timeout');
    link().listenBleState();
    await flushMicrotasks();
    expect(bench.log.ble).toEqual(['disconnected']);
  });
});

describe('firmware update, link side', () => {
  // These 130 bytes make three packets, while the first 59 alone make none, which a test below
  // uses as an image too short to start.
  const image = Uint8Array.from({ length: 130 }, (_, i) => i);

  it('sends one packet per acknowledgement, then the done command', async () => {
    const monitor = await connectMonitor({ autoRespond: true, replyDelayMs: 10 });
    const progress: string[] = [];
    let finished = 0;
    link().firmware = { onProgress: (s, t) => progress.push(`${s}/${t}`), onFinished: () => (finished += 1) };
    expect(link().startFirmwareUpdate(image)).toBe(true);
    // Copied as text now, because finishing the update empties `kBinData`.
    const packets = Consts.kBinData.map(toHex);
    expect(packets).toHaveLength(3);
    // Four acknowledgements are needed: the one for enter-update releases packet 0, the next two
    // release packets 1 and 2, and the fourth triggers the done command.
    await vi.advanceTimersByTimeAsync(1000);
    expect(monitor.firmwarePackets.map(toHex)).toEqual(packets);
    expect(monitor.updatesDone).toBe(1);
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(finished).toBe(1);
    expect(Consts.kBinData).toEqual([]);
    expect(link().isSendingFirmware).toBe(false);

    // The start command's echo is "4f4b0d0a" too: no packet goes out for it.
    const before = monitor.written.length;
    await startCheck();
    expect(monitor.written.length).toBe(before + 1);
  });

  it('leaves no packets pending when it cannot start, and sends none that were not started', async () => {
    const monitor = await connectMonitor();
    // Packets in the list without an update being sent: the start command's echo is no acknowledgement.
    Consts.kBinData = [new Uint8Array(66)];
    await startCheck();
    expect(monitor.written.map(toHex)).toEqual(['4f4b0d0a']);
    // The list filled above is emptied too, since the call clears it before it looks at the new
    // image.
    expect(link().startFirmwareUpdate(image.subarray(0, 59))).toBe(false);
    expect(Consts.kBinData).toEqual([]);
    BleTool.kBleCharacteristic = null;
    // This image does make packets, but without a characteristic they are never put into
    // `kBinData`.
    expect(link().startFirmwareUpdate(image)).toBe(false);
    expect(Consts.kBinData).toEqual([]);
  });

  it('a disconnect abandons the update: later "4f4b0d0a" values are no acknowledgements', async () => {
    const monitor = await connectMonitor();
    let abandoned = 0;
    link().firmware = { onDisconnect: () => (abandoned += 1) };
    link().startFirmwareUpdate(image);
    // Acknowledges enter-update. The handler and its write run within this call, so no flush is
    // needed before counting.
    monitor.notify(hexValue('4f4b0d0a'));
    expect(monitor.written).toHaveLength(2); // enter-update, packet 0
    monitor.disconnect();
    await flushMicrotasks();
    expect(Consts.kBinData).toEqual([]);
    expect(abandoned).toBe(1);

    const again = await connectMonitor();
    // With the sending flag down this value falls through to the measurement step, which returns
    // at state 0.
    again.notify(hexValue('4f4b0d0a'));
    expect(again.written).toHaveLength(0);
  });
});

describe('the simulated monitor, end to end through the platform layer', () => {
  it.each([
    ['variant 0', { variant: 0 as const }],
    ['variant 1', { variant: 1 as const }],
    ['noise around the frame', { variant: 0 as const, nextCheck: 'garbage' as const }],
  ])('%s: scan, connect, discover, notify, start, frame, upload, state 3', async (_, o) => {
    resetLink();
    const monitor = simulatedBle.reset({ variant: o.variant, batteryLevel: 64 });
    // The lower-case name does not match the case-sensitive search for "Spine", so this monitor
    // must be missing from the list.
    simulatedBle.addMonitor({ remoteId: 'SIM:OTHER', name: 'spine-1' });
    if ('nextCheck' in o) monitor.nextCheck = o.nextCheck;

    // Scan for FFF0 and keep names holding "Spine".
    let listed: readonly BleScanResult[] = [];
    const sub = ble.scanResults.listen((r) => (listed = r.filter((x) => x.device.advName.includes('Spine'))));
    await ble.startScan({ withServices: [kScanServiceUuid], timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    sub.cancel();
    expect(listed.map((r) => r.device.remoteId)).toEqual([monitor.options.remoteId]);

    BleTool.kBleDevice = listed[0].device;
    // Awaiting here would hang, as the connect delay passes only once the timers are advanced.
    const connecting = ble.connect(BleTool.kBleDevice, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(monitor.options.connectDelayMs);
    await connecting;
    // Needs `kBleDevice` to be set. Its check-state subscription also moves `kCheckState` to 1
    // when the check starts; at 0 the frame would be ignored.
    link().listenBleState();
    const services = await ble.discoverServices(BleTool.kBleDevice);
    const data = services.filter((s) => shortUuid(s.uuid) === 'ffe0').flatMap((s) => s.characteristics);
    expect(data).toHaveLength(1);
    await link().listenBLEData(data[0]);
    const versions: number[] = [];
    link().firmware = { onVersion: (v) => versions.push(v) };
    await vi.advanceTimersByTimeAsync(800);
    // The link has no version query of its own, so the command goes straight to the characteristic
    // that `listenBLEData` stored. The reply counts as a version because the state is still 0.
    await ble.writeWithoutResponse(BleTool.kBleCharacteristic!, Command.version);
    await vi.advanceTimersByTimeAsync(200);
    link().queryBattery();
    await vi.advanceTimersByTimeAsync(100);
    expect(versions).toEqual([0x0103]);
    expect(BleTool.kBatteryLevel).toBe(64);
    expect(BleTool.kDeviceVariant).toBe(o.variant);

    await startCheck();
    await vi.advanceTimersByTimeAsync(6000);
    await waitForState(3);
    expect(states()).toEqual([1, 2, 3]);
    const body = JSON.parse(bench.uploads[0]);
    const expected = spineCurve();
    expect(body.sensorRaw).toHaveLength(expected.samples.length);
    // Two digits accept a difference below 0.005, which leaves room for rounding in the frame's
    // encoding.
    expect(body.sensorRaw[10].roll).toBeCloseTo(expected.samples[10].roll, 2);
    expect(body.sensorPick).toEqual(expected.picks);
    expect(db.results).toHaveLength(1);
    expect(db.results[0]).toMatchObject({ patientId: 101, deviceSn: monitor.options.remoteId });
    expect(db.results[0].result.coronal.status.cobbs.length).toBeGreaterThan(0);
  });

  // Three different routes to state 4: `isPlausible` refuses the counts, `decodeFrame` throws and
  // the value handler catches it, or the receive timer runs out after the disconnect.
  it.each([
    ['tooFast', TEXT_IMPLAUSIBLE],
    ['truncated', TEXT_OPERATION_ERROR],
    ['disconnectMidFrame', TEXT_RECEIVE_TIMEOUT],
  ] as const)('told to send %s, the check fails with its text', async (mode, message) => {
    const monitor = await connectMonitor({ autoRespond: true });
    monitor.nextCheck = mode;
    await startCheck();
    // Covers the slowest route, where the 10 s begin only when the frame's start value arrives.
    await vi.advanceTimersByTimeAsync(monitor.options.rollDelayMs + 5000 + RECEIVE_TIMEOUT_MS);
    expect(lastCheck()).toEqual({ state: 4, message });
    expect(bench.uploads).toEqual([]);
  });

});
