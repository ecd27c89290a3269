import type { MouseEvent, ReactNode } from 'react';
import { StringExt } from '../../../core/format/StringExt';
import { fieldsOf, parseDateText } from '../../../core/format/DateText';
import { cssUrl } from '../../../ui/cssUrl';
import styles from './ForumCell.module.css';

export const stop = (e: MouseEvent) => e.stopPropagation();

/** The user page's date block: day/month over the year; empty numbers when the time is no date. */
export function DateBlock({ createTime }: { createTime: string }) {
  const parsed = parseDateText(createTime);
  const d = parsed ? fieldsOf(parsed) : null;
  return (
    <div className={styles.date} data-testid="date-block">
      <div>
        <span className={styles.day}>{d ? d.date() : ''}</span>
        <span className={styles.month}>/{d ? d.month() + 1 : ''}</span>
      </div>
      <div className={styles.year}>{d ? d.year() : ''}</div>
    </div>
  );
}

/** A user's picture as a circle on the page colour, which shows alone while the picture loads, when it fails and when there is none. */
export function Face({ url, className }: { url: string; className: string }) {
  return <span className={className} style={url !== '' ? { backgroundImage: cssUrl(url) } : undefined} />;
}

/** A counter of the bottom row: its icon (drawn by `icon`, a class of the cell's styles, or `children`) and its number. */
export function Counter({
  icon,
  value,
  color,
  label,
  onTap,
  children,
}: {
  icon: string;
  value: number | null;
  color?: string;
  label: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const text = StringExt.formateNum(value === null ? '' : String(value));
  const body = (
    <>
      {children}
      <span className={styles.counterText} style={color ? { color } : undefined}>
        {text}
      </span>
    </>
  );
  if (!onTap) {
    return (
      <span className={`${styles.counter} ${icon}`} aria-label={`${label} ${text}`}>
        {body}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.counter} ${icon}`}
      aria-label={`${label} ${text}`}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      {body}
    </button>
  );
}
