/*
 * Plays one address on one `<video>` element and turns the element's events into bare calls to the
 * listeners, which then read `value` for the state. `initialize` chooses hls.js or the element's
 * own loading and waits for metadata, an error or `dispose`, whichever comes first. The element
 * counts in seconds, so `value` and `seekTo` convert to and from microseconds. `dispose` is final:
 * it silences the listeners and fails a load that still waits.
 */
import type { VideoEngine, VideoValue } from './VideoEngine';
import { US_PER_SECOND } from './VideoEngine';
import { debugPrint } from '../../../core/Log';

/** An HLS playlist address (".m3u8", query and fragment aside). */
export function isHlsAddress(url: string): boolean {
  // Cutting at the first "?" or "#" keeps a playlist name in the query from counting:
  // "a.mp4?list=x.m3u8" leaves "a.mp4", which is not HLS.
  const path = url.split(/[?#]/)[0];
  return /\.m3u8$/i.test(path);
}

/** The element plays HLS by itself (Safari, iOS, Android's web view, newer Chromium). */
export function playsHlsNatively(el: HTMLMediaElement): boolean {
  // `canPlayType` answers an empty string for "no" and "maybe" or "probably" otherwise; one of the
  // two type names being known is enough.
  return el.canPlayType('application/vnd.apple.mpegurl') !== '' || el.canPlayType('application/x-mpegURL') !== '';
}

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(el: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

const EVENTS = ['timeupdate', 'play', 'pause', 'ended', 'seeked', 'durationchange', 'loadedmetadata'] as const;

/**
 * The engine of the browser and the phones' web views: an HTML `<video>`
 * element, with hls.js (loaded only then) for an HLS address the element
 * cannot play by itself.
 */
export class HtmlVideoEngine implements VideoEngine {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private hls: HlsLike | null = null;
  private disposed = false;
  /**
   * Kept in a field so that `dispose` removes the very function the constructor added.
   */
  private readonly onEvent = () => this.notify();

  constructor(readonly url: string) {
    const el = document.createElement('video');
    // Without inline playback an iPhone opens a playing video in its own full-screen player; the
    // prefixed attribute serves older web views.
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.preload = 'auto';
    el.controls = false;
    el.disablePictureInPicture = true;
    el.setAttribute('data-testid', 'video-element');
    for (const e of EVENTS) el.addEventListener(e, this.onEvent);
    this.element = el;
  }

  async initialize(): Promise<void> {
    const el = this.element;
    // Made before the address is set, so an early event is not missed. The first outcome takes
    // both listeners off.
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(`video failed: ${el.error?.code ?? 'unknown'} ${el.error?.message ?? ''}`));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      // Lets ends that the element does not report reject the promise: a fatal hls.js error, or
      // `dispose` during the load.
      this.failLoad = (e) => {
        done();
        reject(e);
      };
    });
    if (isHlsAddress(this.url) && !playsHlsNatively(el)) {
      const { default: Hls } = await import('hls.js');
      // `dispose` may have run during the import; an hls.js instance made now would never be
      // destroyed.
      if (this.disposed) throw new Error('released');
      if (!Hls.isSupported()) throw new Error('HLS is not supported here');
      const hls = new Hls() as unknown as HlsLike;
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal) this.failLoad?.(new Error(`HLS failed: ${data.details ?? ''}`));
      });
      hls.loadSource(this.url);
      hls.attachMedia(el);
    } else {
      el.src = this.url;
      el.load();
    }
    await ready;
    this.failLoad = null;
  }

  private failLoad: ((e: Error) => void) | null = null;

  /**
   * Fails for any refusal but the browser's autoplay rule, and for that one too if the video is
   * already muted, as muting it again would change nothing.
   */
  async play(): Promise<void> {
    const el = this.element;
    try {
      await el.play();
    } catch (e) {
      // Without a tap on the page the browser plays only silent videos.
      if (!(e instanceof DOMException && e.name === 'NotAllowedError') || el.muted) throw e;
      debugPrint('=====视频需静音自动播放=====');
      el.muted = true;
      await el.play();
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  seekTo(position: number): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve) => {
      // The `seeked` event also reaches `onEvent`, but then the player still counts as seeking and
      // ignores it. The timer runs after the promise's waiting code, when the player listens
      // again.
      const done = () => {
        el.removeEventListener('seeked', done);
        resolve();
        // The player listens again once the seek is over: tell it where the video now stands.
        setTimeout(() => this.notify(), 0);
      };
      el.addEventListener('seeked', done);
      el.currentTime = position / US_PER_SECOND;
    });
  }

  get value(): VideoValue {
    const el = this.element;
    // The length is NaN before the metadata and Infinity for a live stream; both give 0. 12.5 s
    // gives 12_500_000.
    const duration = Number.isFinite(el.duration) ? Math.round(el.duration * US_PER_SECOND) : 0;
    return {
      isPlaying: !el.paused && !el.ended,
      position: Math.round((el.currentTime || 0) * US_PER_SECOND),
      duration,
      aspectRatio: el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 1,
      isEnded: el.ended,
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so that `notify` stays silent and an `initialize` still importing hls.js stops
    // when it goes on.
    this.disposed = true;
    this.listeners.clear();
    const el = this.element;
    for (const e of EVENTS) el.removeEventListener(e, this.onEvent);
    this.failLoad?.(new Error('released'));
    el.pause();
    this.hls?.destroy();
    this.hls = null;
    // Removing the attribute alone does not unload the video; the `load()` after it makes the
    // element drop its media.
    el.removeAttribute('src');
    el.load();
    el.remove();
  }

  private notify(): void {
    if (this.disposed) return;
    // The copy limits the round to the listeners present at its start; a Set walked directly would
    // also visit those added on the way.
    for (const l of [...this.listeners]) l();
  }
}
