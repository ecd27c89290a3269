export { Tab, type TabProps } from './Tab';
export { TabBar, type TabBarProps, type TabLabelStyle } from './TabBar';
export { TabBarView, type TabBarViewProps } from './TabBarView';
export { DefaultTabController, TabController, kTabScrollDuration, useTabController } from './TabController';
export { type EdgeInsets } from './tabGeometry';
export { indicatorBox, indicatorPaint, type TabIndicator } from './tabIndicator';
