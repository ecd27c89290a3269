/*
 * Drives the upgrade dialog from the request to show it up to the install, along three paths: the
 * store page on iOS, a download through the page, and a transfer straight to a file. The test
 * plays the server or the transfer by hand, so it can stop between two pieces and look at the
 * button and the progress. Button labels serve as the points to wait for, since they change with
 * the state of the download. `simulatedAppUpgrade` keeps the files and installs, and `requests`
 * keeps what went over the network. The clock is frozen at `NOW`, because the file name and the
 * 300 ms debounce depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { Settings } from '../../core/Settings';
import { simulatedDevice } from '../../platform/device/simulated';
import { simulatedAppUpgrade } from '../../platform/appUpgrade/simulated';
import { TEXT_INSTALL_PERMISSION, TEXT_NO_LINK, showUpdateDialog } from './UpdateDialog';

const NOW = 1_700_000_000_000;
const APK = 'https://dl.heyahuoban.example/app/heya-2.0.0.apk';
/**
 * The file is named after the current time, so with a frozen clock a repeated download is expected
 * at this same path.
 */
const PATH = `${simulatedAppUpgrade.dir}/${NOW}.apk`;
/**
 * With 1000 bytes in all, 250 bytes read as 25%.
 */
const TOTAL = 1000;

/**
 * The test's hold on one served request: `send` passes on a chunk of that many bytes, `end` closes
 * the body. Either may be called before the client has begun to read.
 */
interface Download {
  send(bytes: number): void;
  end(): void;
}

/** Serves `APK` piece by piece as the test says; one `Download` per request. */
function serveApk({ withLength = true } = {}): Download[] {
  const downloads: Download[] = [];
  server.use(
    http.get(APK, () => {
      // Holds pieces until the stream asks for them, so none is lost when the test sends ahead of
      // the reader.
      const queue: (number | 'end')[] = [];
      // Resolves the read that is waiting, if there is one. One slot is enough, because a stream
      // does not call `pull` again before the last call has settled.
      let wake: (() => void) | null = null;
      const put = (x: number | 'end') => {
        // Queued before the wake-up, so the woken loop finds it.
        queue.push(x);
        wake?.();
        wake = null;
      };
      // Added when the request arrives, so the length of the list is the number of requests so
      // far.
      downloads.push({ send: (n) => put(n), end: () => put('end') });
      const stream = new ReadableStream<Uint8Array>({
        async pull(c) {
          while (queue.length === 0) await new Promise<void>((r) => (wake = r));
          const next = queue.shift()!;
          if (next === 'end') c.close();
          else c.enqueue(new Uint8Array(next));
        },
      });
      return new HttpResponse(stream, { headers: withLength ? { 'Content-Length': String(TOTAL) } : {} });
    }),
  );
  return downloads;
}

const reply = (extra: Record<string, unknown> = {}) => ({
  haveUpdate: true,
  versionName: '2.0.0',
  versionLog: '1. 新增脊柱报告\n2. 修复已知问题',
  downloadUrl: APK,
  forceUpdate: false,
  ...extra,
});

/** What a client made by the library has beside its requests, for a stand-in client of a case. */
function clientParts() {
  // Inside a `mockReturnValue` argument the spy on `create` is already in place but has no return
  // value yet, so this call still reaches the real function.
  const { defaults, interceptors } = axios.create();
  return { defaults, interceptors };
}

/**
 * A query and not a `get`, so that absence can be asserted as null.
 */
const dialog = () => screen.queryByRole('dialog', { name: '发现新版本' });
const button = (name: string) => screen.findByRole('button', { name });
/**
 * Null means that no progress is drawn at all, which differs from a progress of 0%.
 */
const progressText = () => screen.queryByTestId('update-progress')?.textContent ?? null;
const tap = async (name: string) => fireEvent.click(await button(name));
/** The download that the `n`-th request (from 1) started. */
async function nth(downloads: Download[], n = 1): Promise<Download> {
  // Waits for exactly `n`, so an unexpected extra request makes the test fail.
  await waitFor(() => expect(downloads).toHaveLength(n));
  return downloads[n - 1];
}

let requests: string[];
/**
 * Kept as a named function so that `afterEach` can remove this listener and leave others in place.
 */
const onRequest = ({ request }: { request: Request }) => void requests.push(request.url);
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The dialog of the test before may still be on its way out: it must not be found as this test's.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // Real timers stay, because the stream, the dialogs and the polling queries need them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  simulatedAppUpgrade.reset();
  requests = [];
  server.events.on('request:start', onRequest);
  // Watches without replacing, so the toast itself still runs.
  toast = vi.spyOn(MyDialog, 'showToast');
});

afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the dialog', () => {
  // Only the boolean `true` takes the close control away; the string `'true'` and a missing value
  // count as not forced.
  it.each([
    [true, false],
    [false, true],
    ['true', true],
    [undefined, true],
  ])('forceUpdate %j: close control shown %s', async (forceUpdate, closable) => {
    await showUpdateDialog(reply({ forceUpdate }));
    expect(await screen.findByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(closable);
  });

  it('shows the version and the change log; without them, the bare title and no log box', async () => {
    await showUpdateDialog(reply());
    expect(await screen.findByText('发现新版本：V2.0.0')).toBeInTheDocument();
    expect(screen.getByText(/1\. 新增脊柱报告/)).toBeInTheDocument();
    // The clock has not moved, so the second request comes at the same instant as the first; it is
    // shown because the first dialog has been dismissed.
    MyDialog.dismissAll();
    await showUpdateDialog({ haveUpdate: true });
    expect(await screen.findByText('发现新版本：V')).toBeInTheDocument();
    expect(screen.queryByText(/新增脊柱报告/)).toBeNull();
    expect(await button('开始升级')).toBeInTheDocument();
    expect(progressText()).toBeNull();
  });

  it('the close control closes it; a tap outside does not', async () => {
    await showUpdateDialog(reply());
    await screen.findByRole('dialog', { name: '发现新版本' });
    // A click on the mask stands for a tap outside; the dialog must still be there right after it.
    fireEvent.click(document.querySelector('[data-overlay="mask"]')!);
    expect(dialog()).toBeInTheDocument();
    await tap('关闭');
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('of two requests within 300 ms only the first is shown', async () => {
    await expect(showUpdateDialog(reply({ versionName: '2.0.0' }))).resolves.not.toBeNull();
    // One millisecond inside the window. The dropped request resolves with null and does not
    // reject, so callers can tell the two apart.
    vi.setSystemTime(NOW + 299);
    await expect(showUpdateDialog(reply({ versionName: '2.0.1' }))).resolves.toBeNull();
    await screen.findByText('发现新版本：V2.0.0');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('发现新版本：V2.0.1')).toBeNull();
  });

  it('is reached through MyDialog.instance', async () => {
    await MyDialog.instance.showUpdateDialog(reply());
    expect(await screen.findByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
  });
});

describe('on iOS', () => {
  beforeEach(() => {
    simulatedDevice.os = 'ios';
  });

  it.each([
    [false, false],
    [true, true],
  ])('forceUpdate %s: the button opens the China App Store page; the dialog stays: %s', async (forceUpdate, stays) => {
    await showUpdateDialog(reply({ forceUpdate }));
    await tap('开始升级');
    expect(simulatedAppUpgrade.storeOpened).toEqual([{ appStoreId: Settings.appStoreId, china: true }]);
    // A forced update keeps its dialog after the store has been opened, while an optional one
    // closes.
    await waitFor(() => expect(dialog() !== null).toBe(stays));
    expect(requests).toEqual([]);
  });
});

describe('on Android', () => {
  it.each([
    ['empty', ''],
    ['not https', 'http://dl.heyahuoban.example/app/heya-2.0.0.apk'],
    ['not an address', 'heya-2.0.0.apk'],
  ])('an %s download address closes the dialog with "没有安装包下载链接" and downloads nothing', async (_, downloadUrl) => {
    // Forced on purpose: without a usable address even a dialog that the user cannot close goes
    // away.
    await showUpdateDialog(reply({ downloadUrl, forceUpdate: true }));
    await tap('开始升级');
    await waitFor(() => expect(dialog()).toBeNull());
    expect(toast).toHaveBeenCalledWith(TEXT_NO_LINK);
    expect(requests).toEqual([]);
  });

  it('downloads with progress, then installs from the temporary directory', async () => {
    const downloads = serveApk();
    await showUpdateDialog(reply());
    await tap('开始升级');
    expect(await button('取消下载')).toBeInTheDocument();
    const download = await nth(downloads);
    download.send(250);
    // 250 of 1000 bytes; the bar's width below must follow the same figure.
    await waitFor(() => expect(progressText()).toBe('正在下载：25%'));
    expect((document.querySelector('[data-testid="update-progress"] [style]') as HTMLElement).style.width).toBe('25%');
    download.send(750);
    download.end();
    expect(await button('开始安装')).toBeInTheDocument();
    expect(progressText()).toBe('正在下载：100%');
    // No tap is needed: the install follows the download by itself, and the button is there to
    // start it again.
    await waitFor(() => expect(simulatedAppUpgrade.installed).toEqual([PATH]));
    expect(simulatedAppUpgrade.files.get(PATH)).toBe(TOTAL);
    expect(requests).toEqual([APK]);
  });

  it('cancel puts the button back and hides the progress; the cancelled download leaves nothing; a new one installs', async () => {
    const downloads = serveApk();
    await showUpdateDialog(reply());
    await tap('开始升级');
    (await nth(downloads)).send(500);
    await waitFor(() => expect(progressText()).toBe('正在下载：50%'));
    await tap('取消下载');
    expect(await button('开始升级')).toBeInTheDocument();
    expect(progressText()).toBeNull();
    // The rest of the first body is sent after the cancel, to show that late bytes neither write a
    // file nor start an install.
    downloads[0].send(500);
    downloads[0].end();

    await tap('开始升级');
    // A request of its own, which starts from zero and so needs all 1000 bytes again.
    const again = await nth(downloads, 2);
    again.send(TOTAL);
    again.end();
    await waitFor(() => expect(simulatedAppUpgrade.installed).toEqual([PATH]));
    expect(await button('开始安装')).toBeInTheDocument();
    // Compares the full list of files, so a leftover under another name would show.
    expect([...simulatedAppUpgrade.files.keys()]).toEqual([PATH]);
  });

  it('a failed request shows "下载失败，重试" and leaves no file; the retry downloads to the same path', async () => {
    // Answers one request and is then spent; the handler set up below serves the retry.
    server.use(http.get(APK, () => HttpResponse.error(), { once: true }));
    await showUpdateDialog(reply());
    await tap('开始升级');
    expect(await button('下载失败，重试')).toBeInTheDocument();
    expect(progressText()).toBeNull();
    expect(simulatedAppUpgrade.files.size).toBe(0);

    const downloads = serveApk();
    await tap('下载失败，重试');
    const download = await nth(downloads);
    download.send(TOTAL);
    download.end();
    await waitFor(() => expect(simulatedAppUpgrade.installed).toEqual([PATH]));
  });

  it('a file that cannot be written is removed; the progress stays above "下载失败，重试"', async () => {
    // All bytes arrive and the failure comes at the write, which is why the progress stands at
    // 100% here but is absent after a failed request.
    simulatedAppUpgrade.failWrite = true;
    const downloads = serveApk();
    await showUpdateDialog(reply());
    await tap('开始升级');
    const download = await nth(downloads);
    download.send(TOTAL);
    download.end();
    expect(await button('下载失败，重试')).toBeInTheDocument();
    expect(progressText()).toBe('正在下载：100%');
    expect(simulatedAppUpgrade.files.size).toBe(0);
    expect(simulatedAppUpgrade.installed).toEqual([]);
  });

  it('without a content length: no progress until the end, then the install at once', async () => {
    // The stand-in always reports a length, so this case gets a client that reports none.
    vi.spyOn(axios, 'create').mockReturnValue({
      ...clientParts(),
      get: async (_: string, config: AxiosRequestConfig) => {
        // Neither report has a `total`, so no percentage can be worked out from 600 or 1000 loaded
        // bytes and no progress may appear.
        config.onDownloadProgress?.({ loaded: 600, bytes: 600, lengthComputable: false });
        config.onDownloadProgress?.({ loaded: TOTAL, bytes: 400, lengthComputable: false });
        // The request has no `responseURL`; a missing final address does not count as a redirect,
        // and the file is installed.
        return { status: 200, data: new ArrayBuffer(TOTAL), request: {} };
      },
    } as unknown as AxiosInstance);
    await showUpdateDialog(reply());
    await tap('开始升级');
    await waitFor(() => expect(simulatedAppUpgrade.installed).toEqual([PATH]));
    expect(await button('开始安装')).toBeInTheDocument();
    expect(progressText()).toBeNull();
  });

  it('a download that was redirected away from https is refused: nothing is written or installed', async () => {
    vi.spyOn(axios, 'create').mockReturnValue({
      ...clientParts(),
      // The status and the body are good, so the `http:` final address is what makes the download
      // fail.
      get: async () => ({ status: 200, data: new ArrayBuffer(TOTAL), request: { responseURL: 'http://mirror.example/heya.apk' } }),
    } as unknown as AxiosInstance);
    await showUpdateDialog(reply());
    await tap('开始升级');
    expect(await button('下载失败，重试')).toBeInTheDocument();
    expect(simulatedAppUpgrade.files.size).toBe(0);
    expect(simulatedAppUpgrade.installed).toEqual([]);
  });

  it('closing the dialog during a download lets it finish and install', async () => {
    const downloads = serveApk();
    await showUpdateDialog(reply());
    await tap('开始升级');
    const download = await nth(downloads);
    // Closing is not cancelling: the request goes on without its dialog, and the install still
    // follows.
    await tap('关闭');
    await waitFor(() => expect(dialog()).toBeNull());
    download.send(TOTAL);
    download.end();
    await waitFor(() => expect(simulatedAppUpgrade.installed).toEqual([PATH]));
  });

  it('a refused install permission opens its settings dialog; "开始安装" asks again; a failing request installs anyway', async () => {
    simulatedAppUpgrade.installPermission = 'denied';
    const downloads = serveApk();
    await showUpdateDialog(reply());
    await tap('开始升级');
    const download = await nth(downloads);
    // Past the confirm dialogs' 300 ms debounce.
    vi.setSystemTime(NOW + 1000);
    download.send(TOTAL);
    download.end();
    expect(await screen.findByRole('dialog', { name: TEXT_INSTALL_PERMISSION })).toBeInTheDocument();
    expect(simulatedAppUpgrade.installed).toEqual([]);
    // The file is kept after the refusal, so "开始安装" can try again without a new download.
    expect(simulatedAppUpgrade.files.get(PATH)).toBe(TOTAL);

    // An error here makes the permission request itself fail, which unlike a refusal does not hold
    // up the install.
    simulatedAppUpgrade.installPermission = new Error('no activity');
    // The simulated installer's own toast follows the failed request.
    await act(() => tap('开始安装'));
    await waitFor(() => expect(simulatedAppUpgrade.installed).toEqual([PATH]));
    // Asked once after the download and once more at the tap.
    expect(simulatedAppUpgrade.permissionAsked).toBe(2);
  });
});

describe('on an Android phone, which downloads straight to the file', () => {
  // The test's hold on one native transfer: what the dialog asked for, its abort signal, and the
  // means to report progress and to end it.
  interface Transfer {
    url: string;
    path: string;
    signal: AbortSignal;
    progress(loaded: number, total: number): void;
    finish(ok: boolean): void;
  }
  let transfers: Transfer[];

  beforeEach(() => {
    transfers = [];
    // With this function present the dialog hands over the address and the path and makes no
    // request of its own. The promise stays pending until the test calls `finish`.
    simulatedAppUpgrade.downloadFile = (url, path, { signal, onProgress }) =>
      new Promise<void>((resolve, reject) => {
        transfers.push({
          url,
          path,
          signal,
          progress: onProgress,
          finish(ok) {
            if (!ok) return reject(new Error('connection reset'));
            // An aborted transfer writes no file but still resolves, so the dialog has to
            // disregard a success that comes after a cancel.
            if (!signal.aborted) simulatedAppUpgrade.files.set(path, TOTAL);
            resolve();
          },
        });
      });
  });
  const transfer = async (n = 1) => {
    // Counts from 1 and includes cancelled and failed transfers, so a retry has the next number.
    await waitFor(() => expect(transfers).toHaveLength(n));
    return transfers[n - 1];
  };

  it('shows the transfer progress and installs the file; no bytes pass through the page', async () => {
    await showUpdateDialog(reply());
    await tap('开始升级');
    const t = await transfer();
    expect([t.url, t.path]).toEqual([APK, PATH]);
    t.progress(250, TOTAL);
    await waitFor(() => expect(progressText()).toBe('正在下载：25%'));
    t.progress(TOTAL, TOTAL);
    t.finish(true);
    expect(await button('开始安装')).toBeInTheDocument();
    await waitFor(() => expect(simulatedAppUpgrade.installed).toEqual([PATH]));
    // The page's own request log stays empty, which shows that the transfer took the place of the
    // page's download.
    expect(requests).toEqual([]);
  });

  it('a cancelled transfer that ends later installs nothing; a failed one offers the retry, which installs', async () => {
    await showUpdateDialog(reply());
    await tap('开始升级');
    const first = await transfer();
    first.progress(500, TOTAL);
    await tap('取消下载');
    expect(first.signal.aborted).toBe(true);
    // Progress and success arrive after the cancel; neither may bring the progress back or change
    // the button from "开始升级".
    first.progress(800, TOTAL);
    first.finish(true);
    expect(await button('开始升级')).toBeInTheDocument();
    expect(progressText()).toBeNull();

    await tap('开始升级');
    (await transfer(2)).finish(false);
    expect(await button('下载失败，重试')).toBeInTheDocument();
    await tap('下载失败，重试');
    (await transfer(3)).finish(true);
    // Of three transfers, one cancelled, one failed and one finished, a single install remains.
    await waitFor(() => expect(simulatedAppUpgrade.installed).toEqual([PATH]));
    expect(requests).toEqual([]);
  });
});
