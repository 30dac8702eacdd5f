import { useMemo, type Ref } from 'react';
import { ChartFrame } from './ChartFrame';
import {
  columnChartOption,
  columnValueText,
  fitsLabels,
  type AxisLabelStyle,
  type ColumnSeries,
} from './chart-options';
import { totalLineText, type TotalLine } from '../totals/total-line';
import type { ChartHandle } from './chart-types';

export interface ColumnChartProps {
  /** One column group per category, in this order. */
  readonly categories: readonly string[];
  readonly series: readonly ColumnSeries[];
  /** The legend with totals over the top right corner. */
  readonly totals?: readonly TotalLine[];
  /** A legend naming the series along the top. */
  readonly seriesLegend?: boolean;
  readonly categoryLabel?: AxisLabelStyle;
  /** Each column carries its figure above it (and the chart's words name them). */
  readonly valueLabels?: boolean;
  /** Pinch, wheel and double-tap zoom and panning on both axes; on unless turned off. */
  readonly zoomable?: boolean;
  readonly height?: number | string;
  readonly testId?: string;
  readonly ref?: Ref<ChartHandle>;
}

/** Columns of one or more series over a category axis, y from 0 in compact numbers. */
export function ColumnChart({
  categories,
  series,
  totals,
  seriesLegend = false,
  categoryLabel,
  valueLabels = false,
  zoomable = true,
  height,
  testId = 'column-chart',
  ref,
}: ColumnChartProps) {
  const option = useMemo(
    () =>
      columnChartOption({
        categories,
        series,
        totals,
        seriesLegend,
        categoryLabel,
        valueLabels,
        zoomable,
      }),
    [categories, series, totals, seriesLegend, categoryLabel, valueLabels, zoomable],
  );
  const description = useMemo(
    () => [
      ...series.map((s) => s.name),
      // What the columns carry, each under the category it stands on.
      ...(valueLabels
        ? series.flatMap((s) =>
            categories.map(
              (category, i) => `${s.name} (${category}) : ${columnValueText(s.values[i] ?? 0)}`,
            ),
          )
        : []),
      ...(totals ?? []).map(totalLineText),
    ],
    [series, categories, totals, valueLabels],
  );
  return (
    <ChartFrame
      option={option}
      zoomable={zoomable}
      fitLabels={fitsLabels(categoryLabel)}
      description={description}
      height={height}
      testId={testId}
      ref={ref}
    />
  );
}
