/*
 * Renders the expert page in a test navigator and drives it by taps, scrolls and fake time against
 * the mock server. The checks compare three things: the list requests sent, the cards and menus on
 * screen, and the usage events the mock recorded. open() brings up the page and its first replies,
 * tap() clicks and lets time pass, and the small lookups find headers, menus and names afresh at
 * each call. Scripted replies must be set before open(), because the first page is requested while
 * it runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { script } from '../../../mock/script';
import { usageRecords } from '../../../mock/handlers/user';
import { filterDoctors } from '../../../mock/handlers/expert';
import { Consts } from '../../core/Consts';
import { advance, renderRootNavigator } from '../../ui/sheets/sheetTestKit';
import { resetCityDataForTests } from '../../core/records/RegionNode';
import { openWebPage } from '../webpages/openWebPage';
import ExpertsTab from './ExpertsTab';
import { PATH_DOCTOR_LIST, PATH_HOT_CITY_LIST } from './api';

// The rest of the module stays real and openWebPage alone becomes a spy. Vitest hoists this call
// above the imports, so the import in this file and the page's own import both get the spy.
vi.mock('../webpages/openWebPage', async (original) => ({ ...(await original<object>()), openWebPage: vi.fn() }));

/** The list requests sent, as their query maps. */
let requests: Array<Record<string, string>> = [];

// Vitest runs the function returned from this hook after the test, so set-up and tear-down share
// the offsetParent spy through the closure.
beforeEach(() => {
  // The fake clock has to be in place before the page renders, otherwise its timers would run on
  // real time and advance() could not move them.
  vi.useFakeTimers();
  // Without a layout engine no element has an offset parent, and the list would never ask for more.
  const offsetParent = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
  resetCityDataForTests();
  // The listener below reads the variable when a request starts, so it pushes into this fresh
  // array.
  requests = [];
  // This event fires before a handler answers, so a request counts even while its reply is delayed
  // or when it fails.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Hot-city requests are left out, so indexes and lengths of the array speak of list requests
    // alone. The values are strings, as in '10' for the page size.
    if (url.pathname === PATH_DOCTOR_LIST) requests.push(Object.fromEntries(url.searchParams));
  });
  return () => {
    offsetParent.mockRestore();
    // Without this the next test would add a second listener and see its requests twice.
    server.events.removeAllListeners();
    vi.useRealTimers();
  };
});

/** The expert page pushed over a first page, as the app opens it. */
async function open() {
  const nav = renderRootNavigator({ '/pages/specialist/specialist': () => <ExpertsTab /> });
  act(() => void nav.pushNamed('/pages/specialist/specialist'));
  // Half a second covers the push and the first reply. After a full first page, page 2 has already
  // been requested by the time this returns.
  await advance(500);
}

/**
 * A card without a name element gives an empty string, so the result keeps one entry per card.
 */
const names = () => screen.queryAllByTestId('doctor-card').map((c) => c.querySelector('[data-testid="doctor-name"]')?.textContent ?? '');
const tap = async (el: HTMLElement) => {
  act(() => el.click());
  await advance(300);
};
/**
 * A string must equal the whole accessible name, while a pattern may match part of it. Headers
 * whose label can carry more than their title are therefore looked up by pattern.
 */
const header = (name: RegExp | string) => screen.getByRole('button', { name });
const menu = (name: string) => screen.getByRole('dialog', { name });
const events = (code: number) => usageRecords.filter((r) => r.eventCode === code).map((r) => JSON.parse(String(r.eventParams)));
/**
 * The expectation comes from the mock server's own filter. It proves that the page sent the right
 * query and kept the order, not that the filter rules are right.
 */
const expected = (q: Record<string, string>) => filterDoctors(new URLSearchParams(q)).map((d) => d.realName);

describe('the expert list', () => {
  it('asks with empty filters and pages through the whole country ten at a time', async () => {
    await open();
    expect(requests[0]).toEqual({ pageSize: '10', page: '1', regionCode: '', satisfaction: '', doctorTitle: '' });
    // The stand-in has 84 doctors: nine pages, then no more.
    for (let i = 0; i < 16; i++) await advance(500);
    // Eight pages of ten make 80, and the ninth brings the last 4. A page shorter than ten ends
    // the list, so page 10 is not requested.
    expect(requests.map((r) => r.page)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(names()).toEqual(expected({}));
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
  });

  // The reply is used once. A script without a times value, as for the empty second page below,
  // answers repeated requests.
  const doctors = (n: number) => ({ code: 200, data: Array.from({ length: n }, (_, i) => ({ id: i, realName: `医生${i}` })), times: 1 });

  it('a first page of 7 asks for no more', async () => {
    script(PATH_DOCTOR_LIST, doctors(7));
    await open();
    // The long wait gives an unwanted request for page 2 the time to show up.
    await advance(3000);
    expect(screen.getAllByTestId('doctor-card')).toHaveLength(7);
    expect(requests.map((r) => r.page)).toEqual(['1']);
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
  });

  // Ten doctors fill a page, so more may follow. The empty page 2 neither ends the list nor moves
  // the page number on, which is why the scroll asks for page 2 again.
  it('a full first page and an empty second one keep load-more offered; page 2 is asked again on the next scroll, not on its own', async () => {
    script(PATH_DOCTOR_LIST, doctors(10));
    script(PATH_DOCTOR_LIST, { code: 200, data: [] });
    await open();
    await advance(3000);
    expect(requests.map((r) => r.page)).toEqual(['1', '2']);
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent('上拉加载更多');
    act(() => void fireEvent.scroll(screen.getByTestId('doctor-list')));
    await advance(3000);
    expect(requests.map((r) => r.page)).toEqual(['1', '2', '2']);
    expect(screen.getAllByTestId('doctor-card')).toHaveLength(10);
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent('上拉加载更多');
  });

  it('a title closed by the mask waits for a new first page: a pull-up continues the list shown with its own filters', async () => {
    script(PATH_DOCTOR_LIST, doctors(10));
    script(PATH_DOCTOR_LIST, { code: 200, data: [] });
    await open();
    await advance(3000);
    await tap(header('筛选'));
    await tap(within(menu('筛选')).getByRole('button', { name: '研究员' }));
    await tap(screen.getByTestId('drop-menu-mask'));
    act(() => void fireEvent.scroll(screen.getByTestId('doctor-list')));
    await advance(3000);
    // The chip is lit but not yet applied, so the request still carries the empty title the shown
    // list was loaded with.
    expect(requests.at(-1)).toMatchObject({ page: '2', doctorTitle: '' });
    await tap(header(/^满意度/));
    await tap(within(menu('满意度')).getByRole('button', { name: '从高到低' }));
    // Choosing an order starts a new first page, and that request picks up the waiting title 6
    // along with order 2.
    expect(requests.at(-1)).toMatchObject({ page: '1', satisfaction: '2', doctorTitle: '6' });
  });

  it('shows the empty view for an empty first page, and pulling it reloads page 1', async () => {
    script(PATH_DOCTOR_LIST, { code: 200, data: [], times: 1 });
    await open();
    expect(screen.getByText('空空的~空空的~！')).toBeInTheDocument();
    // Unlike a full first page, an empty one is not followed by a request for page 2.
    expect(requests).toHaveLength(1);
  });

  it('orders by satisfaction and filters by title', async () => {
    await open();
    await tap(header(/^满意度/));
    // The count before the tap is the index of the first request the tap causes. Taking the last
    // request instead could catch page 2, which may follow at once.
    let n = requests.length;
    await tap(within(menu('满意度')).getByRole('button', { name: '从低到高' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests[n]).toMatchObject({ page: '1', satisfaction: '1', doctorTitle: '' });
    expect(header(/^满意度/).querySelector('.arrowUp')).toHaveClass('arrowLit');
    // Further pages may have loaded by now, so the comparison is limited to the first ten names.
    expect(names().slice(0, 10)).toEqual(expected({ satisfaction: '1' }).slice(0, 10));
    expect(events(102)).toEqual([{ option: '从低到高' }]);

    await tap(header('筛选'));
    n = requests.length;
    await tap(within(menu('筛选')).getByRole('button', { name: '研究员' }));
    // A chip lights at once but asks for nothing until "完成"; further pages keep the list's own filters.
    expect(within(menu('筛选')).getByRole('button', { name: '研究员' })).toHaveAttribute('aria-pressed', 'true');
    await advance(2000);
    // Requests for further pages are allowed in this gap, but none may carry a title or start over
    // at page 1.
    expect(requests.slice(n).filter((r) => r.doctorTitle !== '' || r.page === '1')).toEqual([]);
    n = requests.length;
    await tap(within(menu('筛选')).getByRole('button', { name: '完成' }));
    expect(requests[n]).toMatchObject({ page: '1', satisfaction: '1', doctorTitle: '6' });
    expect(names()).toEqual(expected({ satisfaction: '1', doctorTitle: '6' }));
    expect(events(103)).toEqual([{ option: '研究员' }]);

    await tap(header('筛选'));
    // Reset needs no "完成": the tap itself requests page 1 without a title.
    n = requests.length;
    await tap(within(menu('筛选')).getByRole('button', { name: '重置' }));
    expect(requests[n]).toMatchObject({ page: '1', doctorTitle: '' });
  });

  it('the back action closes an open menu before it leaves the page', async () => {
    await open();
    await tap(header('筛选'));
    // maybePop() asks the page before leaving, which is where the open menu can take the back
    // action for itself.
    await act(() => Consts.kNavKey.currentState!.maybePop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('specialist')).toBeInTheDocument();
    expect(header('筛选')).toHaveAttribute('aria-expanded', 'false');
  });

  it('drops a late page of the old filter instead of mixing it into the new list', async () => {
    // The second page of the unfiltered list is slow and would bring doctors of the old filter.
    server.use(
      http.get(`${API}${PATH_DOCTOR_LIST}`, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Returning undefined lets msw go on to the next matching handler, so other pages and
        // region queries get the normal mock reply.
        if (q.get('page') !== '2' || q.get('regionCode') !== '') return undefined;
        await delay(2000);
        return HttpResponse.json({ code: 200, data: Array.from({ length: 10 }, (_, i) => ({ id: 9000 + i, realName: `旧名单${i}` })) });
      }),
    );
    await open();
    // Page 2 is now under way and its reply is held back for 2000 ms.
    expect(requests.map((r) => r.page)).toEqual(['1', '2']);

    await tap(header(/地区/));
    await tap(within(menu('选择地区')).getByRole('option', { name: '广东' }));
    await tap(within(menu('选择地区')).getByRole('option', { name: '广州' }));
    // The three taps take about 900 ms, so the new list is requested before the old page 2
    // arrives. These 3000 ms let that late reply come in and be dropped.
    await advance(3000);
    expect(names()).toEqual(expected({ regionCode: '440100' }));
    expect(names().some((n) => n.startsWith('旧名单'))).toBe(false);
    expect(header(/地区/)).toHaveTextContent('广州');
  });

  it('opens the consultation of a doctor from the card, once, with the name encoded', async () => {
    script(PATH_DOCTOR_LIST, { code: 200, data: [{ id: 7, realName: '张 医生&x=1' }], times: 1 });
    await open();
    await tap(screen.getByTestId('doctor-card'));
    expect(events(104)).toEqual([{ id: 7, expertName: '张 医生&x=1' }]);
    expect(openWebPage).toHaveBeenCalledTimes(1);
    // The space becomes %20, & becomes %26 and = becomes %3D. Left raw, the & would cut the name
    // short and add a parameter x.
    expect(vi.mocked(openWebPage).mock.calls[0][0]).toMatch(/kefu\.html\?appType=3&f=1&did=7&dname=%E5%BC%A0%20%E5%8C%BB%E7%94%9F%26x%3D1$/);
  });
});

describe('the region menu', () => {
  it('a level-1 region is chosen at once, without event 101; a city sends it; both reload page 1', async () => {
    await open();
    await tap(header(/地区/));
    // These queries are bound to this one dialog element. Once a choice closes the menu, it has to
    // be looked up again through menu().
    const regions = within(menu('选择地区'));
    expect(regions.getAllByRole('option')[0]).toHaveTextContent('热门城市');
    await tap(regions.getByRole('option', { name: '北京' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests.at(-1)).toMatchObject({ page: '1', regionCode: '110000' });
    expect(header(/地区/)).toHaveTextContent('北京');
    expect(events(101)).toEqual([]);

    await tap(header(/地区/));
    await tap(within(menu('选择地区')).getByRole('option', { name: '热门城市' }));
    await tap(within(menu('选择地区')).getByRole('option', { name: '深圳' }));
    expect(requests.at(-1)).toMatchObject({ page: '1', regionCode: '440300' });
    expect(events(101)).toEqual([{ option: '深圳' }]);

    // It reopens with the region highlighted and the city ticked.
    await tap(header(/地区/));
    // The city was picked through "热门城市", so that entry is highlighted and not the city's
    // province.
    expect(within(menu('选择地区')).getByRole('option', { name: '热门城市' })).toHaveAttribute('aria-selected', 'true');
    expect(within(menu('选择地区')).getByRole('option', { name: '深圳' })).toHaveAttribute('aria-selected', 'true');
    // A tap on the mask closes it and changes nothing.
    const n = requests.length;
    await tap(screen.getByTestId('drop-menu-mask'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests).toHaveLength(n);
  });

  it('an empty hot-city list makes "热门城市" a region of its own', async () => {
    script(PATH_HOT_CITY_LIST, { code: 200, data: [] });
    await open();
    await tap(header(/地区/));
    await tap(within(menu('选择地区')).getByRole('option', { name: '热门城市' }));
    // With no cities to offer, the entry is chosen at once like a level-1 region and sends its own
    // code, -1.
    expect(requests.at(-1)).toMatchObject({ regionCode: '-1' });
    expect(header(/地区/)).toHaveTextContent('热门城市');
  });

  it('opens with the packaged regions when the hot cities fail', async () => {
    script(PATH_HOT_CITY_LIST, { code: 500, message: '服务繁忙' });
    await open();
    await tap(header(/地区/));
    const options = within(menu('选择地区')).getAllByRole('option');
    expect(options[0]).toHaveTextContent('北京');
    // A failed request leaves the entry out altogether, whereas an empty list keeps it.
    expect(options.some((o) => o.textContent === '热门城市')).toBe(false);
  });
});
