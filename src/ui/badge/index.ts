export { BadgePosition } from './BadgePosition';
export { BadgeShape, badgeMetrics, type BadgeMetrics } from './badgeMetrics';
export { CounterBadge, kBadgeColor, type CounterBadgeProps } from './CounterBadge';
export { IconBadge, type IconBadgeProps } from './IconBadge';
