import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { VideoPlayerState, VideoPlayerUtils, formatDuration } from '../VideoPlayerUtils';
import { wholeMilliseconds, wholeSeconds, US_PER_MS } from '../VideoEngine';
import { usePlayer } from './VideoPlayerContext';
import styles from './VideoPlayerGestures.module.css';

/** How long the bars stay after a tap while the video plays. */
export const BARS_HIDE_MS = 3000;
/** A second tap within this time is a double tap; a single tap waits it out. */
export const DOUBLE_TAP_MS = 300;
/** A finger that moves further than this (CSS pixels) drags. */
export const DRAG_SLOP = 8;
/** The second tap of a double tap lands within this distance of the first. */
const DOUBLE_TAP_SLOP = 100;

/** x written with two fraction digits (the nearest, a half away from zero) and read back. */
export function hundredth(x: number): number {
  return Number(x.toFixed(2));
}

/** 1 at 1 or more, x above 0, else 0. */
export function limit01(x: number): number {
  return x >= 1 ? 1 : x > 0 ? x : 0;
}

/** The overlay's two functions, written by its view when it starts. */
export class PercentageWidget {
  percentageCallback: ((text: string) => void) | null = null;
  offstageCallback: ((hidden: boolean) => void) | null = null;
}

/** The box in the centre that shows the value a drag sets. */
function PercentageView({ widget }: { widget: PercentageWidget }) {
  const [text, setText] = useState('');
  const [hidden, setHidden] = useState(true);
  useEffect(() => {
    widget.percentageCallback = (t) => {
      setText(t);
      setHidden(false);
    };
    widget.offstageCallback = setHidden;
    return () => {
      widget.percentageCallback = null;
      widget.offstageCallback = null;
    };
  }, [widget]);
  if (hidden) return null;
  return (
    <div className={styles.percentage} role="status" data-testid="video-percentage">
      {text}
    </div>
  );
}

export interface VideoPlayerGesturesProps {
  /** Stacked bottom first: the centred picture, then the page's bars. */
  children: ReactNode;
  /** Shows (true) or hides (false) the page's bars. */
  barsCallback: (shown: boolean) => void;
}

type Axis = 'vertical' | 'horizontal';

interface Touch {
  id: number;
  /** Where the finger went down, relative to the area. */
  x0: number;
  y0: number;
  /** Where it was at the last move. */
  x: number;
  y: number;
  axis: Axis | null;
}

/**
 * The touch layer of the shared player: a tap shows or hides the bars
 * (hiding by itself 3 s later while playing), a double tap plays or pauses,
 * a vertical drag sets the volume (right half) or the brightness (left
 * half), a horizontal drag previews a position and seeks there when the
 * finger lifts. Nothing happens while the player is locked.
 */
export function VideoPlayerGestures({ children, barsCallback }: VideoPlayerGesturesProps) {
  const player = usePlayer();
  const area = useRef<HTMLDivElement>(null);
  const latest = useRef(barsCallback);
  useEffect(() => {
    latest.current = barsCallback;
  });
  const [percentage] = useState(() => new PercentageWidget());

  const st = useRef({
    barsShown: true,
    timer: null as ReturnType<typeof setTimeout> | null,
    tapTimer: null as ReturnType<typeof setTimeout> | null,
    lastTap: null as { x: number; y: number } | null,
    width: 0,
    height: 0,
    startPanOffset: { x: 0, y: 0 },
    movePan: 0,
    brightnessDrag: false,
    volumeDrag: false,
    seekDrag: false,
    startBrightness: 0,
    startVolume: 0,
    seekStart: 0,
    touch: null as Touch | null,
    alive: true,
  });

  useEffect(() => {
    const s = st.current;
    s.alive = true;
    // _setInit: the volume, then the brightness, each waited for.
    void (async () => {
      const volume = await VideoPlayerUtils.getVolume();
      if (!s.alive) return;
      s.startVolume = volume;
      const brightness = await VideoPlayerUtils.getBrightness();
      if (!s.alive) return;
      s.startBrightness = brightness;
    })();
    return () => {
      s.alive = false;
      if (s.timer) clearTimeout(s.timer);
      if (s.tapTimer) clearTimeout(s.tapTimer);
      s.timer = null;
      s.tapTimer = null;
    };
  }, []);

  const _setupTimer = () => {
    const s = st.current;
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(() => {
      s.timer = null;
      s.barsShown = false;
      latest.current(false);
    }, BARS_HIDE_MS);
  };

  const _onTap = () => {
    if (player.isLocked) return;
    const s = st.current;
    s.barsShown = !s.barsShown;
    latest.current(s.barsShown);
    if (s.barsShown && player.state === VideoPlayerState.playing) _setupTimer();
  };

  const _onDoubleTap = () => {
    if (player.isLocked) return;
    void player.playerHandle(player.url);
  };

  const _resetPan = () => {
    const s = st.current;
    s.startPanOffset = { x: 0, y: 0 };
    s.movePan = 0;
    const rect = area.current?.getBoundingClientRect();
    s.width = rect?.width ?? 0;
    s.height = rect?.height ?? 0;
  };

  const _getVolumeValue = () => {
    const s = st.current;
    return limit01(hundredth(s.movePan / s.height + s.startVolume));
  };
  const _getBrightnessValue = () => {
    const s = st.current;
    return limit01(hundredth(s.movePan / s.height + s.startBrightness));
  };
  const _getSeekValue = () => {
    const s = st.current;
    const total = wholeMilliseconds(player.duration);
    return limit01(hundredth(hundredth(s.movePan / s.width) + wholeMilliseconds(s.seekStart) / total));
  };

  const _onVerticalDragStart = (x: number, y: number) => {
    if (player.isLocked || !player.isInitialized) return;
    const s = st.current;
    _resetPan();
    s.startPanOffset = { x, y };
    if (x >= s.width / 2) s.volumeDrag = true;
    else s.brightnessDrag = true;
  };

  const _onVerticalDragUpdate = (dy: number) => {
    if (player.isLocked) return;
    const s = st.current;
    s.movePan -= dy;
    const right = s.startPanOffset.x >= s.width / 2;
    if (right && s.volumeDrag) {
      const v = _getVolumeValue();
      percentage.percentageCallback?.(`音量：${Math.floor(v * 100)}%`);
      void VideoPlayerUtils.setVolume(v);
    } else if (!right && s.brightnessDrag) {
      const b = _getBrightnessValue();
      percentage.percentageCallback?.(`亮度：${Math.floor(b * 100)}%`);
      void VideoPlayerUtils.setBrightness(b);
    }
  };

  const _onVerticalDragEnd = () => {
    if (player.isLocked) return;
    const s = st.current;
    percentage.offstageCallback?.(true);
    if (s.volumeDrag) {
      s.startVolume = _getVolumeValue();
      s.volumeDrag = false;
    } else if (s.brightnessDrag) {
      s.startBrightness = _getBrightnessValue();
      s.brightnessDrag = false;
    }
  };

  const _onHorizontalDragStart = () => {
    // A video of unknown length has no position to seek to.
    if (player.isLocked || !player.isInitialized || wholeMilliseconds(player.duration) === 0) return;
    const s = st.current;
    _resetPan();
    s.seekStart = player.position;
    s.seekDrag = true;
  };

  const _onHorizontalDragUpdate = (dx: number) => {
    const s = st.current;
    if (player.isLocked || !s.seekDrag) return;
    s.movePan += dx;
    const v = _getSeekValue();
    const t = formatDuration(Math.floor(v * wholeSeconds(player.duration)));
    percentage.percentageCallback?.(`${s.movePan >= 0 ? '快进至：' : '快退至：'}${t}`);
  };

  const _onHorizontalDragEnd = () => {
    const s = st.current;
    if (player.isLocked || !s.seekDrag) return;
    const v = _getSeekValue();
    void player.seekTo(Math.floor(v * wholeMilliseconds(player.duration)) * US_PER_MS);
    percentage.offstageCallback?.(true);
    s.seekDrag = false;
  };

  // ---- recognition: tap, double tap, and drags along the axis the finger first moves on

  const local = (e: ReactPointerEvent) => {
    const rect = area.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = st.current;
    // The bars' own controls take their taps and drags.
    if ((e.target as HTMLElement).closest('button, [role="slider"], a, input')) return;
    if (s.touch) return;
    const p = local(e);
    s.touch = { id: e.pointerId, x0: p.x, y0: p.y, x: p.x, y: p.y, axis: null };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = st.current;
    const t = s.touch;
    if (!t || t.id !== e.pointerId) return;
    const p = local(e);
    if (t.axis === null) {
      const dx = p.x - t.x0;
      const dy = p.y - t.y0;
      if (Math.hypot(dx, dy) <= DRAG_SLOP) return;
      t.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      // The drag counts from where the finger went down.
      t.x = t.x0;
      t.y = t.y0;
      if (t.axis === 'vertical') _onVerticalDragStart(t.x0, t.y0);
      else _onHorizontalDragStart();
    }
    if (t.axis === 'vertical') _onVerticalDragUpdate(p.y - t.y);
    else _onHorizontalDragUpdate(p.x - t.x);
    t.x = p.x;
    t.y = p.y;
  };

  const endTouch = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = st.current;
    const t = s.touch;
    if (!t || t.id !== e.pointerId) return;
    s.touch = null;
    if (t.axis === 'vertical') return _onVerticalDragEnd();
    if (t.axis === 'horizontal') return _onHorizontalDragEnd();
    if (cancelled) return;
    // A first tap still waiting out its time makes this one a double tap.
    const last = s.lastTap;
    if (s.tapTimer && last && Math.hypot(t.x0 - last.x, t.y0 - last.y) <= DOUBLE_TAP_SLOP) {
      clearTimeout(s.tapTimer);
      s.tapTimer = null;
      s.lastTap = null;
      _onDoubleTap();
      return;
    }
    s.lastTap = { x: t.x0, y: t.y0 };
    if (s.tapTimer) clearTimeout(s.tapTimer);
    s.tapTimer = setTimeout(() => {
      s.tapTimer = null;
      s.lastTap = null;
      _onTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      ref={area}
      className={styles.area}
      role="group"
      aria-label="视频画面：轻点显示或隐藏控制栏，双击播放或暂停，上下滑动调节亮度或音量，左右滑动调节进度"
      data-testid="video-gestures"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endTouch(e, false)}
      onPointerCancel={(e) => endTouch(e, true)}
    >
      {children}
      <PercentageView widget={percentage} />
    </div>
  );
}
