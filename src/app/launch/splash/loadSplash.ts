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

/** Fetches and reads a dotLottie file. */
export async function fetchDotLottie(url: string): Promise<LottieData> {
  // The unpacker is no part of the app's entry: it comes beside the file.
  const reader = import('./dotLottie');
  reader.catch(() => undefined);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`splash: ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return (await reader).readDotLottie(bytes);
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
