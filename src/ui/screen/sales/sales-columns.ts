/*
 * Defines the columns and totals of the sales grids: by date, counter, department and item. Column
 * lists keep literal keys so that the totals can be typed against them, and cells that recur are
 * defined once and spread where a grid needs extras such as a legend or a size. Sales and profit
 * totals are summed from the rows, whereas the percentage total is a number handed in from
 * outside. The counter grid has two column lists built from the same parts, one with cashiers and
 * one without.
 */
import type {
  CounterModel,
  DepartmentModel,
  SalesInsightsModel,
  SalesModel,
} from '../../../core/model/sales/sales-models';
import { fixed, plainNumberText } from '../../../utils/helpers/numericals';
import { SERIES_COLORS } from '../../components/charts/chart-types';
import type { GridColumn } from '../../components/grid/grid-types';
import {
  amountColumn as amount,
  dateColumn,
  nameColumn,
  textColumn,
  TOTAL_COLORS,
} from '../../components/report/report-columns';
import { sumOf, type ColumnTotals } from '../../components/report/report-totals';

const three = (value: number): string => fixed(value, 3);
const two = (value: number): string => fixed(value, 2);

/**
 * Sales and profit use the plain number text here, while the percentage is held to two decimals.
 */
export const SALES_COLUMNS = [
  dateColumn(1 / 3.5),
  amount('Sales', 'Sales', 1 / 4.2, (r) => r.sales, plainNumberText),
  amount('Profit', 'Profit', 1 / 4.2, (r) => r.profit, plainNumberText),
  amount('Percentage', '%', 1 / 4.2, (r) => r.profitPercent, two),
] as const satisfies readonly GridColumn<SalesModel>[];

/**
 * Shared by both counter column lists, so a change to the name or amount columns reaches the two
 * layouts alike.
 */
const counterName = textColumn('Counter', 'Counter', 1, (r: CounterModel) => r.name);
const counterAmounts = [
  amount('Sales', 'Sales', 1, (r) => r.sales, plainNumberText),
  amount('Profit', 'Profit', 1, (r) => r.profit, three),
] as const satisfies readonly GridColumn<CounterModel>[];

/** Rows of the query endpoint: with the cashiers. */
export const COUNTER_COLUMNS = [
  counterName,
  textColumn('Cashier', 'Cashier', 1, (r) => r.cashierNames),
  ...counterAmounts,
] as const satisfies readonly GridColumn<CounterModel>[];

/** Rows of the fallback request carry no cashiers. */
export const COUNTER_FALLBACK_COLUMNS = [
  counterName,
  ...counterAmounts,
] as const satisfies readonly GridColumn<CounterModel>[];

/**
 * The header size is set after the spread, so it wins over a size the column helper may have set,
 * and it touches only this grid's copies of the columns.
 */
export const DEPARTMENT_COLUMNS = [
  nameColumn('Department', 1 / 3),
  { ...amount('Sales', 'Sales', 1 / 4.5, (r) => r.sales, plainNumberText), headerSize: 12 },
  { ...amount('Profit', 'Profit', 1 / 4.5, (r) => r.profit, three), headerSize: 12 },
  amount('Percentage', '%', 1 / 4.5, (r) => r.profitPercent, two),
] as const satisfies readonly GridColumn<DepartmentModel>[];

/**
 * The keys 'Quantity', 'Sales' and 'Profit' are present whichever basis is selected, so the
 * insights screen can use one column list for its three tabs.
 */
export const INSIGHT_COLUMNS = [
  textColumn('ItemName', 'Item Name', 1 / 3, (r) => r.itemName),
  amount('Quantity', 'Quantity', 1 / 4.5, (r) => r.quantity, plainNumberText, false),
  amount('Sales', 'Sales', 1 / 4.5, (r) => r.sales, three, false),
  amount('Profit', 'Profit', 1 / 4.5, (r) => r.profit, three, false),
] as const satisfies readonly GridColumn<SalesInsightsModel>[];

/**
 * Ignores the rows, because percentages of single rows cannot be added up: rows of 50 and 10 do
 * not make a total of 60. The overall figure must be supplied, and 12.5 is shown as 12.50.
 */
const percentTotal = (_rows: readonly unknown[], percent: number): string => fixed(percent, 2);
/**
 * Asks only for a row with a sales number, which lets the date, department and counter totals
 * share it. The literal column name is needed to match a column key.
 */
const salesTotal = {
  column: 'Sales' as const,
  text: sumOf((r: { readonly sales: number }) => r.sales),
  color: TOTAL_COLORS.lead,
};
const profitTotal = {
  column: 'Profit' as const,
  text: sumOf((r: { readonly profit: number }) => r.profit),
  color: TOTAL_COLORS.counter,
};

/**
 * The third type argument is the type of the extra value that the percentage cell receives. Only
 * sales and profit have a legend, in the first two series colours.
 */
export const SALES_TOTALS: ColumnTotals<SalesModel, typeof SALES_COLUMNS, number> = {
  labelColumn: 'Date',
  cells: [
    { ...salesTotal, legend: { label: 'Total Sales', color: SERIES_COLORS[0] } },
    { ...profitTotal, legend: { label: 'Total Profit', color: SERIES_COLORS[1] } },
    { column: 'Percentage', text: percentTotal, color: TOTAL_COLORS.ratio },
  ],
};

/**
 * Takes the shared cells as they are, without legends, next to the same percentage cell as the
 * date grid.
 */
export const DEPARTMENT_TOTALS: ColumnTotals<DepartmentModel, typeof DEPARTMENT_COLUMNS, number> = {
  labelColumn: 'Department',
  cells: [
    salesTotal,
    profitTotal,
    { column: 'Percentage', text: percentTotal, color: TOTAL_COLORS.ratio },
  ],
};

/**
 * Used by both counter layouts, which differ only in the column that holds the label. Profit is
 * spread into a new object to give it size 14, so the shared cell used by the other grids keeps
 * its own size.
 */
const COUNTER_CELLS = [salesTotal, { ...profitTotal, size: 14 }];

/** Under the cashiers' column in the grid's footer. */
export const COUNTER_TOTALS: ColumnTotals<CounterModel, typeof COUNTER_COLUMNS> = {
  labelColumn: 'Cashier',
  cells: COUNTER_CELLS,
};

/** The fallback's rows have no cashiers: the totals go in a strip below the grid. */
export const COUNTER_FALLBACK_TOTALS: ColumnTotals<CounterModel, typeof COUNTER_FALLBACK_COLUMNS> =
  {
    labelColumn: 'Counter',
    cells: COUNTER_CELLS,
  };
