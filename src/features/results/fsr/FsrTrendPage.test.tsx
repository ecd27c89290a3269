/*
 * Drives the FSR trend page through a root navigator against the mock server, with the chart
 * library replaced by a stub. Results are read from the chart element's data attributes, the
 * explanation's DOM, the navigator's routes and the recorded usage events. Timers are fake, so
 * replies and route transitions land when a test calls `advance`. A test that needs a special
 * reply scripts its path before opening the page, because the page sends its requests on mount.
 * The stub stores the chart's touch handlers in a shared map, which is emptied before each test
 * and through which `tapAt` plays its taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { script } from '../../../../mock/script';
import { usageRecords } from '../../../../mock/handlers/user';
import { Consts } from '../../../core/Consts';
import { webBaseUrl } from '../../../core/Settings';
import { pageRoute } from '../../../app/navigator';
import { advance, renderRootNavigator } from '../../../ui/sheets/sheetTestKit';
import { UserModel } from '../../../core/records/UserModel';
import FsrTrendPage from './FsrTrendPage';
import { PATH_INTERPRETATION, PATH_RESULT_LIST } from './fsrApi';

// jsdom has no canvas: the chart library stands in, and the test plays its touch events (10 px per step of x).
const zr = vi.hoisted(() => ({ handlers: new Map<string, (e: { offsetX: number; offsetY: number }) => void>() }));
// The mock factory is lifted above the imports, so the map it fills has to come from `vi.hoisted`;
// an ordinary constant would not be initialised yet when the factory runs.
vi.mock('../../../ui/charts/echarts', () => ({
  createChart: () => ({
    setOption: vi.fn(),
    getZr: () => ({ on: (name: string, h: (e: { offsetX: number; offsetY: number }) => void) => zr.handlers.set(name, h) }),
    on: vi.fn(),
    resize: vi.fn(),
    dispose: vi.fn(),
    convertToPixel: (_: unknown, v: number | number[]) => (Array.isArray(v) ? v.map((n) => n * 10) : v * 10),
  }),
}));
vi.mock('../../webpages/WebPage', () => ({ default: ({ url }: { url: string }) => <div data-testid="webview">{url}</div> }));

let bodies: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  zr.handlers.clear();
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [{ id: 101, patientName: '小禾' }], childId: 101 });
  bodies = [];
  const watch = async ({ request }: { request: Request }) => {
    // Read from a clone, because a request body can be consumed only once and the mock handler
    // still needs it.
    if (new URL(request.url).pathname === PATH_RESULT_LIST) bodies.push(await request.clone().text());
  };
  server.events.on('request:start', watch);
  // The returned function is the teardown. A listener left behind would write into the next test's
  // `bodies` as well and double its entries.
  return () => {
    server.events.removeListener('request:start', watch);
    vi.useRealTimers();
  };
});

async function open() {
  const nav = renderRootNavigator();
  // `void` drops the promise of the push, so `act` stays synchronous instead of waiting for it.
  act(() => void nav.push(pageRoute(() => <FsrTrendPage />, { name: '/FsrCharts' })));
  await advance(600);
  return nav;
}
const chart = () => screen.getByTestId('fsr-chart');
/**
 * A press at `x` and a lift `moveBy` pixels further on: 0 makes a tap, a larger distance a drag.
 */
const tapAt = async (x: number, moveBy = 0) => {
  act(() => {
    zr.handlers.get('mousedown')!({ offsetX: x, offsetY: 50 });
    zr.handlers.get('mouseup')!({ offsetX: x + moveBy, offsetY: 50 });
  });
  await advance(100);
};

describe('FSR trend page', () => {
  it('asks for the first 100 results of the selected child and selects the newest', async () => {
    await open();
    // The child's id 101 is a number in the user record but travels as text in the body.
    expect(bodies).toEqual(['{"patientId":"101","page":1,"pageSize":100}']);
    expect(chart().dataset.count).toBe('10');
    // With ten results drawn oldest first, the newest has index 9.
    expect(chart().dataset.selected).toBe('9');
  });

  it('a tap on a point selects it and is reported once; a drag selects nothing', async () => {
    await open();
    // The point at x = 3 stands at pixel 30, so a tap at 32 misses it by 2 px and still counts.
    await tapAt(32);
    expect(chart().dataset.selected).toBe('3');
    // Pressed 2 px from the point at 50 but lifted at 82: the 30 px in between make it a drag, so
    // index 3 stays selected.
    await tapAt(52, 30);
    expect(chart().dataset.selected).toBe('3');
    // A single record proves both halves: the tap was reported once and the drag not at all.
    expect(usageRecords.filter((r) => r.eventCode === 1801).map((r) => r.menuCode)).toEqual([19]);
  });

  it('a failed list leaves the spinner for an empty chart, and the explanation still comes', async () => {
    script(PATH_RESULT_LIST, { code: 500, message: '服务繁忙' });
    await open();
    expect(screen.queryByTestId('load-state-loading')).toBeNull();
    expect(chart().dataset.count).toBe('0');
    expect(chart().dataset.tip).toBe('');
    expect(screen.getByTestId('fsr-explanation')).toHaveTextContent('脊柱健康质量指数（FSR）');
  });

  it('the explanation is sanitised; an https link opens in the app, any other does nothing', async () => {
    script(PATH_INTERPRETATION, {
      code: 200,
      data: {
        interpretation:
          '<p onclick="alert(1)">说明<script>window.hacked = 1</script><img src="x" onerror="alert(2)"></p>' +
          '<a href="https://h5.example/fsr.html">安全链接</a><a href="http://other.example/x">外部链接</a><a href="javascript:alert(3)">脚本链接</a>',
      },
    });
    const nav = await open();
    const text = screen.getByTestId('fsr-explanation');
    expect(text.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/);
    expect(text.querySelector('img')).toBeNull();
    act(() => screen.getByText('外部链接').click());
    act(() => screen.getByText('脚本链接').click());
    await advance(600);
    // The root route and this page: neither of the two refused links has pushed a third.
    expect(nav.routes).toHaveLength(2);
    act(() => screen.getByText('安全链接').click());
    await advance(600);
    expect(nav.top?.settings.name).toBe('/MyWebview');
    expect(screen.getByTestId('webview')).toHaveTextContent('https://h5.example/fsr.html');
  });

  it('draws the explanation without the server\'s styling: nothing of it can cover the page', async () => {
    script(PATH_INTERPRETATION, {
      code: 200,
      data: {
        interpretation:
          '<div style="position:fixed;inset:0;z-index:99999">盖层</div><style>*{visibility:hidden}</style>' +
          '<p class="adm-mask" id="kNavKey" name="x">说明<span style="color:#27D0CC">趋势</span></p>',
      },
    });
    await open();
    const text = screen.getByTestId('fsr-explanation');
    expect(text.querySelectorAll('[style], style, [class], [id], [name]')).toHaveLength(0);
    // The words of the covering block stay and run straight into the paragraph, which also shows
    // that the text of the style element between them is gone.
    expect(text).toHaveTextContent('盖层说明趋势');
  });

  it('a link to the web host\'s pages opens in the app in the demo too', async () => {
    const nav = await open();
    // Nothing is scripted here, so the link comes from the mock server's own explanation.
    act(() => screen.getByText('了解更多关于 FSR 的说明').click());
    await advance(600);
    expect(nav.top?.settings.name).toBe('/MyWebview');
    expect(screen.getByTestId('webview')).toHaveTextContent(`${webBaseUrl()}/fsrExplain.html`);
  });
});
