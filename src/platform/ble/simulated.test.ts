// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFrame } from '../../features/check/device/protocol/frame';
import { toHex } from '../../features/check/device/protocol/hex';
import { flushMicrotasks } from '../../test/testKit';
import { chunkFrame, encodeFrame, firmwareImage, HEADER_FRAME, spineCurve } from './monitorWire';
import { simulatedBle } from './simulated';
import { fullUuid, kScanServiceUuid, shortUuid, type BleConnectionState, type BleScanResult } from './types';

/**
 * All tests share this one instance, so each calls `reset` with its own options and must not keep
 * a monitor or a stream from an earlier test.
 */
const central = simulatedBle;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so the timers the test left pending are
  // cancelled on the clock that made them.
  central.reset();
  vi.useRealTimers();
});

describe('simulated central', () => {
  it('connection-state streams begin with the current state, after listen has returned', async () => {
    const monitor = central.reset({ connectDelayMs: 100 });
    const early: BleConnectionState[] = [];
    // The listener is not called inside `listen`: `early` is still empty on the next line and gets
    // "disconnected" once microtasks have run.
    const sub = central.connectionState(monitor.device).listen((s) => early.push(s));
    expect(early).toEqual([]);
    await flushMicrotasks();
    expect(early).toEqual(['disconnected']);

    const connecting = central.connect(monitor.device, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    await connecting;
    const late: BleConnectionState[] = [];
    // A listener that joins after the connection gets just the current state, not the
    // "disconnected" and "connecting" before it.
    central.connectionState(monitor.device).listen((s) => late.push(s));
    await flushMicrotasks();
    expect(early).toEqual(['disconnected', 'connecting', 'connected']);
    expect(late).toEqual(['connected']);
    sub.cancel();
  });

  it('a connection attempt that times out rejects and ends disconnected; writes then fail', async () => {
    const monitor = central.reset({ connectable: false });
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes and turns into a message to compare.
    const attempt = central.connect(monitor.device, { timeoutMs: 5000 }).then(
      () => 'connected',
      (e: Error) => e.message,
    );
    // A monitor that is not connectable waits out the whole timeout: 4999 ms and 1 ms more make
    // the 5000 at which the attempt rejects.
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await attempt).toBe('Connection timeout');
    await expect(central.writeWithoutResponse(central.dataCharacteristic(), Uint8Array.of(1, 2, 3, 4))).rejects.toThrow();
  });

  it('the value stream begins with the last value and carries notifications and the app’s own writes', async () => {
    // With a connect delay of 0 the connection needs no timer, so it can be awaited without
    // advancing the clock.
    const monitor = central.reset({ connectDelayMs: 0, replyDelayMs: 10, batteryLevel: 77 });
    await central.connect(monitor.device, { timeoutMs: 5000 });
    const services = await central.discoverServices(monitor.device);
    // Discovery also lists a generic service first, whose characteristic takes neither writes nor
    // notifications, hence the filter.
    const [data] = services.filter((s) => shortUuid(s.uuid) === 'ffe0').flatMap((s) => s.characteristics);
    const seen: string[] = [];
    central.lastValueStream(data).listen((v) => seen.push(toHex(v)));

    // Not notifying yet: the reply is lost, the write is carried.
    await central.writeWithoutResponse(data, Uint8Array.of(0x1b, 0x2b, 0x3b, 0x4b));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual(['1b2b3b4b']);

    await central.setNotifyValue(data, true);
    await central.writeWithoutResponse(data, Uint8Array.of(0x1b, 0x2b, 0x3b, 0x4b));
    await vi.advanceTimersByTimeAsync(10);
    // The second and third entries are the write itself and the battery reply: the query's four
    // bytes, then 4d, which is 77 in hexadecimal, the level set above.
    expect(seen).toEqual(['1b2b3b4b', '1b2b3b4b', '1b2b3b4b4d000d0a']);

    const late: string[] = [];
    central.lastValueStream(data).listen((v) => late.push(toHex(v)));
    await flushMicrotasks();
    expect(late).toEqual(['1b2b3b4b4d000d0a']);
  });

  it('scan results are the whole list found so far, of devices advertising the service', async () => {
    const a = central.reset({ advertiseDelayMs: 100 });
    const b = central.addMonitor({ remoteId: 'B', name: 'XSpineY', advertiseDelayMs: 400 });
    // Heard first, at 50 ms, but it advertises another service, so it must not appear in any list.
    central.addMonitor({ remoteId: 'C', name: 'HeyaSpine-C', advertises: [fullUuid('180d')], advertiseDelayMs: 50 });
    const lists: string[][] = [];
    const sub = central.scanResults.listen((r: readonly BleScanResult[]) => lists.push(r.map((x) => x.device.remoteId)));
    await central.startScan({ withServices: [kScanServiceUuid], timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    sub.cancel();
    expect(lists[0]).toEqual([]);
    // Empty lists are left out because their number depends on how the stream delivers its replay
    // and the scan's own reset. What remains grows by one monitor at 100 ms and one at 400 ms.
    expect(lists.filter((l) => l.length > 0)).toEqual([[a.options.remoteId], [a.options.remoteId, b.options.remoteId]]);
  });
});

describe('monitor wire', () => {
  it.each([0, 1] as const)('a 1000-sample frame of variant %i survives chunking and decoding', (variant) => {
    const { samples, picks } = spineCurve({ samples: 1000 });
    const frame = encodeFrame(samples, picks, variant);
    const chunks = chunkFrame(frame, 20);
    // Only the last value closes the frame and only the first opens it; none is too short to count.
    expect(chunks.slice(0, -1).some((c) => c.at(-2) === 0x0d && c.at(-1) === 0x0a)).toBe(false);
    expect(chunks.slice(1).some((c) => HEADER_FRAME.every((h, i) => c[i] === h))).toBe(false);
    expect(chunks.every((c) => c.length > 2)).toBe(true);
    // Joined in order, the chunks must give back the frame byte for byte, with nothing lost or
    // added at the cuts.
    expect(chunks.map(toHex).join('')).toBe(toHex(frame));

    const decoded = decodeFrame(frame, variant);
    expect(decoded.sensorPick).toEqual(picks);
    // Decoded angles may differ from the originals by up to 0.0005 in variant 0 and 0.005 in
    // variant 1; the extra 1e-9 keeps floating-point error from failing a value right at the
    // limit.
    const tolerance = (variant === 0 ? 0.0005 : 0.005) + 1e-9;
    decoded.sensorRaw.forEach((s, i) => {
      expect(Math.abs(s.roll - samples[i].roll)).toBeLessThanOrEqual(tolerance);
      expect(Math.abs(s.pitch - samples[i].pitch)).toBeLessThanOrEqual(tolerance);
      expect(Math.abs(s.yaw - samples[i].yaw)).toBeLessThanOrEqual(tolerance);
    });
  });
});

describe('firmware mode', () => {
  // Builds the 66 bytes the monitor expects: 4 opening bytes, 60 of data, then CR LF. Shorter data
  // leaves 0xff as padding, and without `frame` the last two bytes stay 0xff, which the monitor
  // refuses.
  const packet = (data: Uint8Array, frame = true) => {
    const p = new Uint8Array(66).fill(0xff);
    p.set([0x1a, 0x2a, 0x3a, 0x4a], 0);
    p.set(data.subarray(0, 60), 4);
    if (frame) p.set([0x0d, 0x0a], 64);
    return p;
  };
  // Cuts an image into 60-byte pieces. 150 bytes give floor(150 / 60) + 1 = 3 packets, the last
  // half padding; 120 bytes also give 3, the last all padding.
  const cut = (image: Uint8Array) =>
    Array.from({ length: Math.floor(image.length / 60) + 1 }, (_, i) => packet(image.subarray(60 * i, 60 * i + 60)));

  it.each([
    ['every packet, framed', 0, 'updated', 0x0108],
    ['a packet short of the count', 1, 'badCount', 0x0103],
    ['a packet without its CR LF', -1, 'badFrame', 0x0103],
  ] as const)('%s', async (_, fault, outcome, version) => {
    const monitor = central.reset({ connectDelayMs: 0, replyDelayMs: 5 });
    await central.connect(monitor.device, { timeoutMs: 5000 });
    const data = central.dataCharacteristic();
    await central.setNotifyValue(data, true);
    const acks: string[] = [];
    // This stream carries the test's own writes as well as the monitor's values, so after a
    // refused update the last entry is the done command, 44500d0a.
    central.lastValueStream(data).listen((v) => acks.push(toHex(v)));
    let packets = cut(firmwareImage(0x0108, 150));
    // The first packet still names the full length, so the done command finds one packet fewer
    // than that length asks for.
    if (fault === 1) packets = packets.slice(0, -1);
    // Takes the 60 data bytes out of the second packet and wraps them again without CR LF. The
    // monitor leaves the update there, and the later packets and the done command match none of
    // its commands, so the outcome stays "badFrame".
    if (fault === -1) packets[1] = packet(packets[1].subarray(4, 64), false);
    await central.writeWithoutResponse(data, Uint8Array.of(0x55, 0x50, 0x0d, 0x0a));
    for (const p of packets) {
      // The monitor answers after 5 ms, so waiting 10 lets each acknowledgement arrive before the
      // next packet is written.
      await vi.advanceTimersByTimeAsync(10);
      await central.writeWithoutResponse(data, p);
    }
    await vi.advanceTimersByTimeAsync(10);
    await central.writeWithoutResponse(data, Uint8Array.of(0x44, 0x50, 0x0d, 0x0a));
    await vi.advanceTimersByTimeAsync(10);
    expect(monitor.lastUpdate).toBe(outcome);
    expect(monitor.options.firmwareVersion).toBe(version);
    // The new version is reported at once; an update it refused reports nothing.
    expect(acks.at(-1)!.startsWith('1c2c3c4c')).toBe(outcome === 'updated');
  });
});
