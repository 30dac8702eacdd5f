import { useMemo } from 'react';
import { ChartFrame } from './ChartFrame';
import { doughnutChartView, type DoughnutChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type DoughnutChartProps = DoughnutChartData & ChartBoxProps;

export function DoughnutChart({
  title,
  segments,
  legend,
  testId = 'doughnut-chart',
  ...box
}: DoughnutChartProps) {
  const view = useMemo(
    () => doughnutChartView({ title, segments, legend }),
    [title, segments, legend],
  );
  return <ChartFrame view={view} testId={testId} {...box} />;
}
