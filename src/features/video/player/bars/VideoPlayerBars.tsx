import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { useMaybeRoute } from '../../../../app/navigator';
import { formatDuration, VideoPlayerState, VideoPlayerUtils } from '../VideoPlayerUtils';
import { US_PER_MS, wholeMilliseconds, wholeSeconds } from '../VideoEngine';
import { useLandscape } from '../useLandscape';
import { usePlayer } from './VideoPlayerContext';
import { FullscreenExitIcon, FullscreenIcon, PadlockIcon, PlayPauseIcon } from './icons';
import styles from './VideoPlayerBars.module.css';

type Show = (show: boolean) => void;

/**
 * The top bar: back button and title. The page makes and keeps the object
 * and places its `view`; the view writes `opacityCallback` and
 * `titleCallback` into it when it starts (unset until then).
 */
export class VideoPlayerTop {
  titleCallback: ((title: string) => void) | null = null;
  opacityCallback: Show | null = null;
  readonly view = (<VideoPlayerTopView bar={this} />);
  constructor(public title = '') {}
}

/** The bottom bar: play button, slider with the position, total length, full-screen switch. */
export class VideoPlayerBottom {
  opacityCallback: Show | null = null;
  readonly view = (<VideoPlayerBottomView bar={this} />);
}

/** The lock at the middle of the left edge: while set, the gesture layer ignores every gesture. */
export class LockIcon {
  /** Set by the page: runs after the icon flipped the lock. */
  lockCallback: (() => void) | null = null;
  opacityCallback: Show | null = null;
  readonly view = (<LockIconView icon={this} />);
}

/** The back action of the player's bars and pages: landscape turns back to portrait, portrait closes the page. */
export function useVideoBack(): () => void {
  const route = useMaybeRoute();
  const landscape = useLandscape();
  return () => {
    if (landscape) {
      VideoPlayerUtils.setPortrait();
      return;
    }
    const nav = route?.navigator;
    if (nav?.canPop()) nav.pop();
  };
}

function VideoPlayerTopView({ bar }: { bar: VideoPlayerTop }) {
  const player = usePlayer();
  const [opacity, setOpacity] = useState(() => (player.isLocked ? 0 : 1));
  const [title, setTitle] = useState(bar.title);
  const back = useVideoBack();
  useEffect(() => {
    bar.opacityCallback = (show) => setOpacity(show ? 1 : 0);
    bar.titleCallback = (t) => {
      bar.title = t;
      setTitle(t);
    };
    return () => {
      bar.opacityCallback = null;
      bar.titleCallback = null;
    };
  }, [bar]);
  return (
    <div className={styles.top} style={{ opacity }} data-testid="video-top-bar" data-shown={opacity === 1}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <span className={styles.backIcon} />
      </button>
      <span className={styles.title}>{title}</span>
    </div>
  );
}

function VideoPlayerBottomView({ bar }: { bar: VideoPlayerBottom }) {
  const player = usePlayer();
  const [opacity, setOpacity] = useState(() => (player.isLocked ? 0 : 1));
  const landscape = useLandscape();
  useEffect(() => {
    bar.opacityCallback = (show) => setOpacity(show ? 1 : 0);
    return () => {
      bar.opacityCallback = null;
    };
  }, [bar]);
  return (
    <div className={styles.bottom} style={{ opacity }} data-testid="video-bottom-bar" data-shown={opacity === 1}>
      <VideoPlayerButton />
      <VideoPlayerSlider />
      <span className={styles.gap5} />
      <span className={styles.time} data-testid="video-total">
        {formatDuration(wholeSeconds(player.duration))}
      </span>
      {landscape ? (
        <button type="button" className={styles.iconButton} aria-label="退出全屏" onClick={() => VideoPlayerUtils.setPortrait()}>
          <FullscreenExitIcon size={26} />
        </button>
      ) : (
        <button type="button" className={styles.iconButton} aria-label="全屏" onClick={() => VideoPlayerUtils.setLandscape()}>
          <FullscreenIcon size={26} />
        </button>
      )}
    </div>
  );
}

/** Play and pause, showing the pause symbol while the video plays. */
export function VideoPlayerButton() {
  const player = usePlayer();
  const [key] = useState(() => ({}));
  const [paused, setPaused] = useState(() => player.state === VideoPlayerState.playing);
  useEffect(() => {
    player.statusListener(key, (state) => setPaused(state === VideoPlayerState.playing));
    return () => player.removeStatusListener(key);
  }, [player, key]);
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.play}`}
      aria-label={paused ? '暂停' : '播放'}
      onClick={() => void player.playerHandle(player.url)}
      data-testid="video-play-button"
    >
      <PlayPauseIcon size={26} paused={paused} />
    </button>
  );
}

const clamp01 = (v: number) => (v > 1 ? 1 : v > 0 ? v : 0);

/**
 * The progress slider with the position before it. It follows the reported
 * seconds unless a finger holds it, shows the time under the finger, and
 * seeks once, when the finger lifts. A video of unknown length does not seek.
 */
export function VideoPlayerSlider() {
  const player = usePlayer();
  const [key] = useState(() => ({}));
  const [value, setValue] = useState(() => {
    const total = wholeMilliseconds(player.duration);
    return player.isInitialized && total > 0 ? clamp01(wholeMilliseconds(player.position) / total) : 0;
  });
  const [text, setText] = useState('00:00');
  const dragging = useRef(false);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    player.positionListener(key, (s) => {
      if (dragging.current) return;
      const total = wholeSeconds(player.duration);
      setText(formatDuration(s));
      // Under one second there is no whole second to divide by: the slider stays at the start.
      setValue(total > 0 ? clamp01(s / total) : 0);
    });
    return () => player.removePositionListener(key);
  }, [player, key]);

  const begin = () => {
    dragging.current = true;
  };
  const change = (v: number) => {
    setText(formatDuration(Math.floor(v * wholeSeconds(player.duration))));
    setValue(v);
  };
  const end = (v: number) => {
    dragging.current = false;
    const total = wholeMilliseconds(player.duration);
    if (total === 0) return;
    void player.seekTo(Math.floor(v * total) * US_PER_MS);
  };

  const valueAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return clamp01((clientX - rect.left) / rect.width);
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    begin();
    change(valueAt(e.clientX));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current) change(valueAt(e.clientX));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const v = valueAt(e.clientX);
    change(v);
    end(v);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 0.01 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -0.01 : 0;
    if (step === 0) return;
    e.preventDefault();
    const v = clamp01(value + step);
    begin();
    change(v);
    end(v);
  };

  return (
    <div className={styles.sliderRow}>
      <span className={styles.time} data-testid="video-position">
        {text}
      </span>
      <span className={styles.gap8} />
      <div
        ref={track}
        className={styles.slider}
        role="slider"
        tabIndex={0}
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
        aria-valuetext={text}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        data-testid="video-slider"
      >
        {/* The track spans the slider's whole width, with no margin for the thumb. */}
        <span className={styles.trackAfter} />
        <span className={styles.trackBefore} style={{ width: `${value * 100}%` }} />
        <span className={styles.thumb} style={{ left: `${value * 100}%` }} />
      </div>
      <span className={styles.gap5} />
    </div>
  );
}

function LockIconView({ icon }: { icon: LockIcon }) {
  const player = usePlayer();
  const [opacity, setOpacity] = useState(1);
  const [locked, setLocked] = useState(() => player.isLocked);
  useEffect(() => {
    icon.opacityCallback = (show) => {
      // While locked the icon stays, so the lock can be released.
      if (player.isLocked) return;
      setOpacity(show ? 1 : 0);
    };
    return () => {
      icon.opacityCallback = null;
    };
  }, [icon, player]);
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.lock}`}
      style={{ opacity }}
      aria-label={locked ? '解锁屏幕' : '锁定屏幕'}
      aria-pressed={locked}
      data-testid="video-lock"
      onClick={() => {
        player.isLocked = !player.isLocked;
        setLocked(player.isLocked);
        icon.lockCallback?.();
      }}
    >
      <PadlockIcon size={25} closed={locked} />
    </button>
  );
}
