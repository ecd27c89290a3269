import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { systemUi } from '../../../platform/systemUi';
import type { TutorialVideoEngine, VideoValue } from './engine';
import { TutorialVideoControls } from './TutorialVideoControls';
import styles from './TutorialPlayer.module.css';
import { tokens } from '../../../ui/tokens';

type Listener = () => void;

/** Whether the controls are hidden; shared by the player shell and its controls. The shell starts it hidden. */
export class ControlsNotifier {
  private _hidden = true;
  private listeners = new Set<Listener>();

  get hideStuff(): boolean {
    return this._hidden;
  }
  set hideStuff(hidden: boolean) {
    if (this._hidden === hidden) return;
    this._hidden = hidden;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getSnapshot = () => this._hidden;
}

export interface ProgressColors {
  played: string;
  buffered: string;
  handle: string;
  background: string;
}

export interface TutorialPlayerOptions {
  autoPlay?: boolean;
  looping?: boolean;
  colors?: Partial<ProgressColors>;
}

/**
 * The player shell around a video engine: auto-play and looping, the
 * progress colours, the full-screen mode and the controls' hidden flag.
 */
export class TutorialPlayerController {
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly colors: ProgressColors;
  readonly notifier = new ControlsNotifier();
  private _fullScreen = false;
  private listeners = new Set<Listener>();

  constructor(
    readonly engine: TutorialVideoEngine,
    options: TutorialPlayerOptions = {},
  ) {
    this.autoPlay = options.autoPlay ?? false;
    this.looping = options.looping ?? false;
    this.colors = {
      played: tokens.color.brand,
      buffered: tokens.color.greyC8C8C8A50,
      handle: tokens.color.white,
      background: tokens.color.greyC8C8C8A30,
      ...options.colors,
    };
  }

  get isFullScreen(): boolean {
    return this._fullScreen;
  }

  toggleFullScreen(): void {
    this._fullScreen = !this._fullScreen;
    // A video full screen may turn with the phone; the app is portrait otherwise.
    void systemUi.lockOrientation(this._fullScreen ? 'landscape-left' : 'portrait-up').catch(() => undefined);
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getFullScreen = () => this._fullScreen;

  dispose(): void {
    if (this._fullScreen) this.toggleFullScreen();
    this.listeners.clear();
  }
}

/** The engine's value, redrawn at each of its changes. */
export function useVideoValue(engine: TutorialVideoEngine): VideoValue {
  const subscribe = (l: Listener) => {
    engine.addListener(l);
    return () => engine.removeListener(l);
  };
  return useSyncExternalStore(subscribe, () => engine.value, () => engine.value);
}

/** The player: the video's picture with the tutorial controls over it, in the box or full screen. */
export function TutorialPlayer({ controller }: { controller: TutorialPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  const fullScreen = useSyncExternalStore(controller.subscribe, controller.getFullScreen, controller.getFullScreen);
  useEffect(() => {
    const surface = controller.engine.surface;
    if (surface && host.current) host.current.appendChild(surface);
  }, [controller]);
  return (
    <div className={`${styles.player} ${fullScreen ? styles.fullScreen : ''}`} data-testid="tutorial-player" data-full-screen={fullScreen}>
      <div ref={host} className={styles.surface} />
      <TutorialVideoControls controller={controller} />
    </div>
  );
}

export interface ProgressBarProps {
  engine: TutorialVideoEngine;
  colors: ProgressColors;
  onDragStart(): void;
  onDragUpdate(): void;
  onDragEnd(): void;
}

const KEY_STEP_MS = 5000;

/** The seek bar: dragging or tapping seeks the video, and reports the drag's start, moves and end. */
export function VideoProgressBar({ engine, colors, onDragStart, onDragUpdate, onDragEnd }: ProgressBarProps) {
  const value = useVideoValue(engine);
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);
  const duration = value.duration;
  const share = (ms: number) => (duration > 0 ? Math.max(0, Math.min(1, ms / duration)) : 0);
  const seekAt = (clientX: number) => {
    const r = track.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || duration <= 0) return;
    const f = Math.max(0, Math.min(1, (clientX - r.left) / r.width));
    void engine.seekTo(f * duration);
  };
  const down = (e: ReactPointerEvent) => {
    e.stopPropagation();
    dragging.current = e.pointerId;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    onDragStart();
    seekAt(e.clientX);
  };
  const move = (e: ReactPointerEvent) => {
    if (dragging.current !== e.pointerId) return;
    onDragUpdate();
    seekAt(e.clientX);
  };
  const up = (e: ReactPointerEvent) => {
    if (dragging.current !== e.pointerId) return;
    dragging.current = null;
    onDragEnd();
  };
  const key = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? KEY_STEP_MS : e.key === 'ArrowLeft' ? -KEY_STEP_MS : 0;
    if (step === 0) return;
    e.preventDefault();
    onDragStart();
    void engine.seekTo(Math.max(0, Math.min(duration, value.position + step)));
    onDragEnd();
  };
  const played = share(value.position) * 100;
  return (
    <div
      ref={track}
      className={styles.bar}
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(value.position / 1000)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={key}
      data-testid="video-progress"
    >
      <div className={styles.track} style={{ background: colors.background }}>
        <div className={styles.buffered} style={{ width: `${share(value.buffered) * 100}%`, background: colors.buffered }} />
        <div className={styles.played} style={{ width: `${played}%`, background: colors.played }} />
      </div>
      <div className={styles.handle} style={{ left: `${played}%`, background: colors.handle }} />
    </div>
  );
}

/** The centre play button: replay once finished, else play or pause; fades in and out with `visible`. */
export function CenterPlayButton({
  visible,
  isPlaying,
  isFinished,
  onPressed,
}: {
  visible: boolean;
  isPlaying: boolean;
  isFinished: boolean;
  onPressed(): void;
}) {
  const label = isFinished ? '重播' : isPlaying ? '暂停' : '播放';
  const icon = isFinished ? styles.replayIcon : isPlaying ? styles.pauseIcon : styles.playIcon;
  return (
    <button
      type="button"
      className={`${styles.centre} ${visible ? '' : styles.faded}`}
      aria-label={label}
      tabIndex={visible ? 0 : -1}
      onClick={(e) => {
        e.stopPropagation();
        onPressed();
      }}
      data-testid="video-centre"
    >
      <span className={icon} aria-hidden="true" />
    </button>
  );
}
