/*
 * Describes how purchase reports are laid out as grids: which columns a row fills and which totals
 * stand beneath them. The period grid has fixed columns and one totals line, while the department
 * and supplier grids share two builders that take the key of their first column. Column lists keep
 * their literal keys, and the totals types are derived from those lists, so a totals cell is tied
 * to a column that exists. Amounts are read from the row by small functions, and the combined
 * figure is worked out from cash and credit here.
 */
import type {
  PurchaseDepartmentModel,
  PurchaseModel,
} from '../../../core/model/purchase/purchase-models';
import { columnTotal } from '../../../core/model/report/column-total';
import { fixed } from '../../../utils/helpers/numericals';
import { SERIES_COLORS } from '../../components/charts/chart-types';
import type { GridColumn } from '../../components/grid/grid-types';
import { sumOf, type ColumnTotals } from '../../components/report/report-totals';
import {
  amountColumn as amount,
  dateColumn,
  nameColumn,
  TOTAL_COLORS,
} from '../../components/report/report-columns';

/**
 * The "Total" value is computed per row: cash 80 and credit 120 give 200, formatted with three
 * decimals. The const assertion keeps the keys as literals, which the type of the totals below
 * depends on.
 */
export const PURCHASE_COLUMNS = [
  dateColumn(1 / 4),
  amount('Credit', 'Unpaid', 1 / 3.5, (r) => r.credit),
  amount('Cash', 'Paid', 1 / 4.2, (r) => r.cash),
  amount(
    'Total',
    'Total',
    1 / 4.2,
    (r) => r.cash + r.credit,
    (v) => fixed(v, 3),
  ),
] as const satisfies readonly GridColumn<PurchaseModel>[];

/**
 * Column names here must match the keys of the column list, not the headers: 'Credit' is the key
 * of the column headed "Unpaid".
 */
export const PURCHASE_TOTALS: ColumnTotals<PurchaseModel, typeof PURCHASE_COLUMNS> = {
  labelColumn: 'Date',
  cells: [
    {
      column: 'Credit',
      text: sumOf((r) => r.credit),
      color: TOTAL_COLORS.lead,
      legend: { label: 'Total Unpaid', color: SERIES_COLORS[0], gap: 19 },
    },
    {
      column: 'Cash',
      text: sumOf((r) => r.cash),
      color: TOTAL_COLORS.counter,
      legend: { label: 'Total Paid', color: SERIES_COLORS[1], gap: 36 },
    },
    {
      column: 'Total',
      text: sumOf((r) => r.cash + r.credit),
      color: TOTAL_COLORS.ratio,
      legend: {
        label: 'Total Purchase',
        color: 'green',
        // The legend carries its own text because it adds the two column totals and formats them
        // with two decimals, apart from the cell's own sumOf text.
        text: (rows) =>
          fixed(columnTotal(rows, (r) => r.cash) + columnTotal(rows, (r) => r.credit), 2),
      },
    },
  ],
};

/** The first column of the department and supplier grids. */
type SubName = 'Department' | 'Supplier';

/** The department and supplier grids: the first column's key and the paid column's format. */
export function subColumns<Name extends SubName>(nameKey: Name, paid: (value: number) => string) {
  // Only the paid column takes the caller's format; the unpaid one keeps the default of the column
  // helper. The key stays generic so that the totals can name the same first column.
  return [
    nameColumn(nameKey, 1 / 3),
    amount('Credit', 'Unpaid', 1 / 3, (r) => r.totalCredit),
    amount('Cash', 'Paid', 1 / 3, (r) => r.totalCash, paid),
  ] as const satisfies readonly GridColumn<PurchaseDepartmentModel>[];
}

/** The totals of a sub grid, checked against the keys of its columns. */
type SubTotals<Name extends SubName> = ColumnTotals<
  PurchaseDepartmentModel,
  ReturnType<typeof subColumns<Name>>
>;

/** Two lines: the credit and cash totals, then their sum under "Total". */
export function subTotals<Name extends SubName>(nameKey: Name): readonly SubTotals<Name>[] {
  // The second line moves one column to the right: its label sits in the credit column and its sum
  // in the cash column. Credit 120 and cash 80 show as 120 and 80 on the first line, then 200
  // under the 80.
  return [
    {
      labelColumn: nameKey,
      cells: [
        { column: 'Credit', text: sumOf((r) => r.totalCredit), color: TOTAL_COLORS.lead },
        { column: 'Cash', text: sumOf((r) => r.totalCash), color: TOTAL_COLORS.counter },
      ],
    },
    {
      labelColumn: 'Credit',
      cells: [
        {
          column: 'Cash',
          text: sumOf((r) => r.totalCredit + r.totalCash),
          color: TOTAL_COLORS.ratio,
        },
      ],
    },
  ];
}
