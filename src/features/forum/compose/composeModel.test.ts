/*
 * Drives ComposerModel without a page, through dependencies whose uploads and video compressions
 * stay open until a test settles them by hand. A test picks files, settles their promises in an
 * order of its choosing, lets the pending microtasks run, and then reads the grid, the recorded
 * create bodies and the publishing flag. This makes the overlaps reachable: publishing during an
 * upload, uploads that finish out of order, a failure beside a success, and a reply that arrives
 * after the page closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ComposerModel, communityTypeOf, type ComposerDeps, type CreateBody } from './composeModel';
import { mediaKind, type VideoCompression } from '../../../platform/media';

/** A promise with its settle functions, for uploads and compressions the test finishes by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * Lets chained promise steps run without timers. One turn is too few, because a pick passes
 * through the compression, its catch and the item flow before the upload is asked for.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const image = (name: string) => new File([name], name, { type: 'image/jpeg' });
const video = (name: string) => new File([name], name, { type: 'video/mp4' });

/** A composer whose uploads, compressions and create requests wait for the test. */
function rig() {
  const uploads: { file: File; done: (url: string | null) => void }[] = [];
  const creates: CreateBody[] = [];
  const compressions: { file: File; done: (r: VideoCompression) => void }[] = [];
  let compressing = false;
  const createReply = { ok: true };
  const loading: string[] = [];
  const deps: ComposerDeps = {
    compressImage: async (f) => new File([f], `c-${f.name}`, { type: 'image/jpeg' }),
    compressVideo: (f) => {
      compressing = true;
      const d = deferred<VideoCompression>();
      // The flag drops before the promise resolves, so the model already sees the compressor idle
      // when it goes on.
      compressions.push({ file: f, done: (r) => ((compressing = false), d.resolve(r)) });
      return d.promise;
    },
    isVideoCompressing: () => compressing,
    showLoading: (t) => loading.push(`show ${t}`),
    dismissLoading: () => loading.push('dismiss'),
    upload: (file) => {
      const d = deferred<string | null>();
      uploads.push({ file, done: d.resolve });
      return d.promise;
    },
    create: async (body) => {
      // Copied at the moment of the request, so nothing that changes the body later can alter what
      // was recorded.
      creates.push(structuredClone(body));
      return createReply.ok;
    },
    onPublished: vi.fn(),
    onChange: vi.fn(),
  };
  const model = new ComposerModel(deps);
  const pick = async (...files: File[]) => {
    // Not awaited: addPicked stays pending while a video compression is held open, and the test
    // could then never reach the line that finishes it.
    void model.addPicked(files, mediaKind);
    await flush();
  };
  const states = () => model.items.map((i) => i.uploadState);
  return { model, deps, uploads, creates, compressions, loading, createReply, pick, states };
}

describe('the post composer', () => {
  it('a text alone goes out at once as type 1 without uploads; "发布" needs a text and no attempt under way', async () => {
    const r = rig();
    expect(r.model.canPublish).toBe(false);
    // Two blanks count as a text, since canPublish compares with the empty string and does not
    // trim.
    r.model.setText('  ');
    expect(r.model.canPublish).toBe(true);
    // With an empty grid publish returns the create request's own promise, so awaiting it covers
    // the whole attempt.
    await r.model.publish();
    expect(r.uploads).toHaveLength(0);
    expect(r.creates).toEqual([{ communityType: 1, topic: 1, content: '  ', mediaUrl: [] }]);
    expect(r.deps.onPublished).toHaveBeenCalledTimes(1);
    expect(r.model.publishing).toBe(false);
  });

  it('pictures are compressed and uploaded as picked; a post of them is type 2 with the addresses in grid order', async () => {
    const r = rig();
    r.model.setText('图');
    await r.pick(image('a.jpg'), image('b.jpg'));
    expect(r.states()).toEqual([1, 1]);
    expect(r.uploads.map((u) => u.file.name)).toEqual(['c-a.jpg', 'c-b.jpg']);
    // The second finishes first: the grid keeps its order.
    r.uploads[1].done('u/b');
    r.uploads[0].done('u/a');
    await flush();
    expect(r.states()).toEqual([3, 3]);
    await r.model.publish();
    expect(r.creates).toEqual([{ communityType: 2, topic: 1, content: '图', mediaUrl: ['u/a', 'u/b'] }]);
  });

  it('an upload still running when "发布" is tapped is waited for, not sent again, and the post is created once', async () => {
    const r = rig();
    r.model.setText('等一下');
    await r.pick(image('a.jpg'), image('b.jpg'));
    r.uploads[0].done('u/a');
    await flush();
    void r.model.publish();
    // The second tap returns at once because publishing is already true. The first one skips both
    // items: one is uploaded, the other is still in the running set.
    void r.model.publish();
    await flush();
    expect(r.model.publishing).toBe(true);
    expect(r.uploads).toHaveLength(2);
    // publish() has long returned; the end of this last upload is what sends the create request.
    r.uploads[1].done('u/b');
    await flush();
    expect(r.creates).toHaveLength(1);
    expect(r.creates[0].mediaUrl).toEqual(['u/a', 'u/b']);
  });

  it('a failed upload shows "上传失败" and ends the attempt; "发布" sends it again and publishes after it', async () => {
    const r = rig();
    r.model.setText('重试');
    await r.pick(image('a.jpg'), image('b.jpg'));
    r.uploads[0].done('u/a');
    // No flush has run yet, so both items still count as uploading and neither is sent again. The
    // null that follows then ends this attempt.
    void r.model.publish();
    r.uploads[1].done(null);
    await flush();
    expect(r.states()).toEqual([3, 2]);
    expect(r.model.publishing).toBe(false);
    expect(r.creates).toHaveLength(0);
    // The failed item can go; an uploading one cannot.
    void r.model.publish();
    await flush();
    // Three uploads in all: the finished picture is skipped, and the failed one goes again with
    // its compressed copy, not compressed anew.
    expect(r.uploads.map((u) => u.file.name)).toEqual(['c-a.jpg', 'c-b.jpg', 'c-b.jpg']);
    expect(r.states()).toEqual([3, 1]);
    r.model.remove(r.model.items[1]);
    expect(r.model.items).toHaveLength(2);
    r.uploads[2].done('u/b2');
    await flush();
    expect(r.creates).toEqual([{ communityType: 2, topic: 1, content: '重试', mediaUrl: ['u/a', 'u/b2'] }]);
  });

  it('a failure of one of two resent uploads ends the attempt; the later success publishes nothing', async () => {
    const r = rig();
    r.model.setText('两张');
    await r.pick(image('a.jpg'), image('b.jpg'));
    r.uploads[0].done(null);
    r.uploads[1].done(null);
    await flush();
    void r.model.publish();
    await flush();
    // uploads[2] and uploads[3] are the resent a.jpg and b.jpg. This failure clears publishing, so
    // the success after it finds no attempt to complete.
    r.uploads[2].done(null);
    await flush();
    r.uploads[3].done('u/b');
    await flush();
    expect(r.states()).toEqual([2, 3]);
    expect(r.creates).toHaveLength(0);
    expect(r.model.publishing).toBe(false);
  });

  it('a video empties the grid, shows "正在压缩…" while it is compressed, and makes a type 3 post; a second video meanwhile is dropped', async () => {
    const r = rig();
    r.model.setText('视频');
    await r.pick(image('a.jpg'));
    r.uploads[0].done('u/a');
    await flush();
    await r.pick(video('v1.mp4'));
    expect(r.model.items).toEqual([]);
    expect(r.loading).toEqual(['show 正在压缩…']);
    // Dropped before the flow touches the grid or the loading text, which is why one compression
    // and one "show" are recorded.
    await r.pick(video('v2.mp4'));
    expect(r.compressions).toHaveLength(1);
    const small = new File(['small'], 'v1-small.mp4', { type: 'video/mp4' });
    r.compressions[0].done({ busy: false, file: small });
    await flush();
    expect(r.loading).toEqual(['show 正在压缩…', 'dismiss']);
    expect(r.model.items.map((i) => i.kind)).toEqual(['video']);
    // Checked by identity: the compressor's file itself is uploaded. The last entry is read
    // because the first belongs to the picture the video pushed out.
    expect(r.uploads.at(-1)!.file).toBe(small);
    r.uploads.at(-1)!.done('u/v');
    await flush();
    await r.model.publish();
    expect(r.creates).toEqual([{ communityType: 3, topic: 1, content: '视频', mediaUrl: ['u/v'] }]);
  });

  it.each([
    ['an image', image('p.jpg'), 'p.jpg'],
    ['a video', video('v.mp4'), 'v.mp4'],
  ])('%s the compressor gives nothing for goes up as picked', async (_, file, name) => {
    const r = rig();
    // Works after construction because the model keeps this same deps object and looks the
    // function up at each call.
    r.deps.compressImage = async () => null;
    await r.pick(file);
    // A picture records no video compression, hence the `?.`.
    r.compressions[0]?.done({ busy: false, file: null });
    await flush();
    expect(r.uploads.map((u) => u.file.name)).toEqual([name]);
  });

  it('nothing touches a closed page', async () => {
    const r = rig();
    r.model.setText('走了');
    await r.pick(image('a.jpg'));
    r.model.dispose();
    // Forgets the changes reported while typing and picking, so whatever is counted from here on
    // came after dispose.
    vi.mocked(r.deps.onChange).mockClear();
    r.uploads[0].done('u/a');
    await flush();
    expect(r.deps.onChange).not.toHaveBeenCalled();
  });

  it('the post type follows the grid: none 1, pictures 2, a video anywhere 3', () => {
    const item = (kind: 'image' | 'video') => ({ key: 0, asset: image('x'), kind, file: image('x'), uploadUrl: '', uploadState: 3 as const });
    expect([communityTypeOf([]), communityTypeOf([item('image')]), communityTypeOf([item('image'), item('video')])]).toEqual([1, 2, 3]);
  });
});
