import { lazy, useEffect, useReducer, useRef } from 'react';
import { BleTool } from './BleTool';
import { FirmwareUpdate } from './FirmwareUpdate';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { useBaseState } from '../../../ui/BaseState';
import { Command } from './protocol/protocol';
import { showBluetoothPermission, showPermissionDialog } from '../../../ui/dialogs/PermissionPrompts';
import { BleStateChangeEvent, CheckStateChangeEvent, RefreshDataEvent } from '../../../core/events';
import { pageRoute, useNavigator } from '../../../app/navigator';
import { ble, kScanServiceUuid, SimulatedMonitorButton, shortUuid, type BleScanResult, type Subscription } from '../../../platform/ble';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import { BatteryView } from './BatteryView';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import styles from './DeviceSearchPage.module.css';
import { imageUrl } from '../../../core/assets';
import { useAlive } from '../../../core/useAlive';
import { openWebPage } from '../../webpages';

const StartCheck = lazy(() => import('../run/CheckRunPage'));

import { fetchProductSerial } from '../api';

/** Only monitors advertise this in their name (case-sensitive). */
export const DEVICE_NAME_MARK = 'Spine';
export const SCAN_MS = 3000;
export const RESCAN_DELAY_MS = 100;
export const CONNECT_TIMEOUT_MS = 5000;
export const VERSION_QUERY_DELAY_MS = 800;
export const BATTERY_QUERY_DELAY_MS = 200;
export const LOW_BATTERY = 20;

const PRODUCT_NAME = '禾芽伙伴智能脊柱监测仪';
const MENU = 4;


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

/** What the page shows: its status, the monitors listed with their serial numbers, and the battery row's turn. */
export interface SearchState {
  _pageStatus: number;
  /** Remote ids of the devices listed. */
  _deviceIds: string[];
  /** The listed devices, in the order found. */
  _scanResults: BleScanResult[];
  /** Serial number by remote id. */
  _deviceSnMap: Record<string, string>;
  /** Counts battery replies: the battery row follows each one. */
  batteryTick: number;
}

export type SearchAction =
  /** A search begins: status 1, nothing listed. */
  | { type: 'search' }
  | { type: 'status'; status: number }
  /** A monitor found (each remote id once). */
  | { type: 'found'; result: BleScanResult }
  | { type: 'serial'; remoteId: string; sn: string }
  /** The link dropped the monitor: nothing listed, and the status to show. */
  | { type: 'dropped'; status: number }
  | { type: 'battery' };

export const initialSearchState: SearchState = {
  _pageStatus: PageStatus.initial,
  _deviceIds: [],
  _scanResults: [],
  _deviceSnMap: {},
  batteryTick: 0,
};

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'search':
      return { ...state, _pageStatus: PageStatus.searching, _deviceIds: [], _scanResults: [], _deviceSnMap: {} };
    case 'status':
      return { ...state, _pageStatus: action.status };
    case 'found': {
      const id = action.result.device.remoteId;
      if (state._deviceIds.includes(id)) return state;
      return { ...state, _deviceIds: [...state._deviceIds, id], _scanResults: [...state._scanResults, action.result] };
    }
    case 'serial':
      return { ...state, _deviceSnMap: { ...state._deviceSnMap, [action.remoteId]: action.sn } };
    case 'dropped':
      return { ...state, _pageStatus: action.status, _deviceIds: [], _scanResults: [], _deviceSnMap: {} };
    case 'battery':
      return { ...state, batteryTick: state.batteryTick + 1 };
  }
}

/** The page on which the parent finds the spine monitor and connects it. */
export default function DeviceSearchPage() {
  const nav = useNavigator();
  useBaseState({ pageCode: MENU, pageName: '我的设备' });
  const alive = useAlive();
  const [state, dispatch] = useReducer(searchReducer, initialSearchState);

  // What the scan and the link's listeners keep between renders.
  const link = useRef({
    /** Remote ids listed in this search, known before the next render. */
    listed: new Set<string>(),
    /** A scan runs (from its start until its 3 s are over). */
    scanning: false,
    /** The last discovery failed: the disconnect that follows keeps "设备连接失败" on screen. */
    discoveryFailed: false,
    rescanTimer: null as ReturnType<typeof setTimeout> | null,
    scanEndTimer: null as ReturnType<typeof setTimeout> | null,
    _bleScanListStream: null as Subscription | null,
  }).current;

  const show = (action: SearchAction) => {
    if (alive.current) dispatch(action);
  };

  const clearScanTimers = () => {
    if (link.rescanTimer !== null) clearTimeout(link.rescanTimer);
    if (link.scanEndTimer !== null) clearTimeout(link.scanEndTimer);
    link.rescanTimer = null;
    link.scanEndTimer = null;
  };

  const _stopScan = async () => {
    link._bleScanListStream?.cancel();
    link._bleScanListStream = null;
    try {
      await ble.stopScan();
    } catch (e) {
      log('停止扫描失败', e);
    }
  };

  const getProductInfo = (remoteId: string) => {
    // The platform's identifier (a MAC address, a UUID) goes into the path percent-encoded.
    fetchProductSerial(remoteId).then(
      (sn) => {
        if (sn === null) return;
        // Only a monitor the lookup confirmed is offered firmware.
        if (sn !== '') BleTool.kProductSerials.set(remoteId, sn);
        show({ type: 'serial', remoteId, sn });
      },
      // The client has shown its notice; the serial number stays empty.
      () => {},
    );
  };

  const onScanResults = (results: readonly BleScanResult[]) => {
    for (const r of results) {
      const { advName, remoteId } = r.device;
      if (advName === '' || link.listed.has(remoteId) || !advName.includes(DEVICE_NAME_MARK)) continue;
      getProductInfo(remoteId);
      if (!alive.current) continue;
      link.listed.add(remoteId);
      dispatch({ type: 'found', result: r });
    }
  };

  const _startScan = async () => {
    link.discoveryFailed = false;
    link.listed.clear();
    show({ type: 'search' });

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
      await showBluetoothPermission();
    } catch (e) {
      log('蓝牙权限', e);
    }
    // Left during the permission prompt: nothing to scan for.
    if (!alive.current) return;

    // A new search drops a monitor that is still connected.
    try {
      for (const d of await ble.connectedDevices()) {
        if (d.advName.includes(DEVICE_NAME_MARK)) ble.disconnect(d).catch((e: unknown) => log('断开失败', e));
      }
    } catch (e) {
      log('已连接设备读取失败', e);
    }
    if (!alive.current) return;

    const options = { withServices: [kScanServiceUuid], timeoutMs: SCAN_MS };
    clearScanTimers();
    link.scanning = true;
    ble.startScan(options).catch((e: unknown) => log('扫描失败', e));
    ble.stopScan().catch((e: unknown) => log('停止扫描失败', e));
    link.rescanTimer = setTimeout(() => {
      link.rescanTimer = null;
      ble.startScan(options).catch((e: unknown) => log('扫描失败', e));
    }, RESCAN_DELAY_MS);

    link._bleScanListStream?.cancel();
    link._bleScanListStream = ble.scanResults.listen((results) => actions.current.onScanResults(results));

    link.scanEndTimer = setTimeout(() => {
      link.scanEndTimer = null;
      link.scanning = false;
      show({ type: 'status', status: PageStatus.searched });
      void _stopScan();
    }, SCAN_MS);
  };

  const _bleDisconnected = () => {
    link.listed.clear();
    let status: number = link.scanning ? PageStatus.searching : PageStatus.searched;
    if (link.discoveryFailed) {
      link.discoveryFailed = false;
      status = PageStatus.failed;
    }
    // A still-connected monitor dropped by a new search: the search goes on.
    show({ type: 'dropped', status });
    Consts.kEventBus.fire(new CheckStateChangeEvent(0, ''));
  };

  /** The firmware-version query, then the first battery query and the battery poll. */
  const firstQueries = async () => {
    const c = BleTool.kBleCharacteristic;
    if (!c) return;
    try {
      await ble.writeWithoutResponse(c, Command.version);
    } catch (e) {
      log('写入失败', e);
    }
    setTimeout(() => BleTool.instance.queryBattery(), BATTERY_QUERY_DELAY_MS);
  };

  const _startDiscoverService = async () => {
    const device = BleTool.kBleDevice;
    if (!device) return;
    let services;
    try {
      services = await ble.discoverServices(device);
    } catch (e) {
      log('发现服务失败', e);
      link.discoveryFailed = true;
      try {
        await ble.disconnect(device);
      } catch (err) {
        log('断开失败', err);
      }
      show({ type: 'status', status: PageStatus.failed });
      return;
    }
    let found = false;
    for (const service of services) {
      if (shortUuid(service.uuid) !== 'ffe0') continue;
      for (const characteristic of service.characteristics) {
        found = true;
        show({ type: 'status', status: PageStatus.connected });
        // These belong to the link, not to the page: they run also when the page was left meanwhile.
        setTimeout(() => void firstQueries(), VERSION_QUERY_DELAY_MS);
        BleTool.instance.listenBLEData(characteristic).catch((e: unknown) => log('订阅特征值失败', e));
      }
    }
    if (!found) {
      try {
        await ble.disconnect(device);
      } catch (e) {
        log('断开失败', e);
      }
      _bleDisconnected();
      MyDialog.showToast('未发现可读写的特征值，请重试');
    }
  };

  // The latest closures, for the listeners and timers made once.
  const actions = useRef({ startScan: _startScan, stopScan: _stopScan, onScanResults, discover: _startDiscoverService, disconnected: _bleDisconnected });
  actions.current = { startScan: _startScan, stopScan: _stopScan, onScanResults, discover: _startDiscoverService, disconnected: _bleDisconnected };

  // Start: the scan, then the listeners (_initListener); leaving: the scan and the listeners end.
  useEffect(() => {
    // The version query this page writes is answered to the firmware update.
    FirmwareUpdate.install();
    void actions.current.startScan();
    const _batteryStream = Consts.kEventBus.on(RefreshDataEvent, () => {
      if (alive.current) dispatch({ type: 'battery' });
    });
    const _bleStateStream = Consts.kEventBus.on(BleStateChangeEvent, (e) => {
      if (e.state === 'connected') void actions.current.discover();
      else if (e.state === 'disconnected') actions.current.disconnected();
    });
    return () => {
      clearScanTimers();
      void actions.current.stopScan();
      _batteryStream();
      _bleStateStream();
      link._bleScanListStream?.cancel();
      link._bleScanListStream = null;
    };
    // Once, when the page opens; the listeners read the latest closures.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** "连接" on a device card. */
  const connect = async (result: BleScanResult) => {
    MyTool.sendCountEvent(303, MENU);
    BleTool.kBleDevice = result.device;
    link.discoveryFailed = false;
    show({ type: 'status', status: PageStatus.connecting });
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      await Promise.race([
        ble.connect(result.device, { timeoutMs: CONNECT_TIMEOUT_MS }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('connect wait ran out')), CONNECT_TIMEOUT_MS);
        }),
      ]);
    } catch (e) {
      log('连接失败', e);
      show({ type: 'status', status: PageStatus.failed });
      ble.disconnect(result.device).catch((err: unknown) => log('断开失败', err));
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    // The link reports the current state at once: connected (discovery follows) or disconnected.
    BleTool.instance.listenBleState();
  };

  const handlers: PageHandlers = {
    connect: (r) => void connect(r),
    /** "重置". */
    reset: () => {
      MyTool.sendCountEvent(304, MENU);
      const device = BleTool.kBleDevice;
      if (device) ble.disconnect(device).catch((e: unknown) => log('断开失败', e));
    },
    /** "重新搜索". */
    searchAgain: () => {
      MyTool.sendCountEvent(301, MENU);
      void _startScan();
    },
    /** "请重新连接设备". */
    reconnect: () => void _startScan(),
    /** "下一步". */
    next: () => {
      MyTool.sendCountEvent(305, MENU);
      void nav.push(pageRoute(() => <StartCheck />, { name: '/StartCheck' }));
    },
    /** The shop link. */
    openShop: () => {
      MyTool.sendCountEvent(302, MENU);
      void openWebPage(Consts.kMallUrl, '', nav);
    },
  };

  const status = state._pageStatus;
  const listed = state._scanResults.length > 0;

  return (
    <div className={styles.page} data-testid="search-device" data-status={status}>
      <AppBar
        title="我的设备"
        backgroundColor={Consts.kPageBgColor}
        bottomBorder={false}
        actions={SimulatedMonitorButton ? <SimulatedMonitorButton key="sim" /> : undefined}
      />
      <div className={styles.pictureArea}>
        <PictureArea state={state} handlers={handlers} listed={listed} />
      </div>
      <div className={styles.panel} data-testid="search-panel">
        <BottomPanel status={status} handlers={handlers} listed={listed} />
      </div>
    </div>
  );
}

interface PageHandlers {
  connect(result: BleScanResult): void;
  reset(): void;
  searchAgain(): void;
  reconnect(): void;
  next(): void;
  openShop(): void;
}

function PictureArea({ state, handlers, listed }: { state: SearchState; handlers: PageHandlers; listed: boolean }) {
  switch (state._pageStatus) {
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

function BottomPanel({ status, handlers, listed }: { status: number; handlers: PageHandlers; listed: boolean }) {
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
    default:
      return null;
  }
}
