import { http, HttpResponse } from 'msw';
import { API, failure, ok } from '../../api';
import { onResetDb } from '../../db';
import { firmwareImage } from '../../../src/platform/ble/monitorWire';

export const PATH_VERSION_CHECK = '/app/mine/checkAppOrOtaVersion';
/** Where the stand-in serves the monitor's newest firmware (on the API host, over https). */
export const FIRMWARE_PATH = '/download/firmware/heya-spine-0104.bin';
export const FIRMWARE_URL = `${API}${FIRMWARE_PATH}`;
/** The newest firmware: 0x0104; the demo monitor ships with 0x0103. */
export const FIRMWARE_VERSION = 0x0104;
export const FIRMWARE_NAME = 'V1.0.4';
export const FIRMWARE_LOG = '1. 优化检测数据的稳定性\n2. 降低待机功耗，延长续航时间';
/** 6000 bytes: 101 packets, a few seconds of sending in the demo. */
export const FIRMWARE_BYTES = 6000;

/** The image the stand-in serves, the same bytes each time. */
export const firmwareBytes = (): Uint8Array => firmwareImage(FIRMWARE_VERSION, FIRMWARE_BYTES);

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the firmware check received, for tests. */
export const firmwareState = {
  checks: [] as Record<string, unknown>[],
};

onResetDb(() => {
  firmwareState.checks = [];
});

/**
 * The monitor's firmware check (`type` 3 of the version check; the app's
 * own checks fall through to the sign-in handlers) and the image: a monitor
 * below 0x0104 is offered it, with the image's size and SHA-256.
 */
export const firmwareHandlers = [
  http.post(`${API}${PATH_VERSION_CHECK}`, async ({ request }) => {
    let body: unknown;
    try {
      body = await request.clone().json();
    } catch {
      return undefined;
    }
    if (typeof body !== 'object' || body === null || (body as Record<string, unknown>).type !== 3) return undefined;
    const b = body as Record<string, unknown>;
    firmwareState.checks.push(b);
    const code = typeof b.currentCode === 'string' && /^\d+$/.test(b.currentCode) ? Number(b.currentCode) : null;
    if (code === null || typeof b.deviceSn !== 'string' || b.deviceSn === '') return HttpResponse.json(failure(400, '参数错误'));
    if (code >= FIRMWARE_VERSION) {
      return HttpResponse.json(ok({ haveUpdate: false, versionName: FIRMWARE_NAME, versionLog: '', downloadUrl: '' }));
    }
    const image = firmwareBytes();
    return HttpResponse.json(
      ok({
        haveUpdate: true,
        versionName: FIRMWARE_NAME,
        versionLog: FIRMWARE_LOG,
        downloadUrl: FIRMWARE_URL,
        fileSize: image.length,
        sha256: await sha256Hex(image),
      }),
    );
  }),

  http.get(FIRMWARE_URL, () => {
    const image = firmwareBytes();
    return new HttpResponse(image.slice().buffer as ArrayBuffer, {
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(image.length) },
    });
  }),
];
