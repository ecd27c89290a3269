import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import dayjs from 'dayjs';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { useBaseState } from '../../../ui/BaseState';
import { pageRoute, useRoute } from '../../../app/navigator';
import { useUserModel } from '../../../core/session/UserStore';
import { Spinner } from '../../../ui/Spinner';
import { AppPullToRefresh } from '../../../ui/refresh';
import { TabBarView, useTabController } from '../../../ui/tabs';
import { formatDuration } from '../../video';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../../core/records/json';
import { openWebPage } from '../../webpages';
import { usePurchase } from '../../video';
import { formatPrice } from '../../video';
import { queryUserValidity, type PurchaseCaller } from '../../video';
import {
  DATE,
  MENU_PLAN,
  PATH_EXAMINATION_INFO,
  PATH_FINISH_LIST,
  PATH_PLAN_DETAIL,
  PATH_PLAN_SERIES_LIST,
  PLAN_END_TIME_KEY,
  _getDayList,
  continueRule,
  lastListHolding,
  readFinishRecords,
  readOffer,
  seriesWeeks,
  startDateOf,
  videoSeconds,
  videosOfGroups,
  type DayRecord,
  type FinishDates,
  type PlanGroup,
} from '../planData';
import { ROUTE_PLAN_VIDEO_DETAIL, type PlanRunArgs } from '../planRoutes';
import { PlanVideoList } from '../PlanVideoList';
import styles from './PlanDetailPage.module.css';
import { tokens } from '../../../ui/tokens';

export const TEXT_ADD_CHILD_FIRST = '请先添加成员';
export const TEXT_NO_VIDEOS = '视频列表不能为空';
/** The header counts as collapsed once no more than this much of it shows. */
const COLLAPSED_AT = 100;
const HEADER_H = 240;
const MOVE_MS = 200;

export interface PlanDetailPageProps {
  /** The plan. */
  planId: string | null;
  /** "1" a single plan, "2" a week series. */
  planType: string | null;
  /** The series page to open first. */
  pageIndex: number;
}

/** Everything the page's requests and listeners read and write: always the latest, whatever render made them. */
interface PageState {
  alive: boolean;
  examInfo: JsonMap;
  scoliosisType: string;
  seriesList: JsonMap[];
  weekLabels: string[];
  dateList: DayRecord[][];
  seriesIndex: number;
  initialPageDone: boolean;
  /** The initial move, waiting for the week pages to be laid out. */
  pendingMove: number | null;
  planInfo: JsonMap;
  recommendGoods: JsonMap[];
  planGroupVos: PlanGroup[];
  allVideos: JsonMap[];
  /** Finish records by series index, of the newest round of queries. */
  finishes: Map<number, FinishDates>;
  round: number;
  lastTrainedVideoId: string;
  canContinue: boolean;
  /** Null until a plan detail with an offer (and a readable price) has arrived. */
  price: number | null;
  haveValidity: boolean;
  validityTime: string;
  needReload: boolean;
  isLoading: boolean;
}

function initialState(): PageState {
  return {
    alive: true,
    examInfo: {},
    scoliosisType: '',
    seriesList: [],
    weekLabels: [],
    dateList: [],
    seriesIndex: 0,
    initialPageDone: false,
    pendingMove: null,
    planInfo: {},
    recommendGoods: [],
    planGroupVos: [],
    allVideos: [],
    finishes: new Map(),
    round: 0,
    lastTrainedVideoId: '',
    canContinue: false,
    price: null,
    haveValidity: false,
    validityTime: '',
    needReload: false,
    isLoading: false,
  };
}

const today = () => dayjs().format(DATE);

/** The union of the finish records of every series. */
function allFinishes(s: PageState): { finish: Set<string>; noFinish: Set<string> } {
  const finish = new Set<string>();
  const noFinish = new Set<string>();
  for (const f of s.finishes.values()) {
    f.finish.forEach((d) => finish.add(d));
    f.noFinish.forEach((d) => noFinish.add(d));
  }
  return { finish, noFinish };
}

/**
 * The page of one exercise plan for the selected child: the single plan with
 * its description and goods, or the week series with its weeks, days and
 * finish records; the groups of videos; the start, trial and buy buttons.
 */
export default function PlanDetailPage({ planId, planType, pageIndex }: PlanDetailPageProps) {
  const route = useRoute();
  const user = useUserModel();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef<PageState>(null as unknown as PageState);
  st.current ??= initialState();
  const s = st.current;
  const [collapsed, setCollapsed] = useState(false);
  const headerRef = useRef<HTMLElement>(null);
  const hasChild = useRef(Consts.kUserModel.childList.length > 0).current;
  const controller = useTabController(Math.max(1, s.weekLabels.length));
  const planIdText = planId ?? '';

  const caller: PurchaseCaller = {
    title: '运动计划支付',
    amount: s.price,
    orderType: 2,
    goodsName: textOrEmpty(s.planInfo.sportName),
    goodsId: planIdText,
    recheck: () => queryUserValidity(planIdText),
    onPaid: () => {
      s.haveValidity = true;
      redraw();
    },
    paidActions: [
      {
        title: '开始训练',
        filled: true,
        onTap: (close) => {
          close();
          _toXunLian();
        },
      },
    ],
  };
  const purchase = usePurchase(caller);

  useBaseState({
    pageCode: MENU_PLAN,
    pageName: '运动计划详情',
    pageParams: { planId: planIdText },
    onDidPopNext: () => {
      if (s.needReload) void _getPlanDetail();
      s.needReload = false;
    },
  });

  const closePage = () => {
    const nav = route.navigator;
    if (nav?.canPop() && nav.contains(route)) nav.removeRoute(route);
  };

  // --- requests --------------------------------------------------------------

  const _getExaminationInfo = async () => {
    let data: unknown;
    try {
      data = (await Consts.kDio.get(PATH_EXAMINATION_INFO, { params: { patientId: Consts.kUserModel.childId } })).data;
    } catch {
      return;
    }
    if (!s.alive) return;
    if (planType === '2') {
      if (!isJsonMap(data)) return redraw();
      const xrayStatus = data.xrayStatus;
      s.examInfo = data;
      s.scoliosisType = textOrEmpty(data.scoliosisCode);
      void _getPlanDetail();
      if (xrayStatus === 0) {
        closePage();
        MyDialog.showUploadXRayModal();
      } else if (xrayStatus === 2) {
        closePage();
        MyDialog.showXRaySubmitSuccess();
      } else if (xrayStatus === 3) {
        closePage();
        MyDialog.showXRayResultError(textOrEmpty(data.feedback));
      }
      redraw();
      return;
    }
    if (isJsonMap(data)) s.examInfo = data;
    s.scoliosisType = textOrEmpty(s.examInfo.scoliosisCode);
    redraw();
    void _getPlanDetail();
  };

  const _getPlanDetail = async () => {
    if (planType !== '2') return _getplanDetail2(today());
    let data: unknown;
    try {
      data = (await Consts.kDio.get(PATH_PLAN_SERIES_LIST, { params: { scoliosisType: s.scoliosisType, patientId: Consts.kUserModel.childId } })).data;
    } catch {
      return;
    }
    if (!s.alive) return;
    if (isJsonMap(data)) {
      s.seriesList = Array.isArray(data.planSeriesList) ? data.planSeriesList.filter(isJsonMap) : [];
      const { weekLabels, dateList } = seriesWeeks(s.seriesList, startDateOf(data.startPlanDate));
      s.weekLabels = weekLabels;
      s.dateList = dateList;
      const shown = s.dateList[s.seriesIndex];
      if (s.seriesIndex < s.seriesList.length) void _getplanDetail2(shown && shown.length > 0 ? shown[0].id : today());
      if (!s.initialPageDone) {
        s.initialPageDone = true;
        if (pageIndex !== 0) s.pendingMove = pageIndex;
        else {
          const i = lastListHolding(s.dateList, today());
          if (i > 0) s.pendingMove = i;
        }
      }
    }
    redraw();
  };

  /** The plan detail for a day; the reply counts only while the week it was asked for is still shown. */
  const _getplanDetail2 = async (currentDate: string) => {
    const week = s.seriesIndex;
    let data: unknown;
    try {
      data = (
        await Consts.kDio.post(PATH_PLAN_DETAIL, {
          currentDate,
          patientId: Consts.kUserModel.childId,
          planType,
          planId,
          scoliosisType: s.scoliosisType,
        })
      ).data;
    } catch {
      return;
    }
    if (!s.alive) return;
    if (planType === '2' && week !== s.seriesIndex) {
      debugPrint(`=====计划详情回复属于第${week}页，当前第${s.seriesIndex}页，忽略=====`);
      return;
    }
    if (isJsonMap(data)) {
      s.planInfo = data;
      s.recommendGoods = Array.isArray(data.recommendGoods) ? data.recommendGoods.filter(isJsonMap) : [];
      s.planGroupVos = [];
      const offer = readOffer(data, planType);
      if (offer) {
        s.price = offer.price;
        s.validityTime = offer.validityTime;
        s.haveValidity = offer.haveValidity;
        if (planType !== '2') s.seriesList = offer.planSeries;
        s.planGroupVos = offer.planGroupVos;
        s.allVideos = videosOfGroups(offer.planGroupVos);
      }
    }
    redraw();
    // A new round of finish queries: the records and the divider start afresh.
    s.round += 1;
    s.finishes = new Map();
    s.lastTrainedVideoId = '';
    for (let i = 0; i < s.seriesList.length; i++) void _getPlanDate(i, s.round);
  };

  const _getPlanDate = async (i: number, round: number) => {
    const body: JsonMap = { patientId: Consts.kUserModel.childId, planId, planType, scoliosisType: s.scoliosisType };
    if (planType !== '2') body.month = dayjs().format('YYYY-MM');
    else {
      const series = s.seriesList[i];
      const seriesId = series === undefined ? '' : series.id == null ? '1' : String(series.id);
      if (seriesId === '') return;
      body.seriesId = seriesId;
    }
    let data: unknown;
    try {
      data = (await Consts.kDio.post(PATH_FINISH_LIST, body)).data;
    } catch {
      return;
    }
    if (!s.alive || round !== s.round) return;
    const records = readFinishRecords(data);
    if (records) {
      s.finishes.set(i, records);
      if (records.lastToday !== null) s.lastTrainedVideoId = records.lastToday;
      if (planType !== '2') s.dateList = [_getDayList(7, dayjs(), 1)];
    }
    redraw();
  };

  // --- opening, the child, the week pages -----------------------------------

  useEffect(() => {
    s.alive = true;
    if (!hasChild) {
      closePage();
      setTimeout(() => {
        MyDialog.showAddChildModal();
        MyDialog.showToast(TEXT_ADD_CHILD_FIRST);
      }, 500);
      return;
    }
    const model = Consts.kUserModel;
    const onUser = () => {
      if (!s.alive) return;
      // Another child: the divider belongs to the last one.
      s.lastTrainedVideoId = '';
      if (s.weekLabels.length > 0) controller.animateTo(0, MOVE_MS);
      void _getExaminationInfo();
      redraw();
    };
    model.addListener(onUser);
    void _getExaminationInfo();
    const key = PLAN_END_TIME_KEY + planIdText;
    const rule = continueRule(Consts.kUserDefault?.getString(key) ?? null);
    if (rule === 'expired') void Consts.kUserDefault.remove(key);
    else if (rule === 'continue') {
      s.canContinue = true;
      redraw();
    }
    return () => {
      s.alive = false;
      model.removeListener(onUser);
    };
    // The page shows the plan it was opened with; its arguments do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The week page change: swipes, tab taps and moves.
  useEffect(() => {
    return controller.addListener(() => {
      if (controller.indexIsChanging || controller.index === s.seriesIndex) return;
      const page = controller.index;
      if (planType === '2' && (page === 0 || page === 1)) MyTool.sendCountEvent(page === 0 ? 1210 : 1211, MENU_PLAN, { planId: planIdText });
      s.seriesIndex = page;
      redraw();
      void _getPlanDetail();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The initial move, once the week pages are laid out.
  useLayoutEffect(() => {
    const target = s.pendingMove;
    if (target === null) return;
    // The pages of this render are there: the controller counts them before it moves.
    controller.setLength(Math.max(1, s.weekLabels.length));
    if (controller.length < 2) return;
    s.pendingMove = null;
    if (target !== controller.index) controller.animateTo(target, MOVE_MS);
  });

  // --- the run ---------------------------------------------------------------

  const _toXunLian = ({ isTry = false }: { isTry?: boolean } = {}) => {
    MyTool.sendCountEvent(planType === '2' ? 1213 : 1203, MENU_PLAN, { planId: planIdText });
    const w = Math.max(0, lastListHolding(s.dateList, today()));
    const videos = videosOfGroups(s.planGroupVos);
    if (videos.length === 0) {
      MyDialog.showToast(TEXT_NO_VIDEOS);
      return;
    }
    s.needReload = true;
    const args: PlanRunArgs = {
      title: planType === '2' ? `第${s.weekLabels[w] ?? ''}周计划` : textOrEmpty(s.planInfo.sportName),
      planId: planIdText,
      videos,
      trialPrice: isTry && s.price !== null ? s.price : 0,
    };
    void route.navigator?.pushNamed<unknown>(ROUTE_PLAN_VIDEO_DETAIL, args).then((result) => {
      if (!s.alive || result == null || String(result) === '') return;
      s.lastTrainedVideoId = String(result);
      s.canContinue = true;
      redraw();
    });
  };

  const shownDays = s.dateList[s.seriesIndex];
  const canStart = !!shownDays && shownDays.some((d) => d.id === today());

  const start = async () => {
    if (!canStart || s.isLoading) return;
    if (s.price !== null && s.price > 0) {
      s.isLoading = true;
      redraw();
      let ok = false;
      try {
        ok = await queryUserValidity(planIdText);
      } catch {
        ok = false;
      }
      if (!s.alive) return;
      s.isLoading = false;
      redraw();
      if (ok) _toXunLian();
      return;
    }
    _toXunLian();
  };

  // --- the screen ------------------------------------------------------------

  if (!hasChild) return <div className={styles.page} data-testid="plan-detail" />;

  const onScroll = (top: number) => {
    const isCollapsed = (headerRef.current?.offsetHeight ?? HEADER_H) - top <= COLLAPSED_AT;
    if (isCollapsed !== collapsed) setCollapsed(isCollapsed);
  };

  const info = s.planInfo;
  const icon = textOrEmpty(info.icon);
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

  const { finish, noFinish } = allFinishes(s);
  const notStarted = finish.size === 0 && noFinish.size === 0;

  const weekBody = (
    <div className={styles.weekBody}>
      {notStarted ? (
        <p className={styles.notStarted}>暂未开启脊柱康复计划</p>
      ) : (
        <div className={styles.days} data-testid="day-chips">
          {(shownDays ?? []).map((d) => {
            const done = finish.has(d.id);
            return (
              <div key={d.id} className={`${styles.day} ${done ? styles.dayDone : ''}`} data-testid="day-chip" data-date={d.id} data-done={done || undefined}>
                <span className={styles.dayTitle2}>{d.title2}</span>
                <span className={styles.dayTitle1}>{d.title1}</span>
                {done && <span className={styles.check} aria-label="已完成" />}
                {noFinish.has(d.id) && <span className={styles.dot} aria-label="未练完" />}
              </div>
            );
          })}
        </div>
      )}
      <Groups groups={s.planGroupVos} lastTrainedVideoId={s.lastTrainedVideoId} />
    </div>
  );

  const weekTabs = s.weekLabels.map((label, i) => {
    // A label met twice stands for its first series.
    const index = s.weekLabels.indexOf(label);
    const days = s.dateList[index] ?? [];
    const f = s.finishes.get(index);
    const n = f ? days.filter((d) => f.finish.includes(d.id)).length + days.filter((d) => f.noFinish.includes(d.id)).length : 0;
    const selected = index === s.seriesIndex;
    return (
      <button
        key={`${label}-${i}`}
        type="button"
        role="tab"
        aria-selected={selected}
        className={`${styles.weekTab} ${selected ? styles.weekTabOn : ''} ${i === s.weekLabels.length - 1 && i > 0 ? styles.weekTabLast : ''}`}
        onClick={() => controller.animateTo(index, MOVE_MS)}
      >
        <span className={styles.weekTabText}>第{label}周</span>
        {n >= 1 && <span className={styles.badge}>已练{n}天</span>}
      </button>
    );
  });

  let body: ReactNode = null;
  if (planType === '2' && s.weekLabels.length > 0) {
    body = (
      <>
        <div className={styles.weekTabs} role="tablist" aria-label="训练周">
          {weekTabs}
        </div>
        <TabBarView controller={controller} className={styles.weekPages}>
          {s.weekLabels.map((label, i) => (
            <div key={`${label}-${i}`} data-testid={`week-page-${i}`}>
              {weekBody}
            </div>
          ))}
        </TabBarView>
      </>
    );
  } else if (planType === '1') {
    body = (
      <div className={styles.single}>
        <h1 className={styles.sportName}>{textOrEmpty(info.sportName)}</h1>
        <p className={styles.meta}>
          <span>{textOrEmpty(info.planTime)}</span>
          <span className={styles.metaLevel}>{textOrEmpty(info.difficultyLevel)}</span>
          <span className={styles.metaPlan}>计划</span>
        </p>
        {textOrEmpty(info.description) !== '' && <p className={styles.description}>{textOrEmpty(info.description)}</p>}
        {s.recommendGoods.length > 0 && <h2 className={styles.heading}>相关推荐</h2>}
        {s.recommendGoods.map((g, i) => (
          <button key={`${textOrEmpty(g.goodId)}-${i}`} type="button" className={styles.goods} onClick={() => tapGoods(g)} data-testid="goods-row">
            <img className={styles.goodsImage} src={textOrEmpty(g.goodImage)} alt={textOrEmpty(g.goodName)} />
            <span className={styles.goodsText}>
              <span className={styles.goodsName}>{textOrEmpty(g.goodName)}</span>
              <span className={styles.goodsPrice}>¥{textOrEmpty(g.goodPrice)}</span>
            </span>
          </button>
        ))}
      </div>
    );
  }

  let bottomBar: ReactNode = null;
  if (s.price !== null && !s.haveValidity) {
    const price = s.price;
    bottomBar = (
      <div className={styles.twoButtons}>
        <button
          type="button"
          className={styles.tryButton}
          onClick={() => {
            MyTool.sendCountEvent(1218, MENU_PLAN, { planId });
            _toXunLian({ isTry: true });
          }}
        >
          免费试看
        </button>
        <button
          type="button"
          className={styles.buyButton}
          onClick={() => {
            MyTool.sendCountEvent(1219, MENU_PLAN, { planId: planIdText });
            void purchase.showPayModal();
          }}
        >
          {formatPrice(price)}元购买观看
        </button>
      </div>
    );
  } else if (s.price !== null) {
    const showValidity = s.price > 0 && s.validityTime !== '';
    bottomBar = (
      <div className={styles.startWrap}>
        {s.price === 0 && planType !== '2' && <span className={styles.freeBadge}>限时免费</span>}
        <button
          type="button"
          className={styles.startButton}
          disabled={!canStart}
          aria-busy={s.isLoading}
          onClick={() => void start()}
          data-testid="plan-start"
        >
          {s.isLoading ? (
            <Spinner size={22} stroke={2} color={tokens.color.white} />
          ) : (
            <>
              <span className={styles.startText}>{s.canContinue ? '继续训练' : '开始训练'}</span>
              {showValidity && <span className={styles.validity}>有效期至{s.validityTime}</span>}
            </>
          )}
        </button>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="plan-detail">
      <div className={`${styles.toolbar} ${collapsed ? styles.toolbarCollapsed : ''}`}>
        <button type="button" className={styles.back} aria-label="返回" onClick={closePage}>
          <span className={styles.backIcon} />
        </button>
        <button type="button" className={styles.title} onClick={tapTitle} aria-label={`${user.childName}正在训练，切换成员`}>
          <span className={styles.titleText}>{user.childName}正在训练</span>
          <img className={styles.arrow} src="assets/img/ic_arrow_down.png" alt="" />
        </button>
        <span className={styles.toolbarSpace} />
      </div>
      <div className={styles.scroll} onScroll={(e) => onScroll(e.currentTarget.scrollTop)} data-testid="plan-scroll">
        <AppPullToRefresh onRefresh={() => _getPlanDetail()}>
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
        {bottomBar}
      </div>
    </div>
  );
}

/** The header's strip of the plan's videos, with "运动节奏" and "更多". */
function VideoStrip({ videos, onMore, onRest }: { videos: JsonMap[]; onMore: () => void; onRest: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <div className={styles.strip}>
      <div className={styles.stripHead}>
        <span className={styles.stripTitle}>运动节奏</span>
        <button type="button" className={styles.more} onClick={onMore}>
          更多
          <span className={styles.moreArrow} aria-hidden="true" />
        </button>
      </div>
      <div
        className={styles.stripScroll}
        onScroll={() => {
          // The strip comes to rest: no scroll for a moment.
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(onRest, 150);
        }}
        data-testid="video-strip"
      >
        {videos.map((v, i) => (
          <div key={`${textOrEmpty(v.videoId)}-${i}`} className={styles.stripItem}>
            <span className={styles.stripCover}>
              {textOrEmpty(v.coverImg) !== '' && <img src={textOrEmpty(v.coverImg)} alt="" />}
              <span className={styles.stripTime}>{formatDuration(videoSeconds(v.videoTime))}</span>
            </span>
            <span className={styles.stripText}>
              <span className={styles.stripVideoTitle}>{textOrEmpty(v.videoTitle)}</span>
              <span className={styles.stripDesc}>{textOrEmpty(v.videoDesc)}</span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The groups of a week with their videos, and the divider after the last video trained. */
function Groups({ groups, lastTrainedVideoId }: { groups: PlanGroup[]; lastTrainedVideoId: string }) {
  return (
    <div className={styles.groups}>
      {groups.map((g, i) => (
        <section key={`${g.groupName}-${i}`} className={styles.group} aria-label={g.groupName}>
          <h3 className={styles.groupName}>{g.groupName}</h3>
          {g.planDetails.map((v, j) => (
            <div key={`${textOrEmpty(v.videoId)}-${j}`}>
              <div className={styles.videoRow} data-testid="plan-video-row">
                <span className={styles.videoCover}>{textOrEmpty(v.coverImg) !== '' && <img src={textOrEmpty(v.coverImg)} alt="" />}</span>
                <span className={styles.videoText}>
                  <span className={styles.videoTitle}>{textOrEmpty(v.videoTitle)}</span>
                  <span className={styles.videoTime}>{formatDuration(videoSeconds(v.videoTime))}</span>
                </span>
              </div>
              {lastTrainedVideoId !== '' && textOrEmpty(v.videoId) === lastTrainedVideoId && (
                <div className={styles.trainedTo} data-testid="trained-to">
                  <span>已训练到此</span>
                </div>
              )}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
