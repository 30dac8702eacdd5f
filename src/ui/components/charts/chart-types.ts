import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GraphicComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption, EChartsType } from 'echarts/core';
import type { Ref } from 'react';

export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | DataZoomComponentOption
  | GraphicComponentOption
  | GridComponentOption
  | LegendComponentOption
  | TitleComponentOption
  | TooltipComponentOption
>;

/** What a screen keeps on a chart: its picture for the export. Null until the chart is drawn. */
/** What the recipe needs of a chart that exports its own picture (an echarts instance fits). */
export interface ChartImageSource {
  getWidth(): number;
  getHeight(): number;
  /** A canvas of its own with the chart drawn at `pixelRatio` device pixels per CSS pixel. */
  renderToCanvas(options: { pixelRatio?: number; backgroundColor?: string }): HTMLCanvasElement;
  /** The renderer holding the chart's shapes, which an export draws a few at a time. */
  getZr(): ReturnType<EChartsType['getZr']>;
}

export interface ChartHandle extends ChartImageSource {
  /** A PNG data URL drawn at this many device pixels per CSS pixel (less where it would not fit). */
  toImage(pixelRatio?: number): Promise<string>;
}

/** The first default series colours: blue (75, 135, 185), rose (192, 108, 132), and on. */
export const SERIES_COLORS = [
  'rgb(75, 135, 185)',
  'rgb(192, 108, 132)',
  'rgb(246, 114, 128)',
  'rgb(248, 177, 149)',
  'rgb(116, 180, 155)',
  'rgb(0, 168, 181)',
  'rgb(73, 76, 162)',
  'rgb(255, 205, 96)',
] as const;

/** What the chart box draws: a chart kind's option and words, and how its picture behaves. */
export interface ChartView {
  readonly option: ChartOption;
  /** The chart's words for screen readers and tests (titles, legend lines). */
  readonly description: readonly string[];
  /** Double tap zooms in at the tap and back out (pinch and pan come with the option). */
  readonly zoomable: boolean;
  /** The chart picks which category labels show (see `fitCategoryLabels`). */
  readonly fitLabels: boolean;
}

/** What every chart component takes besides its data: the box it draws in. */
export interface ChartBoxProps {
  readonly height?: number | string;
  readonly testId?: string;
  readonly ref?: Ref<ChartHandle>;
}
