import { plainNumberText } from '../../../utils/helpers/numericals';
import type { GridColumn, SortKind } from '../grid/grid-types';
import type { NumberKind } from '../../display/number-display';

/**
 * Colours of total lines by role. The red and the orange are the nearest darker shades of the
 * drawn ones that read at 4.5:1 on white.
 */
export const TOTAL_COLORS = {
  /** The first figure of a report (sales, unpaid purchases) and a totals label. */
  lead: 'green',
  /** The figure set against it (profit, cash, debit). */
  counter: '#ee0000',
  /** A share or the third figure (percentage, credit). */
  ratio: 'blue',
  balanceLabel: 'brown',
  balance: '#a36a00',
} as const;

/** What kind of number a column holds, by its key: quantities and percentages apart. */
function numberKind(key: string): NumberKind {
  if (key === 'Quantity' || key === 'Qty') return 'quantity';
  return key === 'Percentage' ? 'percent' : 'amount';
}

/** A right-aligned number column, sorted by its value. */
export function amountColumn<R, K extends string>(
  key: K,
  header: string,
  width: number,
  value: (row: R) => number,
  text: (value: number) => string = plainNumberText,
  sortable = true,
): GridColumn<R, K> {
  return {
    key,
    header,
    width,
    cell: (row) => text(value(row)),
    amount: value,
    align: 'end',
    // Unsorted amounts are figures too: they never break inside themselves.
    figure: true,
    numeric: numberKind(key),
    ...(sortable ? { sort: 'number' as const, sortValue: value } : {}),
  };
}

/** The name column of a list of departments, suppliers or parties, sorted by the name. */
export function nameColumn<R extends { readonly name: string }, K extends string>(
  key: K,
  width: number,
): GridColumn<R, K> {
  return {
    key,
    header: 'Name',
    width,
    cell: (row) => row.name,
    align: 'start',
    sort: 'text',
    sortValue: (row) => row.name,
  };
}

/** A left-aligned text column (a name, a description); without a sort kind it has no sort button. */
export function textColumn<R, K extends string>(
  key: K,
  header: string,
  width: number,
  cell: (row: R) => string,
  sort?: SortKind,
): GridColumn<R, K> {
  return { key, header, width, cell, align: 'start', ...(sort ? { sort } : {}) };
}

/** A row's day: the category of a chart of days. */
export const rowDay = (row: { readonly date: string }): string => row.date;

/** The date column of a report's rows ("Date"), sorted by year, month and day. */
export function dateColumn<R extends { readonly date?: string | null }>(
  width: number,
): GridColumn<R, 'Date'> {
  return textColumn('Date', 'Date', width, (row) => row.date ?? '', 'date');
}
