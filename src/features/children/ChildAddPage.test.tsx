/*
 * Tests the add-child page from its prefilled form to the screening link that may follow the add.
 * `openPage` pushes the page above another one, the helpers fill and submit it, and a listener
 * records add and link requests in `requests`, from which `adds` and `links` pick theirs. Replies
 * come from the mock database unless a test scripts one beforehand, mostly for a single use, so
 * that the retry meets the normal server. The page's disappearance is the sign of success; after a
 * failure it must still be there.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../../mock/node';
import { script } from '../../../mock/script';
import { db } from '../../../mock/db';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { TEXT_FAILED } from '../../core/http/HttpClient';
import { PATH_ADD_PATIENT, PATH_SCREENING_LINK } from './api';
import { Navigator, pageRoute, type RouteSettings } from '../../app/navigator';
import ChildAddPage, { type ChildAddPageProps } from './ChildAddPage';
import { settle } from '../../test/testKit';
// The birthday wheel, loaded ahead: it opens at once instead of after its code.
import '../../ui/sheets/DateWheelSheet';

// Stands in for the page that "去填写" opens and prints only the id it was given, which is all these
// tests need to know. It must be a default export because the page loads it through `lazy`.
vi.mock('./ChildCompletePage', () => ({
  default: ({ patientId }: { patientId: number | null }) => <div data-testid="child-edit2">{String(patientId)}</div>,
}));

let requests: { path: string; body: unknown }[];

beforeEach(async () => {
  requests = [];
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path === PATH_ADD_PATIENT || path.startsWith(PATH_SCREENING_LINK)) {
      // Only a POST is read as JSON, and from a clone, so that the request itself stays readable;
      // other methods are recorded with null.
      requests.push({ path, body: request.method === 'POST' ? await request.clone().json() : null });
    }
  });
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: db.user.childList, childId: 101 });
});
// Restores the real clock even when a test fails halfway through its fake one; the waits of later
// tests could otherwise hang.
afterEach(() => {
  vi.useRealTimers();
  server.events.removeAllListeners();
});

/**
 * The page needs another one below it: its `close` removes the route only if the navigator can
 * pop, so as the sole route it would never go away.
 */
async function openPage(props: ChildAddPageProps = {}) {
  const factory = (s: RouteSettings) => pageRoute(() => <div data-testid="below">below</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  act(() => void Consts.kNavKey.currentState!.push(pageRoute(() => <ChildAddPage {...props} />, { name: '/ChildAdd' })));
  return screen.findByTestId('child-add');
}

const page = () => within(screen.getByTestId('child-add'));
const type = (name: string, text: string) => fireEvent.change(page().getByRole('textbox', { name }), { target: { value: text } });
/**
 * Finds the button without tapping it, so it serves for the enabled checks as well as for clicks.
 */
const submit = () => page().getByRole('button', { name: '完成资料填写' });
const toastText = async () => (await screen.findByRole('alert')).textContent;
const adds = () => requests.filter((r) => r.path === PATH_ADD_PATIENT);
const links = () => requests.filter((r) => r.path.startsWith(PATH_SCREENING_LINK));
const pageGone = () => waitFor(() => expect(screen.queryByTestId('child-add')).not.toBeInTheDocument());

/**
 * Opens the birthday wheel, runs the action and waits for the wheel to close. The action must
 * therefore end with "确定" or "取消", or the wait runs out.
 */
async function wheel(action: (sheet: HTMLElement) => unknown) {
  fireEvent.click(page().getByRole('button', { name: '生日' }));
  const sheet = await screen.findByRole('dialog', { name: '请选择生日' });
  await action(sheet);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '请选择生日' })).not.toBeInTheDocument());
}
/**
 * The rows the wheels stand on, one per column in the order year, month, day.
 */
const activeRows = (sheet: HTMLElement) => [...sheet.querySelectorAll('.adm-picker-view-column-item-active')].map((e) => e.textContent);

async function fill() {
  type('姓名', '小苗');
  fireEvent.click(page().getByRole('button', { name: '女' }));
  await wheel((s) => fireEvent.click(within(s).getByRole('button', { name: '确定' })));
  type('身高', '120.5');
  type('体重', '22');
}

describe('ChildAdd form', () => {
  it('enables "完成资料填写" only once all five values are there', async () => {
    await openPage();
    expect(submit()).toBeDisabled();
    type('姓名', '小苗');
    fireEvent.click(page().getByRole('button', { name: '男' }));
    await wheel((s) => fireEvent.click(within(s).getByRole('button', { name: '确定' })));
    // The stray letter is dropped and 120 remains. The button stays disabled, as the weight is
    // still empty.
    type('身高', '120a');
    expect(page().getByRole('textbox', { name: '身高' })).toHaveValue('120');
    expect(submit()).toBeDisabled();
    type('体重', '22');
    expect(submit()).toBeEnabled();
  });

  // With a prefill, any sex text other than "男" ticks "女", even a missing one, as the second row
  // shows. Without a prefill neither is ticked.
  it.each<[{ patientName?: string; sexStr?: string; birthday?: string }, string]>([
    [{ patientName: '小苗', sexStr: '女', birthday: '2016-05-20' }, '女'],
    [{ patientName: '小苗' }, '女'],
    [{ sexStr: '男' }, '男'],
  ])('prefill %j ticks "%s"; the wheels still open at 2000-01-01 and remember a cancelled turn', async (prefill, ticked) => {
    await openPage({ prefill });
    expect(page().getByRole('button', { name: ticked })).toHaveAttribute('aria-pressed', 'true');
    expect(page().getByRole('textbox', { name: '姓名' })).toHaveValue(prefill.patientName ?? '');
    expect(page().getByRole('button', { name: '生日' })).toHaveTextContent(prefill.birthday ?? '请选择出生日期');
    await wheel(async (s) => {
      // Holds for the row with birthday 2016-05-20 too: the wheel position is kept apart from the
      // field and does not start from it.
      expect(activeRows(s)).toEqual(['2000年', '1月', '1日']);
      // The wheels report a turn on their next timer, on the fake clock here: they also put back, after a
      // second, a turn not yet reported, so a machine that stalls that long would lose the tap.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fireEvent.click(within(s).getByText('7月'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(s.querySelector('.adm-picker-view')).toHaveAttribute('data-selection', '2000-07-01');
      // Timers set on the fake clock would never fire once the real one is back, so they are run
      // out first.
      await act(() => vi.runOnlyPendingTimersAsync());
      vi.useRealTimers();
      fireEvent.click(within(s).getByRole('button', { name: '取消' }));
    });
    // A turn is stored as the wheel position at once, but the field changes only on "确定". After
    // "取消" it still shows the old text, while the wheels below open in July.
    expect(page().getByRole('button', { name: '生日' })).toHaveTextContent(prefill.birthday ?? '请选择出生日期');
    await wheel((s) => {
      expect(activeRows(s)).toEqual(['2000年', '7月', '1日']);
      fireEvent.click(within(s).getByRole('button', { name: '确定' }));
    });
    expect(page().getByRole('button', { name: '生日' })).toHaveTextContent('2000-07-01');
  });

  // Both texts are non-empty, so they enable the button, which looks only for empty values. The
  // check made on the tap is what refuses them: "." is left whole by the digit filter but is no
  // number, and the name is made of blanks, one of them full-width.
  it.each([
    ['a height that is no plausible number', '身高', '.', '身高请填写30-250之间的数字'],
    ['a name of blanks only', '姓名', ' \u3000 ', '请填写姓名'],
  ])('%s is refused before anything is sent', async (_, name, text, toast) => {
    await openPage();
    await fill();
    type(name, text);
    fireEvent.click(submit());
    expect(await toastText()).toBe(toast);
    expect(adds()).toEqual([]);
  });
});

describe('ChildAdd: adding', () => {
  it('adds once for a double tap, refreshes the list, closes and offers the fuller file of the new child', async () => {
    await openPage();
    await fill();
    fireEvent.click(submit());
    fireEvent.click(submit());
    await pageGone();
    // The whole form is sent from here, so an avatar never chosen goes along as an empty text.
    expect(adds()).toEqual([{ path: PATH_ADD_PATIENT, body: { patientName: '小苗', avatar: '', sex: 1, birthday: '2000-01-01', height: '120.5', weight: '22' } }]);
    const newId = db.user.childList.at(-1)!.id;
    await waitFor(() => expect(Consts.kUserModel.childList.map((c) => c.id)).toContain(newId));
    const dialog = await screen.findByRole('dialog', { name: /完善档案/ });
    // The page is gone by now, so the next one has to be pushed through the root navigator's key.
    fireEvent.click(within(dialog).getByRole('button', { name: '去填写' }));
    expect(await screen.findByTestId('child-edit2')).toHaveTextContent(String(newId));
  });

  // The last column is the dialog's expected name: null means no dialog at all, an empty text
  // means a dialog without a title. A missing `alert` counts as false, and a missing `msg` as
  // empty.
  it.each([
    ['alert absent', { patientId: 300 }, null],
    ['alert false', { alert: false, msg: '去填写吧', patientId: 300 }, null],
    ['alert true with no msg', { alert: true, patientId: 300 }, ''],
  ])('%s', async (_, data, title) => {
    script(PATH_ADD_PATIENT, { code: 200, data, times: 1 });
    await openPage();
    await fill();
    fireEvent.click(submit());
    await pageGone();
    if (title === null) {
      // Gives a dialog that comes late the time to show up before its absence is checked.
      await act(() => settle());
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
    }
  });

  // Neither reply lets the page go on: the first gives no result at all, the second does not say
  // which child to link. The missing id is a failure only because a screening id was passed.
  it.each<[string, ChildAddPageProps, unknown]>([
    ['a reply that is no map', {}, 'ok'],
    ['a reply without the new child\'s id, with a screening result to link', { screeningId: '55' }, { alert: true, msg: '去完善档案' }],
  ])('%s: a message, the page stays, and the next tap sends the form again', async (_, props, data) => {
    // The fake clock moves along with real time, so the waits below can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => void vi.useRealTimers());
    script(PATH_ADD_PATIENT, { code: 200, data, times: 1 });
    await openPage(props);
    await fill();
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(TEXT_FAILED));
    expect(screen.getByTestId('child-add')).toBeInTheDocument();
    expect(links()).toEqual([]);

    // Since no result was kept, this tap goes through the add again. The scripted reply is used up
    // and the mock server now really adds the child.
    fireEvent.click(submit());
    await pageGone();
    expect(adds()).toHaveLength(2);
    expect(await screen.findByRole('dialog', { name: /完善档案/ })).toBeInTheDocument();
    // The link path holds the new child's id first, then the screening id.
    if (props.screeningId) expect(links().map((r) => r.path)).toEqual([`${PATH_SCREENING_LINK}${db.user.childList.at(-1)!.id}/id/55`]);
  });
});

describe('ChildAdd with a screening result', () => {
  it('links the result to the new child: "关联成功" replaces "添加成功", then the page closes', async () => {
    await openPage({ screeningId: '55', prefill: { patientName: '小苗', sexStr: '女', birthday: '2016-05-20' } });
    type('身高', '120');
    type('体重', '22');
    fireEvent.click(submit());
    await pageGone();
    // A lookup of a single alert would fail if the first toast were still standing beside this
    // one.
    expect(screen.getByRole('alert')).toHaveTextContent('关联成功');
    const newId = db.user.childList.at(-1)!.id;
    expect(links().map((r) => r.path)).toEqual([`${PATH_SCREENING_LINK}${newId}/id/55`]);
    expect(db.screeningLinks.get(55)).toBe(newId);
    expect(await screen.findByRole('dialog', { name: /完善档案/ })).toBeInTheDocument();
  });

  it('a failed link leaves the page open without the dialog; the retry repeats only the link', async () => {
    const link = (id: number) => `${PATH_SCREENING_LINK}${id}/id/55`;
    await openPage({ screeningId: '55' });
    await fill();
    // The link's path contains the id of a child that does not exist yet, so it is worked out from
    // the mock's serial before the reply is scripted.
    const nextId = db.childSerial + 1;
    script(link(nextId), { code: 201, message: '网络繁忙', times: 1 });
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('网络繁忙'));
    expect(screen.getByTestId('child-add')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(submit());
    await pageGone();
    // The page kept the result of the add, so the second tap skips the form and goes straight to
    // the link. A second add would have created the child twice.
    expect(adds()).toHaveLength(1);
    expect(links().map((r) => r.path)).toEqual([link(nextId), link(nextId)]);
  });

  // Only 1 to 18 digits count as a screening id. With "5/../1" the page acts as if none was given:
  // it adds the child, closes and sends no link, so the slashes and dots cannot change the path.
  it('a screening id that is no whole number is never put into a path', async () => {
    await openPage({ screeningId: '5/../1' });
    await fill();
    fireEvent.click(submit());
    await pageGone();
    expect(adds()).toHaveLength(1);
    expect(links()).toEqual([]);
  });
});
