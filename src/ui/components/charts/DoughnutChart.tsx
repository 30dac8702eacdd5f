import { chartKind } from './ChartFrame';
import { doughnutChartView, type DoughnutChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type DoughnutChartProps = DoughnutChartData & ChartBoxProps;

/** Slices of a whole, each with its figure outside and its name in the legend. */
export const DoughnutChart = chartKind('doughnut-chart', doughnutChartView);
