/*
 * Provides the seek bar and the centre button that the control layer places. The bar subscribes to
 * the engine itself and turns pointer positions and arrow keys into seeks, while the callbacks
 * tell its parent when a drag begins, moves and ends so that the parent can hold its hide timer.
 * The centre button keeps no state and draws what its props say.
 */
import { useRef, useSyncExternalStore, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { TutorialVideoEngine, VideoValue } from './engine';
import type { ProgressColors } from './TutorialPlayer';
import styles from './TutorialPlayer.module.css';

type Listener = () => void;

/** The engine's value, redrawn at each of its changes. */
export function useVideoValue(engine: TutorialVideoEngine): VideoValue {
  const subscribe = (l: Listener) => {
    engine.addListener(l);
    return () => engine.removeListener(l);
  };
  // `engine.value` must return the same object until something changes; a new one at each read
  // would make React render again without end.
  return useSyncExternalStore(subscribe, () => engine.value, () => engine.value);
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
  // Limits the result to 0 to 1 and gives 0 for an unknown duration, so the widths never divide by
  // zero.
  const share = (ms: number) => (duration > 0 ? Math.max(0, Math.min(1, ms / duration)) : 0);
  const seekAt = (clientX: number) => {
    const r = track.current?.getBoundingClientRect();
    // Without a laid-out width or a known duration there is no time to map the pointer to.
    if (!r || r.width <= 0 || duration <= 0) return;
    const f = Math.max(0, Math.min(1, (clientX - r.left) / r.width));
    void engine.seekTo(f * duration);
  };
  const down = (e: ReactPointerEvent) => {
    e.stopPropagation();
    // Remembers which pointer drags, so moves and releases of another finger are ignored.
    dragging.current = e.pointerId;
    // Capture keeps the moves coming when the pointer leaves the thin bar. The optional call
    // covers environments without this method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    onDragStart();
    seekAt(e.clientX);
  };
  const move = (e: ReactPointerEvent) => {
    if (dragging.current !== e.pointerId) return;
    onDragUpdate();
    seekAt(e.clientX);
  };
  // Also handles a cancelled pointer; otherwise the parent would stay in its seeking state. It
  // does not seek, as the last press or move already did.
  const up = (e: ReactPointerEvent) => {
    if (dragging.current !== e.pointerId) return;
    dragging.current = null;
    onDragEnd();
  };
  const key = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? KEY_STEP_MS : e.key === 'ArrowLeft' ? -KEY_STEP_MS : 0;
    if (step === 0) return;
    // Keeps the arrow keys from scrolling the page as well.
    e.preventDefault();
    onDragStart();
    // Stays within the video: a step right from 28 000 of 30 000 ms stops at 30 000.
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
  // Finished is tested first, so a video at its end offers the replay whatever `isPlaying` says.
  const label = isFinished ? '重播' : isPlaying ? '暂停' : '播放';
  const icon = isFinished ? styles.replayIcon : isPlaying ? styles.pauseIcon : styles.playIcon;
  return (
    <button
      type="button"
      className={`${styles.centre} ${visible ? '' : styles.faded}`}
      aria-label={label}
      tabIndex={visible ? 0 : -1}
      onClick={(e) => {
        // The button sits inside the hit area, which would handle the same tap again and could
        // hide the controls or toggle playback a second time.
        e.stopPropagation();
        onPressed();
      }}
      data-testid="video-centre"
    >
      <span className={icon} aria-hidden="true" />
    </button>
  );
}
