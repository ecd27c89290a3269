/*
 * Draws a handle button that opens a modal list of developer entries. One state holds both whether
 * the menu shows and what it shows: null is closed, an array is the list taken when the handle was
 * tapped, the caller's entries first and the phone switch last. Every way out goes through
 * `close`, which also gives focus back to the handle.
 */
import { useEffect, useRef, useState } from 'react';
import type { DeveloperAction, DeveloperMenuProps } from './index';
import { simulatedDevice } from '../device/simulated';
import styles from './simulated.module.css';

/** The menu's own entries: which phone the demo simulates (the app starts anew as the other). */
function phoneActions(): DeveloperAction[] {
  const ios = simulatedDevice.os === 'ios';
  return [
    {
      label: ios ? '改为模拟 Android 手机' : '改为模拟 iPhone',
      detail: ios ? '当前：iPhone' : '当前：Android',
      // The choice is stored before the reload because the simulated phone reads it once, while it
      // is being constructed.
      run: () => {
        simulatedDevice.chooseOsForNextStart(ios ? 'android' : 'ios');
        window.location.reload();
      },
    },
  ];
}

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
    // The panel exists only after the render that follows `setOpen`, so its first entry can take
    // focus here but not in the click handler.
    if (open) panel.current?.querySelector('button')?.focus();
  }, [open]);
  return (
    <>
      <button ref={handle} type="button" className={styles.handle} aria-label="DEV 开发者菜单" onClick={() => setOpen([...actions(), ...phoneActions()])}>
        <span>DEV</span>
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
                  // Closing first puts focus on the handle, so an entry that moves focus itself
                  // has the last word.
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
