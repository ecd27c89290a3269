import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoEngine } from './VideoEngine';
import styles from './VideoPicture.module.css';

/**
 * The picture of an engine, held to the video's aspect ratio: it fills the
 * width or the height it is given, whichever limits first.
 */
export function VideoPicture({ engine, aspectRatio }: { engine: VideoEngine; aspectRatio: number }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = engine.element;
    const host = box.current;
    if (!el || !host) return;
    host.appendChild(el);
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [engine]);
  const ratio = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 1;
  return (
    <div className={styles.area}>
      <div ref={box} className={styles.picture} style={{ '--ar': String(ratio) } as CSSProperties} data-testid="video-picture" />
    </div>
  );
}
