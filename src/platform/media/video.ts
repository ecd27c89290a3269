import { debugPrint } from '../../core/Log';

/** What a picked file is, by its type. */
export type MediaKind = 'image' | 'video' | 'other';

export function mediaKind(file: Blob): MediaKind {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return 'other';
}

/**
 * A video compression's outcome: `busy` when another compression is still
 * running (a second one is refused), else the compressed file, or null
 * when the platform could not compress it (the caller then uploads the
 * picked file).
 */
export type VideoCompression = { busy: true } | { busy: false; file: File | null };

/** Frames per second of a compressed video. */
export const VIDEO_FRAME_RATE = 30;

let running = false;

/** Whether a video compression is running now. */
export function isVideoCompressing(): boolean {
  return running;
}

/**
 * Compresses a picked video to H.264 MP4 at the encoder's medium quality
 * and 30 frames per second, the whole clip with its audio, leaving the
 * picked file untouched. Runs one compression at a time. Compresses only
 * where the web view's WebCodecs can encode H.264; elsewhere, and on any
 * failure, answers no file.
 */
export async function compressVideo(file: File): Promise<VideoCompression> {
  if (running) return { busy: true };
  running = true;
  try {
    return { busy: false, file: await convert(file) };
  } catch (e) {
    debugPrint('=====video compression failed=====', e instanceof Error ? e.message : String(e));
    return { busy: false, file: null };
  } finally {
    running = false;
  }
}

async function convert(file: File): Promise<File | null> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined') return null;
  const mb = await import('mediabunny');
  if (!(await mb.canEncodeVideo('avc', { quality: mb.QUALITY_MEDIUM, frameRate: VIDEO_FRAME_RATE }))) return null;
  const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
  const output = new mb.Output({ format: new mb.Mp4OutputFormat(), target: new mb.BufferTarget() });
  const conversion = await mb.Conversion.init({
    input,
    output,
    video: { codec: 'avc', quality: mb.QUALITY_MEDIUM, frameRate: VIDEO_FRAME_RATE },
    showWarnings: false,
  });
  if (!conversion.isValid) return null;
  await conversion.execute();
  const buffer = output.target.buffer;
  if (!buffer || buffer.byteLength === 0) return null;
  const base = file.name.replace(/\.[^.]*$/, '') || 'video';
  return new File([buffer], `${base}_${Date.now()}.mp4`, { type: 'video/mp4', lastModified: Date.now() });
}
