import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { script } from '../../../../mock/script';
import { usageRecords } from '../../../../mock/handlers/user';
import { Consts } from '../../../core/Consts';
import { pageRoute } from '../../../app/navigator';
import { advance, renderRootNavigator } from '../../../ui/sheets/sheetTestKit';
import { UserModel } from '../../../core/records/UserModel';
import { simulatedGallery } from '../../../platform/gallery/simulated';
import { simulatedWeChat } from '../../../platform/social/simulated';
import GrowthChartsPage from './GrowthChartsPage';
import { PATH_STANDARD_BMI, PATH_STANDARD_HEIGHT } from './growthApi';

// jsdom has no canvas: the chart library stands in as a recorder; what the page shows lives in the DOM.
vi.mock('../../../ui/charts/echarts', () => ({
  createChart: () => ({
    setOption: vi.fn(),
    getZr: () => ({ on: vi.fn() }),
    on: vi.fn(),
    resize: vi.fn(),
    dispose: vi.fn(),
    convertToPixel: () => [0, 0],
  }),
}));
/**
 * Hoisted because the mock factory below uses it; tests set `fail` to make the picture fail and
 * read `calls` for the pixel ratios asked for.
 */
const capture = vi.hoisted(() => ({ fail: false, calls: [] as number[] }));
vi.mock('../../../core/RegionCapture', () => ({
  captureRegionPng: async (region: HTMLElement | null, ratio: number) => {
    // Logged before the check, so a refused attempt is counted too.
    capture.calls.push(ratio);
    // A region that has left the document fails like a missing one, which is what a page closed
    // during the wait leads to.
    if (capture.fail || !region?.isConnected) throw new Error('no region');
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  },
}));

let requests: string[];

beforeEach(() => {
  vi.useFakeTimers();
  capture.fail = false;
  capture.calls.length = 0;
  simulatedGallery.reset();
  // This switch and the one of WeChat are set after their resets, so a reset cannot undo them.
  simulatedGallery.download = false;
  simulatedWeChat.reset();
  simulatedWeChat.sheet = false;
  Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [{ id: 101, patientName: '小禾' }], childId: 101 });
  requests = [];
  // The query is kept with the path, so that a test can check which child was asked for.
  const count = ({ request }: { request: Request }) => void requests.push(new URL(request.url).pathname + new URL(request.url).search);
  server.events.on('request:start', count);
  return () => {
    server.events.removeListener('request:start', count);
    vi.useRealTimers();
  };
});

async function open() {
  const nav = renderRootNavigator();
  act(() => void nav.push(pageRoute(() => <GrowthChartsPage />, { name: '/HeightChart' })));
  await advance(400);
  return nav;
}
const chart = (kind: 'height' | 'bmi') => screen.getByTestId(`${kind}-chart`);
const status = () => screen.getByTestId('bmi-status').textContent;
/**
 * Matched by prefix, so the query does not matter for the count.
 */
const reads = (path: string) => requests.filter((r) => r.startsWith(path));
/**
 * Null when no toast is up, which differs from a toast with an empty text; `loading` works the
 * same way.
 */
const toast = () => document.querySelector('[data-overlay="toast"]')?.textContent ?? null;
const loading = () => document.querySelector('[data-overlay="loading"]')?.textContent ?? null;
/**
 * Keeps the records with menu code 1 and reduces each to its event code and parameters.
 */
const events = () => usageRecords.filter((r) => r.menuCode === 1).map((r) => [r.eventCode, r.eventParams]);

describe('growth charts page', () => {
  it('asks for the selected child, draws both charts by age, and shows the status line', async () => {
    // The 700 ms delay outlasts the 400 ms that `open` waits, so the page is seen first without
    // and then with the BMI reply.
    script(PATH_STANDARD_BMI, { code: 200, data: { age: 11, patientBmi: 17.8, weight: 38, bmiStatus: 3 }, delayMs: 700 });
    await open();
    // Comparing the whole list also proves that the height was requested just once.
    expect(reads(PATH_STANDARD_HEIGHT)).toEqual([`${PATH_STANDARD_HEIGHT}?patientId=101`]);
    expect(chart('height').dataset.series).toBe('5');
    expect(chart('height').dataset.tip).toBe('146.0cm');
    // Before its reply the BMI chart draws nothing and the line shows only its fixed texts.
    expect(chart('bmi').dataset.series).toBe('0');
    expect(status()).toBe('您检测的最新数据：体重 KG  BMI值  属于');
    // 400 ms have passed in `open`, so these 300 bring the clock to the reply's 700.
    await advance(300);
    // The status text follows the `bmiStatus` of 3 in the reply.
    expect(status()).toBe('您检测的最新数据：体重 38KG  BMI值 17.8 属于超重');
    expect(chart('bmi').getAttribute('aria-label')).toBe('体重曲线图：BMI：17.8');
  });

  it('a mode change reloads only its chart and reports the new mode', async () => {
    await open();
    // Drops the requests of the first load, so the counts below cover the mode change alone.
    requests.length = 0;
    // The second radio of the group is the one by time.
    act(() => screen.getByRole('radiogroup', { name: '体重曲线图方式' }).querySelectorAll<HTMLElement>('[role="radio"]')[1].click());
    await advance(400);
    expect(reads(PATH_STANDARD_BMI)).toHaveLength(1);
    expect(reads(PATH_STANDARD_HEIGHT)).toHaveLength(0);
    expect(events()).toEqual([[8, '{"switchName":"按时间"}']]);
    expect(chart('bmi').dataset.mode).toBe('1');
    // By time the chart has one series, while the height chart keeps the five it has by age.
    expect(chart('bmi').dataset.series).toBe('1');
    expect(chart('height').dataset.mode).toBe('0');
    expect(chart('height').dataset.series).toBe('5');
  });

  it('a reply is built for the mode in force when it arrives; the last one stays', async () => {
    script(PATH_STANDARD_HEIGHT, { code: 200, data: { personalHeight: '120,121', heightDateList: '2020-01-01,2020-02-01', age: 8, height: 130 }, delayMs: 300 });
    await open();
    // The first load (by age) is still under way when the parent switches to by time.
    act(() => screen.getByRole('radiogroup', { name: '身高曲线图方式' }).querySelectorAll<HTMLElement>('[role="radio"]')[1].click());
    await advance(600);
    expect(chart('height').dataset.mode).toBe('1');
    expect(chart('height').dataset.series).toBe('1');
    // The tip is the last of the personal heights, 121, and not the 130 in the reply's `height`
    // field.
    expect(chart('height').dataset.tip).toBe('121.0cm');
  });

  it('a failed BMI reload empties the chart while the status line keeps the last good reply', async () => {
    await open();
    expect(status()).toContain('属于标准');
    // Scripted after the page has opened, so the first load succeeds and the reload fails.
    script(PATH_STANDARD_BMI, { code: 500, message: '服务繁忙' });
    act(() => screen.getByRole('radiogroup', { name: '体重曲线图方式' }).querySelectorAll<HTMLElement>('[role="radio"]')[1].click());
    await advance(400);
    // The chart and the status line part ways here: the chart loses its series and its tip, the
    // line keeps its text.
    expect(chart('bmi').dataset.series).toBe('0');
    expect(chart('bmi').dataset.tip).toBe('');
    expect(status()).toContain('属于标准');
    expect(toast()).toBe('服务繁忙');
  });

  it('without a selected child nothing is asked for', async () => {
    // Replaces the user set up before each test, and must do so before the page opens and looks
    // for a child.
    Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [] });
    await open();
    expect(reads('/app/examination/')).toEqual([]);
    expect(chart('height').dataset.series).toBe('0');
  });
});

describe('saving and sharing the charts', () => {
  it('"保存图片": the event, "正在生成图片..." for half a second, the preview; "确定" saves one PNG and closes it', async () => {
    await open();
    act(() => screen.getByRole('button', { name: '保存图片' }).click());
    await advance(100);
    expect(loading()).toBe('正在生成图片...');
    // 400 ms after the click the text is still up and after 600 ms it is gone, which brackets the
    // half second.
    await advance(300);
    expect(loading()).toBe('正在生成图片...');
    expect(screen.queryByRole('dialog', { name: '保存图片' })).toBeNull();
    await advance(200);
    expect(loading()).toBeNull();
    // One picture is taken, at twice the pixel ratio.
    expect(capture.calls).toEqual([2]);
    // The element is held here so that the last line can tell that this very dialog has left the
    // document.
    const preview = screen.getByRole('dialog', { name: '保存图片' });
    expect(events()).toEqual([[10, '']]);
    act(() => screen.getByRole('button', { name: '确定' }).click());
    await advance(400);
    expect(simulatedGallery.saved).toHaveLength(1);
    expect(toast()).toBe('已保存至相册');
    expect(preview.isConnected).toBe(false);
  });

  it('a gallery that refuses: "保存图片出错" and the preview stays; a tap outside saves nothing', async () => {
    simulatedGallery.failing = true;
    await open();
    act(() => screen.getByRole('button', { name: '保存图片' }).click());
    // 600 ms take the test past the half second, so the preview is open when "确定" is looked up.
    await advance(600);
    act(() => screen.getByRole('button', { name: '确定' }).click());
    await advance(100);
    expect(toast()).toBe('保存图片出错');
    expect(screen.getByRole('dialog', { name: '保存图片' })).toBeInTheDocument();
    // The barrier is found through the route's name, as the first child of its element.
    const barrier = document.querySelector('[data-route="ChartPicturePreview"]')!.firstElementChild as HTMLElement;
    act(() => barrier.click());
    await advance(400);
    expect(screen.queryByRole('dialog', { name: '保存图片' })).toBeNull();
    // Covers both the refused attempt and the tap outside.
    expect(simulatedGallery.saved).toHaveLength(0);
  });

  it('leaving the page during the wait ends in "保存图片出错" and no preview', async () => {
    const nav = await open();
    act(() => screen.getByRole('button', { name: '保存图片' }).click());
    // The page goes while the wait is still running, so by the time the picture is due its region
    // is no longer in the document.
    act(() => nav.pop());
    await advance(700);
    // The loading text has to go on the failing path too, or it would stay over the page beneath.
    expect(loading()).toBeNull();
    expect(toast()).toBe('保存图片出错');
    expect(screen.queryByRole('dialog', { name: '保存图片' })).toBeNull();
  });

  // WeChat's scene numbers: 0 is a chat, 1 the moments timeline.
  it.each([
    ['微信', 0],
    ['朋友圈', 1],
  ])('"分享" then "%s": the sheet closes at once and WeChat gets the picture with scene %i', async (target, scene) => {
    await open();
    act(() => screen.getByRole('button', { name: '分享' }).click());
    await advance(400);
    expect(events()).toEqual([[9, '']]);
    act(() => screen.getByRole('button', { name: target }).click());
    // At 100 ms the picture is still being made and nothing has been shared. By 350 ms all is
    // done, sooner than when saving, where the loading text is still up at 400.
    await advance(100);
    expect(loading()).toBe('正在生成图片...');
    expect(simulatedWeChat.imageShares).toHaveLength(0);
    await advance(250);
    expect(screen.queryByRole('dialog', { name: '分享到' })).toBeNull();
    expect(loading()).toBeNull();
    expect(simulatedWeChat.imageShares.map((s) => s.scene)).toEqual([scene]);
  });

  it('"取消" only closes the sheet; a picture that cannot be made ends in "分享出错,请稍后重试"', async () => {
    await open();
    act(() => screen.getByRole('button', { name: '分享' }).click());
    await advance(400);
    act(() => screen.getByRole('button', { name: '取消' }).click());
    await advance(400);
    expect(screen.queryByRole('dialog', { name: '分享到' })).toBeNull();
    // Cancelling ends before any picture is taken, so the log is still empty.
    expect(capture.calls).toEqual([]);

    // Switched on for the second round only; the setup before each test turns it off again.
    capture.fail = true;
    act(() => screen.getByRole('button', { name: '分享' }).click());
    await advance(400);
    act(() => screen.getByRole('button', { name: '朋友圈' }).click());
    await advance(400);
    expect(loading()).toBeNull();
    // Sharing has its own error text, apart from the one for saving.
    expect(toast()).toBe('分享出错,请稍后重试');
    // The failure comes before WeChat is called, so no share without a picture gets through.
    expect(simulatedWeChat.imageShares).toHaveLength(0);
  });
});
