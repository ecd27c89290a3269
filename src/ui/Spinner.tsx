import type { CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import styles from './Spinner.module.css';

/** A circular spinner `size` design units wide with a stroke of `stroke` (scaled alike). */
export function Spinner({ size, stroke = 2, color }: { size: number; stroke?: number; color: string }) {
  // The spinner draws in 32 units whatever its size.
  const style = { '--size': `calc(${size}px * var(--su))`, '--stroke': String((stroke * 32) / size) } as CSSProperties;
  return <SpinLoading className={styles.spinner} color={color} style={style} />;
}
