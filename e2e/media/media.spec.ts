/*
 * Runs the app's image compression and upload inside a real browser, through the hooks on
 * window.__app. The work happens in page.evaluate, which can return only serialisable values, so
 * files are reduced to sizes, names and byte arrays there and judged outside. The compression test
 * reads JPEG headers with markersOf, and the upload test compares the stored bytes with those
 * sent.
 */
import { expect, test } from '@playwright/test';

interface MediaHooks {
  sampleFile(id: string): Promise<File>;
  compressImage(file: Blob): Promise<File | null>;
  compressedSize(w: number, h: number): { width: number; height: number };
  uploadSingle(file: Blob, folderType: number): Promise<string | null>;
}
type HookWindow = Window & { __app?: { media: MediaHooks } };

/** The marker codes of a JPEG's header segments, up to the start of the image data. */
function markersOf(bytes: number[]): number[] {
  const out: number[] = [];
  // Skips the two bytes FF D8 that open every JPEG.
  let i = 2;
  // Marker and length take four bytes, so a cut-off head ends the walk quietly with the markers
  // found so far.
  while (i + 3 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    out.push(marker);
    // After the start of scan comes compressed image data, which cannot be walked by segment
    // lengths.
    if (marker === 0xda) break;
    // The big-endian length counts its own two bytes but not the marker's two. For FF E0 00 10 at
    // index 2 the length is 16, so the next segment starts at 2 + 2 + 16 = 20.
    i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
  }
  return out;
}

test('the large camera sample compresses upright to the computed size, as JPEG without EXIF', async ({ page }) => {
  await page.goto('/');
  // The hooks may appear only after the page has loaded, and evaluate would fail without them.
  await page.waitForFunction(() => (window as HookWindow).__app?.media !== undefined);
  const r = await page.evaluate(async () => {
    const { media } = (window as HookWindow).__app!;
    const picked = await media.sampleFile('back');
    // Applies the EXIF orientation, which gives the upright size that the result is measured
    // against.
    const upright = await createImageBitmap(picked, { imageOrientation: 'from-image' });
    const out = (await media.compressImage(picked))!;
    const decoded = await createImageBitmap(out);
    // The sample's teal badge sits at the upright picture's top left.
    const canvas = new OffscreenCanvas(decoded.width, decoded.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(decoded, 0, 0);
    const badge = Array.from(context.getImageData(130, 92, 1, 1).data.slice(0, 3));
    // The first 4096 bytes are enough only if the whole header fits into them; the check for 0xda
    // below would fail otherwise.
    const head = async (f: Blob) => Array.from(new Uint8Array(await f.slice(0, 4096).arrayBuffer()));
    return {
      upright: [upright.width, upright.height],
      expected: media.compressedSize(upright.width, upright.height),
      out: { name: out.name, type: out.type, size: out.size, width: decoded.width, height: decoded.height },
      pickedHead: await head(picked),
      outHead: await head(out),
      badge,
    };
  });
  // The sample must carry an APP1 segment, where EXIF lives, or its absence from the result would
  // prove nothing.
  expect(markersOf(r.pickedHead)).toContain(0xe1);
  expect(r.upright).toEqual([3000, 4000]);
  // Both sides shrink by the same factor: 3000 × 0.48 = 1440 and 4000 × 0.48 = 1920.
  expect(r.expected).toEqual({ width: 1440, height: 1920 });
  expect([r.out.width, r.out.height]).toEqual([1440, 1920]);
  expect(r.out.type).toBe('image/jpeg');
  expect(r.out.name).toMatch(/^\d{13}(_\d+)?\.jpg$/);
  expect(r.outHead.slice(0, 2)).toEqual([0xff, 0xd8]);
  const markers = markersOf(r.outHead);
  // Reaching the scan marker proves that the whole header was walked, so the missing 0xe1 counts
  // for all of it.
  expect(markers).toContain(0xda);
  expect(markers).not.toContain(0xe1);
  const [red, green, blue] = r.badge;
  // JPEG shifts colours a little, so teal is checked by ranges: green and blue high, red low.
  expect(green).toBeGreaterThan(150);
  expect(blue).toBeGreaterThan(150);
  expect(red).toBeLessThan(100);
});

test('an uploaded photo is stored under its name and shows from the address the upload answered', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as HookWindow).__app?.media !== undefined);
  const r = await page.evaluate(async () => {
    const { media } = (window as HookWindow).__app!;
    const photo = (await media.compressImage(await media.sampleFile('park')))!;
    const address = (await media.uploadSingle(photo, 1))!;
    const img = document.createElement('img');
    img.alt = '上传的照片';
    img.src = address;
    document.body.appendChild(img);
    // Rejects when the address does not yield a picture the browser can decode.
    await img.decode();
    const stored = new Uint8Array(await (await fetch(address)).arrayBuffer());
    const sent = new Uint8Array(await photo.arrayBuffer());
    // The lengths are compared first, since every() alone would also pass for a stored file that
    // is cut short or empty.
    return { name: photo.name, address, size: [img.naturalWidth, img.naturalHeight], same: stored.length === sent.length && stored.every((b, i) => b === sent[i]) };
  });
  // The folder number passed to the upload is a path segment, and digits with a dash stand before
  // the name: photo 1234567890123.jpg could be at /1/55-1234567890123.jpg. The dot is escaped so
  // that it matches only a dot.
  expect(r.address).toMatch(new RegExp(`/1/\\d+-${r.name.replace('.', '\\.')}$`));
  expect(r.size).toEqual([1280, 960]);
  expect(r.same).toBe(true);
  await expect(page.getByAltText('上传的照片')).toBeVisible();
});
