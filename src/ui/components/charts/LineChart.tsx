import { memo } from 'react';
import { ChartFrame } from './ChartFrame';
import { lineChartView, type LineChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type LineChartProps = LineChartData & ChartBoxProps;

/** One line with a circle at each point over a category axis; drawn again as `ColumnChart` is. */
export const LineChart = memo(function LineChart({
  testId = 'line-chart',
  height,
  ref,
  ...data
}: LineChartProps) {
  return <ChartFrame view={lineChartView(data)} testId={testId} height={height} ref={ref} />;
});
