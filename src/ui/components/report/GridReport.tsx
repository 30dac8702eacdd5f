import type { ReactNode } from 'react';
import type { BaseProvider } from '../../../core/provider/base/base-provider';
import type {
  ActionPanelResultModel,
  SingleActionPanelResultModel,
} from '../../../core/model/report/action-panel-result-model';
import { fileNameFor, fileNameForDate } from '../export/file-names';
import { periodDateLine, singleDateLine, type TitleBox } from '../export/pdf-layout';
import { exportGrid, type EmptyCheck } from '../export/report-export';
import { DataGrid, type DataGridProps } from '../grid/DataGrid';
import { areaOf, ReportArea, type AreaReport } from './ReportArea';
import type { ReportGrid } from './use-report-grid';
import './report-layout.css';

/** How the rows are drawn: the plain grid, or a body of the report's own (a ledger's grid). */
type GridBody<Row> =
  | {
      /** The grid's test id. */
      readonly testId: string;
      /** What the grid takes besides the report's rows and sort (a row tap, a row height). */
      readonly gridProps?: Partial<DataGridProps<Row>>;
      readonly body?: undefined;
    }
  | { readonly body: () => ReactNode; readonly testId?: undefined; readonly gridProps?: undefined };

/** A report that is one sortable grid with its totals: what it shows and how it exports. */
export type GridReportSetup<Row> = GridBody<Row> & {
  /** The report's state object: the area shows the loading view while it is busy. */
  readonly provider: Pick<BaseProvider, 'viewState'>;
  /**
   * The range or day report: the shown load's failure and cut, "Try again", and the dates of the
   * rows on show (the export's date line and file name).
   */
  readonly report: AreaReport &
    ({ readonly dates: ActionPanelResultModel } | { readonly date: SingleActionPanelResultModel });
  /** The feature notice in place of the grid (reports without a fallback). */
  readonly unavailable?: boolean;
  readonly grid: ReportGrid<Row>;
  /** The export's title above the table, its title box and the file name before the period. */
  readonly exportTitle: string;
  readonly titleBox: TitleBox;
  readonly fileStem: string;
  readonly emptyCheck: EmptyCheck;
  /** Under the grid, inside the area (totals that do not sit in its footer). */
  readonly below?: () => ReactNode;
};

/** The area (loading, notice, no data, grid) and share action of a grid report. */
export function useGridReport<Row>(setup: GridReportSetup<Row>) {
  const { grid, report } = setup;
  const rows = grid.props.rows;

  const share = async () => {
    const [dateLine, fileName] =
      'date' in report
        ? [singleDateLine(report.date.date), fileNameForDate(setup.fileStem, report.date.date)]
        : [
            periodDateLine(report.dates.fromDate, report.dates.toDate),
            fileNameFor(setup.fileStem, report.dates.fromDate, report.dates.toDate),
          ];
    await exportGrid({
      title: setup.exportTitle,
      titleBox: setup.titleBox,
      dateLine,
      fileName,
      emptyCheck: setup.emptyCheck,
      partial: report.shown.partial,
      rowCount: rows.length,
      grid: grid.handle(),
      totals: grid.exportTotals,
    });
  };

  const area = (
    <ReportArea
      {...areaOf(report, setup.provider)}
      unavailable={setup.unavailable}
      empty={rows.length === 0}
    >
      {() => (
        <>
          {setup.body ? (
            setup.body()
          ) : (
            <div className="kv-report-grid">
              <DataGrid {...grid.props} {...setup.gridProps} testId={setup.testId} />
            </div>
          )}
          {setup.below?.()}
        </>
      )}
    </ReportArea>
  );
  return { share, area };
}
