/*
 * Drives the search page against the simulated monitor on a fake clock, from scan through
 * connection and battery reading to the failure paths. Each test opens the page over a first
 * route, moves time forward in exact steps and reads the page's status number, its cards and its
 * panel text. The hooks rebuild the simulator, the link statics and the request and event
 * recorders around each test, since all of these are shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { serialOf } from '../../../../mock/handlers/check/check';
import { BleTool } from './BleTool';
import { Consts } from '../../../core/Consts';
import { MyTool } from '../../../core/MyTool';
import { Navigator, pageRoute, type RouteSettings } from '../../../app/navigator';
import { recordEvents, type EventLog, resetLink } from './protocol/linkTestKit';
import { toHex } from './protocol/hex';
import { batteryReply } from '../../../platform/ble/monitorWire';
import { simulatedBle, type SimulatedMonitor } from '../../../platform/ble/simulated';
import DeviceSearchPage from './DeviceSearchPage';
import { PATH_PRODUCT_INFO } from '../api';
// The simulated monitor's developer button, loaded ahead: it comes in at once instead of during a later test.
import '../../../platform/ble/SimulatedMonitorSheet';

vi.mock('../run/CheckRunPage', () => ({ default: () => <div data-testid="start-check-page" /> }));

let monitor: SimulatedMonitor;
let events: EventLog;
let count: ReturnType<typeof vi.spyOn>;
let productRequests: string[];

/**
 * The async timer call also lets promises settle between timers, and act applies the resulting
 * state updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openPage() {
  // The same factory serves known and unknown names and yields null for a route it does not have.
  // The first route lies under the search page, so a test can pop the page and see it unmount.
  const factory = (s: RouteSettings) =>
    s.name === '/first' ? pageRoute(() => <div>first</div>, s) : s.name === '/SearchDevice' ? pageRoute(() => <DeviceSearchPage />, s) : null;
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/first" onGenerateRoute={factory} onUnknownRoute={factory} />);
  await act(async () => void Consts.kNavKey.currentState!.pushNamed('/SearchDevice'));
}

/**
 * The numbers seen here are 1 searching, 2 search over, 3 connecting, 4 connected and 5 failed.
 */
const status = () => Number(screen.getByTestId('search-device').getAttribute('data-status'));
const panel = () => screen.getByTestId('search-panel');
/**
 * The query variant returns an empty array when there are no cards, so an empty list can be
 * asserted without a throw.
 */
const cards = () => screen.queryAllByRole('listitem');

/** Opens the page and lets the 3 s search run out. */
async function searched() {
  await openPage();
  await advance(3000);
  expect(status()).toBe(2);
}

async function connectFirst() {
  await act(async () => within(cards()[0]).getByRole('button', { name: '连接' }).click());
}

beforeEach(() => {
  // Fake timers go in first, so that timers set from here on, the page's and the simulator's, run
  // on the test's clock.
  vi.useFakeTimers();
  resetLink();
  monitor = simulatedBle.reset({ replyDelayMs: 5, batteryLevel: 86 });
  count = vi.spyOn(MyTool, 'sendCountEvent').mockImplementation(() => {});
  vi.spyOn(MyTool, 'sendCalculateEvent').mockImplementation(() => {});
  productRequests = [];
  // Only listens to requests, without changing their answers. The pathname keeps its
  // percent-encoding, so a test can check how the remote id was written into it.
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.startsWith(PATH_PRODUCT_INFO)) productRequests.push(path);
  });
  events = recordEvents();
});

afterEach(() => {
  events.stop();
  // A listener left behind would push into the same productRequests variable during the next test
  // and record each lookup twice.
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetLink();
  simulatedBle.reset();
});

describe('DeviceSearchPage', () => {
  it('searches 3 s, lists the monitor with its serial number, connects it, hands the data service to the link and shows the battery', async () => {
    await openPage();
    expect(status()).toBe(1);
    expect(panel()).toHaveTextContent('正在搜索附近的禾芽伙伴智能脊柱监测仪');
    await advance(2999);
    expect(status()).toBe(1);
    await advance(1);
    expect(status()).toBe(2);
    // The page starts a second scan 100 ms after the first, yet the set of listed ids lets a
    // monitor through once.
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('HeyaSpine-0001');
    expect(cards()[0]).toHaveTextContent(`序列号：${serialOf(monitor.options.remoteId)}`);
    // Found by both scans, asked for once; the id goes into the path percent-encoded.
    expect(productRequests).toEqual([PATH_PRODUCT_INFO + encodeURIComponent(monitor.options.remoteId)]);
    expect(panel()).toHaveTextContent('点击禾芽伙伴智能脊柱监测仪进行连接');

    await connectFirst();
    expect(count).toHaveBeenCalledWith(303, 4);
    expect(status()).toBe(3);
    expect(screen.getByTestId('connecting-card')).toHaveTextContent('HeyaSpine-0001');
    expect(panel()).toHaveTextContent('设备正在连接中...');
    // Connecting and discovery end at 250 ms. The version query is therefore due at 250 + 800 =
    // 1050 ms after the tap and the battery query at 1250 ms.
    await advance(250);
    expect(status()).toBe(4);
    expect(panel()).toHaveTextContent('设备连接成功');
    expect(BleTool.kBleCharacteristic).not.toBeNull();
    // No level known yet: no battery row.
    expect(screen.queryByTestId('battery-row')).toBeNull();

    // 800 ms: version query; 200 ms after its write: the battery query.
    await advance(799);
    expect(monitor.written.map(toHex)).toEqual([]);
    await advance(1);
    expect(monitor.written.map(toHex)).toEqual(['01020304']);
    await advance(200);
    expect(monitor.written.map(toHex)).toEqual(['01020304', '1b2b3b4b']);
    // The simulated reply takes 5 ms, so 10 ms is enough for the level to arrive.
    await advance(10);
    expect(screen.getByTestId('battery-row')).toHaveTextContent('当前电量：86%');
    expect(screen.getByRole('img', { name: '电量86%' })).toBeInTheDocument();
    expect(panel()).not.toHaveTextContent('当前电量已少于20%');

    await act(async () => screen.getByRole('button', { name: '下一步' }).click());
    await advance(300);
    expect(count).toHaveBeenCalledWith(305, 4);
    expect(screen.getByTestId('start-check-page')).toBeInTheDocument();
  });

  it('lists only names holding "Spine" (case-sensitive), each once', async () => {
    simulatedBle.addMonitor({ remoteId: 'AA:01', name: 'spine-1' });
    simulatedBle.addMonitor({ remoteId: 'AA:02', name: 'XSpineY', advertiseDelayMs: 50 });
    simulatedBle.addMonitor({ remoteId: 'AA:03', name: '' });
    // This name would pass the page's check; it stays out because the scan asks for a service this
    // monitor does not advertise.
    simulatedBle.addMonitor({ remoteId: 'AA:04', name: 'Spine-other', advertises: ['180d'] });
    await searched();
    expect(cards().map((c) => c.getAttribute('data-remote-id'))).toEqual(['AA:02', monitor.options.remoteId]);
    // The name check comes before the serial number lookup, so the rejected names cause no
    // request.
    expect(productRequests).toHaveLength(2);
  });

  it.each([
    ['has no Bluetooth', { supported: false }, '此设备不支持蓝牙功能'],
    ['has Bluetooth switched off', { on: false }, '请打开蓝牙开关'],
  ])('a phone that %s gets the settings dialog, no scan, and leaving the page does not fail', async (_, phone, text) => {
    Object.assign(simulatedBle, phone);
    await openPage();
    await advance(10);
    expect(screen.getByRole('dialog', { name: text })).toBeInTheDocument();
    // The start of the search returns right after the dialog, before the 3 s end timer is set, so
    // the status stays at 1 even once that time is over.
    await advance(3000);
    expect(status()).toBe(1);
    expect(productRequests).toEqual([]);
    await act(async () => void Consts.kNavKey.currentState!.pop());
    await advance(300);
    expect(screen.queryByTestId('search-device')).toBeNull();
  });

  it('a connection that times out shows the failure, disconnects, and the link then brings the page back to the empty list', async () => {
    monitor.options.connectable = false;
    await searched();
    await connectFirst();
    await advance(4999);
    expect(status()).toBe(3);
    await advance(1);
    // The timeout first sets the failed status and asks for a disconnect. The link's report of the
    // disconnect then replaces it: no scan runs and no discovery failed, so the status becomes 2
    // and the list is emptied.
    await advance(1);
    expect(status()).toBe(2);
    expect(cards()).toHaveLength(0);
    expect(panel()).toHaveTextContent('未发现可配对的设备');
    expect(events.checks).toEqual([{ state: 0, message: '' }]);
    expect(BleTool.kBleCharacteristic).toBeNull();
  });

  it('a failed service discovery disconnects and shows "设备连接失败", also when the disconnect is reported late', async () => {
    vi.spyOn(simulatedBle, 'discoverServices').mockRejectedValueOnce(new Error('GATT error 133'));
    // Bound before the spy replaces the method, so the delayed call below reaches the simulator's
    // own disconnect.
    const disconnect = simulatedBle.disconnect.bind(simulatedBle);
    // The promise resolves at once while the real disconnect runs 50 ms later. The page thus shows
    // the failure first, and the late report must not turn status 5 into 2; the discoveryFailed
    // flag prevents that.
    vi.spyOn(simulatedBle, 'disconnect').mockImplementationOnce(async (d) => void setTimeout(() => void disconnect(d), 50));
    await searched();
    await connectFirst();
    // Covers 250 ms up to the failed discovery plus the 50 ms delay of the disconnect.
    await advance(300);
    expect(status()).toBe(5);
    expect(panel()).toHaveTextContent('设备连接失败');
    expect(await simulatedBle.connectedDevices()).toEqual([]);
    await act(async () => screen.getByRole('button', { name: '请重新连接设备' }).click());
    expect(status()).toBe(1);
  });

  it('a data service without a characteristic disconnects, empties the list and toasts', async () => {
    // With no characteristic to loop over, the page never marks the service as found and takes its
    // disconnect branch.
    vi.spyOn(simulatedBle, 'discoverServices').mockResolvedValueOnce([{ uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristics: [] }]);
    await searched();
    await connectFirst();
    await advance(300);
    expect(status()).toBe(2);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('未发现可读写的特征值，请重试')).toBeInTheDocument();
  });

  it('battery replies redraw the row: low levels in the danger colour with the warning, 0 hides both', async () => {
    await searched();
    await connectFirst();
    // The first battery reply is in by about 1255 ms after the tap, so 1300 ms leaves the row on
    // screen.
    await advance(1300);
    // Looked up anew on each call, so an assertion reads the row as it is after the latest reply.
    const level = () => screen.getByTestId('battery-row').querySelector('b')!;
    expect(level().className).toMatch(/levelOk/);
    await act(async () => monitor.notify(batteryReply(0, 20)));
    expect(level()).toHaveTextContent('20%');
    expect(level().className).toMatch(/levelLow/);
    expect(panel()).toHaveTextContent('当前电量已少于20%，请及时充电，过低电量将会影响检测准确度。');
    await act(async () => monitor.notify(batteryReply(0, 0)));
    expect(screen.queryByTestId('battery-row')).toBeNull();
    expect(panel()).not.toHaveTextContent('当前电量已少于20%');
  });

  it('"重置" disconnects; the page returns to the empty list and posts state 0; a new search shows the monitor again', async () => {
    await searched();
    await connectFirst();
    await advance(1300);
    // The button only asks for the disconnect; the status, the list and the posted event change
    // when the link reports it, hence the extra millisecond.
    await act(async () => screen.getByRole('button', { name: '重置' }).click());
    await advance(1);
    expect(count).toHaveBeenCalledWith(304, 4);
    expect(status()).toBe(2);
    expect(events.checks).toEqual([{ state: 0, message: '' }]);
    expect(BleTool.kBleCharacteristic).toBeNull();
    await act(async () => screen.getByRole('button', { name: '重新搜索' }).click());
    expect(count).toHaveBeenCalledWith(301, 4);
    // A new search clears the listed ids; otherwise the monitor found earlier would be skipped as
    // a duplicate.
    await advance(3000);
    expect(cards()).toHaveLength(1);
  });
});
