/*
 * Pins down how grid rows are put in order and how the sort buttons share one direction. Small
 * rows go through `sortRows` under date, number or text columns, and the expected order is read
 * back from one field. The toggle tests instead chain `pressSort` states by hand, each built from
 * the one before.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../../../utils/helpers/dates';
import { glyphOf, initialGridSort, pressSort, sortRows } from './grid-sort';
import type { GridColumn } from './grid-types';

interface Row {
  readonly date: string;
  readonly amount: number;
  readonly name: string;
}

const dateColumn: GridColumn<Row> = {
  key: 'Date',
  header: 'Date',
  width: 1,
  cell: (r) => r.date,
  sort: 'date',
};
const amountText: GridColumn<Row> = {
  key: 'Sales',
  header: 'Sales',
  width: 1,
  // A NaN amount becomes an empty text, which `numberKey` reads back as NaN, so the column sorts
  // through its text.
  cell: (r) => (Number.isNaN(r.amount) ? '' : String(r.amount)),
  sort: 'number',
};
const nameColumn: GridColumn<Row> = {
  key: 'Name',
  header: 'Name',
  width: 1,
  cell: (r) => r.name,
  sort: 'text',
};

const row = (date: string, amount = 0, name = ''): Row => ({ date, amount, name });

describe('sortRows', () => {
  it.each([
    ['/', ['20/12/2025', '05/01/2026', '1/1/2026', '31/12/2024']],
    ['-', ['20-12-2025', '05-01-2026', '1-1-2026', '31-12-2024']],
  ])('orders "%s" dates by year, month, day', (_, dates) => {
    const rows = dates.map((d) => row(d));
    const up = sortRows(rows, dateColumn, true).map((r) => r.date);
    // Compared as plain text, 05/01/2026 would come first; by date it comes last, after 1/1/2026.
    expect(up).toEqual([dates[3], dates[0], dates[2], dates[1]]);
    // A plain reversal holds only because no two dates are equal; ties would keep their list
    // order.
    expect(sortRows(rows, dateColumn, false).map((r) => r.date)).toEqual([...up].reverse());
  });

  it('orders number texts as numbers, unreadable ones lowest, ties in list order', () => {
    const rows = [row('a', 10), row('b', 9.5), row('c', NaN), row('d', -2), row('e', 10)];
    expect(sortRows(rows, amountText, true).map((r) => r.date)).toEqual(['c', 'd', 'b', 'a', 'e']);
    // Rows a and e both hold 10 and stay a before e here too, since the index tie-break ignores
    // the direction.
    expect(sortRows(rows, amountText, false).map((r) => r.date)).toEqual(['a', 'e', 'b', 'd', 'c']);
  });

  it('orders texts by code unit, upper case first, and leaves the input alone', () => {
    const rows = [
      row('1', 0, 'bakery'),
      row('2', 0, 'Zest'),
      row('3', 0, 'apple'),
      row('4', 0, 'Apple'),
    ];
    expect(sortRows(rows, nameColumn, true).map((r) => r.name)).toEqual([
      'Apple',
      'Zest',
      'apple',
      'bakery',
    ]);
    expect(rows.map((r) => r.name)).toEqual(['bakery', 'Zest', 'apple', 'Apple']);
  });

  it('sorts by sortValue where the column gives one', () => {
    // The column still says `text`, but a numeric `sortValue` is used as it is: 1, 2, 3 gives y,
    // z, x, where the names would give x, y, z.
    const byAmount: GridColumn<Row> = { ...nameColumn, sortValue: (r) => r.amount };
    const rows = [row('x', 3, 'a'), row('y', 1, 'b'), row('z', 2, 'c')];
    expect(sortRows(rows, byAmount, true).map((r) => r.date)).toEqual(['y', 'z', 'x']);
  });

  it.each(['', '12/2025', '05/Jan/2026', '05.01.2026'])('reads %j as no date', (text) => {
    expect(dateKey(text)).toBeNaN();
  });
});

describe('the shared direction toggle', () => {
  it('alternates across columns and marks only the pressed column', () => {
    const first = pressSort(initialGridSort, 'Sales');
    expect(first.ascending).toBe(false);
    expect(glyphOf(first, 'Sales')).toBe('descending');
    const second = pressSort(first, 'Profit');
    expect(second.ascending).toBe(true);
    // Profit was never pressed before, yet it sorts ascending because the flag was false after
    // Sales. Sales keeps the glyph of its own last sort, and Date falls back to the default.
    expect([glyphOf(second, 'Sales'), glyphOf(second, 'Profit'), glyphOf(second, 'Date')]).toEqual([
      'descending',
      'ascending',
      'descending',
    ]);
    expect(pressSort(second, 'Profit').ascending).toBe(false);
  });
});
