import { useMemo } from 'react';
import { ChartFrame } from './ChartFrame';
import { lineChartView, type LineChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type LineChartProps = LineChartData & ChartBoxProps;

/** One line with a circle at each point over a category axis. */
export function LineChart({
  title,
  categories,
  values,
  name,
  color,
  categoryLabel,
  zoomable,
  testId = 'line-chart',
  ...box
}: LineChartProps) {
  const view = useMemo(
    () => lineChartView({ title, categories, values, name, color, categoryLabel, zoomable }),
    [title, categories, values, name, color, categoryLabel, zoomable],
  );
  return <ChartFrame view={view} testId={testId} {...box} />;
}
