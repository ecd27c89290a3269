/*
 * Checks the single-file upload against the mock server by what it answers and which toasts it
 * causes. `showToast` is replaced before each test by a recorder into a fresh list, so a null that
 * was explained to the user can be told from a silent one.
 */
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { FolderType, uploadSingle } from './OssUpload';
import { TEXT_FAILED } from './HttpClient';
import { held, script } from '../../../mock/script';
import { OSS_BASE, storedUpload } from '../../../mock/handlers/ossUpload';
import { simulatedNetwork } from '../../platform/network/simulated';

const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9])], '1700000000000.jpg', { type: 'image/jpeg' });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(MyDialog, 'showToast').mockImplementation((m: string) => void toasts.push(m));
  simulatedNetwork.forced = true;
});
afterEach(() => vi.restoreAllMocks());

describe('uploadSingle', () => {
  // jsdom's multipart bodies lose the file's name and bytes: the end-to-end test checks those.
  it('sends the file with its folder type and answers the address, whose GET gives the stored file back', async () => {
    const address = await uploadSingle(jpeg(), FolderType.forum);
    // The 4 in the path is the value of `FolderType.forum`, sent as `folderType`.
    expect(address!.startsWith(`${OSS_BASE}/4/`)).toBe(true);
    const res = await fetch(address!);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(storedUpload(address!)!.bytes));
    expect((await fetch(`${OSS_BASE}/4/unknown.jpg`)).status).toBe(404);
    expect(toasts).toEqual([]);
  });

  // The second row is a successful reply whose data is an object, not a text: the answer is null
  // without a toast, as the client saw no failure.
  it.each([
    ['the server refuses it: its message shows', { code: 500, message: '文件过大' }, ['文件过大']],
    ['the reply carries no address', { code: 200, data: { url: 'x' } }, []],
    ['the network fails: the client says so', { networkError: true as const }, [TEXT_FAILED]],
  ])('answers null when %s', async (_, reply, shown) => {
    script('/oss/upload/single', reply);
    expect(await uploadSingle(jpeg(), FolderType.common)).toBeNull();
    expect(toasts).toEqual(shown);
  });

  it('a cancelled upload answers null and shows nothing, before or while it is sent', async () => {
    const late = held();
    script('/oss/upload/single', { code: 200, data: `${OSS_BASE}/1/late.jpg`, until: late.until });
    const page = new AbortController();
    const upload = uploadSingle(jpeg(), FolderType.common, { signal: page.signal });
    // Waits until the held request has been asked for, so the abort hits an upload under way and
    // not one still to be sent.
    await late.asked;
    page.abort();
    expect(await upload).toBeNull();
    late.release();
    // The signal stays aborted, so reusing it covers an upload cancelled before it starts.
    expect(await uploadSingle(jpeg(), FolderType.common, { signal: page.signal })).toBeNull();
    expect(toasts).toEqual([]);
    expect(MyDialog.isLoadingShown).toBe(false);
  });
});
