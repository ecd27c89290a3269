/*
 * Asks for consent to the user agreement and the privacy policy in a modal route on the root
 * navigator. The component only draws the text and reports taps, while the function that shows it
 * owns the route, so both buttons close it through the same closure. A cancel is not reported to
 * the caller, who hears only of agreement, through the callback.
 */
import { Consts } from '../../core/Consts';
import { modalRoute, type AppRoute } from '../navigator';
import { openAgreement, openPrivacy } from '../../features/webpages';
import styles from './TermsDialog.module.css';
import { tokens } from '../../ui/tokens';

function TermsDialog({ onCancel, onAgree }: { onCancel: () => void; onAgree: () => void }) {
  return (
    <div className={styles.center}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="terms-title">
        <div id="terms-title" className={styles.title}>
          提示
        </div>
        <p className={styles.text}>
          登录即代表您已阅读并同意禾芽伙伴App
          <span className={styles.link} role="link" tabIndex={0} onClick={() => openAgreement()}>
            《用户协议》
          </span>
          与
          <span className={styles.link} role="link" tabIndex={0} onClick={() => openPrivacy()}>
            《隐私政策》
          </span>
        </p>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            取消
          </button>
          <div className={styles.vRule} />
          <button type="button" className={styles.agree} onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The terms dialog of the sign-in pages, on the root navigator (a tap
 * outside does not close it). "取消" only closes it; "同意" closes it and
 * then runs `onAgree`.
 */
export function showTermsDialog(onAgree: () => void): void {
  const nav = Consts.kNavKey.currentState;
  // Without a mounted navigator there is nothing to push onto, so no dialog opens and `onAgree`
  // does not run.
  if (!nav) return;
  // The closure reads `route` only when a button is tapped, by which time the constant below is
  // set. The check keeps a route that is no longer active from being removed again.
  const close = () => {
    if (route.isActive) nav.removeRoute(route);
  };
  const route: AppRoute = modalRoute(
    () => (
      <TermsDialog
        onCancel={close}
        onAgree={() => {
          close();
          onAgree();
        }}
      />
    ),
    { barrierDismissible: false, barrierColor: tokens.color.blackA50 },
    { name: 'terms-dialog' },
  );
  void nav.push(route);
}
