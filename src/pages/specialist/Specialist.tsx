import { TabBarView, useTabController } from '../../components/tabs';
import { Specialist1 } from './Specialist1';
import styles from './Specialist.module.css';

/** The tabs of the expert page; it shows no tab strip, only the one page. */
const tabTitles = ['康复机构'];

/** The expert page "找专家": a one-page tab view holding the expert list. */
export default function Specialist() {
  const _tabCtrl = useTabController(tabTitles.length);
  return (
    <div className={styles.frame} data-testid="specialist">
      <TabBarView controller={_tabCtrl}>{[<Specialist1 key="list" />]}</TabBarView>
    </div>
  );
}
