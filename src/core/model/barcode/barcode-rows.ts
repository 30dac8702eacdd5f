import {
  at,
  integer,
  isJsonObject,
  nullableReal,
  nullableText,
  parsedReal,
  real,
  rowReader,
  RowReadError,
  text,
  type JsonObject,
} from '../row-readers';
import type {
  BarcodeDetailModel,
  BarcodeModel,
  BarcodeSalesModel,
  ItemModel,
} from './barcode-models';

type ReadRow<M> = (value: unknown) => M;

/** A purchase row of the query endpoint: every key optional, numbers as JSON numbers. */
export const barcodeQueryRow: ReadRow<BarcodeModel> = rowReader(
  {
    name: at('Name', nullableText),
    supplier: at('Supplier', nullableText),
    date: nullableText,
    sellingPrice: at('SellingPrice', nullableReal),
    costprice: at('Costprice', nullableReal),
    stock: at('Stock', nullableReal),
    qty: at('Qty', nullableReal),
    foc: at('Foc', nullableReal),
    rate: at('Rate', nullableReal),
  },
  (row) => ({ ...row, details: null }),
);

/** One purchase of the older path; its numbers may come as numeric texts. */
export const barcodeDetailRow: ReadRow<BarcodeDetailModel> = rowReader({
  date: text,
  supplier: text,
  qty: parsedReal,
  foc: parsedReal,
  rate: parsedReal,
});

function readSummary(result: JsonObject): BarcodeModel {
  const detail = result.Detail;
  if (!Array.isArray(detail)) throw new RowReadError('Detail', 'a list');
  const details = detail.map(barcodeDetailRow);
  return {
    name: nullableText(result, 'itemname'),
    supplier: null,
    date: null,
    sellingPrice: parsedReal(result, 'CurSelling'),
    costprice: parsedReal(result, 'CurCost'),
    stock: parsedReal(result, 'CurStock'),
    qty: null,
    foc: null,
    rate: null,
    details,
  };
}

/**
 * The older path's "result": the item's summary with its purchases under "Detail", read as the
 * one purchase row; a "result" without "Detail" gives no row.
 */
export function barcodeSummaryRows(result: unknown): readonly BarcodeModel[] {
  if (!isJsonObject(result)) throw new RowReadError('result', 'an object');
  return result.Detail == null ? [] : [readSummary(result)];
}

/** A sale of the query endpoint: every key required; "name" is checked but not kept. */
export const barcodeSalesRow: ReadRow<BarcodeSalesModel> = rowReader(
  { date: text, rate: at('Rate', real), qty: at('Qty', real), invNo: integer, name: text },
  ({ date, rate, qty, invNo }) => ({ date, rate, qty, invNo }),
);

export const itemRow: ReadRow<ItemModel> = rowReader({ barcode: text, itemname: text });
