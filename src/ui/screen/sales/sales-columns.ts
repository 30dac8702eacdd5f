import type {
  CounterModel,
  DepartmentModel,
  SalesInsightsModel,
  SalesModel,
} from '../../../core/model/sales/sales-models';
import { fixed, plainNumberText, roundTotal } from '../../../utils/helpers/numericals';
import type { GridColumn, GridFooterCell, GridFooterRow } from '../../components/grid/grid-types';

/** Colours of the totals rows; the red is the nearest darker one that reads at 4.5:1 on white. */
export const TOTAL_COLORS = { sales: 'green', profit: '#ee0000', percent: 'blue' } as const;

/** A column total: summed in list order, rounded to three decimals. */
export function _calculateTotal(
  list: readonly { readonly sales: number; readonly profit: number }[],
  key: 'sales' | 'profit',
): number {
  return roundTotal(list.map((row) => row[key]));
}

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

/** One totals row from (column, text, colour, size) cells, all semi-bold. */
export function totalsRow(
  cells: readonly (readonly [number, string, string | undefined, number?])[],
): GridFooterRow {
  return cells.map(([column, text, color, size]): GridFooterCell => ({
    column,
    text,
    bold: true,
    ...(color ? { color } : {}),
    ...(size ? { size } : {}),
  }));
}
