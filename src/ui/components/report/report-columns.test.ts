/*
 * Checks the builders that make a report's grid columns, and the reader that gives charts a row's
 * day. Each case builds a column, compares the fields the builder set and runs its `cell` on a
 * sample row.
 */
import { describe, expect, it } from 'vitest';
import { holdsFigures } from '../grid/grid-types';
import { dateColumn, rowDay, textColumn } from './report-columns';

interface Line {
  readonly date: string | null;
  readonly name: string;
}

const line: Line = { date: '05/01/2024', name: 'Tea' };

describe('column builders', () => {
  it('builds a text column without a sort button unless it names a sort kind', () => {
    const plain = textColumn('Name', 'Item', 0.5, (row: Line) => row.name);
    const sorted = textColumn('Name', 'Item', 0.5, (row: Line) => row.name, 'text');
    // A function equals only itself, so the expected object borrows the built `cell`; what it
    // returns is checked below.
    expect(plain).toEqual({
      key: 'Name',
      header: 'Item',
      width: 0.5,
      align: 'start',
      cell: plain.cell,
    });
    // `toEqual` treats a key set to undefined as absent, so the missing key needs its own check.
    expect('sort' in plain).toBe(false);
    expect(sorted.sort).toBe('text');
    expect([plain.cell(line), holdsFigures(plain), holdsFigures(sorted)]).toEqual([
      'Tea',
      false,
      false,
    ]);
  });

  it.each([
    ['a day', line, '05/01/2024'],
    ['no day', { ...line, date: null }, ''],
  ])('builds the date column, sorted by date, for a row with %s', (_case, row, text) => {
    const column = dateColumn<Line>(0.25);
    expect([column.key, column.header, column.sort, column.align]).toEqual([
      'Date',
      'Date',
      'date',
      'start',
    ]);
    expect(column.cell(row)).toBe(text);
    // The date column counts as figures, while the text-sorted one above does not.
    expect(holdsFigures(column)).toBe(true);
  });

  it("takes a row's day as a chart's category", () => {
    expect(rowDay({ date: '31/12/2023' })).toBe('31/12/2023');
  });
});
