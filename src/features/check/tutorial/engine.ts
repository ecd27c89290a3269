/**
 * The tutorial video's own small engine interface: what the half-window's
 * player and its controls need of a video. The app plays it on an HTML
 * <video> element (htmlEngine.ts); tests drive a fake engine on a manual clock.
 */

/** The video's state as of its last change. Times in milliseconds. */
export interface VideoValue {
  position: number;
  duration: number;
  /** The end of the part loaded so far. */
  buffered: number;
  /** 0 to 1. */
  volume: number;
  isPlaying: boolean;
  isBuffering: boolean;
  isInitialized: boolean;
  /** Set when the video failed to load or play. */
  errorDescription: string | null;
}

export const EMPTY_VALUE: VideoValue = {
  position: 0,
  duration: 0,
  buffered: 0,
  volume: 1,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  errorDescription: null,
};

export type VideoListener = () => void;

export interface TutorialVideoEngine {
  readonly value: VideoValue;
  /** Called at every change of `value`. */
  addListener(listener: VideoListener): void;
  removeListener(listener: VideoListener): void;
  /** Loads the video's metadata; fails (and sets the error) when it cannot. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Where the video draws itself; null for an engine without a picture. */
  readonly surface: HTMLElement | null;
  dispose(): void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as mm:ss, or hh:mm:ss from one hour on; every part with two digits. */
export function formatVideoTime(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
