export { Tab, TabBar, TabBarView, type TabBarProps, type TabBarViewProps, type TabLabelStyle, type TabProps } from './Tabs';
export { DefaultTabController, TabController, kTabScrollDuration, useTabController } from './TabController';
export { type EdgeInsets } from './tabGeometry';
export { indicatorBox, indicatorPaint, type TabIndicator } from './tabIndicator';
