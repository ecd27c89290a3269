/*
 * Shows the plans for the selected child and decides where a tap on one leads. Each load asks for
 * the examination first and the plans second, because the plan request carries the scoliosis type
 * found in the examination. Replies go into a store owned by the page, so a later step reads the
 * newest values and not those of an older render. The same state then decides whether a series
 * plan may open or the user is sent to the check tab.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Consts } from '../../core/Consts';
import { LoadState } from '../../core/LoadState';
import { MyDialog } from '../../ui/dialogs/MyDialog';
import { MyTool } from '../../core/MyTool';
import { createStore, useStore } from '../../core/state/store';
import { useAlive } from '../../core/useAlive';
import { useBaseState } from '../../ui/BaseState';
import { useRoute } from '../../app/navigator';
import { BottomNavClickEvent } from '../../core/events';
import { LoadStateLayout } from '../../ui/LoadStateLayout';
import { AppBar } from '../../ui/AppBar';
import { AppPullToRefresh } from '../../ui/refresh';
import { textOrEmpty, type JsonMap } from '../../core/records/json';
import { PlanCard } from './PlanCard';
import { MENU_PLAN_LIST } from './planData';
import { fetchExaminationInfo, fetchPlanList } from './api';
import styles from './PlanListPage.module.css';

export const TEXT_ADD_CHILD_FIRST = '请先添加成员';
export const TEXT_MORE_PLANS = '更多运动计划正在上线中~';

/** What the list shows; its requests read the latest of it when their replies come. */
interface ListState {
  loadState: LoadState;
  plans: JsonMap[];
  /**
   * Null until an examination reply has been read, and again after the user model changes. Null
   * opens no sheet, whereas 0 opens the upload sheet.
   */
  xrayStatus: number | null;
  /**
   * Sent with the plan request, and also what lets a series plan open; empty while no type is
   * known.
   */
  scoliosisType: string;
  feedback: string;
}

/** The plan detail of a plan item: its id and kind as text. */
export function openPlanDetail(item: JsonMap): void {
  // Does nothing when no navigator is mounted. The result of the push is dropped, so callers do
  // not wait for the detail page to close.
  void Consts.kNavKey.currentState?.pushNamed('/pages/home/planDetail', {
    id: item.id == null ? '' : textOrEmpty(item.id),
    planType: item.type == null ? '' : textOrEmpty(item.type),
  });
}

/**
 * "全部运动计划": the plans for the selected child and its scoliosis type. A
 * week-series plan needs an assessed X-ray: without a scoliosis type the tap
 * leads to the check tab and the sheet of the child's X-ray state.
 */
export default function PlanListPage() {
  const route = useRoute();
  // The initializer function makes the store once per mounted page. Rendering uses the subscribed
  // value s, while the async functions call store.get() for the current one.
  const [store] = useState(() => createStore<ListState>({ loadState: LoadState.State_Loading, plans: [], xrayStatus: null, scoliosisType: '', feedback: '' }));
  const s = useStore(store);
  const alive = useAlive();
  // Merges into the previous state, so fields the patch does not name keep their values.
  const set = (patch: Partial<ListState>) => store.set((prev) => ({ ...prev, ...patch }));

  useBaseState({ pageCode: MENU_PLAN_LIST, pageName: '全部运动计划' });

  const _getDataList = async () => {
    // Null stands for a failed request or a reply that is no list; an empty array means the server
    // has no plans.
    let plans: JsonMap[] | null = null;
    try {
      // The type is read from the store because the examination step may have written it just
      // before, when the s of this render is still the old one.
      plans = await fetchPlanList({ patientId: Consts.kUserModel.childId, scoliosisType: store.get().scoliosisType });
    } catch {
      // The client has told the user; the list keeps what it had.
    }
    // The page may have closed while the request was running.
    if (!alive.current) return;
    // A failed refresh keeps the earlier cards: five plans stay five and the state is success. A
    // failure on the first load leaves no plans and shows the empty view.
    const shown = plans ?? store.get().plans;
    set({ plans: shown, loadState: shown.length > 0 ? LoadState.State_Success : LoadState.State_Empty });
  };

  const _getExaminationInfo = async () => {
    let data: JsonMap | null = null;
    try {
      data = await fetchExaminationInfo(Consts.kUserModel.childId);
    } catch {
      // Without the examination the list still loads, with the last scoliosis type known.
    }
    if (!alive.current) return;
    // A reply without a numeric X-ray state counts as 0. A null reply writes nothing, so the
    // earlier values stand.
    if (data) set({ xrayStatus: typeof data.xrayStatus === 'number' ? data.xrayStatus : 0, scoliosisType: textOrEmpty(data.scoliosisCode), feedback: textOrEmpty(data.feedback) });
    // Awaited so that pull-to-refresh, which gets this promise, ends only when the plans are in
    // too.
    await _getDataList();
  };

  const onMount = useEffectEvent(() => {
    void _getExaminationInfo();
    // Held in a constant so that the cleanup removes the listener from the model it was added to,
    // even if Consts.kUserModel has been replaced since.
    const model = Consts.kUserModel;
    const onUser = () => {
      // Cleared before asking again: if the new examination request fails, the plans must not be
      // fetched with the previous child's type.
      set({ xrayStatus: null, scoliosisType: '' });
      void _getExaminationInfo();
    };
    model.addListener(onUser);
    return () => model.removeListener(onUser);
  });
  useEffect(() => onMount(), []);

  const tapCard = (item: JsonMap) => {
    MyTool.sendCountEvent(1101, MENU_PLAN_LIST, { planId: item.id == null ? '' : textOrEmpty(item.id) });
    // Checked before the plan's kind, so without children no plan opens, single or series.
    if (Consts.kUserModel.childList.length === 0) {
      MyDialog.showAddChildModal();
      MyDialog.showToast(TEXT_ADD_CHILD_FIRST);
      return;
    }
    if (item.type === 2 && s.scoliosisType === '') {
      const nav = route.navigator;
      // Closes all routes above the first one, the tab shell, before the event picks its tab. The
      // sheet comes last, so it opens over the shell.
      nav?.popUntil((r) => nav.routes.indexOf(r) === 0);
      Consts.kEventBus.fire(new BottomNavClickEvent(2, null, false));
      if (s.xrayStatus === 0) MyDialog.showUploadXRayModal();
      else if (s.xrayStatus === 2) MyDialog.showXRaySubmitSuccess();
      else if (s.xrayStatus === 3) MyDialog.showXRayResultError(s.feedback);
      return;
    }
    openPlanDetail(item);
  };

  const onScroll = (el: HTMLElement) => {
    const max = el.scrollHeight - el.clientHeight;
    // Counts reaching the end, with a tolerance of 1 px for fractional scroll positions: at a
    // maximum of 1300, a position of 1299.5 counts. Lists that scroll no further than the page
    // height less the bottom bar are left out.
    if (max > Consts.kPageH - Consts.kBotBarH && Math.abs(el.scrollTop - max) < 1) MyTool.sendCountEvent(1103, MENU_PLAN_LIST);
  };

  const back = (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => route.navigator?.canPop() && route.navigator.pop()}>
      <img src="assets/img/ic_nav_back_down.png" alt="" className={styles.backIcon} />
    </button>
  );

  // Card keys join id and position, so plans with a missing or repeated id still get distinct
  // keys.
  return (
    <div className={styles.page} data-testid="sport-plan-list">
      <AppBar title="全部运动计划" leading={back} />
      <div className={styles.body}>
        <LoadStateLayout
          state={s.loadState}
          onRefresh={() => void _getExaminationInfo()}
          imgTop={180}
          successWidget={
            <div className={styles.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
              <AppPullToRefresh onRefresh={() => _getExaminationInfo()}>
                {s.plans.map((item, i) => (
                  <PlanCard key={`${textOrEmpty(item.id)}-${i}`} item={item} showTrained onTap={() => tapCard(item)} />
                ))}
                <p className={styles.footer}>{TEXT_MORE_PLANS}</p>
              </AppPullToRefresh>
            </div>
          }
        />
      </div>
    </div>
  );
}
