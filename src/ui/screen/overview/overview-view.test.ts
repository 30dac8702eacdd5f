/*
 * Pins the pure helpers of overview-view with small tables of inputs and expected results. The
 * cases cover the redirect for users without the overview, what a refresh reloads, the total and
 * card texts, the hour labels and the start of the hourly line. No component is rendered, and
 * models are built directly with just the figures a case needs.
 */
import { describe, expect, it } from 'vitest';
import { OverviewModel } from '../../../core/model/overview/overview-model';
import { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import {
  convertTo12HourFormat,
  hourBandLabel,
  hourlyLine,
  overviewRedirect,
  overviewTotal,
  paymentCards,
  refreshRequest,
} from './overview-view';

/**
 * Starts with all figures at zero. The spread comes last so that the fields a case names win over
 * the zeros.
 */
const summary = (fields: Partial<ConstructorParameters<typeof OverviewModel>[0]> = {}) =>
  new OverviewModel({
    cash: 0,
    costPrice: 0,
    credit: 0,
    creditCard: 0,
    fCurrency: 0,
    gVoucher: 0,
    margin: 0,
    vatAmt: 0,
    extPay: 0,
    totalSales: 0,
    ...fields,
  });

describe('overviewRedirect', () => {
  // The first listed id decides, not the smallest: "6,2" goes to the report of 6. Id 1 grants the
  // overview wherever it stands, so "2,1" gives null, while 9 has no route of its own and falls
  // back to DaycloseRoute.
  it.each([
    ['1,2,3', null],
    ['2,1', null],
    ['2,5', 'SalesRoute'],
    ['6,2', 'BarcodeRoute'],
    ['3', 'PurchaseRoute'],
    ['4,7', 'AccountsRoute'],
    ['5', 'RiskRoute'],
    ['7,2', 'DaycloseRoute'],
    ['9,2', 'DaycloseRoute'],
    // Unreadable options grant nothing: there is no first report to go to.
    ['2,x', null],
  ])('options %j → %s', (options, route) => {
    expect(overviewRedirect(options)).toBe(route);
  });
});

describe('refreshRequest', () => {
  const request = (fromDate: string, toDate: string) =>
    new ActionPanelResultModel({ fromDate, toDate });
  // The screen was opened on the 20th and today is the 21st, as after midnight. Without a "GO" the
  // opening day is reloaded, not the new day.
  it.each([
    ['no "GO" yet: the opening day', null, request('20-12-2026', '20-12-2026')],
    [
      '"GO" for today alone',
      request('21-12-2026', '21-12-2026'),
      request('21-12-2026', '21-12-2026'),
    ],
    ['"GO" for yesterday', request('20-12-2026', '20-12-2026'), null],
    ['"GO" for a range ending today', request('19-12-2026', '21-12-2026'), null],
  ])('%s', (_case, shown, expected) => {
    // toEqual compares contents, which the first case needs because refreshRequest builds a new
    // model there.
    expect(refreshRequest(shown, '20-12-2026', '21-12-2026')).toEqual(expected);
  });
});

describe('overviewTotal', () => {
  // In the last row the flag makes the total 1000 + 234.5 + 0.1234 = 1234.6234, shown as
  // "1,234.623", and the totalSales of 9 is ignored.
  it.each([
    [summary({ totalSales: 1234567.5 }), false, '1,234,567.5'],
    [summary({ totalSales: 100 }), false, '100'],
    [summary({ totalSales: 0.0004 }), false, '0'],
    [summary({ totalSales: 9, costPrice: 1000, margin: 234.5, vatAmt: 0.1234 }), true, '1,234.623'],
  ])('%o with the flag %s shows %j', (overview, unavailable, text) => {
    expect(overviewTotal(overview, unavailable)).toBe(text);
  });
});

describe('paymentCards', () => {
  it('shows plain number texts, and "0" external pay for fallback data', () => {
    const overview = summary({ cash: 1500, credit: 0, creditCard: 2.25, extPay: 7 });
    const [first, second] = paymentCards(overview, false);
    expect(first.map((card) => [card.label, card.amount])).toEqual([
      ['Cash', '1500.0'],
      ['Credit', '0.0'],
      ['Card Sale', '2.25'],
    ]);
    expect(second.map((card) => card.label)).toEqual([
      'Foreign Curr',
      'Gift Voucher',
      'External Pay',
    ]);
    expect(second[2]?.amount).toBe('7.0');
    // Index [1][2] is the last card of the second row. The fallback writes a literal "0", not the
    // "0.0" that a zero amount gets, and ignores the extPay of 7.
    expect(paymentCards(overview, true)[1][2]?.amount).toBe('0');
  });
});

describe('convertTo12HourFormat', () => {
  // Both 0 and 24 mean midnight. Minutes are dropped, not rounded, so "11:59" stays at 11:00 AM,
  // and a text without digits comes back unchanged.
  it.each([
    ['0', '12:00 AM'],
    ['24', '12:00 AM'],
    ['9', '9:00 AM'],
    ['11:59', '11:00 AM'],
    ['12', '12:00 PM'],
    ['13:30', '1:00 PM'],
    ['23', '11:00 PM'],
    ['noon', 'noon'],
  ])('%j → %j', (text, shown) => {
    expect(convertTo12HourFormat(text)).toBe(shown);
  });

  it('labels a band by both ends', () => {
    expect(hourBandLabel('13:30-14:30')).toBe('1:00 PM-2:00 PM');
    expect(hourBandLabel('23-0')).toBe('11:00 PM-12:00 AM');
  });
});

describe('hourlyLine', () => {
  // The index is the starting hour: bands([5, 0]) gives "0-1" with 5 and "1-2" with 0.
  const bands = (amounts: number[]) =>
    amounts.map((totalAmount, hour) => ({ invoiceHour: `${hour}-${hour + 1}`, totalAmount }));

  it('starts at the first band with sales (here the eighth)', () => {
    const { values, categories } = hourlyLine(bands([0, 0, 0, 0, 0, 0, 0, 5, 0, 3]));
    expect(categories).toHaveLength(10);
    // Only the seven bands before the first sale turn into NaN; the zero after it stays a real
    // point.
    expect(values.slice(0, 7).every(Number.isNaN)).toBe(true);
    expect(values.slice(7)).toEqual([5, 0, 3]);
  });

  it('starts at the tenth band when no band has sales, and draws nothing with fewer', () => {
    // Without sales the line starts at index 9, so the slice from index 8 shows one NaN and then
    // three zeros. Three bands never reach index 9 and stay NaN throughout.
    expect(hourlyLine(bands(Array<number>(12).fill(0))).values.slice(8)).toEqual([NaN, 0, 0, 0]);
    expect(hourlyLine(bands([0, 0, 0])).values.every(Number.isNaN)).toBe(true);
    expect(hourlyLine([])).toEqual({ categories: [], values: [] });
  });
});
