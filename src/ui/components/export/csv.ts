import { dayToIso } from '../../../utils/helpers/dates';
import type { CsvValue, GridColumn, GridCsvTable, GridFooterRow } from '../grid/grid-types';

export const CSV_MIME = 'text/csv';
const BOM = '\uFEFF';
const LINE_END = '\r\n';

/** Spreadsheets run a cell that starts with one of these as a formula. */
const FORMULA_LEAD = /^[=+\-@\t\r]/;
/** A plain decimal number as the app writes it ("1500.0", "-12.5", "3e-7"). */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/;

/** The report's file name with ".csv" in place of ".pdf". */
export function csvFileName(pdfFileName: string): string {
  return pdfFileName.replace(/\.pdf$/i, '') + '.csv';
}

/** A text the screen shows as a cell: a number when it is a plain number, else the text. */
function fromText(text: string): CsvValue {
  if (text === '') return null;
  return PLAIN_NUMBER.test(text) ? Number(text) : text;
}

/** One grid cell as the spreadsheet takes it: plain numbers, ISO days, the text otherwise. */
export function csvCell<R>(column: GridColumn<R>, row: R): CsvValue {
  if (column.amount) {
    const value = column.amount(row);
    return Number.isFinite(value) ? value : null;
  }
  const text = column.cell(row);
  if (column.sort === 'date') return dayToIso(text) ?? (text === '' ? null : text);
  if (column.align === 'end') return fromText(text);
  return text === '' ? null : text;
}

/** The rows in the order given (the grid's), with the column keys as the header. */
export function gridCsvTable<R>(
  columns: readonly GridColumn<R>[],
  rows: readonly R[],
): GridCsvTable {
  return {
    head: columns.map((column) => column.key),
    body: rows.map((row) => columns.map((column) => csvCell(column, row))),
  };
}

/** The total rows as the export draws them: named cells, numbers where the text is one. */
export function csvTotals(columns: number, totals: readonly GridFooterRow[]): CsvValue[][] {
  return totals.map((cells) => {
    const row: CsvValue[] = Array.from({ length: columns }, () => null);
    for (const { column, text } of cells) {
      if (column >= 0 && column < columns) row[column] = fromText(text);
    }
    return row;
  });
}

/**
 * A text field, quoted. One that a spreadsheet would run as a formula gets a leading apostrophe,
 * so that it shows as the text it is (OWASP's advice against CSV injection).
 */
function textField(text: string): string {
  const safe = FORMULA_LEAD.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

function field(value: CsvValue): string {
  if (value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return textField(value);
}

/**
 * The table as a CSV file's text (RFC 4180, CRLF line ends) with a byte-order mark, so that
 * spreadsheet apps read it as UTF-8: the header row, the body rows, the total rows last.
 */
export function csvText(head: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  const lines = [head.map(textField).join(',')];
  for (const row of rows) lines.push(row.map(field).join(','));
  return BOM + lines.join(LINE_END) + LINE_END;
}

/** A grid's CSV: its rows, then its totals. */
export function gridCsv(table: GridCsvTable, totals: readonly GridFooterRow[] = []): string {
  return csvText(table.head, [...table.body, ...csvTotals(table.head.length, totals)]);
}
