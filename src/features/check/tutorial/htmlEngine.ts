/*
 * Adapts a <video> element to the engine interface. Commands go to the element, and its events
 * lead back to `update`, which builds a new value from the element's properties and notifies the
 * listeners. The element thus remains the source of truth, apart from the `waiting` flag, which
 * has to be remembered from events.
 */
import { EMPTY_VALUE, type TutorialVideoEngine, type VideoListener, type VideoValue } from './engine';

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'seeked',
  'volumechange',
  'ended',
  'progress',
  'error',
] as const;

/** The tutorial video on an HTML <video> element, loaded from the network. */
export class HtmlVideoEngine implements TutorialVideoEngine {
  readonly surface: HTMLVideoElement;
  private _value: VideoValue = { ...EMPTY_VALUE };
  private listeners = new Set<VideoListener>();
  private waiting = false;
  private initializing: Promise<void> | null = null;

  constructor(private readonly url: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'metadata';
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    this.surface = v;
    // One handler reference serves all the events, so `dispose` can remove it again.
    for (const e of EVENTS) v.addEventListener(e, this.onEvent);
  }

  get value(): VideoValue {
    return this._value;
  }

  private onEvent = (e: Event) => {
    if (e.type === 'waiting') this.waiting = true;
    // Each of these events means that the element no longer stalls for data.
    if (e.type === 'playing' || e.type === 'canplay' || e.type === 'pause' || e.type === 'seeked') this.waiting = false;
    this.update();
  };

  private update(): void {
    const v = this.surface;
    // The element reports NaN before its metadata and Infinity for an endless stream; both become
    // 0, which the controls treat as unknown.
    const duration = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    const error = v.error ? v.error.message || `MediaError ${v.error.code}` : null;
    const ranges = v.buffered;
    const buffered = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
    // A new object each time, since React compares by reference. At the end the position is set to
    // the duration itself, so the finished test `position >= duration` holds exactly.
    this._value = {
      position: v.ended ? duration : v.currentTime * 1000,
      duration,
      buffered,
      volume: v.muted ? 0 : v.volume,
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.waiting && !v.paused,
      isInitialized: v.readyState >= 1,
      errorDescription: error,
    };
    // Iterates over a copy, so a listener may add or remove others during the call.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: VideoListener): void {
    this.listeners.add(l);
  }

  removeListener(l: VideoListener): void {
    this.listeners.delete(l);
  }

  initialize(): Promise<void> {
    // Calls made during or after a load share its promise instead of loading again.
    if (this.initializing) return this.initializing;
    const v = this.surface;
    this.initializing = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
        // After a load error, the next call can start a fresh attempt.
        this.initializing = null;
        reject(new Error(v.error?.message || 'the video could not be loaded'));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', fail);
      if (this.url === '') {
        fail();
        return;
      }
      v.src = this.url;
      v.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    try {
      await this.surface.play();
    } catch {
      // Refused (no user gesture) or interrupted: the state stays paused.
      this.update();
    }
  }

  async pause(): Promise<void> {
    this.surface.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.surface.currentTime = Math.max(0, ms / 1000);
    // Shows the new position at once instead of waiting for the element's next event.
    this.update();
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.max(0, Math.min(1, volume));
    // Phones may ignore the volume of a media element; muting always works.
    this.surface.muted = v === 0;
    // Muting leaves the element's own volume untouched; `update` reports 0 while it is muted.
    if (v > 0) this.surface.volume = v;
  }

  dispose(): void {
    const v = this.surface;
    // The handlers go first, because the pause and load below fire events of their own.
    for (const e of EVENTS) v.removeEventListener(e, this.onEvent);
    this.listeners.clear();
    v.pause();
    v.removeAttribute('src');
    // Loading without a source makes the element let go of its media and network data.
    v.load();
    v.remove();
  }
}
