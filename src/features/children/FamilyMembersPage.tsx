/*
 * Lists the family's children as cards and leads from each to its edit page or its spine records.
 * The cards are drawn from the shared user record, not from the reply of the request: a refresh
 * updates that record, then sets the load state according to whether it holds children. Leaving
 * the add or edit page runs the same refresh, whatever was done there. Opening the records instead
 * selects the child for the whole app, stores that choice and returns to the bottom route.
 */
import { lazy, useEffect, useState, type ReactNode } from 'react';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { ScreenUtil } from '../../core/format/ScreenUtil';
import { useUserModel } from '../../core/session/UserStore';
import { _getChildList } from './childList';
import { LoadState } from '../../core/LoadState';
import { BottomNavClickEvent } from '../../core/events';
import { pageRoute, useNavigator } from '../../app/navigator';
import { AppBar } from '../../ui/AppBar';
import { LoadStateLayout } from '../../ui/LoadStateLayout';
import { UserAvatar } from '../../ui/UserAvatar';
import { DEFAULT_CHILD_AVATAR } from './form/ChildFormParts';
import { AppPullToRefresh } from '../../ui/refresh';
import type { ChildModel } from '../../core/records/ChildModel';
import styles from './FamilyMembersPage.module.css';
import { tokens } from '../../ui/tokens';

/**
 * Each page's code is fetched when it is first shown; lazy takes the module's default export.
 */
const ChildAdd = lazy(() => import('./ChildAddPage'));
const ChildEdit = lazy(() => import('./ChildEditPage'));

/** A family holds at most this many children; "添加成员" shows below it. */
export const MAX_MEMBERS = 3;

/**
 * The colours and card picture for one status. The array index in STATUS is the status code
 * itself, so the order of the entries must not change.
 */
interface StatusLook {
  tag: string;
  tagColor: string;
  buttonText: string;
  buttonLine: string;
  background: string;
}

/** The look of each spine result status, 0 "健康" to 4 "疑似重度". */
const STATUS: readonly StatusLook[] = [
  { tag: '健康', tagColor: tokens.color.brand, buttonText: tokens.color.teal11CBDB, buttonLine: tokens.color.blue9CEAFF, background: 'assets/img/im_child_card_bg0.png' },
  { tag: '风险', tagColor: tokens.color.orangeFF8C22, buttonText: tokens.color.orangeFE9535, buttonLine: tokens.color.orangeFDD2AA, background: 'assets/img/im_child_card_bg1.png' },
  { tag: '疑似轻度', tagColor: tokens.color.pinkFE4E76, buttonText: tokens.color.redFF3939, buttonLine: tokens.color.redFEA9A9, background: 'assets/img/im_child_card_bg2.png' },
  { tag: '疑似中度', tagColor: tokens.color.pinkFF3F5D, buttonText: tokens.color.pinkFF506C, buttonLine: tokens.color.pinkFFA8B6, background: 'assets/img/im_child_card_bg3.png' },
  { tag: '疑似重度', tagColor: tokens.color.pinkF51527, buttonText: tokens.color.pinkF62A3A, buttonLine: tokens.color.pinkFFAEB5, background: 'assets/img/im_child_card_bg4.png' },
];

/** The status's look; none (a plain card) for an absent status and for one the table does not hold. */
export function statusLook(status: number | null): StatusLook | null {
  // The integer test matters because 1.5 lies within the range but has no entry. So 4 gives the
  // last look, while 5, -1, 1.5 and null give none.
  return status !== null && Number.isInteger(status) && status >= 0 && status < STATUS.length ? STATUS[status] : null;
}

function ChildCard({ child, onMore, onRecords }: { child: ChildModel; onMore: () => void; onRecords: () => void }) {
  // Worked out once and used for the background, the tag, the button colours and data-status.
  // Without a look the card has no tag or picture, and both buttons use the primary text colour.
  const look = statusLook(child.spineResultStatus);
  const buttonStyle = {
    color: look?.buttonText ?? Consts.kTextColorPrimary,
    borderColor: look?.buttonLine ?? Consts.kTextColorPrimary,
  };
  // data-status holds the code only when the table has it: status 1 gives "1", status 7 gives
  // "none". An unknown age is shown as "--".
  return (
    <li
      className={styles.card}
      style={look ? { backgroundImage: `url(${look.background})` } : undefined}
      data-testid="child-card"
      data-status={look ? child.spineResultStatus : 'none'}
    >
      <UserAvatar url={child.avatar === '' ? DEFAULT_CHILD_AVATAR : child.avatar} width={ScreenUtil.w(48)} />
      <div className={styles.info}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{child.patientName}</span>
          <img
            className={styles.sex}
            src={child.sex === 0 ? 'assets/img/ic_fans_sex_male.png' : 'assets/img/ic_fans_sex_female.png'}
            alt={child.sex === 0 ? '男' : '女'}
          />
        </div>
        <div className={styles.facts}>
          <span className={styles.fact}>
            <img src="assets/img/ic_child_card_age.png" alt="" />
            {child.age === null ? '--' : child.age}岁
          </span>
          <span className={styles.fact}>
            <img src="assets/img/ic_child_card_height.png" alt="" />
            {child.height}cm
          </span>
          <span className={styles.fact}>
            <img src="assets/img/ic_child_card_weight.png" alt="" />
            {child.weight}kg
          </span>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlined} style={buttonStyle} onClick={onMore}>
            更多个人信息
          </button>
          <button type="button" className={styles.outlined} style={buttonStyle} onClick={onRecords}>
            脊柱检测记录
          </button>
        </div>
      </div>
      {look && (
        <span className={styles.tag} style={{ backgroundColor: look.tagColor }}>
          {look.tag}
        </span>
      )}
    </li>
  );
}

/** The family members list "我的成员". */
export default function FamilyMembersPage() {
  const nav = useNavigator();
  // Drawing from the shared record means that a change made by another page, such as a deletion,
  // can show here without passing through this page's state.
  const user = useUserModel();
  const [loadState, setLoadState] = useState<LoadState>(LoadState.State_Loading);

  /** The child list refresh; afterwards, whatever its outcome, the list shows what the record holds. */
  const refresh = async () => {
    // The next line must also run after a failed request, so this page relies on _getChildList
    // resolving in that case instead of throwing.
    await _getChildList();
    // Read from the global record after the await, so the decision rests on what the refresh has
    // just left there.
    setLoadState(Consts.kUserModel.childList.length > 0 ? LoadState.State_Success : LoadState.State_Empty);
  };

  // The promise is dropped on purpose: an effect may return only a cleanup function.
  useEffect(() => {
    // Once, when the page opens.
    void refresh();
  }, []);

  // Opens a page and reloads the list once it is left. The load state is not put back to loading,
  // so the present cards stay visible during the reload.
  const pushThenRefresh = async (page: () => ReactNode, name: string) => {
    // Settles when the pushed page is popped. Its result is ignored, so backing out without a
    // change reloads as well.
    await nav.push(pageRoute(page, { name }));
    void refresh();
  };

  const addMember = () => void pushThenRefresh(() => <ChildAdd />, '/ChildAdd');

  // The order counts: the child is selected before the record is stored, or the previous selection
  // would be written.
  const openRecords = (child: ChildModel) => {
    Consts.kUserModel.setChildChange(child);
    MyTool.storeUserModel();
    // True only for the route at index 0, so everything above the shell is popped, however deep
    // the stack is.
    nav.popUntil((r) => nav.routes.indexOf(r) === 0);
    // Asks for the tab with index 2; the final false says that the change did not come from a tap
    // on the bar.
    Consts.kEventBus.fire(new BottomNavClickEvent(2, null, false));
  };

  // A child without an id gets its position as key, and the "i" keeps it apart from real ids:
  // position 1 gives "i1", id 1 gives "1". Pulling hands over refresh itself, so the promise can
  // be awaited there.
  const list = (
    <div className={styles.scroll}>
      <AppPullToRefresh onRefresh={refresh}>
        <ul className={styles.list}>
          {user.childList.map((c, i) => (
            <ChildCard
              key={c.id ?? `i${i}`}
              child={c}
              onMore={() => void pushThenRefresh(() => <ChildEdit patientId={c.id} />, '/ChildEdit')}
              onRecords={() => openRecords(c)}
            />
          ))}
        </ul>
      </AppPullToRefresh>
    </div>
  );

  // The add button depends on the record's count, not on the load state: two children show it,
  // three remove it.
  return (
    <div className={styles.page} data-testid="childs-manager">
      <AppBar
        title="我的成员"
        bottomBorder={false}
        actions={
          user.childList.length < MAX_MEMBERS ? (
            <button type="button" className={styles.add} onClick={addMember}>
              添加成员
            </button>
          ) : undefined
        }
      />
      <LoadStateLayout onRefresh={() => void refresh()} state={loadState} imgTop={180} successWidget={list} />
    </div>
  );
}
