/*
 * Tests the page that completes a child's file: it loads the detail, lets the user edit it and
 * saves it with one update. Most tests script the detail of child 102, open the page, wait with
 * `loaded` until the reply has been taken in, and then compare the fields or the recorded update.
 * The wheels are driven through `withSheet`, with `turn` switching to a fake clock for the time of
 * one turn. The second half replaces the region data with a small fixture that holds one province
 * for each way of filling the city wheel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { held, type Held, script } from '../../../mock/script';
import { db } from '../../../mock/db';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { PATH_PATIENT_DETAIL, PATH_UPDATE_PATIENT } from './api';
import { Navigator, pageRoute, type RouteSettings } from '../../app/navigator';
import { CITY_ASSET, loadCityData, resetCityDataForTests } from '../../core/records/RegionNode';
import { settle as turns } from '../../test/testKit';
import ChildCompletePage from './ChildCompletePage';
// The date wheels, loaded ahead: they open at once instead of after their code.
import '../../ui/sheets/DateWheelSheet';

let requests: { path: string; body: unknown }[];
/** Detail replies the page has been given. */
let details: number;

// Two listeners watch the server: one counts detail requests that have ended, which `loaded` waits
// for, the other records each request under /app/ as it starts.
beforeEach(async () => {
  requests = [];
  details = 0;
  server.events.on('request:end', ({ request }) => {
    if (new URL(request.url).pathname.startsWith(PATH_PATIENT_DETAIL)) details += 1;
  });
  // The region tests serve their own data, so nothing loaded by an earlier test may be left over
  // when a page opens.
  resetCityDataForTests();
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/app/')) requests.push({ path, body: request.method === 'POST' ? await request.clone().json() : null });
  });
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: db.user.childList, childId: 101 });
});
// Listeners left on would go on counting and recording for the next test, and a single save would
// show up twice.
afterEach(() => server.events.removeAllListeners());

async function openPage(patientId: number | null) {
  const factory = (s: RouteSettings) => pageRoute(() => <div data-testid="below">below</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  act(() => void Consts.kNavKey.currentState!.push(pageRoute(() => <ChildCompletePage patientId={patientId} />, { name: '/ChildEdit2' })));
  await screen.findByTestId('child-edit2');
}
const page = () => within(screen.getByTestId('child-edit2'));
const field = (name: string) => page().getByRole('textbox', { name });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * The answer is looked up inside its own question, since several questions may offer a button of
 * the same title.
 */
const answer = (group: string, title: string) => within(page().getByRole('group', { name: group })).getByRole('button', { name: title });
const updates = () => requests.filter((r) => r.path === PATH_UPDATE_PATIENT).map((r) => r.body);
/** Lets the work already started (replies, their handling) run to its end. */
const settle = () => act(() => turns());
const done = () => page().getByRole('button', { name: '完成' });
/** The detail's reply has come and been taken in. */
async function loaded() {
  // The end of the request only shows that a reply went out; the page may not have handled it yet,
  // hence the `settle` that follows.
  await waitFor(() => expect(details).toBeGreaterThan(0));
  await settle();
}

/**
 * Scripts the detail of child 102, so the page has to be opened with that id. With `late` the
 * reply is held back until the test releases it.
 */
function detail(data: Record<string, unknown>, late?: Held) {
  script(`${PATH_PATIENT_DETAIL}102`, { code: 200, data, until: late?.until });
}

const active = (sheet: HTMLElement) => [...sheet.querySelectorAll('.adm-picker-view-column-item-active')].map((e) => e.textContent);

/**
 * `open` names the button on the page and `title` the dialog it brings up; the two differ, as with
 * "当前城市" and "请选择所在城市". The action has to close the sheet, or the last wait fails.
 */
async function withSheet(open: string, title: string, action: (sheet: HTMLElement) => unknown) {
  fireEvent.click(page().getByRole('button', { name: open }));
  const sheet = await screen.findByRole('dialog', { name: title });
  await action(sheet);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).not.toBeInTheDocument());
}
/**
 * Taps a wheel row and lets the wheel report it, on the fake clock: a wheel
 * also puts back, after a second, a turn it has not yet reported, so a machine
 * that stalls that long between the two would lose the tap.
 */
async function turn(sheet: HTMLElement, label: string) {
  // The selection the wheel has reported, which lags behind the highlighted row until its timer
  // has run.
  const selection = () => sheet.querySelector('.adm-picker-view')!.getAttribute('data-selection');
  // Read before the tap, because the reported change is proved by comparing with it. Turning to
  // the row already selected would therefore fail.
  const before = selection();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.click(within(sheet).getByText(label));
    expect(active(sheet)).toContain(label);
    // Moves the clock by nothing, which still fires the timers that are due now, among them the
    // one reporting the turn.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(selection()).not.toBe(before);
    // What the turn set going (the wheels taking the new selection) ends before the real clock is back.
    await act(() => vi.runOnlyPendingTimersAsync());
  } finally {
    // In a `finally`, so that a failed expectation does not leave the fake clock to the waits that
    // follow.
    vi.useRealTimers();
  }
}
/**
 * Takes the sheet as its argument, so it can also be passed to `withSheet` as the whole action.
 */
const confirm = (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));

describe('ChildEdit2 form', () => {
  it('saves the fifteen keys in order, id as text, once the five needed values are there', async () => {
    detail({ patientName: '小芽', sex: 1, birthday: '2018-09-03' });
    await openPage(102);
    await loaded();
    // Name, sex and birthday came with the detail; the two heights are still missing.
    expect(done()).toBeDisabled();
    type('父亲身高', '178');
    type('母亲身高', '1a63');
    expect(field('母亲身高')).toHaveValue('163');
    fireEvent.click(done());
    // A second tap while the first save is running must not send a second update.
    fireEvent.click(done());
    await waitFor(() => expect(screen.queryByTestId('child-edit2')).not.toBeInTheDocument());
    const sent = updates();
    expect(sent).toHaveLength(1);
    // Compared as a list of entries because comparing objects would ignore the order of the keys.
    // Texts never filled in go out empty and unanswered questions as -1, while the id, passed in
    // as the number 102, is sent as text.
    expect(Object.entries(sent[0] as object)).toEqual([
      ['id', '102'],
      ['patientName', '小芽'],
      ['sex', 1],
      ['whenMenarche', ''],
      ['birthday', '2018-09-03'],
      ['regionCode', ''],
      ['scoliosisStatus', -1],
      ['dadHeight', '178'],
      ['momHeight', '163'],
      ['dadLeftMyopia', ''],
      ['dadRightMyopia', ''],
      ['momLeftMyopia', ''],
      ['momRightMyopia', ''],
      ['dadScoliosisStatus', -1],
      ['momScoliosisStatus', -1],
    ]);
    expect(await screen.findByRole('alert')).toHaveTextContent('修改成功');
  });

  it('sends what it loaded unchanged: city code, eyesight and answers', async () => {
    // Two values change their form on the way through: the region code comes as a number and is
    // sent as text, and a null menarche date is sent as an empty text.
    detail({
      patientName: '小芽', sex: 1, birthday: '2018-09-03', whenMenarche: null, regionCode: 440300, fullName: '广东省深圳市',
      scoliosisStatus: 2, dadHeight: '178', momHeight: '163', dadLeftMyopia: '100', momRightMyopia: '300', dadScoliosisStatus: 0, momScoliosisStatus: 1,
    });
    await openPage(102);
    await loaded();
    expect(page().getByRole('button', { name: '当前城市' })).toHaveTextContent('广东省深圳市');
    expect(field('父亲左眼度数')).toHaveValue('100');
    expect(answer('母亲脊柱是否侧弯', '是')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(done());
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0]).toMatchObject({ regionCode: '440300', whenMenarche: '', scoliosisStatus: 2, dadLeftMyopia: '100', momRightMyopia: '300', dadScoliosisStatus: 0, momScoliosisStatus: 1 });
  });

  // The limit is the birthday itself: 2018-09-03 passes and the day before is refused. In the last
  // row the date lies years before the birthday and is sent all the same, because the slashes make
  // the birthday unreadable as a date.
  it.each([
    ['on the birthday itself: sent', '2018-09-03', '2018-09-03', null],
    ['a day before the birthday: refused', '2018-09-03', '2018-09-02', '女生初潮时间要在出生之后'],
    ['with a birthday that is no date: not checked', '2018/09/03', '2000-01-01', null],
  ])('a menarche date %s', async (_, birthday, whenMenarche, toast) => {
    detail({ patientName: '小芽', sex: 1, birthday, whenMenarche, dadHeight: '178', momHeight: '163' });
    await openPage(102);
    await loaded();
    fireEvent.click(done());
    if (toast) {
      expect(await screen.findByRole('alert')).toHaveTextContent(toast);
      // Leaves time for an update sent in spite of the toast to be recorded.
      await settle();
      expect(updates()).toEqual([]);
    } else {
      await waitFor(() => expect(updates()).toHaveLength(1));
      expect(updates()[0]).toMatchObject({ whenMenarche, birthday });
    }
  });

  it('"男" empties the menarche date for good; a date loaded for a boy stays until then', async () => {
    detail({ patientName: '小芽', sex: 0, birthday: '2010-01-01', whenMenarche: '2022-05-01', dadHeight: '178', momHeight: '163' });
    await openPage(102);
    await loaded();
    // The field is hidden for a boy, but the loaded date is still held, as the switch to "女" shows
    // next.
    expect(page().queryByRole('button', { name: '月经初潮日期' })).not.toBeInTheDocument();
    fireEvent.click(answer('性别', '女'));
    expect(page().getByRole('button', { name: '月经初潮日期' })).toHaveTextContent('2022-05-01');
    fireEvent.click(answer('性别', '男'));
    // Switching back brings the field without its date: the tap on "男" dropped the value and did
    // not merely hide it.
    fireEvent.click(answer('性别', '女'));
    expect(page().getByRole('button', { name: '月经初潮日期' })).toHaveTextContent('请选择月经初潮日期');
  });

  it('one wheel position serves both dates: an empty field opens where the wheels last stood', async () => {
    detail({ patientName: '小芽', sex: 1, birthday: '2018-09-03', dadHeight: '178', momHeight: '163' });
    await openPage(102);
    await loaded();
    await withSheet('月经初潮日期', '请选择月经初潮日期', (s) => {
      // The field is empty and no wheel has been turned yet, so they open at their start and not
      // at the known birthday.
      expect(active(s)).toEqual(['2000年', '1月', '1日']);
      fireEvent.click(within(s).getByRole('button', { name: '取消' }));
    });
    await withSheet('生日', '请选择生日', async (s) => {
      // A field that has a date opens the wheels there, wherever they stood before.
      expect(active(s)).toEqual(['2018年', '9月', '3日']);
      await turn(s, '2019年');
      confirm(s);
    });
    await withSheet('月经初潮日期', '请选择月经初潮日期', (s) => {
      // The menarche field is still empty, so it opens where the birthday wheels were left, at
      // 2019-09-03. Confirming without a turn takes that date over.
      expect(active(s)).toEqual(['2019年', '9月', '3日']);
      confirm(s);
    });
    expect(page().getByRole('button', { name: '月经初潮日期' })).toHaveTextContent('2019-09-03');
    expect(page().getByRole('button', { name: '生日' })).toHaveTextContent('2019-09-03');
  });

  it('takes input before the detail is in; a late detail fills only what was not typed', async () => {
    const late = held();
    // The mother's height is left out, so the 163 checked later can only be the typed one.
    detail({ patientName: '小芽', sex: 1, birthday: '2018-09-03', dadHeight: '178' }, late);
    await openPage(102);
    expect(field('姓名')).toBeEnabled();
    type('姓名', '芽芽');
    type('母亲身高', '163');
    late.release();
    await loaded();
    // The typed name wins over the loaded "小芽", while the untouched fields below take the values
    // of the detail.
    expect(field('姓名')).toHaveValue('芽芽');
    expect(field('父亲身高')).toHaveValue('178');
    expect(field('母亲身高')).toHaveValue('163');
    expect(page().getByRole('button', { name: '生日' })).toHaveTextContent('2018-09-03');
    // All five needed values are there now: two typed, three from the detail.
    expect(done()).toBeEnabled();
  });

  // Three ways for the detail to bring nothing: a refusal, a broken connection and a list where a
  // map is expected. None may lock the form or lose what is typed afterwards.
  it.each<[string, Parameters<typeof script>[1]]>([
    ['refused', { code: 201, message: '成员不存在', times: 1 }],
    ['failed', { networkError: true, times: 1 }],
    ['no map', { code: 200, data: [], times: 1 }],
  ])('a detail that is %s leaves the form usable: it saves what was entered', async (_, reply) => {
    script(`${PATH_PATIENT_DETAIL}102`, reply);
    await openPage(102);
    await loaded();
    expect(field('姓名')).toBeEnabled();
    type('姓名', '小芽');
    fireEvent.click(answer('性别', '女'));
    type('父亲身高', '178');
    type('母亲身高', '163');
    await withSheet('生日', '请选择生日', confirm);
    expect(done()).toBeEnabled();
    fireEvent.click(done());
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The id can only come from the page's own argument here, as no detail was delivered.
    expect(updates()[0]).toMatchObject({ id: '102', patientName: '小芽', sex: 1, birthday: '2000-01-01', dadHeight: '178', momHeight: '163' });
  });

  it('without a child id it requests nothing and stays disabled', async () => {
    await openPage(null);
    await settle();
    // Covers the detail too: with no id there is nothing to ask for.
    expect(requests).toEqual([]);
    expect(done()).toBeDisabled();
  });
});

/**
 * One province per case: no level given, level 0 with cities, level 0 with an empty list, level 2
 * without children, and level 1 with a child that must not be listed. "乙二市" lacks a full name on
 * purpose of the test that picks it.
 */
const FIXTURE = [
  { label: '甲市', value: '110000', fullName: '甲市' },
  {
    label: '乙省',
    value: '120000',
    fullName: '乙省',
    regionLevel: 0,
    children: [
      { label: '乙一市', value: '120100', fullName: '乙省乙一市' },
      { label: '乙二市', value: '120200' },
    ],
  },
  { label: '丙省', value: '130000', fullName: '丙省', regionLevel: 0, children: [] },
  { label: '丁省', value: '140000', fullName: '丁省', regionLevel: 2 },
  { label: '戊市', value: '150000', fullName: '戊市', regionLevel: 1, children: [{ label: '戊一区', value: '150100', fullName: '戊市戊一区' }] },
];

describe('ChildEdit2 region wheels', () => {
  beforeEach(() => {
    server.use(http.get(`*/${CITY_ASSET}`, () => HttpResponse.json(FIXTURE)));
    // The old city is not in the fixture, so "旧城" and 999999 can only mean that the region was
    // left as it was.
    detail({ patientName: '小芽', sex: 1, birthday: '2018-09-03', regionCode: '999999', fullName: '旧城', dadHeight: '178', momHeight: '163' });
  });

  const city = () => page().getByRole('button', { name: '当前城市' });
  // Lists every row of the second column, the cities, and not just the one selected.
  const cityRows = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll('.adm-picker-view-column')[1].querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);

  // Opens the city wheels only after both the detail and the region data are in; opened earlier,
  // they would be empty.
  async function pick(steps: (sheet: HTMLElement) => unknown) {
    await openPage(102);
    await loaded();
    // The page has its region data.
    await act(() => loadCityData());
    await withSheet('当前城市', '请选择所在城市', steps);
  }
  // Saves the form to learn which code the page really holds, since the button shows only the
  // name. It expects a single update, so it can be used once per test.
  const sentRegion = async () => {
    fireEvent.click(done());
    await waitFor(() => expect(updates()).toHaveLength(1));
    return (updates()[0] as { regionCode: string }).regionCode;
  };

  it('confirming at once takes the first province as its own city (no level counts as 1)', async () => {
    await pick((s) => {
      // "甲市" has neither a level nor children, so it fills both wheels and its own code 110000 is
      // sent.
      expect(active(s)).toEqual(['甲市', '甲市']);
      confirm(s);
    });
    expect(city()).toHaveTextContent('甲市');
    expect(await sentRegion()).toBe('110000');
  });

  // The columns after the title are the province to turn to, the city rows expected, the row to
  // pick, the code sent and the text shown. In the first case code and text part ways: 120200 is
  // sent, yet the button falls back to its hint because the city has no full name.
  it.each([
    ['level 0 with cities lists them; a city without a full name stages an empty name', '乙省', ['乙一市', '乙二市'], '乙二市', '120200', '请选择所在城市'],
    ['level 0 without cities is its own city', '丙省', ['丙省'], '丙省', '130000', '丙省'],
    ['level 1 is its own city, whatever its children', '戊市', ['戊市'], '戊市', '150000', '戊市'],
  ])('%s', async (_, province, rows, row, code, shown) => {
    await pick(async (s) => {
      await turn(s, province);
      expect(cityRows(s)).toEqual(rows);
      // The first row is already selected after the province has turned, and `turn` needs a real
      // change.
      if (row !== rows[0]) await turn(s, row);
      confirm(s);
    });
    expect(city()).toHaveTextContent(shown);
    expect(await sentRegion()).toBe(code);
  });

  it('another level without cities leaves the city wheel empty, and "确定" changes nothing', async () => {
    await pick(async (s) => {
      await turn(s, '丁省');
      expect(cityRows(s)).toEqual([]);
      // With no city to take, confirming closes the sheet and the old name and code both stay.
      confirm(s);
    });
    expect(city()).toHaveTextContent('旧城');
    expect(await sentRegion()).toBe('999999');
  });

  it('"取消" after turning keeps the city', async () => {
    await pick(async (s) => {
      await turn(s, '乙省');
      fireEvent.click(within(s).getByRole('button', { name: '取消' }));
    });
    expect(city()).toHaveTextContent('旧城');
  });

  it('before the data has loaded the wheels are empty', async () => {
    const asset = held();
    // Added later than the handler of `beforeEach`, so it answers first and keeps the region data
    // waiting. `pick` cannot be used here, because it waits for that very data.
    server.use(http.get(`*/${CITY_ASSET}`, async () => (await asset.until, HttpResponse.json(FIXTURE))));
    await openPage(102);
    await loaded();
    await withSheet('当前城市', '请选择所在城市', (s) => {
      expect(s.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(0);
      confirm(s);
    });
    expect(city()).toHaveTextContent('旧城');
    // Lets the held request finish, so that it does not stay open beyond the test.
    asset.release();
  });
});
