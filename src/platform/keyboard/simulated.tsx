import { useSyncExternalStore } from 'react';
import { ScreenUtil } from '../../core/format/ScreenUtil';
import type { KeyboardMetrics, KeyboardPlatform } from './index';
import { KeyboardListeners } from './listeners';
import styles from './simulated.module.css';

/** The drawn keyboard's height in design units (a phone's keyboard with its suggestion bar). */
export const SIMULATED_KEYBOARD_HEIGHT = 291;

function isEditable(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    const textual = ['text', 'search', 'tel', 'url', 'email', 'password', 'number', ''];
    return textual.includes(el.type) && !el.readOnly && !el.disabled;
  }
  return false;
}

/**
 * The demo's keyboard: it "opens" while a text field has the focus and
 * "closes" when the focus leaves text fields (also by its own hide key),
 * the way a phone's keyboard follows the focus.
 */
class SimulatedKeyboard implements KeyboardPlatform {
  private state = new KeyboardListeners();
  private pending: ReturnType<typeof setTimeout> | null = null;

  get metrics(): KeyboardMetrics {
    return this.state.metrics;
  }

  private shown(): KeyboardMetrics {
    const h = Math.round(ScreenUtil.w(SIMULATED_KEYBOARD_HEIGHT) + ScreenUtil.bottomBarHeight);
    return { height: h, overlap: h };
  }

  private sync = () => {
    this.pending = null;
    this.state.set(isEditable(document.activeElement) ? this.shown() : { height: 0, overlap: 0 });
  };

  /** Focus moving from one field to the next keeps the keyboard up: look once the move is over. */
  private later = () => {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = setTimeout(this.sync, 0);
  };

  onChange(listener: (m: KeyboardMetrics) => void) {
    const first = this.state.size === 0;
    const off = this.state.add(listener);
    if (first && typeof document !== 'undefined') {
      document.addEventListener('focusin', this.sync);
      document.addEventListener('focusout', this.later);
      this.sync();
    }
    return () => {
      off();
      if (this.state.size === 0 && typeof document !== 'undefined') {
        document.removeEventListener('focusin', this.sync);
        document.removeEventListener('focusout', this.later);
        if (this.pending !== null) clearTimeout(this.pending);
        this.pending = null;
      }
    };
  }

  /** The hide key: the focused field lets go, as the system's hide key does. */
  hide(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && isEditable(el)) el.blur();
  }

  /** Tests: the keyboard as the system would report it. */
  emit(metrics: KeyboardMetrics): void {
    this.state.set(metrics);
  }
}

export const simulatedKeyboard = /* @__PURE__ */ new SimulatedKeyboard();

const ROWS = ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'];

const subscribe = (l: () => void) => simulatedKeyboard.onChange(l);
const snapshot = () => simulatedKeyboard.metrics.height;

/** The drawn keyboard: rows of keys for the look, and a working hide key. Type with the computer's keyboard. */
export function SimulatedKeyboardKeys() {
  const height = useSyncExternalStore(subscribe, snapshot);
  if (height === 0) return null;
  return (
    <div className={styles.keyboard} data-testid="sim-keyboard">
      <div className={styles.bar}>
        <span className={styles.note}>模拟键盘 · 请用电脑键盘输入</span>
        <button
          type="button"
          className={styles.hide}
          // The field keeps the focus until the key itself lets it go.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => simulatedKeyboard.hide()}
        >
          收起键盘
        </button>
      </div>
      <div className={styles.keys} aria-hidden="true">
        {ROWS.map((row) => (
          <div key={row} className={styles.row}>
            {[...row].map((k) => (
              <span key={k} className={styles.key}>
                {k}
              </span>
            ))}
          </div>
        ))}
        <div className={styles.row}>
          <span className={`${styles.key} ${styles.wide}`}>123</span>
          <span className={`${styles.key} ${styles.space}`}>空格</span>
          <span className={`${styles.key} ${styles.wide}`}>换行</span>
        </div>
      </div>
    </div>
  );
}
