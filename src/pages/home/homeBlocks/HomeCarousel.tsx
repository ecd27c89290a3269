import { useState, type ReactElement } from 'react';
import { Swiper } from 'antd-mobile';

export interface HomeCarouselProps {
  slides: ReactElement[];
  direction?: 'horizontal' | 'vertical';
  /** Autoplay period in ms. */
  interval: number;
  /** Page dots under the slides. */
  dots?: boolean;
  onIndexChange?: (index: number) => void;
  className?: string;
  label: string;
}

/**
 * The home tab's carousels: they loop endlessly and turn by themselves until
 * the user first touches them; from then on they turn only by hand.
 */
export function HomeCarousel({ slides, direction = 'horizontal', interval, dots = false, onIndexChange, className, label }: HomeCarouselProps) {
  const [touched, setTouched] = useState(false);
  const many = slides.length > 1;
  return (
    <div className={className} onPointerDownCapture={() => setTouched(true)} role="region" aria-roledescription="carousel" aria-label={label}>
      <Swiper
        direction={direction}
        loop={many}
        autoplay={many && !touched}
        autoplayInterval={interval}
        allowTouchMove={many}
        indicator={dots && many ? undefined : false}
        onIndexChange={(i) => onIndexChange?.(i)}
        style={{ '--height': '100%', '--width': '100%' }}
      >
        {slides.map((slide, i) => (
          <Swiper.Item key={i}>{slide}</Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
