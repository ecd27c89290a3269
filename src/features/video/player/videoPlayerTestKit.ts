import { VideoPlayerUtils } from './VideoPlayerUtils';
import { US_PER_MS, type VideoEngine, type VideoValue } from './VideoEngine';

export interface FakeVideo {
  /** Length in milliseconds. */
  durationMs: number;
  aspectRatio?: number;
  /** The load fails. */
  fail?: boolean;
  /** The load waits for `finishInit` instead of ending by itself. */
  manual?: boolean;
  /** Seeks wait for `finishSeek`. */
  manualSeek?: boolean;
}

/**
 * An engine on a manual clock: it loads by itself (or when told), moves its
 * position only when the test advances time, and tells its listeners as a
 * platform player would.
 */
export class FakeVideoEngine implements VideoEngine {
  readonly element = null;
  positionUs = 0;
  playing = false;
  ended = false;
  disposed = false;
  readonly calls: string[] = [];
  private listeners = new Set<() => void>();
  private initDone: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private seekDone: (() => void) | null = null;

  constructor(
    readonly url: string,
    readonly video: FakeVideo,
  ) {}

  get durationUs(): number {
    return this.video.durationMs * US_PER_MS;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.video.manual) return new Promise((resolve, reject) => (this.initDone = { resolve, reject }));
    return this.video.fail ? Promise.reject(new Error('unplayable')) : Promise.resolve();
  }

  /** Ends a manual load. */
  finishInit(ok = true): void {
    const done = this.initDone;
    this.initDone = null;
    if (ok) done?.resolve();
    else done?.reject(new Error('unplayable'));
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.ended) {
      this.ended = false;
      this.positionUs = 0;
    }
    this.playing = true;
    this.notify();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.notify();
  }

  seekTo(position: number): Promise<void> {
    this.calls.push(`seek:${position}`);
    this.positionUs = Math.max(0, Math.min(position, this.durationUs));
    this.ended = false;
    this.notify();
    if (this.video.manualSeek) return new Promise((resolve) => (this.seekDone = resolve));
    return Promise.resolve();
  }

  /** Ends a manual seek. */
  finishSeek(): void {
    this.seekDone?.();
    this.seekDone = null;
  }

  get value(): VideoValue {
    return {
      isPlaying: this.playing && !this.ended,
      position: this.positionUs,
      duration: this.durationUs,
      aspectRatio: this.video.aspectRatio ?? 16 / 9,
      isEnded: this.ended,
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }

  /** Lets `ms` of playback pass in steps of 250 ms (the platform's reporting rate), telling the listeners each step. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0 && this.playing && !this.ended) {
      const step = Math.min(250, left);
      left -= step;
      this.positionUs = Math.min(this.durationUs, this.positionUs + step * US_PER_MS);
      if (this.positionUs >= this.durationUs) {
        this.ended = true;
        this.playing = false;
      }
      this.notify();
    }
  }

  /** The platform stops short of the length and signals its end. */
  endEarly(positionMs: number): void {
    this.positionUs = positionMs * US_PER_MS;
    this.ended = true;
    this.playing = false;
    this.notify();
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Puts fake engines in the shared player; `videos` tells each address's length (unknown ones: 10 s). */
export function installFakeEngines(videos: Record<string, FakeVideo> = {}) {
  const engines: FakeVideoEngine[] = [];
  VideoPlayerUtils.createEngine = (url) => {
    const e = new FakeVideoEngine(url, videos[url] ?? { durationMs: 10_000 });
    engines.push(e);
    return e;
  };
  return {
    engines,
    get last(): FakeVideoEngine {
      const e = engines[engines.length - 1];
      if (!e) throw new Error('no engine was made');
      return e;
    },
    of(url: string): FakeVideoEngine {
      const found = engines.filter((e) => e.url === url);
      const e = found[found.length - 1];
      if (!e) throw new Error(`no engine for ${url}`);
      return e;
    },
    videos,
  };
}

export type FakeEngines = ReturnType<typeof installFakeEngines>;
