/*
 * Loads what a plan page shows in a chain of requests and starts the training run from it. The
 * examination reply supplies the scoliosis code that the plan requests send; type '2' then asks
 * for its week series before the detail of one day, other types ask for the detail at once, and a
 * detail reply starts one finish query per series. Shown values live in a store, read through
 * `get()` after an await so that a closure of an old render does no harm. `Book` holds the flags
 * and counters that decide whether a late reply still counts.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { Consts } from '../../../core/Consts';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { createStore, useStore } from '../../../core/state/store';
import type { AppRoute } from '../../../app/navigator';
import { useTabController } from '../../../ui/tabs';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../../core/records/json';
import { queryUserValidity } from '../../video';
import {
  DATE,
  MENU_PLAN,
  _getDayList,
  continueRule,
  lastListHolding,
  readOffer,
  seriesWeeks,
  startDateOf,
  videosOfGroups,
  type DayRecord,
  type FinishDates,
  type PlanGroup,
} from '../planData';
import { fetchExaminationInfo, fetchFinishRecords, fetchPlanDetail, fetchPlanSeries } from '../api';
import { readPlanEndTime, removePlanEndTime } from '../storage';
import { ROUTE_PLAN_VIDEO_DETAIL, type PlanRunArgs } from '../planRoutes';

export const TEXT_ADD_CHILD_FIRST = '请先添加成员';
export const TEXT_NO_VIDEOS = '视频列表不能为空';
export const MOVE_MS = 200;

/** What the page shows; its requests read the latest of it when their replies come. */
export interface PlanDetailState {
  examInfo: JsonMap;
  scoliosisType: string;
  seriesList: JsonMap[];
  weekLabels: string[];
  /**
   * For type '2' one day list per series, under the same index as `weekLabels` and `seriesList`.
   * For other types a single list of seven days from today, which appears with the first finish
   * reply.
   */
  dateList: DayRecord[][];
  /**
   * Follows the tab controller through `onPage`. A detail reply of type '2' is dropped when this
   * index has changed since its request.
   */
  seriesIndex: number;
  planInfo: JsonMap;
  recommendGoods: JsonMap[];
  planGroupVos: PlanGroup[];
  allVideos: JsonMap[];
  /** Finish records by series index, of the newest round of queries. */
  finishes: Map<number, FinishDates>;
  /**
   * Taken from today's finish record or from the result of a run; empty means no divider.
   */
  lastTrainedVideoId: string;
  canContinue: boolean;
  /** Null until a plan detail with an offer (and a readable price) has arrived. */
  price: number | null;
  haveValidity: boolean;
  validityTime: string;
  isLoading: boolean;
}

/**
 * A function, so that two stores share no array or map.
 */
function initialState(): PlanDetailState {
  return {
    examInfo: {},
    scoliosisType: '',
    seriesList: [],
    weekLabels: [],
    dateList: [],
    seriesIndex: 0,
    planInfo: {},
    recommendGoods: [],
    planGroupVos: [],
    allVideos: [],
    finishes: new Map(),
    lastTrainedVideoId: '',
    canContinue: false,
    price: null,
    haveValidity: false,
    validityTime: '',
    isLoading: false,
  };
}

/** Bookkeeping of the requests that nothing shows. */
interface Book {
  /**
   * False once the page is unmounted; the requests check it after their await, before they touch
   * the store.
   */
  alive: boolean;
  /**
   * The initial move is chosen once, so a later reload does not pull the user away from the week
   * being viewed.
   */
  initialPageDone: boolean;
  /** The initial move, waiting for the week pages to be laid out. */
  pendingMove: number | null;
  /**
   * Rises with each detail reply that is accepted; finish replies carrying an older number are
   * ignored.
   */
  round: number;
  /**
   * Set when a run is opened and used up by `onReturn`.
   */
  needReload: boolean;
}

/**
 * Computed at each call, so a page left open past midnight works with the new day.
 */
export const today = () => dayjs().format(DATE);

export interface PlanDetailArgs {
  planId: string | null;
  planType: string | null;
  /**
   * 0 leaves the first week page to today's date; another value names the page to move to. It
   * matters for type '2' alone.
   */
  pageIndex: number;
  route: AppRoute;
  hasChild: boolean;
}

/**
 * The plan page's data: the child's examination, the plan's series and
 * detail, the finish records of each series, the continue label; the week
 * page changes and the run.
 */
export function usePlanDetail({ planId, planType, pageIndex, route, hasChild }: PlanDetailArgs) {
  const [store] = useState(() => createStore(initialState()));
  const s = useStore(store);
  // Other types than '2' never fill `weekLabels`, and type '2' has none before its reply, so the
  // count is held at 1 or more.
  const controller = useTabController(Math.max(1, s.weekLabels.length));
  const book = useRef<Book>({ alive: true, initialPageDone: false, pendingMove: null, round: 0, needReload: false }).current;
  const planIdText = planId ?? '';
  const get = store.get;
  // Builds a new state object even for an empty patch; the initial move uses `set({})` that way to
  // get a render.
  const set = (patch: Partial<PlanDetailState>) => store.set((prev) => ({ ...prev, ...patch }));

  // Removes this route itself instead of popping whatever lies on top, and does nothing when the
  // route is no longer in the navigator.
  const closePage = () => {
    const nav = route.navigator;
    if (nav?.canPop() && nav.contains(route)) nav.removeRoute(route);
  };

  const _getExaminationInfo = async () => {
    let data: JsonMap | null;
    try {
      data = await fetchExaminationInfo(Consts.kUserModel.childId);
    } catch {
      return;
    }
    if (!book.alive) return;
    // Type '2' stops without examination data. The other types go on with the data they already
    // hold, so a null reply still loads their plan; a failed request stops both.
    if (planType === '2') {
      if (!data) return;
      const xrayStatus = data.xrayStatus;
      // Must come before the plan request, which reads `scoliosisType` from the store.
      set({ examInfo: data, scoliosisType: textOrEmpty(data.scoliosisCode) });
      void _getPlanDetail();
      // Status 0, 2 or 3 closes the page and shows a dialog in its place; other values leave the
      // page open.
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
      return;
    }
    const examInfo = data ?? get().examInfo;
    set({ examInfo, scoliosisType: textOrEmpty(examInfo.scoliosisCode) });
    void _getPlanDetail();
  };

  const _getPlanDetail = async () => {
    if (planType !== '2') return _getplanDetail2(today());
    let data: JsonMap | null;
    try {
      data = await fetchPlanSeries(get().scoliosisType, Consts.kUserModel.childId);
    } catch {
      return;
    }
    if (!book.alive || !data) return;
    const seriesList = Array.isArray(data.planSeriesList) ? data.planSeriesList.filter(isJsonMap) : [];
    const { weekLabels, dateList } = seriesWeeks(seriesList, startDateOf(data.startPlanDate));
    set({ seriesList, weekLabels, dateList });
    const { seriesIndex } = get();
    const shown = dateList[seriesIndex];
    // The detail is asked for the first day of the shown week: with a start on 2024-03-04 and
    // periods 2 to 3 on page 1, that is 2024-03-11. A week without days asks for today, and an
    // index beyond the series asks for nothing.
    if (seriesIndex < seriesList.length) void _getplanDetail2(shown && shown.length > 0 ? shown[0].id : today());
    if (!book.initialPageDone) {
      book.initialPageDone = true;
      if (pageIndex !== 0) book.pendingMove = pageIndex;
      else {
        // The page already stands at 0, so neither 0 nor −1 (today in no week) needs a move.
        const i = lastListHolding(dateList, today());
        if (i > 0) book.pendingMove = i;
      }
      // The move waits for the pages of the new weeks: a render lays them out.
      if (book.pendingMove !== null) set({});
    }
  };

  /** The plan detail for a day; the reply counts only while the week it was asked for is still shown. */
  const _getplanDetail2 = async (currentDate: string) => {
    // Kept from before the await, to be compared with the page shown when the reply comes.
    const week = get().seriesIndex;
    let data: JsonMap | null;
    try {
      data = await fetchPlanDetail({ currentDate, patientId: Consts.kUserModel.childId, planType, planId, scoliosisType: get().scoliosisType });
    } catch {
      return;
    }
    if (!book.alive) return;
    if (planType === '2' && week !== get().seriesIndex) {
      debugPrint(`=====计划详情回复属于第${week}页，当前第${get().seriesIndex}页，忽略=====`);
      return;
    }
    // A new round of finish queries: the records and the divider start afresh.
    const next: Partial<PlanDetailState> = { finishes: new Map(), lastTrainedVideoId: '' };
    // A null reply keeps the plan shown so far but still restarts the finish queries.
    if (data) {
      next.planInfo = data;
      next.recommendGoods = Array.isArray(data.recommendGoods) ? data.recommendGoods.filter(isJsonMap) : [];
      // Emptied first, so a reply without an offer leaves no groups of the previous detail.
      next.planGroupVos = [];
      const offer = readOffer(data, planType);
      if (offer) {
        next.price = offer.price;
        next.validityTime = offer.validityTime;
        next.haveValidity = offer.haveValidity;
        // For type '2' the series come from the series request and must stay aligned with the week
        // labels.
        if (planType !== '2') next.seriesList = offer.planSeries;
        next.planGroupVos = offer.planGroupVos;
        next.allVideos = videosOfGroups(offer.planGroupVos);
      }
    }
    // Stored before the loop below, which reads the series list from the store.
    set(next);
    book.round += 1;
    const round = book.round;
    for (let i = 0; i < get().seriesList.length; i++) void _getPlanDate(i, round);
  };

  const _getPlanDate = async (i: number, round: number) => {
    const { scoliosisType, seriesList } = get();
    const body: JsonMap = { patientId: Consts.kUserModel.childId, planId, planType, scoliosisType };
    if (planType !== '2') body.month = dayjs().format('YYYY-MM');
    else {
      const series = seriesList[i];
      // A series without an id is asked for as '1'; an absent series or an empty id sends no
      // request.
      const seriesId = series === undefined ? '' : series.id == null ? '1' : String(series.id);
      if (seriesId === '') return;
      body.seriesId = seriesId;
    }
    let records: FinishDates | null;
    try {
      records = await fetchFinishRecords(body);
    } catch {
      return;
    }
    if (!book.alive || round !== book.round || !records) return;
    // Replies arrive in any order, so each adds its entry to the newest state. The map is copied,
    // not changed in place, and a reply without a record of today keeps the video id found so far.
    store.set((prev) => ({
      ...prev,
      finishes: new Map(prev.finishes).set(i, records),
      lastTrainedVideoId: records.lastToday ?? prev.lastTrainedVideoId,
      dateList: planType !== '2' ? [_getDayList(7, dayjs(), 1)] : prev.dateList,
    }));
  };

  // --- opening, the child, the week pages -----------------------------------

  const onMount = useEffectEvent(() => {
    // React's Strict Mode runs the effect, its cleanup and the effect again with the same ref, so
    // mounting has to set the flag back.
    book.alive = true;
    if (!hasChild) {
      closePage();
      // The cleanup does not cancel this timer: the dialog and the toast come after the page has
      // gone.
      setTimeout(() => {
        MyDialog.showAddChildModal();
        MyDialog.showToast(TEXT_ADD_CHILD_FIRST);
      }, 500);
      return () => {
        book.alive = false;
      };
    }
    const model = Consts.kUserModel;
    const onUser = () => {
      if (!book.alive) return;
      // Another child: the divider belongs to the last one.
      set({ lastTrainedVideoId: '' });
      if (get().weekLabels.length > 0) controller.animateTo(0, MOVE_MS);
      void _getExaminationInfo();
    };
    model.addListener(onUser);
    void _getExaminationInfo();
    const rule = continueRule(readPlanEndTime(planIdText));
    if (rule === 'expired') void removePlanEndTime(planIdText);
    else if (rule === 'continue') set({ canContinue: true });
    return () => {
      book.alive = false;
      model.removeListener(onUser);
    };
  });
  // The page shows the plan it was opened with; its arguments do not change while it lives.
  useEffect(() => onMount(), []);

  // The week page change: swipes, tab taps and moves.
  const onPage = useEffectEvent(() => {
    // Skips notifications during an animated move and repeats for the page already shown, so one
    // change makes one request.
    if (controller.indexIsChanging || controller.index === get().seriesIndex) return;
    const page = controller.index;
    if (planType === '2' && (page === 0 || page === 1)) MyTool.sendCountEvent(page === 0 ? 1210 : 1211, MENU_PLAN, { planId: planIdText });
    // Set before the request, which picks its day by this index.
    set({ seriesIndex: page });
    void _getPlanDetail();
  });
  useEffect(() => controller.addListener(() => onPage()), [controller]);

  // The initial move, once the week pages are laid out.
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render, until the pending move can be made.
    const target = book.pendingMove;
    if (target === null) return;
    // The pages of this render are there: the controller counts them before it moves.
    controller.setLength(Math.max(1, s.weekLabels.length));
    // With a single page there is nowhere to go yet; the move stays pending for a later render.
    if (controller.length < 2) return;
    // Cleared before the animation, so a render it causes does not start the move again.
    book.pendingMove = null;
    if (target !== controller.index) controller.animateTo(target, MOVE_MS);
  });

  // --- the run ---------------------------------------------------------------

  const _toXunLian = ({ isTry = false }: { isTry?: boolean } = {}) => {
    MyTool.sendCountEvent(planType === '2' ? 1213 : 1203, MENU_PLAN, { planId: planIdText });
    const { dateList, planGroupVos, weekLabels, planInfo, price } = get();
    // The title names the week holding today, not the one shown: label "2/3" gives 第2/3周计划.
    // Without such a week, −1 becomes 0 and the first label is used.
    const w = Math.max(0, lastListHolding(dateList, today()));
    const videos = videosOfGroups(planGroupVos);
    if (videos.length === 0) {
      MyDialog.showToast(TEXT_NO_VIDEOS);
      return;
    }
    // Set after the empty check, so a refused run causes no reload.
    book.needReload = true;
    const args: PlanRunArgs = {
      title: planType === '2' ? `第${weekLabels[w] ?? ''}周计划` : textOrEmpty(planInfo.sportName),
      planId: planIdText,
      videos,
      trialPrice: isTry && price !== null ? price : 0,
    };
    // A non-empty result is the id of the last video trained; it moves the divider and turns on
    // the continue label.
    void route.navigator?.pushNamed<unknown>(ROUTE_PLAN_VIDEO_DETAIL, args).then((result) => {
      if (!book.alive || result == null || String(result) === '') return;
      set({ lastTrainedVideoId: String(result), canContinue: true });
    });
  };

  const shownDays = s.dateList[s.seriesIndex];
  const canStart = !!shownDays && shownDays.some((d) => d.id === today());

  const start = async () => {
    // The store is read instead of `s`, so a second tap before the next render is held back too.
    if (!canStart || get().isLoading) return;
    const { price } = get();
    if (price !== null && price > 0) {
      set({ isLoading: true });
      let ok = false;
      try {
        // A price above 0 asks the server first; a refusal or a failed query starts nothing.
        ok = await queryUserValidity(planIdText);
      } catch {
        ok = false;
      }
      if (!book.alive) return;
      set({ isLoading: false });
      if (ok) _toXunLian();
      return;
    }
    _toXunLian();
  };

  /** The page is uncovered: after a run the plan is asked for again. */
  const onReturn = () => {
    if (book.needReload) void _getPlanDetail();
    book.needReload = false;
  };

  return {
    s,
    controller,
    shownDays,
    canStart,
    closePage,
    reload: _getPlanDetail,
    onReturn,
    toRun: _toXunLian,
    start,
    // Holds until the next detail reply with an offer, whose own value replaces it.
    paid: () => set({ haveValidity: true }),
  };
}
