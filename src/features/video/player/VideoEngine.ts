/**
 * The small interface the shared player drives a platform video through: one
 * engine per loaded address. Times are microseconds (whole numbers), as the
 * player's own fields are.
 */
export interface VideoValue {
  /** The picture is moving (not paused, not at its end). */
  isPlaying: boolean;
  /** Current position, µs. */
  position: number;
  /** Total length, µs; 0 while unknown (or for a live stream). */
  duration: number;
  /** Picture width ÷ height; 1 while unknown. */
  aspectRatio: number;
  /** The engine reached the end of the video (its "ended" signal). */
  isEnded: boolean;
}

export interface VideoEngine {
  readonly url: string;
  /** Loads the address until its length and picture size are known; fails for an unplayable address. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Completes when the engine has arrived at the position (µs). */
  seekTo(position: number): Promise<void>;
  readonly value: VideoValue;
  /** Told at every change of the value (position, playing, end, length). */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops and lets go of everything; the engine is not used again. */
  dispose(): Promise<void>;
  /** The element that draws the picture; none for an engine without a picture (tests). */
  readonly element: HTMLElement | null;
}

export type VideoEngineFactory = (url: string) => VideoEngine;

/** µs in a second and in a millisecond. */
export const US_PER_SECOND = 1_000_000;
export const US_PER_MS = 1_000;

/** The duration's whole seconds (the remainder dropped). */
export const wholeSeconds = (us: number) => Math.floor(us / US_PER_SECOND);
/** The duration's whole milliseconds (the remainder dropped). */
export const wholeMilliseconds = (us: number) => Math.floor(us / US_PER_MS);
