import { useRef, type ReactNode } from 'react';
import { useLandscape } from '../player/useLandscape';
import { useFullScreenTarget } from '../player/browserFullScreen';
import styles from './VideoPageFrame.module.css';

export interface VideoPageFrameProps {
  /** Test ids of the page, its player area and the area's spinner. */
  testIds: { page: string; area: string; loading: string };
  /** The page's own classes, added to the frame's: on the page and on the player area. */
  className?: string;
  areaClassName?: string;
  /** The player is ready: `player` shows in the area instead of the spinner. */
  ready: boolean;
  player: ReactNode;
  /** Over the player area, ready or not. */
  overlay?: ReactNode;
  /** Below the player area, upright only. */
  portrait?: ReactNode;
  /** Last on the page, upright or turned. */
  children?: ReactNode;
}

/**
 * The frame of a video page: the status bar strip, the player area (the
 * window's width at 16:9 upright, the whole window turned or in a browser's
 * full screen, which it is the element of) with its spinner until the video
 * is ready, and the page around it.
 */
export function VideoPageFrame({ testIds, className, areaClassName, ready, player, overlay, portrait, children }: VideoPageFrameProps) {
  const landscape = useLandscape();
  const area = useRef<HTMLDivElement>(null);
  useFullScreenTarget(area);
  return (
    <div className={`${styles.page} ${landscape ? styles.landscape : ''} ${className ?? ''}`} data-testid={testIds.page}>
      <div className={styles.statusStrip} />
      <div ref={area} className={`${styles.area} ${areaClassName ?? ''}`} data-testid={testIds.area}>
        {ready ? (
          player
        ) : (
          <div className={styles.loading} data-testid={testIds.loading}>
            <span className={styles.spinner} role="progressbar" aria-label="视频加载中" />
          </div>
        )}
        {overlay}
      </div>
      {!landscape && portrait}
      {children}
    </div>
  );
}
