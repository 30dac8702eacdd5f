import { at, optionalText, parsedReal, real, rowReader, text } from '../row-readers';
import type { PurchaseDepartmentModel, PurchaseModel } from './purchase-models';

export const purchaseQueryRow: (value: unknown) => PurchaseModel = rowReader({
  date: text,
  cash: real,
  credit: real,
});

/** The older path sends the amounts as numeric texts. */
export const purchaseFallbackRow: (value: unknown) => PurchaseModel = rowReader({
  date: text,
  cash: parsedReal,
  credit: parsedReal,
});

/** A department or supplier row; a row without "Name" is named "". */
export const purchaseDepartmentRow: (value: unknown) => PurchaseDepartmentModel = rowReader({
  name: at('Name', optionalText),
  totalCredit: at('TotalCredit', real),
  totalCash: at('TotalCash', real),
});
