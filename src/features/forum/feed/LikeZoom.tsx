import type { ReactNode } from 'react';
import styles from './LikeZoom.module.css';

/**
 * The like icon's zoom-in (200 ms, ease-out, from nothing to full size). It
 * plays when first drawn (unless `byHand`) and again whenever `play`
 * changes: the owner rewinds it by counting up after each like reply. The
 * icon is its `children`, or the zooming element itself drawn by `className`.
 */
export function LikeZoom({ play, byHand = false, className, children }: { play: number; byHand?: boolean; className?: string; children?: ReactNode }) {
  const zoom = byHand && play === 0 ? styles.still : styles.zoom;
  return (
    <span key={play} className={className ? `${zoom} ${className}` : zoom} data-testid="like-zoom">
      {children}
    </span>
  );
}
