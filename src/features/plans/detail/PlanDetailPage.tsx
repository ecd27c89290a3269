import { useRef, useState, type ReactNode } from 'react';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { useBaseState } from '../../../ui/BaseState';
import { pageRoute, useRoute } from '../../../app/navigator';
import { useUserModel } from '../../../core/session/UserStore';
import { AppPullToRefresh } from '../../../ui/refresh';
import { TabBarView } from '../../../ui/tabs';
import { textOrEmpty, type JsonMap } from '../../../core/records/json';
import { openWebPage } from '../../webpages';
import { queryUserValidity, usePurchase, type PurchaseCaller } from '../../video';
import { MENU_PLAN } from '../planData';
import { PlanVideoList } from '../PlanVideoList';
import { MOVE_MS, usePlanDetail } from './usePlanDetail';
import { BottomBar, SinglePlan, VideoStrip, WeekBody, WeekTabs } from './PlanDetailParts';
import styles from './PlanDetailPage.module.css';

export { TEXT_ADD_CHILD_FIRST, TEXT_NO_VIDEOS } from './usePlanDetail';
/** The header counts as collapsed once no more than this much of it shows. */
const COLLAPSED_AT = 100;
const HEADER_H = 240;

export interface PlanDetailPageProps {
  /** The plan. */
  planId: string | null;
  /** "1" a single plan, "2" a week series. */
  planType: string | null;
  /** The series page to open first. */
  pageIndex: number;
}

/**
 * The page of one exercise plan for the selected child: the single plan with
 * its description and goods, or the week series with its weeks, days and
 * finish records; the groups of videos; the start, trial and buy buttons.
 */
export default function PlanDetailPage({ planId, planType, pageIndex }: PlanDetailPageProps) {
  const route = useRoute();
  const user = useUserModel();
  const [collapsed, setCollapsed] = useState(false);
  const headerRef = useRef<HTMLElement>(null);
  const [hasChild] = useState(() => Consts.kUserModel.childList.length > 0);
  const plan = usePlanDetail({ planId, planType, pageIndex, route, hasChild });
  const { s, controller, shownDays, canStart } = plan;
  const planIdText = planId ?? '';

  const caller: PurchaseCaller = {
    title: '运动计划支付',
    amount: s.price,
    orderType: 2,
    goodsName: textOrEmpty(s.planInfo.sportName),
    goodsId: planIdText,
    recheck: () => queryUserValidity(planIdText),
    onPaid: plan.paid,
    paidActions: [
      {
        title: '开始训练',
        filled: true,
        onTap: (close) => {
          close();
          plan.toRun();
        },
      },
    ],
  };
  const purchase = usePurchase(caller);

  useBaseState({
    pageCode: MENU_PLAN,
    pageName: '运动计划详情',
    pageParams: { planId: planIdText },
    onDidPopNext: plan.onReturn,
  });

  if (!hasChild) return <div className={styles.page} data-testid="plan-detail" />;

  const onScroll = (top: number) => {
    const isCollapsed = (headerRef.current?.offsetHeight ?? HEADER_H) - top <= COLLAPSED_AT;
    if (isCollapsed !== collapsed) setCollapsed(isCollapsed);
  };

  const icon = textOrEmpty(s.planInfo.icon);
  const tapTitle = () => {
    MyTool.sendCountEvent(1214, MENU_PLAN);
    MyDialog.showPickChildModal({ onChildIdChange: () => undefined });
  };
  const openMore = () => {
    MyTool.sendCountEvent(1215, MENU_PLAN);
    const groups = s.planGroupVos;
    void route.navigator?.push(pageRoute(() => <PlanVideoList planGroupVos={groups} />, { name: '/PlanVideoList' }));
  };
  const tapGoods = (g: JsonMap) => {
    const goodId = textOrEmpty(g.goodId);
    MyTool.sendCountEvent(1217, MENU_PLAN, { planId, goodId });
    if (goodId !== '') void openWebPage(`${Consts.kGoodsUrl}?id=${encodeURIComponent(goodId)}`, '', route.navigator);
  };

  let body: ReactNode = null;
  if (planType === '2' && s.weekLabels.length > 0) {
    body = (
      <>
        <WeekTabs s={s} onTap={(index) => controller.animateTo(index, MOVE_MS)} />
        <TabBarView controller={controller} className={styles.weekPages}>
          {s.weekLabels.map((label, i) => (
            <div key={`${label}-${i}`} data-testid={`week-page-${i}`}>
              <WeekBody s={s} shownDays={shownDays} />
            </div>
          ))}
        </TabBarView>
      </>
    );
  } else if (planType === '1') {
    body = <SinglePlan s={s} onGoods={tapGoods} />;
  }

  return (
    <div className={styles.page} data-testid="plan-detail">
      <div className={`${styles.toolbar} ${collapsed ? styles.toolbarCollapsed : ''}`}>
        <button type="button" className={styles.back} aria-label="返回" onClick={plan.closePage}>
          <span className={styles.backIcon} />
        </button>
        <button type="button" className={styles.title} onClick={tapTitle} aria-label={`${user.childName}正在训练，切换成员`}>
          <span className={styles.titleText}>{user.childName}正在训练</span>
          <img className={styles.arrow} src="assets/img/ic_arrow_down.png" alt="" />
        </button>
        <span className={styles.toolbarSpace} />
      </div>
      <div className={styles.scroll} onScroll={(e) => onScroll(e.currentTarget.scrollTop)} data-testid="plan-scroll">
        <AppPullToRefresh onRefresh={() => plan.reload()}>
          <header className={styles.header} ref={headerRef}>
            {icon !== '' && <img className={styles.headerImage} src={icon} alt="" />}
            <div className={styles.veil} />
            <div className={styles.headerBottom}>
              {planType === '2' ? (
                <div className={styles.examRow}>
                  <div className={styles.examItem}>
                    <span className={styles.examLabel}>脊柱健康质量指数</span>
                    <span className={styles.examValue}>{textOrEmpty(s.examInfo.score)}</span>
                  </div>
                  <div className={styles.examItem}>
                    <span className={styles.examLabel}>脊柱分型</span>
                    <span className={styles.examValue}>{MyTool.getScoliosis(textOrEmpty(s.examInfo.scoliosisType), textOrEmpty(s.examInfo.spineDirect))}</span>
                  </div>
                </div>
              ) : planType === '1' ? (
                <VideoStrip videos={s.allVideos} onMore={openMore} onRest={() => MyTool.sendCountEvent(1216, MENU_PLAN, { planId: planIdText })} />
              ) : null}
            </div>
          </header>
          <div className={styles.body}>{body}</div>
        </AppPullToRefresh>
      </div>
      <div className={styles.bottomBar} data-testid="plan-bottom-bar">
        <BottomBar
          s={s}
          planId={planId}
          planType={planType}
          canStart={canStart}
          onTry={() => plan.toRun({ isTry: true })}
          onBuy={() => void purchase.showPayModal()}
          onStart={() => void plan.start()}
        />
      </div>
    </div>
  );
}
