import type { ReactNode } from 'react';
import { imageUrl } from '../../../core/assets';
import { openAgreement, openPrivacy } from '../../webpages';
import { AppBar } from '../../../ui/AppBar';
import styles from './SignInScaffold.module.css';
import { tokens } from '../../../ui/tokens';

/**
 * The frame of the sign-in pages: a picture at the top, the transparent app
 * bar over it, and a white card with rounded top corners at the bottom. The
 * whole page is one block of the screen's height that scrolls, so the
 * keyboard can push it up.
 */
export function SignInScaffold({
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
          <AppBar backgroundColor="transparent" bottomBorder={false} navBtnColor={tokens.color.white} />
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
