import type { BarcodeSalesModel } from '../../../core/model/barcode/barcode-models';
import { plainNumberText } from '../../../utils/helpers/numericals';
import type { ColumnKey, GridColumn } from '../../components/grid/grid-types';
import type { ReportTotals } from '../../components/report/report-totals';
import {
  _calculateTotal,
  numberCell,
  quantityCell,
  salesTotal,
  type PurchaseLine,
} from './barcode-view';

const NONE = Number.NaN;

/** Widths as shares of the grid, as the screen divides its width less the side spacing. */
export const PURCHASE_COLUMNS = [
  {
    key: 'Date',
    header: 'Date',
    width: 1 / 3.7,
    cell: (r) => r.date ?? '',
    align: 'start',
    sort: 'date',
  },
  {
    key: 'Supplier',
    header: 'Supplier',
    width: 1 / 3,
    cell: (r) => r.supplier ?? '',
    align: 'start',
    sort: 'text',
  },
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
export const PURCHASE_TOTALS: ReportTotals<
  PurchaseLine,
  undefined,
  ColumnKey<typeof PURCHASE_COLUMNS>
> = {
  labelColumn: 'Rate',
  cells: [{ column: 'Qty', text: _calculateTotal }],
};

export const SALES_COLUMNS = [
  { key: 'Date', header: 'Date', width: 1 / 3, cell: (r) => r.date, align: 'start', sort: 'date' },
  {
    key: 'InvoiceNo',
    header: 'InvNo',
    width: 1 / 4.5,
    cell: (r) => String(r.invNo),
    align: 'start',
    sort: 'number',
    sortValue: (r) => r.invNo,
  },
  {
    key: 'Qty',
    header: 'Qty',
    width: 1 / 4.5,
    cell: (r) => plainNumberText(r.qty),
    align: 'end',
    numeric: 'quantity',
    sort: 'number',
    sortValue: (r) => r.qty,
  },
  {
    key: 'Rate',
    header: 'Rate',
    width: 1 / 4.5,
    cell: (r) => plainNumberText(r.rate),
    align: 'end',
    numeric: 'amount',
    sort: 'number',
    sortValue: (r) => r.rate,
  },
] as const satisfies readonly GridColumn<BarcodeSalesModel>[];

/** "", "Total", the quantity total, "". */
export const SALES_TOTALS: ReportTotals<
  BarcodeSalesModel,
  undefined,
  ColumnKey<typeof SALES_COLUMNS>
> = {
  labelColumn: 'InvoiceNo',
  cells: [{ column: 'Qty', text: salesTotal }],
};
