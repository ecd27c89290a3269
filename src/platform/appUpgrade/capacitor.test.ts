/*
 * Runs `downloadFile` against an in-memory file system and a transfer that ends only when the test
 * calls `finish`. Each test starts a download, waits for its progress listener, may emit progress,
 * finishes the transfer and checks which files are left. The `phone` object behind both mocked
 * plugins is shared, so its files and listeners are emptied before each test.
 */
import type { ProgressStatus } from '@capacitor/file-transfer';
import { downloadFile } from './capacitor';
import { eventually } from '../../test/testKit';

/** A small phone file system and a transfer the test finishes. */
const phone = vi.hoisted(() => {
  const files = new Set<string>();
  const progress = new Set<(p: ProgressStatus) => void>();
  // Does nothing until a transfer starts; each transfer then puts its own settling function here.
  let finish: (ok: boolean) => void = () => {};
  return {
    files,
    progress,
    // Looks `finish` up when called; handing out the variable itself would fix the initial no-op.
    finish: (ok: boolean) => finish(ok),
    transfer: {
      addListener: async (_: 'progress', l: (p: ProgressStatus) => void) => {
        progress.add(l);
        return { remove: async () => void progress.delete(l) };
      },
      downloadFile: ({ path }: { url: string; path: string }) =>
        new Promise((resolve, reject) => {
          finish = (ok) => {
            // A broken transfer may leave its piece behind.
            files.add(path);
            if (ok) resolve({ path });
            else reject(new Error('connection reset'));
          };
        }),
    },
    fs: {
      stat: async ({ path }: { path: string }) => (files.has(path) ? { type: 'file' } : Promise.reject(new Error('File does not exist'))),
      deleteFile: async ({ path }: { path: string }) => void files.delete(path),
      rename: async ({ from, to }: { from: string; to: string }) => {
        files.delete(from);
        files.add(to);
      },
    },
  };
});
// Vitest lifts these mocks above the imports, which is why `phone` is made inside `vi.hoisted`.
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: phone.transfer }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: phone.fs, Directory: { Cache: 'CACHE' } }));

const URL_ = 'https://dl.heyahuoban.example/app/heya-2.0.0.apk';
const PATH = 'file:///data/user/0/com.heyahuoban.spine/cache/1700000000000.apk';

function emit(p: Partial<ProgressStatus>): void {
  for (const l of phone.progress) l({ type: 'download', url: URL_, bytes: 0, contentLength: 0, lengthComputable: true, ...p });
}

describe('the phone download of the installer', () => {
  beforeEach(() => {
    phone.files.clear();
    phone.progress.clear();
  });

  it.each([
    ['completes', true, false, [PATH]],
    ['is aborted on the way', true, true, []],
    ['fails', false, false, []],
  ])('a transfer that %s leaves only the whole file at the path', async (_, ok, abort, left) => {
    const controller = new AbortController();
    const seen: [number, number][] = [];
    const done = downloadFile(URL_, PATH, { signal: controller.signal, onProgress: (l, t) => seen.push([l, t]) });
    // The listener is registered asynchronously; an event emitted before that would reach nobody.
    await eventually(() => expect(phone.progress.size).toBe(1));
    emit({ bytes: 400, contentLength: 1000 });
    // With no computable length the total must arrive as -1, hence the pair [500, -1] below.
    emit({ bytes: 500, lengthComputable: false });
    // Another address's transfer, and an upload, are not this one's.
    emit({ url: 'https://dl.heyahuoban.example/other.apk', bytes: 900 });
    emit({ type: 'upload', bytes: 900 });
    if (abort) controller.abort();
    // After an abort this event must stay unreported; otherwise it is the third pair in `seen`.
    emit({ bytes: 700, contentLength: 1000 });
    phone.finish(ok);

    // An abort does not reject: the transfer still completes, the promise resolves and only the
    // part file is dropped.
    if (ok) await done;
    else await expect(done).rejects.toThrow('connection reset');
    expect([...phone.files]).toEqual(left);
    expect(seen).toEqual(abort ? [[400, 1000], [500, -1]] : [[400, 1000], [500, -1], [700, 1000]]);
    expect(phone.progress.size).toBe(0);
  });

  it('replaces what an earlier download left at the path', async () => {
    phone.files.add(PATH);
    const done = downloadFile(URL_, PATH, { signal: new AbortController().signal, onProgress: () => {} });
    await eventually(() => expect(phone.progress.size).toBe(1));
    phone.finish(true);
    await done;
    expect([...phone.files]).toEqual([PATH]);
  });
});
