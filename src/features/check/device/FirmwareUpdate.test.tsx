/*
 * Drives the firmware update from end to end, with a simulated monitor on one side, a mocked
 * server on the other and the real update, link and dialogs between them. Each test connects, lets
 * the monitor report its version and, where it goes further, accepts the offer and moves the fake
 * clock through the transfer. Results are read from the values written to the monitor, the
 * recorded version checks and the screen. The helpers share the monitor variable, so connect has
 * to run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { script } from '../../../../mock/script';
import { FIRMWARE_URL, FIRMWARE_VERSION, firmwareState, PATH_VERSION_CHECK } from '../../../../mock/handlers/check/firmware';
import { simulatedBle, type SimulatedMonitor } from '../../../platform/ble/simulated';
import { firmwareImage, versionReply } from '../../../platform/ble/monitorWire';
import { BleTool, FIRMWARE_ACK_TIMEOUT_MS } from './BleTool';
import { Consts } from '../../../core/Consts';
import { connectMonitor, hexValue, resetLink } from './protocol/linkTestKit';
import { toHex } from './protocol/hex';
import { FirmwareUpdate, TEXT_DOWNLOAD_FAILED, TEXT_STALLED, TEXT_UPDATED } from './FirmwareUpdate';
import { eventually } from '../../../test/testKit';

const ENTER = '55500d0a';
const DONE = '44500d0a';

let monitor: SimulatedMonitor;
let post: { mock: { results: { value: unknown }[] } } & ((...a: unknown[]) => unknown);

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const written = (hex: string) => monitor.written.filter((w) => toHex(w) === hex).length;
/**
 * A packet is 66 bytes long: 4 of header, 60 of data and 2 of ending. Length alone identifies it
 * here, so no other written value may have that length.
 */
const packetsWritten = () => monitor.written.filter((w) => w.length === 66).length;
const toast = () => screen.queryByRole('alert')?.textContent ?? null;
const otaDialog = () => screen.queryByTestId('ota-dialog');
const offerDialog = () => screen.queryByRole('dialog', { name: /^发现固件新版本：/ });

/** A monitor that answers by itself, connected, confirmed by the product lookup, with the update listening. */
async function connect(options: { confirmed?: boolean; firmwareVersion?: number } = {}) {
  monitor = await connectMonitor({ autoRespond: true, replyDelayMs: 5, firmwareVersion: options.firmwareVersion ?? 0x0103 });
  // FirmwareUpdate asks the server only about a remote id that has an entry here, so leaving it
  // out is all that makes a monitor unconfirmed.
  if (options.confirmed ?? true) BleTool.kProductSerials.set(monitor.options.remoteId, 'HYJZ00000001');
  FirmwareUpdate.install();
}

/** Waits for every version check sent so far to be answered and handled. */
async function checksAnswered() {
  // The first wait lets the notification arrive and the request go out, since only promises the
  // spy has recorded can be awaited. A rejected check is swallowed, and the second wait leaves
  // time for a dialog to appear.
  await advance(20);
  for (const r of post.mock.results) await act(async () => void (await (r.value as Promise<unknown>).catch(() => undefined)));
  await advance(20);
}

/** The monitor answers the version query as after a connection. */
async function reportVersion(value = versionReply(monitor.options.firmwareVersion)) {
  monitor.notify(value);
  await checksAnswered();
}

async function accept() {
  await reportVersion();
  expect(offerDialog()).toBeInTheDocument();
  await act(async () => screen.getByRole('button', { name: '开始升级' }).click());
  // The download has ended: the update runs, or it failed.
  await eventually(() => expect(written(ENTER) > 0 || toast() !== null).toBe(true));
}

beforeEach(() => {
  vi.useFakeTimers();
  post = vi.spyOn(Consts.kDio, 'post') as unknown as typeof post;
});

afterEach(() => {
  resetLink();
  simulatedBle.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the offer', () => {
  it('asks with the remote id and the version, and offers a newer firmware in a dialog without a way to decline', async () => {
    await connect();
    await reportVersion();
    // 0x0103 is 1 × 256 + 3, hence 259. The field deviceSn carries the remote id, not the serial
    // number.
    expect(firmwareState.checks).toEqual([{ deviceSn: monitor.options.remoteId, appType: 3, currentCode: '259', type: 3 }]);
    expect(offerDialog()).toHaveAccessibleName('发现固件新版本：V1.0.4');
    expect(offerDialog()).toHaveTextContent('优化检测数据的稳定性');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['开始升级']);
  });

  it('the version FF FF is asked as "0"', async () => {
    await connect();
    await reportVersion(hexValue('1c2c3c4c', 'ffff', '0d0a'));
    expect(firmwareState.checks.map((c) => c.currentCode)).toEqual(['0']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['haveUpdate false', { haveUpdate: false, downloadUrl: FIRMWARE_URL }],
    ['haveUpdate absent', { downloadUrl: FIRMWARE_URL }],
    ['haveUpdate as text', { haveUpdate: 'true', downloadUrl: FIRMWARE_URL }],
  ])('%s shows nothing', async (_, data) => {
    script(PATH_VERSION_CHECK, { code: 200, data });
    await connect();
    await reportVersion();
    // One request proves that the check did run and that the reply itself led to no dialog;
    // readOffer accepts nothing but the boolean true.
    expect(post).toHaveBeenCalledTimes(1);
    expect(offerDialog()).toBeNull();
  });

  it('a monitor the product lookup did not confirm is not even asked about', async () => {
    await connect({ confirmed: false });
    await reportVersion();
    expect(post).not.toHaveBeenCalled();
  });

  it('a disconnect closes the offer', async () => {
    await connect();
    await reportVersion();
    expect(offerDialog()).toBeInTheDocument();
    monitor.disconnect();
    await advance(10);
    expect(offerDialog()).toBeNull();
  });
});

describe('the update against the simulated monitor', () => {
  it('sends every packet on its acknowledgement; the monitor takes it and reports its new version', async () => {
    await connect();
    await accept();
    expect(written(ENTER)).toBe(1);
    expect(otaDialog()).toHaveAccessibleName('正在升级测量仪固件...');
    // The monitor answers after 5 ms, so 30 ms covers only a small part of the transfer and the
    // bar can be caught between its ends.
    await advance(30);
    const bar = screen.getByRole('progressbar');
    const midway = Number(bar.getAttribute('aria-valuenow'));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);

    await advance(2000);
    await checksAnswered();
    // The image has 6000 bytes: 100 whole packets of 60, plus the closing packet that
    // buildFirmwarePackets adds even when nothing is left over.
    expect(packetsWritten()).toBe(101);
    expect(written(DONE)).toBe(1);
    expect(monitor.lastUpdate).toBe('updated');
    expect(monitor.options.firmwareVersion).toBe(FIRMWARE_VERSION);
    expect(toast()).toBe(TEXT_UPDATED);
    expect(otaDialog()).toBeNull();
    expect(Consts.kBinData).toEqual([]);
    // The new version was reported and checked again: nothing newer.
    expect(firmwareState.checks.map((c) => c.currentCode)).toEqual(['259', '260']);
    expect(offerDialog()).toBeNull();
  });

  it('a monitor that stops acknowledging ends the update after 10 s and says so', async () => {
    await connect();
    monitor.nextUpdate = 'stopAck';
    await accept();
    await advance(1000);
    // By now the last acknowledgement is past and the count has settled, so one full timeout from
    // here is certain to run out.
    const sent = packetsWritten();
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(101);
    expect(otaDialog()).toBeInTheDocument();
    await advance(FIRMWARE_ACK_TIMEOUT_MS);
    expect(otaDialog()).toBeNull();
    expect(toast()).toBe(TEXT_STALLED);
    expect(Consts.kBinData).toEqual([]);
    // Later "OK" values are no acknowledgements.
    monitor.notify(hexValue('4f4b0d0a'));
    await advance(10);
    expect(packetsWritten()).toBe(sent);
    expect(monitor.options.firmwareVersion).toBe(0x0103);
  });

  it('a disconnect midway closes the progress dialog without a message and drops the packets', async () => {
    await connect();
    monitor.nextUpdate = 'disconnect';
    await accept();
    await advance(1000);
    expect(BleTool.kBleCharacteristic).toBeNull();
    expect(otaDialog()).toBeNull();
    expect(toast()).toBeNull();
    expect(Consts.kBinData).toEqual([]);
    expect(written(DONE)).toBe(0);
    // Runs past the acknowledgement timeout to show that no stall message follows once the
    // disconnect has ended the update.
    await advance(FIRMWARE_ACK_TIMEOUT_MS);
    expect(toast()).toBeNull();
  });
});

describe('a download that may not go to the monitor', () => {
  // One byte short of a packet. The reply offers 59 bytes as well, so the size matches and the
  // minimum length is what refuses the image.
  const small = firmwareImage(FIRMWARE_VERSION, 59);
  it.each<[string, Record<string, unknown>, Uint8Array | null]>([
    ['over plain http', { downloadUrl: FIRMWARE_URL.replace('https:', 'http:') }, null],
    ['of another size than offered', { fileSize: 5999 }, null],
    ['with another SHA-256', { sha256: '0'.repeat(64) }, null],
    ['offered without a size', { fileSize: undefined }, null],
    ['shorter than one packet', { fileSize: 59, sha256: undefined }, small],
    ['empty', { fileSize: 0, sha256: undefined }, new Uint8Array(0)],
  ])('%s fails with "下载固件失败" and writes nothing', async (_, change, served) => {
    const offer = {
      haveUpdate: true,
      versionName: 'V1.0.4',
      versionLog: '',
      downloadUrl: FIRMWARE_URL,
      fileSize: 6000,
      sha256: undefined as string | undefined,
    };
    // Later fields win, so a change set to undefined takes the base value away. The plain http
    // case is refused by its address before any download begins.
    script(PATH_VERSION_CHECK, { code: 200, data: { ...offer, ...change } });
    // slice copies the bytes into a buffer of their own, so the reply is exactly as long as the
    // image.
    if (served) server.use(http.get(FIRMWARE_URL, () => new HttpResponse(served.slice().buffer as ArrayBuffer)));
    await connect();
    await accept();
    await eventually(() => expect(toast()).toBe(TEXT_DOWNLOAD_FAILED));
    // The checks come before startFirmwareUpdate, so a refused image never reaches the link, and
    // the progress dialog opens only after a successful start.
    expect(written(ENTER)).toBe(0);
    expect(otaDialog()).toBeNull();
  });

  // readOffer turns the absent digest into null and imageFault then skips the hash, while the size
  // must still match exactly.
  it('an offer without a SHA-256 goes to the monitor checked by its size only', async () => {
    script(PATH_VERSION_CHECK, { code: 200, data: { haveUpdate: true, versionName: 'V1.0.4', versionLog: '', downloadUrl: FIRMWARE_URL, fileSize: 6000 } });
    await connect();
    await accept();
    expect(toast()).toBeNull();
    expect(written(ENTER)).toBe(1);
  });

  it('a failed download writes nothing', async () => {
    // A network error rejects the download and ends in the same catch as a refused image, hence
    // the same toast.
    server.use(http.get(FIRMWARE_URL, () => HttpResponse.error()));
    await connect();
    await accept();
    await eventually(() => expect(toast()).toBe(TEXT_DOWNLOAD_FAILED));
    expect(written(ENTER)).toBe(0);
  });
});
