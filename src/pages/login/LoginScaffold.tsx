import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { imageUrl } from '../../common/assets';
import { openAgreement, openPrivacy } from '../my/openWebPage';
import { MyAppBar } from '../../components/MyAppBar';
import { Spinner } from '../../components/Spinner';
import styles from './LoginScaffold.module.css';


/**
 * The frame of the sign-in pages: a picture at the top, the transparent app
 * bar over it, and a white card with rounded top corners at the bottom. The
 * whole page is one block of the screen's height that scrolls, so the
 * keyboard can push it up.
 */
export function LoginScaffold({
  background,
  children,
  footer,
  minCardHeight,
  testId,
}: {
  background: string;
  children: ReactNode;
  /** Stands at the foot of the card, above the system's bottom bar. */
  footer?: ReactNode;
  /** Least height of the card in design units. */
  minCardHeight?: number;
  testId?: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.block}>
        <img className={styles.bg} src={imageUrl(background)} alt="" draggable={false} />
        <div className={styles.bar}>
          <MyAppBar backgroundColor="transparent" bottomBorder={false} navBtnColor="#FFFFFF" />
        </div>
        <div
          className={`${styles.card} ${footer === undefined ? styles.plain : ''}`}
          style={minCardHeight ? { minHeight: `calc(${minCardHeight}px * var(--su))` } : undefined}
        >
          <div className={styles.content}>{children}</div>
          {footer !== undefined && <div className={styles.footer}>{footer}</div>}
        </div>
      </div>
    </div>
  );
}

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
      {busy ? <Spinner size={22} color="#FFFFFF" /> : children}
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

/** The agreement line at the foot of the sign-in pages. */
export function TermsLine({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className={styles.terms}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        className={styles.checkbox}
        onClick={onToggle}
      >
        <img src={imageUrl(agreed ? 'ic_checkbox_on.png' : 'ic_checkbox_off.png')} alt="" />
      </button>
      <span className={styles.termsText}>
        登录即代表您已阅读并同意禾芽伙伴App
        <span className={styles.link} role="link" tabIndex={0} onClick={() => openAgreement()}>
          用户协议
        </span>
        、
        <span className={styles.link} role="link" tabIndex={0} onClick={() => openPrivacy()}>
          隐私政策。
        </span>
      </span>
    </div>
  );
}
