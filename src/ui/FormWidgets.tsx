import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { imageUrl } from '../core/assets';
import { Spinner } from './Spinner';
import styles from './FormWidgets.module.css';
import { tokens } from './tokens';

/**
 * The form widgets of the sign-in and account pages: the card title, the
 * text field, the password field, the main button and the plain text button.
 */

export function CardTitle({ children }: { children: ReactNode }) {
  return <h1 className={styles.title}>{children}</h1>;
}

/** A plain text button under the card's main button: another road of the sign-in. */
export function TextLink({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={styles.textLink} onClick={onClick}>
      {children}
    </button>
  );
}

/** The main button: brand colour, disabled while `disabled`, a spinner in place of its text while busy. */
export function MainButton({
  children,
  disabled = false,
  busy = false,
  onClick,
  className,
}: {
  children: ReactNode;
  disabled?: boolean;
  busy?: boolean;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.mainBtn} ${className ?? ''}`}
      disabled={disabled || busy}
      aria-label={typeof children === 'string' ? children : undefined}
      aria-busy={busy || undefined}
      data-busy={busy || undefined}
      onClick={() => {
        if (!disabled && !busy) onClick();
      }}
    >
      {busy ? <Spinner size={22} color={tokens.color.white} /> : children}
    </button>
  );
}

/** After each redraw the caret of the focused field stands at the end of its text. */
function useCaretAtEnd(on: boolean) {
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (on && el && document.activeElement === el) {
      try {
        el.setSelectionRange(el.value.length, el.value.length);
      } catch {
        // Fields of some types refuse selections.
      }
    }
  });
  return ref;
}

/** A one-line field on the page background colour. */
export function TextField({
  value,
  onChange,
  placeholder,
  numeric = false,
  label,
  caretAtEnd = false,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  numeric?: boolean;
  label: string;
  /** After each redraw the caret stands at the end of the text. */
  caretAtEnd?: boolean;
}) {
  const ref = useCaretAtEnd(caretAtEnd);
  return (
    <div className={styles.field}>
      <input
        ref={ref}
        className={styles.input}
        type={numeric ? 'tel' : 'text'}
        inputMode={numeric ? 'numeric' : 'text'}
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        aria-label={label}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * The password row: the field (dots while hidden, copying and cutting
 * refused then), the clear icon while there is text, and the eye icon.
 */
export function PasswordField({
  value,
  onChange,
  hidden,
  onToggleHidden,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  placeholder: string;
}) {
  const ref = useCaretAtEnd(true);
  const refuse = (e: { preventDefault: () => void }) => {
    if (hidden) e.preventDefault();
  };
  return (
    <div className={styles.field}>
      <input
        ref={ref}
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        aria-label="密码"
        onChange={(e) => onChange(e.target.value)}
        onCopy={refuse}
        onCut={refuse}
      />
      {value !== '' && (
        <button type="button" className={styles.fieldIcon} aria-label="清除密码" onClick={() => onChange('')}>
          <img src={imageUrl('ic_input_clear.png')} alt="" />
        </button>
      )}
      <button
        type="button"
        className={styles.fieldIcon}
        aria-label={hidden ? '显示密码' : '隐藏密码'}
        aria-pressed={!hidden}
        onClick={onToggleHidden}
      >
        <img src={imageUrl(hidden ? 'ic_input_pwd_off.png' : 'ic_input_pwd_on.png')} alt="" />
      </button>
    </div>
  );
}
