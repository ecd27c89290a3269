/*
 * Shows a modal panel with the privacy text, two links and two buttons, and keeps no state. The
 * choice goes to the caller through the two callbacks; the panel neither stores it nor closes
 * itself. The links open their pages directly, calling neither callback, so the choice stays open.
 */
import { openAgreement, openPrivacy } from '../../features/webpages';
import styles from './AgreementDialog.module.css';

/** The privacy agreement asked for on the first run. */
export function AgreementDialog({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  // aria-labelledby takes the dialog's accessible name from the title's id, and the launch tests
  // find the dialog by it.
  return (
    <div className={styles.center}>
      <div className={styles.panel} role="dialog" aria-modal="true" aria-labelledby="agreement-title">
        <div id="agreement-title" className={styles.title}>
          个人信息保护
        </div>
        <div className={styles.body}>
          <p className={styles.text}>
            欢迎使用禾芽伙伴App，在您使用时，为了更好地保护您的个人信息安全，请您充分了解在登录使用禾芽伙伴过程中根据您使用服务的具体功能需要收集您个人信息的情形。在注册App服务前，请认真阅读禾芽伙伴App
            <span className={styles.link} role="link" onClick={() => openAgreement()}>
              用户协议
            </span>
            、
            <span className={styles.link} role="link" onClick={() => openPrivacy()}>
              隐私政策
            </span>
            {' 全部条款，您同意并接受全部条款后开始使用我们的服务。'}
          </p>
        </div>
        <button type="button" className={styles.agree} onClick={onAgree}>
          同意
        </button>
        <button type="button" className={styles.refuse} onClick={onRefuse}>
          不同意
        </button>
      </div>
    </div>
  );
}
