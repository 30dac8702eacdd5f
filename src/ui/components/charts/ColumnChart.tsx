import { useMemo } from 'react';
import { ChartFrame } from './ChartFrame';
import { columnChartView, type ColumnChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type ColumnChartProps = ColumnChartData & ChartBoxProps;

/** Columns of one or more series over a category axis, y from 0 in compact numbers. */
export function ColumnChart({
  categories,
  series,
  totals,
  seriesLegend,
  categoryLabel,
  valueLabels,
  zoomable,
  testId = 'column-chart',
  ...box
}: ColumnChartProps) {
  const view = useMemo(
    () =>
      columnChartView({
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
  return <ChartFrame view={view} testId={testId} {...box} />;
}
