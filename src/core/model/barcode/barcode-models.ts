/**
 * One purchase of the item (a row of the query endpoint), or the item's summary holding its
 * purchases in `details` (the answer of the older path). Every field may be absent (null).
 */
export interface BarcodeModel {
  readonly name: string | null;
  readonly supplier: string | null;
  /** Day, month and year joined by "/", as the server sends it. */
  readonly date: string | null;
  readonly sellingPrice: number | null;
  readonly costprice: number | null;
  readonly stock: number | null;
  readonly qty: number | null;
  /** The free-of-charge quantity that came with `qty`. */
  readonly foc: number | null;
  readonly rate: number | null;
  /** Only on the summary of the older path: its purchases. */
  readonly details: readonly BarcodeDetailModel[] | null;
}

/** One purchase in the older path's summary; every field is required. */
export interface BarcodeDetailModel {
  readonly date: string;
  readonly supplier: string;
  readonly qty: number;
  readonly foc: number;
  readonly rate: number;
}

/** One sale of the item. */
export interface BarcodeSalesModel {
  /** Day, month and year joined by "/". */
  readonly date: string;
  readonly rate: number;
  readonly qty: number;
  readonly invNo: number;
}

/** One item offered by the item search. */
export interface ItemModel {
  readonly barcode: string;
  readonly itemname: string;
}

/** Which answer the purchase rows came from: one row per purchase, or the one summary. */
export type PurchaseForm = 'query' | 'fallback';
