/*
 * Loads the height and BMI series of the selected child and draws both charts, each with its own
 * switch between age and time. A load clears its chart, fetches, builds new chart data from the
 * reply and stores it. Chart data is held twice, in React state for drawing and in the `live` ref
 * for callbacks that outlast a render, so chart writes go through `setChart`. Mounting, a
 * pull-down, a child record event and a mode change start loads; moving the tooltip only rewrites
 * the stored chart.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Consts } from '../../../core/Consts';
import { debugPrint } from '../../../core/Log';
import { MyTool } from '../../../core/MyTool';
import { useAlive } from '../../../core/useAlive';
import { ChildRecordChangeEvent } from '../../../core/events';
import { useEvent } from '../../../core/events/useEvent';
import { AppBar } from '../../../ui/AppBar';
import { AppPullToRefresh } from '../../../ui/refresh';
import { SlidingSegmentedControl } from '../../../ui/segmented';
import { parseIntLoose, type JsonMap } from '../../../core/records/json';
import { selectedChildId } from '../records/childRecords';
import { fetchGrowthChart } from './growthApi';
import { GrowthChart } from './GrowthChart';
import { saveChartPicture, shareChartPicture } from './chartPicture';
import { BMI_KEYS, EMPTY_CHART, HEIGHT_KEYS, chartFromReply, clearedChart, statusLine, type ChartData, type ChartMode } from './growthSeries';
import styles from './GrowthChartsPage.module.css';
import { tokens } from '../../../ui/tokens';

/** Menu code of the growth charts' usage events. */
export const MENU_GROWTH = 1;

/**
 * Also the property name in `live.current` and `replyAt`, so the two values must match the keys of
 * both.
 */
type Which = 'height' | 'bmi';

/**
 * Keeps no state of its own: the parent supplies the mode and receives the raw segment key, which
 * it has to parse.
 */
function ModeSwitch({ label, mode, onChange }: { label: string; mode: ChartMode; onChange: (key: unknown) => void }) {
  const text = (t: string, value: ChartMode) => (
    <span className={styles.segment} style={{ color: mode === value ? Consts.kTextColorCommon : Consts.kTextColorSecondary }}>
      {t}
    </span>
  );
  return (
    <SlidingSegmentedControl
      aria-label={label}
      segments={[
        [0, text('按年龄', 0)],
        [1, text('按时间', 1)],
      ]}
      selectedValue={mode}
      onSelected={onChange}
      trackColor={tokens.color.greyF7F8FC}
      thumbColor={tokens.color.white}
      insets={{ left: 3, right: 3, top: 2, bottom: 2 }}
      className={styles.switch}
    />
  );
}

function Header({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.header}>
      <span className={styles.dot} />
      <span className={styles.title}>{title}</span>
      {children}
    </div>
  );
}

/** The growth charts of the selected child: height and BMI against the standard curves, by age or by time. */
export default function GrowthChartsPage() {
  const alive = useAlive();
  // Wraps both charts, their headers and notes but not the buttons below, so the picture shows no
  // buttons.
  const captureKey = useRef<HTMLDivElement>(null);
  const [heightMode, setHeightMode] = useState<ChartMode>(0);
  const [bmiMode, setBmiMode] = useState<ChartMode>(0);
  const [height, setHeight] = useState<ChartData>(EMPTY_CHART);
  const [bmi, setBmi] = useState<ChartData>(EMPTY_CHART);
  // Kept whole because the status line reads its fields. A starting load does not clear it, so the
  // old text stays until the next BMI reply.
  const [bmiReply, setBmiReply] = useState<JsonMap>({});
  const [replyAt, setReplyAt] = useState<{ height: number | null; bmi: number | null }>({ height: null, bmi: null });

  // What the replies read when they arrive: the mode in force then, and the chart as its load left it.
  const live = useRef({ heightMode: 0 as ChartMode, bmiMode: 0 as ChartMode, height: EMPTY_CHART, bmi: EMPTY_CHART });

  // The ref is written at once, while state waits for the next render, so code running in between
  // already reads the new chart. The empty dependency list keeps this function stable, and with it
  // `load` and the mount effect.
  const setChart = useCallback((which: Which, data: ChartData) => {
    live.current[which] = data;
    (which === 'height' ? setHeight : setBmi)(data);
  }, []);

  /** Loads one chart; resolves when its request has ended, whatever the outcome. */
  const load = useCallback(
    async (which: Which): Promise<void> => {
      // Runs before the child check, so with no child selected the chart still ends up without
      // lines or labels.
      setChart(which, clearedChart(live.current[which]));
      const childId = selectedChildId();
      if (childId === null) return;
      let data: JsonMap | null;
      try {
        data = await fetchGrowthChart(which, childId);
      } catch {
        // The client has shown why; the chart stays empty.
        return;
      }
      if (!alive.current || !data) return;
      const at = performance.now();
      if (which === 'bmi') setBmiReply(data);
      // Read after the await on purpose: if the switch goes from 0 to 1 during the request, the
      // reply is built for mode 1, matching what the switch shows.
      const mode = which === 'height' ? live.current.heightMode : live.current.bmiMode;
      setChart(which, chartFromReply(data, mode, which === 'height' ? HEIGHT_KEYS : BMI_KEYS, live.current[which]));
      // Merges into the latest value, because the two charts' replies can arrive in either order
      // and must not erase each other's time.
      setReplyAt((r) => ({ ...r, [which]: at }));
    },
    [alive, setChart],
  );

  const _getStandardHeight = useCallback(() => load('height'), [load]);
  const _getStandardWeight = useCallback(() => load('bmi'), [load]);

  /** Both charts at once; the pull-down ends when the first of them has. */
  const reloadData = useCallback(() => Promise.race([_getStandardHeight(), _getStandardWeight()]), [_getStandardHeight, _getStandardWeight]);

  useEffect(() => {
    void reloadData();
  }, [reloadData]);

  useEvent(ChildRecordChangeEvent, () => {
    debugPrint('_childRecordChangeEvent =========');
    void _getStandardHeight();
    void _getStandardWeight();
  });

  const changeMode = (which: Which, key: unknown) => {
    // Key 0 or one that does not parse gives mode 0; any other number, such as 1 or 2, gives mode
    // 1.
    const mode: ChartMode = parseIntLoose(key) === 0 || parseIntLoose(key) === null ? 0 : 1;
    // The load's clearing keeps `tipIndex`, so this 0 reaches the reply: by age it is kept, by
    // time the latest measurement replaces it.
    const resetTip = { ...live.current[which], tipIndex: 0 };
    if (which === 'height') {
      // The load started below reads the mode from the ref, so the ref must change here as well as
      // the state.
      live.current.heightMode = mode;
      setHeightMode(mode);
    } else {
      live.current.bmiMode = mode;
      setBmiMode(mode);
    }
    setChart(which, resetTip);
    MyTool.sendCountEvent(which === 'height' ? 7 : 8, MENU_GROWTH, { switchName: mode !== 0 ? '按时间' : '按年龄' });
    // Fetches again, since the raw height reply is not kept and cannot be rebuilt for another
    // mode.
    void load(which);
  };

  // A getter, not the element: the picture code waits before capturing and looks the element up
  // only then.
  const region = () => captureKey.current;
  // Stores the index unclamped; `tooltipPoint` limits it to existing points when drawing.
  const moveTip = (which: Which, index: number) => setChart(which, { ...live.current[which], tipIndex: index });

  return (
    <div className={styles.page} data-testid="height-chart-page">
      <AppBar bottomBorder={false} />
      <div className={styles.body}>
        <AppPullToRefresh onRefresh={reloadData}>
          <div className={styles.list}>
            <div className={styles.region} ref={captureKey} data-testid="growth-capture">
              <Header title="身高曲线图">
                <ModeSwitch label="身高曲线图方式" mode={heightMode} onChange={(k) => changeMode('height', k)} />
              </Header>
              <div className={styles.gap12}>
                <GrowthChart kind="height" chart={height} mode={heightMode} onTip={(i) => moveTip('height', i)} replyAt={replyAt.height} />
              </div>
              <p className={styles.note}>*根据首都儿科研究所发布的《中国儿童年龄身高体重标准表》数据绘制，仅供参考</p>
              <div className={styles.gap32}>
                <Header title="体重曲线图">
                  <ModeSwitch label="体重曲线图方式" mode={bmiMode} onChange={(k) => changeMode('bmi', k)} />
                </Header>
              </div>
              <div className={styles.status} data-testid="bmi-status">
                {statusLine(bmiReply)}
              </div>
              <div className={styles.gap12}>
                <GrowthChart kind="bmi" chart={bmi} mode={bmiMode} onTip={(i) => moveTip('bmi', i)} replyAt={replyAt.bmi} />
              </div>
              <p className={styles.note}>*根据《国民体质测定标准手册》数据绘制，仅供参考</p>
              <div className={styles.regionEnd} />
            </div>
            <div className={styles.buttons}>
              <button type="button" className={styles.share} onClick={() => shareChartPicture(region)}>
                分享
              </button>
              <button type="button" className={styles.save} onClick={() => void saveChartPicture(region)}>
                保存图片
              </button>
            </div>
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
