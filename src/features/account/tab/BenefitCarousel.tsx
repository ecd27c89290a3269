import { Carousel } from '../../../ui/Carousel';
import styles from './BenefitCarousel.module.css';

export const CAROUSEL_INTERVAL_MS = 5000;
/** A drag longer than this turns a page (and is no tap). */
const DRAG_TURN_PX = 10;

/**
 * A vertical carousel of one-line texts, one page each. With two or more
 * pages it turns by itself every 5 s (300 ms, ease) and loops; a drag turns
 * it by hand and holds the automatic turning until the drag ends. Its timers
 * end with it.
 */
export function BenefitCarousel({ items }: { items: string[] }) {
  return (
    <Carousel
      className={styles.carousel}
      direction="vertical"
      interval={CAROUSEL_INTERVAL_MS}
      hold="whileHeld"
      turnPx={DRAG_TURN_PX}
      testId="benefit-carousel"
      slides={items.map((text, i) => (
        <div key={i} className={styles.page}>
          {text}
        </div>
      ))}
    />
  );
}
