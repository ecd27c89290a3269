import { TabBarView, useTabController } from '../../ui/tabs';
import { ExpertList } from './ExpertList';
import styles from './ExpertsTab.module.css';

/** The tabs of the expert page; it shows no tab strip, only the one page. */
const tabTitles = ['康复机构'];

/** The expert page "找专家": a one-page tab view holding the expert list. */
export default function ExpertsTab() {
  const _tabCtrl = useTabController(tabTitles.length);
  return (
    <div className={styles.frame} data-testid="specialist">
      <TabBarView controller={_tabCtrl}>{[<ExpertList key="list" />]}</TabBarView>
    </div>
  );
}
