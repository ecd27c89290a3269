// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { held, script, type ScriptedReply } from '../../../../mock/script';
import { chunkFrame, garbageValues } from '../../../platform/ble/monitorWire';
import { UserModel } from '../../../core/records/UserModel';
import { BATTERY_POLL_MS, BleTool, RECEIVE_TIMEOUT_MS, TEXT_IMPLAUSIBLE, TEXT_NETWORK, TEXT_OPERATION_ERROR, TEXT_RECEIVE_TIMEOUT, TEXT_UPRIGHT } from './BleTool';
import { Consts } from '../../../core/Consts';
import { PATH_CHECK_UPLOAD } from '../../../core/http/HttpClient';
import { Command } from './protocol/protocol';
import { fromHex } from './protocol/hex';
import { connectMonitor, hexValue, postCheckState } from './protocol/linkTestKit';
import { flushMicrotasks } from '../../../test/testKit';
import { FRAME_V0, SAMPLES_V0, FRAME_V0B, SAMPLES_V0B, FRAME_V1, SAMPLES_V1, bench, link, lastCheck, states, written, startCheck, sendFrame, waitForState, installLinkBench } from './bleToolTestKit';

// Feeds the link hand-made battery, version and measurement values and checks what comes out:
// statics, events, commands written and upload bodies. A check follows one path: `connectMonitor`,
// `startCheck` for state 1, a start value for state 2, then a closing CR LF that leads to decoding
// and upload, ending in state 3 or 4. Tests advance the timers themselves, which lets them probe a
// time-out or poll to the millisecond. The battery reply matters to later frames as well, because
// it selects the sample layout used to decode them.
installLinkBench();

describe('battery and version replies', () => {
  // The level is two bytes, low byte first: 5a00 is 90 and 2c01 is 0x012c, or 300. Reading just
  // the first byte of the latter would give a believable 44. A level above 100 keeps the previous
  // one, whereas a one-byte payload makes the parser throw and `readBattery` stores 0.
  it.each([
    ['variant 0, level 90', '1b2b3b4b5a000d0a', 0, 90],
    ['variant 1, level 100', '10203040' + '6400' + '0d0a', 1, 100],
    ['level 101 keeps the last one', '1b2b3b4b65000d0a', 0, 42],
    ['variant 1, level 300 keeps the last one', '102030402c010d0a', 1, 42],
    ['a short payload gives 0', '1b2b3b4b5a0d0a', 0, 0],
  ])('%s', async (_, hex, variant, level) => {
    const monitor = await connectMonitor();
    // Starts from the opposite variant, so the assertion proves that the reply set it.
    BleTool.kDeviceVariant = 1 - variant;
    // A value found in no row, which tells a kept level from one reset to 0.
    BleTool.kBatteryLevel = 42;
    monitor.notify(hexValue(hex));
    await flushMicrotasks();
    expect(BleTool.kDeviceVariant).toBe(variant);
    expect(BleTool.kBatteryLevel).toBe(level);
    // The refresh event is sent even when the level was refused or unreadable.
    expect(bench.log.refresh).toBe(1);
  });

  it('hands version replies at state 0 to the firmware update; FF FF, 00 FF and FF 00 are version 0', async () => {
    const monitor = await connectMonitor();
    const versions: number[] = [];
    link().firmware = { onVersion: (v) => versions.push(v) };
    for (const payload of ['0301', 'ffff', '00ff', 'ff00']) monitor.notify(hexValue('1c2c3c4c', payload, '0d0a'));
    // Low byte first again: 0x03 + 0x01 × 256 = 259.
    expect(versions).toEqual([259, 0, 0, 0]);
  });

  it('a version reply during a check is not a version, and a malformed one at state 0 fails nothing', async () => {
    const monitor = await connectMonitor();
    const versions: number[] = [];
    link().firmware = { onVersion: (v) => versions.push(v) };
    // One byte is too short for a version, so parsing throws. At state 0 the handler logs this and
    // posts no failed check.
    monitor.notify(hexValue('1c2c3c4c', '03', '0d0a'));
    await flushMicrotasks();
    expect(bench.log.checks).toEqual([]);
    postCheckState(1);
    await flushMicrotasks();
    // At state 1 the version branch is skipped and the measurement step drops the value, as no
    // frame is open.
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
    // One query at once plus one for each of the two minutes.
    expect(written(monitor, Command.battery)).toBe(3);

    postCheckState(1);
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(3 * BATTERY_POLL_MS);
    expect(written(monitor, Command.battery)).toBe(3);

    // State 3 restarts the poll, and a restart writes its first query immediately instead of a
    // minute later.
    postCheckState(3);
    await flushMicrotasks();
    expect(written(monitor, Command.battery)).toBe(4);

    postCheckState(1);
    // A failed check does not resume the poll; only states 0 and 3 do. The count therefore stays
    // at 4 for the next minute.
    postCheckState(4);
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    expect(written(monitor, Command.battery)).toBe(4);
    postCheckState(0);
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(BATTERY_POLL_MS);
    // Two more: one written on reaching state 0, one a minute later.
    expect(written(monitor, Command.battery)).toBe(6);
    // The link's own echoes of the query are no replies.
    expect(bench.log.refresh).toBe(0);
  });
});

describe('measurement frame and upload', () => {
  it.each([
    [0, '1b2b3b4b50000d0a', FRAME_V0, SAMPLES_V0, []],
    [1, '1020304050000d0a', FRAME_V1, SAMPLES_V1, [0, 1]],
  ])('variant %i: a frame split over many notifications is decoded and uploaded once', async (_, battery, frame, samples, picks) => {
    const monitor = await connectMonitor();
    // Has to come before the frame: its header sets `kDeviceVariant`, which `decodeFrame` uses to
    // choose the sample layout.
    monitor.notify(hexValue(battery));
    await startCheck();
    sendFrame(monitor, frame, 5);
    await waitForState(3);
    expect(states()).toEqual([1, 2, 3]);
    // Compares the JSON text itself, so key order and any extra field count as well.
    expect(bench.uploads).toEqual([
      JSON.stringify({
        patientId: 101,
        deviceSn: monitor.options.remoteId,
        sensorRaw: samples,
        sensorPick: picks,
        param: { vertebraBegin: 5, vertebraEnd: 22, vertebraRef: 21 },
      }),
    ]);
    expect(bench.play).toHaveBeenCalledWith('audio/check3.mp3');
    expect(BleTool.kCheckState).toBe(3);
  });

  it('subscribing the characteristic again does not double the samples', async () => {
    const monitor = await connectMonitor();
    // A second subscription beside the first would append each later chunk twice and spoil the
    // decoded samples.
    await link().listenBLEData(BleTool.kBleCharacteristic!);
    await startCheck();
    sendFrame(monitor, FRAME_V0);
    await waitForState(3);
    expect(bench.uploads).toHaveLength(1);
    expect(JSON.parse(bench.uploads[0]).sensorRaw).toEqual(SAMPLES_V0);
  });

  it('uploads without a patient when no child is selected', async () => {
    // A model without a child gives an undefined id, which the link turns into null. Left
    // undefined, the key would vanish from the JSON.
    Consts.kUserModel = UserModel.fromJson({});
    const monitor = await connectMonitor();
    await startCheck();
    sendFrame(monitor, FRAME_V0);
    await waitForState(4);
    expect(JSON.parse(bench.uploads[0]).patientId).toBeNull();
  });

  // Code 205 is the refusal with its own posture text. Other failures, with or without a reply,
  // share the network text, and the server's message is not shown.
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

  // After the 4-byte header come the sample count and the light count, two bytes each, low byte
  // first. The first three rows decode but have counts that `isPlausible` refuses. In the last two
  // the CR LF closes a frame shorter than its counts promise, so `decodeFrame` throws and the
  // value handler reports the operation error.
  it.each([
    ['one sample', '1a2a3a4a' + '0100' + '0000' + '01002710000013880000ea60' + '0d0a', TEXT_IMPLAUSIBLE],
    ['one light index', '1a2a3a4a' + '0000' + '0100' + '0500' + '0d0a', TEXT_IMPLAUSIBLE],
    ['fewer samples than light indexes', '1a2a3a4a' + '0000' + '0200' + '05000600' + '0d0a', TEXT_IMPLAUSIBLE],
    ['too short for its counts', FRAME_V0.slice(0, 40) + '0d0a', TEXT_OPERATION_ERROR],
    ['a CR LF inside that closes it early', FRAME_V0.slice(0, 28) + '0d0a', TEXT_OPERATION_ERROR],
  ])('%s fails the check and bench.uploads nothing', async (_, frame, message) => {
    const monitor = await connectMonitor();
    await startCheck();
    monitor.notify(fromHex(frame));
    await flushMicrotasks();
    // Lets the full time-out pass to show that closing the frame cancelled its timer: a second
    // failure would show up in the log.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    // Skips the state 1 event posted by `startCheck`.
    expect(bench.log.checks.slice(1)).toEqual([
      { state: 2, message: '' },
      { state: 4, message },
    ]);
    expect(bench.uploads).toEqual([]);
  });

  it('an empty frame (no samples, no light index) is uploaded', async () => {
    script(PATH_CHECK_UPLOAD, { code: 200, data: {} });
    const monitor = await connectMonitor();
    await startCheck();
    // Zero samples with zero lights passes the plausibility check, although a single sample or a
    // single light does not.
    monitor.notify(hexValue('1a2a3a4a', '0000', '0000', '0d0a'));
    await waitForState(3);
    expect(JSON.parse(bench.uploads[0])).toMatchObject({ sensorRaw: [], sensorPick: [] });
  });

  it('fails a frame still open 10 s after its start; what comes later is not appended', async () => {
    const monitor = await connectMonitor();
    await startCheck();
    const chunks = chunkFrame(fromHex(FRAME_V0), 8);
    monitor.notify(chunks[0]);
    // A CR LF of its own (2 bytes) never reaches the frame.
    monitor.notify(Uint8Array.of(0x0d, 0x0a));
    // One millisecond short of the limit the frame is still open; the next one fails it.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1);
    expect(states()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastCheck()).toEqual({ state: 4, message: TEXT_RECEIVE_TIMEOUT });
    // The receiving flag is down, so these chunks are dropped and the final CR LF closes nothing.
    for (const c of chunks.slice(1)) monitor.notify(c);
    await flushMicrotasks();
    expect(bench.uploads).toEqual([]);
    expect(link().receiving).toBe(false);
  });

  it('a re-check within 10 s is not failed by the first check’s time-out', async () => {
    const monitor = await connectMonitor();
    await startCheck();
    sendFrame(monitor, FRAME_V0);
    await waitForState(3);

    // The second frame starts about 3 s after the first and lasts 9 s, so it is still open at the
    // first one's 10 s mark. The timer's callback looks only at the receiving flag, so a timer
    // left over from the first frame would fail the second; `closeFrame` must cancel it.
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
    expect(bench.uploads).toHaveLength(2);
    expect(JSON.parse(bench.uploads[1]).sensorRaw).toEqual(SAMPLES_V0B);
  });

  it('a second start value begins the frame afresh with its own time-out', async () => {
    const monitor = await connectMonitor();
    await startCheck();
    const first = chunkFrame(fromHex(FRAME_V1), 6);
    // These chunks are never closed. The next start value has to discard them and cancel their
    // timer, or the samples would mix and the new frame would fail 4 s after it began.
    for (const c of first.slice(0, 3)) monitor.notify(c);
    await vi.advanceTimersByTimeAsync(6000);
    // The new frame takes 8 s: still open when the first one's 10 s are up.
    const second = chunkFrame(fromHex(FRAME_V0), 4);
    for (const c of second) {
      monitor.notify(c);
      await vi.advanceTimersByTimeAsync(8000 / second.length);
    }
    await waitForState(3);
    expect(JSON.parse(bench.uploads[0]).sensorRaw).toEqual(SAMPLES_V0);
    // The sound plays once per start value, not once per check.
    expect(bench.play).toHaveBeenCalledTimes(2);
    // Waits well past both limits to show that no timer is left to add a state 4.
    await vi.advanceTimersByTimeAsync(3 * RECEIVE_TIMEOUT_MS);
    expect(states()).toEqual([1, 2, 2, 3]);
  });

  it('values between frames are dropped: nothing is re-decoded, re-uploaded or mixed into the next frame', async () => {
    const upload = held();
    // Holds back the first reply, keeping the link at state 2 with its frame already closed. With
    // `times: 1` the second upload does not wait.
    script(PATH_CHECK_UPLOAD, { code: 200, data: {}, until: upload.until, times: 1 });
    const monitor = await connectMonitor();
    for (const g of garbageValues(3)) monitor.notify(g);
    await startCheck();
    // At state 1 no start value has come yet, so noise has no frame to join.
    for (const g of garbageValues(3, 5)) monitor.notify(g);
    sendFrame(monitor, FRAME_V0);
    // While the upload runs (state 2): noise and a stray value ending in CR LF.
    await waitForState(2);
    for (const g of garbageValues(3, 6)) monitor.notify(g);
    // State 2 alone would let this through. Without the receiving flag it would be appended to the
    // finished frame, and its CR LF would decode and upload that frame again.
    monitor.notify(hexValue('0102030405', '0d0a'));
    upload.release();
    await waitForState(3);
    expect(bench.uploads).toHaveLength(1);

    // The same noise at state 3, with the old chunks still in the buffer until the next start
    // value empties it.
    for (const g of garbageValues(3, 7)) monitor.notify(g);
    await startCheck();
    sendFrame(monitor, FRAME_V0B);
    await waitForState(3);
    expect(bench.uploads).toHaveLength(2);
    expect(JSON.parse(bench.uploads[0]).sensorRaw).toEqual(SAMPLES_V0);
    expect(JSON.parse(bench.uploads[1]).sensorRaw).toEqual(SAMPLES_V0B);
    expect(bench.log.checks.filter((c) => c.state === 4)).toEqual([]);
  });

  it('ignores frames at state 0', async () => {
    const monitor = await connectMonitor();
    sendFrame(monitor, FRAME_V0);
    // At state 0 even a start value is ignored before its timer is set, so waiting out the limit
    // must produce no failure.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    expect(bench.log.checks).toEqual([]);
    expect(bench.uploads).toEqual([]);
  });
});
