import type { CSSProperties, ReactNode } from 'react';
import { BadgePosition } from './BadgePosition';
import styles from './CounterBadge.module.css';

export interface IconBadgeProps {
  /** The view that carries the mark; it decides the size. */
  child: ReactNode;
  /** The mark, normally a `CounterBadge` (or nothing to hide it). */
  counterChild?: ReactNode;
  /** CSS padding around the carrying view and its mark, e.g. `'0 8px'`. */
  padding?: CSSProperties['padding'];
  /** Where the mark stands (default the top end corner). */
  position?: BadgePosition;
}

/**
 * Lays a mark over the corner of a view. The mark may stand outside the
 * view without being clipped; its end edge follows the text direction.
 */
export function IconBadge({ child, counterChild, padding, position = new BadgePosition() }: IconBadgeProps) {
  return (
    <span className={styles.padding} style={{ padding }}>
      <span className={styles.stack}>
        {child}
        {counterChild != null && counterChild !== false && (
          <span className={styles.at} style={{ top: position.top, insetInlineEnd: position.end }} data-testid="icon-badge-mark">
            {counterChild}
          </span>
        )}
      </span>
    </span>
  );
}
