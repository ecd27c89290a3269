import { init, use as register, type ComposeOption, type EChartsType } from 'echarts/core';
import { LineChart, type LineSeriesOption } from 'echarts/charts';
import { GridComponent, type GridComponentOption } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { LabelLayout } from 'echarts/features';

/**
 * The charts of the result pages: ECharts with only what they draw (line
 * series with their areas, dots and labels, on a cartesian grid, on a
 * canvas; labels may be moved after layout). Only the chart pages import this module, so the chart library
 * loads with them and never with the first screen.
 */
register([LineChart, GridComponent, CanvasRenderer, LabelLayout]);

export type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption>;
export type { EChartsType, LineSeriesOption };

/**
 * A chart on `host`, drawn at twice the screen's pixels at least, so a
 * picture of the page taken at a pixel ratio of 2 keeps its lines sharp.
 */
export function createChart(host: HTMLElement): EChartsType {
  const ratio = Math.max(2, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  return init(host, undefined, { renderer: 'canvas', devicePixelRatio: ratio });
}
