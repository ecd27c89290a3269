/*
 * Unpacks a dotLottie zip in memory and returns its animation as parsed JSON, checked just far
 * enough that a duration can be computed from it.
 */
import { unzipSync, strFromU8 } from 'fflate';
import type { LottieData } from './loadSplash';

/** Reads the first animation of a dotLottie archive (a zip with manifest.json and animations/*.json). */
export function readDotLottie(bytes: Uint8Array): LottieData {
  const files = unzipSync(bytes);
  let path: string | undefined;
  const manifest = files['manifest.json'];
  if (manifest) {
    const m = JSON.parse(strFromU8(manifest)) as { animations?: { id?: string }[] };
    const id = m.animations?.[0]?.id;
    if (id) path = `animations/${id}.json`;
  }
  // Reached without a path when the manifest is missing or names no animation.
  path ??= Object.keys(files).find((f) => f.startsWith('animations/') && f.endsWith('.json'));
  if (!path || !files[path]) throw new Error('no animation in the archive');
  const data = JSON.parse(strFromU8(files[path])) as LottieData;
  // Written as negated comparisons so that missing and NaN values fail too; a rate of 0 would make
  // the duration infinite.
  if (!(data.fr > 0) || !(data.op > data.ip)) throw new Error('animation without frames');
  return data;
}
