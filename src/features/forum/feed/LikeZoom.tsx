import type { ReactNode } from 'react';
import styles from './LikeZoom.module.css';

/**
 * The like icon's zoom-in (200 ms, ease-out, from nothing to full size). It
 * plays when first drawn (unless `byHand`) and again whenever `play`
 * changes: the owner rewinds it by counting up after each like reply.
 */
export function LikeZoom({ play, byHand = false, children }: { play: number; byHand?: boolean; children: ReactNode }) {
  return (
    <span key={play} className={byHand && play === 0 ? styles.still : styles.zoom} data-testid="like-zoom">
      {children}
    </span>
  );
}
