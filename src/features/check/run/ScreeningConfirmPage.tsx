/*
 * Shows one school-screening record and lets the user tie it to a child of the family or carry it
 * into the form for a new child. The outer component checks the id and the body loads the record
 * on opening and again on each pull. The child chosen here lives in page state that starts from
 * the signed-in user's selection, and the dialog text and the link request both use it. Once the
 * record counts as linked, the picker and both buttons are locked. A successful link removes the
 * page; creating a child replaces it.
 */
import { lazy, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Popover } from 'antd-mobile';
import { Consts } from '../../../core/Consts';
import { ErrorPage } from '../../../app/routes/ErrorPage';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { useUserModel } from '../../../core/session/UserStore';
import { pageRoute, useNavigator, useRoute } from '../../../app/navigator';
import { useAlive } from '../../../core/useAlive';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import { AppPullToRefresh } from '../../../ui/refresh';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import type { ChildModel } from '../../../core/records/ChildModel';
import styles from './ScreeningConfirmPage.module.css';
import { tokens } from '../../../ui/tokens';

/**
 * Kept at module level: a lazy component made during a render would be a new type each time and
 * lose its state.
 */
const ChildAdd = lazy(() => import('../../children').then((f) => f.loaders.ChildAddPage()));

import { fetchScreeningDetail, linkScreeningResult } from '../api';
export const TEXT_BAD_ID = '筛查数据不存在';
const MENU = 6;

export interface ScreeningConfirmPageProps {
  /** The id of the screening result. */
  screeningId: string;
}

/** The rows of the record, label and key, in their order; the Cobb row only with a value. */
const ROWS: readonly [string, string][] = [
  ['姓名：', 'patientName'],
  ['性别：', 'sexStr'],
  ['生日：', 'birthday'],
  ['学校：', 'school'],
  ['年级：', 'grade'],
  ['脊柱健康质量指数：', 'score'],
  ['Cobb角度数：', 'cobbRange'],
  ['筛查时间：', 'createTime'],
];

/**
 * Compared as text; an empty record, as before the first reply, counts as not linked.
 */
export const isLinked = (data: JsonMap) => textOrEmpty(data.relationStatus) === '1';

/** The school-screening result page: one record, linked to a child of the family or made into a new child. */
export default function ScreeningConfirmPage({ screeningId }: ScreeningConfirmPageProps) {
  // Only a whole-number id names a record; anything else never reaches the server.
  if (!/^\d+$/.test(screeningId)) return <ErrorPage message={TEXT_BAD_ID} />;
  // The body is a component of its own because an early return above its hooks would change their
  // order between renders. The pattern is anchored at both ends and needs a digit, so '', '12.5'
  // and '3001x' stop before this point.
  return <ScreeningConfirmBody screeningId={screeningId} />;
}

function ScreeningConfirmBody({ screeningId }: ScreeningConfirmPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const alive = useAlive();
  const user = useUserModel();
  // Read once at mounting: a later change of the app-wide selection doesn't move the choice made
  // here, whereas `user` above feeds the list of children.
  const [_childId, setChildId] = useState<number | null>(() => Consts.kUserModel.childId);
  const [_childName, setChildName] = useState(() => Consts.kUserModel.childName);
  const [_screeningData, setScreeningData] = useState<JsonMap>({});
  const [_isLinking, setLinking] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Stands beside `_isLinking` because state changes with the next render, while the ref blocks a
  // second call at once.
  const linking = useRef(false);

  const _getDataList = async () => {
    try {
      const data = await fetchScreeningDetail(screeningId);
      // The page may have gone during the request, and a reply without data leaves the present
      // record standing.
      if (!alive.current || !data) return;
      setScreeningData(data);
      const bound = textOrEmpty(data.bindName);
      // Changes the displayed name alone; `_childId` keeps its value.
      if (bound !== '') setChildName(bound);
    } catch {
      // The client has shown why; the record stays.
    }
  };

  // Once, when the page opens; a pull loads again.
  const loadOnOpen = useEffectEvent(() => void _getDataList());
  // The effect event calls the function of the latest render, which lets the dependency list stay
  // empty. The promise can be dropped because `_getDataList` catches its own failures.
  useEffect(() => loadOnOpen(), []);

  const linked = isLinked(_screeningData);
  const hasChildren = user.childList.length > 0;
  // Tests for null rather than truthiness, so an id of 0 would still count as a choice. An empty
  // family can't link even if a `childId` is set.
  const canLink = hasChildren && _childId !== null && !linked;

  const link = async () => {
    if (linking.current || _childId === null) return;
    linking.current = true;
    setLinking(true);
    try {
      // A rejection skips the closing, the toast and the status change. After a success the user
      // may already have left, so the route is removed only while the navigator still holds it and
      // can pop.
      await linkScreeningResult(_childId, screeningId);
      // The page closes; a closed page draws nothing more.
      if (nav.canPop() && nav.contains(route)) nav.removeRoute(route);
      MyDialog.showToast('关联成功');
      // Updates the local record without loading it again. The updater form keeps whatever a pull
      // may have stored during the request.
      if (alive.current) setScreeningData((d) => ({ ...d, relationStatus: 1 }));
    } catch {
      // The client has shown why; only the busy state ends.
    } finally {
      // The ref is released after success and failure alike, or a retry would be refused; the
      // state is touched only while the page is mounted.
      linking.current = false;
      if (alive.current) setLinking(false);
    }
  };

  const onLink = () => {
    // The button is disabled by `canLink` but not by `_isLinking`, so a tap during a running
    // request is turned away here.
    if (!canLink || _isLinking) return;
    MyTool.sendCountEvent(534, MENU);
    // The name in the text and the `link` behind the confirm button come from the same render, so
    // a later render can't swap the child being confirmed.
    MyDialog.showCustomDialog('提示', {
      subTitle: `关联后，信息将不能解除关联。确定将筛查数据关联到${_childName}吗？`,
      rightBtnClick: () => void link(),
    });
  };

  const onCreate = () => {
    if (linked) return;
    MyTool.sendCountEvent(535, MENU);
    const prefill = _screeningData;
    // The whole record goes along as prefill, with the screening id beside it. Replacing this page
    // means that going back from the form leads to the page beneath.
    void nav.pushReplacement(pageRoute(() => <ChildAdd prefill={prefill} screeningId={screeningId} />, { name: '/ChildAdd' }));
  };

  const onPicker = () => {
    // Counted before the check, so a tap on a locked picker is still recorded.
    MyTool.sendCountEvent(533, MENU);
    if (linked) return;
    setPickerOpen(true);
  };

  // Id and name must change together: the dialog shows the name, but the request sends the id.
  const choose = (child: ChildModel) => {
    setPickerOpen(false);
    setChildId(child.id);
    setChildName(child.patientName);
  };

  // With a `cobbRange` of '9°' eight rows remain, with '' or no such key seven. The other rows
  // stay even when their value is empty, so the labels are visible before the record arrives.
  const rows = ROWS.filter(([, key]) => key !== 'cobbRange' || ('cobbRange' in _screeningData && textOrEmpty(_screeningData.cobbRange) !== ''));

  return (
    <div className={styles.page} data-testid="screening-confirm">
      <AppBar title="筛查数据" bottomBorder={false} />
      <div className={styles.scroll}>
        <AppPullToRefresh onRefresh={_getDataList}>
          <div className={styles.body}>
            <div className={styles.heading}>筛查数据</div>
            <div className={styles.card} data-testid="screening-card">
              {rows.map(([label, key]) => (
                <div key={key} className={styles.line}>
                  {label}
                  {textOrEmpty(_screeningData[key])}
                </div>
              ))}
            </div>
            <div className={styles.heading}>该数据关联到</div>
            {hasChildren && (
              <Popover
                visible={pickerOpen}
                onVisibleChange={(v) => (v ? onPicker() : setPickerOpen(false))}
                trigger="click"
                placement="bottom-start"
                mode="light"
                className={styles.popover}
                content={
                  <div className={styles.childList} role="listbox" aria-label="选择成员">
                    {user.childList.map((c, i) => (
                      <button
                        key={c.id ?? `i${i}`}
                        type="button"
                        role="option"
                        aria-selected={c.id === _childId}
                        className={styles.childItem}
                        onClick={() => choose(c)}
                      >
                        <img className={styles.avatar} src={c.avatar || 'assets/img/im_child_avatar_default.png'} alt="" />
                        <span className={styles.childName}>{c.patientName}</span>
                        {c.id === _childId && <span className={styles.tick} aria-hidden="true" />}
                      </button>
                    ))}
                  </div>
                }
              >
                <button type="button" className={styles.picker} aria-label="选择关联成员" data-testid="screening-child-picker">
                  <span className={styles.pickerName}>{_childName}</span>
                  <span className={styles.expand} aria-hidden="true" />
                </button>
              </Popover>
            )}
          </div>
        </AppPullToRefresh>
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.linkBtn} disabled={!canLink} aria-busy={_isLinking} onClick={onLink}>
          {_isLinking ? <Spinner size={20} color={tokens.color.white} /> : '立即关联'}
        </button>
        <button type="button" className={styles.createBtn} disabled={linked} onClick={onCreate}>
          以此数据新建
        </button>
      </div>
    </div>
  );
}
