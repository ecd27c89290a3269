/**
 * Rendering a marked region of a page into a PNG picture, through
 * modern-screenshot (loaded on first use, so only the pages that take
 * pictures pay for it). The region's own background is kept: where it paints
 * nothing the picture is transparent.
 */

/** The PNG bytes of `region` rendered at `pixelRatio` image pixels per CSS pixel. Fails when the region is gone. */
export async function captureRegionPng(region: HTMLElement | null, pixelRatio = 2): Promise<Uint8Array> {
  if (!region || !region.isConnected) throw new Error('capture region is not on the page');
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(region, { scale: pixelRatio, type: 'image/png', backgroundColor: null });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length === 0) throw new Error('empty capture');
  return bytes;
}

/** The width and height a PNG declares in its header; null for bytes that are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
