import type { encodeMp3 } from './mp3';

let loading: Promise<typeof encodeMp3> | null = null;

/** The MP3 encoder (the largest part of a web page's code), loaded the first time a recording starts. */
export function mp3Encoder(): Promise<typeof encodeMp3> {
  loading ??= import('./mp3').then(
    (m) => m.encodeMp3,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
