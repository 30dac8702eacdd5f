/*
 * Checks the purchase grid, the sales grid and the item summary by calling the column definitions,
 * totals and sort functions directly, without rendering anything. Small builders make the two
 * forms of shown purchases: query rows, where a row is a purchase, and the fallback form, where a
 * single summary row carries the purchases in its details. Most expectations are the texts a user
 * reads, so a change in number formatting shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type {
  BarcodeDetailModel,
  BarcodeModel,
  BarcodeSalesModel,
} from '../../../core/model/barcode/barcode-models';
import { pressSort, sortRows, initialGridSort } from '../../components/grid/grid-sort';
import { totalTexts } from '../../components/report/report-totals';
import { PURCHASE_COLUMNS, PURCHASE_TOTALS, SALES_COLUMNS } from './barcode-columns';
import {
  _calculateTotal,
  itemSummary,
  purchaseLines,
  purchaseTotalRows,
  shownItemName,
  type PurchaseLine,
  type ShownPurchases,
} from './barcode-view';

/**
 * With all fields null, a test spells out just the fields it is about, and the rest count as left
 * out by the server.
 */
const EMPTY: BarcodeModel = {
  name: null,
  supplier: null,
  date: null,
  sellingPrice: null,
  costprice: null,
  stock: null,
  qty: null,
  foc: null,
  rate: null,
  details: null,
};
const row = (fields: Partial<BarcodeModel>): BarcodeModel => ({ ...EMPTY, ...fields });
/**
 * The figures value alone tells the two forms apart: anything but 'fallback' is read as query
 * rows.
 */
const queryForm = (rows: BarcodeModel[]): ShownPurchases => ({
  rows,
  request: undefined,
  failure: null,
  partial: null,
  figures: 'query',
});
const detail = (date: string, qty: number, foc = 0): BarcodeDetailModel => ({
  date,
  supplier: 'Farm Ltd',
  qty,
  foc,
  rate: 2,
});
/**
 * Holds one row because the view reads only the first row in this form. The extra fields are
 * spread last, so they can replace any default, the details included.
 */
const fallbackForm = (details: BarcodeDetailModel[], fields: Partial<BarcodeModel> = {}) => ({
  rows: [row({ name: 'Milk', sellingPrice: 4.5, costprice: 3, stock: 12.5, details, ...fields })],
  request: undefined,
  failure: null,
  partial: null,
  figures: 'fallback' as const,
});

/**
 * A mistyped key makes find return undefined, and the test then fails at the first use of the
 * column.
 */
const column = (key: string) => PURCHASE_COLUMNS.find((c) => c.key === key)!;
const cells = (key: string, lines: readonly PurchaseLine[]) => lines.map(column(key).cell);

describe('the purchase tab', () => {
  const rows = [
    row({ name: 'Milk', date: '03/05/2024', qty: 5, foc: 1, rate: 3.2, supplier: 'Dairy' }),
    row({ qty: 4 }),
    row({ date: '01/05/2024', qty: 2, supplier: 'Farm' }),
  ];

  it('shows the query rows that have a date, and totals every row without the free quantity', () => {
    const shown = queryForm(rows);
    expect(purchaseLines(shown)).toEqual([rows[0], rows[2]]);
    expect(cells('Qty', purchaseLines(shown))).toEqual(['6.0', '2.0']);
    // The undated row is missing from the grid but counts here: 5 + 4 + 2 = 11. The free 1 appears
    // only in the first cell, as 5 + 1 = 6.0.
    expect(totalTexts(PURCHASE_TOTALS, purchaseTotalRows(shown), undefined)).toEqual([
      { column: 'Rate', text: 'Total' },
      { column: 'Qty', text: '11.000' },
    ]);
  });

  it("shows the summary's details on the older path's form, whatever else the row holds", () => {
    const shown = fallbackForm([detail('02/05/2024', 5, 1), detail('09/05/2024', 7)]);
    expect(purchaseLines(shown)).toHaveLength(2);
    expect(cells('Qty', purchaseLines(shown))).toEqual(['6.0', '7.0']);
    // The total takes 5 + 7 = 12, although the cells above read 6.0 and 7.0.
    expect(_calculateTotal(purchaseTotalRows(shown))).toBe('12.000');
  });

  it('leaves a cell blank where the server left its value out', () => {
    const bare = row({ date: '03/05/2024' });
    expect(PURCHASE_COLUMNS.map((c) => c.cell(bare))).toEqual(['03/05/2024', '', '', '']);
    // A quantity without its free quantity shows alone.
    expect(column('Qty').cell(row({ qty: 3 }))).toBe('3.0');
  });

  it('sorts dates as days, quantities without the free quantity, and unreadable dates first', () => {
    const lines = [
      row({ date: '05/01/2026', qty: 1, foc: 9 }),
      row({ date: 'yesterday', qty: 3 }),
      row({ date: '20/12/2025', qty: 2 }),
    ];
    // Compared as text, 05/01/2026 would come before 20/12/2025; compared as days, the December
    // date is earlier.
    expect(sortRows(lines, column('Date'), true).map((l) => l.date)).toEqual([
      'yesterday',
      '20/12/2025',
      '05/01/2026',
    ]);
    // The row with quantity 1 has 9 free. Sorted by the 10 its cell shows it would lead; sorted by
    // quantity alone it comes last.
    expect(sortRows(lines, column('Qty'), false).map((l) => l.qty)).toEqual([3, 2, 1]);
    expect(
      sortRows([row({ rate: 2 }), row({}), row({ rate: 1 })], column('Rate'), true).map(
        (l) => l.rate,
      ),
    ).toEqual([null, 1, 2]);
  });
});

describe('the sales grid', () => {
  const sales: BarcodeSalesModel[] = [
    { date: '01/05/2024', rate: 4, qty: 1, invNo: 7 },
    { date: '02/05/2024', rate: 5, qty: 3, invNo: 8 },
    { date: '03/05/2024', rate: 3, qty: 2, invNo: 9 },
  ];
  const byKey = (key: string) => SALES_COLUMNS.find((c) => c.key === key)!;

  it('sorts by rate descending on the first tap, then by quantity ascending on the next', () => {
    const first = pressSort(initialGridSort, 'Rate');
    const byRate = sortRows(sales, byKey('Rate'), first.ascending);
    expect(byRate.map((s) => s.rate)).toEqual([5, 4, 3]);
    // The second press starts from the state the first one returned, which is why the mark on Rate
    // is still there at the end.
    const second = pressSort(first, 'Qty');
    expect(sortRows(byRate, byKey('Qty'), second.ascending).map((s) => s.qty)).toEqual([1, 2, 3]);
    expect(second.glyphs).toEqual({ Rate: 'descending', Qty: 'ascending' });
  });
});

describe('the item summary', () => {
  it.each([
    ['a branch', '2', { sp: '4.5', cp: '3.0', stock: '12.500' }],
    ['all branches: prices hidden, stock shown', '0', { sp: '---', cp: '---', stock: '12.500' }],
  ])('on the older path, for %s', (_name, cCode, summary) => {
    // Company code '0' means all branches together, and it hides both prices even though the row
    // has them.
    expect(itemSummary(fallbackForm([]), cCode)).toEqual(summary);
  });

  it('takes each value from the first query row that has it, blank where none has it', () => {
    const shown = queryForm([
      row({ date: '01/05/2024', stock: 7 }),
      row({ date: '02/05/2024', sellingPrice: 4.5, stock: 9 }),
    ]);
    // Each value is looked up on its own: the stock is the first row's 7, not the later 9, while
    // the price comes from the second row because the first has none.
    expect(itemSummary(shown, '1')).toEqual({ sp: '4.5', cp: '', stock: '7.000' });
  });

  it('shows nothing without purchase rows', () => {
    expect(itemSummary(queryForm([]), '1')).toBeNull();
  });

  it("names the item after the first named row, or the summary's name", () => {
    expect(shownItemName(queryForm([row({ qty: 1 }), row({ name: 'Milk' })]))).toBe('Milk');
    expect(shownItemName(fallbackForm([], { name: 'Bread' }))).toBe('Bread');
    expect(shownItemName(queryForm([row({ qty: 1 })]))).toBeNull();
  });
});
