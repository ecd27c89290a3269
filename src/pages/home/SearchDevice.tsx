/*
 * Finds spine monitors over Bluetooth, lets the user pick one, and hands its characteristic to
 * `BleTool`. One mutable state object holds everything; its methods change fields and then force a
 * React render, and the components below only read it. A search fills the list through scan
 * results, and `connect` starts the link. From there the flow is event driven: `BleTool` reports
 * link changes on the event bus, `connected` starts service discovery and `disconnected` clears
 * the list. The chosen device, its characteristic and the battery level live in `BleTool` statics,
 * so they outlast the page.
 */
import { lazy, useEffect, useReducer, useState } from 'react';
import { BleTool } from '../../common/BleTool';
import { Consts } from '../../common/Consts';
import { MyDialog } from '../../common/MyDialog';
import { MyTool } from '../../common/MyTool';
import { debugPrint } from '../../common/Log';
import { Settings } from '../../common/Settings';
import { useBaseState } from '../../common/BaseState';
import { Command } from '../../common/ble/protocol';
import { showBluetoothPermission, showPermissionDialog } from '../../common/PermissionPrompts';
import { BleStateChangeEvent, CheckStateChangeEvent, RefreshDataEvent } from '../../common/events';
import { pageRoute, useNavigator, type NavigatorState } from '../../common/navigator';
import { ble, kScanServiceUuid, shortUuid, type BleScanResult, type Subscription } from '../../platform/ble';
import { isJsonMap, scalarText } from '../../model/json';
import { MyAppBar } from '../../components/MyAppBar';
import { Spinner } from '../../components/Spinner';
import { BatteryView } from '../../components/BatteryView';
import { SimulatedMonitorButton } from '../../components/SimulatedMonitorSheet';
import { ScreenUtil } from '../../common/ScreenUtil';
import styles from './SearchDevice.module.css';
import { imageUrl } from '../../common/assets';
import { openWebPage } from '../my/openWebPage';

/**
 * Loaded when first rendered, so the route that shows it needs a Suspense boundary above it.
 */
const StartCheck = lazy(() => import('./StartCheck'));

/**
 * Ends in a slash because the encoded device id is appended directly.
 */
export const PATH_PRODUCT_INFO = '/app/product/get_product_info/';

/** Only monitors advertise this in their name (case-sensitive). */
export const DEVICE_NAME_MARK = 'Spine';
/**
 * Serves both as the platform scan timeout and as the page's own end timer.
 */
export const SCAN_MS = 3000;
/**
 * The end timer counts from the first start, so the scan begun after this delay gets about 2900 of
 * the 3000 ms.
 */
export const RESCAN_DELAY_MS = 100;
export const CONNECT_TIMEOUT_MS = 5000;
export const VERSION_QUERY_DELAY_MS = 800;
/**
 * Counted from the end of the version write, so the first battery query comes at least 800 + 200 =
 * 1000 ms after the characteristic was found.
 */
export const BATTERY_QUERY_DELAY_MS = 200;
export const LOW_BATTERY = 20;

const PRODUCT_NAME = '禾芽伙伴智能脊柱监测仪';
const MENU = 4;


/**
 * Selects the picture and the bottom panel, and is also written to the page's `data-status`
 * attribute.
 */
export const PageStatus = {
  initial: 0,
  searching: 1,
  searched: 2,
  connecting: 3,
  connected: 4,
  failed: 5,
} as const;

function log(what: string, e: unknown): void {
  debugPrint(`=====${what}=====`, String(e));
}

/**
 * The page's state: the scan, the list of monitors found, the connection
 * and the hand-over of the data service to the device link.
 */
class _SearchDeviceState {
  _pageStatus: number = PageStatus.initial;
  _deviceIds: string[] = [];
  _scanResults: BleScanResult[] = [];
  /**
   * Serial numbers by `remoteId`. An id without an entry is shown with an empty serial number.
   */
  _deviceSnMap: Record<string, string> = {};
  _bleScanListStream: Subscription | null = null;
  /**
   * This and `_batteryStream` hold the unsubscribe functions returned by the event bus.
   */
  _bleStateStream: (() => void) | null = null;
  _batteryStream: (() => void) | null = null;

  navigator: NavigatorState | null = null;
  /** The page still shows. */
  private mounted = false;
  /** A scan runs (from its start until its 3 s are over). */
  private scanning = false;
  private rescanTimer: ReturnType<typeof setTimeout> | null = null;
  private scanEndTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last discovery failed: the disconnect that follows keeps "设备连接失败" on screen. */
  private discoveryFailed = false;

  /**
   * Fields are plain properties, so a change shows on screen only after `redraw` is called.
   */
  constructor(private readonly redraw: () => void) {}

  /**
   * `_startScan` runs only up to its first await before returning, so the listeners are in place
   * before any platform answer is handled.
   */
  start(): void {
    this.mounted = true;
    void this._startScan();
    this._initListener();
  }

  /**
   * `mounted` goes false first, which turns later `setStatus` calls into no-ops. The scan and the
   * subscriptions end here, but no disconnect is issued: a connected monitor stays connected for
   * the pages that follow.
   */
  dispose(): void {
    this.mounted = false;
    this.clearScanTimers();
    void this._stopScan();
    this._batteryStream?.();
    this._batteryStream = null;
    this._bleStateStream?.();
    this._bleStateStream = null;
    this._bleScanListStream?.cancel();
    this._bleScanListStream = null;
  }

  private setStatus(status: number): void {
    if (!this.mounted) return;
    this._pageStatus = status;
    this.redraw();
  }

  /**
   * Must run before new timers are set, or a leftover end timer would close the new search early.
   */
  private clearScanTimers(): void {
    if (this.rescanTimer !== null) clearTimeout(this.rescanTimer);
    if (this.scanEndTimer !== null) clearTimeout(this.scanEndTimer);
    this.rescanTimer = null;
    this.scanEndTimer = null;
  }

  /**
   * Clears the previous results, then checks support, the Bluetooth switch and the permission in
   * that order before scanning. `mounted` is checked again after the awaits because the page can
   * be left during each of them.
   */
  async _startScan(): Promise<void> {
    this.discoveryFailed = false;
    this._deviceSnMap = {};
    this._deviceIds = [];
    this._scanResults = [];
    this.setStatus(PageStatus.searching);

    // Both start false so that a failed read counts as a no. If `isSupported` throws, the
    // unsupported notice appears; if only `isOn` throws, `supported` is already true and the user
    // is asked to switch Bluetooth on.
    let supported = false;
    let on = false;
    try {
      supported = await ble.isSupported();
      on = supported && (await ble.isOn());
    } catch (e) {
      log('蓝牙状态读取失败', e);
    }
    if (!supported) {
      showPermissionDialog('此设备不支持蓝牙功能');
      return;
    }
    if (!on) {
      showPermissionDialog('请打开蓝牙开关');
      return;
    }
    try {
      // A rejected prompt is only logged, and the scan is still attempted.
      await showBluetoothPermission();
    } catch (e) {
      log('蓝牙权限', e);
    }
    // Left during the permission prompt: nothing to scan for.
    if (!this.mounted) return;

    // A new search drops a monitor that is still connected.
    try {
      // The disconnects are not awaited. Their events arrive while the search runs, and
      // `_bleDisconnected` handles them.
      for (const d of await ble.connectedDevices()) {
        if (d.advName.includes(DEVICE_NAME_MARK)) ble.disconnect(d).catch((e: unknown) => log('断开失败', e));
      }
    } catch (e) {
      log('已连接设备读取失败', e);
    }
    if (!this.mounted) return;

    const options = { withServices: [kScanServiceUuid], timeoutMs: SCAN_MS };
    this.clearScanTimers();
    // Read by `_bleDisconnected`: while this is true, a dropped link leaves the page in
    // `searching`.
    this.scanning = true;
    ble.startScan(options).catch((e: unknown) => log('扫描失败', e));
    ble.stopScan().catch((e: unknown) => log('停止扫描失败', e));
    this.rescanTimer = setTimeout(() => {
      this.rescanTimer = null;
      ble.startScan(options).catch((e: unknown) => log('扫描失败', e));
    }, RESCAN_DELAY_MS);

    // Replaces the earlier subscription, so the page holds at most one.
    this._bleScanListStream?.cancel();
    this._bleScanListStream = ble.scanResults.listen((results) => this.onScanResults(results));

    // Ends the search whether or not anything was found. `_stopScan` also cancels the result
    // subscription, so monitors reported later are not added.
    this.scanEndTimer = setTimeout(() => {
      this.scanEndTimer = null;
      this.scanning = false;
      this.setStatus(PageStatus.searched);
      void this._stopScan();
    }, SCAN_MS);
  }

  /**
   * Keeps named, not yet listed devices whose name carries the mark. If one batch holds A and B
   * and the next A, B and C, only C is appended; A and B keep their first scan result.
   */
  private onScanResults(results: readonly BleScanResult[]): void {
    for (const r of results) {
      const { advName, remoteId } = r.device;
      if (advName === '') continue;
      if (this._deviceIds.includes(remoteId)) continue;
      if (!advName.includes(DEVICE_NAME_MARK)) continue;
      this.getProductInfo(remoteId);
      if (!this.mounted) continue;
      this._deviceIds.push(remoteId);
      this._scanResults = [...this._scanResults, r];
      this.redraw();
    }
  }

  private getProductInfo(remoteId: string): void {
    // The platform's identifier (a MAC address, a UUID) goes into the path percent-encoded.
    Consts.kDio.get(PATH_PRODUCT_INFO + encodeURIComponent(remoteId)).then(
      (reply) => {
        // A reply that is not a JSON object is ignored. The map is keyed by id, so replies may
        // arrive in any order.
        if (!isJsonMap(reply.data) || !this.mounted) return;
        this._deviceSnMap = { ...this._deviceSnMap, [remoteId]: scalarText(reply.data.deviceSn) };
        this.redraw();
      },
      // The client has shown its notice; the serial number stays empty.
      () => {},
    );
  }

  /**
   * The subscription is cancelled before the await, so results stop reaching the list even when
   * the platform's stop call fails.
   */
  async _stopScan(): Promise<void> {
    this._bleScanListStream?.cancel();
    this._bleScanListStream = null;
    try {
      await ble.stopScan();
    } catch (e) {
      log('停止扫描失败', e);
    }
  }

  _initListener(): void {
    // The event is only a signal to redraw; `BatteryRow` reads the level itself from `BleTool`.
    this._batteryStream = Consts.kEventBus.on(RefreshDataEvent, () => {
      if (this.mounted) this.redraw();
    });
    this._bleStateStream = Consts.kEventBus.on(BleStateChangeEvent, (e) => {
      if (e.state === 'connected') void this._startDiscoverService();
      else if (e.state === 'disconnected') this._bleDisconnected();
    });
  }

  /** "连接" on a device card. */
  async connect(result: BleScanResult): Promise<void> {
    MyTool.sendCountEvent(303, MENU);
    // Set before connecting because the connecting card and `_startDiscoverService` both read the
    // device from here.
    BleTool.kBleDevice = result.device;
    // A flag left from an earlier attempt would make the next ordinary disconnect show as a
    // failure.
    this.discoveryFailed = false;
    this.setStatus(PageStatus.connecting);
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      // The page's own timer bounds the wait at 5000 ms even if the platform promise never
      // settles.
      await Promise.race([
        ble.connect(result.device, { timeoutMs: CONNECT_TIMEOUT_MS }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('connect wait ran out')), CONNECT_TIMEOUT_MS);
        }),
      ]);
    } catch (e) {
      log('连接失败', e);
      if (this.mounted) this._pageStatus = PageStatus.failed;
      // Losing the race does not cancel the pending connect call, so the device is told to
      // disconnect explicitly.
      ble.disconnect(result.device).catch((err: unknown) => log('断开失败', err));
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    if (this.mounted) this.redraw();
    // The link reports the current state at once: connected (discovery follows) or disconnected.
    BleTool.instance.listenBleState();
  }

  /**
   * Runs on each `connected` event. It looks for characteristics under the `ffe0` service and
   * passes them to `BleTool`; without one, the link is closed again.
   */
  async _startDiscoverService(): Promise<void> {
    const device = BleTool.kBleDevice;
    if (!device) return;
    let services;
    try {
      services = await ble.discoverServices(device);
    } catch (e) {
      log('发现服务失败', e);
      // Set before the disconnect because its event may arrive during the await. If it does,
      // `_bleDisconnected` uses up the flag; if it comes later, the flag still keeps the failed
      // status.
      this.discoveryFailed = true;
      try {
        await ble.disconnect(device);
      } catch (err) {
        log('断开失败', err);
      }
      this.setStatus(PageStatus.failed);
      return;
    }
    let found = false;
    for (const service of services) {
      if (shortUuid(service.uuid) !== 'ffe0') continue;
      for (const characteristic of service.characteristics) {
        found = true;
        this.setStatus(PageStatus.connected);
        // These belong to the link, not to the page: they run also when the page was left meanwhile.
        setTimeout(() => void this.firstQueries(), VERSION_QUERY_DELAY_MS);
        BleTool.instance.listenBLEData(characteristic).catch((e: unknown) => log('订阅特征值失败', e));
      }
    }
    if (!found) {
      try {
        await ble.disconnect(device);
      } catch (e) {
        log('断开失败', e);
      }
      // Called directly, so the page resets without waiting for a disconnect event.
      this._bleDisconnected();
      MyDialog.showToast('未发现可读写的特征值，请重试');
    }
  }

  /** The firmware-version query, then the first battery query and the battery poll. */
  private async firstQueries(): Promise<void> {
    // Read when the timer fires, since the link may have been lost during the 800 ms.
    const c = BleTool.kBleCharacteristic;
    if (!c) return;
    try {
      // A failed write is only logged; the battery query is still scheduled.
      await ble.writeWithoutResponse(c, Command.version);
    } catch (e) {
      log('写入失败', e);
    }
    setTimeout(() => BleTool.instance.queryBattery(), BATTERY_QUERY_DELAY_MS);
  }

  /**
   * Empties the list and picks the next status: failed after a failed discovery, searching during
   * a scan, otherwise searched.
   */
  _bleDisconnected(): void {
    if (this.mounted) {
      this._deviceSnMap = {};
      this._deviceIds = [];
      this._scanResults = [];
      if (this.discoveryFailed) {
        this.discoveryFailed = false;
        this._pageStatus = PageStatus.failed;
      } else {
        // A still-connected monitor dropped by a new search: the search goes on.
        this._pageStatus = this.scanning ? PageStatus.searching : PageStatus.searched;
      }
      this.redraw();
    }
    // Outside the `mounted` check, so it is also fired when a discovery that outlives the page
    // finds nothing.
    Consts.kEventBus.fire(new CheckStateChangeEvent(0, ''));
  }

  /** "重置". */
  reset(): void {
    MyTool.sendCountEvent(304, MENU);
    const device = BleTool.kBleDevice;
    // The status is not changed here; the page moves on when the `disconnected` event arrives.
    if (device) ble.disconnect(device).catch((e: unknown) => log('断开失败', e));
  }

  /** "重新搜索". */
  searchAgain(): void {
    MyTool.sendCountEvent(301, MENU);
    void this._startScan();
  }

  /** "下一步". */
  next(): void {
    MyTool.sendCountEvent(305, MENU);
    void this.navigator?.push(pageRoute(() => <StartCheck />, { name: '/StartCheck' }));
  }

  /** The shop link. */
  openShop(): void {
    MyTool.sendCountEvent(302, MENU);
    void openWebPage(Consts.kMallUrl, '', this.navigator);
  }
}

/** The page on which the parent finds the spine monitor and connects it. */
export default function SearchDevice() {
  // The counter's value is unused; raising it forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted page, so all renders share one state object.
  const [state] = useState(() => new _SearchDeviceState(redraw));
  const nav = useNavigator();
  // Refreshed on each render so that `next` and `openShop` use the current navigator.
  state.navigator = nav;
  useBaseState({ pageCode: MENU, pageName: '我的设备' });

  useEffect(() => {
    // `start` sets `mounted` again, so the same object can be started after a dispose, as when
    // React reruns effects in Strict Mode.
    state.start();
    return () => state.dispose();
  }, [state]);

  const status = state._pageStatus;
  const listed = state._scanResults.length > 0;

  return (
    <div className={styles.page} data-testid="search-device" data-status={status}>
      <MyAppBar
        title="我的设备"
        backgroundColor={Consts.kPageBgColor}
        bottomBorder={false}
        actions={Settings.platform === 'simulated' ? <SimulatedMonitorButton key="sim" /> : undefined}
      />
      <div className={styles.pictureArea}>
        <PictureArea state={state} status={status} listed={listed} />
      </div>
      <div className={styles.panel} data-testid="search-panel">
        <BottomPanel state={state} status={status} listed={listed} />
      </div>
    </div>
  );
}

function PictureArea({ state, status, listed }: { state: _SearchDeviceState; status: number; listed: boolean }) {
  switch (status) {
    case PageStatus.searching:
      return <img className={styles.searchPicture} src={imageUrl('im_ble_search.png')} alt="" />;
    case PageStatus.searched:
      if (!listed) return <img className={styles.widePicture} src={imageUrl('im_ble_search_empty.png')} alt="" />;
      return (
        <div className={styles.grid} role="list" aria-label="设备列表">
          {state._scanResults.map((r) => (
            <DeviceCard
              key={r.device.remoteId}
              result={r}
              sn={state._deviceSnMap[r.device.remoteId] ?? ''}
              onConnect={() => void state.connect(r)}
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
    // The separate keys for connected and failed make React mount a new image, so the fade-in
    // class lands on a fresh element.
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
  // The device is set as soon as connecting begins, so the badge also requires a characteristic.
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
  const level = BleTool.kBatteryLevel;
  // Zero or less is treated as no reading, and the row stays hidden.
  if (level <= 0) return null;
  // The level is a percentage, while `BatteryView` gets a fraction: 57 becomes 0.57. At 21 the
  // normal style applies; at 20 the low style and the charging notice appear.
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

/**
 * Offers only the actions that fit the status; while searching or connecting there is no button.
 */
function BottomPanel({ state, status, listed }: { state: _SearchDeviceState; status: number; listed: boolean }) {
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
          <button type="button" className={styles.primaryBtn} onClick={() => state.searchAgain()}>
            重新搜索
          </button>
        </>
      ) : (
        <>
          <StatusLine icon="ic_ble_face_fail.png" text="未发现可配对的设备" />
          <button type="button" className={styles.shopLink} onClick={() => state.openShop()}>
            还没有{PRODUCT_NAME}
            <span className={styles.arrow} aria-hidden="true" />
          </button>
          <button type="button" className={styles.primaryBtn} onClick={() => state.searchAgain()}>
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
            <button type="button" className={styles.outlineBtn} onClick={() => state.reset()}>
              重置
            </button>
            <button type="button" className={styles.halfPrimaryBtn} onClick={() => state.next()}>
              下一步
            </button>
          </div>
        </>
      );
    // Calls `_startScan` directly, so unlike `searchAgain` this retry sends no count event.
    case PageStatus.failed:
      return (
        <>
          <StatusLine icon="ic_ble_face_fail.png" text="设备连接失败" wide />
          <button type="button" className={styles.primaryBtn} onClick={() => void state._startScan()}>
            请重新连接设备
          </button>
        </>
      );
    default:
      return null;
  }
}
