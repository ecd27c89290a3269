import { lazy, useState } from 'react';
import { BleTool } from './BleTool';
import { MyTool } from '../../../core/MyTool';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { imageUrl } from '../../../core/assets';
import { BleStateChangeEvent } from '../../../core/events';
import { useEvent } from '../../../core/events/useEvent';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { useAlive } from '../../../core/useAlive';
import { BatteryView } from './BatteryView';
import { AppBar } from '../../../ui/AppBar';
import styles from './DevicePage.module.css';

const SearchDevice = lazy(() => import('./DeviceSearchPage'));
const StartCheck = lazy(() => import('../run/CheckRunPage'));

export const PRODUCT_NAME = '禾芽伙伴智能脊柱监测仪';
const LOW_BATTERY = 20;

/** What the page shows of the device link. */
function readLink() {
  return { connected: BleTool.kBleCharacteristic !== null, level: BleTool.kBatteryLevel };
}

/**
 * "我的设备": whether the spine monitor is connected, its battery, and one
 * button to the device search or, with a monitor connected, to the check.
 * It reads the device link's statics when it opens, at each change of the
 * link's state and when it is back on top.
 */
export default function DevicePage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [{ connected, level }, setLink] = useState(readLink);
  useEvent(BleStateChangeEvent, () => setLink(readLink()));

  const open = async () => {
    MyTool.sendCountEvent(531, 6);
    const route = connected
      ? pageRoute(() => <StartCheck />, { name: '/StartCheck' })
      : pageRoute(() => <SearchDevice />, { name: '/SearchDevice' });
    await nav.push(route);
    if (alive.current) setLink(readLink());
  };

  return (
    <div className={styles.page} data-testid="my-device" data-connected={connected}>
      <AppBar title="我的设备" />
      <div className={styles.card}>
        <div className={styles.name}>{PRODUCT_NAME}</div>
        <div className={styles.state}>
          <span>{connected ? '已连接设备' : '未连接设备'}</span>
          {connected && (
            <span className={styles.battery} data-testid="my-device-battery">
              <BatteryView level={level / 100} width={ScreenUtil.w(25)} height={ScreenUtil.w(12)} />
              <span className={level > LOW_BATTERY ? styles.levelOk : styles.levelLow}>{level}%</span>
            </span>
          )}
        </div>
        <img className={styles.picture} src={imageUrl('im_product.png')} alt={PRODUCT_NAME} />
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.button} onClick={() => void open()}>
          {connected ? '去检测' : '连接设备'}
        </button>
      </div>
    </div>
  );
}
