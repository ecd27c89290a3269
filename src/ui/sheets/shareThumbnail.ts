import { debugPrint } from '../../core/Log';
import { tokens } from '../tokens';

/** The packaged picture shared when a page has no thumbnail of its own, or it cannot be fetched. */
export const APP_ICON = 'assets/img/app_icon.png';
/** WeChat's thumbnails are small: the quality rule aims at this many bytes. */
const THUMB_BUDGET = 30720;
/** The thumbnail is scaled down no further than this. */
const THUMB_MIN_SIDE = 100;

/**
 * The JPEG quality of a thumbnail of `byteLength` bytes: 30720 ÷ bytes × 100,
 * 90 when that is above 100, else cut to a whole number (0 above 3 072 000 bytes).
 */
export function shareThumbQuality(byteLength: number): number {
  const q = (THUMB_BUDGET * 100) / byteLength;
  return q > 100 ? 90 : Math.trunc(q);
}

/** The size a picture is scaled to: down (never up) until its shorter side meets 100 at the least. */
export function thumbSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(width / THUMB_MIN_SIDE, height / THUMB_MIN_SIDE);
  if (!(factor > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
}

function packagedIconUrl(): string {
  return new URL(APP_ICON, document.baseURI).href;
}

function isWebAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const reply = await fetch(url, { credentials: 'omit' });
    if (!reply.ok) return null;
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

/** Re-encodes the picture as JPEG in the web view's canvas (white under transparent parts; no EXIF survives). */
async function canvasJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array | null> {
  if (bytes.length === 0 || typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    const size = thumbSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = tokens.color.white;
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** The picture work of a share; tests replace its parts. */
export const thumbCodec = {
  fetch: fetchBytes,
  compress: canvasJpeg,
};

/**
 * The thumbnail of a share: the picture at `image` (the packaged icon when
 * there is none, or it cannot be fetched or decoded), compressed by the
 * quality rule. Empty when not even the icon could be had.
 */
export async function shareThumbnail(image: string): Promise<Uint8Array> {
  // Only pictures on the web: a page may not hand a file of the phone to WeChat.
  const own = isWebAddress(image) ? await thumbCodec.fetch(image) : null;
  const icon = async () => (await thumbCodec.fetch(packagedIconUrl())) ?? new Uint8Array();
  let source = own ?? (await icon());
  let out = source.length > 0 ? await thumbCodec.compress(source, shareThumbQuality(source.length)) : null;
  if (!out && own) {
    // A picture the web view cannot decode: the icon instead.
    source = await icon();
    out = source.length > 0 ? await thumbCodec.compress(source, shareThumbQuality(source.length)) : null;
  }
  const bytes = out ?? source;
  debugPrint(`分享到微信 压缩后 图片大小 ===  ${bytes.length}`);
  return bytes;
}
