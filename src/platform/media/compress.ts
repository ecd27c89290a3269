import { debugPrint } from '../../core/Log';

/**
 * The app's photo settings: every picked photo is re-encoded as JPEG at
 * quality 70, turned upright by its EXIF orientation, without EXIF data,
 * and scaled down (never up, aspect ratio kept) only until its long side
 * reaches 1920 or its short side 1080, whichever comes first.
 */
export const PHOTO_SETTINGS = {
  type: 'image/jpeg',
  quality: 70,
  minLongSide: 1920,
  minShortSide: 1080,
} as const;

export interface Size {
  width: number;
  height: number;
}

/**
 * The size of a photo after compression: 4000×3000 gives 1920×1440,
 * 3000×4000 gives 1440×1920, a photo within 1920×1080 (either way round)
 * keeps its size. A size that is not positive is given back as it is.
 */
export function compressedSize(width: number, height: number): Size {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return { width, height };
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const scale = Math.min(1, Math.max(PHOTO_SETTINGS.minLongSide / long, PHOTO_SETTINGS.minShortSide / short));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

let lastMs = -1;
let sameMs = 0;

/**
 * The name of a compressed photo: the time in whole milliseconds since the
 * epoch and ".jpg"; a second name within the same millisecond gets a
 * counter ("1700000000000_1.jpg"), so names never repeat.
 */
export function compressedFileName(now: number = Date.now()): string {
  const ms = Math.floor(now);
  if (ms === lastMs) {
    sameMs += 1;
    return `${ms}_${sameMs}.jpg`;
  }
  lastMs = ms;
  sameMs = 0;
  return `${ms}.jpg`;
}

/** Decodes a picture upright; null when the web view cannot. */
async function decodeUpright(file: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    // A web view that does not know the option: its default decodes upright too.
    if (!(e instanceof TypeError)) throw e;
    return await createImageBitmap(file);
  }
}

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, PHOTO_SETTINGS.type, PHOTO_SETTINGS.quality / 100));
}

/**
 * Compresses a picked photo with the app's photo settings into a new
 * JPEG file named by `compressedFileName`. Answers null when there is
 * nothing to give: the web view cannot decode or encode the picture (not
 * an image, a format it does not read, no canvas); the caller then
 * uploads the picked file itself.
 */
export async function compressImage(file: Blob): Promise<File | null> {
  if (typeof document === 'undefined') return null;
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await decodeUpright(file);
    if (!bitmap) return null;
    const size = compressedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await encode(canvas);
    canvas.width = 0;
    canvas.height = 0;
    if (!blob || blob.type !== PHOTO_SETTINGS.type) return null;
    return new File([blob], compressedFileName(), { type: PHOTO_SETTINGS.type, lastModified: Date.now() });
  } catch (e) {
    debugPrint('=====image compression gave nothing=====', e instanceof Error ? e.message : String(e));
    return null;
  } finally {
    bitmap?.close();
  }
}
