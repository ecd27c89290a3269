/*
 * Draws the run's state as an upright or a landscape layout and sends the user's taps back to it.
 * `usePlanRun` owns the engine, the timers and the progress: the page renders from its snapshot
 * `s`, while callbacks that fire later read `get()` for the current values. Sheets and other pages
 * are pushed above this route, which pauses the video through the page's lifecycle hooks. Leaving
 * goes through `closePage`, whose argument becomes the result that the opener is waiting for.
 */
import { MyTool } from '../../../core/MyTool';
import { useBaseState } from '../../../ui/BaseState';
import { useRoute } from '../../../app/navigator';
import { pushSheet } from '../../../ui/sheets/sheetRoute';
import {
  FullscreenExitIcon,
  FullscreenIcon,
  PlayPauseIcon,
  VideoPageFrame,
  VideoPicture,
  VideoPlayerUtils,
  formatDuration,
  formatPrice,
  queryUserValidity,
  useLandscape,
  usePurchase,
  wholeSeconds,
  type PurchaseCaller,
} from '../../video';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import { MENU_PLAN } from '../planData';
import { savePlanEndTime } from '../storage';
import { planRunArgs, type PlanRunArgs } from '../planRoutes';
import { now, usePlanRun } from './usePlanRun';
import { RunSheet } from './RunSheet';
import styles from './PlanRunPage.module.css';

export { FINISH_DELAY_MS, HIDE_MS, NEXT_HINT_SECONDS, TEXT_TRIAL, TEXT_TRIAL_OVER } from './usePlanRun';
export const TEXT_NEXT = '即将开始下一个动作…';
/**
 * Serves as the sheet's visible text and also as its accessible name, by which the tests find it;
 * the same holds for the finish text.
 */
export const TEXT_EXIT = '退出运动15分钟后，将无法继续进程';
export const TEXT_FINISHED = '恭喜您完成今天的运动计划';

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
  const count = videos.length;

  // Removes this very route instead of popping the top one, because a sheet may still be above it
  // while it closes. Once the route has left the navigator, a second call does nothing.
  const closePage = (result?: string) => {
    const nav = route.navigator;
    if (nav?.canPop() && nav.contains(route)) nav.removeRoute(route, result);
  };

  // A tap beside the sheet dismisses it without running `onConfirm`: the page then stays, and
  // since the run counts as finished, the back arrow closes it without the exit sheet.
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

  // `onFinished` fires from a timer after the last video's report, and not at the moment the video
  // ends.
  const run = usePlanRun({ planId, videos, trialPrice, onFinished: () => void _showFinishModal() });
  const { s, get } = run;
  // An empty list gives an empty record here, so the title and the description fall back to empty
  // text instead of failing.
  const current: JsonMap = videos[s.videoIndex] ?? {};

  const caller: PurchaseCaller = {
    title: '运动计划支付',
    amount: trialPrice,
    orderType: 2,
    goodsName: title,
    goodsId: planId,
    // Asks for the user's access to this plan by the same id that is sold as `goodsId`.
    recheck: () => queryUserValidity(planId),
    onPaid: run.paid,
    paidActions: [
      {
        title: '重新开始',
        filled: false,
        // The pay sheet is closed first, then the run goes back to index 0 on a new engine. Access
        // has already been opened by `onPaid`, so the trial does not begin again.
        onTap: (close) => {
          close();
          run.restart();
        },
      },
      {
        title: '继续播放',
        filled: true,
        // The first video still stands at its end, unreported, because the trial stopped the run
        // there. `goOn` therefore reports it and moves on, with three videos from 1/3 to 2/3.
        onTap: (close) => {
          close();
          run.goOn();
        },
      },
    ],
  };
  const purchase = usePurchase(caller);

  useBaseState({
    pageCode: null,
    pageName: '训练视频',
    // Sheets count as a push too, so opening the exit or pay sheet pauses the video. On the way
    // back `onReturn` plays again just when `resumeOnReturn` was called beforehand; after a
    // dismissed exit sheet the video stays paused.
    onDidPushNext: () => run.pause(),
    onDidPopNext: run.onReturn,
  });

  const _showExitModal = () =>
    pushSheet(
      'PlanExitModal',
      () => (
        <RunSheet
          picture="assets/img/im_video_play_exit.png"
          text={TEXT_EXIT}
          onConfirm={(close) => {
            MyTool.sendCountEvent(1207, MENU_PLAN, { planId });
            // Read with `get()` at the tap, since `s` would be the snapshot from when the sheet
            // was opened. The rate counts videos passed, not seconds: on the third of three it is
            // 2 / 3, however far that video has played.
            MyTool.sendCountEvent(1208, MENU_PLAN, { rate: get().videoIndex / count });
            close();
            // The opener learns which video was last played to its end; the one on screen now is
            // not counted.
            closePage(get().lastFinishedVideoId);
            // Not awaited: the page closes without waiting for the write, which needs nothing from
            // the page.
            void savePlanEndTime(planId, now());
          }}
        />
      ),
      { barrierDismissible: true },
    );

  // --- controls --------------------------------------------------------------

  const back = () => {
    // In landscape the first press just returns to the upright layout, and a second one leaves.
    // The exit sheet appears between the first finished video and the end of the plan; before and
    // after that the page closes at once.
    if (landscape) run.leaveFullScreen();
    else if (!s.isFinished && s.lastFinishedVideoId !== '') void _showExitModal();
    else closePage();
  };

  // Null while no engine is ready, which makes `playing` false, the times zero and the player area
  // empty.
  const value = s.picture;
  const playing = !!value && value.isPlaying;
  const togglePlay = () => {
    // Pausing sends a usage event, playing does not.
    if (playing) {
      MyTool.sendCountEvent(1204, MENU_PLAN, { planId });
      run.pause();
    } else run.play();
  };

  const toggleFullScreen = () => {
    MyTool.sendCountEvent(1205, MENU_PLAN, { planId });
    if (landscape) run.leaveFullScreen();
    else {
      // Starts the countdown on entering full screen, so the bars fade after `HIDE_MS` even if the
      // user does not touch the picture.
      run.startTimer();
      VideoPlayerUtils.setLandscape();
    }
  };

  const positionSeconds = value ? wholeSeconds(value.position) : 0;
  const durationSeconds = value ? wholeSeconds(value.duration) : 0;
  // A duration of zero gives 0 instead of a division by zero, and the cap keeps the bar within its
  // box. At 5 of 10 whole seconds the result is 0.5, drawn as 50%.
  const progress = durationSeconds > 0 ? Math.min(1, positionSeconds / durationSeconds) : 0;
  // `trialEnded` stays true after the payment, so full access has to be checked as well or the bar
  // would remain.
  const showBuyBar = s.trialEnded && !s.fullAccess;
  // Shared by the top bar and the landscape bar; the large play button and the full screen button
  // do not fade.
  const fade = s.controlsVisible ? styles.shown : styles.faded;

  // Between two videos the engine and its picture are both null, so this is empty and the frame is
  // told that it is not ready.
  const player = value && s.engine && (
    <>
      <button type="button" className={styles.videoTap} aria-label="显示或隐藏控制栏" onClick={run.tapVideo} data-testid="run-video">
        <VideoPicture engine={s.engine} aspectRatio={value.aspectRatio} />
      </button>
      {!landscape && !playing && (
        <button type="button" className={styles.bigPlay} aria-label="播放" onClick={run.play} data-testid="run-big-play">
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
  );

  // During the last seconds the hint takes the place of the whole information block, including the
  // button for booking a specialist.
  const portrait = (
    <>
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
                // Marks this departure as one to resume from, before the push pauses the video.
                // The sheets do not set the mark.
                run.resumeOnReturn();
                void route.navigator?.pushNamed('/pages/specialist/specialist');
              }}
            >
              <span className={styles.consultText}>预约康复师远程指导</span>
              <span className={styles.consultPill}>立即预约</span>
            </button>
          </div>
        )}
      </div>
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
    </>
  );

  // `ready` follows from the player itself, so the frame cannot be told that it is ready without a
  // picture to show.
  return (
    <VideoPageFrame
      testIds={{ page: 'plan-run', area: 'run-video-box', loading: 'run-loading' }}
      className={landscape ? styles.landscape : undefined}
      areaClassName={styles.videoBox}
      ready={!!player}
      player={player}
      portrait={portrait}
    />
  );
}
