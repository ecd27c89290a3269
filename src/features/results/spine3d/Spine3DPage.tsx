import { lazy, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Consts } from '../../../core/Consts';
import { assetUrl, imageUrl } from '../../../core/assets';
import { useAlive } from '../../../core/useAlive';
import { PageCursor } from '../../../core/paging/usePagedList';
import { Globals } from '../../../core/Globals';
import { MyTool } from '../../../core/MyTool';
import { debugPrint } from '../../../core/Log';
import { useBaseState } from '../../../ui/BaseState';
import { BottomNavClickEvent } from '../../../core/events';
import { modalRoute, pageRoute, useNavigator, useRoute, type AppRoute } from '../../../app/navigator';
import { AppBar } from '../../../ui/AppBar';
import { Spinner } from '../../../ui/Spinner';
import { isJsonMap, parseIntLoose, type JsonMap } from '../../../core/records/json';
import { packagedPageUrl, sameDocument, webViews, type WebViewController } from '../../../platform/webview';
import { CalendarSheet, type CalendarMarks } from './CalendarSheet';
import { createStore } from '../../../core/state/store';
import { apiBaseUrl, fetchResultDetail, fetchResultList, fetchResultMonth } from './spine3dApi';
import { DateStrip, type DateStripHandle } from './DateStrip';
import { dateText, dayTextOf, monthText, ymdOf, type Ymd } from './dates';
import { cobbTextOf, levelsOf, present, type AngleLevel } from './interpretation';
import { CLEAR_OBJ_SCRIPT, globalsScript, loadDataScript } from './pageScripts';
import { Advice, CurveCard, ScoreCard } from './ResultCards';
import styles from './Spine3DPage.module.css';
import { colorVar, tokens } from '../../../ui/tokens';

const FsrCharts = lazy(() => import('../fsr/FsrTrendPage'));
const ChildSportPlanList = lazy(() => import('../../plans').then((f) => f.loaders.ChildPlanListPage()));

/** The cover lifts by itself this long after the packaged page has finished loading. */
export const COVER_FALLBACK_MS = 5000;
/** `loadData` follows `clearObj()` after this long. */
export const LOAD_DATA_DELAY_MS = 300;
/** The strip jumps to its end this long after the first page of results. */
export const STRIP_JUMP_DELAY_MS = 300;
export const LIST_PAGE_SIZE = 100;
/** The calendar's first selectable day. */
export const CALENDAR_FIRST_DAY: Ymd = { year: 2020, month: 10, day: 16 };
/** The packaged 3D spine page. */
export const VERTEBRA_PAGE = assetUrl('files/vertebra-check.html');
/** The name of the cookie that carries the signed-in user's record to the packaged page. */
export const USER_COOKIE = 'pm_GuestInfo';

export interface Spine3DPageProps {
  /** The check result to show first; absent shows the newest. */
  resultId?: number | null;
  /** Opened right after a check. */
  fromCheck: boolean;
}

/** The result that the guided check page receives when the user asks to check again. */
export interface ReCheckResult {
  reCheck: true;
}

/** A whole-number id from a link or a reply; null for anything else. */
function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' ? parseIntLoose(value) : null;
}

/** The directory of an address's path ("/assets/files/"): the cookie goes to the packaged pages only. */
function folderOf(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}

/** The page of one spine check result: the 3D spine, the check days, the figures and the curve cards. */
export default function Spine3DPage({ resultId = null, fromCheck }: Spine3DPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  useBaseState({ pageCode: 19, pageName: '脊柱图像' });

  const [showLoading, setShowLoadingState] = useState(true);
  const [vertebraData, setVertebraData] = useState<JsonMap>({});
  const [thoracicLevel, setThoracicLevel] = useState<AngleLevel>(1);
  const [lumbarLevel, setLumbarLevel] = useState<AngleLevel>(1);
  const [cobbText, setCobbText] = useState('');
  const [checkList, setCheckListState] = useState<JsonMap[]>([]);

  const alive = useAlive();
  // What the long-lived callbacks (web view, requests, timers) read and write.
  const live = useRef({
    showLoading: true,
    checkList: [] as JsonMap[],
    /** The strip's pages: only the newest request's reply is applied. */
    cursor: new PageCursor(),
    /** A result was given or picked: the list's arrival does not pick the newest. */
    chosen: resultId !== null,
    /** The number of the newest detail request: only its reply is applied. */
    detailSeq: 0,
    monthSeq: 0,
    webCtrl: null as WebViewController | null,
    pageUrl: '',
    pageOrigin: '',
    timers: new Set<ReturnType<typeof setTimeout>>(),
  });
  /** The calendar's month and its marked days (with their records), kept while the page lives. */
  const [calendar] = useState(() => createStore<CalendarMarks>({ focusedDay: ymdOf(), makersDays: [], monthList: [] }));
  const webHost = useRef<HTMLDivElement>(null);
  const strip = useRef<DateStripHandle>(null);

  const state = live.current;

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      state.timers.delete(t);
      if (alive.current) fn();
    }, ms);
    state.timers.add(t);
  }

  function setShowLoading(value: boolean): void {
    state.showLoading = value;
    setShowLoadingState(value);
  }

  function setCheckList(list: JsonMap[]): void {
    state.checkList = list;
    setCheckListState(list);
  }

  function runScript(source: string): void {
    void state.webCtrl?.evaluateJavascript(source, { origin: state.pageOrigin });
  }

  function runGlobals(): void {
    runScript(
      globalsScript({
        token: Globals.kToken ?? '',
        pelmoraHost: apiBaseUrl(),
        pelmoraBuild: Globals.kBuildNumber ?? '',
      }),
    );
  }

  /** Hands the result's 3D data to the packaged page, 300 ms after `clearObj()`. */
  function _loadTXT(result: JsonMap, seq: number): void {
    const call = loadDataScript(result);
    later(LOAD_DATA_DELAY_MS, () => {
      if (seq === state.detailSeq) runScript(call);
    });
  }

  function _getVertebraData(id: number): void {
    if (!Number.isSafeInteger(id)) return;
    const seq = ++state.detailSeq;
    setCobbText('');
    setThoracicLevel(1);
    setLumbarLevel(1);
    setVertebraData({});
    fetchResultDetail(id).then(
      (data) => {
        if (!alive.current || seq !== state.detailSeq) return;
        if (!data) {
          setShowLoading(false);
          return;
        }
        const levels = levelsOf(data);
        setVertebraData(data);
        setThoracicLevel(levels.thoracic);
        setLumbarLevel(levels.lumbar);
        const result = data.result;
        if (!isJsonMap(result)) {
          // Nothing goes to the packaged page, which would otherwise lift the cover.
          setShowLoading(false);
          return;
        }
        setCobbText(cobbTextOf(result));
        runScript(CLEAR_OBJ_SCRIPT);
        _loadTXT(result, seq);
      },
      () => {
        if (alive.current && seq === state.detailSeq) setShowLoading(false);
      },
    );
  }

  /** A result picked from the strip or the calendar. */
  function choose(record: JsonMap): void {
    if (state.showLoading) return;
    const id = wholeId(record.id);
    if (id === null) return;
    state.chosen = true;
    setShowLoading(true);
    _getVertebraData(id);
  }

  function selectedChildId(): number | null {
    const id = Consts.kUserModel.childId;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
  }

  /** Loads the next page of results; resolves when the request has ended, whatever its outcome. */
  function _getCheckList(): Promise<void> {
    const childId = selectedChildId();
    if (childId === null) return Promise.resolve();
    const ticket = state.cursor.ticket();
    const page = ticket.page;
    return fetchResultList(childId, page, LIST_PAGE_SIZE)
      .then((data) => {
        if (!alive.current || !state.cursor.isCurrent(ticket)) return;
        if (!data) return;
        // Older results go before the tiles shown, without the ones the strip holds already.
        const { list } = state.cursor.apply(ticket, state.checkList, data.filter(isJsonMap).reverse(), undefined, 'start');
        setCheckList(list);
        if (list.length > 0 && !state.chosen) {
          state.chosen = true;
          const id = wholeId(list[list.length - 1].id);
          if (id !== null) _getVertebraData(id);
        }
        if (page === 1) later(STRIP_JUMP_DELAY_MS, () => strip.current?.jumpToEnd());
      })
      .catch(() => undefined);
  }

  function _getSelectedDays(date: Ymd): void {
    const childId = selectedChildId();
    if (childId === null) return;
    const seq = ++state.monthSeq;
    fetchResultMonth(childId, monthText(date))
      .then((data) => {
        if (seq !== state.monthSeq || !data) return;
        const days = data.map((r) => dayTextOf(r.createTime));
        debugPrint('=====month marks=====', days);
        calendar.set((c) => ({ ...c, monthList: data, makersDays: days }));
      })
      .catch(() => undefined);
  }

  function _showDatePicker(): void {
    const sheet: AppRoute = modalRoute(
      () => (
        <CalendarSheet
          marks={calendar}
          firstDay={CALENDAR_FIRST_DAY}
          lastDay={ymdOf()}
          onCreated={() => _getSelectedDays(calendar.get().focusedDay)}
          onPageChanged={(focused) => {
            calendar.set((c) => ({ ...c, focusedDay: focused }));
            _getSelectedDays(focused);
          }}
          onDayTap={(day) => {
            const { makersDays, monthList } = calendar.get();
            const i = makersDays.indexOf(dateText(day));
            if (i < 0 || state.showLoading) return;
            const record = monthList[i];
            if (sheet.isActive) nav.removeRoute(sheet);
            choose(record);
          }}
          onDone={() => {
            if (sheet.isActive) nav.removeRoute(sheet);
          }}
        />
      ),
      { barrierDismissible: true, backDismissible: true, barrierColor: tokens.color.mask },
      { name: 'vertebra-calendar' },
    );
    void nav.push(sheet);
  }

  // The packaged 3D page: made once, when the page starts; its callbacks read the live state.
  const startPackagedPage = useEffectEvent(() => {
    const host = webHost.current!;
    const url = packagedPageUrl(VERTEBRA_PAGE);
    state.pageUrl = url;
    state.pageOrigin = new URL(url).origin;
    const ctrl = webViews.createPackaged(
      host,
      {
        onPageStarted: (address) => {
          debugPrint('=====3D page started=====', String(address));
          if (sameDocument(address, url)) runGlobals();
        },
        onLoadStop: (address) => {
          debugPrint('=====3D page finished=====', String(address));
          if (!alive.current || !sameDocument(address, url)) return;
          runGlobals();
          later(COVER_FALLBACK_MS, () => setShowLoading(false));
          if (resultId !== null) _getVertebraData(resultId);
          void _getCheckList();
        },
        onTitleChanged: () => undefined,
        onEnterFullscreen: () => undefined,
        onExitFullscreen: () => undefined,
        // The view stays on the packaged page.
        shouldOverrideUrlLoading: (address) => sameDocument(address, url),
      },
      { javaScriptCanOpenWindowsAutomatically: false, transparentBackground: true, clearCache: false },
    );
    state.webCtrl = ctrl;
    const user = encodeURIComponent(JSON.stringify(Consts.kUserModel.toJson()));
    void ctrl.setCookie(url, { name: USER_COOKIE, value: user, path: folderOf(url) });
    void ctrl.loadUrl(url);
    void ctrl.addWebMessageListener('hideLoading', [state.pageOrigin], (message) => {
      debugPrint('=====hideLoading=====', String(message));
      if (alive.current) setShowLoading(false);
    });
    return () => {
      for (const t of state.timers) clearTimeout(t);
      state.timers.clear();
      state.webCtrl = null;
      ctrl.dispose();
    };
  });
  useEffect(() => startPackagedPage(), []);

  const back = () => {
    if (fromCheck) {
      nav.popUntil((r) => r === nav.routes[0]);
      Consts.kEventBus.fire(new BottomNavClickEvent(2, null, false));
    } else if (nav.canPop()) {
      nav.pop();
    }
  };

  const reCheck = () => {
    MyTool.sendCountEvent(1803, 19);
    if (nav.canPop()) nav.removeRoute(route, { reCheck: true } satisfies ReCheckResult);
  };

  const openCalendar = () => {
    MyTool.sendCountEvent(1802, 19);
    _showDatePicker();
  };

  const bothNormal = thoracicLevel === 1 && lumbarLevel === 1;

  return (
    <div className={styles.page} data-testid="vertebra3d">
      <AppBar
        title="脊柱检测图像"
        bottomBorder={false}
        onBack={back}
        actions={
          <button type="button" className={styles.calendarButton} aria-label="日历" onClick={openCalendar} data-testid="calendar-button">
            <span className={styles.calendarIcon} />
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.stage}>
          <div className={styles.web} ref={webHost} data-testid="spine-view" />
          {showLoading && (
            <div className={styles.cover} data-testid="spine-cover">
              <Spinner size={20} color={colorVar('textSecondary')} />
              <span className={styles.coverText}>正在生成脊柱图像</span>
            </div>
          )}
          <div className={styles.titleRow}>
            <img className={styles.titleIcon} src={imageUrl('ic_home_chart_trend1.png')} alt="" />
            <span>脊柱健康质量指数</span>
          </div>
          <div className={styles.header}>
            <div className={styles.strip}>
              <DateStrip ref={strip} items={checkList} selectedId={vertebraData.id} onTap={choose} onPull={_getCheckList} />
            </div>
          </div>
        </div>
        <p className={styles.notice}>脊柱三维图像为数字化虚拟图像，仅为示意，非被测者本人实际脊柱图像</p>
        <ScoreCard data={vertebraData} cobbText={cobbText} onTrend={() => void nav.push(pageRoute(() => <FsrCharts />, { name: '/FsrCharts' }))} />
        <div className={styles.sectionTitle}>
          <img className={styles.titleIcon} src={imageUrl('ic_home_chart_trend2.png')} alt="" />
          <span>胸椎/腰椎曲度</span>
        </div>
        {present(vertebraData, 'thoracicAngle') && <CurveCard kind="thoracic" data={vertebraData} level={thoracicLevel} />}
        {present(vertebraData, 'lumbarAngleMsg') && <CurveCard kind="lumbar" data={vertebraData} level={lumbarLevel} />}
        {!bothNormal && <Advice onPlans={() => void nav.push(pageRoute(() => <ChildSportPlanList />, { name: '/ChildSportPlanList' }))} />}
        <div className={styles.endGap} />
      </div>
      {fromCheck && (
        <div className={styles.bottomBar}>
          <button type="button" className={styles.reCheck} onClick={reCheck}>
            重新检测
          </button>
        </div>
      )}
    </div>
  );
}
