/*
 * Checks photo compression in three layers: the size arithmetic, the time-based names, and the
 * whole path from decoding to the JPEG file. jsdom cannot decode or draw, so `stubCanvas` replaces
 * the bitmap decoder and the canvas methods and records what they receive.
 */
import { compressedFileName, compressedSize, compressImage } from './compress';

describe('compressedSize', () => {
  it.each([
    ['landscape photo', 4000, 3000, 1920, 1440],
    ['portrait photo, by its long and short side', 3000, 4000, 1440, 1920],
    ['wide panorama: the short side stops it', 8000, 2000, 4320, 1080],
    ['tall screenshot: the short side stops it', 1242, 2688, 1080, 2337],
    ['exactly the minimum', 1920, 1080, 1920, 1080],
    ['smaller photo is never enlarged', 1280, 960, 1280, 960],
    ['short side already below its minimum', 4000, 1000, 4000, 1000],
    ['odd size rounds to whole pixels', 3001, 2001, 1920, 1280],
    ['16:9 4K', 3840, 2160, 1920, 1080],
  ])('%s: %i×%i → %i×%i', (_, w, h, ew, eh) => {
    // The larger of 1920/long and 1080/short is the scale, capped at 1. For 8000×2000 that is
    // max(0.24, 0.54) = 0.54, giving 4320×1080; for 1280×960 both ratios exceed 1 and the size
    // stays.
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
  ])('leaves the unusable size %s×%s as it is', (w, h) => {
    // `toEqual` treats NaN as equal to NaN, so the third case can pass.
    expect(compressedSize(w, h)).toEqual({ width: w, height: h });
  });
});

describe('compressedFileName', () => {
  it('is the time in milliseconds, with a counter within one millisecond', () => {
    // The order matters: the counter remembers only the latest millisecond and starts again when
    // it changes.
    expect([1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001].map(compressedFileName)).toEqual([
      '1700000000000.jpg',
      '1700000000000_1.jpg',
      '1700000000000_2.jpg',
      '1700000000001.jpg',
    ]);
  });
});

describe('compressImage', () => {
  const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'IMG_1.jpg', { type: 'image/jpeg' });
  const drawn: unknown[][] = [];
  let encoded: { type?: string; quality?: unknown } = {};
  // What the fake `toBlob` hands back; null stands for a canvas that gives no file.
  let encodeAs: Blob | null = null;

  function stubCanvas(bitmap: Partial<ImageBitmap> | Error) {
    const decode = vi.fn(async () => {
      if (bitmap instanceof Error) throw bitmap;
      return { close: vi.fn(), ...bitmap } as ImageBitmap;
    });
    vi.stubGlobal('createImageBitmap', decode);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      // Drops the bitmap argument and keeps only position and size.
      drawImage: (...args: unknown[]) => drawn.push(args.slice(1)),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, type, quality) {
      encoded = { type, quality };
      cb(encodeAs);
    });
    return decode;
  }

  beforeEach(() => {
    drawn.length = 0;
    encoded = {};
    // Three bytes, which the success test recognises by the size of its output.
    encodeAs = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives nothing where the web view cannot decode pictures (jsdom)', async () => {
    // No stub is installed here, so `createImageBitmap` is missing and the function stops before
    // it needs a canvas.
    expect(await compressImage(picked)).toBeNull();
  });

  it('decodes upright, draws at the computed size and encodes JPEG at quality 70 under a time name', async () => {
    const decode = stubCanvas({ width: 3000, height: 4000 });
    const out = await compressImage(picked);
    expect(decode).toHaveBeenCalledWith(picked, { imageOrientation: 'from-image' });
    expect(drawn).toEqual([[0, 0, 1440, 1920]]);
    expect(encoded).toEqual({ type: 'image/jpeg', quality: 0.7 });
    expect(out).toBeInstanceOf(File);
    // The counter is optional because the real clock is used and another name may fall in the same
    // millisecond.
    expect(out!.name).toMatch(/^\d{13}(_\d+)?\.jpg$/);
    expect(out!.type).toBe('image/jpeg');
    expect(out!.size).toBe(3);
  });

  it.each([
    ['the file is no picture it can read', new DOMException('bad image', 'InvalidStateError'), null],
    ['the canvas gives no file', null, null],
    ['the canvas cannot write JPEG', null, new Blob([], { type: 'image/png' })],
  ])('gives nothing when %s', async (_, failure, blob) => {
    // A null failure means decoding works, so those cases get as far as the encoder. The PNG blob
    // is refused for its type, not for being empty.
    stubCanvas(failure ?? { width: 800, height: 600 });
    encodeAs = blob;
    expect(await compressImage(picked)).toBeNull();
  });
});
