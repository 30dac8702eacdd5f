import type {
  BarcodeModel,
  BarcodeSalesModel,
  PurchaseForm,
} from '../../../core/model/barcode/barcode-models';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { columnTotal } from '../../../core/model/report/column-total';
import type { ShownReport } from '../../../core/provider/base/report-load';
import { fixed, plainNumberText } from '../../../utils/helpers/numericals';

export type ShownPurchases = ShownReport<BarcodeModel, ActionPanelResultModel, PurchaseForm | null>;

/** One purchase as the grid shows it: a query row, or a detail of the older path's summary. */
export type PurchaseLine = Pick<BarcodeModel, 'date' | 'supplier' | 'rate' | 'qty' | 'foc'>;

const isSummary = (shown: ShownPurchases): boolean => shown.figures === 'fallback';

/** The purchases the grid shows: the summary's details, or the query rows that have a date. */
export function purchaseLines(shown: ShownPurchases): readonly PurchaseLine[] {
  if (isSummary(shown)) return shown.rows[0]?.details ?? [];
  return shown.rows.filter((row) => row.date !== null);
}

/** What the purchase total sums: the summary's details, or every query row. */
export function purchaseTotalRows(shown: ShownPurchases): readonly PurchaseLine[] {
  return isSummary(shown) ? (shown.rows[0]?.details ?? []) : shown.rows;
}

/** The sum of the quantities present, with three decimals; the free quantities do not count. */
export function _calculateTotal(rows: readonly { readonly qty: number | null }[]): string {
  return fixed(
    columnTotal(rows, (row) => row.qty ?? 0),
    3,
  );
}

/** The sales total, as the purchase one. */
export function salesTotal(rows: readonly BarcodeSalesModel[]): string {
  return _calculateTotal(rows);
}

/** A number cell: its plain text, or blank when the server left the value out. */
export function numberCell(value: number | null): string {
  return value === null ? '' : plainNumberText(value);
}

/** The quantity cell shows the free quantity with it; without a free quantity, the quantity alone. */
export function quantityCell(line: PurchaseLine): string {
  if (line.qty === null) return '';
  return plainNumberText(line.qty + (line.foc ?? 0));
}

type SummaryKey = 'sellingPrice' | 'costprice' | 'stock';

function summaryValue(shown: ShownPurchases, key: SummaryKey): number | null {
  if (isSummary(shown)) return shown.rows[0]?.[key] ?? null;
  return shown.rows.find((row) => row[key] !== null)?.[key] ?? null;
}

/** The item summary's three values as shown; blank where no row has the value. */
export interface ItemSummary {
  readonly sp: string;
  readonly cp: string;
  readonly stock: string;
}

/**
 * The summary above the tabs: nothing without purchase rows. The prices are hidden ("---") when
 * all branches are shown together; the stock has three decimals.
 */
export function itemSummary(shown: ShownPurchases, cCode: string): ItemSummary | null {
  if (shown.rows.length === 0) return null;
  const price = (key: SummaryKey) => (cCode === '0' ? '---' : numberCell(summaryValue(shown, key)));
  const stock = summaryValue(shown, 'stock');
  return {
    sp: price('sellingPrice'),
    cp: price('costprice'),
    stock: stock === null ? '' : fixed(stock, 3),
  };
}

/** The item's name for the search field: the first named row, or the summary's; null if none. */
export function shownItemName(shown: ShownPurchases): string | null {
  if (isSummary(shown)) return shown.rows[0]?.name ?? null;
  return shown.rows.find((row) => row.name !== null)?.name ?? null;
}
