/**
 * Test helper: a video engine without a picture, on a manual clock. It
 * plays only when told `advance(ms)`; every call of the engine is logged.
 */
import { EMPTY_VALUE, type TutorialVideoEngine, type VideoListener, type VideoValue } from './engine';

export class FakeVideoEngine implements TutorialVideoEngine {
  readonly surface = null;
  value: VideoValue;
  readonly calls: string[] = [];
  /** Initialising fails with this text (the error is then set). */
  failInit: string | null = null;
  private listeners = new Set<VideoListener>();

  constructor(private readonly durationMs = 30_000, initial: Partial<VideoValue> = {}) {
    this.value = { ...EMPTY_VALUE, ...initial };
  }

  addListener(l: VideoListener): void {
    this.listeners.add(l);
  }
  removeListener(l: VideoListener): void {
    this.listeners.delete(l);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the value and tells the listeners, as the video does. */
  set(patch: Partial<VideoValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInit !== null) {
      this.set({ errorDescription: this.failInit });
      throw new Error(this.failInit);
    }
    this.set({ isInitialized: true, duration: this.durationMs });
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${Math.round(ms)}`);
    this.set({ position: Math.max(0, Math.min(this.value.duration, ms)) });
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.set({ volume });
  }
  dispose(): void {
    this.calls.push('dispose');
    this.listeners.clear();
  }

  /** The clock: a playing video moves on, and stops at its end. */
  advance(ms: number): void {
    if (!this.value.isPlaying) return;
    const position = Math.min(this.value.duration, this.value.position + ms);
    this.set({ position, isPlaying: position < this.value.duration });
  }
}
