import { Placeholder } from '../../components/Placeholder';
import { Consts } from '../../common/Consts';
import { useNavigator } from '../../common/navigator';
import styles from './TiTaiCamera.module.css';

/** Written after an analysis: the shoulder tilt counts as uneven shoulders. */
const K_GAO_DI_JIAN_CHOOSE = 'kGaoDiJianChoose';

/**
 * The posture camera page. Until it is built, the demo chooses the outcome
 * of an analysis here: uneven shoulders, level shoulders, or none.
 */
export default function TiTaiCamera() {
  const nav = useNavigator();
  const finish = async (tilted: boolean | null) => {
    if (tilted !== null) await Consts.kUserDefault.setBool(K_GAO_DI_JIAN_CHOOSE, tilted);
    nav.pop();
  };
  return (
    <div className={styles.page}>
      <Placeholder name="TiTaiCamera" />
      <div className={styles.demo} role="group" aria-label="评估结果">
        <button type="button" onClick={() => void finish(true)}>
          评估结果：高低肩
        </button>
        <button type="button" onClick={() => void finish(false)}>
          评估结果：肩部水平
        </button>
        <button type="button" onClick={() => void finish(null)}>
          返回
        </button>
      </div>
    </div>
  );
}
