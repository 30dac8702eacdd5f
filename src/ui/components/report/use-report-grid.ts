import { useMemo, useRef, useState } from 'react';
import type { BaseProvider } from '../../../core/provider/base/base-provider';
import type { ReportList } from '../../../core/provider/base/report-load';
import { gridCsv, gridCsvTable } from '../export/csv';
import type { DataGridProps } from '../grid/DataGrid';
import { initialGridSort } from '../grid/grid-sort';
import type { GridColumn, GridFooterRow, GridHandle } from '../grid/grid-types';
import {
  totalsLegend,
  totalsRow,
  totalTexts,
  type ReportTotals,
  type TotalText,
} from './report-totals';

export interface ReportGrid<Row> {
  /** Spread on `DataGrid`: the rows on show, the screen's sort state, the footer, the handle. */
  readonly props: Required<
    Pick<DataGridProps<Row>, 'columns' | 'rows' | 'footer' | 'onSort' | 'sort' | 'ref'>
  >;
  /** The export's total row (empty without totals). */
  readonly exportTotals: readonly GridFooterRow[];
  /** Every total's text (all rows), for a totals strip. */
  readonly totals: readonly TotalText[];
  readonly legend: ReturnType<typeof totalsLegend>;
  /** The grid's handle for the export; null while the grid is not on screen. */
  readonly handle: () => GridHandle | null;
  /** The rows on show and the totals as a CSV file's text, whether the grid shows or not. */
  readonly csv: () => string;
}

/**
 * The grid of a report list: its rows on show, a sort that reorders the list itself (so every
 * view and the export follow), and the totals worked out once per list from the declaration.
 */
export function useReportGrid<Row, Figures, Key extends string>(
  provider: BaseProvider,
  list: ReportList<Row, unknown, Figures>,
  columns: readonly GridColumn<Row, Key>[],
  /** One totals row, or several (a grid footer of two lines), each under a column of `columns`. */
  declared?:
    ReportTotals<Row, Figures, NoInfer<Key>> | readonly ReportTotals<Row, Figures, NoInfer<Key>>[],
): ReportGrid<Row> {
  const [sort, setSort] = useState(initialGridSort);
  const ref = useRef<GridHandle>(null);
  const { rows, figures } = list.shown;
  const partial = list.shown.partial !== null;
  return useMemo(() => {
    const declarations: readonly ReportTotals<Row, Figures, Key>[] =
      declared === undefined ? [] : 'cells' in declared ? [declared] : declared;
    const rowsOfTotals = declarations.map((one) => totalTexts(one, rows, figures, partial));
    const exportTotals = rowsOfTotals.map((texts) => totalsRow(columns, texts, 'export'));
    return {
      props: {
        columns,
        rows,
        footer: rowsOfTotals.map((texts) => totalsRow(columns, texts, 'screen')),
        onSort: (sorted: readonly Row[]) => {
          provider.reorder(list, sorted);
        },
        sort: { state: sort, setState: setSort },
        ref,
      },
      exportTotals,
      totals: rowsOfTotals.flat(),
      legend: declarations.flatMap((one, index) =>
        totalsLegend(one, rowsOfTotals[index] ?? [], partial),
      ),
      handle: () => ref.current,
      csv: () => gridCsv(gridCsvTable(columns, rows), exportTotals),
    };
  }, [provider, list, columns, declared, rows, figures, partial, sort]);
}
