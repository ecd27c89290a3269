/*
 * Draws the control layer over the video and decides when it can be seen. Engine changes arrive
 * through a listener and are copied into React state for drawing, while the handlers read
 * `engine.value` directly so that they act on the current state and not on the last render. The
 * hidden flag lives in the shell's notifier, and the timers here switch it. Showing and starting
 * the hide countdown are separate steps: `restartTimer` does both, the reveal after set-up only
 * shows, and the end of a drag only starts the countdown.
 */
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { formatVideoTime, type TutorialVideoEngine, type VideoValue } from './engine';
import type { TutorialPlayerController } from './TutorialPlayer';
import { CenterPlayButton, VideoProgressBar } from './VideoControlParts';
import styles from './TutorialPlayer.module.css';

export const AUTO_HIDE_MS = 3000;
export const REVEAL_MS = 200;
export const AFTER_TOGGLE_MS = 300;
const BAR_HEIGHT = 72;

type Timer = ReturnType<typeof setTimeout> | null;

/**
 * Without the check on duration, a video whose length is still unknown (0 of 0) would count as
 * finished.
 */
const isFinished = (v: VideoValue) => v.duration > 0 && v.position >= v.duration;

/**
 * The tutorial video's controls: position and duration, mute, full screen
 * and the seek bar at the bottom, the play button in the centre, a light
 * dimming while they show, and hiding 3 s after the last touch while the
 * video plays.
 */
export function TutorialVideoControls({ controller }: { controller: TutorialPlayerController }) {
  const notifier = controller.notifier;
  const engine: TutorialVideoEngine = controller.engine;
  const hidden = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  const fullScreen = useSyncExternalStore(controller.subscribe, controller.getFullScreen, controller.getFullScreen);
  const [latest, setLatest] = useState<VideoValue>(engine.value);
  const [isSeeking, setSeeking] = useState(false);
  const [isBuffering, setBuffering] = useState(false);

  // One mutable object kept for the life of the component. Changing it causes no redraw, so
  // nothing drawn may depend on it.
  const t = useRef({
    autoHide: null as Timer,
    reveal: null as Timer,
    afterToggle: null as Timer,
    volumeBeforeMute: null as number | null,
    wasTapped: false,
  }).current;

  const show = () => {
    notifier.hideStuff = false;
  };
  const hide = () => {
    notifier.hideStuff = true;
  };
  const cancelAutoHide = () => {
    if (t.autoHide !== null) clearTimeout(t.autoHide);
    t.autoHide = null;
  };
  // Cancels the earlier countdown first, so at most one is pending and the 3 s run from the latest
  // call.
  const startHideTimer = () => {
    cancelAutoHide();
    t.autoHide = setTimeout(() => {
      t.autoHide = null;
      hide();
    }, AUTO_HIDE_MS);
  };
  const restartTimer = () => {
    startHideTimer();
    show();
    // Stays true from here on. It is false only until the first touch, which lets a tap on
    // controls that the reveal brought up extend their time instead of hiding them.
    t.wasTapped = true;
  };

  // Set-up for this shell: follow the video, hide 3 s after a start that plays, show after 200 ms.
  const startShell = useEffectEvent(() => {
    // This countdown runs from set-up and not from the reveal: the controls appear at 200 ms and
    // go at 3000 ms, so they show for 2.8 s.
    if (engine.value.isPlaying || controller.autoPlay) startHideTimer();
    t.reveal = setTimeout(() => {
      t.reveal = null;
      show();
    }, REVEAL_MS);
  });
  // The timers and the notifier belong to the shell controller.
  const endShell = useEffectEvent(() => {
    // A timer left running would still switch the notifier, which belongs to the controller and
    // can outlive this component.
    for (const k of ['autoHide', 'reveal', 'afterToggle'] as const) {
      const timer = t[k];
      if (timer !== null) clearTimeout(timer);
      t[k] = null;
    }
  });
  useEffect(() => {
    const video = controller.engine;
    let placed = true;
    const onChange = () => {
      // An engine may notify from a copy of its listener list, so a call can still arrive in the
      // round in which this listener was removed.
      if (!placed) return;
      setBuffering(video.value.isBuffering);
      setLatest(video.value);
    };
    video.addListener(onChange);
    // Picks up a change that happened between the first render and this subscription.
    onChange();
    startShell();
    return () => {
      placed = false;
      video.removeListener(onChange);
      endShell();
    };
  }, [controller]);

  const playPause = () => {
    // Read before anything else, because the seek below moves the position away from the end.
    const finished = isFinished(engine.value);
    if (engine.value.isPlaying) {
      show();
      // With the countdown cancelled, the controls stay up after a pause.
      cancelAutoHide();
      void engine.pause();
      return;
    }
    restartTimer();
    if (engine.value.isInitialized) {
      void (async () => {
        // The seek is awaited so that the replay starts at 0.
        if (finished) await engine.seekTo(0);
        await engine.play();
      })();
    } else {
      // A failed load is swallowed here; the user sees it through `errorDescription`.
      engine.initialize().then(
        () => engine.play(),
        () => undefined,
      );
    }
  };

  const onHitArea = () => {
    // Hidden controls take no touches: the tap reaches the whole area, which shows them.
    if (notifier.hideStuff) {
      restartTimer();
      return;
    }
    if (!engine.value.isPlaying) {
      playPause();
      // `playPause` has just shown the controls, so hiding has to come after it. Its countdown
      // keeps running, and hiding what is already hidden changes nothing.
      hide();
    } else if (t.wasTapped) {
      hide();
    } else {
      restartTimer();
    }
  };

  const onMute = () => {
    restartTimer();
    if (engine.value.volume === 0) {
      // 0.5 applies when the video was silent from the start and no earlier volume is known.
      void engine.setVolume(t.volumeBeforeMute ?? 0.5);
    } else {
      // Stored before muting, since the engine reports 0 afterwards.
      t.volumeBeforeMute = engine.value.volume;
      void engine.setVolume(0);
    }
  };

  const onFullScreen = () => {
    // Keeps the controls out of sight while the layout changes; the timer below brings them back
    // with a new 3 s countdown.
    hide();
    controller.toggleFullScreen();
    if (t.afterToggle !== null) clearTimeout(t.afterToggle);
    t.afterToggle = setTimeout(() => {
      t.afterToggle = null;
      restartTimer();
    }, AFTER_TOGGLE_MS);
  };

  // This return has to stay below all the hooks, which React needs to run in the same order on
  // each render.
  if (latest.errorDescription !== null) {
    return (
      <div className={styles.controls} data-testid="video-controls" data-error="true">
        <span className={styles.errorIcon} role="img" aria-label="视频加载失败" />
      </div>
    );
  }

  // The text row takes half of this: 36 px in the box, 41 px in full screen.
  const barHeight = BAR_HEIGHT + (fullScreen ? 10 : 0);
  return (
    <div
      className={styles.controls}
      data-testid="video-controls"
      data-hidden={hidden}
      onPointerEnter={(e) => {
        // A touch also sends this event, ahead of its click. Reacting to it would show the
        // controls early, and the click would then be taken as a tap on visible ones.
        if (e.pointerType === 'mouse') restartTimer();
      }}
      onClick={restartTimer}
    >
      <div className={`${styles.inner} ${hidden ? styles.absorb : ''}`}>
        <div className={`${styles.tint} ${hidden ? '' : styles.tintOn}`} />
        <div
          className={styles.hitArea}
          onClick={(e) => {
            // Otherwise the outer click handler would run `restartTimer` too and undo a hide made
            // here.
            e.stopPropagation();
            onHitArea();
          }}
          data-testid="video-hit-area"
        >
          {isBuffering ? (
            <span className={styles.spinner} role="status" aria-label="缓冲中" />
          ) : (
            <CenterPlayButton visible={!hidden && !isSeeking} isPlaying={latest.isPlaying} isFinished={isFinished(latest)} onPressed={playPause} />
          )}
        </div>
        <div
          className={`${styles.bottomBar} ${hidden ? styles.faded : ''} ${fullScreen ? styles.barFull : ''}`}
          style={{ minHeight: barHeight }}
          onClick={(e) => e.stopPropagation()}
          data-testid="video-bottom-bar"
        >
          <div className={styles.row} style={{ height: barHeight / 2 }}>
            <span className={styles.position} data-testid="video-position">
              <b>{formatVideoTime(latest.position)} </b>
              <span className={styles.duration}>/ {formatVideoTime(latest.duration)}</span>
            </span>
            <button type="button" className={styles.iconButton} aria-label={latest.volume > 0 ? '静音' : '取消静音'} onClick={onMute}>
              <span className={latest.volume > 0 ? styles.volumeOn : styles.volumeOff} aria-hidden="true" />
            </button>
            <span className={styles.grow} />
            <button type="button" className={`${styles.iconButton} ${styles.fullButton}`} aria-label={fullScreen ? '退出全屏' : '全屏'} onClick={onFullScreen}>
              <span className={fullScreen ? styles.exitFull : styles.enterFull} aria-hidden="true" />
            </button>
          </div>
          {fullScreen && <div style={{ height: 15 }} />}
          <div className={styles.progressRow}>
            <VideoProgressBar
              engine={engine}
              colors={controller.colors}
              onDragStart={() => {
                setSeeking(true);
                // No countdown may run out during a drag; the one started at its end replaces it.
                cancelAutoHide();
              }}
              onDragUpdate={cancelAutoHide}
              onDragEnd={() => {
                setSeeking(false);
                startHideTimer();
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
