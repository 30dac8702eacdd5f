/*
 * Checks the CSV export by round trip and by cell. Sample lines pass through gridCsvTable and
 * gridCsv to text, which is encoded and parsed back by readCsv, so quoting and line ends are
 * judged by a strict reader rather than by the writer. A table of cases calls csvCell directly for
 * the values before they are written, and the last test covers file names.
 */
import { describe, expect, it } from 'vitest';
import type { GridColumn } from '../grid/grid-types';
import { csvCell, csvFileName, gridCsv, gridCsvTable } from './csv';
import { readCsv } from './csv-test-helpers';

interface Line {
  readonly date: string;
  readonly name: string;
  readonly amount: number;
  readonly shown: string;
}

/**
 * Each column takes a different path through csvCell: date parsing, plain text, the number from
 * amount, and right-aligned text that becomes a number only if it looks like one.
 */
const COLUMNS: readonly GridColumn<Line>[] = [
  { key: 'Date', header: 'Date', width: 1, cell: (r) => r.date, sort: 'date' },
  { key: 'Name', header: 'Name', width: 1, cell: (r) => r.name, sort: 'text' },
  {
    key: 'Amount',
    header: 'Amt',
    width: 1,
    // The screen's text may be grouped or rounded; the spreadsheet takes the number.
    cell: (r) => r.amount.toLocaleString('en-US', { minimumFractionDigits: 2 }),
    amount: (r) => r.amount,
    align: 'end',
    sort: 'number',
  },
  { key: 'Shown', header: '%', width: 1, cell: (r) => r.shown, align: 'end' },
];

const line = (date: string, name: string, amount: number, shown = ''): Line => ({
  date,
  name,
  amount,
  shown,
});

/**
 * TextEncoder keeps a leading U+FEFF as three bytes, which lets readCsv report the mark.
 */
const encode = (text: string) => new TextEncoder().encode(text);

describe('gridCsv', () => {
  it('reads back as the grid: BOM, keys, ISO days, plain numbers, safe texts, totals last', () => {
    const rows = [
      line('5/1/2026', 'Café Ünal', 1234.5, '12.50'),
      line('05/01/2026', '=HYPERLINK("http://x","y")', -12.25, '-3.00'),
      line('31/12/2025', 'بقالة النور', 0, ''),
      line('not a day', 'Line one\r\nline "two", three', 7, 'n/a'),
      line('', '+1', 1e21, '@x'),
    ];
    // Columns without a total stay empty fields, and the total's text is parsed as a number, so
    // "1229.250" comes back as 1229.25.
    const text = gridCsv(gridCsvTable(COLUMNS, rows), [
      [
        { column: 1, text: 'Total', bold: true },
        { column: 2, text: '1229.250', bold: true },
      ],
    ]);
    const read = readCsv(encode(text));
    expect(read.bom).toBe(true);
    expect(read.rows).toEqual([
      ['Date', 'Name', 'Amount', 'Shown'],
      ['2026-01-05', 'Café Ünal', '1234.5', '12.5'],
      ['2026-01-05', `'=HYPERLINK("http://x","y")`, '-12.25', '-3'],
      ['2025-12-31', 'بقالة النور', '0', ''],
      ['not a day', 'Line one\r\nline "two", three', '7', `n/a`],
      ['', "'+1", '1e+21', "'@x"],
      ['', 'Total', '1229.25', ''],
    ]);
    // Numbers go unquoted, so a spreadsheet takes them as numbers; texts are quoted.
    expect(text.split('\r\n')[2]).toBe(`"2026-01-05","'=HYPERLINK(""http://x"",""y"")",-12.25,-3`);
  });

  // These are values before writing: the tab text has no apostrophe yet, because that is added
  // only when the field is quoted. Days are read day first, so 7/3/2024 is 7 March, and an
  // impossible day keeps its text.
  it.each<[string, Line, number, string | number | null]>([
    ['a server day', line('7/3/2024', '', 0), 0, '2024-03-07'],
    ['a day that does not exist', line('31/2/2024', '', 0), 0, '31/2/2024'],
    ['a panel day', line('07-03-2024', '', 0), 0, '2024-03-07'],
    ['a text cell with a tab', line('', '\tx', 0), 1, '\tx'],
    ['an amount from its number', line('', '', -0.5), 2, -0.5],
    ['an amount that is no number', line('', '', Number.NaN), 2, null],
    ['a right-aligned plain number text', line('', '', 0, '-1.0'), 3, -1],
    ['a right-aligned word', line('', '', 0, '---'), 3, '---'],
    ['an empty cell', line('', '', 0, ''), 3, null],
  ])('%s', (_case, row, column, value) => {
    const of = COLUMNS[column];
    if (!of) throw new Error('no such column');
    expect(csvCell(of, row)).toEqual(value);
  });

  // The CR must stay inside its quotes; outside them readCsv would throw or split the record.
  it('neutralises a tab and a CR at the start of a text, and keeps one cell per field', () => {
    const rows = [line('', '\t=1', 0), line('', '\r=2', 0)];
    const read = readCsv(encode(gridCsv(gridCsvTable(COLUMNS, rows))));
    expect(read.rows.slice(1).map((row) => row[1])).toEqual(["'\t=1", "'\r=2"]);
  });

  it('names the file as the PDF with ".csv"', () => {
    expect(csvFileName('Sales Analysis Report(01-05-2024 to 31-05-2024).pdf')).toBe(
      'Sales Analysis Report(01-05-2024 to 31-05-2024).csv',
    );
    expect(csvFileName('Accounts Report.pdf')).toBe('Accounts Report.csv');
  });
});
