import type { ReactNode } from 'react';
import { badgeMetrics, BadgeShape } from './badgeMetrics';
import styles from './CounterBadge.module.css';
import { tokens } from '../tokens';

/** The red of the app's unread marks. */
export const kBadgeColor = tokens.color.redF04141;

export interface CounterBadgeProps {
  /** Outline of the mark (default `circle`, which also makes it as wide as it is high). */
  shape?: BadgeShape;
  /** Fill colour of the mark (default the app's badge red). */
  color?: string;
  /** Colour of the text inside (default white). */
  textColor?: string;
  /** Nominal size from which height, width and font size derive; 0 draws nothing visible. */
  size: number;
  /** The content, normally a short count text; absent gives a plain dot. */
  child?: ReactNode;
}

/** A small filled mark, optionally with a short text such as an unread count. */
export function CounterBadge({ shape = BadgeShape.circle, color = kBadgeColor, textColor = tokens.color.white, size, child }: CounterBadgeProps) {
  const m = badgeMetrics(size, shape);
  return (
    <span
      className={styles.mark}
      data-testid="counter-badge"
      aria-hidden={child == null ? true : undefined}
      style={{
        width: m.width,
        height: m.height,
        borderRadius: m.radius,
        background: color,
        color: textColor,
        fontSize: m.fontSize,
      }}
    >
      {child}
    </span>
  );
}
