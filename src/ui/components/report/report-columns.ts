import { plainNumberText } from '../../../utils/helpers/numericals';
import type { GridColumn } from '../grid/grid-types';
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
