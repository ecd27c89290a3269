/*
 * Renders the groups of a plan as labelled sections, with a row for each video showing its cover,
 * title and length. It works only on the groups passed in: it sends no request of its own for them
 * and its rows take no taps.
 */
import { useBaseState } from '../../ui/BaseState';
import { AppBar } from '../../ui/AppBar';
import { formatDuration } from '../video';
import { textOrEmpty } from '../../core/records/json';
import { MENU_PLAN, videoSeconds, type PlanGroup } from './planData';
import styles from './PlanVideoList.module.css';

/** "运动节奏": a plan's groups and their videos, to look over. */
export function PlanVideoList({ planGroupVos }: { planGroupVos: PlanGroup[] }) {
  useBaseState({ pageCode: MENU_PLAN, pageName: '运动节奏' });
  // Keys add the position because two groups may share a name and a video may occur twice in one
  // group. Without a cover image the span stays and only the img is left out.
  return (
    <div className={styles.page} data-testid="plan-video-list">
      <AppBar title="运动节奏" bottomBorder={false} />
      <div className={styles.scroll}>
        {planGroupVos.map((g, i) => (
          <section key={`${g.groupName}-${i}`} className={styles.group} aria-label={g.groupName}>
            <h2 className={styles.groupName}>{g.groupName}</h2>
            {g.planDetails.map((v, j) => (
              <div key={`${textOrEmpty(v.videoId)}-${j}`} className={styles.row} data-testid="plan-video-list-row">
                <span className={styles.cover}>{textOrEmpty(v.coverImg) !== '' && <img src={textOrEmpty(v.coverImg)} alt="" />}</span>
                <span className={styles.text}>
                  <span className={styles.title}>{textOrEmpty(v.videoTitle)}</span>
                  <span className={styles.time}>{formatDuration(videoSeconds(v.videoTime))}</span>
                </span>
              </div>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
