import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { http } from 'msw';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { ble } from '../../../platform/ble';
import { simulatedBle } from '../../../platform/ble/simulated';
import { chunkFrame } from '../../../platform/ble/monitorWire';
import { UserModel } from '../../../core/records/UserModel';
import { Consts } from '../../../core/Consts';
import { PATH_CHECK_UPLOAD } from '../../../core/http/HttpClient';
import { BleTool } from './BleTool';
import { Command } from './protocol/protocol';
import { fromHex, toHex } from './protocol/hex';
import { postCheckState, recordEvents, type EventLog, resetLink } from './protocol/linkTestKit';
import { eventually, flushMicrotasks } from '../../../test/testKit';

// A variant-0 frame of two samples and no light index, and a variant-1 frame of two samples and two indexes.
export const FRAME_V0 =
  '1a2a3a4a' + '0200' + '0000' + '01002710' + '00001388' + '00015f90' + '00000000' + '010003e8' + '0200007b' + '0d0a';
export const SAMPLES_V0 = [
  { pitch: 5, roll: -10, yaw: 90 },
  { pitch: -1, roll: 0, yaw: 0.123 },
];
// A second variant-0 frame: three samples.
export const FRAME_V0B =
  '1a2a3a4a' + '0300' + '0000' + '00000bb8' + '00000000' + '00015f90' + '01000bb8' + '000007d0' + '00015f90' + '00000000' + '010007d0' + '00015f90' + '0d0a';
export const SAMPLES_V0B = [
  { pitch: 0, roll: 3, yaw: 90 },
  { pitch: 2, roll: -3, yaw: 90 },
  { pitch: -2, roll: 0, yaw: 90 },
];
export const FRAME_V1 = '1a2a3a4a' + '0200' + '0200' + '465046502328' + '426848440064' + '0000' + '0100' + '0d0a';
export const SAMPLES_V1 = [
  { pitch: 0, roll: 0, yaw: 90 },
  { pitch: 5, roll: -10, yaw: 1 },
];

/** What each test of the link hears: its events, the uploads sent and the sound played. */
export const bench = {
  log: null as unknown as EventLog,
  uploads: [] as string[],
  play: null as unknown as MockInstance,
};

export const link = () => BleTool.instance;
export const lastCheck = () => bench.log.checks.at(-1);
export const states = () => bench.log.checks.map((c) => c.state);
export const written = (m: { written: Uint8Array[] }, command: Uint8Array) => m.written.filter((w) => toHex(w) === toHex(command)).length;

/** What the guided check page does to start a check. */
export async function startCheck(): Promise<void> {
  link().clearData();
  await ble.writeWithoutResponse(BleTool.kBleCharacteristic!, Command.start);
  postCheckState(1);
  await flushMicrotasks();
}

/** Sends a frame in notifications of `size` bytes. */
export function sendFrame(monitor: { notify(v: Uint8Array): void }, hex: string, size = 5): void {
  for (const chunk of chunkFrame(fromHex(hex), size)) monitor.notify(chunk);
}

export async function waitForState(state: number): Promise<void> {
  await eventually(() => expect(lastCheck()?.state).toBe(state));
}

/** The fake clock, the upload recorder and a fresh link around each test. */
export function installLinkBench(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    bench.uploads = [];
    server.use(
      http.post(`${API}${PATH_CHECK_UPLOAD}`, async ({ request }) => {
        bench.uploads.push(await request.clone().text());
        return undefined;
      }),
    );
    bench.play = vi.spyOn(Consts.kAudioPlayer, 'play').mockResolvedValue();
    Consts.kUserModel = UserModel.fromJson({ childList: [{ id: 101, patientName: '小禾' }] });
    bench.log = recordEvents();
  });

  afterEach(() => {
    bench.log.stop();
    resetLink();
    simulatedBle.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
