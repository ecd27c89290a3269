import { Empty } from '../../../ui/Empty';
import { kDefaultEmptyTitle } from '../../../ui/LoadStateLayout';
import { AppBar } from '../../../ui/AppBar';
import styles from './Spine3DPage.module.css';

/** The result page opened with an id that names no result: the empty view, and nothing is asked for. */
export default function NoResultPage() {
  return (
    <div className={styles.page} data-testid="vertebra3d-empty">
      <AppBar title="脊柱检测图像" bottomBorder={false} />
      <div className={styles.noResult}>
        <Empty text={kDefaultEmptyTitle} />
      </div>
    </div>
  );
}
