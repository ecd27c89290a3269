import { Consts } from '../../core/Consts';
import { AppBar } from '../../ui/AppBar';
import styles from './ErrorPage.module.css';

export const ERROR_IMAGE = 'assets/img/im_empty.png';

/** A full page that shows one message under the empty-box picture. */
export function ErrorPage({ message }: { message: string }) {
  return (
    <div className={styles.page} data-testid="error-page">
      <AppBar title="" bottomBorder={false} />
      <div className={styles.scroll}>
        {/* One point taller than the page, so the body always scrolls a little. */}
        <div className={styles.body} style={{ height: Consts.kPageH + 1 }}>
          <img className={styles.image} src={ERROR_IMAGE} alt="" />
          <div className={styles.message}>{message}</div>
        </div>
      </div>
    </div>
  );
}
