import { lazy, useEffect, useEffectEvent, useReducer, useRef } from 'react';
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
import styles from './DeviceSearchPage.module.css';
import { PageStatus, initialSearchState, searchReducer, type SearchAction } from './deviceSearchState';
import { BottomPanel, PictureArea, type PageHandlers } from './DeviceSearchParts';
import { useAlive } from '../../../core/useAlive';
import { openWebPage } from '../../webpages';
import { fetchProductSerial } from '../api';

const StartCheck = lazy(() => import('../run/CheckRunPage'));

/** Only monitors advertise this in their name (case-sensitive). */
export const DEVICE_NAME_MARK = 'Spine';
export const SCAN_MS = 3000;
export const RESCAN_DELAY_MS = 100;
export const CONNECT_TIMEOUT_MS = 5000;
export const VERSION_QUERY_DELAY_MS = 800;
export const BATTERY_QUERY_DELAY_MS = 200;

const MENU = 4;

function log(what: string, e: unknown): void {
  debugPrint(`=====${what}=====`, String(e));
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
  // Once, when the page opens; the listeners read the latest closures.
  const openPage = useEffectEvent(() => {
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
  });
  useEffect(() => openPage(), []);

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
