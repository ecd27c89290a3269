import { useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useNavigator } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import type { MediaList } from '../../../core/records/SqModel';
import styles from './PhotoViewerPage.module.css';
import { tokens } from '../../../ui/tokens';

export interface PhotoViewerPageProps {
  /** The post's media items in order. */
  media: readonly MediaList[];
  /** The post's `communityType`; 3 (a video) shows empty pages. */
  type: number;
  /** The tag of the cell that opened the viewer. */
  tag: string;
  /** The page shown first. */
  index: number;
}

/** One picture: a spinner while it loads, an error mark when it fails. */
function Picture({ url, alt, heroKey }: { url: string; alt: string; heroKey: string }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <div className={styles.picture} data-hero={heroKey}>
      {state !== 'failed' && (
        <img
          className={styles.image}
          src={url}
          alt={alt}
          draggable={false}
          style={state === 'loading' ? { opacity: 0 } : undefined}
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <span className={styles.centre}>
          <Spinner size={24} stroke={2} color={tokens.color.white} />
        </span>
      )}
      {state === 'failed' && <span className={styles.error} role="img" aria-label="图片加载失败" />}
    </div>
  );
}

/** A post's pictures full screen on black, one per page, zoomable; a tap closes the viewer. */
export default function PhotoViewerPage({ media, type, tag, index: first }: PhotoViewerPageProps) {
  const nav = useNavigator();
  const [index, setIndex] = useState(Math.max(0, Math.min(first, media.length - 1)));
  const close = () => {
    if (nav.canPop()) nav.pop();
  };
  return (
    <div
      className={styles.page}
      data-testid="view-photos"
      // A tap closes the viewer as the finger lifts; the click the browser makes of it must not land on the page below.
      onTouchEndCapture={(e) => {
        if (e.cancelable) e.preventDefault();
      }}
    >
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={media.map((m) => m.mediaUrl)}
        defaultIndex={index}
        onIndexChange={setIndex}
        onClose={close}
        classNames={{ mask: styles.mask }}
        imageRender={(url, { index: i }) =>
          type === 3 ? <div className={styles.empty} /> : <Picture url={url} alt={`图片 ${i + 1}`} heroKey={`${tag}${media[i]?.id ?? ''}`} />
        }
      />
      <div className={styles.bar}>
        <AppBar title={`${index + 1}/${media.length}`} backgroundColor="transparent" bottomBorder={false} navBtnColor={tokens.color.white} />
      </div>
    </div>
  );
}
