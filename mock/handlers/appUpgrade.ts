import { delay, http, HttpResponse } from 'msw';
import { API } from '../api';

/** Where the stand-in serves a demo installer package. */
export const DEMO_APK_PATH = '/download/heya-spine-demo.apk';
export const DEMO_APK_URL = `${API}${DEMO_APK_PATH}`;
/** Its length and the pieces it is sent in (slow enough for the demo to show the progress). */
export const DEMO_APK_BYTES = 2_000_000;
const PIECES = 20;
const PIECE_DELAY_MS = 150;

export const appUpgradeHandlers = [
  http.get(DEMO_APK_URL, () => {
    const piece = new Uint8Array(DEMO_APK_BYTES / PIECES);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent === PIECES) {
          controller.close();
          return;
        }
        await delay(PIECE_DELAY_MS);
        sent += 1;
        controller.enqueue(piece);
      },
    });
    return new HttpResponse(stream, {
      headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(DEMO_APK_BYTES) },
    });
  }),
];
