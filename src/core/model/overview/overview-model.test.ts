/*
 * Builds overview summaries from query rows and from the fallback object, checking which amounts
 * make a summary non-empty.
 */
import { describe, expect, it } from 'vitest';
import { OverviewModel } from './overview-model';

/**
 * Holds every key because the payment fields must be readable in each row; a case then overrides
 * only what it tests.
 */
const zeros = {
  Cash: 0,
  Costprice: 0,
  Credit: 0,
  CreditCard: 0,
  FCurrency: 0,
  GVoucher: 0,
  Margin: 0,
  VatAmt: 0,
  ExtPay: 0,
  TotalSales: 0,
};

describe('OverviewModel', () => {
  // Cost, margin and VAT alone are no takings: the screen shows its no-data message.
  it.each([
    [{}, true],
    [{ Costprice: 5, Margin: 2, VatAmt: 1 }, true],
    [{ ExtPay: 0.5 }, false],
    [{ GVoucher: '1' }, false],
    [{ TotalSales: -1 }, false],
  ])('a row of zeros with %o is empty: %s', (changes, empty) => {
    expect(OverviewModel.fromQueryRow({ ...zeros, ...changes }).isEmpty).toBe(empty);
  });

  it('reads the fallback object without external pay or total sales', () => {
    // The two 9s prove that the fallback ignores these keys, since zeros would pass either way.
    const model = OverviewModel.fromFallback({ ...zeros, Cash: '12.5', ExtPay: 9, TotalSales: 9 });
    expect([model.cash, model.extPay, model.totalSales]).toEqual([12.5, 0, 0]);
  });
});
