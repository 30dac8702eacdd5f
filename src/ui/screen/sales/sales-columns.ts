import type {
  CounterModel,
  DepartmentModel,
  SalesInsightsModel,
  SalesModel,
} from '../../../core/model/sales/sales-models';
import { fixed, plainNumberText } from '../../../utils/helpers/numericals';
import { SERIES_COLORS } from '../../components/charts/chart-types';
import type { GridColumn } from '../../components/grid/grid-types';
import { sumOf, type ReportTotals } from '../../components/report/report-totals';

/** Colours of the totals rows; the red is the nearest darker one that reads at 4.5:1 on white. */
export const TOTAL_COLORS = { sales: 'green', profit: '#ee0000', percent: 'blue' } as const;

const amount = <R>(
  key: string,
  header: string,
  width: number,
  value: (row: R) => number,
  text: (value: number) => string,
  sortable = true,
): GridColumn<R> => ({
  key,
  header,
  width,
  cell: (row) => text(value(row)),
  align: 'end',
  numeric: key === 'Quantity' ? 'quantity' : key === 'Percentage' ? 'percent' : 'amount',
  ...(sortable ? { sort: 'number' as const, sortValue: value } : {}),
});

const three = (value: number): string => fixed(value, 3);
const two = (value: number): string => fixed(value, 2);

export const SALES_COLUMNS: readonly GridColumn<SalesModel>[] = [
  {
    key: 'Date',
    header: 'Date',
    width: 1 / 3.5,
    cell: (r) => r.date,
    align: 'start',
    sort: 'date',
  },
  amount('Sales', 'Sales', 1 / 4.2, (r) => r.sales, plainNumberText),
  amount('Profit', 'Profit', 1 / 4.2, (r) => r.profit, plainNumberText),
  amount('Percentage', '%', 1 / 4.2, (r) => r.profitPercent, two),
];

const counterName: GridColumn<CounterModel> = {
  key: 'Counter',
  header: 'Counter',
  width: 1,
  cell: (r) => r.name,
  align: 'start',
};
const counterAmounts: readonly GridColumn<CounterModel>[] = [
  amount('Sales', 'Sales', 1, (r) => r.sales, plainNumberText),
  amount('Profit', 'Profit', 1, (r) => r.profit, three),
];

/** Rows of the query endpoint: with the cashiers. */
export const COUNTER_COLUMNS: readonly GridColumn<CounterModel>[] = [
  counterName,
  { key: 'Cashier', header: 'Cashier', width: 1, cell: (r) => r.cashierNames, align: 'start' },
  ...counterAmounts,
];

/** Rows of the fallback request carry no cashiers. */
export const COUNTER_FALLBACK_COLUMNS: readonly GridColumn<CounterModel>[] = [
  counterName,
  ...counterAmounts,
];

export const DEPARTMENT_COLUMNS: readonly GridColumn<DepartmentModel>[] = [
  {
    key: 'Department',
    header: 'Name',
    width: 1 / 3,
    cell: (r) => r.name,
    align: 'start',
    sort: 'text',
    sortValue: (r) => r.name,
  },
  { ...amount('Sales', 'Sales', 1 / 4.5, (r) => r.sales, plainNumberText), headerSize: 12 },
  { ...amount('Profit', 'Profit', 1 / 4.5, (r) => r.profit, three), headerSize: 12 },
  amount('Percentage', '%', 1 / 4.5, (r) => r.profitPercent, two),
];

export const INSIGHT_COLUMNS: readonly GridColumn<SalesInsightsModel>[] = [
  { key: 'ItemName', header: 'Item Name', width: 1 / 3, cell: (r) => r.itemName, align: 'start' },
  amount('Quantity', 'Quantity', 1 / 4.5, (r) => r.quantity, plainNumberText, false),
  amount('Sales', 'Sales', 1 / 4.5, (r) => r.sales, three, false),
  amount('Profit', 'Profit', 1 / 4.5, (r) => r.profit, three, false),
];

const percentTotal = (_rows: readonly unknown[], percent: number): string => fixed(percent, 2);
const salesTotal = {
  column: 'Sales',
  text: sumOf((r: { readonly sales: number }) => r.sales),
  color: TOTAL_COLORS.sales,
};
const profitTotal = {
  column: 'Profit',
  text: sumOf((r: { readonly profit: number }) => r.profit),
  color: TOTAL_COLORS.profit,
};

export const SALES_TOTALS: ReportTotals<SalesModel, number> = {
  labelColumn: 'Date',
  cells: [
    { ...salesTotal, legend: { label: 'Total Sales', color: SERIES_COLORS[0] } },
    { ...profitTotal, legend: { label: 'Total Profit', color: SERIES_COLORS[1] } },
    { column: 'Percentage', text: percentTotal, color: TOTAL_COLORS.percent },
  ],
};

export const DEPARTMENT_TOTALS: ReportTotals<DepartmentModel, number> = {
  labelColumn: 'Department',
  cells: [
    salesTotal,
    profitTotal,
    { column: 'Percentage', text: percentTotal, color: TOTAL_COLORS.percent },
  ],
};

/** Under the cashiers' column in the grid's footer. */
export const COUNTER_TOTALS: ReportTotals<CounterModel> = {
  labelColumn: 'Cashier',
  cells: [salesTotal, { ...profitTotal, size: 14 }],
};

/** The fallback's rows have no cashiers: the totals go in a strip below the grid. */
export const COUNTER_FALLBACK_TOTALS: ReportTotals<CounterModel> = {
  ...COUNTER_TOTALS,
  labelColumn: 'Counter',
};
