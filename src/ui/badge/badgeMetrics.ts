/** The outline of a badge's mark. */
export enum BadgeShape {
  pills = 'pills',
  square = 'square',
  standard = 'standard',
  circle = 'circle',
}

export interface BadgeMetrics {
  height: number;
  width: number;
  fontSize: number;
  radius: number;
}

const RADIUS: Record<string, number> = {
  [BadgeShape.pills]: 50,
  [BadgeShape.square]: 0,
  [BadgeShape.standard]: 5,
  [BadgeShape.circle]: 100,
};

/**
 * Height, width, font size and corner radius of a mark of nominal `size`
 * (logical pixels, not scaled to the screen). Sizes 30 and 40 have factors
 * of their own; every other size uses the middle ones. A circle is as wide
 * as it is high.
 */
export function badgeMetrics(size: number, shape: BadgeShape): BadgeMetrics {
  const [h, w, f] = size === 30 ? [0.56, 0.73, 0.31] : size === 40 ? [0.6, 0.79, 0.37] : [0.58, 0.76, 0.34];
  const height = size * h;
  return {
    height,
    width: shape === BadgeShape.circle ? height : size * w,
    fontSize: size * f,
    radius: RADIUS[shape] ?? 5,
  };
}
