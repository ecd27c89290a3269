import { useEffect, useRef, useState, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { Consts } from '../../../core/Consts';
import { FadeRouter } from '../../../app/routes/fadeRoute';
import { useNavigator, type NavigatorState } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import styles from './ImageViewerPage.module.css';
import { tokens } from '../../../ui/tokens';

export interface ImageViewerPageProps {
  images: string[];
  /** The image shown first. */
  index: number;
}

/** One page of the viewer: the image at full width, a spinner while it loads, an error mark when it fails. */
function ViewerImage({ src, imgRef, position }: { src: string; imgRef: RefObject<HTMLImageElement>; position: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <div className={styles.slide}>
      {state !== 'failed' && (
        <img
          ref={imgRef}
          className={styles.image}
          src={src}
          alt={`图片 ${position}`}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <span className={styles.centre} role="status" aria-label="加载中">
          <Spinner size={24} stroke={2} color={tokens.color.white} />
        </span>
      )}
      {state === 'failed' && (
        <span className={styles.centre} role="img" aria-label="图片加载失败" data-testid="image-failed">
          <span className={styles.errorIcon} />
        </span>
      )}
    </div>
  );
}

/** Network images full screen, one per page, swiped sideways and zoomed; a tap closes the viewer. */
export default function ImageViewerPage({ images, index: start }: ImageViewerPageProps) {
  const nav = useNavigator();
  const first = Math.min(Math.max(0, Math.trunc(start) || 0), Math.max(0, images.length - 1));
  const [index, setIndex] = useState(first);
  const page = useRef<HTMLDivElement>(null);
  // The viewer's layer hides itself from assistive technology; here it is the page itself.
  useEffect(() => page.current?.querySelector('.adm-mask')?.removeAttribute('aria-hidden'));
  const close = () => {
    if (nav.canPop()) nav.pop();
  };
  return (
    <div ref={page} className={styles.page} data-testid="view-images">
      <ImageViewer.Multi
        visible
        images={images}
        defaultIndex={first}
        onIndexChange={setIndex}
        onClose={close}
        maxZoom={3}
        classNames={{ mask: styles.mask }}
        imageRender={(src, { ref, index: i }) => <ViewerImage src={src} imgRef={ref} position={`${i + 1}/${images.length}`} />}
      />
      <div className={styles.bar}>
        <AppBar title={images.length > 0 ? `${index + 1}/${images.length}` : ''} backgroundColor="transparent" navBtnColor={tokens.color.white} bottomBorder={false} />
      </div>
    </div>
  );
}

/** Opens the viewer on `images` at `index`, fading in, on `nav` (the root navigator unless given). */
export function openViewImages(images: string[], index: number, nav: NavigatorState | null = Consts.kNavKey.currentState): void {
  void nav?.push(new FadeRouter(() => <ImageViewerPage images={[...images]} index={index} />));
}
