import type { GraphicComponentOption } from 'echarts/components';
import { plainNumberText } from '../../../utils/helpers/numericals';
import { compactNumber } from './chart-format';
import { DEFAULT_TOTAL_GAP, totalLineText, type TotalLine } from '../totals/total-line';
import { CHANGE_COLORS } from '../change/change-colors';
import { SERIES_COLORS, type ChartOption, type ChartView } from './chart-types';

export interface AxisLabelStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Degrees anticlockwise. */
  readonly rotate?: number;
  /**
   * 0 labels every category; 'auto' (the default) leaves out labels that would crowd; 'fit' has
   * the chart measure its labels in the app's font and label every category that keeps clear
   * of the last labelled one, and a tap on a band names it and its figures.
   */
  readonly interval?: number | 'auto' | 'fit';
}

export interface ColumnSeries {
  readonly name: string;
  readonly values: readonly number[];
  /**
   * Without one, the palette colour at the series' index is used; the ninth series (index 8)
   * starts again at the first colour.
   */
  readonly color?: string;
}

export interface ColumnChartData {
  /** One column group per category, in this order. */
  readonly categories: readonly string[];
  readonly series: readonly ColumnSeries[];
  /** The legend with totals over the top right corner. */
  readonly totals?: readonly TotalLine[];
  /** A legend naming the series along the top. */
  readonly seriesLegend?: boolean;
  readonly categoryLabel?: AxisLabelStyle;
  /** Each column carries its figure above it, as plain number text (and the chart's words name them). */
  readonly valueLabels?: boolean;
  /** Pinch, wheel and double-tap zoom and panning on both axes; on unless turned off. */
  readonly zoomable?: boolean;
}

/** The text over a column, and in the chart's words: the figure as plain number text. */
export const columnValueText = (value: number): string => plainNumberText(value);

/**
 * Text on a canvas does not take its font from the page's styles, so the text styles below name it
 * themselves.
 */
const FONT = "'Open Sans', 'OpenSans', sans-serif";
/**
 * Places the rows of the totals legend and also reserves the room above the columns; if the two
 * used different heights, the legend could run into the plot.
 */
const LINE_HEIGHT = 18;
// The grid's edges leave room for the axis labels.
const CONTAIN_LABELS = { outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' } as const;

// Pinch and wheel zoom, and panning, on both axes; nothing is cut from the data.
const insideZoom: ChartOption['dataZoom'] = [
  { type: 'inside', xAxisIndex: 0, filterMode: 'none' },
  { type: 'inside', yAxisIndex: 0, filterMode: 'none' },
];

type GraphicElement = Exclude<GraphicComponentOption, { elements?: unknown }>;

/** The totals legend drawn into the chart itself, so the chart's own picture carries it. */
export function totalsGraphic(lines: readonly TotalLine[]): GraphicElement {
  return {
    type: 'group',
    right: 20,
    top: 10,
    z: 100,
    children: lines.flatMap((line, index): GraphicElement[] => [
      {
        type: 'rect',
        shape: { x: 0, y: index * LINE_HEIGHT + 2, width: 10, height: 10 },
        style: { fill: line.color },
      },
      {
        type: 'text',
        x: 10 + (line.gap ?? DEFAULT_TOTAL_GAP),
        y: index * LINE_HEIGHT,
        style: {
          text: `{label|${line.label} : }{value|${line.value}}${line.change ? `{change|  ${line.change.text}}` : ''}`,
          rich: {
            label: { fontFamily: FONT, fontSize: 12, fill: '#333333' },
            value: { fontFamily: FONT, fontSize: 12, fontWeight: 600, fill: '#333333' },
            change: {
              fontFamily: FONT,
              fontSize: 12,
              fontWeight: 600,
              fill: CHANGE_COLORS[line.change?.tone ?? 'neutral'],
            },
          },
        },
      },
    ]),
  };
}

/** Whether the chart itself picks which category labels show (see `fitCategoryLabels`). */
export function fitsLabels(label: AxisLabelStyle | undefined): boolean {
  return label?.interval === 'fit';
}

/** A chart over a category axis: it zooms where asked and may fit its own labels. */
const axisChartView = (
  option: ChartOption,
  description: readonly string[],
  zoomable: boolean,
  label: AxisLabelStyle | undefined,
): ChartView => ({ option, description, zoomable, fitLabels: fitsLabels(label) });

function categoryAxis(categories: readonly string[], label: AxisLabelStyle = {}) {
  return {
    type: 'category' as const,
    data: [...categories],
    splitLine: { show: false },
    axisLabel: {
      fontFamily: FONT,
      ...label,
      // 'fit' labels every band until the drawn chart has measured them, and nothing is hidden
      // behind its back.
      interval: label.interval === 'fit' ? 0 : (label.interval ?? 'auto'),
      hideOverlap: !fitsLabels(label),
      // Level labels at the ends keep inside the chart: the last date is never cut.
      ...(label.rotate ? {} : { alignMinLabel: 'left' as const, alignMaxLabel: 'right' as const }),
    },
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface AxisPoint {
  readonly axisValueLabel?: string;
  readonly seriesName?: string;
  readonly value?: unknown;
}

/** A tap on a band shows its category and each series' figure there, as plain number text. */
const bandTooltip: ChartOption['tooltip'] = {
  trigger: 'axis',
  confine: true,
  textStyle: { fontFamily: FONT, fontSize: 12 },
  formatter: (params: unknown) => {
    const points = (Array.isArray(params) ? params : [params]) as AxisPoint[];
    const lines = points
      .filter((point) => Number.isFinite(Number(point.value)))
      .map((point) => `${point.seriesName ?? ''}: ${plainNumberText(Number(point.value))}`);
    return [points[0]?.axisValueLabel ?? '', ...lines].map(escapeHtml).join('<br/>');
  },
};

/**
 * With the minimum fixed at 0, a negative value lies outside the axis. ECharts takes splitNumber
 * as a wish and may draw another number of steps to keep the labels round.
 */
const valueAxis = {
  type: 'value' as const,
  min: 0,
  splitNumber: 5,
  axisLabel: { fontFamily: FONT, formatter: compactNumber },
};

/** The series names, what the columns carry (each under the category it stands on), the totals. */
function columnChartWords(data: ColumnChartData): string[] {
  const { categories, series } = data;
  return [
    ...series.map((s) => s.name),
    ...(data.valueLabels
      ? series.flatMap((s) =>
          categories.map(
            (category, i) => `${s.name} (${category}) : ${columnValueText(s.values[i] ?? 0)}`,
          ),
        )
      : []),
    ...(data.totals ?? []).map(totalLineText),
  ];
}

export function columnChartView(data: ColumnChartData): ChartView {
  const zoomable = data.zoomable ?? true;
  const option = columnChartOption(data, zoomable);
  return axisChartView(option, columnChartWords(data), zoomable, data.categoryLabel);
}

function columnChartOption(data: ColumnChartData, zoomable: boolean): ChartOption {
  const legendRoom = data.totals ? data.totals.length * LINE_HEIGHT + 16 : 0;
  return {
    animationDuration: 400,
    grid: {
      ...CONTAIN_LABELS,
      left: 8,
      right: 16,
      bottom: 8,
      top: Math.max(legendRoom, data.seriesLegend ? 40 : 24),
    },
    legend: data.seriesLegend ? { top: 4, textStyle: { fontFamily: FONT } } : { show: false },
    xAxis: categoryAxis(data.categories, data.categoryLabel),
    yAxis: valueAxis,
    tooltip: fitsLabels(data.categoryLabel) ? bandTooltip : { show: false },
    dataZoom: zoomable ? insideZoom : [],
    graphic: { elements: data.totals ? [totalsGraphic(data.totals)] : [] },
    series: data.series.map((series, index) => ({
      type: 'bar',
      name: series.name,
      data: [...series.values],
      itemStyle: { color: series.color ?? SERIES_COLORS[index % SERIES_COLORS.length] },
      label: data.valueLabels
        ? {
            show: true,
            position: 'top' as const,
            fontFamily: FONT,
            fontSize: 12,
            fontWeight: 600,
            color: '#333333',
            formatter: (params: { value?: unknown }) => columnValueText(Number(params.value)),
          }
        : { show: false },
    })),
  };
}

export interface LineChartData {
  readonly title?: string;
  readonly categories: readonly string[];
  /** One point per category; an empty list draws the axes without a line. */
  readonly values: readonly number[];
  readonly name: string;
  readonly color?: string;
  readonly categoryLabel?: AxisLabelStyle;
  /** Off unless asked for. */
  readonly zoomable?: boolean;
}

export function lineChartView(data: LineChartData): ChartView {
  const zoomable = data.zoomable ?? false;
  const words = data.title ? [data.title, data.name] : [data.name];
  return axisChartView(lineChartOption(data, zoomable), words, zoomable, data.categoryLabel);
}

function lineChartOption(data: LineChartData, zoomable: boolean): ChartOption {
  return {
    animationDuration: 400,
    title: data.title
      ? { text: data.title, left: 'center', textStyle: { fontFamily: FONT, fontSize: 14 } }
      : { show: false },
    grid: { ...CONTAIN_LABELS, left: 8, right: 16, bottom: 8, top: data.title ? 40 : 16 },
    xAxis: categoryAxis(data.categories, data.categoryLabel),
    yAxis: valueAxis,
    tooltip: fitsLabels(data.categoryLabel) ? bandTooltip : { show: false },
    dataZoom: zoomable ? insideZoom : [],
    series: [
      {
        type: 'line',
        name: data.name,
        data: [...data.values],
        symbol: 'circle',
        symbolSize: 6,
        itemStyle: { color: data.color ?? SERIES_COLORS[0] },
      },
    ],
  };
}

export interface DoughnutSegment {
  readonly label: string;
  readonly value: number;
  readonly color: string;
}

export interface DoughnutChartData {
  readonly title?: string;
  /** One slice each, in this order; values shown outside, names in the legend. */
  readonly segments: readonly DoughnutSegment[];
  readonly legend?: boolean;
}

/** A doughnut neither zooms nor has category labels to fit. */
export function doughnutChartView(data: DoughnutChartData): ChartView {
  const description = [
    ...(data.title ? [data.title] : []),
    ...data.segments.map((s) => `${s.label} : ${plainNumberText(s.value)}`),
  ];
  return { option: doughnutChartOption(data), description, zoomable: false, fitLabels: false };
}

function doughnutChartOption(data: DoughnutChartData): ChartOption {
  const legend = data.legend ?? true;
  return {
    animationDuration: 400,
    title: data.title
      ? { text: data.title, left: 'center', textStyle: { fontFamily: FONT, fontSize: 14 } }
      : { show: false },
    legend: legend
      ? { bottom: 0, textStyle: { fontFamily: FONT, fontSize: 11 }, itemWidth: 10, itemHeight: 10 }
      : { show: false },
    series: [
      {
        type: 'pie',
        radius: ['40%', '62%'],
        center: ['50%', data.title ? '50%' : '45%'],
        avoidLabelOverlap: true,
        // On a phone-wide chart outside labels only fit when they keep to the edges.
        label: {
          position: 'outside',
          alignTo: 'edge',
          edgeDistance: 8,
          fontFamily: FONT,
          fontSize: 11,
          formatter: (params: { value?: unknown }) => plainNumberText(Number(params.value)),
        },
        labelLine: { length: 10, length2: 0 },
        data: data.segments.map((segment) => ({
          name: segment.label,
          value: segment.value,
          itemStyle: { color: segment.color },
          // A zero segment has no slice to point at.
          label: { show: segment.value !== 0 },
          labelLine: { show: segment.value !== 0 },
        })),
      },
    ],
  };
}
