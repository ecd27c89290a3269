import { useEffect, useReducer, useRef } from 'react';
import dayjs from 'dayjs';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { useBaseState } from '../../../ui/BaseState';
import { useRoute } from '../../../app/navigator';
import { pushSheet, useSheet } from '../../../ui/sheets/sheetRoute';
import { useDialogFocus } from '../../../ui/dialogs/useDialogFocus';
import { VideoPlayerUtils, formatDuration } from '../../video';
import { VideoPicture } from '../../video';
import { wholeMilliseconds, wholeSeconds, type VideoEngine } from '../../video';
import { useLandscape, isLandscape } from '../../video';
import { useFullScreenTarget } from '../../video';
import { FullscreenExitIcon, FullscreenIcon, PlayPauseIcon } from '../../video';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import { usePurchase } from '../../video';
import { formatPrice } from '../../video';
import { queryUserValidity, type PurchaseCaller } from '../../video';
import { DATE_TIME, MENU_PLAN } from '../planData';
import { reportFinish } from '../api';
import { savePlanEndTime } from '../storage';
import { planRunArgs, type PlanRunArgs } from '../planRoutes';
import styles from './PlanRunPage.module.css';

export const TEXT_NEXT = '即将开始下一个动作…';
export const TEXT_EXIT = '退出运动15分钟后，将无法继续进程';
export const TEXT_FINISHED = '恭喜您完成今天的运动计划';
export const TEXT_TRIAL = '正在免费试看第1个视频';
export const TEXT_TRIAL_OVER = '试看结束，请购买观看剩余视频';
/** The next video's title shows once this many whole seconds or fewer are left. */
export const NEXT_HINT_SECONDS = 5;
/** The overlay bars hide every this often after a tap. */
export const HIDE_MS = 2500;
/** The finish sheet follows the last video's report after this long. */
export const FINISH_DELAY_MS = 1000;

interface RunState {
  alive: boolean;
  engine: VideoEngine | null;
  ready: boolean;
  videoIndex: number;
  showNextHint: boolean;
  nextVideoTitle: string;
  planDate: string;
  isFinished: boolean;
  lastFinishedVideoId: string;
  controlsVisible: boolean;
  hideTimer: ReturnType<typeof setInterval> | null;
  finishTimer: ReturnType<typeof setTimeout> | null;
  fullAccess: boolean;
  resumeOnReturn: boolean;
  trialEnded: boolean;
}

const now = () => dayjs().format(DATE_TIME);

/** The run as the route builds it, from the plan page's arguments. */
export default function PlanRunRoute({ routeArgs }: { routeArgs: unknown }) {
  return <PlanRunPage {...planRunArgs(routeArgs)} />;
}

/**
 * The guided workout of a plan: its videos one after the other, each on an
 * engine of its own; the next title during the last seconds of each, a
 * finish report for every video played to its end, the exit and finish
 * sheets. Opened for a trial, only the first video plays, and the rest of the
 * plan is sold on the page.
 */
export function PlanRunPage({ title, planId, videos, trialPrice }: PlanRunArgs) {
  const route = useRoute();
  const landscape = useLandscape();
  const videoBox = useRef<HTMLDivElement>(null);
  useFullScreenTarget(videoBox);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef<RunState>(null as unknown as RunState);
  st.current ??= {
    alive: true,
    engine: null,
    ready: false,
    videoIndex: 0,
    showNextHint: false,
    nextVideoTitle: '',
    planDate: '',
    isFinished: false,
    lastFinishedVideoId: '',
    controlsVisible: true,
    hideTimer: null,
    finishTimer: null,
    fullAccess: !(trialPrice > 0),
    resumeOnReturn: false,
    trialEnded: false,
  };
  const s = st.current;
  const count = videos.length;
  const current: JsonMap = videos[s.videoIndex] ?? {};

  const closePage = (result?: string) => {
    const nav = route.navigator;
    if (nav?.canPop() && nav.contains(route)) nav.removeRoute(route, result);
  };

  const enterFullScreen = () => VideoPlayerUtils.setLandscape();
  const leaveFullScreen = () => VideoPlayerUtils.setPortrait();

  const play = () => {
    const e = s.engine;
    if (!e || !s.ready) return;
    void e.play().catch((err: unknown) => debugPrint('=====视频播放失败=====', String(err)));
  };
  const pause = () => {
    const e = s.engine;
    if (e) void e.pause().catch(() => undefined);
  };

  const _finishPlan = () => {
    const video = videos[s.videoIndex] ?? {};
    const resourceId = textOrEmpty(video.videoId);
    s.lastFinishedVideoId = resourceId;
    const u = Consts.kUserModel;
    reportFinish({ userId: u.userId, planId, patientId: u.childId, resourceId, planDate: s.planDate, endDate: now() });
  };

  const atEnd = (e: VideoEngine) => {
    const v = e.value;
    return v.isEnded || wholeMilliseconds(v.duration) === wholeMilliseconds(v.position);
  };

  const _toPlayNext = () => {
    const e = s.engine;
    if (!e) return;
    if (s.videoIndex < count - 1) {
      s.showNextHint = true;
      s.nextVideoTitle = textOrEmpty(videos[s.videoIndex + 1]?.videoTitle);
      if (atEnd(e)) {
        _finishPlan();
        s.showNextHint = false;
        s.nextVideoTitle = '';
        s.videoIndex += 1;
        _initPlayer();
      }
      return;
    }
    if (atEnd(e) && !s.isFinished) {
      if (isLandscape()) leaveFullScreen();
      s.isFinished = true;
      _finishPlan();
      s.finishTimer = setTimeout(() => {
        s.finishTimer = null;
        if (s.alive) void _showFinishModal();
      }, FINISH_DELAY_MS);
    }
  };

  const _videoPlayerListener = (e: VideoEngine) => {
    if (!s.alive || e !== s.engine || !s.ready) return;
    const v = e.value;
    const d = wholeSeconds(v.duration);
    // The trial ends with the first video.
    if (d > 0 && atEnd(e) && s.videoIndex === 0 && !s.fullAccess) {
      if (isLandscape()) leaveFullScreen();
      if (!s.trialEnded) {
        s.trialEnded = true;
        redraw();
        MyDialog.showToast(TEXT_TRIAL_OVER);
        return;
      }
    }
    if (d > 0 && d - wholeSeconds(v.position) <= NEXT_HINT_SECONDS && s.fullAccess) _toPlayNext();
    redraw();
  };

  /** Starts the video at `videoIndex` on a new engine. */
  const _initPlayer = () => {
    const old = s.engine;
    if (old) {
      old.removeListener(listenerOf(old));
      void old.dispose();
    }
    s.engine = null;
    s.ready = false;
    const url = textOrEmpty(videos[s.videoIndex]?.videoUrl);
    redraw();
    // A video without an address cannot load: the box keeps its spinner.
    if (url === '') return;
    const e = VideoPlayerUtils.createEngine(url);
    s.engine = e;
    e.addListener(listenerOf(e));
    e.initialize().then(
      () => {
        if (!s.alive || s.engine !== e) return;
        s.ready = true;
        s.planDate = now();
        if (s.videoIndex === 0 && !s.fullAccess) MyDialog.showToast(TEXT_TRIAL);
        play();
        redraw();
      },
      (err: unknown) => debugPrint('=====训练视频加载失败=====', String(err)),
    );
  };

  // One listener per engine, so it can be taken off again.
  const listeners = useRef(new WeakMap<VideoEngine, () => void>()).current;
  const listenerOf = (e: VideoEngine) => {
    let l = listeners.get(e);
    if (!l) {
      l = () => _videoPlayerListener(e);
      listeners.set(e, l);
    }
    return l;
  };

  const _startTimer = () => {
    if (s.hideTimer) clearInterval(s.hideTimer);
    s.hideTimer = setInterval(() => {
      s.controlsVisible = false;
      redraw();
    }, HIDE_MS);
  };

  const caller: PurchaseCaller = {
    title: '运动计划支付',
    amount: trialPrice,
    orderType: 2,
    goodsName: title,
    goodsId: planId,
    recheck: () => queryUserValidity(planId),
    onPaid: () => {
      s.fullAccess = true;
      redraw();
    },
    paidActions: [
      {
        title: '重新开始',
        filled: false,
        onTap: (close) => {
          close();
          s.videoIndex = 0;
          s.showNextHint = false;
          _initPlayer();
        },
      },
      {
        title: '继续播放',
        filled: true,
        onTap: (close) => {
          close();
          _toPlayNext();
          redraw();
        },
      },
    ],
  };
  const purchase = usePurchase(caller);

  useBaseState({
    pageCode: null,
    pageName: '训练视频',
    onDidPushNext: () => pause(),
    onDidPopNext: () => {
      if (s.engine && s.resumeOnReturn) play();
      s.resumeOnReturn = false;
    },
  });

  useEffect(() => {
    s.alive = true;
    _initPlayer();
    return () => {
      s.alive = false;
      if (s.hideTimer) clearInterval(s.hideTimer);
      if (s.finishTimer) clearTimeout(s.finishTimer);
      const e = s.engine;
      s.engine = null;
      if (e) {
        e.removeListener(listenerOf(e));
        void e.dispose();
      }
      // However the run is left, the app is upright again with its system bars.
      VideoPlayerUtils.setPortrait();
      VideoPlayerUtils.setPortraitUpOnly();
    };
    // The run plays what it was opened with; its arguments do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- the sheets ------------------------------------------------------------

  const _showExitModal = () =>
    pushSheet(
      'PlanExitModal',
      () => (
        <RunSheet
          picture="assets/img/im_video_play_exit.png"
          text={TEXT_EXIT}
          onConfirm={(close) => {
            MyTool.sendCountEvent(1207, MENU_PLAN, { planId });
            MyTool.sendCountEvent(1208, MENU_PLAN, { rate: s.videoIndex / count });
            close();
            closePage(s.lastFinishedVideoId);
            void savePlanEndTime(planId, now());
          }}
        />
      ),
      { barrierDismissible: true },
    );

  const _showFinishModal = () =>
    pushSheet(
      'PlanFinishModal',
      () => (
        <RunSheet
          picture="assets/img/im_video_play_finished.png"
          text={TEXT_FINISHED}
          onConfirm={(close) => {
            MyTool.sendCountEvent(1206, MENU_PLAN, { planId });
            close();
            closePage();
          }}
        />
      ),
      { barrierDismissible: true },
    );

  // --- controls --------------------------------------------------------------

  const back = () => {
    if (landscape) leaveFullScreen();
    else if (!s.isFinished && s.lastFinishedVideoId !== '') void _showExitModal();
    else closePage();
  };

  const tapVideo = () => {
    s.controlsVisible = !s.controlsVisible;
    _startTimer();
    play();
    redraw();
  };

  const playing = !!s.engine && s.ready && s.engine.value.isPlaying;
  const togglePlay = () => {
    if (playing) {
      MyTool.sendCountEvent(1204, MENU_PLAN, { planId });
      pause();
    } else play();
  };

  const toggleFullScreen = () => {
    MyTool.sendCountEvent(1205, MENU_PLAN, { planId });
    if (landscape) leaveFullScreen();
    else {
      _startTimer();
      enterFullScreen();
    }
  };

  const value = s.engine && s.ready ? s.engine.value : null;
  const positionSeconds = value ? wholeSeconds(value.position) : 0;
  const durationSeconds = value ? wholeSeconds(value.duration) : 0;
  const progress = durationSeconds > 0 ? Math.min(1, positionSeconds / durationSeconds) : 0;
  const showBuyBar = s.trialEnded && !s.fullAccess;
  const fade = s.controlsVisible ? styles.shown : styles.faded;

  return (
    <div className={`${styles.page} ${landscape ? styles.landscape : ''}`} data-testid="plan-run">
      <div className={styles.statusStrip} />
      <div ref={videoBox} className={styles.videoBox} data-testid="run-video-box">
        {!value || !s.engine ? (
          <div className={styles.loading} data-testid="run-loading">
            <span className={styles.spinner} role="progressbar" aria-label="视频加载中" />
          </div>
        ) : (
          <>
            <button type="button" className={styles.videoTap} aria-label="显示或隐藏控制栏" onClick={tapVideo} data-testid="run-video">
              <VideoPicture engine={s.engine} aspectRatio={value.aspectRatio} />
            </button>
            {!landscape && !playing && (
              <button type="button" className={styles.bigPlay} aria-label="播放" onClick={play} data-testid="run-big-play">
                <PlayPauseIcon size={30} paused={false} />
              </button>
            )}
            {!landscape && (
              <button type="button" className={styles.fullButton} aria-label="全屏" onClick={toggleFullScreen}>
                <FullscreenIcon size={22} />
              </button>
            )}
            <div className={`${styles.topBar} ${fade}`} data-testid="run-top-bar">
              <button type="button" className={styles.backButton} aria-label="返回" onClick={back}>
                <span className={styles.backIcon} />
              </button>
            </div>
            {landscape && (
              <div className={`${styles.fullBar} ${fade}`} data-testid="run-full-bar">
                <button type="button" className={styles.fullPlay} aria-label={playing ? '暂停' : '播放'} onClick={togglePlay}>
                  <PlayPauseIcon size={40} paused={playing} />
                </button>
                <span className={styles.fullText}>
                  <span className={styles.fullIndex}>
                    {s.videoIndex + 1}/{count}
                  </span>
                  <span className={styles.fullTitle}>{textOrEmpty(current.videoTitle)}</span>
                </span>
                <button type="button" className={styles.fullButtonInBar} aria-label="退出全屏" onClick={toggleFullScreen}>
                  <FullscreenExitIcon size={26} />
                </button>
              </div>
            )}
          </>
        )}
      </div>
      {!landscape && (
        <div className={styles.info}>
          {s.showNextHint ? (
            <div className={styles.next} data-testid="run-next-hint">
              <span className={styles.nextText}>{TEXT_NEXT}</span>
              <span className={styles.nextTitle}>{s.nextVideoTitle}</span>
            </div>
          ) : (
            <div className={styles.block} data-testid="run-info">
              <span className={styles.index}>
                {s.videoIndex + 1}/{count}
              </span>
              <h1 className={styles.title}>{textOrEmpty(current.videoTitle)}</h1>
              <p className={styles.desc}>{textOrEmpty(current.videoDesc)}</p>
              <button
                type="button"
                className={styles.consult}
                onClick={() => {
                  s.resumeOnReturn = true;
                  void route.navigator?.pushNamed('/pages/specialist/specialist');
                }}
              >
                <span className={styles.consultText}>预约康复师远程指导</span>
                <span className={styles.consultPill}>立即预约</span>
              </button>
            </div>
          )}
        </div>
      )}
      {!landscape && (
        <div className={styles.bottomBar} data-testid="run-bottom-bar">
          <div className={styles.progress} style={{ width: `${progress * 100}%` }} data-testid="run-progress" />
          <span className={styles.position} data-testid="run-position">
            {value ? formatDuration(positionSeconds) : '00:00'}
          </span>
          <button type="button" className={styles.playButton} aria-label={playing ? '暂停' : '播放'} onClick={togglePlay} data-testid="run-play">
            <PlayPauseIcon size={34} paused={playing} />
          </button>
          {showBuyBar && (
            <div className={styles.buyBar} data-testid="run-buy-bar">
              <button type="button" className={styles.buyButton} onClick={() => void purchase.showPayModal()}>
                {formatPrice(trialPrice)}元购买观看
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** The exit and finish sheets: a picture, a text and "确定". */
function RunSheet({ picture, text, onConfirm }: { picture: string; text: string; onConfirm: (close: () => void) => void }) {
  const { close, open } = useSheet();
  const focus = useDialogFocus<HTMLDivElement>();
  return (
    <div ref={focus} tabIndex={-1} className={`${styles.sheet} ${open ? '' : styles.sheetLeaving}`} role="dialog" aria-modal="true" aria-label={text}>
      <img className={styles.sheetPicture} src={picture} alt="" />
      <p className={styles.sheetText}>{text}</p>
      <button type="button" className={styles.sheetButton} onClick={() => onConfirm(close)}>
        确定
      </button>
    </div>
  );
}
