import { useMemo, type Ref } from 'react';
import { ChartFrame } from './ChartFrame';
import { lineChartOption, fitsLabels, type AxisLabelStyle } from './chart-options';
import type { ChartHandle } from './chart-types';

export interface LineChartProps {
  readonly title?: string;
  readonly categories: readonly string[];
  /** One point per category; an empty list draws the axes without a line. */
  readonly values: readonly number[];
  readonly name: string;
  readonly color?: string;
  readonly categoryLabel?: AxisLabelStyle;
  readonly zoomable?: boolean;
  readonly height?: number | string;
  readonly testId?: string;
  readonly ref?: Ref<ChartHandle>;
}

/** One line with a circle at each point over a category axis. */
export function LineChart({
  title,
  categories,
  values,
  name,
  color,
  categoryLabel,
  zoomable = false,
  height,
  testId = 'line-chart',
  ref,
}: LineChartProps) {
  const option = useMemo(
    () => lineChartOption({ title, categories, values, name, color, categoryLabel, zoomable }),
    [title, categories, values, name, color, categoryLabel, zoomable],
  );
  const description = useMemo(() => (title ? [title, name] : [name]), [title, name]);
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
