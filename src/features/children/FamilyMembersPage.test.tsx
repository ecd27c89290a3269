/*
 * Drives the family list through a real Navigator against the mock server, whose db supplies the
 * children. The tests expect that db to start with two children, 小禾 and 小芽, and add, clear or
 * script what they need beyond that. A request listener counts list loads in a variable that is
 * reset before each test. Opening the page always puts a shell route beneath it, so that returning
 * and popping to the bottom can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { server } from '../../../mock/node';
import { held, script } from '../../../mock/script';
import { db, type DemoChild } from '../../../mock/db';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { PATH_PATIENT_LIST } from './api';
import { BottomNavClickEvent } from '../../core/events';
import { Navigator, pageRoute, type RouteSettings } from '../../app/navigator';
import FamilyMembersPage from './FamilyMembersPage';
// The edit page a card opens, loaded ahead: it comes in at once instead of after its code.
import './ChildEditPage';

// Only the fact that some page lies on top matters here. The stub needs a `default` export because
// the list loads the page with React's lazy.
vi.mock('./ChildAddPage', () => ({
  default: () => <div data-testid="child-add-page">add</div>,
}));

let listRequests: number;

// The record starts without children, so cards that appear come from the list request, unless a
// test fills the record itself.
beforeEach(async () => {
  listRequests = 0;
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === PATH_PATIENT_LIST) listRequests++;
  });
  await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: [], childId: null });
});
// Without this the listeners would pile up, and in the second test one list request would count as
// two.
afterEach(() => server.events.removeAllListeners());

async function openPage() {
  const factory = (s: RouteSettings) => pageRoute(() => <div data-testid="shell">shell</div>, s);
  render(<Navigator navKey={Consts.kNavKey} initialRoute="/" onGenerateRoute={factory} onUnknownRoute={factory} />);
  // `void` drops the promise of push, which settles only when the page is left; returned to act,
  // it would make act wait for that.
  act(() => void Consts.kNavKey.currentState!.push(pageRoute(() => <FamilyMembersPage />, { name: '/ChildsManager' })));
  await screen.findByTestId('childs-manager');
}
/**
 * Queries stay inside the list page, because the shell or the edit page can be mounted at the same
 * time.
 */
const page = () => within(screen.getByTestId('childs-manager'));
/**
 * The queryAll form gives an empty array while nothing is shown, so waitFor can poll its length.
 */
const cards = () => page().queryAllByTestId('child-card');
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))!;
const child = (id: number, patch: Partial<DemoChild> = {}): DemoChild => ({
  id, patientName: `孩子${id}`, avatar: '', sex: 1, birthday: '2016-01-01', age: 10, height: '130', weight: '28', spineResultStatus: null, ...patch,
});

describe('FamilyMembersPage', () => {
  it('shows the spinner, then a card per child with its status look', async () => {
    // Status 7 lies outside the look table, whose indexes run from 0 to 4.
    db.user.childList.push(child(103, { spineResultStatus: 7 }));
    const list = held();
    // The reply is held back until release, which leaves time to see the spinner. The clone fixes
    // the reply's contents at this point.
    script(PATH_PATIENT_LIST, { code: 200, data: structuredClone(db.user.childList), until: list.until, times: 1 });
    await openPage();
    expect(page().getByTestId('load-state-loading')).toBeInTheDocument();
    list.release();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(card('小禾')).toHaveAttribute('data-status', '1');
    expect(within(card('小禾')).getByText('风险')).toBeInTheDocument();
    expect(card('小禾')).toHaveTextContent('146cm');
    // No status, and a status the table does not hold: a plain card without a tag.
    for (const name of ['小芽', '孩子103']) {
      expect(card(name)).toHaveAttribute('data-status', 'none');
      expect(card(name).style.backgroundImage).toBe('');
    }
    // Three children reach the limit: 3 < 3 is false, so the button is left out.
    expect(page().queryByRole('button', { name: '添加成员' })).not.toBeInTheDocument();
  });

  it('with three children "添加成员" is hidden; after a deletion in the edit page it shows again', async () => {
    db.user.childList.push(child(103));
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(within(card('孩子103')).getByRole('button', { name: '更多个人信息' }));
    const edit = await screen.findByTestId('child-edit');
    // Waits until the loaded detail has filled the form, since the delete button is disabled while
    // there is no child to act on.
    await waitFor(() => expect(within(edit).getByRole('textbox', { name: '姓名' })).toHaveValue('孩子103'));
    fireEvent.click(within(edit).getByRole('button', { name: '删除' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '确认删除吗？' })).getByRole('button', { name: '确定' }));
    // No reload is triggered by the test itself: the deletion and the return from the edit page
    // both refresh the list. With two cards, 2 < 3 brings the button back.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(page().getByRole('button', { name: '添加成员' })).toBeInTheDocument();
  });

  it('backing out of the add page without a change still reloads the list', async () => {
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Taken after the first load has settled, so the expected one more request can only stem from
    // coming back.
    const before = listRequests;
    fireEvent.click(page().getByRole('button', { name: '添加成员' }));
    await screen.findByTestId('child-add-page');
    act(() => void Consts.kNavKey.currentState!.pop());
    await waitFor(() => expect(listRequests).toBe(before + 1));
  });

  it('"脊柱检测记录" selects the child app-wide and goes back to the shell on the check tab', async () => {
    // Child 101 is selected first, so that the change to 102 is visible.
    await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: db.user.childList, childId: 101 });
    const tabs = vi.fn();
    Consts.kEventBus.on(BottomNavClickEvent, tabs);
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(card('小芽')).getByRole('button', { name: '脊柱检测记录' }));
    // Checked without waiting: the record and its stored copy are both updated within the click.
    expect(Consts.kUserModel).toMatchObject({ childId: 102, childName: '小芽' });
    expect(JSON.parse(Consts.kUserDefault.getString('USER_INFO')!)).toMatchObject({ childId: 102 });
    await waitFor(() => expect(tabs).toHaveBeenCalledWith(expect.objectContaining({ index: 2, fromTap: false })));
    // One remaining route means the list page was popped and only the shell is left.
    expect(Consts.kNavKey.currentState!.routes).toHaveLength(1);
  });

  it('an empty family shows the empty view', async () => {
    db.user.childList = [];
    await openPage();
    expect(await page().findByTestId('load-state-empty')).toHaveTextContent('空空的~空空的~！');
    expect(page().getByRole('button', { name: '添加成员' })).toBeInTheDocument();
  });

  it('a failed list request shows the children the record already holds', async () => {
    // The record holds child 7, which the db's starting list lacks, so a single card named 孩子7
    // shows that the list was drawn from the record.
    await MyTool.setUserInfo({ token: 't', tokenHead: 'Bearer', userId: 10001, childList: [child(7)], childId: 7 });
    script(PATH_PATIENT_LIST, { code: 500, message: '服务器开小差了' });
    await openPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(card('孩子7')).toBeInTheDocument();
  });
});
