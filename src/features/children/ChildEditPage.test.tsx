/*
 * Drives ChildEditPage through its visible controls, on a real Navigator and against the mock
 * server. Before each test a listener starts recording the app's requests and a user with child
 * 101 selected is signed in; the tests then compare what the page shows with what it sent. Most
 * tests open the page and wait for the detail before acting, while those about a failing, late or
 * absent detail wait for something else. Some change the mock db or script a reply, which has to
 * happen before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { script } from '../../../mock/script';
import { db } from '../../../mock/db';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { PATH_DELETE_PATIENT, PATH_PATIENT_DETAIL, PATH_UPDATE_PATIENT } from './api';
import { Navigator, pageRoute, type RouteSettings } from '../../app/navigator';
import ChildEditPage from './ChildEditPage';
import { settle } from '../../test/testKit';

let requests: { path: string; body: unknown }[];
let count: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  requests = [];
  // Only paths under /app/mine/ are kept, so other traffic does not disturb the expected lists.
  // The body is read from a clone because a request body can be consumed only once and the mock
  // handler still needs it.
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/app/mine/')) requests.push({ path, body: request.method === 'POST' ? await request.clone().json() : null });
  });
  // Replaced by a stub, so usage events are not really sent but can still be checked by their
  // arguments.
  count = vi.spyOn(MyTool, 'sendCountEvent').mockImplementation(() => {});
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: db.user.childList, childId: 101 });
});
afterEach(() => {
  vi.useRealTimers();
  // A listener left behind would push into the next test's requests as well, since that variable
  // is shared, and each request would be counted twice.
  server.events.removeAllListeners();
  vi.restoreAllMocks();
});

/**
 * The page is pushed on top of a plain one, so closing it has somewhere to return to. Rendering
 * comes first because currentState is used straight away for the push.
 */
async function openPage(patientId: number | null) {
  const factory = (s: RouteSettings) => pageRoute(() => <div data-testid="below">below</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  act(() => void Consts.kNavKey.currentState!.push(pageRoute(() => <ChildEditPage patientId={patientId} />, { name: '/ChildEdit' })));
  await screen.findByTestId('child-edit');
}
/**
 * Queries are confined to the page, so a button in a sheet or dialog is not mistaken for one of
 * the page's own.
 */
const page = () => within(screen.getByTestId('child-edit'));
const field = (name: string) => page().getByRole('textbox', { name });
const button = (name: string) => page().getByRole('button', { name });
/**
 * A name in the field is the sign that the detail has arrived. It cannot serve where the test
 * types the name itself or where the detail fails.
 */
const loaded = () => waitFor(() => expect(field('姓名')).not.toHaveValue(''));
const pageGone = () => waitFor(() => expect(screen.queryByTestId('child-edit')).not.toBeInTheDocument());
const updates = () => requests.filter((r) => r.path === PATH_UPDATE_PATIENT).map((r) => r.body);
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

describe('ChildEditPage', () => {
  it('loads the child and sends it back unchanged, eyesight included; then refreshes the list and closes', async () => {
    db.childFiles.get(101)!.dadLeftMyopia = '150';
    await openPage(101);
    await loaded();
    expect(field('姓名')).toHaveValue('小禾');
    expect(button('男')).toHaveAttribute('aria-pressed', 'true');
    expect(button('生日')).toHaveTextContent('2015-04-12');
    expect(within(page().getByRole('group', { name: '脊柱是否侧弯' })).getByRole('button', { name: '否' })).toHaveAttribute('aria-pressed', 'true');
    expect(field('父亲左眼度数')).toHaveValue('150');
    // The letter is dropped on input: "2a00" becomes "200", and that is also the value expected in
    // the request below.
    type('母亲右眼度数', '2a00');
    expect(field('母亲右眼度数')).toHaveValue('200');

    fireEvent.click(button('完成'));
    // The second tap must not send again: updates() is compared with a list of exactly one body,
    // so a repeat would fail the test.
    fireEvent.click(button('完成'));
    await pageGone();
    expect(updates()).toEqual([
      {
        id: 101,
        patientName: '小禾',
        avatar: expect.stringMatching(/\/standin\/img\/avatar_child_boy\.svg$/),
        sex: 0,
        birthday: '2015-04-12',
        scoliosisStatus: 0,
        dadHeight: '175',
        momHeight: '162',
        dadLeftMyopia: '150',
        dadRightMyopia: '',
        momLeftMyopia: '',
        momRightMyopia: '200',
      },
    ]);
    expect(await screen.findByRole('alert')).toHaveTextContent('修改成功');
    expect(requests.map((r) => r.path)).toContain('/app/mine/get-patient-list');
    expect(db.childFiles.get(101)!.momRightMyopia).toBe('200');
  });

  it('a detail without sex or spine answer ticks nothing and keeps "完成" off until both are chosen', async () => {
    // The father's height comes as a number and the mother's as text; the field must show 170 as
    // "170" all the same.
    script(`${PATH_PATIENT_DETAIL}102`, { code: 200, data: { patientName: '小芽', birthday: '2018-09-03', dadHeight: 170, momHeight: '160' } });
    await openPage(102);
    await loaded();
    expect(field('父亲身高')).toHaveValue('170');
    expect(page().queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(button('完成')).toBeDisabled();
    fireEvent.click(button('女'));
    // Sex alone is not enough on this page; the spine answer is required too, which the next tap
    // supplies.
    expect(button('完成')).toBeDisabled();
    fireEvent.click(button('不清楚'));
    expect(button('完成')).toBeEnabled();
  });

  it("refuses a parent's height that is no plausible number", async () => {
    await openPage(101);
    await loaded();
    type('母亲身高', '1.6.2');
    fireEvent.click(button('完成'));
    // The message names the mother, so the father's stored height has passed. It appears on
    // tapping the button, not while typing, and no update goes out.
    expect(await screen.findByRole('alert')).toHaveTextContent('母亲身高请填写30-250之间的数字');
    expect(updates()).toEqual([]);
  });

  it('opens the wheels at the stored birthday', async () => {
    await openPage(101);
    await loaded();
    fireEvent.click(button('生日'));
    const sheet = await screen.findByRole('dialog', { name: '请选择生日' });
    // The active items come in column order, year, month, day, and the month has no leading zero:
    // 2015-04-12 reads 2015年, 4月, 12日.
    expect([...sheet.querySelectorAll('.adm-picker-view-column-item-active')].map((e) => e.textContent)).toEqual(['2015年', '4月', '12日']);
  });

  it('deleting asks first; cancelling sends only the usage event', async () => {
    await openPage(101);
    await loaded();
    fireEvent.click(button('删除'));
    expect(count).toHaveBeenCalledWith(517, 6);
    const dialog = await screen.findByRole('dialog', { name: '确认删除吗？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Gives a delete request time to show up, so that its absence afterwards means something.
    await act(() => settle());
    expect(requests.some((r) => r.path.startsWith(PATH_DELETE_PATIENT))).toBe(false);
    expect(screen.getByTestId('child-edit')).toBeInTheDocument();
  });

  it.each([
    ['the selected child: the first one left becomes selected', 101, [102], 102],
    ['the last child: the selection is cleared', 102, [], null],
  ])('deleting %s', async (_, id, left, selected) => {
    // For the last-child row the list is cut down to child 102 alone, so deleting it leaves
    // nothing. This must precede setUserInfo, which is given the same list.
    if (left.length === 0) db.user.childList = db.user.childList.filter((c) => c.id === id);
    await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: db.user.childList, childId: id });
    await openPage(id);
    await loaded();
    fireEvent.click(button('删除'));
    const dialog = await screen.findByRole('dialog', { name: '确认删除吗？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await pageGone();
    expect(await screen.findByRole('alert')).toHaveTextContent('删除成功');
    // The list is refreshed some time after the page has closed, hence the wait; the selection is
    // read once the list is right. Deleting 101 leaves [102] and selects 102, and deleting the
    // only child gives null.
    await waitFor(() => expect(Consts.kUserModel.childList.map((c) => c.id)).toEqual(left));
    expect(Consts.kUserModel.childId).toBe(selected);
  });

  it.each<[string, Parameters<typeof script>[1], string]>([
    ['refused', { code: 201, message: '成员不存在', times: 1 }, '成员不存在'],
    ['failed', { networkError: true, times: 1 }, '获取数据出错，请稍后再试'],
  ])('a detail that is %s leaves the form usable: "完成" comes on once the required values are in', async (_, reply, toast) => {
    // With shouldAdvanceTime the faked clock still moves along with real time, so the waiting
    // queries below can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    script(`${PATH_PATIENT_DETAIL}101`, reply);
    await openPage(101);
    expect(await screen.findByRole('alert')).toHaveTextContent(toast);
    expect(button('完成')).toBeDisabled();
    type('姓名', '小禾');
    fireEvent.click(button('男'));
    fireEvent.click(within(page().getByRole('group', { name: '脊柱是否侧弯' })).getByRole('button', { name: '否' }));
    type('父亲身高', '175');
    type('母亲身高', '162');
    // Everything but the birthday is filled in by now, which shows that this one value keeps the
    // button off.
    expect(button('完成')).toBeDisabled();
    fireEvent.click(button('生日'));
    const sheet = await screen.findByRole('dialog', { name: '请选择生日' });
    // The wheels are confirmed without being turned. With no birthday stored, they give the start
    // date 2000-01-01, which the update below must carry.
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(button('完成')).toBeEnabled());
    fireEvent.click(button('完成'));
    await pageGone();
    expect(updates()).toEqual([expect.objectContaining({ id: 101, patientName: '小禾', sex: 0, birthday: '2000-01-01', scoliosisStatus: 0, dadHeight: '175', momHeight: '162' })]);
  });

  it('a detail that comes after the parent typed keeps what was typed and fills the rest', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let release!: () => void;
    // A promise executor runs at once, so release is set before anything can call it. The detail
    // reply stays held until then.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}${PATH_PATIENT_DETAIL}101`, async () => {
        await held;
        return HttpResponse.json({ code: 200, data: { patientName: '小禾', sex: 0, birthday: '2015-04-12', scoliosisStatus: 0, dadHeight: '175', momHeight: '162' } });
      }, { once: true }),
    );
    await openPage(101);
    // Typed while the detail is still held. The reply brings another name and another sex, so the
    // checks below can tell a kept value from an overwritten one.
    type('姓名', '禾禾');
    fireEvent.click(button('女'));
    release();
    // The father's height was not touched, so its arrival marks the moment the detail has been
    // merged; only then do the checks on the kept values prove anything.
    await waitFor(() => expect(field('父亲身高')).toHaveValue('175'));
    expect(field('姓名')).toHaveValue('禾禾');
    expect(button('女')).toHaveAttribute('aria-pressed', 'true');
    expect(button('生日')).toHaveTextContent('2015-04-12');
    expect(button('完成')).toBeEnabled();
  });

  it('without a child id it requests nothing and its buttons are off', async () => {
    await openPage(null);
    // Waits before looking, so a request sent late would still be in the list that is expected to
    // be empty.
    await act(() => settle());
    expect(requests).toEqual([]);
    expect(button('删除')).toBeDisabled();
    expect(button('完成')).toBeDisabled();
  });
});
