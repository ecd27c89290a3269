import type { TabsGate } from '../../../app/shell/tabsGate';
import { createElement, lazy } from 'react';
import { AppRouteObserver } from '../../../app/routes/AppRouteObserver';
import { Consts } from '../../../core/Consts';
import { Globals } from '../../../core/Globals';
import { debugPrint } from '../../../core/Log';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { MyTool } from '../../../core/MyTool';
import { ScreenUtil } from '../../../core/format/ScreenUtil';
import { BottomNavClickEvent } from '../../../core/events';
import { pageRoute, type AppRoute, type NavigatorState, type RouteAware } from '../../../app/navigator';
import { showDetectLimitModal, type SheetGuard } from '../run/DetectLimitSheet';
import { fetchCheckGate, fetchCheckWinOff, fetchExaminationInfo, fetchRecommendPlan, sendCheckWinSwitch } from '../api';
import { readLastCheckTime, readScoreTooltipShown, saveLastCheckTime, saveScoreTooltipShown } from '../storage';
import { TooltipController } from '../../../ui/TooltipBubble';
import { isJsonMap, textOrEmpty, type JsonMap } from '../../../core/records/json';
import { showPopupsInTurn } from './ActivityPopups';
import { lowScoreDue, resultMessage } from './checkTabRules';

/** The tab's sheets load with the first of them. */
const sheets = () => import('./ScoreSheets');
const startCheck = () => import('./StartCheckSheet');

const Vertebra3D = lazy(() => import('../../results').then((f) => f.loaders.Spine3DPage()));
const HeightChart = lazy(() => import('../../results').then((f) => f.loaders.GrowthChartsPage()));
const CheckRun = lazy(() => import('../run/CheckRunPage'));

export const ROUTE_PLAYER = '/pages/home/player';
export const ROUTE_PLAN_DETAIL = '/pages/home/planDetail';
export const TEXT_ADD_CHILD_FIRST = '请先添加成员';
export const MENU = 3;

type Listener = () => void;

/**
 * The check tab's state, shared by the tab's view and all its sheets: the
 * latest result record, the recommended plan, the status card's section,
 * the check gate, the tooltips, and the operations that load and show
 * them. Views subscribe to it and redraw on `rebuild`.
 */
export class CheckTabState {
  _cardIndex = 0;
  examinationInfo: JsonMap = {};
  _planId: string | null = null;
  _planSeries: unknown[] = [];
  readonly _fsrTipCtrl = new TooltipController();
  readonly _dateTipCtrl = new TooltipController();
  _msgExtraHeight = 0;
  /** The last check gate reply. */
  _checkGate: JsonMap = {};
  /** Set while the half-window or the tab's detection-limit sheet is open. */
  readonly _isSheetOpen: SheetGuard = { current: false };

  private version = 0;
  private listeners = new Set<Listener>();
  private started = false;
  private disposers: (() => void)[] = [];

  // ---- redraws

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getVersion = () => this.version;

  rebuild(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  get isStarted(): boolean {
    return this.started;
  }

  // ---- lifecycle

  /**
   * initState and didChangeDependencies: the loads, the switch, the listeners, the route observer. Returns dispose.
   * In the shell the first loads wait at its gate (the home tab's first content); the listeners do not.
   */
  start(shellRoute: AppRoute, gate: TabsGate | null = null): () => void {
    this.started = true;
    const firstLoads = () => {
      void this._getDataList();
      this._getSwitchData();
    };
    if (gate) this.disposers.push(gate.whenOpen(firstLoads));
    else firstLoads();
    this._initListener();
    const aware: RouteAware = {
      didPopNext: () => this.didPopNext(),
      // A page over the shell is not covered by the tab's tooltips.
      didPushNext: () => {
        this._fsrTipCtrl.hide();
        this._dateTipCtrl.hide();
      },
    };
    const observer = new AppRouteObserver().routeObserver;
    observer.subscribe(aware, shellRoute);
    this.disposers.push(() => observer.unsubscribe(aware));
    return () => this.dispose();
  }

  private _initListener(): void {
    const model = Consts.kUserModel;
    const onUser = () => this._onUserModelChange();
    model.addListener(onUser);
    this.disposers.push(() => model.removeListener(onUser));
    const onTip = () => this._tooltipListener();
    this._fsrTipCtrl.addListener(onTip);
    this.disposers.push(() => this._fsrTipCtrl.removeListener(onTip));
    const off = Consts.kEventBus.on(BottomNavClickEvent, (e) => this._onBottomNav(e));
    this.disposers.push(off);
  }

  /** Ends what `start` began; the view's own subscriptions stay with the view. */
  dispose(): void {
    this.started = false;
    for (const d of this.disposers.splice(0)) d();
    this._fsrTipCtrl.hide();
    this._dateTipCtrl.hide();
  }

  _onBottomNav(e: BottomNavClickEvent): void {
    debugPrint('选中tabbar === ' + e.index);
    if (e.index !== 2) return;
    this._getSwitchData();
    void this._showCheckModal(e.fromTap);
    this._cardIndex = 0;
    void this._getDataList();
  }

  _onUserModelChange(): void {
    debugPrint(' === _onUserModelChange  tabbar3');
    void this._getDataList();
    this._cardIndex = 0;
    this.rebuild();
  }

  didPopNext(): void {
    void this._getDataList();
  }

  _tooltipListener(): void {
    if (!this._fsrTipCtrl.isShowing && !this._dateTipCtrl.isShowing) this._dateTipCtrl.show();
  }

  // ---- loads

  /** The latest result, then the recommended plan; completes when the result request has ended. */
  async _getDataList(): Promise<void> {
    const childId = Consts.kUserModel.childId;
    try {
      const data = await fetchExaminationInfo(childId);
      if (this.started && data) {
        this.examinationInfo = data;
        this._msgExtraHeight = measureMessageExtra(resultMessage(data));
        const t = lowScoreDue(data, readLastCheckTime());
        if (t !== null) {
          this._showLowScoreModal();
          void saveLastCheckTime(t);
        }
        void this._getMyPlan();
        this.rebuild();
      }
    } catch {
      // The client has shown why; the record stays.
    }
    if (this.started) this.rebuild();
  }

  async _getMyPlan(): Promise<void> {
    const code = this.examinationInfo.scoliosisCode;
    if (code === undefined || code === null || textOrEmpty(code) === '') {
      this._planSeries = [];
      return;
    }
    try {
      const data = await fetchRecommendPlan(textOrEmpty(code));
      if (!this.started) return;
      if (Array.isArray(data)) {
        if (data.length > 0) {
          const first = isJsonMap(data[0]) ? data[0] : {};
          this._planId = textOrEmpty(first.id);
          if (Array.isArray(first.planSeries)) this._planSeries = first.planSeries;
        } else {
          this._planSeries = [];
        }
      }
      this.rebuild();
    } catch {
      // The client has shown why; the plan stays.
    }
  }

  // ---- the check-window switch

  _getSwitchData(): void {
    fetchCheckWinOff().then(
      (off) => {
        if (off === null) return;
        Globals.kCheckWinOff = off;
        if (this.started) this.rebuild();
      },
      () => undefined,
    );
  }

  /** Sends the switch's new state; the caller has set `kCheckWinOff` already. */
  _setSwitchData(on: boolean): void {
    // The server keeps the switch as 1 (on) or 0 (off), as the settings page sends it.
    sendCheckWinSwitch(on);
  }

  // ---- arrival

  /** Each selection of the tab: its activity popups, the first-time score tooltip, or the half-window by itself. */
  async _showCheckModal(fromTap: boolean): Promise<void> {
    // The tab's own activity popups (position 3), each closed before the next and before what follows.
    if (fromTap && !Consts.kDidShowTabDialog[2] && !(await showPopupsInTurn(3))) return;
    if (!readScoreTooltipShown()) {
      this._fsrTipCtrl.show();
      void saveScoreTooltipShown();
      return;
    }
    if (!fromTap) return;
    let data: JsonMap | null;
    try {
      data = await fetchCheckGate();
    } catch {
      return;
    }
    if (!data) return;
    this._checkGate = data;
    if (Globals.kCheckWinOff !== true) await this._showStartCheckModal();
  }

  // ---- sheets and pages

  async _showStartCheckModal(): Promise<void> {
    const { showStartCheckModal } = await startCheck();
    await showStartCheckModal(this);
  }

  _showDetectLimitModal(): Promise<void> {
    const nav = Consts.kNavKey.currentState;
    if (!nav) return Promise.resolve();
    return showDetectLimitModal(this._isSheetOpen, nav, this._checkGate);
  }

  _showLowScoreModal(): void {
    void sheets().then((m) => m.showLowScoreModal(this));
  }

  _showScoreModal(): void {
    void sheets().then((m) => m.showScoreModal(this));
  }

  _showScorePickerModal(day: string): void {
    void sheets().then((m) => m.showScorePickerModal(this, day));
  }

  _showUpdateHeightWeightModal(): void {
    void sheets().then((m) => m.showUpdateHeightWeightModal(this));
  }

  /** "全部体态状况" with the whole posture findings. */
  _showPostureDialog(text: string): void {
    void sheets().then((m) => m.showPostureDialog(text));
  }

  /** "测一测": the gate, then the half-window whatever the switch says. */
  async onTestTap(): Promise<void> {
    MyTool.sendCountEvent(229, MENU);
    let data: JsonMap | null;
    try {
      data = await fetchCheckGate();
    } catch {
      return;
    }
    if (!data) return;
    this._checkGate = data;
    await this._showStartCheckModal();
  }

  /** Without a child: the add-child sheet and a toast; true when a child is selected. */
  private needChild(): boolean {
    if (Consts.kUserModel.childId !== null) return true;
    MyDialog.showAddChildModal();
    MyDialog.showToast(TEXT_ADD_CHILD_FIRST);
    return false;
  }

  openTrend(): void {
    MyTool.sendCountEvent(227, MENU);
    if (!this.needChild()) return;
    void Consts.kNavKey.currentState?.push(pageRoute(() => createElement(Vertebra3D, { fromCheck: false }), { name: '/Vertebra3D' }));
  }

  /** The check itself, over the given navigator (the start sheet's). */
  openCheckRun(nav: Pick<NavigatorState, 'push'>): void {
    void nav.push(pageRoute(() => createElement(CheckRun), { name: '/StartCheck' }));
  }

  openHeightChart(eventCode: 214 | 215): void {
    MyTool.sendCountEvent(eventCode, MENU);
    if (!this.needChild()) return;
    void Consts.kNavKey.currentState?.push(pageRoute(() => createElement(HeightChart), { name: '/HeightChart' }));
  }

  openVideo(item: JsonMap): void {
    void Consts.kNavKey.currentState?.pushNamed(ROUTE_PLAYER, { id: textOrEmpty(item.id), menuCode: String(MENU), eventCode: '220' });
  }

  openPlan(position: number): void {
    MyTool.sendCountEvent(218, MENU);
    void Consts.kNavKey.currentState?.pushNamed(ROUTE_PLAN_DETAIL, { id: textOrEmpty(this._planId), planType: '2', pageIndex: String(position) });
  }

  /** The plan row reached its end. */
  onPlanRowEnd(): void {
    MyTool.sendCountEvent(219, MENU);
  }

  selectSection(index: number, label: string): void {
    this._cardIndex = index;
    this.rebuild();
    MyTool.sendCountEvent(224, MENU, { labelName: label });
  }

  /** The floating X-ray button. */
  async onXRayTap(): Promise<void> {
    MyTool.sendCountEvent(228, MENU);
    const childId = Consts.kUserModel.childId;
    if (childId === null) {
      MyDialog.showAddChildModal();
      MyDialog.showToast(TEXT_ADD_CHILD_FIRST);
      return;
    }
    let data: JsonMap | null;
    try {
      data = await fetchExaminationInfo(childId);
    } catch {
      return;
    }
    if (!data) return;
    this.examinationInfo = data;
    if (data.xrayStatus === 2) MyDialog.showXRaySubmitSuccess();
    else if (data.xrayStatus === 3) MyDialog.showXRayResultError(textOrEmpty(data.feedback));
    else MyDialog.showUploadXRayModal();
    if (this.started) this.rebuild();
  }
}

/** The result message's measured height beyond 34 units, at its font in the card's text width. */
export function measureMessageExtra(message: string): number {
  const width = Consts.kScreenW - (Consts.marginDF + ScreenUtil.w(18) + ScreenUtil.w(12)) * 2;
  return MyTool.getTextHeight(message, Consts.kFontSizeDF, width) - ScreenUtil.w(34);
}
