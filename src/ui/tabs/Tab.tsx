import { isValidElement, type ReactNode } from 'react';
import { kTabHeight, kTextAndIconTabHeight } from './tabGeometry';
import styles from './Tabs.module.css';

export interface TabProps {
  text?: ReactNode;
  icon?: ReactNode;
}

/** A plain tab label: text, an icon, or both (an icon above its text). 46 high, 72 with both. */
export function Tab({ text, icon }: TabProps) {
  const height = text != null && icon != null ? kTextAndIconTabHeight : kTabHeight;
  return (
    <span className={styles.tab} style={{ height }}>
      {icon}
      {text != null && <span>{text}</span>}
    </span>
  );
}

/** The height a label declares before layout (a `Tab` does; other views do not). */
export function declaredHeight(node: ReactNode): number | undefined {
  if (!isValidElement(node) || node.type !== Tab) return undefined;
  const p = node.props as TabProps;
  return p.text != null && p.icon != null ? kTextAndIconTabHeight : kTabHeight;
}
