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
import { ReportArea, type ReportOutcome } from './ReportArea';
import { ReportPages, ReportTabBar } from './ReportTabs';
import type { ReportGrid } from './use-report-grid';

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
  readonly busy: boolean;
  /** The shown load's failure and cut, and "Try again". */
  readonly outcome: ReportOutcome;
  readonly onRetry: () => void;
  readonly grid: ReportGrid<Row>;
  /** The dates of the rows on show, for the export. */
  readonly dates: ActionPanelResultModel;
  readonly buttons: readonly { label: string; testId: string; onTap: () => void }[];
  readonly category: (row: Row) => string;
  readonly series: readonly ChartSeries<Row>[];
  /** Test ids: `${id}-chart`, `${id}-grid`. */
  readonly id: string;
  /** "Sales Analysis": the table's export title; the chart's is it + " Graph". */
  readonly title: string;
  /** "Sales Analysis Report": the file name before its period. */
  readonly fileStem: string;
  /** The legend totals' changes against the period before, by label. */
  readonly changes?: ReadonlyMap<string, FigureChange>;
}

/** The Graph and Table tabs of such a report, and its share action (what the tab shows). */
export function useChartTableReport<Row>(setup: ChartTableSetup<Row>) {
  const [tab, setTab] = useState(0);
  const chart = useRef<ChartHandle>(null);
  const { grid, dates, changes } = setup;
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
      partial: setup.outcome.partial,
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
    <ReportArea
      busy={setup.busy}
      empty={rows.length === 0}
      outcome={setup.outcome}
      onRetry={setup.onRetry}
    >
      {() => (
        <div className="kv-report-content">
          <div className="kv-report-buttons">
            {setup.buttons.map((button) => (
              <SecondaryButton key={button.testId} {...button} />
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
