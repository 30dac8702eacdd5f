import { chartKind } from './ChartFrame';
import { lineChartView, type LineChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type LineChartProps = LineChartData & ChartBoxProps;

/** One line with a circle at each point over a category axis. */
export const LineChart = chartKind('line-chart', lineChartView);
