/*
 * Draws the FSR results with ECharts in a plain element and reports a tapped result through
 * `onSelect`. The first effect creates the chart and its handlers once; the second stores new data
 * in `latest` and draws it. Their order matters, because drawing does nothing until the chart
 * exists. Point positions and drawing time are written to the element's data attributes.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { createChart, type EChartsType } from '../../../ui/charts/echarts';
import { fsrChartOption, tappedIndex, tooltipOf, type FsrChart } from './fsrSeries';
import styles from './FsrChart.module.css';

/** A press and lift closer together than this is a tap; anything longer a drag, which selects nothing. */
const TAP_SLOP = 8;

export interface FsrChartViewProps {
  chart: FsrChart;
  onSelect: (index: number) => void;
  /** When the reply behind `chart` arrived (`performance.now()`); the time to its drawing is measured from it. */
  replyAt?: number | null;
}

/** The FSR line over the child's results, the selected one marked with its score. */
export function FsrChartView({ chart, onSelect, replyAt = null }: FsrChartViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const echart = useRef<EChartsType | null>(null);
  const latest = useRef(chart);
  // The `replyAt` already timed, so that redraws after a resize or a selection do not measure the
  // same reply again.
  const measured = useRef<number | null>(null);

  const tap = useEffectEvent((x: number) => {
    const c = echart.current;
    if (!c) return;
    // The chart's own scale turns values into pixels, so the tap is matched against the axis as
    // drawn now.
    const index = tappedIndex(latest.current, x, (v) => c.convertToPixel({ xAxisIndex: 0 }, v) as number);
    if (index !== null) onSelect(index);
  });
  const rendered = useEffectEvent(() => {
    const c = echart.current;
    const el = host.current;
    if (!c || !el) return;
    el.dataset.points = JSON.stringify(latest.current.spots.map(([x, y]) => (c.convertToPixel({ xAxisIndex: 0, yAxisIndex: 0 }, [x, y]) as number[]).map(Math.round)));
    if (replyAt !== null && measured.current !== replyAt) {
      measured.current = replyAt;
      const ms = performance.now() - replyAt;
      el.dataset.drawnMs = String(Math.round(ms));
      performance.measure('chart:fsr', { start: replyAt, end: replyAt + ms });
    }
  });
  const draw = useEffectEvent(() => {
    const c = echart.current;
    const el = host.current;
    if (!c || !el) return;
    // The option depends on the element's size, which is why a resize has to draw again and not
    // just resize the canvas.
    const option = fsrChartOption(latest.current, { width: el.clientWidth, height: el.clientHeight });
    // Replaces the previous option whole, so nothing from the former data is left behind.
    c.setOption(option, { notMerge: true });
  });

  useEffect(() => {
    const el = host.current!;
    const c = createChart(el);
    echart.current = c;
    let down: { x: number; y: number } | null = null;
    const zr = c.getZr();
    zr.on('mousedown', (e: { offsetX: number; offsetY: number }) => {
      down = { x: e.offsetX, y: e.offsetY };
    });
    zr.on('mouseup', (e: { offsetX: number; offsetY: number }) => {
      const start = down;
      down = null;
      // A move of 3 by 4 pixels is 5 long and counts as a tap; 6 by 6 is about 8.5 and counts as a
      // drag.
      if (start && Math.hypot(e.offsetX - start.x, e.offsetY - start.y) <= TAP_SLOP) tap(e.offsetX);
    });
    c.on('rendered', () => rendered());
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      c.resize();
      draw();
    });
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      // Cleared before disposal, so that a late callback finds no chart and returns.
      echart.current = null;
      c.dispose();
    };
  }, []);

  useEffect(() => {
    // Must come before `draw`, which reads the data from here.
    latest.current = chart;
    draw();
  }, [chart]);

  const tip = tooltipOf(chart);
  return (
    <div
      ref={host}
      className={styles.chart}
      role="img"
      aria-label={tip ? `FSR变化趋势：${tip.text}` : 'FSR变化趋势'}
      data-testid="fsr-chart"
      data-tip={tip?.text ?? ''}
      data-tip-color={tip?.color ?? ''}
      data-selected={chart.selectedIndex}
      data-count={chart.results.length}
    />
  );
}
