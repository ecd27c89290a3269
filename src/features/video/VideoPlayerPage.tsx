import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { MyTool } from '../../core/MyTool';
import { useBaseState } from '../../ui/BaseState';
import { AppBar } from '../../ui/AppBar';
import { textOrEmpty, type JsonMap } from '../../core/records/json';
import { VideoPlayerUtils } from './player/VideoPlayerUtils';
import { useLandscape } from './player/useLandscape';
import { useFullScreenTarget } from './player/browserFullScreen';
import { VideoPlayerContext, useOwnVideoPlayer } from './player/bars/VideoPlayerContext';
import { VideoPlayerGestures } from './player/bars/VideoPlayerGestures';
import { LockIcon, VideoPlayerBottom, useVideoBack } from './player/bars/VideoPlayerBars';
import { fetchVideoDetail } from './api';
import styles from './VideoPlayerPage.module.css';
import { tokens } from '../../ui/tokens';

export interface VideoPlayerPageProps {
  /** Menu code of the leave report; none sends no report. */
  menuCode?: number | null;
  /** Event code of the leave report. */
  eventCode?: number | null;
  /** The video on the server; none asks nothing. */
  videoId?: number | null;
  /** The address to play at once. */
  url: string;
}

interface Bars {
  bottom: VideoPlayerBottom;
  lock: LockIcon;
}

/**
 * The full-screen video page of forum posts and links: plays `url` at once
 * and, with an id, the video of the server's detail; reports the visit as a
 * usage event when it is left with a menu and an event code.
 */
export default function VideoPlayerPage({ menuCode = null, eventCode = null, videoId = null, url }: VideoPlayerPageProps) {
  const player = useOwnVideoPlayer();
  const landscape = useLandscape();
  // The page is the player, with its title bar.
  const pageRef = useRef<HTMLDivElement>(null);
  useFullScreenTarget(pageRef);
  const back = useVideoBack();
  const [detail, setDetail] = useState<JsonMap>({});
  const [videoView, setVideoView] = useState<ReactNode>(null);
  const [bars, setBars] = useState<Bars | null>(null);
  const st = useRef({ time: 0, detail: null as JsonMap | null, bars: null as Bars | null, alive: true });

  useBaseState({
    pageCode: null,
    pageName: '视频播放',
    onDidPop: () => {
      // Leaving: the video stops at once, before the page has slid away.
      if (player.controller?.value.isPlaying) void player.playerHandle(player.url);
      if (menuCode === null || eventCode === null) return;
      MyTool.sendCountEvent(eventCode, menuCode, {
        videoId: videoId === null ? '' : String(videoId),
        videoTitle: st.current.detail ? (st.current.detail.videoTitle ?? null) : null,
        time: st.current.time,
      });
    },
  });

  const onMount = useEffectEvent(() => {
    const s = st.current;
    s.alive = true;
    const key = s;
    VideoPlayerUtils.attach(player);

    const _getVideoDetail = async (id: number) => {
      let data: JsonMap | null;
      try {
        data = await fetchVideoDetail(id);
      } catch {
        return;
      }
      if (!s.alive || !data) return;
      s.detail = data;
      setDetail(data);
      const detailUrl = textOrEmpty(data.videoUrl);
      if (detailUrl !== url) void player.playerHandle(detailUrl, { autoPlay: true });
    };

    if (videoId !== null) void _getVideoDetail(videoId);
    void player.playerHandle(url, { autoPlay: true });
    player.initializedListener(key, (ready, view) => {
      if (!ready || !s.alive) return;
      if (!s.bars) {
        const bottom = new VideoPlayerBottom();
        const lock = new LockIcon();
        lock.lockCallback = () => bottom.opacityCallback?.(!player.isLocked);
        s.bars = { bottom, lock };
        setBars(s.bars);
      }
      setVideoView(view);
    });
    player.positionListener(key, (seconds) => {
      s.time = seconds;
    });
    return () => {
      s.alive = false;
      player.removePositionListener(key);
      player.removeInitializedListener(key);
      VideoPlayerUtils.dispose(player);
      VideoPlayerUtils.setPortrait();
      VideoPlayerUtils.setPortraitUpOnly();
    };
  });
  // The page plays what it was opened with; its arguments do not change while it lives.
  useEffect(() => onMount(), []);

  const barsCallback = (shown: boolean) => {
    bars?.bottom.opacityCallback?.(shown);
    bars?.lock.opacityCallback?.(shown);
  };

  return (
    <VideoPlayerContext.Provider value={player}>
      <div ref={pageRef} className={styles.page} data-testid="video-player-page" data-title={textOrEmpty(detail.videoTitle)}>
        <div className={`${styles.area} ${landscape ? '' : styles.portraitInsets}`}>
          {videoView === null || bars === null ? (
            <div className={styles.loading} data-testid="video-loading">
              <span className={styles.spinner} role="progressbar" aria-label="视频加载中" />
            </div>
          ) : (
            <VideoPlayerGestures barsCallback={barsCallback}>
              {videoView}
              {bars.bottom.view}
              {bars.lock.view}
            </VideoPlayerGestures>
          )}
        </div>
        <div className={styles.appBar}>
          <AppBar backgroundColor="transparent" navBtnColor={tokens.color.white} onBack={back} />
        </div>
      </div>
    </VideoPlayerContext.Provider>
  );
}
