/*
 * Defines the columns and totals of the purchase and sales grids as constant data. A column holds
 * the text of a cell and, separately, the value it sorts by, and the two may differ. The totals
 * refer to columns by key, so a renamed key has to change in both places.
 */
import type { BarcodeSalesModel } from '../../../core/model/barcode/barcode-models';
import type { GridColumn } from '../../components/grid/grid-types';
import { amountColumn, dateColumn, textColumn } from '../../components/report/report-columns';
import type { ColumnTotals } from '../../components/report/report-totals';
import {
  _calculateTotal,
  numberCell,
  quantityCell,
  salesTotal,
  type PurchaseLine,
} from './barcode-view';

/**
 * Sort value of a missing number. It sorts before the real ones when ascending: rates 2, none, 1
 * come out as none, 1, 2.
 */
const NONE = Number.NaN;

/** Widths as shares of the grid, as the screen divides its width less the side spacing. */
export const PURCHASE_COLUMNS = [
  dateColumn(1 / 3.7),
  textColumn('Supplier', 'Supplier', 1 / 3, (r) => r.supplier ?? '', 'text'),
  {
    key: 'Rate',
    header: 'Rate',
    width: 1 / 5,
    cell: (r) => numberCell(r.rate),
    align: 'end',
    numeric: 'amount',
    sort: 'number',
    sortValue: (r) => r.rate ?? NONE,
  },
  {
    key: 'Qty',
    header: 'Qty',
    width: 1 / 5.1,
    cell: quantityCell,
    align: 'end',
    numeric: 'quantity',
    sort: 'number',
    // The quantity alone, without the free quantity.
    sortValue: (r) => r.qty ?? NONE,
  },
] as const satisfies readonly GridColumn<PurchaseLine>[];

/** "", "", "Total" and the quantity total. */
export const PURCHASE_TOTALS: ColumnTotals<PurchaseLine, typeof PURCHASE_COLUMNS> = {
  labelColumn: 'Rate',
  cells: [{ column: 'Qty', text: _calculateTotal }],
};

/**
 * These widths fill the grid: 1/3 plus three times 1/4.5 makes 1.
 */
export const SALES_COLUMNS = [
  dateColumn(1 / 3),
  {
    key: 'InvoiceNo',
    header: 'InvNo',
    width: 1 / 4.5,
    // An invoice number is a label, so 7 shows as "7"; numberCell would make it "7.0".
    cell: (r) => String(r.invNo),
    align: 'start',
    sort: 'number',
    sortValue: (r) => r.invNo,
  },
  amountColumn('Qty', 'Qty', 1 / 4.5, (r) => r.qty),
  amountColumn('Rate', 'Rate', 1 / 4.5, (r) => r.rate),
] as const satisfies readonly GridColumn<BarcodeSalesModel>[];

/** "", "Total", the quantity total, "". */
export const SALES_TOTALS: ColumnTotals<BarcodeSalesModel, typeof SALES_COLUMNS> = {
  labelColumn: 'InvoiceNo',
  cells: [{ column: 'Qty', text: salesTotal }],
};
