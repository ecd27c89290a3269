import { textOrEmpty, type JsonMap } from '../../core/records/json';
import styles from './PlanCard.module.css';

export interface PlanCardProps {
  item: JsonMap;
  /** The all-plans list adds "·已训练 n 天" after the name. */
  showTrained?: boolean;
  /** The my-plans page marks free plans "限时免费". */
  showFree?: boolean;
  onTap: () => void;
}

/** Whether a plan costs nothing: no price, or one of 0 or below. */
export function isFreePlan(item: JsonMap): boolean {
  const p = item.price;
  if (p === undefined || p === null) return true;
  const n = typeof p === 'number' ? p : Number(String(p));
  return Number.isFinite(n) && n <= 0;
}

/** The card of one plan: its cover, name, description, how many have started it, and its badges. */
export function PlanCard({ item, showTrained = false, showFree = false, onTap }: PlanCardProps) {
  const days = typeof item.finishDays === 'number' ? item.finishDays : Number(textOrEmpty(item.finishDays));
  const icon = textOrEmpty(item.icon);
  const name = textOrEmpty(item.sportName);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="plan-card" aria-label={name}>
      {icon !== '' && <img className={styles.cover} src={icon} alt="" />}
      <span className={styles.text}>
        <span className={styles.name}>
          {name}
          {showTrained && Number.isFinite(days) && days > 0 && `·已训练${days}天`}
        </span>
        <span className={styles.desc}>{textOrEmpty(item.description)}</span>
        <span className={styles.users}>{item.userNum == null ? 0 : textOrEmpty(item.userNum)}人已开启计划</span>
      </span>
      <span className={styles.badges}>
        {showFree && isFreePlan(item) && <span className={`${styles.badge} ${styles.free}`}>限时免费</span>}
        {item.hasBenefit === true && <span className={`${styles.badge} ${styles.claimed}`}>已领</span>}
        {item.hasBuyed === true && <span className={`${styles.badge} ${styles.bought}`}>已购</span>}
      </span>
    </button>
  );
}
