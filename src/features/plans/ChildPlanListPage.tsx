/*
 * Shows a child's started plans above a tabbed list of all plans, with the page's data in a store
 * of its own and a controller holding the tab position. Mounting asks for both parts; the reply
 * with the plan types sizes the controller and then triggers the load of the current tab. Picking
 * a child changes only the shared user model, and the page loads again when that model notifies
 * its listeners. Replies are written only while the page is mounted, and a failed request leaves
 * the shown data alone.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Consts } from '../../core/Consts';
import { MyTool } from '../../core/MyTool';
import { createStore, useStore } from '../../core/state/store';
import { useAlive } from '../../core/useAlive';
import { useRoute } from '../../app/navigator';
import { useUserModel } from '../../core/session/UserStore';
import { Empty } from '../../ui/Empty';
import { AppPullToRefresh } from '../../ui/refresh';
import { Tab, TabBar, TabBarView, useTabController, type TabIndicator } from '../../ui/tabs';
import { withOpacity } from '../../ui/tabs/color';
import { textOrEmpty, type JsonMap } from '../../core/records/json';
import { systemUi } from '../../platform/systemUi';
import { devicePlatform } from '../../platform/device';
import type { ChildModel } from '../../core/records/ChildModel';
import { PlanCard } from './PlanCard';
import { MENU_PLAN_LIST } from './planData';
import { fetchPatientPlans, fetchPlanList, fetchPlanTypes } from './api';
import { TEXT_MORE_PLANS, openPlanDetail } from './PlanListPage';
import styles from './ChildPlanListPage.module.css';

/** What the page shows; its requests read the latest of it when their replies come. */
interface PageState {
  /**
   * Empty both before the first reply and when the child has started nothing, so the empty message
   * shows in both cases.
   */
  childPlans: JsonMap[];
  /**
   * Null until the first reply, which keeps the whole tab block out of the page; an empty array
   * means a reply without types.
   */
  planTypes: JsonMap[] | null;
  /** The plans of each tab, by the tab's index: a reply fills only the tab that asked. */
  typePlans: Map<number, JsonMap[]>;
  /**
   * A copy of the controller's index, used to put the controller back on the same tab after the
   * types are loaded again.
   */
  tabIndex: number;
}

const indicator: TabIndicator = { color: Consts.kTextColorCommon, width: 18, height: 3, insets: { left: 0, top: 0, right: 0, bottom: 2 } };

function Heading({ text }: { text: string }) {
  return (
    <h2 className={styles.heading}>
      <img src="assets/img/ic_plan_name_left.png" alt="" className={styles.headingIcon} />
      {text}
      <img src="assets/img/ic_plan_name_right.png" alt="" className={styles.headingIcon} />
    </h2>
  );
}

/**
 * "我的运动计划": the family's children to switch between, the plans the
 * selected child has started, and every plan by plan type in tabs.
 */
export default function ChildPlanListPage() {
  const route = useRoute();
  const user = useUserModel();
  // The initializer makes one store for each mounted page. Handlers can call store.get() after an
  // await and see the present state, while s would still be the snapshot of the render that
  // created them.
  const [store] = useState(() => createStore<PageState>({ childPlans: [], planTypes: null, typePlans: new Map(), tabIndex: 0 }));
  const s = useStore(store);
  const alive = useAlive();
  const set = (patch: Partial<PageState>) => store.set((prev) => ({ ...prev, ...patch }));
  // The length stays at least 1: null types give 1 through the fallback, and an empty list is
  // lifted from 0 to 1.
  const controller = useTabController(Math.max(1, s.planTypes?.length ?? 1), s.tabIndex);

  const _getPlanWithType = async (index: number) => {
    // Read from the store and not from s, because _getAllPlanType calls this right after storing
    // the types, before a new render. An index without a type ends here with no request.
    const type = store.get().planTypes?.[index];
    if (!type) return;
    let plans: JsonMap[] | null = null;
    try {
      plans = await fetchPlanList({
        patientId: Consts.kUserModel.childId == null ? '' : String(Consts.kUserModel.childId),
        planTypeId: type.id == null ? '' : textOrEmpty(type.id),
      });
    } catch {
      // The tab keeps what it showed.
    }
    if (!alive.current || !plans) return;
    const got = plans;
    // The map is copied before the entry is set. Changing the old one in place would alter the
    // previous state and leave the same reference behind.
    store.set((prev) => ({ ...prev, typePlans: new Map(prev.typePlans).set(index, got) }));
  };

  const _getAllPlanType = async () => {
    let types: JsonMap[] | null = null;
    try {
      types = await fetchPlanTypes();
    } catch {
      // No tabs until a reply comes.
    }
    if (!alive.current || !types) return;
    // The types go into the store first because _getPlanWithType looks them up there. The
    // controller is resized before its index is set, since index 3 would lie outside a controller
    // that is still one tab long.
    set({ planTypes: types });
    controller.setLength(Math.max(1, types.length));
    const { tabIndex } = store.get();
    // With no types this is 0 < 0, so nothing is requested for a tab that does not exist.
    if (tabIndex < types.length) {
      controller.index = tabIndex;
      void _getPlanWithType(tabIndex);
    }
  };

  const _getChildPlans = async () => {
    if (Consts.kUserModel.childId === null) return;
    let plans: JsonMap[] | null = null;
    try {
      plans = await fetchPatientPlans(Consts.kUserModel.childId);
    } catch {
      // The shown plans stay.
    }
    if (!alive.current || !plans) return;
    set({ childPlans: plans });
  };

  // Starts both loads and returns at once, so neither the model's listener nor the pull waits for
  // the replies.
  const reload = () => {
    void _getChildPlans();
    void _getAllPlanType();
  };

  const onMount = useEffectEvent(() => {
    set({ childPlans: [] });
    // With no children known yet this request is skipped; a later notification from the model
    // brings it through reload.
    if (Consts.kUserModel.childList.length > 0) void _getChildPlans();
    void _getAllPlanType();
    // The model is kept in a constant so that the cleanup removes the listener from the same
    // object it was added to, even if Consts.kUserModel has been replaced since.
    const model = Consts.kUserModel;
    const onUser = () => reload();
    model.addListener(onUser);
    return () => {
      model.removeListener(onUser);
      // Nothing awaits this call during the cleanup, so a rejection is swallowed here instead of
      // surfacing as unhandled.
      if (devicePlatform.os === 'android') void systemUi.setSystemBarsVisible(true).catch(() => undefined);
    };
  });
  // The arrow returns what onMount returns, which hands its cleanup to React; with braces and no
  // return the listener would stay on the model after unmount.
  useEffect(() => onMount(), []);

  // The tab listener: a tapped tab loads once its slide has ended, a swipe once.
  const onTab = useEffectEvent(() => {
    // Recorded before the early return, so the store knows the new tab even while the slide is
    // still running.
    set({ tabIndex: controller.index });
    if (controller.indexIsChanging) return;
    // There is no test for plans already held: coming back to a tab asks again, and its old list
    // stays on view until the reply replaces it.
    void _getPlanWithType(controller.index);
  });
  useEffect(() => controller.addListener(() => onTab()), [controller]);

  const pickChild = (child: ChildModel) => {
    // The model must hold the new child before storeUserModel is called. Nothing of the page's own
    // state is set here.
    Consts.kUserModel.setChildChange(child);
    MyTool.storeUserModel();
  };

  const tapPlan = (item: JsonMap) => {
    MyTool.sendCountEvent(1101, MENU_PLAN_LIST, { planId: item.id == null ? '' : textOrEmpty(item.id) });
    openPlanDetail(item);
  };

  const types = s.planTypes;
  // Decides between the back button and a plain placeholder. The click asks canPop again, because
  // the stack may have changed since this render.
  const canPop = route.navigator?.canPop() ?? false;

  return (
    <div className={styles.page} data-testid="child-sport-plan-list">
      <div className={styles.bar}>
        {canPop ? (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => route.navigator?.canPop() && route.navigator.pop()}>
            <span className={styles.backIcon} />
          </button>
        ) : (
          <span className={styles.back} />
        )}
        <h1 className={styles.title}>我的运动计划</h1>
        <span className={styles.back} />
      </div>
      <div className={styles.scroll}>
        <AppPullToRefresh onRefresh={() => reload()}>
          {user.childList.length > 0 && (
            <div className={styles.children} role="radiogroup" aria-label="选择成员">
              {user.childList.map((c) => {
                // The selection comes from the shared model and not from the page's store, so a
                // switch made elsewhere can be marked here too.
                const on = c.id === user.childId;
                return (
                  <button key={String(c.id)} type="button" role="radio" aria-checked={on} className={`${styles.child} ${on ? styles.childOn : ''}`} onClick={() => pickChild(c)}>
                    <img className={styles.avatar} src={c.avatar !== '' ? c.avatar : 'assets/img/im_child_avatar_default.png'} alt="" />
                    <span className={styles.childName}>{c.patientName}</span>
                  </button>
                );
              })}
            </div>
          )}
          <Heading text="我的运动计划" />
          <div data-testid="child-plans">
            {s.childPlans.length === 0 ? (
              <div className={styles.empty}>
                <Empty text={'您的宝贝还没有开启任何运动计划\n立即开始训练，打造完美体态'} />
              </div>
            ) : (
              s.childPlans.map((item, i) => <PlanCard key={`${textOrEmpty(item.id)}-${i}`} item={item} showFree onTap={() => tapPlan(item)} />)
            )}
          </div>
          <Heading text="全部运动计划" />
          {types && (
            <>
              <div className={styles.tabs}>
                <TabBar
                  aria-label="计划类型"
                  controller={controller}
                  tabs={types.map((t, i) => (
                    <Tab key={`${textOrEmpty(t.id)}-${i}`} text={textOrEmpty(t.fullName)} />
                  ))}
                  indicator={indicator}
                  indicatorWeight={4}
                  labelColor={Consts.kTextColorPrimary}
                  unselectedLabelColor={withOpacity(Consts.kTextColorPrimary, 0.5)}
                  labelStyle={{ fontSize: Consts.kFontSizeLG, fontWeight: 600 }}
                  unselectedLabelStyle={{ fontSize: Consts.kFontSizeDF }}
                  labelPadding={{ left: Consts.marginDF, right: Consts.marginDF }}
                />
              </div>
              <TabBarView controller={controller} className={styles.views}>
                {types.map((t, i) => (
                  <div key={`${textOrEmpty(t.id)}-${i}`} data-testid={`plan-type-view-${i}`}>
                    {(s.typePlans.get(i) ?? []).map((item, j) => (
                      <PlanCard key={`${textOrEmpty(item.id)}-${j}`} item={item} showFree onTap={() => tapPlan(item)} />
                    ))}
                    <p className={styles.footer}>{TEXT_MORE_PLANS}</p>
                  </div>
                ))}
              </TabBarView>
            </>
          )}
        </AppPullToRefresh>
      </div>
    </div>
  );
}
