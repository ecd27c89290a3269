/*
 * Draws one growth chart with its names and legend, and turns touches on it into tip choices for
 * the parent. The ECharts instance is created once on mount and kept in a ref; a second effect
 * hands it a complete new option whenever the kind, data or mode changes. A touch goes through
 * `tap` and `touchedTipIndex` to `onTip`, and the tooltip moves when the parent passes back a
 * chart with another `tipIndex`. After a drawing, `rendered` writes the positions of points and
 * tooltip and the drawing time to data attributes of the host element.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { createChart, type EChartsType } from '../../../ui/charts/echarts';
import type { ChartData, ChartMode } from './growthSeries';
import { BAND_COLORS, SETTINGS, growthChartOption, tooltipText, touchedTipIndex, type GrowthChartKind } from './growthChartOption';
import styles from './GrowthChart.module.css';
import { tokens } from '../../../ui/tokens';

interface LegendItem {
  text: string;
  color: string;
  round?: boolean;
}

/**
 * The first four BMI entries take their colours from `BAND_COLORS` by position, so a change of
 * order there has to be followed here.
 */
const LEGENDS: Record<GrowthChartKind, LegendItem[]> = {
  height: [
    { text: '矮小', color: tokens.color.pinkFF74A6 },
    { text: '偏矮', color: tokens.color.yellowFFCC0C },
    { text: '标准', color: tokens.color.blue60B1FF },
    { text: '超高', color: tokens.color.violet8976F4 },
    { text: '个人身高', color: tokens.color.teal56E6E5, round: true },
  ],
  bmi: [
    { text: '偏瘦', color: BAND_COLORS[0] },
    { text: '标准', color: BAND_COLORS[1] },
    { text: '超重', color: BAND_COLORS[2] },
    { text: '肥胖', color: BAND_COLORS[3] },
    { text: '个人体重', color: tokens.color.teal56E6E5, round: true },
  ],
};

const TITLES: Record<GrowthChartKind, string> = { height: '身高曲线图', bmi: '体重曲线图' };

export interface GrowthChartProps {
  kind: GrowthChartKind;
  chart: ChartData;
  mode: ChartMode;
  /** A touch named a point of the personal series in every drawn series. */
  onTip: (index: number) => void;
  /** When the reply behind `chart` arrived (`performance.now()`); the time to its first drawing is measured from it. */
  replyAt?: number | null;
}

/** The touch events that move the tooltip: press, move and lift. */
const TOUCH_EVENTS = ['mousedown', 'mousemove', 'mouseup'] as const;

/** One growth chart box: the name above, the chart, the name below, the legend. */
export function GrowthChart({ kind, chart, mode, onTip, replyAt = null }: GrowthChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const echart = useRef<EChartsType | null>(null);
  // The data last handed to the chart, so that touches and measurements refer to what the chart
  // was told to draw.
  const latest = useRef({ chart, mode });
  // The `replyAt` whose drawing has already been timed, so that later redraws of the same reply do
  // not replace the figure.
  const measured = useRef<number | null>(null);
  const tap = useEffectEvent((offsetX: number) => {
    const c = echart.current;
    if (!c) return;
    const { chart: data } = latest.current;
    const index = touchedTipIndex(data, offsetX, (x) => c.convertToPixel({ xAxisIndex: 0 }, x) as number);
    // A move fires many events over the same point; without the comparison with `tipIndex` each of
    // them would call the parent.
    if (index !== null && index !== data.tipIndex) onTip(index);
  });
  const rendered = useEffectEvent(() => {
    const c = echart.current;
    const el = host.current;
    if (!c || !el) return;
    // Where the child's points stand, for taps that aim at them.
    const points = (latest.current.chart.personal?.points ?? []).map(([x, y]) => c.convertToPixel({ seriesIndex: latest.current.chart.lines.length - 1 }, [x, y]) as number[]);
    el.dataset.points = JSON.stringify(latest.current.chart.lines.length > 0 ? points.map((p) => p.map((v) => Math.round(v))) : []);
    // Where the tooltip stands across the chart: its left and right ends.
    const text = tooltipText(kind, latest.current.chart);
    // The tooltip has no DOM element, so its line is looked up among the drawn shapes by its exact
    // text; the parent of that line is the whole label.
    const line = c.getZr().storage.getDisplayList().find((d) => d.type === 'tspan' && (d.style as { text?: string }).text === text);
    const label = line?.parent;
    if (label) {
      // The rectangle is in the label's own coordinates and needs the label's transform to become
      // canvas pixels. It is cloned first, so the label's own rectangle is not moved along.
      const box = label.getBoundingRect().clone();
      const m = label.getComputedTransform();
      if (m) box.applyTransform(m);
      el.dataset.tipBox = JSON.stringify([Math.round(box.x), Math.round(box.x + box.width)]);
    } else delete el.dataset.tipBox;
    // Timed once per reply, and not while the chart has no lines. With a reply at 1000 and the
    // drawing at 1042.4, `drawnMs` is 42 and the measure spans the unrounded 42.4 ms.
    if (replyAt !== null && measured.current !== replyAt && latest.current.chart.lines.length > 0) {
      measured.current = replyAt;
      const ms = performance.now() - replyAt;
      el.dataset.drawnMs = String(Math.round(ms));
      performance.measure(`chart:${kind}`, { start: replyAt, end: replyAt + ms });
    }
  });

  // Has to stay above the drawing effect: effects run in order, and on the first pass that one
  // needs the instance created here.
  useEffect(() => {
    const el = host.current!;
    const c = createChart(el);
    echart.current = c;
    const zr = c.getZr();
    const onTouch = (e: { offsetX: number }) => tap(e.offsetX);
    for (const name of TOUCH_EVENTS) zr.on(name, onTouch);
    c.on('rendered', () => rendered());
    // Some environments, such as jsdom, have no `ResizeObserver`; the chart then keeps the size it
    // was created with.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => c.resize());
    resize?.observe(el);
    // The observer stops and the ref is cleared before the chart is disposed, so neither a resize
    // nor a late handler reaches a disposed instance.
    return () => {
      resize?.disconnect();
      echart.current = null;
      c.dispose();
    };
  }, []);

  useEffect(() => {
    // Written before `setOption`, so a `rendered` event that follows measures the new data and not
    // the former.
    latest.current = { chart, mode };
    const c = echart.current;
    // `notMerge` replaces the whole option; merged, the series of a mode with more lines could
    // linger in one with fewer.
    c?.setOption(growthChartOption(kind, chart, mode, () => c.getWidth()), { notMerge: true });
  }, [kind, chart, mode]);

  // Also goes into the label and data attribute of the host, since text drawn on a canvas cannot
  // be read from the DOM.
  const tip = tooltipText(kind, chart);
  const settings = SETTINGS[kind];
  return (
    <div className={`${styles.box} ${kind === 'height' ? styles.height : styles.bmi}`}>
      <div className={styles.topName}>{settings.topName}</div>
      <div
        ref={host}
        className={styles.chart}
        role="img"
        aria-label={tip ? `${TITLES[kind]}：${tip}` : TITLES[kind]}
        data-testid={`${kind}-chart`}
        data-mode={mode}
        data-tip={tip ?? ''}
        data-series={chart.lines.length}
      />
      <div className={styles.bottomName}>{mode === 0 ? '年龄(岁)' : '日期(日)'}</div>
      <div className={styles.legend}>
        {LEGENDS[kind].map((item) => (
          <span key={item.text} className={styles.legendItem}>
            <span className={`${styles.mark} ${item.round ? styles.round : ''}`} style={{ backgroundColor: item.color }} />
            {item.text}
          </span>
        ))}
      </div>
    </div>
  );
}
