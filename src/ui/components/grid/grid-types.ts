import type { NumberKind } from '../../display/number-display';

/** How a grid column sorts its rows. */
export type SortKind = 'date' | 'number' | 'text';

export interface GridColumn<R, K extends string = string> {
  /** The column key: exported as the PDF header cell (e.g. "Percentage"). */
  readonly key: K;
  /** The on-screen header label (e.g. "%"). */
  readonly header: string;
  /** Share of the grid width, as a flex factor. */
  readonly width: number;
  /** The text the cell shows; "" for a cell without a value. */
  readonly cell: (row: R) => string;
  readonly align?: 'start' | 'center' | 'end';
  /** Header text size in CSS pixels; 14 when not given. */
  readonly headerSize?: number;
  /** Columns without a sort kind have no sort button. */
  readonly sort?: SortKind;
  /** The value sorted by; defaults to the cell text read by the sort kind. */
  readonly sortValue?: (row: R) => number | string;
  /**
   * false: the cell keeps its text on one line, cut with an ellipsis where it is too long (for
   * texts known to fit, such as dates and codes). A grid whose columns all keep one line has rows
   * of one fixed height that are never measured. Cells wrap unless told.
   */
  readonly wrap?: boolean;
  /** A number column: shown grouped when the owner chose so; its cell text stays the plain one. */
  readonly numeric?: NumberKind;
  /**
   * The number the cell shows, written as a plain number into the spreadsheet whatever the
   * screen's number format. Not given: a cell whose text is a plain number is written as one.
   */
  readonly amount?: (row: R) => number;
}

/** The keys of a list of columns, for totals that must sit under one of them. */
export type ColumnKey<Columns extends readonly { readonly key: string }[]> = Columns[number]['key'];

/** A footer (total) row: one text per column index it names, others empty. */
export interface GridFooterCell {
  readonly column: number;
  readonly text: string;
  readonly bold: boolean;
  /** On screen only (the export has its own total font): text colour and size (16 when not given). */
  readonly color?: string;
  readonly size?: number;
}
export type GridFooterRow = readonly GridFooterCell[];

/** What a grid hands to the export: column keys and the cell texts in the grid's current order. */
export interface GridExportTable {
  readonly head: readonly string[];
  readonly body: readonly (readonly string[])[];
  /** Per column: whether it holds numbers (they align right in the PDF). */
  readonly numeric?: readonly boolean[];
  /** Per column, what kind of number it holds, if any: the PDF shows them as the screen does. */
  readonly numberKinds?: readonly (NumberKind | undefined)[];
}

/** A spreadsheet cell: a number, a text, or nothing. */
export type CsvValue = number | string | null;

/** The grid as the spreadsheet takes it: column keys and typed cells in the grid's order. */
export interface GridCsvTable {
  readonly head: readonly string[];
  readonly body: readonly (readonly CsvValue[])[];
}

/** The handle a screen keeps on its grid (a React ref); null while the grid is not on screen. */
export interface GridHandle {
  exportTable(): GridExportTable;
  /** The same rows with typed cells, for the spreadsheet; not every grid handle has them. */
  exportCsv?(): GridCsvTable;
}

/** A column of numbers: right-aligned on screen, and so in the PDF. */
export function isNumeric<R>(column: GridColumn<R>): boolean {
  return column.align === 'end';
}
