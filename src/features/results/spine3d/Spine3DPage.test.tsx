/*
 * Runs the 3D result page on a real navigator with a simulated web view and the mock server, so
 * that the tests play both the packaged page and the user. The usual path is `openPage`, then
 * `finishLoad`, which makes the page set its globals and send its first requests, then
 * `hideLoading`, which lifts the cover. Requests, scripts sent to the web view and usage events
 * are recorded and compared. The order matters, because picks do nothing while the cover is up.
 * Replies must be scripted before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { server } from '../../../../mock/node';
import { script, type ScriptedReply } from '../../../../mock/script';
import { historyOf } from '../../../../mock/handlers/check/result';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { MyTool } from '../../../core/MyTool';
import { BottomNavClickEvent } from '../../../core/events';
import { Navigator, pageRoute, type RouteSettings } from '../../../app/navigator';
import { UserModel } from '../../../core/records/UserModel';
import { simulatedWebViews, type FakeWebView } from '../../../platform/webview/simulated';
import { packagedPageUrl } from '../../../platform/webview';
import Spine3DPage, { VERTEBRA_PAGE } from './Spine3DPage';
import { PATH_RESULT_DETAIL, PATH_RESULT_LIST, PATH_RESULT_MONTH } from './spine3dApi';

// Vitest moves these mocks above the imports, so the pages that the result page leads to are
// replaced by bare markers before anything loads them.
vi.mock('../fsr/FsrTrendPage', () => ({ default: () => <div data-testid="fsr-charts" /> }));
vi.mock('../../plans/ChildPlanListPage', () => ({ default: () => <div data-testid="child-plans" /> }));

const URL_3D = packagedPageUrl(VERTEBRA_PAGE);
/**
 * Messages are posted to the page under this origin, and the scripts it sends are expected to be
 * bound to it.
 */
const ORIGIN = new URL(URL_3D).origin;
const HISTORY = historyOf(101);
/**
 * The history runs from oldest to newest, like the strip, so the newest result is the last entry
 * and the last tile.
 */
const NEWEST = HISTORY[HISTORY.length - 1];

/**
 * Tests replace this array to forget earlier requests. That works because the listener looks the
 * variable up each time it adds an entry.
 */
let requests: { path: string; body: unknown }[];
let count: ReturnType<typeof vi.spyOn>;

/**
 * The async form also lets promises settle between timers, so replies and the renders they cause
 * are done when it returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The page over a first page; resolves with the page's own result once popped. */
async function openPage(props: { resultId?: number | null; fromCheck?: boolean } = {}) {
  // Just the first page is known by name; the 3D page is pushed with its own builder.
  const factory = (s: RouteSettings) => (s.name === '/first' ? pageRoute(() => <div>first</div>, s) : null);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/first" onGenerateRoute={factory} onUnknownRoute={factory} />);
  // Assigned inside the callback below, which the compiler cannot follow, hence the `!`.
  let popped!: Promise<unknown>;
  await act(async () => {
    popped = Consts.kNavKey.currentState!.push(
      pageRoute(() => <Spine3DPage resultId={props.resultId ?? null} fromCheck={props.fromCheck ?? false} />, { name: '/Vertebra3D' }),
    );
  });
  await advance(300);
  // The promise is handed back inside an object on purpose. Returned bare, it would be awaited by
  // the async function, and `openPage` would not finish until the page was closed.
  return { popped, view: simulatedWebViews.last! };
}

/** The packaged page reports that it has loaded; the replies it leads to arrive. */
async function finishLoad(view: FakeWebView) {
  // The page sends nothing to the server until this event. The 50 ms that follow count towards its
  // 5 s cover timer.
  await act(async () => view.events.onLoadStop(URL_3D));
  await advance(50);
}

/**
 * Speaks for the packaged page: a message on this channel lifts the cover, whatever its text.
 */
const hideLoading = (view: FakeWebView, text: string | null = '') => act(async () => void view.post('hideLoading', text, ORIGIN));
const cover = () => screen.queryByTestId('spine-cover');
const tiles = () => screen.queryAllByTestId('date-tile');
const paths = () => requests.map((r) => r.path);
const loadDataCalls = (view: FakeWebView) => view.sources.filter((s) => s.startsWith('loadData('));
/** A value as it comes through JSON (-0 reads as 0). */
const viaJson = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

/** The JSON text a `loadData` call hands the page. */
function loadDataArgument(source: string): unknown {
  let got: unknown;
  new Function('loadData', source)((text: string) => (got = JSON.parse(text)));
  return got;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date());
  // Emptied for each test, so that `last` is the web view of the page this test opened.
  simulatedWebViews.reset();
  Consts.kUserModel = UserModel.fromJson({
    token: 't',
    tokenHead: 'Bearer',
    userId: 10001,
    childList: [{ id: 101, patientName: '小禾', sex: 0, avatar: '' }],
    childId: 101,
  });
  // Replaced so that usage events send nothing and their arguments can be checked.
  count = vi.spyOn(MyTool, 'sendCountEvent').mockImplementation(() => {});
  requests = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    // The body is read from a copy, since the mock handler still has to read the original. A POST
    // is therefore recorded a moment after it starts, and a GET at once.
    const body = request.method === 'POST' ? await request.clone().json() : null;
    requests.push({ path: url.pathname + url.search, body });
  });
});

afterEach(() => {
  // The listener is an inline function with no name to remove it by, so all of them are cleared.
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Vertebra3D: start-up and the packaged page', () => {
  it('asks nothing before the 3D page has loaded; then sets its globals and shows the given result, which the list does not replace', async () => {
    // Both kinds of quotes and a backslash: the script that sets the globals breaks or changes the
    // token unless it escapes them.
    Globals.kToken = `Bearer a'b"c\\d`;
    Globals.kBuildNumber = '57';
    // Deliberately not the newest, so that a list which took over the selection would show up in
    // the highlighted tile and in an extra detail request.
    const older = HISTORY[2];
    const { view } = await openPage({ resultId: older.id });
    expect(view.loadedUrl).toBe(URL_3D);
    expect(view.cookies[0].cookie.name).toBe('pm_GuestInfo');
    // The cookie holds URI-encoded JSON with the ids of the user and the selected child.
    expect(JSON.parse(decodeURIComponent(view.cookies[0].cookie.value))).toMatchObject({ userId: 10001, childId: 101 });
    expect(cover()).toHaveTextContent('正在生成脊柱图像');
    expect(requests).toEqual([]);

    await finishLoad(view);
    const w: Record<string, unknown> = {};
    // The first script runs against a plain object in place of `window`; the exact comparison
    // allows these three globals and no others.
    new Function('window', view.sources[0])(w);
    expect(w).toEqual({ token: `Bearer a'b"c\\d`, pelmoraHost: Consts.kDio.defaults.baseURL, pelmoraBuild: '57' });
    expect(view.scripts[0].origin).toBe(ORIGIN);
    // The given result is asked for first and the list second. No further detail request follows
    // once the list is there.
    expect(paths()).toEqual([`${PATH_RESULT_DETAIL}${older.id}`, PATH_RESULT_LIST]);
    expect(requests[1].body).toEqual({ patientId: '101', page: 1, pageSize: 100 });

    // The strip lists every result, oldest first, with the given one highlighted.
    expect(tiles()).toHaveLength(HISTORY.length);
    expect(tiles().map((t) => t.getAttribute('aria-pressed'))).toEqual(HISTORY.map((r) => String(r.id === older.id)));
    expect(screen.getByTestId('fsr')).toHaveTextContent(`FSR ${older.score}(${older.healthGrade})`);
    expect(view.sources.filter((s) => s === 'clearObj()')).toHaveLength(1);
    // The old model is cleared at once, but the new data is sent later, within the next 300 ms.
    expect(loadDataCalls(view)).toEqual([]);
    await advance(300);
    expect(loadDataCalls(view).map(loadDataArgument)).toEqual([viaJson(older.result)]);

    // Any message on the channel lifts the cover, an empty one too.
    expect(cover()).toBeInTheDocument();
    await hideLoading(view, '');
    expect(cover()).toBeNull();
  });

  it('without a result id the newest is shown when the list arrives; a page that never answers loses its cover 5 s after loading', async () => {
    const { view } = await openPage();
    await finishLoad(view);
    // Without an id the order turns round: the list has to come first, because it supplies the id
    // of the newest result.
    expect(paths()).toEqual([PATH_RESULT_LIST, `${PATH_RESULT_DETAIL}${NEWEST.id}`]);
    expect(tiles()[tiles().length - 1]).toHaveAttribute('aria-pressed', 'true');
    // With the 50 ms of `finishLoad` this makes 4650 ms, just short of the 5 s; the next 400 ms
    // lead to 5050 ms, just past them.
    await advance(4600);
    expect(cover()).toBeInTheDocument();
    await advance(400);
    expect(cover()).toBeNull();
  });

  it('a second load of the 3D page sets the globals again, restarts the 5 s cover timer and asks for the next page of the list', async () => {
    const { view } = await openPage({ resultId: NEWEST.id });
    await finishLoad(view);
    // Lets the first cover timer run out before the packaged page reports a second load.
    await advance(5000);
    await finishLoad(view);
    expect(view.sources.filter((s) => s.startsWith('window.token='))).toHaveLength(2);
    expect(requests.filter((r) => r.path === PATH_RESULT_LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2]);
    // The second load asks for the result's details again as well as for the next page of the
    // list.
    expect(paths().filter((p) => p.startsWith(PATH_RESULT_DETAIL))).toHaveLength(2);
  });
});

describe('Vertebra3D: choosing a result', () => {
  /** Loaded, with the newest result drawn and the cover gone. */
  async function loaded() {
    const opened = await openPage();
    await finishLoad(opened.view);
    // The 3D data is sent in this time; only then does the test lift the cover, as the packaged
    // page would after drawing.
    await advance(300);
    await hideLoading(opened.view);
    // Forgets the start-up requests, so that tests compare only what their own steps cause.
    requests = [];
    return opened;
  }

  it.each<[string, ScriptedReply]>([
    ['the request fails', { networkError: true }],
    ['the server refuses it', { code: 500, message: '服务器错误' }],
    ['the reply has no 3D data', { code: 200, data: { id: HISTORY[0].id, score: 70, spineResultStatus: 2 } }],
    ['the reply is not a map', { code: 200, data: [1, 2] }],
  ])('the cover that a pick raised is lifted when %s, and nothing is sent to the 3D page', async (_, reply) => {
    const { view } = await loaded();
    // The number of scripts sent so far; slicing from here later leaves those that came after the
    // pick.
    const scripts = view.sources.length;
    // The delay leaves time to see the cover up while the request is on its way. The 400 ms below
    // outlast it.
    script(`${PATH_RESULT_DETAIL}${HISTORY[0].id}`, { ...reply, delayMs: 100 });
    await act(async () => tiles()[0].click());
    expect(cover()).toBeInTheDocument();
    await advance(400);
    expect(paths()).toEqual([`${PATH_RESULT_DETAIL}${HISTORY[0].id}`]);
    expect(cover()).toBeNull();
    expect(view.sources.slice(scripts)).toEqual([]);
  });

  it('picks are ignored while the cover is up; of two overlapping loads only the newest reply is applied', async () => {
    // The newest result answers slowly; the 5 s timer lifts the cover while it loads.
    script(`${PATH_RESULT_DETAIL}${NEWEST.id}`, { code: 200, data: NEWEST, delayMs: 6000 });
    const { view } = await openPage();
    await finishLoad(view);
    // The cover is still up, so this tap must leave the list of requests as it was.
    await act(async () => tiles()[1].click());
    expect(paths()).toEqual([PATH_RESULT_LIST, `${PATH_RESULT_DETAIL}${NEWEST.id}`]);
    // Now 5050 ms after loading: the timer has lifted the cover, while the newest result, which
    // takes 6000 ms, is still on its way.
    await advance(5000);
    expect(cover()).toBeNull();

    const picked = HISTORY[1];
    // The reply lands in the advance that follows at once.
    act(() => tiles()[1].click());
    expect(cover()).toBeInTheDocument();
    await advance(400);
    expect(screen.getByTestId('fsr')).toHaveTextContent(`FSR ${picked.score}`);
    // Moves to about 6450 ms, past the arrival of the slow first reply.
    await advance(1000);
    // The late reply of the first load changes nothing and sends nothing.
    expect(screen.getByTestId('fsr')).toHaveTextContent(`FSR ${picked.score}`);
    expect(tiles()[1]).toHaveAttribute('aria-pressed', 'true');
    // One clearing and one set of data, both for the picked result, so the late reply did not
    // reach the 3D page either.
    expect(view.sources.filter((s) => s === 'clearObj()')).toHaveLength(1);
    expect(loadDataCalls(view).map(loadDataArgument)).toEqual([viaJson(picked.result)]);
    // Still up, because the packaged page has not posted a message since the pick.
    expect(cover()).toBeInTheDocument();
  });

  it('a pull past the start of the strip puts the next, older page in front without moving the highlight; an empty page is asked for again', async () => {
    // `a` is the newest, then `b`, then `c`. The server lists newest first, while the strip shows
    // the reverse.
    const [a, b, c] = HISTORY.slice(-3).reverse();
    // The scripted replies are used up in this order: `loaded` takes the first, the first pull the
    // second, and the next two pulls the empty ones.
    script(PATH_RESULT_LIST, { code: 200, data: [a, b], times: 1 });
    script(PATH_RESULT_LIST, { code: 200, data: [c], times: 1 });
    script(PATH_RESULT_LIST, { code: 200, data: [], times: 2 });
    await loaded();
    const pull = async () => {
      // The touch handlers sit on the scrolling element, which is the direct parent of the tiles.
      const strip = within(screen.getByTestId('date-strip')).getAllByRole('button')[0].parentElement!;
      fireEvent.touchStart(strip, { touches: [{ clientX: 10, clientY: 10 }] });
      // These 10 px sideways exceed the 4 px threshold, so the pull begins and its origin moves to
      // x = 20. The next move gives (160 - 20) * 0.5 = 70, below the maximum of 72 and past the
      // trigger of 48, so letting go loads.
      fireEvent.touchMove(strip, { touches: [{ clientX: 20, clientY: 10 }] });
      fireEvent.touchMove(strip, { touches: [{ clientX: 160, clientY: 12 }] });
      fireEvent.touchEnd(strip, { touches: [] });
      // The load has to settle before the next pull, since the strip ignores a touch that starts
      // while it is refreshing.
      await advance(300);
    };
    // Gives the highlight of each tile from left to right, not the ids of the results.
    const ids = () => tiles().map((t) => t.getAttribute('aria-pressed'));
    expect(ids()).toEqual(['false', 'true']);
    await pull();
    await pull();
    await pull();
    // The first pull brought a result, so the page number moved on to 3. The empty reply did not
    // move it, and page 3 is asked for again.
    expect(requests.map((r) => (r.body as { page: number }).page)).toEqual([2, 3, 3]);
    // `c` has joined at the front, and the highlight stays with `a`, now the third tile.
    expect(ids()).toEqual(['false', 'false', 'true']);
  });
});

describe('Vertebra3D: the month calendar', () => {
  // Two checks share 5 March, giving one marker. A tap there opens 31, the first in the list
  // although it is the later of the two. The last record's time is not a date, so it marks no day.
  const march = [
    { id: 31, createTime: '2024-03-05 20:10:00' },
    { id: 32, createTime: '2024-03-05 08:00:00' },
    { id: 33, createTime: '2024-03-20 19:00:00' },
    { id: 34, createTime: '不是日期' },
  ];

  it('marks the days of the month with checks; a marked day opens its first result, other days and picks under the cover change nothing', async () => {
    // Months count from 0 here, so this is 25 March. The calendar opens on the current month,
    // which has to match the scripted records.
    vi.setSystemTime(new Date(2024, 2, 25, 10, 0, 0));
    script(`${PATH_RESULT_MONTH}101`, { code: 200, data: march });
    const { view } = await openPage();
    await finishLoad(view);
    requests = [];
    await act(async () => screen.getByTestId('calendar-button').click());
    expect(count).toHaveBeenCalledWith(1802, 19);
    await advance(50);
    expect(paths()).toEqual([`${PATH_RESULT_MONTH}101?month=2024-03`]);
    const sheet = screen.getByTestId('calendar-sheet');
    expect(sheet).toHaveTextContent('2024年3月');
    // Blank cells carry no `data-date`, so this looks at the days of the month alone and keeps
    // those with a marker.
    const marked = [...sheet.querySelectorAll('button[data-date]')].filter((b) => b.querySelector('[data-testid="day-marker"]'));
    expect(marked.map((b) => b.getAttribute('data-date'))).toEqual(['2024-03-05', '2024-03-20']);

    // Each day button is labelled with its date text, such as 2024-03-05, so a day is found by
    // that name.
    const day = (d: string) => act(async () => within(sheet).getByRole('button', { name: d }).click());
    // The cover is still up from the start: nothing happens.
    await day('2024-03-05');
    expect(screen.getByTestId('calendar-sheet')).toBeInTheDocument();
    await hideLoading(view);
    // The cover is gone now, so it is the missing marker that makes this tap do nothing.
    await day('2024-03-06');
    expect(screen.getByTestId('calendar-sheet')).toBeInTheDocument();
    expect(paths()).toEqual([`${PATH_RESULT_MONTH}101?month=2024-03`]);

    // A full result under the id 31, scripted just before the tap that asks for it.
    script(`${PATH_RESULT_DETAIL}31`, { code: 200, data: { ...NEWEST, id: 31 } });
    await day('2024-03-05');
    await advance(300);
    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
    expect(paths().at(-1)).toBe(`${PATH_RESULT_DETAIL}31`);
    // The picked result is being drawn, so the cover is up again until the packaged page posts its
    // message.
    expect(cover()).toBeInTheDocument();
  });

  it('the month last moved to is shown, and its marks fetched again, when the calendar opens again', async () => {
    vi.setSystemTime(new Date(2024, 2, 25, 10, 0, 0));
    const { view } = await openPage();
    await finishLoad(view);
    requests = [];
    await act(async () => screen.getByTestId('calendar-button').click());
    // From March the calendar steps to the first of February, and the page remembers that day
    // beyond the closing of the sheet.
    await act(async () => screen.getByRole('button', { name: '上个月' }).click());
    await advance(50);
    expect(screen.getByTestId('calendar-sheet')).toHaveTextContent('2024年2月');
    await act(async () => screen.getByRole('button', { name: '完成' }).click());
    await advance(300);
    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
    await act(async () => screen.getByTestId('calendar-button').click());
    await advance(50);
    expect(screen.getByTestId('calendar-sheet')).toHaveTextContent('2024年2月');
    // March on opening, February on moving back, and February once more on reopening: the marks
    // are not kept from the earlier visit.
    expect(paths()).toEqual([
      `${PATH_RESULT_MONTH}101?month=2024-03`,
      `${PATH_RESULT_MONTH}101?month=2024-02`,
      `${PATH_RESULT_MONTH}101?month=2024-02`,
    ]);
  });
});

describe('Vertebra3D: the result cards', () => {
  // The fields the cases share; each case adds a status and the angles, and may overwrite a field,
  // such as the grade.
  const base = { id: 77, score: 80, healthGrade: '良', cobbRange: '5°-10°', resultMsg: '脊柱有轻微侧弯倾向。', result: NEWEST.result };

  // For each curve, null means no card, 'msg' the normal text and 'chips:' the labels in their
  // order. A thoracic angle of 30 is normal, while 19.9 and 40.1 get different sets of chips. A
  // missing angle hides the card but still counts as not normal, so the advice shows. Statuses 0
  // and 1 give "无" for the segments.
  it.each<[string, Record<string, unknown>, { thoracic: string | null; lumbar: string | null; advice: boolean; segments: string; fsr: string }]>([
    [
      'both curves normal',
      { ...base, spineResultStatus: 2, thoracicAngle: 30, thoracicAngleMsg: '胸椎正常。', lumbarAngle: '40', lumbarAngleMsg: '腰椎正常。' },
      { thoracic: 'msg', lumbar: 'msg', advice: false, segments: '胸腰段', fsr: 'FSR 80(良)' },
    ],
    [
      'no thoracic angle (class 0), and no grade',
      { ...base, healthGrade: undefined, spineResultStatus: 1, lumbarAngle: 50, lumbarAngleMsg: '腰椎正常。' },
      { thoracic: null, lumbar: 'msg', advice: true, segments: '无', fsr: 'FSR 80()' },
    ],
    [
      'a small thoracic and a large lumbar curve; no lumbar text',
      { ...base, spineResultStatus: 3, thoracicAngle: '19.9', lumbarAngle: 60.5 },
      { thoracic: 'chips:肩颈痛,筋膜炎,肺活量降低,手臂或躯干麻木,消化不良,脊柱旋转受限', lumbar: null, advice: true, segments: '胸腰段', fsr: 'FSR 80(良)' },
    ],
    [
      'a large thoracic curve',
      { ...base, spineResultStatus: 0, thoracicAngle: 40.1, lumbarAngle: 45, lumbarAngleMsg: '腰椎正常。' },
      { thoracic: 'chips:驼背,肩颈痛,筋膜炎,肺活量降低,手臂或躯干麻木,消化不良', lumbar: 'msg', advice: true, segments: '无', fsr: 'FSR 80(良)' },
    ],
  ])('%s', async (_, data, want) => {
    script(`${PATH_RESULT_DETAIL}77`, { code: 200, data });
    const { view } = await openPage({ resultId: 77 });
    await finishLoad(view);
    // Sums up a card in one string to compare with the case. If there are no chips, the message
    // must be there: `getByTestId` throws otherwise.
    const card = (kind: string) => {
      const el = screen.queryByTestId(`${kind}-card`);
      if (!el) return null;
      const chips = el.querySelectorAll('figcaption');
      return chips.length > 0 ? `chips:${[...chips].map((c) => c.textContent).join(',')}` : within(el).getByTestId('angle-msg') && 'msg';
    };
    expect(card('thoracic')).toBe(want.thoracic);
    expect(card('lumbar')).toBe(want.lumbar);
    expect(screen.queryByTestId('advice') !== null).toBe(want.advice);
    expect(screen.getByTestId('segments')).toHaveTextContent(want.segments === '' ? /^$/ : want.segments);
    expect(screen.getByTestId('fsr')).toHaveTextContent(want.fsr);
  });

  it('before a result has arrived the score card shows its labels only, and no curve card, advice or highlighted tile', async () => {
    // The details take 1000 ms, so after the 50 ms of `finishLoad` the list is there and the
    // result is not.
    script(`${PATH_RESULT_DETAIL}${NEWEST.id}`, { code: 200, data: NEWEST, delayMs: 1000 });
    const { view } = await openPage();
    await finishLoad(view);
    expect(tiles()).toHaveLength(HISTORY.length);
    // The highlight follows the result that is shown, not the one that has been asked for.
    expect(tiles().filter((t) => t.getAttribute('aria-pressed') === 'true')).toEqual([]);
    const card = screen.getByTestId('score-card');
    expect(card).toHaveTextContent('脊柱健康质量指数：');
    expect(card).toHaveTextContent('Cobb角度数：');
    expect(card).toHaveTextContent('问题脊柱节段：');
    expect(screen.getByText('脊柱健康质量指数', { exact: true })).toBeInTheDocument();
    expect(screen.queryByTestId('fsr')).toBeNull();
    expect(screen.getByTestId('segments')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('thoracic-card')).toBeNull();
    expect(screen.queryByTestId('lumbar-card')).toBeNull();
    expect(screen.queryByTestId('advice')).toBeNull();
  });
});

describe('Vertebra3D: leaving', () => {
  it('opened after a check: "重新检测" closes the page with {reCheck: true}', async () => {
    const { popped } = await openPage({ fromCheck: true });
    await act(async () => screen.getByRole('button', { name: '重新检测' }).click());
    expect(count).toHaveBeenCalledWith(1803, 19);
    // The page is already closing when this waits, so the promise settles with the value the page
    // was closed with.
    await expect(popped).resolves.toEqual({ reCheck: true });
  });

  it('opened after a check, back returns to the first page and selects the check tab; otherwise it closes the page alone', async () => {
    const heard: BottomNavClickEvent[] = [];
    const off = Consts.kEventBus.on(BottomNavClickEvent, (e) => heard.push(e));
    await openPage({ fromCheck: true });
    // A second page on top of the first shows that back clears the whole stack down to '/first',
    // not just one page.
    await act(async () => void Consts.kNavKey.currentState!.push(pageRoute(() => <Spine3DPage fromCheck />, { name: '/again' })));
    await advance(300);
    // Pages further down stay mounted with their own back buttons; the last one belongs to the
    // page on top.
    await act(async () => screen.getAllByTestId('app-bar-back').at(-1)!.click());
    await advance(300);
    expect(Consts.kNavKey.currentState!.routes.map((r) => r.settings.name)).toEqual(['/first']);
    expect(heard).toEqual([new BottomNavClickEvent(2, null, false)]);
    // The event bus is shared through `Consts` and not reset between tests, so the listener is
    // taken off here.
    off();

    await act(async () => void Consts.kNavKey.currentState!.push(pageRoute(() => <Spine3DPage fromCheck={false} />, { name: '/plain' })));
    await advance(300);
    // Without `fromCheck` there is no button for a new check, and back takes away this page alone.
    expect(screen.queryByRole('button', { name: '重新检测' })).toBeNull();
    await act(async () => screen.getAllByTestId('app-bar-back').at(-1)!.click());
    await advance(300);
    expect(Consts.kNavKey.currentState!.routes.map((r) => r.settings.name)).toEqual(['/first']);
  });
});
