import type { ReactNode } from 'react';

/** The playback state as the shared player sees it. */
export enum VideoPlayerState {
  /** Nothing loaded, loading, failed or released. */
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
  /** The video reached its end. */
  completed = 'completed',
}

/** Who registered a listener: a page's or a view's own object, compared by identity. */
export type ListenerKey = object;

class ListenerModel<L> {
  constructor(
    readonly key: ListenerKey,
    readonly listener: L,
  ) {}
}

/** An entry of the state pool. */
export class ListenerStateModel extends ListenerModel<(state: VideoPlayerState) => void> {
  static fromList([key, listener]: [ListenerKey, (state: VideoPlayerState) => void]) {
    return new ListenerStateModel(key, listener);
  }
}

/** An entry of the position pool: told each new whole second. */
export class ListenerPositionModel extends ListenerModel<(seconds: number) => void> {
  static fromList([key, listener]: [ListenerKey, (seconds: number) => void]) {
    return new ListenerPositionModel(key, listener);
  }
}

/** An entry of the initialised pool: told the end of each load, with the picture (or an empty view). */
export class ListenerInitializeModel extends ListenerModel<(ready: boolean, view: ReactNode) => void> {
  static fromList([key, listener]: [ListenerKey, (ready: boolean, view: ReactNode) => void]) {
    return new ListenerInitializeModel(key, listener);
  }
}

/** Whole seconds as minutes and seconds, "01:15"; the minutes have no upper limit ("100:00"). */
export function formatDuration(seconds: number): string {
  const s = Math.trunc(seconds);
  const minutes = Math.trunc(s / 60);
  const rest = ((s % 60) + 60) % 60;
  const two = (n: number) => (n < 10 && n >= 0 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(rest)}`;
}
