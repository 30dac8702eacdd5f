import { columnTotal } from '../../../core/model/report/column-total';
import { plainNumberText } from '../../../utils/helpers/numericals';
import type { TotalLine } from '../totals/total-line';
import type { ColumnKey, GridColumn, GridFooterCell, GridFooterRow } from '../grid/grid-types';

/** One total of a report, under the column with key `column`. */
export interface TotalCell<Row, Figures, Key extends string = string> {
  readonly column: Key;
  /** The total's text for the rows on show and their figures. */
  readonly text: (rows: readonly Row[], figures: Figures) => string;
  /** The export's text, where it differs from the screen's. */
  readonly exportText?: (rows: readonly Row[], figures: Figures) => string;
  /** On screen: text colour and size (16 when not given). */
  readonly color?: string;
  readonly size?: number;
  /** On screen: the columns the cell covers from its own on (1 when not given). */
  readonly span?: number;
  /** The chart legend's line for this total, where the report draws one. */
  readonly legend?: {
    readonly label: string;
    readonly color: string;
    /** Room between the square and the label. */
    readonly gap?: number;
    /** The legend's own text of the total, where it differs from the footer's. */
    readonly text?: (rows: readonly Row[], figures: Figures) => string;
  };
}

/**
 * A report's totals, declared once: the grid footer, the chart legend, a totals strip and the
 * export's total row all read it, so they cannot disagree.
 */
export interface ReportTotals<Row, Figures = undefined, Key extends string = string> {
  /** The column that shows the label. */
  readonly labelColumn: Key;
  /** "Total" when not given. */
  readonly label?: string;
  readonly labelSize?: number;
  /** On screen: the label's colour. */
  readonly labelColor?: string;
  readonly cells: readonly TotalCell<Row, Figures, Key>[];
}

/** A report's totals under the keys of its columns: a total under a missing column is a type error. */
export type ColumnTotals<
  Row,
  Columns extends readonly { readonly key: string }[],
  Figures = undefined,
> = ReportTotals<Row, Figures, ColumnKey<Columns>>;

/** The text of a column total (summed in list order, rounded to three decimals). */
export function sumOf<Row>(
  value: (row: Row) => number,
  format: (total: number) => string = plainNumberText,
): (rows: readonly Row[]) => string {
  return (rows) => format(columnTotal(rows, value));
}

/** A total's cell with its text worked out; `column` is the column's key. */
export interface TotalText {
  readonly column: string;
  readonly text: string;
  /** The export's text, where it differs. */
  readonly exportText?: string;
  /** The chart legend's text, where the declaration gives one. */
  readonly legendText?: string;
  readonly color?: string;
  readonly size?: number;
  readonly span?: number;
}

/** Follows a total's label when the server cut the rows short: the sum is not the period's. */
export const PARTIAL_MARK = ' (partial)';

/**
 * The label ("Total") and every total of the rows on show, in declaration order; the label is
 * marked when the rows are `partial`.
 */
export function totalTexts<Row, Figures>(
  totals: ReportTotals<Row, Figures>,
  rows: readonly Row[],
  figures: Figures,
  partial = false,
): readonly TotalText[] {
  return [
    {
      column: totals.labelColumn,
      text: (totals.label ?? 'Total') + (partial ? PARTIAL_MARK : ''),
      ...(totals.labelSize ? { size: totals.labelSize } : {}),
      ...(totals.labelColor ? { color: totals.labelColor } : {}),
    },
    ...totals.cells.map((cell) => ({
      column: cell.column,
      text: cell.text(rows, figures),
      ...(cell.exportText ? { exportText: cell.exportText(rows, figures) } : {}),
      ...(cell.legend?.text ? { legendText: cell.legend.text(rows, figures) } : {}),
      ...(cell.color ? { color: cell.color } : {}),
      ...(cell.size ? { size: cell.size } : {}),
      ...(cell.span ? { span: cell.span } : {}),
    })),
  ];
}

/**
 * The totals as a grid footer row over `columns`, all semi-bold. The export's row leaves out the
 * screen colours and sizes (it has its own total font). A total whose column is not in the grid
 * is left out.
 */
export function totalsRow<Row>(
  columns: readonly GridColumn<Row>[],
  texts: readonly TotalText[],
  purpose: 'screen' | 'export',
): GridFooterRow {
  const cells: GridFooterCell[] = [];
  for (const total of texts) {
    const column = columns.findIndex((candidate) => candidate.key === total.column);
    if (column < 0) continue;
    const look =
      purpose === 'screen'
        ? {
            ...(total.color ? { color: total.color } : {}),
            ...(total.size ? { size: total.size } : {}),
            ...(total.span ? { span: total.span } : {}),
          }
        : {};
    const text = purpose === 'export' ? (total.exportText ?? total.text) : total.text;
    cells.push({ column, text, bold: true, ...look });
  }
  return cells;
}

/** The chart legend's lines: the totals that declare one, in declaration order. */
export function totalsLegend<Row, Figures>(
  totals: ReportTotals<Row, Figures>,
  texts: readonly TotalText[],
  partial = false,
): readonly TotalLine[] {
  const lines: TotalLine[] = [];
  totals.cells.forEach((cell, index) => {
    const text = texts[index + 1];
    if (!cell.legend || !text) return;
    const { color, gap } = cell.legend;
    const label = cell.legend.label + (partial ? PARTIAL_MARK : '');
    lines.push({ label, color, ...(gap ? { gap } : {}), value: text.legendText ?? text.text });
  });
  return lines;
}
