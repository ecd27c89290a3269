import { unzipSync, strFromU8 } from 'fflate';

export interface LottieData {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  [key: string]: unknown;
}

/** The length of an animation in milliseconds: its frame count over its frame rate. */
export function animationDurationMs(data: Pick<LottieData, 'fr' | 'ip' | 'op'>): number {
  return Math.round(((data.op - data.ip) / data.fr) * 1000);
}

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
  path ??= Object.keys(files).find((f) => f.startsWith('animations/') && f.endsWith('.json'));
  if (!path || !files[path]) throw new Error('no animation in the archive');
  const data = JSON.parse(strFromU8(files[path])) as LottieData;
  if (!(data.fr > 0) || !(data.op > data.ip)) throw new Error('animation without frames');
  return data;
}

export async function fetchDotLottie(url: string): Promise<LottieData> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`splash: ${res.status}`);
  return readDotLottie(new Uint8Array(await res.arrayBuffer()));
}

const early = new Map<string, Promise<LottieData>>();

/**
 * Starts loading an animation file, or answers the load under way: the app's
 * entry starts the splash's file as the page starts, and the splash takes it
 * from here. A failed load is forgotten, so the next ask tries again.
 */
export function preloadDotLottie(url: string): Promise<LottieData> {
  let load = early.get(url);
  if (!load) {
    load = fetchDotLottie(url);
    early.set(url, load);
    load.catch(() => early.delete(url));
  }
  return load;
}
