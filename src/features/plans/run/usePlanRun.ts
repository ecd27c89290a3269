import { useEffect, useEffectEvent, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { debugPrint } from '../../../core/Log';
import { createStore, useStore } from '../../../core/state/store';
import { VideoPlayerUtils, isLandscape, wholeMilliseconds, wholeSeconds, type VideoEngine } from '../../video';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import { DATE_TIME } from '../planData';
import { reportFinish } from '../api';

export const TEXT_TRIAL = '正在免费试看第1个视频';
export const TEXT_TRIAL_OVER = '试看结束，请购买观看剩余视频';
/** The next video's title shows once this many whole seconds or fewer are left. */
export const NEXT_HINT_SECONDS = 5;
/** The overlay bars hide every this often after a tap. */
export const HIDE_MS = 2500;
/** The finish sheet follows the last video's report after this long. */
export const FINISH_DELAY_MS = 1000;

/** The engine's value as last seen, for the screen. */
export interface RunPicture {
  isPlaying: boolean;
  position: number;
  duration: number;
  aspectRatio: number;
}

/** What the run shows; the engine's listener and the timers read the latest of it. */
export interface RunState {
  engine: VideoEngine | null;
  ready: boolean;
  /** The ready engine's value; null while none is ready. */
  picture: RunPicture | null;
  videoIndex: number;
  showNextHint: boolean;
  nextVideoTitle: string;
  isFinished: boolean;
  lastFinishedVideoId: string;
  controlsVisible: boolean;
  fullAccess: boolean;
  trialEnded: boolean;
}

/** Bookkeeping that nothing shows. */
interface Book {
  alive: boolean;
  planDate: string;
  hideTimer: ReturnType<typeof setInterval> | null;
  finishTimer: ReturnType<typeof setTimeout> | null;
  resumeOnReturn: boolean;
}

export const now = () => dayjs().format(DATE_TIME);

export interface PlanRunHooks {
  planId: string;
  videos: JsonMap[];
  trialPrice: number;
  /** The run's last video has been reported: the finish sheet. */
  onFinished: () => void;
}

/**
 * The run's player: the videos one after the other, each on an engine of its
 * own; the next title during the last seconds of each, the finish report of
 * every video played to its end, the trial's end, the fading bars.
 */
export function usePlanRun({ planId, videos, trialPrice, onFinished }: PlanRunHooks) {
  const [store] = useState(() =>
    createStore<RunState>({
      engine: null,
      ready: false,
      picture: null,
      videoIndex: 0,
      showNextHint: false,
      nextVideoTitle: '',
      isFinished: false,
      lastFinishedVideoId: '',
      controlsVisible: true,
      fullAccess: !(trialPrice > 0),
      trialEnded: false,
    }),
  );
  const s = useStore(store);
  const book = useRef<Book>({ alive: true, planDate: '', hideTimer: null, finishTimer: null, resumeOnReturn: false }).current;
  const get = store.get;
  const set = (patch: Partial<RunState>) => store.set((prev) => ({ ...prev, ...patch }));
  const count = videos.length;

  /** The screen follows the engine: its value as it is now. */
  const sync = (patch: Partial<RunState> = {}) =>
    store.set((prev) => {
      const next = { ...prev, ...patch };
      const e = next.engine;
      const v = e && next.ready ? e.value : null;
      next.picture = v ? { isPlaying: v.isPlaying, position: v.position, duration: v.duration, aspectRatio: v.aspectRatio } : null;
      return next;
    });

  const leaveFullScreen = () => VideoPlayerUtils.setPortrait();

  const play = () => {
    const { engine: e, ready } = get();
    if (!e || !ready) return;
    void e.play().catch((err: unknown) => debugPrint('=====视频播放失败=====', String(err)));
  };
  const pause = () => {
    const e = get().engine;
    if (e) void e.pause().catch(() => undefined);
  };

  const _finishPlan = () => {
    const video = videos[get().videoIndex] ?? {};
    const resourceId = textOrEmpty(video.videoId);
    set({ lastFinishedVideoId: resourceId });
    const u = Consts.kUserModel;
    reportFinish({ userId: u.userId, planId, patientId: u.childId, resourceId, planDate: book.planDate, endDate: now() });
  };

  const atEnd = (e: VideoEngine) => {
    const v = e.value;
    return v.isEnded || wholeMilliseconds(v.duration) === wholeMilliseconds(v.position);
  };

  const _toPlayNext = () => {
    const { engine: e, videoIndex, isFinished } = get();
    if (!e) return;
    if (videoIndex < count - 1) {
      set({ showNextHint: true, nextVideoTitle: textOrEmpty(videos[videoIndex + 1]?.videoTitle) });
      if (atEnd(e)) {
        _finishPlan();
        set({ showNextHint: false, nextVideoTitle: '', videoIndex: videoIndex + 1 });
        _initPlayer();
      }
      return;
    }
    if (atEnd(e) && !isFinished) {
      if (isLandscape()) leaveFullScreen();
      set({ isFinished: true });
      _finishPlan();
      book.finishTimer = setTimeout(() => {
        book.finishTimer = null;
        if (book.alive) onFinished();
      }, FINISH_DELAY_MS);
    }
  };

  const _videoPlayerListener = (e: VideoEngine) => {
    const { engine, ready, videoIndex, fullAccess, trialEnded } = get();
    if (!book.alive || e !== engine || !ready) return;
    const v = e.value;
    const d = wholeSeconds(v.duration);
    // The trial ends with the first video.
    if (d > 0 && atEnd(e) && videoIndex === 0 && !fullAccess) {
      if (isLandscape()) leaveFullScreen();
      if (!trialEnded) {
        sync({ trialEnded: true });
        MyDialog.showToast(TEXT_TRIAL_OVER);
        return;
      }
    }
    if (d > 0 && d - wholeSeconds(v.position) <= NEXT_HINT_SECONDS && get().fullAccess) _toPlayNext();
    sync();
  };

  // One listener per engine, so it can be taken off again.
  const [listeners] = useState(() => new WeakMap<VideoEngine, () => void>());
  const listenerOf = (e: VideoEngine) => {
    let l = listeners.get(e);
    if (!l) {
      l = () => _videoPlayerListener(e);
      listeners.set(e, l);
    }
    return l;
  };

  /** Starts the video at `videoIndex` on a new engine. */
  const _initPlayer = () => {
    const old = get().engine;
    if (old) {
      old.removeListener(listenerOf(old));
      void old.dispose();
    }
    sync({ engine: null, ready: false });
    const url = textOrEmpty(videos[get().videoIndex]?.videoUrl);
    // A video without an address cannot load: the box keeps its spinner.
    if (url === '') return;
    const e = VideoPlayerUtils.createEngine(url);
    set({ engine: e });
    e.addListener(listenerOf(e));
    e.initialize().then(
      () => {
        if (!book.alive || get().engine !== e) return;
        set({ ready: true });
        book.planDate = now();
        if (get().videoIndex === 0 && !get().fullAccess) MyDialog.showToast(TEXT_TRIAL);
        play();
        sync();
      },
      (err: unknown) => debugPrint('=====训练视频加载失败=====', String(err)),
    );
  };

  const _startTimer = () => {
    if (book.hideTimer) clearInterval(book.hideTimer);
    book.hideTimer = setInterval(() => set({ controlsVisible: false }), HIDE_MS);
  };

  const onMount = useEffectEvent(() => {
    book.alive = true;
    _initPlayer();
    return () => {
      book.alive = false;
      if (book.hideTimer) clearInterval(book.hideTimer);
      if (book.finishTimer) clearTimeout(book.finishTimer);
      const e = get().engine;
      set({ engine: null });
      if (e) {
        e.removeListener(listenerOf(e));
        void e.dispose();
      }
      // However the run is left, the app is upright again with its system bars.
      VideoPlayerUtils.setPortrait();
      VideoPlayerUtils.setPortraitUpOnly();
    };
  });
  // The run plays what it was opened with; its arguments do not change while it lives.
  useEffect(() => onMount(), []);

  return {
    s,
    get,
    play,
    pause,
    leaveFullScreen,
    startTimer: _startTimer,
    /** Paid: every video is open. */
    paid: () => sync({ fullAccess: true }),
    restart: () => {
      set({ videoIndex: 0, showNextHint: false });
      _initPlayer();
    },
    goOn: () => {
      _toPlayNext();
      sync();
    },
    /** A tap on the picture: the bars show or hide, the hide timer starts again, the video plays. */
    tapVideo: () => {
      set({ controlsVisible: !get().controlsVisible });
      _startTimer();
      play();
    },
    /** The page is covered by the specialist page: the video plays again once the run is back on top. */
    resumeOnReturn: () => {
      book.resumeOnReturn = true;
    },
    onReturn: () => {
      if (get().engine && book.resumeOnReturn) play();
      book.resumeOnReturn = false;
    },
  };
}
