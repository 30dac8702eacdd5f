import { barChartOutline, gridOutline } from 'ionicons/icons';
import { memo, useMemo, useRef, useState, type Ref } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { ColumnChart } from '../charts/ColumnChart';
import type { ChartHandle } from '../charts/chart-types';
import { SecondaryButton } from '../custom/SecondaryButton';
import { captureChart } from '../export/capture';
import { fileNameFor } from '../export/file-names';
import { periodDateLine } from '../export/pdf-layout';
import { exportGrid, exportImage } from '../export/report-export';
import { DataGrid } from '../grid/DataGrid';
import type { TotalLine } from '../totals/total-line';
import type { FigureChange } from '../../../core/model/report/figure-change';
import { nextFrame } from '../../hooks/frames';
import type { BaseProvider } from '../../../core/provider/base/base-provider';
import { areaOf, ReportArea, type AreaReport } from './ReportArea';
import { ReportPages, ReportTabBar } from './ReportTabs';
import type { ReportGrid } from './use-report-grid';
import './report-layout.css';

const TABS = [
  { label: 'Graph', icon: barChartOutline },
  { label: 'Table', icon: gridOutline },
] as const;

/** One series of the column chart, over the rows in their order. */
export interface ChartSeries<Row> {
  readonly name: string;
  readonly value: (row: Row) => number;
}

/** A report of days shown as a column chart and as a table, with buttons to its sub reports. */
export interface ChartTableSetup<Row> {
  /** The report's state object: the area shows the loading view while it is busy. */
  readonly provider: Pick<BaseProvider, 'viewState'>;
  /**
   * The range report: the shown load's failure and cut, "Try again", the dates of the rows on
   * show (for the export) and, where it compares, the legend totals' changes by label.
   */
  readonly report: AreaReport & {
    readonly dates: ActionPanelResultModel;
    readonly changes?: ReadonlyMap<string, FigureChange> | null;
  };
  readonly grid: ReportGrid<Row>;
  /** The buttons above the tabs that open its sub reports, by label, in order. */
  readonly buttons: Readonly<Record<string, () => void>>;
  readonly category: (row: Row) => string;
  readonly series: readonly ChartSeries<Row>[];
  /** Test ids: `${id}-chart`, `${id}-grid`. */
  readonly id: string;
  /** "Sales Analysis": the table's export title; the chart's is it + " Graph". */
  readonly title: string;
  /** "Sales Analysis Report": the file name before its period. */
  readonly fileStem: string;
}

/** The Graph and Table tabs of such a report, and its share action (what the tab shows). */
export function useChartTableReport<Row>(setup: ChartTableSetup<Row>) {
  const [tab, setTab] = useState(0);
  const chart = useRef<ChartHandle>(null);
  const { grid, report } = setup;
  const { dates, changes } = report;
  const rows = grid.props.rows;
  const legend = useMemo(
    () =>
      changes && changes.size > 0
        ? grid.legend.map((line) => {
            const change = changes.get(line.label);
            return change ? { ...line, change } : line;
          })
        : grid.legend,
    [grid.legend, changes],
  );

  const share = async () => {
    await nextFrame();
    const common = {
      titleBox: 'narrow' as const,
      dateLine: periodDateLine(dates.fromDate, dates.toDate),
      fileName: fileNameFor(setup.fileStem, dates.fromDate, dates.toDate),
      emptyCheck: 'message' as const,
      rowCount: rows.length,
      partial: report.shown.partial,
      // The table's rows whichever tab is on show.
      csv: grid.csv,
    };
    if (tab === 1) {
      await exportGrid({
        ...common,
        title: setup.title,
        grid: grid.handle(),
        totals: grid.exportTotals,
      });
    } else {
      await exportImage({
        ...common,
        title: `${setup.title} Graph`,
        regions: [{ capture: () => captureChart(chart.current) }],
      });
    }
  };

  const area = (
    <ReportArea {...areaOf(report, setup.provider)} empty={rows.length === 0}>
      {() => (
        <div className="kv-report-content">
          <div className="kv-report-buttons">
            {Object.entries(setup.buttons).map(([label, onTap]) => (
              <SecondaryButton
                key={label}
                label={label}
                testId={`goto-${label.toLowerCase()}`}
                onTap={onTap}
              />
            ))}
          </div>
          <ReportTabBar tabs={TABS} selected={tab} onSelect={setTab} />
          <ReportPages count={TABS.length} selected={tab} onSelect={setTab}>
            {tab === 0 ? (
              <DayChart
                rows={rows}
                category={setup.category}
                series={setup.series}
                legend={legend}
                testId={`${setup.id}-chart`}
                chartRef={chart}
              />
            ) : (
              <div className="kv-report-grid">
                <DataGrid {...grid.props} testId={`${setup.id}-grid`} />
              </div>
            )}
          </ReportPages>
        </div>
      )}
    </ReportArea>
  );
  return { share, area };
}

interface ChartProps<Row> {
  readonly rows: readonly Row[];
  readonly category: (row: Row) => string;
  readonly series: readonly ChartSeries<Row>[];
  readonly legend: readonly TotalLine[];
  readonly testId: string;
  readonly chartRef: Ref<ChartHandle>;
}

// Drawn again only when its rows or totals change, not for every notification of the provider.
const DayChart = memo(function DayChart<Row>({
  rows,
  category,
  series,
  legend,
  testId,
  chartRef,
}: ChartProps<Row>) {
  const categories = useMemo(() => rows.map(category), [rows, category]);
  const values = useMemo(
    () => series.map((one) => ({ name: one.name, values: rows.map(one.value) })),
    [rows, series],
  );
  return (
    <div className="kv-report-chart">
      <ColumnChart
        categories={categories}
        series={values}
        totals={legend}
        testId={testId}
        ref={chartRef}
      />
    </div>
  );
}) as <Row>(props: ChartProps<Row>) => React.JSX.Element;
