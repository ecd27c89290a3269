/*
 * Draws the device search page in two parts, both chosen by the page status: a picture or the
 * device list, and a status line with its buttons. No state is kept here; clicks go out through
 * the handlers, and their effect comes back as new props. The linked device, its characteristic
 * and the battery level are read from BleTool's static fields while rendering, so a change there
 * shows only once these components render again.
 */
import { BleTool } from './BleTool';
import { Consts } from '../../../core/Consts';
import type { BleScanResult } from '../../../platform/ble';
import { Spinner } from '../../../ui/Spinner';
import { BatteryView } from './BatteryView';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { imageUrl } from '../../../core/assets';
import { PageStatus, type SearchState } from './deviceSearchState';
import styles from './DeviceSearchPage.module.css';

/**
 * Inclusive bound: at 20 the level is drawn as low and the warning appears, at 21 neither happens.
 * The warning's text spells out 20% by itself, so the two have to be changed together.
 */
export const LOW_BATTERY = 20;
export const PRODUCT_NAME = '禾芽伙伴智能脊柱监测仪';

/**
 * BottomPanel hands its handlers straight to onClick, so they run detached from this object and
 * get the click event as an argument. An implementation must not depend on its this value.
 */
export interface PageHandlers {
  connect(result: BleScanResult): void;
  reset(): void;
  searchAgain(): void;
  reconnect(): void;
  next(): void;
  openShop(): void;
}

export function PictureArea({ state, handlers, listed }: { state: SearchState; handlers: PageHandlers; listed: boolean }) {
  switch (state._pageStatus) {
    case PageStatus.searching:
      return <img className={styles.searchPicture} src={imageUrl('im_ble_search.png')} alt="" />;
    case PageStatus.searched:
      if (!listed) return <img className={styles.widePicture} src={imageUrl('im_ble_search_empty.png')} alt="" />;
      // Remote ids can serve as keys because searchReducer ignores a found device whose id is
      // already listed. Serial numbers arrive through a separate action, so a card shows an empty
      // one until its own is known.
      return (
        <div className={styles.grid} role="list" aria-label="设备列表">
          {state._scanResults.map((r) => (
            <DeviceCard
              key={r.device.remoteId}
              result={r}
              sn={state._deviceSnMap[r.device.remoteId] ?? ''}
              onConnect={() => handlers.connect(r)}
            />
          ))}
        </div>
      );
    case PageStatus.connecting:
      return (
        <div className={styles.connectingCard} data-testid="connecting-card">
          <div className={styles.connectingName}>{BleTool.kBleDevice?.advName ?? PRODUCT_NAME}</div>
          <img className={styles.connectingPicture} src={imageUrl('im_product.png')} alt="" />
        </div>
      );
    // Connected and failed both give an img in the same place. Their different keys make React
    // mount a new element on a switch between the two instead of changing the old one's source, so
    // the fade-in class applies afresh.
    case PageStatus.connected:
      return <img key="connected" className={`${styles.widePicture} ${styles.fadeIn}`} src={imageUrl('im_ble_connected.png')} alt="" />;
    case PageStatus.failed:
      return <img key="failed" className={`${styles.widePicture} ${styles.fadeIn}`} src={imageUrl('im_ble_search_empty.png')} alt="" />;
    default:
      return null;
  }
}

function DeviceCard({ result, sn, onConnect }: { result: BleScanResult; sn: string; onConnect: () => void }) {
  const id = result.device.remoteId;
  // A matching id is not enough for the badge: the characteristic must be set too, so a device
  // that is merely chosen stays unmarked.
  const linked = BleTool.kBleDevice?.remoteId === id && BleTool.kBleCharacteristic !== null;
  return (
    <div className={styles.card} role="listitem" data-remote-id={id}>
      <div className={styles.cardName}>{result.device.advName}</div>
      <div className={styles.cardSn}>序列号：{sn}</div>
      <div className={styles.cardPicture}>
        <img src={imageUrl('im_product.png')} alt="" />
        {linked && <span className={styles.badge}>已连接</span>}
      </div>
      <button type="button" className={styles.connectBtn} onClick={onConnect}>
        连接
      </button>
    </div>
  );
}

function StatusLine({ icon, text, wide = false }: { icon: string; text: string; wide?: boolean }) {
  return (
    <div className={styles.statusLine}>
      <img className={wide ? styles.statusIconWide : styles.statusIcon} src={imageUrl(icon)} alt="" />
      <span className={styles.statusText}>{text}</span>
    </div>
  );
}

function BatteryRow() {
  // This field cannot trigger a render itself. The battery action yields a new state object even
  // when the level is unchanged, which lets the row be read again.
  const level = BleTool.kBatteryLevel;
  // Zero and below draw nothing, not a row with 0%. A level of 15 gives 15% in the low style, a
  // gauge at 0.15 and the warning underneath.
  if (level <= 0) return null;
  return (
    <>
      <div className={styles.batteryRow} data-testid="battery-row">
        <span>当前电量：</span>
        <b className={level > LOW_BATTERY ? styles.levelOk : styles.levelLow}>{level}%</b>
        <BatteryView level={level / 100} width={ScreenUtil.w(25)} height={ScreenUtil.w(12)} />
      </div>
      {level <= LOW_BATTERY && <div className={styles.lowBattery}>当前电量已少于20%，请及时充电，过低电量将会影响检测准确度。</div>}
    </>
  );
}

export function BottomPanel({ status, handlers, listed }: { status: number; handlers: PageHandlers; listed: boolean }) {
  switch (status) {
    case PageStatus.searching:
      return (
        <div className={styles.statusLine}>
          <Spinner size={20} color={Consts.kBgColorPrimary} />
          <span className={styles.statusText}>正在搜索附近的{PRODUCT_NAME}</span>
        </div>
      );
    case PageStatus.searched:
      return listed ? (
        <>
          <StatusLine icon="ic_ble_connect_notice.png" text={`点击${PRODUCT_NAME}进行连接`} />
          <button type="button" className={styles.primaryBtn} onClick={handlers.searchAgain}>
            重新搜索
          </button>
        </>
      ) : (
        <>
          <StatusLine icon="ic_ble_face_fail.png" text="未发现可配对的设备" />
          <button type="button" className={styles.shopLink} onClick={handlers.openShop}>
            还没有{PRODUCT_NAME}
            <span className={styles.arrow} aria-hidden="true" />
          </button>
          <button type="button" className={styles.primaryBtn} onClick={handlers.searchAgain}>
            重新搜索
          </button>
        </>
      );
    case PageStatus.connecting:
      return <StatusLine icon="ic_ble_blue_connecting.png" text="设备正在连接中..." wide />;
    case PageStatus.connected:
      return (
        <>
          <StatusLine icon="ic_ble_face_success.png" text="设备连接成功" wide />
          <BatteryRow />
          <div className={styles.buttonRow}>
            <button type="button" className={styles.outlineBtn} onClick={handlers.reset}>
              重置
            </button>
            <button type="button" className={styles.halfPrimaryBtn} onClick={handlers.next}>
              下一步
            </button>
          </div>
        </>
      );
    case PageStatus.failed:
      return (
        <>
          <StatusLine icon="ic_ble_face_fail.png" text="设备连接失败" wide />
          <button type="button" className={styles.primaryBtn} onClick={handlers.reconnect}>
            请重新连接设备
          </button>
        </>
      );
    // The initial status 0 ends here, as would a number outside PageStatus.
    default:
      return null;
  }
}
