/*
 * Turns raw rows of the sales reports into their models, with one reader for the query endpoint
 * and one for the fallback request where both exist. Query rows use strict JSON numbers and
 * capitalized keys for most fields; fallback rows accept numeric text and get a VAT of 0. The
 * profit basis travels between reports: a sales row hands it to a callback, and department rows
 * ask for it through a getter, so sales must be read first for the basis to be current.
 */
import {
  at,
  optionalInteger,
  optionalReal,
  optionalText,
  parsedReal,
  real,
  rowReader,
  text,
} from '../row-readers';
import { fallbackProfitPercent, profitPercent } from './profit-percent';
import type { CounterModel, DepartmentModel, SalesInsightsModel, SalesModel } from './sales-models';

type ReadRow<M> = (value: unknown) => M;

/**
 * A sales analysis row of the query endpoint. Each row names its own profit basis ("settings");
 * `onBasis` hears it after the row was read, so a failing row leaves the previous one's.
 */
export function salesQueryRow(onBasis: (basis: string) => void): ReadRow<SalesModel> {
  // With sales 115, VAT 15 and profit 20 the net is 100: settings "0" gives 20 / 80 = 25 percent
  // on cost, any other text gives 20 percent on net.
  return rowReader(
    { date: text, sales: real, profit: real, vatAmount: at('VatAmt', real), settings: text },
    ({ date, sales, profit, vatAmount, settings }) => {
      onBasis(settings);
      return {
        date,
        sales,
        profit,
        profitPercent: profitPercent(settings, { sales, vat: vatAmount, profit }),
        vatAmount,
      };
    },
  );
}

/**
 * `parsedReal` takes 12.5 as well as "12.5" but fails on null and "", so an amount left out
 * rejects the row instead of counting as 0.
 */
export const salesFallbackRow: ReadRow<SalesModel> = rowReader(
  { date: text, sales: parsedReal, profit: parsedReal },
  ({ date, sales, profit }) => ({
    date,
    sales,
    profit,
    profitPercent: fallbackProfitPercent(sales, profit),
    vatAmount: 0,
  }),
);

export const counterQueryRow: ReadRow<CounterModel> = rowReader({
  name: at('Name', optionalText),
  cashierNames: at('CashierNames', optionalText),
  sales: at('Sales', real),
  profit: at('Profit', real),
});

export const counterFallbackRow: ReadRow<CounterModel> = rowReader(
  { name: at('groupItem', text), sales: parsedReal, profit: parsedReal },
  ({ name, sales, profit }) => ({ name, cashierNames: '', sales, profit }),
);

/** A department row of the query endpoint; its percentage takes the basis of the last sales fetch. */
export function departmentQueryRow(basis: () => string): ReadRow<DepartmentModel> {
  return rowReader(
    {
      name: at('Name', optionalText),
      sales: at('Sales', optionalReal),
      profit: at('Profit', optionalReal),
      vatAmount: at('VatAmt', optionalReal),
      departmentId: at('DepartmentId', optionalInteger),
    },
    ({ name, sales, profit, vatAmount, departmentId }) => {
      // `basis()` is called for each row, not once when the reader is built, so a reader made
      // before the sales fetch still uses the basis found by it.
      const percent = profitPercent(basis(), { sales, vat: vatAmount, profit });
      const row = { name, profit, sales, vatAmount, profitPercent: percent };
      // The key is left out rather than set to undefined. The test is against undefined, so a
      // department with id 0 keeps its id.
      return departmentId === undefined ? row : { ...row, departmentId };
    },
  );
}

export const departmentFallbackRow: ReadRow<DepartmentModel> = rowReader(
  { name: at('groupItem', text), sales: parsedReal, profit: parsedReal },
  ({ name, sales, profit }) => ({
    name,
    profit,
    sales,
    vatAmount: 0,
    profitPercent: fallbackProfitPercent(sales, profit),
  }),
);

/**
 * Quantity and sales must be numbers or the row fails; a missing or null profit counts as 0 and a
 * missing name as "".
 */
export const insightRow: ReadRow<SalesInsightsModel> = rowReader({
  itemName: at('ItemName', optionalText),
  quantity: at('Quantity', real),
  sales: at('Sales', real),
  profit: at('Profit', optionalReal),
});
