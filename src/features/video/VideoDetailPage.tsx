/*
 * Shows one video with its details and recommended goods, and limits playback to a trial until the
 * user has access. On mount the page attaches its player, fetches the video's record, stores it
 * and only then starts the player, whose listeners write readiness, status and position back into
 * a per-page store. Rendering follows that store, while listeners and route callbacks read it
 * through `get`, because they may run long after the render that made them. Access comes from a
 * price of 0, from the server's flag or from a completed purchase, and it switches off the trial
 * limit and the buy bar.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Consts } from '../../core/Consts';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { useAlive } from '../../core/useAlive';
import { useBaseState } from '../../ui/BaseState';
import { useRoute } from '../../app/navigator';
import { isJsonMap, parseIntLoose, textOrEmpty, type JsonMap } from '../../core/records/json';
import { VideoPlayerState, VideoPlayerUtils } from './player/VideoPlayerUtils';
import { wholeSeconds } from './player/VideoEngine';
import { useLandscape } from './player/useLandscape';
import { createStore, useStore } from '../../core/state/store';
import { VideoPageFrame } from './frame/VideoPageFrame';
import { VideoPlayerContext, useOwnVideoPlayer } from './player/bars/VideoPlayerContext';
import { VideoPlayerGestures } from './player/bars/VideoPlayerGestures';
import { LockIcon, VideoPlayerBottom, VideoPlayerTop } from './player/bars/VideoPlayerBars';
import { PlayPauseIcon } from './player/bars/icons';
import { openWebPage } from '../webpages';
import { usePurchase } from './purchase/PurchaseSheet';
import { formatPrice, readPrice } from './purchase/price';
import type { PurchaseCaller } from './purchase/PurchaseState';
import { fetchVideoInfo } from './api';
import styles from './VideoDetailPage.module.css';

/** Menu code of the video detail's usage events and visits. */
export const MENU_VIDEO_DETAIL = 26;
export const EVENT_BUY = 2502;
export const EVENT_GOODS = 2501;

export const TEXT_BUY_FIRST = '请先购买后观看';
export const TEXT_TRIAL_OVER = '试看结束，请购买观看剩余部分';

export interface VideoDetailPageProps {
  /** The video. */
  videoId: string;
  /** Menu code of the leave report. */
  menuCode: number | null;
  /** Event code of the leave report. */
  eventCode: number | null;
}

/** A recommended goods record, as the page reads it. */
export interface GoodsRecord {
  goodId: string;
  goodImage: string;
  goodName: string;
  goodPrice: unknown;
}

/**
 * Reads the goods list leniently: anything that is not a list gives no goods, entries that are not
 * maps are dropped, and missing texts become "". The price stays raw and is turned into text only
 * when drawn.
 */
function goodsOf(value: unknown): GoodsRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((g) => ({
    goodId: textOrEmpty(g.goodId),
    goodImage: textOrEmpty(g.goodImage),
    goodName: textOrEmpty(g.goodName),
    goodPrice: g.goodPrice,
  }));
}

/** The trial in whole seconds: a whole number, else 0 (15.5 counts as 0); never below 0. */
export function readTrialTime(value: unknown): number {
  // A text that does not parse as a whole number gives null and so 0, and a negative one such as
  // "-5" is raised to 0. A result of 0 means that there is no trial.
  return Math.max(0, parseIntLoose(textOrEmpty(value)) ?? 0);
}

/**
 * The control bars drawn over the video. They are made once, when the player is first ready, and
 * are afterwards changed through their callbacks rather than rebuilt.
 */
interface Bars {
  top: VideoPlayerTop;
  bottom: VideoPlayerBottom;
  lock: LockIcon;
}

/** What the page shows; the player's listeners read the latest of it. */
interface DetailState {
  videoInfo: JsonMap;
  goods: GoodsRecord[];
  videoView: ReactNode;
  bars: Bars | null;
  trialToast: string | null;
  /**
   * A copy of the player's state, refreshed by the listeners, so that a change there renders the
   * page again.
   */
  playerState: VideoPlayerState;
  videoUrl: string;
  videoTitle: string;
  /** Null while the price is not known (or cannot be read): no access, nothing to buy. */
  price: number | null;
  haveValidity: boolean;
  /**
   * First the server's length in seconds; cut to the video's own length once that is known.
   */
  trialTime: number;
  /**
   * The last whole second reported by the player. It is a position, not a sum of time watched:
   * after a seek to second 100 it reads 100.
   */
  playedSeconds: number;
  trialEnded: boolean;
  /**
   * Whether the count-down may go on. Once cleared, later position reports leave the toast hidden,
   * even while the trial is still running.
   */
  trialToastShown: boolean;
}

/**
 * Starts without access and without a known price, so nothing is unlocked or offered for sale
 * before the record has arrived.
 */
function initialState(): DetailState {
  return {
    videoInfo: {},
    goods: [],
    videoView: null,
    bars: null,
    trialToast: null,
    playerState: VideoPlayerState.stopped,
    videoUrl: '',
    videoTitle: '',
    price: null,
    haveValidity: false,
    trialTime: 0,
    playedSeconds: 0,
    trialEnded: false,
    trialToastShown: false,
  };
}

/**
 * The detail page of one video: plays it on the page's player, with a free
 * trial of the server's length for a user without access, and sells it
 * through the purchase sheet. Reports the opener's codes when it is left.
 */
export default function VideoDetailPage({ videoId, menuCode, eventCode }: VideoDetailPageProps) {
  const player = useOwnVideoPlayer();
  const route = useRoute();
  const landscape = useLandscape();
  const [store] = useState(() => createStore(initialState()));
  const s = useStore(store);
  const get = store.get;
  // Merges into the latest state, not into the rendered `s`, so several calls in a row from one
  // listener keep each other's changes.
  const set = (patch: Partial<DetailState>) => store.set((prev) => ({ ...prev, ...patch }));
  const alive = useAlive();

  const videoTitle = textOrEmpty(s.videoInfo.videoTitle);

  const showTrialToast = (left: number) => set({ trialToastShown: true, trialToast: `正在免费试看，剩余${left}S` });
  // Clears both kinds of toast: the count-down, which this page draws from its own state, and the
  // ones shown through `MyDialog`.
  const dismissToasts = () => {
    set({ trialToastShown: false, trialToast: null });
    MyDialog.dismissToasts();
  };

  /**
   * Plays a paused video. Closing a sheet and uncovering the page both ask
   * for it at once: the engine's own playing flag, not the state that the
   * first request has not set yet, keeps the second from pausing again.
   */
  const playOn = () => {
    if (player.url !== '' && player.controller && !player.controller.value.isPlaying) void player.playerHandle(player.url);
  };

  const paid = () => {
    // The trial is over for good: its count-down goes.
    set({ haveValidity: true, trialToastShown: false, trialToast: null });
    // The bar got its title when it was made, so a change of `haveValidity` alone would leave
    // "请购买后观看" standing. The empty title replaces it.
    get().bars?.top.titleCallback?.('');
  };

  // What the purchase sheet needs to sell this video. The amount is null until a price is known,
  // and the buy bar, which opens the sheet, is hidden for as long.
  const caller: PurchaseCaller = {
    title: '视频支付',
    amount: s.price,
    orderType: 3,
    goodsId: videoId,
    // Asks the server afresh instead of relying on the stored flag. Only a literal `true` counts,
    // so an empty reply means not paid; a failed request rejects to the caller.
    recheck: async () => {
      const info = await fetchVideoInfo(videoId);
      return get().price === 0 || info?.haveValidity === true;
    },
    onPaid: paid,
    paidActions: [
      {
        title: '重新开始',
        filled: false,
        onTap: (close) => {
          close();
          // Playback resumes only after the seek has finished, so it starts from the beginning and
          // not from where the trial stopped.
          void player.seekTo(0).then(() => {
            if (player.state === VideoPlayerState.paused) playOn();
          });
        },
      },
      {
        title: '继续播放',
        filled: true,
        onTap: (close) => {
          close();
          if (player.state === VideoPlayerState.paused) playOn();
        },
      },
    ],
  };
  const purchase = usePurchase(caller);

  useBaseState({
    pageCode: MENU_VIDEO_DETAIL,
    pageName: '视频详情',
    // Pauses the video when another page covers this one. `playerHandle` toggles, so it is called
    // only while playing; on a paused video it would start playback.
    onDidPushNext: () => {
      const { videoUrl } = get();
      if (videoUrl !== '' && player.state === VideoPlayerState.playing) void player.playerHandle(videoUrl);
      dismissToasts();
    },
    onDidPopNext: () => {
      // With access the video goes on, also when it was paused before the page was covered.
      if (get().videoUrl !== '' && get().haveValidity) playOn();
    },
    // Runs when the page is left: toasts go, a playing video is paused, and the report is sent
    // only if the opener gave both codes. Leaving after 2.4 s of play reports a time of 2.
    onDidPop: () => {
      dismissToasts();
      if (player.controller?.value.isPlaying) void player.playerHandle(player.url);
      if (menuCode === null || eventCode === null) return;
      MyTool.sendCountEvent(eventCode, menuCode, { videoId, videoTitle: get().videoTitle, time: get().playedSeconds });
    },
  });

  // Wires the player to the page and returns the clean-up. As an effect event it can use current
  // values although the effect itself runs only on mount.
  const onMount = useEffectEvent(() => {
    // The store is made once per page, so it serves as a stable key: the listeners have to be
    // removed with the same object they were registered with.
    const key = store;
    VideoPlayerUtils.attach(player);

    // Takes the player's view once the video is loaded. The trial is cut to the video's whole
    // seconds first, because the count-down and the checks in `onPosition` rely on the final
    // length: 60 s on a 42.8 s video becomes 42.
    const onReady = (ready: boolean, view: ReactNode) => {
      if (!ready || !alive.current) return;
      const { haveValidity, trialTime, playedSeconds, price } = get();
      if (!haveValidity && trialTime > 0) {
        const length = wholeSeconds(player.duration);
        const trial = length < trialTime ? length : trialTime;
        set({ trialTime: trial });
        showTrialToast(trial - playedSeconds);
      }
      // Bars that already exist are kept if the player reports ready again, together with a title
      // that a purchase may have cleared.
      if (!get().bars) {
        const title = !haveValidity ? '请购买后观看' : price === 0 ? '限时免费' : '';
        const top = new VideoPlayerTop(title);
        const bottom = new VideoPlayerBottom();
        const lock = new LockIcon();
        // Locking hides the top and bottom bars only. The lock icon is left out here, so it can
        // still be tapped to unlock.
        lock.lockCallback = () => {
          top.opacityCallback?.(!player.isLocked);
          bottom.opacityCallback?.(!player.isLocked);
        };
        set({ bars: { top, bottom, lock } });
      }
      set({ videoView: view, playerState: player.state });
      // Without access and without a trial no position report will end anything, so the trial is
      // marked as over here, which lets the buy bar appear at once.
      if (!get().haveValidity && get().trialTime === 0) set({ trialEnded: true });
    };

    // Enforces the trial on each reported second. With a trial of 3, second 1 shows 2 left and
    // second 3 ends it. Later seconds take the same branch, so playing on or seeking past the end
    // pauses again. With access only the position and the state are kept.
    const onPosition = (p: number) => {
      if (!alive.current) return;
      const { haveValidity, trialTime, trialToastShown, videoUrl } = get();
      if (!haveValidity) {
        if (p < trialTime) {
          if (trialToastShown) showTrialToast(trialTime - p);
        } else {
          set({ trialToastShown: false, trialToast: null, trialEnded: true });
          // The check keeps the toggle from starting a video that is already paused.
          if (player.state === VideoPlayerState.playing) void player.playerHandle(videoUrl);
          MyDialog.showToast(TEXT_TRIAL_OVER);
        }
      }
      set({ playedSeconds: p, playerState: player.state });
    };

    const _initPlayer = () => {
      const { haveValidity, trialTime, videoUrl } = get();
      // A video that may not be watched at all is still loaded, so its picture and bars appear,
      // but it does not start by itself.
      const autoPlay = haveValidity || trialTime >= 1;
      void player.playerHandle(videoUrl, { autoPlay });
      player.initializedListener(key, onReady);
      player.statusListener(key, () => set({ playerState: player.state }));
      player.positionListener(key, onPosition);
    };

    // Loads the record and then starts the player. A failed request or an empty reply ends here
    // and leaves the page in its loading state.
    const _getVideoDetail = async () => {
      let data: JsonMap | null;
      try {
        data = await fetchVideoInfo(videoId);
      } catch {
        return;
      }
      // The page may have been left during the request; going on would start a player that the
      // clean-up has already disposed of.
      if (!alive.current || !data) return;
      // An unreadable price is null and denies access even if the server's flag is true; a price
      // of 0 grants it whatever the flag says.
      const price = readPrice(data.price);
      set({
        videoUrl: textOrEmpty(data.videoUrl),
        videoTitle: textOrEmpty(data.videoTitle),
        price,
        haveValidity: price === 0 || (price !== null && data.haveValidity === true),
        trialTime: readTrialTime(data.trialTime),
        videoInfo: data,
        goods: goodsOf(data.recommendGoods),
      });
      // Must follow the `set` above, since it reads the address, the access and the trial length
      // back from the store.
      _initPlayer();
    };

    void _getVideoDetail();
    return () => {
      VideoPlayerUtils.setPortrait();
      player.removePositionListener(key);
      player.removeInitializedListener(key);
      VideoPlayerUtils.dispose(player);
      VideoPlayerUtils.setPortraitUpOnly();
      MyDialog.dismissToasts();
    };
  });
  // The page shows the video it was opened with; its arguments do not change while it lives.
  useEffect(() => onMount(), []);

  const { bars, videoView } = s;
  // Both parts are required because they are stored in two steps, the bars before the view.
  const ready = videoView !== null && bars !== null;
  const access = s.haveValidity;

  const barsCallback = (shown: boolean) => {
    bars?.top.opacityCallback?.(shown);
    bars?.bottom.opacityCallback?.(shown);
    bars?.lock.opacityCallback?.(shown);
  };

  const tapCentre = () => {
    if (access) void player.playerHandle(s.videoUrl);
    else MyDialog.showToast(TEXT_BUY_FIRST);
  };

  const tapGoods = (g: GoodsRecord) => {
    MyTool.sendCountEvent(EVENT_GOODS, MENU_VIDEO_DETAIL, { videoTitle, goodId: g.goodId });
    // A record without an id is still counted as a tap but opens nothing.
    if (g.goodId !== '') void openWebPage(`${Consts.kGoodsUrl}?id=${encodeURIComponent(g.goodId)}`, '', route.navigator);
  };

  // The event is sent before the sheet opens, so it counts the wish to buy, not a completed
  // purchase.
  const buy = () => {
    MyTool.sendCountEvent(EVENT_BUY, MENU_VIDEO_DETAIL, { videoTitle });
    void purchase.showPayModal();
  };

  // The bar waits for the trial to end and for a known price. A purchase hides it through
  // `access`, although `trialEnded` stays true.
  const showBuyBar = !landscape && !access && s.trialEnded && s.price !== null;
  const playing = s.playerState === VideoPlayerState.playing;
  const introduce = textOrEmpty(s.videoInfo.videoIntroduce);
  const desc = textOrEmpty(s.videoInfo.videoDesc);

  return (
    <VideoPlayerContext.Provider value={player}>
      <VideoPageFrame
        testIds={{ page: 'player-page', area: 'player-area', loading: 'video-loading' }}
        className={landscape ? styles.landscape : undefined}
        areaClassName={styles.playerArea}
        ready={ready}
        player={
          ready && (
            <VideoPlayerGestures barsCallback={barsCallback}>
              {videoView}
              {bars.bottom.view}
              {bars.top.view}
              {bars.lock.view}
            </VideoPlayerGestures>
          )
        }
        overlay={
          <>
            {ready && !landscape && !access && (
              <button type="button" className={styles.centreIcon} aria-label={playing ? '暂停' : '播放'} onClick={tapCentre} data-testid="player-centre">
                <PlayPauseIcon size={44} paused={playing} />
              </button>
            )}
            {s.trialToast !== null && (
              <div className={styles.trialToast} role="status" data-testid="trial-toast">
                {s.trialToast}
              </div>
            )}
          </>
        }
        portrait={
          <div className={`${styles.details} ${showBuyBar ? styles.withBuyBar : ''}`}>
            <h1 className={styles.title}>{videoTitle}</h1>
            {introduce !== '' && <p className={styles.introduce}>{introduce}</p>}
            {desc !== '' && <p className={styles.desc}>{desc}</p>}
            {s.goods.length > 0 && <h2 className={styles.heading}>相关推荐</h2>}
            {s.goods.map((g, i) => (
              <button key={`${g.goodId}-${i}`} type="button" className={styles.goods} onClick={() => tapGoods(g)} data-testid="goods-row">
                <img className={styles.goodsImage} src={g.goodImage} alt={g.goodName} />
                <span className={styles.goodsText}>
                  <span className={styles.goodsName}>{g.goodName}</span>
                  <span className={styles.goodsPrice}>¥{textOrEmpty(g.goodPrice)}</span>
                </span>
              </button>
            ))}
          </div>
        }
      >
        {showBuyBar && s.price !== null && (
          <div className={styles.buyBar} data-testid="buy-bar">
            <button type="button" className={styles.buyButton} onClick={buy}>
              {formatPrice(s.price)}元购买观看
            </button>
          </div>
        )}
      </VideoPageFrame>
    </VideoPlayerContext.Provider>
  );
}
