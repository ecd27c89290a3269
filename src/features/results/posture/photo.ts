import { compressImage } from '../../../platform/media';

export interface PreparedPhoto {
  file: Blob;
  url: string;
  /** Width in pixels, the unit of the key points. */
  width: number;
}

/**
 * The photo as it goes to the analysis: compressed as every upload is
 * (upright, no EXIF, scaled down by the app's rule), decoded, with its
 * address for showing it. Fails when the web view cannot read it.
 */
export async function preparePhoto(shot: Blob): Promise<PreparedPhoto> {
  const file = await compressImage(shot);
  if (!file) throw new Error('photo could not be compressed');
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (!(image.naturalWidth > 0)) throw new Error('photo has no width');
    return { file, url, width: image.naturalWidth };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}
