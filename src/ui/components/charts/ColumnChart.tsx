import { chartKind } from './ChartFrame';
import { columnChartView, type ColumnChartData } from './chart-options';
import type { ChartBoxProps } from './chart-types';

export type ColumnChartProps = ColumnChartData & ChartBoxProps;

/** Columns of one or more series over a category axis, y from 0 in compact numbers. */
export const ColumnChart = chartKind('column-chart', columnChartView);
