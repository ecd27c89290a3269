/*
 * Renders the posture, X-ray and screening record pages on a real navigator against the mock
 * server, and checks what they ask for, what they show and what a tap leads to. Each test starts
 * with fake timers and a user with two children, the first one selected, and collects the paths
 * and queries of the page's requests in `requests`. A scripted reply or a changed user has to be
 * in place before `open`, because opening the page sends the first request. After that, time moves
 * only through `advance`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { server } from '../../../../mock/node';
import { script } from '../../../../mock/script';
import { usageRecords } from '../../../../mock/handlers/user';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { AppRouteObserver } from '../../../app/routes/AppRouteObserver';
import { Navigator, pageRoute, type RouteSettings } from '../../../app/navigator';
import { advance } from '../../../ui/sheets/sheetTestKit';
import { UserModel } from '../../../core/records/UserModel';
import PostureListPage from '../posture/PostureListPage';
import { PATH_POSTURE_REPORT } from '../posture/postureApi';
import XRayRecordsPage from './XRayRecordsPage';
import ScreeningRecordsPage from './ScreeningRecordsPage';
import { PATH_SCREENING_LIST } from './recordsApi';

/**
 * Path and query of each request since the test began, in order of sending; emptied within a test
 * to look at one step alone.
 */
let requests: string[];

beforeEach(() => {
  vi.useFakeTimers();
  Consts.kUserModel = UserModel.fromJson({
    userId: 10001,
    childList: [
      { id: 101, patientName: '小禾' },
      { id: 102, patientName: '小芽' },
    ],
    childId: 101,
    childName: '小禾',
  });
  requests = [];
  // Requests to this one path are left out, so that exact comparisons of `requests` see the list
  // pages' own traffic and nothing that a tap reports on the side.
  const count = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (url.pathname !== '/app/user/record') requests.push(url.pathname + url.search);
  };
  server.events.on('request:start', count);
  // Vitest runs a function returned from `beforeEach` after the test. It takes off just this
  // listener and brings real timers back, so neither reaches into the next test.
  return () => {
    server.events.removeListener('request:start', count);
    vi.useRealTimers();
  };
});

/** The root navigator with the app's route observer, the page pushed on it. */
async function open(page: () => ReactNode, name: string) {
  // Names resolve to empty screens here, apart from '/ScreeningConfirm', which gets a test id. The
  // page under test does not pass through this factory, because `open` pushes it with its own
  // builder.
  const factory = (s: RouteSettings) => pageRoute(s.name === '/ScreeningConfirm' ? () => <div data-testid="screening-confirm" /> : () => <div />, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} observers={[new AppRouteObserver().routeObserver]} />);
  const nav = Consts.kNavKey.currentState!;
  // The promise of `push` is dropped on purpose: it stays open as long as the page does, so
  // awaiting it would hang the test.
  act(() => void nav.push(pageRoute(page, { name })));
  // Callers look at cards and requests straight after `open`, so the first page of the list has to
  // arrive within this fake time.
  await advance(600);
  return nav;
}
const cards = () => screen.queryAllByTestId('record-card');
/**
 * The usage records with the given code, cut down to [menuCode, eventParams]; the upload button's
 * 537, for example, gives [[6, '']].
 */
const events = (code: number) => usageRecords.filter((r) => r.eventCode === code).map((r) => [r.menuCode, r.eventParams]);

describe('posture records', () => {
  it('asks for the selected child page by page; a record with two photos shows the first', async () => {
    await open(() => <PostureListPage />, '/pages/home/tiTaiList');
    // The selected child's id 101 is joined to the path, and the page and its size follow as the
    // query.
    expect(requests[0]).toBe(`${PATH_POSTURE_REPORT}101?page=1&pageSize=10`);
    // A lower bound, so that the check still holds when the list has loaded more than its first
    // ten records.
    expect(cards().length).toBeGreaterThanOrEqual(10);
    const second = cards()[1].querySelector('img')!;
    expect(second.getAttribute('src')).toMatch(/posture_2\.jpg$/);
    expect(cards()[0]).toHaveTextContent(/高低肩2\.3°，轻度异常/);
  });

  it('a tap on the third photo opens the viewer at it, titled 3/n', async () => {
    // Each record joins two addresses with a comma, and the second is the same in all seven. A
    // viewer counting every photo would show 14, so '3/7' proves that one photo per record is
    // passed on.
    script(PATH_POSTURE_REPORT + '101', { code: 200, data: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ image: `https://img.example/${n}.jpg,https://img.example/x.jpg`, checkTime: `2024-01-0${n}` })) });
    await open(() => <PostureListPage />, '/pages/home/tiTaiList');
    // 7 records: nothing more is asked for.
    expect(requests.filter((r) => r.startsWith(PATH_POSTURE_REPORT))).toHaveLength(1);
    // Button labels count from 1: photo 3 is the record at index 2, whose first address ends in
    // 3.jpg.
    act(() => screen.getByRole('button', { name: '查看评估照片3' }).click());
    await advance(600);
    const viewer = screen.getByTestId('view-images');
    expect(within(viewer).getByText('3/7')).toBeInTheDocument();
    expect(within(viewer).getByRole('img', { name: '图片 3/7' })).toHaveAttribute('src', 'https://img.example/3.jpg');
  });

  it('a child without records shows the empty view', async () => {
    // Replaced before the page opens, because the child's id is read from the user model at the
    // moment a page of records is requested.
    Consts.kUserModel = UserModel.fromJson({ userId: 10001, childList: [{ id: 102, patientName: '小芽' }], childId: 102 });
    await open(() => <PostureListPage />, '/pages/home/tiTaiList');
    expect(screen.getByTestId('load-state-empty')).toHaveTextContent('空空的~空空的~！');
  });
});

describe('X-ray records', () => {
  it('switching to a child without X-rays reloads for that child and shows the name; an upload reloads page 1', async () => {
    await open(() => <XRayRecordsPage />, '/MyXRay');
    expect(cards().length).toBeGreaterThanOrEqual(10);
    expect(cards()[0]).toHaveTextContent('脊柱分型：3CH·左');
    expect(screen.getByRole('button', { name: '切换成员：小禾' })).toBeInTheDocument();

    act(() => screen.getByRole('button', { name: '切换成员：小禾' }).click());
    // The sheet's code comes through a dynamic import, which moving the fake clock does not wait
    // for; without this line the sheet may not be there yet.
    await act(() => vi.dynamicImportSettled());
    await advance(600);
    act(() => within(screen.getByTestId('pick-child-sheet')).getByRole('button', { name: '小芽' }).click());
    act(() => within(screen.getByTestId('pick-child-sheet')).getByRole('button', { name: '确定' }).click());
    await advance(600);
    // The last request is compared, as child 101 may have caused several before the switch.
    expect(requests.at(-1)).toBe('/app/mine/get-patient-xrays/102?page=1&pageSize=10');
    expect(screen.getByRole('button', { name: '切换成员：小芽' })).toBeInTheDocument();
    expect(screen.getByTestId('load-state-empty')).toBeInTheDocument();

    // The spy keeps the dialog from opening and records its argument, from which the test later
    // calls `updateCallback` as a finished upload would.
    const upload = vi.spyOn(MyDialog, 'showUploadXRayModal').mockImplementation(() => undefined);
    act(() => screen.getByRole('button', { name: '更新X光片' }).click());
    await advance(100);
    expect(events(537)).toEqual([[6, '']]);
    // Emptied so that the comparison below sees just what the callback causes: one request, for
    // page 1 of the child now selected.
    requests.length = 0;
    await act(async () => upload.mock.calls[0][0]!.updateCallback!());
    await advance(100);
    expect(requests).toEqual(['/app/mine/get-patient-xrays/102?page=1&pageSize=10']);
  });
});

describe('screening records', () => {
  // The status may come as a number or as text, and 0 and '0' have to read the same. `%j` keeps
  // the quotes, which tells the two titles apart.
  it.each([
    [0, '待关联'],
    ['0', '待关联'],
    [1, '已关联'],
  ])('relationStatus %j shows "%s"', async (status, text) => {
    script(PATH_SCREENING_LIST, { code: 200, data: [{ id: 7, patientName: '王小明', relationStatus: status, score: 80, createTime: '2024-05-01 08:00:00' }] });
    await open(() => <ScreeningRecordsPage />, '/MyScreening');
    expect(screen.getByTestId('screening-card')).toHaveTextContent(text);
  });

  it('a card reports its id, opens the result page, and the list reloads from page 1 on return', async () => {
    const nav = await open(() => <ScreeningRecordsPage />, '/MyScreening');
    expect(requests[0]).toBe(`${PATH_SCREENING_LIST}?page=1&pageSize=10`);
    const first = screen.getAllByTestId('screening-card')[0];
    expect(first).toHaveTextContent('姓名：小禾');
    // Emptied before the tap rather than before the return, so the single request expected at the
    // end also shows that opening the result page reloads nothing.
    requests.length = 0;
    act(() => screen.getAllByTestId('screening-card')[1].click());
    await advance(600);
    // The parameters are compared as JSON text, so the id must be written as a string, as it also
    // is in the route's arguments.
    expect(events(532)).toEqual([[6, '{"dataId":"3002"}']]);
    expect(nav.top?.settings).toMatchObject({ name: '/ScreeningConfirm', arguments: { id: '3002' } });
    act(() => nav.pop());
    await advance(600);
    expect(requests).toEqual([`${PATH_SCREENING_LIST}?page=1&pageSize=10`]);
  });
});
