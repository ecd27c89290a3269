/*
 * Converts floating-point samples to 16-bit integers, feeds them to the LAME encoder block by
 * block, and joins the resulting pieces into one array.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

const BLOCK = 1152;

/** Encodes mono samples (−1 … 1) as MP3. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps = 64): Uint8Array<ArrayBuffer> {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    // The negative side reaches one step further: -1 gives -32768, 1 gives 32767.
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  const parts: Uint8Array[] = [];
  // The last block may be shorter: 3000 samples give 1152, 1152 and 696.
  for (let i = 0; i < pcm.length; i += BLOCK) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + BLOCK)));
  // Fetches what the encoder still buffers; without it the end of the recording would be lost.
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
