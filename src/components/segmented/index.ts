export { MySlidingSegmentedControl, type MySlidingSegmentedControlProps, type SegmentValue } from './MySlidingSegmentedControl';
