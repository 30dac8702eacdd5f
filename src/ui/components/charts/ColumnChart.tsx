import { memo } from 'react';
import { ChartFrame } from './ChartFrame';
import { columnChartView, type ColumnChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type ColumnChartProps = ColumnChartData & ChartBoxProps;

/**
 * Columns of one or more series over a category axis, y from 0 in compact numbers. Drawn again
 * only when a prop changes: a new view is a new drawing.
 */
export const ColumnChart = memo(function ColumnChart({
  testId = 'column-chart',
  height,
  ref,
  ...data
}: ColumnChartProps) {
  return <ChartFrame view={columnChartView(data)} testId={testId} height={height} ref={ref} />;
});
