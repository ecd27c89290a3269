import { useEffect, useRef, type ReactNode } from 'react';
import styles from './ExpertsTab.module.css';
import ownStyles from './DropMenu.module.css';

export interface DropMenuProps {
  /** Accessible name of the menu. */
  label: string;
  /** Closes the menu (a tap on the mask, Escape). */
  onClose: () => void;
  children: ReactNode;
  panelClassName?: string;
}

/**
 * A menu attached under the filter bar, as wide as the screen, over a
 * dimming mask that covers the page below the bar; a tap on the mask
 * closes it. The focus moves into the menu while it is open.
 */
export function DropMenu({ label, onClose, children, panelClassName }: DropMenuProps) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div className={ownStyles.overlay} data-testid="drop-menu">
      <button type="button" className={styles.mask} aria-label="关闭" tabIndex={-1} onClick={onClose} data-testid="drop-menu-mask" />
      <div
        ref={panel}
        className={`${styles.panel} ${panelClassName ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            onClose();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
