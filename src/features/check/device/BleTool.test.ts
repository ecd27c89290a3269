// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { held, script, type ScriptedReply } from '../../../../mock/script';
import { ble, kScanServiceUuid, shortUuid, type BleScanResult } from '../../../platform/ble';
import { simulatedBle } from '../../../platform/ble/simulated';
import { chunkFrame, garbageValues, spineCurve } from '../../../platform/ble/monitorWire';
import { UserModel } from '../../../core/records/UserModel';
import {
  BATTERY_POLL_MS,
  BleTool,
  RECEIVE_TIMEOUT_MS,
  TEXT_IMPLAUSIBLE,
  TEXT_NETWORK,
  TEXT_OPERATION_ERROR,
  TEXT_RECEIVE_TIMEOUT,
  TEXT_UPRIGHT,
} from './BleTool';
import { Consts } from '../../../core/Consts';
import { PATH_CHECK_UPLOAD } from '../../../core/http/HttpClient';
import { Command } from './protocol/protocol';
import { fromHex, toHex } from './protocol/hex';
import { connectMonitor, hexValue, postCheckState, recordEvents, type EventLog, resetLink } from './protocol/linkTestKit';
import { eventually, flushMicrotasks } from '../../../test/testKit';

// A variant-0 frame of two samples and no light index, and a variant-1 frame of two samples and two indexes.
const FRAME_V0 =
  '1a2a3a4a' + '0200' + '0000' + '01002710' + '00001388' + '00015f90' + '00000000' + '010003e8' + '0200007b' + '0d0a';
const SAMPLES_V0 = [
  { pitch: 5, roll: -10, yaw: 90 },
  { pitch: -1, roll: 0, yaw: 0.123 },
];
// A second variant-0 frame: three samples.
const FRAME_V0B =
  '1a2a3a4a' + '0300' + '0000' + '00000bb8' + '00000000' + '00015f90' + '01000bb8' + '000007d0' + '00015f90' + '00000000' + '010007d0' + '00015f90' + '0d0a';
const SAMPLES_V0B = [
  { pitch: 0, roll: 3, yaw: 90 },
  { pitch: 2, roll: -3, yaw: 90 },
  { pitch: -2, roll: 0, yaw: 90 },
];
const FRAME_V1 = '1a2a3a4a' + '0200' + '0200' + '465046502328' + '426848440064' + '0000' + '0100' + '0d0a';
const SAMPLES_V1 = [
  { pitch: 0, roll: 0, yaw: 90 },
  { pitch: 5, roll: -10, yaw: 1 },
];

let log: EventLog;
let uploads: string[];
let play: ReturnType<typeof vi.spyOn>;

const link = () => BleTool.instance;
const lastCheck = () => log.checks.at(-1);
const states = () => log.checks.map((c) => c.state);
const written = (m: { written: Uint8Array[] }, command: Uint8Array) => m.written.filter((w) => toHex(w) === toHex(command)).length;

/** What the guided check page does to start a check. */
async function startCheck(): Promise<void> {
  link().clearData();
  await ble.writeWithoutResponse(BleTool.kBleCharacteristic!, Command.start);
  postCheckState(1);
  await flushMicrotasks();
}

/** Sends a frame in notifications of `size` bytes. */
function sendFrame(monitor: { notify(v: Uint8Array): void }, hex: string, size = 5): void {
  for (const chunk of chunkFrame(fromHex(hex), size)) monitor.notify(chunk);
}

async function waitForState(state: number): Promise<void> {
  await eventually(() => expect(lastCheck()?.state).toBe(state));
}

beforeEach(() => {
  vi.useFakeTimers();
  uploads = [];
  server.use(
    http.post(`${API}${PATH_CHECK_UPLOAD}`, async ({ request }) => {
      uploads.push(await request.clone().text());
      return undefined;
    }),
  );
  play = vi.spyOn(Consts.kAudioPlayer, 'play').mockResolvedValue();
  Consts.kUserModel = UserModel.fromJson({ childList: [{ id: 101, patientName: '小禾' }] });
  log = recordEvents();
});

afterEach(() => {
  log.stop();
  resetLink();
  simulatedBle.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('battery and version replies', () => {
  it.each([
    ['variant 0, level 90', '1b2b3b4b5a000d0a', 0, 90],
    ['variant 1, level 100', '10203040' + '6400' + '0d0a', 1, 100],
    ['level 101 keeps the last one', '1b2b3b4b65000d0a', 0, 42],
    ['variant 1, level 300 keeps the last one', '102030402c010d0a', 1, 42],
    ['a short payload gives 0', '1b2b3b4b5a0d0a', 0, 0],
  ])('%s', async (_, hex, variant, level) => {
    const monitor = await connectMonitor();
    BleTool.kDeviceVariant = 1 - variant;
    BleTool.kBatteryLevel = 42;
    monitor.notify(hexValue(hex));
    await flushMicrotasks();
    expect(BleTool.kDeviceVariant).toBe(variant);
    expect(BleTool.kBatteryLevel).toBe(level);
    expect(log.refresh).toBe(1);
  });

  it('hands version replies at state 0 to the firmware update; FF FF, 00 FF and FF 00 are version 0', async () => {
    const monitor = await connectMonitor();
    const versions: number[] = [];
    link().firmware = { onVersion: (v) => versions.push(v) };
    for (const payload of ['0301', 'ffff', '00ff', 'ff00']) monitor.notify(hexValue('1c2c3c4c', payload, '0d0a'));
    expect(versions).toEqual([259, 0, 0, 0]);
  });

  it('a version reply during a check is not a version, and a malformed one at state 0 fails nothing', async () => {
    const monitor = await connectMonitor();
    const versions: number[] = [];
    link().firmware = { onVersion: (v) => versions.push(v) };
    monitor.notify(hexValue('1c2c3c4c', '03', '0d0a'));
    await flushMicrotasks();
    expect(log.checks).toEqual([]);
    postCheckState(1);
    await flushMicrotasks();
    monitor.notify(hexValue('1c2c3c4c', '0301', '0d0a'));
    await flushMicrotasks();
    expect(versions).toEqual([]);
    expect(states()).toEqual([1]);
  });

  it('polls the battery every 60 s until a check starts, and again after it ends', async () => {
    const monitor = await connectMonitor();
    link().queryBattery();
    link().queryBattery(); // a poll already runs
    expect(written(monitor, Command.battery)).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * BATTERY_POLL_MS);
    expect(written(monitor, Command.battery)).toBe(3);

    postCheckState(1);
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(3 * BATTERY_POLL_MS);
    expect(written(monitor, Command.battery)).toBe(3);

    postCheckState(3);
    await flushMicrotasks();
    expect(written(monitor, Command.battery)).toBe(4);

    postCheckState(1);
    postCheckState(4);
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    expect(written(monitor, Command.battery)).toBe(4);
    postCheckState(0);
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    expect(written(monitor, Command.battery)).toBe(6);
    // The link's own echoes of the query are no replies.
    expect(log.refresh).toBe(0);
  });
});

describe('measurement frame and upload', () => {
  it.each([
    [0, '1b2b3b4b50000d0a', FRAME_V0, SAMPLES_V0, []],
    [1, '1020304050000d0a', FRAME_V1, SAMPLES_V1, [0, 1]],
  ])('variant %i: a frame split over many notifications is decoded and uploaded once', async (_, battery, frame, samples, picks) => {
    const monitor = await connectMonitor();
    monitor.notify(hexValue(battery));
    await startCheck();
    sendFrame(monitor, frame, 5);
    await waitForState(3);
    expect(states()).toEqual([1, 2, 3]);
    expect(uploads).toEqual([
      JSON.stringify({
        patientId: 101,
        deviceSn: monitor.options.remoteId,
        sensorRaw: samples,
        sensorPick: picks,
        param: { vertebraBegin: 5, vertebraEnd: 22, vertebraRef: 21 },
      }),
    ]);
    expect(play).toHaveBeenCalledWith('audio/check3.mp3');
    expect(BleTool.kCheckState).toBe(3);
  });

  it('subscribing the characteristic again does not double the samples', async () => {
    const monitor = await connectMonitor();
    await link().listenBLEData(BleTool.kBleCharacteristic!);
    await startCheck();
    sendFrame(monitor, FRAME_V0);
    await waitForState(3);
    expect(uploads).toHaveLength(1);
    expect(JSON.parse(uploads[0]).sensorRaw).toEqual(SAMPLES_V0);
  });

  it('uploads without a patient when no child is selected', async () => {
    Consts.kUserModel = UserModel.fromJson({});
    const monitor = await connectMonitor();
    await startCheck();
    sendFrame(monitor, FRAME_V0);
    await waitForState(4);
    expect(JSON.parse(uploads[0]).patientId).toBeNull();
  });

  it.each<[string, ScriptedReply, number, string]>([
    ['200', { code: 200, data: { id: 1 } }, 3, ''],
    ['205', { code: 205, message: '姿势不对' }, 4, TEXT_UPRIGHT],
    ['another code', { code: 500, message: '服务器繁忙' }, 4, TEXT_NETWORK],
    ['no reply', { networkError: true }, 4, TEXT_NETWORK],
  ])('upload answered %s', async (_, reply, state, message) => {
    script(PATH_CHECK_UPLOAD, reply);
    const monitor = await connectMonitor();
    await startCheck();
    sendFrame(monitor, FRAME_V0);
    await waitForState(state);
    expect(lastCheck()).toEqual({ state, message });
  });

  it.each([
    ['one sample', '1a2a3a4a' + '0100' + '0000' + '01002710000013880000ea60' + '0d0a', TEXT_IMPLAUSIBLE],
    ['one light index', '1a2a3a4a' + '0000' + '0100' + '0500' + '0d0a', TEXT_IMPLAUSIBLE],
    ['fewer samples than light indexes', '1a2a3a4a' + '0000' + '0200' + '05000600' + '0d0a', TEXT_IMPLAUSIBLE],
    ['too short for its counts', FRAME_V0.slice(0, 40) + '0d0a', TEXT_OPERATION_ERROR],
    ['a CR LF inside that closes it early', FRAME_V0.slice(0, 28) + '0d0a', TEXT_OPERATION_ERROR],
  ])('%s fails the check and uploads nothing', async (_, frame, message) => {
    const monitor = await connectMonitor();
    await startCheck();
    monitor.notify(fromHex(frame));
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    expect(log.checks.slice(1)).toEqual([
      { state: 2, message: '' },
      { state: 4, message },
    ]);
    expect(uploads).toEqual([]);
  });

  it('an empty frame (no samples, no light index) is uploaded', async () => {
    script(PATH_CHECK_UPLOAD, { code: 200, data: {} });
    const monitor = await connectMonitor();
    await startCheck();
    monitor.notify(hexValue('1a2a3a4a', '0000', '0000', '0d0a'));
    await waitForState(3);
    expect(JSON.parse(uploads[0])).toMatchObject({ sensorRaw: [], sensorPick: [] });
  });

  it('fails a frame still open 10 s after its start; what comes later is not appended', async () => {
    const monitor = await connectMonitor();
    await startCheck();
    const chunks = chunkFrame(fromHex(FRAME_V0), 8);
    monitor.notify(chunks[0]);
    // A CR LF of its own (2 bytes) never reaches the frame.
    monitor.notify(Uint8Array.of(0x0d, 0x0a));
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1);
    expect(states()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastCheck()).toEqual({ state: 4, message: TEXT_RECEIVE_TIMEOUT });
    for (const c of chunks.slice(1)) monitor.notify(c);
    await flushMicrotasks();
    expect(uploads).toEqual([]);
    expect(link().receiving).toBe(false);
  });

  it('a re-check within 10 s is not failed by the first check’s time-out', async () => {
    const monitor = await connectMonitor();
    await startCheck();
    sendFrame(monitor, FRAME_V0);
    await waitForState(3);

    await vi.advanceTimersByTimeAsync(2000);
    await startCheck();
    await vi.advanceTimersByTimeAsync(1000);
    const chunks = chunkFrame(fromHex(FRAME_V0B), 4);
    // The second frame takes 9 s, past the first one's 10 s.
    for (const c of chunks) {
      monitor.notify(c);
      await vi.advanceTimersByTimeAsync(9000 / chunks.length);
    }
    await waitForState(3);
    expect(states()).toEqual([1, 2, 3, 1, 2, 3]);
    expect(uploads).toHaveLength(2);
    expect(JSON.parse(uploads[1]).sensorRaw).toEqual(SAMPLES_V0B);
  });

  it('a second start value begins the frame afresh with its own time-out', async () => {
    const monitor = await connectMonitor();
    await startCheck();
    const first = chunkFrame(fromHex(FRAME_V1), 6);
    for (const c of first.slice(0, 3)) monitor.notify(c);
    await vi.advanceTimersByTimeAsync(6000);
    // The new frame takes 8 s: still open when the first one's 10 s are up.
    const second = chunkFrame(fromHex(FRAME_V0), 4);
    for (const c of second) {
      monitor.notify(c);
      await vi.advanceTimersByTimeAsync(8000 / second.length);
    }
    await waitForState(3);
    expect(JSON.parse(uploads[0]).sensorRaw).toEqual(SAMPLES_V0);
    expect(play).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3 * RECEIVE_TIMEOUT_MS);
    expect(states()).toEqual([1, 2, 2, 3]);
  });

  it('values between frames are dropped: nothing is re-decoded, re-uploaded or mixed into the next frame', async () => {
    const upload = held();
    script(PATH_CHECK_UPLOAD, { code: 200, data: {}, until: upload.until, times: 1 });
    const monitor = await connectMonitor();
    for (const g of garbageValues(3)) monitor.notify(g);
    await startCheck();
    for (const g of garbageValues(3, 5)) monitor.notify(g);
    sendFrame(monitor, FRAME_V0);
    // While the upload runs (state 2): noise and a stray value ending in CR LF.
    await waitForState(2);
    for (const g of garbageValues(3, 6)) monitor.notify(g);
    monitor.notify(hexValue('0102030405', '0d0a'));
    upload.release();
    await waitForState(3);
    expect(uploads).toHaveLength(1);

    for (const g of garbageValues(3, 7)) monitor.notify(g);
    await startCheck();
    sendFrame(monitor, FRAME_V0B);
    await waitForState(3);
    expect(uploads).toHaveLength(2);
    expect(JSON.parse(uploads[0]).sensorRaw).toEqual(SAMPLES_V0);
    expect(JSON.parse(uploads[1]).sensorRaw).toEqual(SAMPLES_V0B);
    expect(log.checks.filter((c) => c.state === 4)).toEqual([]);
  });

  it('ignores frames at state 0', async () => {
    const monitor = await connectMonitor();
    sendFrame(monitor, FRAME_V0);
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    expect(log.checks).toEqual([]);
    expect(uploads).toEqual([]);
  });
});

describe('disconnect', () => {
  it('cleans up the link, and an open receive fails by its time-out', async () => {
    const monitor = await connectMonitor();
    link().queryBattery();
    await startCheck();
    monitor.notify(fromHex(FRAME_V0.slice(0, 24)));
    await flushMicrotasks();
    monitor.disconnect();
    await flushMicrotasks();
    expect(BleTool.kCheckState).toBe(0);
    expect(BleTool.kBleCharacteristic).toBeNull();
    expect(link().isBatteryPolling).toBe(false);
    expect(log.ble).toEqual(['connected', 'disconnected']);
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    expect(lastCheck()).toEqual({ state: 4, message: TEXT_RECEIVE_TIMEOUT });
    // No longer listening to check states: state 0 does not start a poll.
    postCheckState(0);
    await flushMicrotasks();
    expect(link().isBatteryPolling).toBe(false);
  });

  it('hears every connection state once after listenBleState ran twice', async () => {
    const monitor = await connectMonitor();
    log.ble = [];
    link().listenBleState();
    await flushMicrotasks();
    monitor.disconnect();
    await flushMicrotasks();
    expect(log.ble).toEqual(['connected', 'disconnected']);
  });

  it('reports disconnected at once when listenBleState follows a failed connection', async () => {
    resetLink();
    const monitor = simulatedBle.reset({ connectable: false });
    BleTool.kBleDevice = monitor.device;
    const attempt = ble.connect(monitor.device, { timeoutMs: 5000 }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await attempt).toBe('Connection timeout');
    link().listenBleState();
    await flushMicrotasks();
    expect(log.ble).toEqual(['disconnected']);
  });
});

describe('firmware update, link side', () => {
  const image = Uint8Array.from({ length: 130 }, (_, i) => i);

  it('sends one packet per acknowledgement, then the done command', async () => {
    const monitor = await connectMonitor({ autoRespond: true, replyDelayMs: 10 });
    const progress: string[] = [];
    let finished = 0;
    link().firmware = { onProgress: (s, t) => progress.push(`${s}/${t}`), onFinished: () => (finished += 1) };
    expect(link().startFirmwareUpdate(image)).toBe(true);
    const packets = Consts.kBinData.map(toHex);
    expect(packets).toHaveLength(3);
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
    expect(link().startFirmwareUpdate(image.subarray(0, 59))).toBe(false);
    expect(Consts.kBinData).toEqual([]);
    BleTool.kBleCharacteristic = null;
    expect(link().startFirmwareUpdate(image)).toBe(false);
    expect(Consts.kBinData).toEqual([]);
  });

  it('a disconnect abandons the update: later "4f4b0d0a" values are no acknowledgements', async () => {
    const monitor = await connectMonitor();
    let abandoned = 0;
    link().firmware = { onDisconnect: () => (abandoned += 1) };
    link().startFirmwareUpdate(image);
    monitor.notify(hexValue('4f4b0d0a'));
    expect(monitor.written).toHaveLength(2); // enter-update, packet 0
    monitor.disconnect();
    await flushMicrotasks();
    expect(Consts.kBinData).toEqual([]);
    expect(abandoned).toBe(1);

    const again = await connectMonitor();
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
    const connecting = ble.connect(BleTool.kBleDevice, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(monitor.options.connectDelayMs);
    await connecting;
    link().listenBleState();
    const services = await ble.discoverServices(BleTool.kBleDevice);
    const data = services.filter((s) => shortUuid(s.uuid) === 'ffe0').flatMap((s) => s.characteristics);
    expect(data).toHaveLength(1);
    await link().listenBLEData(data[0]);
    const versions: number[] = [];
    link().firmware = { onVersion: (v) => versions.push(v) };
    await vi.advanceTimersByTimeAsync(800);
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
    const body = JSON.parse(uploads[0]);
    const expected = spineCurve();
    expect(body.sensorRaw).toHaveLength(expected.samples.length);
    expect(body.sensorRaw[10].roll).toBeCloseTo(expected.samples[10].roll, 2);
    expect(body.sensorPick).toEqual(expected.picks);
    expect(db.results).toHaveLength(1);
    expect(db.results[0]).toMatchObject({ patientId: 101, deviceSn: monitor.options.remoteId });
    expect(db.results[0].result.coronal.status.cobbs.length).toBeGreaterThan(0);
  });

  it.each([
    ['tooFast', TEXT_IMPLAUSIBLE],
    ['truncated', TEXT_OPERATION_ERROR],
    ['disconnectMidFrame', TEXT_RECEIVE_TIMEOUT],
  ] as const)('told to send %s, the check fails with its text', async (mode, message) => {
    const monitor = await connectMonitor({ autoRespond: true });
    monitor.nextCheck = mode;
    await startCheck();
    await vi.advanceTimersByTimeAsync(monitor.options.rollDelayMs + 5000 + RECEIVE_TIMEOUT_MS);
    expect(lastCheck()).toEqual({ state: 4, message });
    expect(uploads).toEqual([]);
  });

});
