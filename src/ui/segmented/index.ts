export { SlidingSegmentedControl, type SlidingSegmentedControlProps, type SegmentValue } from './SlidingSegmentedControl';
