import { memo } from 'react';
import { ChartFrame } from './ChartFrame';
import { doughnutChartView, type DoughnutChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type DoughnutChartProps = DoughnutChartData & ChartBoxProps;

/** Slices of a whole, their figures outside; drawn again as `ColumnChart` is. */
export const DoughnutChart = memo(function DoughnutChart({
  testId = 'doughnut-chart',
  height,
  ref,
  ...data
}: DoughnutChartProps) {
  return <ChartFrame view={doughnutChartView(data)} testId={testId} height={height} ref={ref} />;
});
