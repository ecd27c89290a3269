import { useEffect, useRef, useState } from 'react';
import type { DeveloperAction, DeveloperMenuProps } from './index';
import styles from './simulated.module.css';

/** The handle at the left edge and the menu it opens. */
export function SimulatedDeveloperMenu({ actions }: DeveloperMenuProps) {
  const [open, setOpen] = useState<readonly DeveloperAction[] | null>(null);
  const handle = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const close = () => {
    setOpen(null);
    handle.current?.focus();
  };
  useEffect(() => {
    if (open) panel.current?.querySelector('button')?.focus();
  }, [open]);
  return (
    <>
      <button ref={handle} type="button" className={styles.handle} aria-label="开发者菜单" onClick={() => setOpen(actions())}>
        <span aria-hidden="true">DEV</span>
      </button>
      {open && (
        <div className={styles.layer}>
          <div className={styles.mask} onClick={close} />
          <div ref={panel} className={styles.panel} role="dialog" aria-modal="true" aria-label="开发者菜单">
            <div className={styles.title}>开发者菜单（仅演示版）</div>
            {open.map((a) => (
              <button
                key={a.label}
                type="button"
                className={styles.item}
                onClick={() => {
                  close();
                  a.run();
                }}
              >
                <span>{a.label}</span>
                {a.detail && <span className={styles.detail}>{a.detail}</span>}
              </button>
            ))}
            <button type="button" className={styles.cancel} onClick={close}>
              关闭
            </button>
          </div>
        </div>
      )}
    </>
  );
}
