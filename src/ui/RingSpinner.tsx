import type { CSSProperties } from 'react';
import styles from './RingSpinner.module.css';

/**
 * A turning ring `size` design units wide with a stroke of `stroke`, drawn by
 * the app itself: the overlays and the page loading need no UI library.
 */
export function RingSpinner({ size, stroke = 2, color, className }: { size: number; stroke?: number; color: string; className?: string }) {
  const r = (size - stroke) / 2;
  const round = 2 * Math.PI * r;
  const style = { width: `calc(${size}px * var(--su))`, height: `calc(${size}px * var(--su))` } as CSSProperties;
  return (
    <svg className={`${styles.ring} ${className ?? ''}`} style={style} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${round * 0.7} ${round}`}
      />
    </svg>
  );
}
