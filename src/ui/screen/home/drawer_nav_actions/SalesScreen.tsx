import { barChartOutline, gridOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState, type Ref } from 'react';
import type { SalesModel } from '../../../../core/model/sales/sales-models';
import { periodValues, salesTemplate } from '../../../../core/model/sales/sales-queries';
import type { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { SalesProvider } from '../../../../core/provider/sales/sales-provider';
import { fixed, plainNumberText } from '../../../../utils/helpers/numericals';
import { ColumnChart } from '../../../components/charts/ColumnChart';
import type { ChartHandle } from '../../../components/charts/chart-types';
import { SERIES_COLORS } from '../../../components/charts/chart-types';
import { SecondaryButton } from '../../../components/custom/SecondaryButton';
import { captureChart } from '../../../components/export/capture';
import { fileNameFor } from '../../../components/export/file-names';
import { periodDateLine } from '../../../components/export/pdf-layout';
import { exportGrid, exportImage } from '../../../components/export/report-export';
import { DataGrid } from '../../../components/grid/DataGrid';
import { initialGridSort } from '../../../components/grid/grid-sort';
import type { GridHandle } from '../../../components/grid/grid-types';
import { ReportArea } from '../../../components/report/ReportArea';
import { ReportPages, ReportTabBar } from '../../../components/report/ReportTabs';
import { useRouter } from '../../../components/router/router-context';
import { CommonActionPanel } from '../../../components/views/CommonActionPanel';
import { useProvider } from '../../../multi-providers';
import { _calculateTotal, SALES_COLUMNS, TOTAL_COLORS, totalsRow } from '../../sales/sales-columns';
import {
  afterFrame,
  fillQuery,
  periodRequest,
  readSalesContext,
  today,
  useAfterFirstFrame,
} from '../../sales/sales-screen-support';
import '../../sales/sales.css';
import { useRouteHelper } from '../use-route-helper';

const TABS = [
  { label: 'Graph', icon: barChartOutline },
  { label: 'Table', icon: gridOutline },
] as const;

/** The day-by-day sales analysis: a column chart and a table of the same days. */
export default function SalesScreen() {
  useRouteHelper();
  const provider = useProvider(SalesProvider);
  const router = useRouter();
  const [context] = useState(readSalesContext);
  const [initialDay] = useState(() => today('yyyy-MM-dd'));
  const [tab, setTab] = useState(0);
  const [sort, setSort] = useState(initialGridSort);
  const grid = useRef<GridHandle>(null);
  const chart = useRef<ChartHandle>(null);

  const getAccountsReportQuery = (from: string, to: string, templateName: string) =>
    fillQuery(templateName, periodValues(from, to, context));

  const _getSales = async (request: ActionPanelResultModel) => {
    const template = salesTemplate('sales', context, context.dbType);
    const queryText = await getAccountsReportQuery(request.fromDate, request.toDate, template);
    await provider.getSalesAnalysisFromQuery(
      queryText,
      context.cCode,
      context.isCentralized,
      periodRequest(request.fromDate, request.toDate),
    );
  };

  useAfterFirstFrame(() => {
    const day = today('dd-MM-yyyy');
    void _getSales(periodRequest(day, day));
  });

  // Rows and the request and percentage of those rows, from the sales analysis itself.
  const rows = provider.salesList;
  const shown = provider.salesRequest;
  const percent = provider.salesPercent;
  // Worked out once per list: the screen re-renders for every notification of the provider.
  const salesTotal = useMemo(() => _calculateTotal(rows, 'sales'), [rows]);
  const profitTotal = useMemo(() => _calculateTotal(rows, 'profit'), [rows]);
  const footer = useMemo(
    () => [
      totalsRow([
        [0, 'Total', undefined],
        [1, plainNumberText(salesTotal), TOTAL_COLORS.sales],
        [2, plainNumberText(profitTotal), TOTAL_COLORS.profit],
        [3, fixed(percent, 2), TOTAL_COLORS.percent],
      ]),
    ],
    [salesTotal, profitTotal, percent],
  );
  const sortControl = useMemo(() => ({ state: sort, setState: setSort }), [sort]);
  const onSort = useCallback(
    (sorted: readonly SalesModel[]) => provider.reorderSales(sorted),
    [provider],
  );

  const routeDates = () => ({
    fromDate: shown?.fromDate ?? today('yyyy-MM-dd'),
    toDate: shown?.toDate ?? today('yyyy-MM-dd'),
  });
  const _gotoDepartment = () => void router.push('SalesDepartmentRoute', routeDates());
  const _gotoCounter = () => void router.push('SalesCounterRoute', routeDates());

  const _shareSales = async () => {
    await afterFrame();
    const from = shown?.fromDate ?? '';
    const to = shown?.toDate ?? '';
    const common = {
      titleBox: 'narrow' as const,
      dateLine: periodDateLine(from, to),
      fileName: fileNameFor('Sales Analysis Report', from, to),
      emptyCheck: 'message' as const,
      rowCount: rows.length,
    };
    if (tab === 1) {
      await exportGrid({
        ...common,
        title: 'Sales Analysis',
        grid: grid.current,
        totals: [
          totalsRow([
            [0, 'Total', undefined],
            [1, plainNumberText(salesTotal), undefined],
            [2, plainNumberText(profitTotal), undefined],
            [3, fixed(percent, 2), undefined],
          ]),
        ],
      });
    } else {
      await exportImage({
        ...common,
        title: 'Sales Analysis Graph',
        regions: [{ capture: () => captureChart(chart.current) }],
      });
    }
  };

  return (
    <div className="kv-sales-screen" data-testid="sales-screen">
      <CommonActionPanel
        initialFromDate={initialDay}
        initialToDate={initialDay}
        onGet={(request) => void _getSales(request)}
        onShare={() => void _shareSales()}
      />
      <div className="kv-gap-10" />
      <ReportArea busy={provider.viewState === 'busy'} empty={rows.length === 0}>
        {() => (
          <div className="kv-sales-report">
            <div className="kv-sales-buttons">
              <SecondaryButton
                label="Department"
                onTap={_gotoDepartment}
                testId="goto-department"
              />
              <SecondaryButton label="Counter" onTap={_gotoCounter} testId="goto-counter" />
            </div>
            <ReportTabBar tabs={TABS} selected={tab} onSelect={setTab} />
            <ReportPages count={TABS.length} selected={tab} onSelect={setTab}>
              {tab === 0 ? (
                <SalesChart
                  rows={rows}
                  salesTotal={salesTotal}
                  profitTotal={profitTotal}
                  chartRef={chart}
                />
              ) : (
                <div className="kv-sales-grid">
                  <DataGrid
                    columns={SALES_COLUMNS}
                    rows={rows}
                    sort={sortControl}
                    onSort={onSort}
                    footer={footer}
                    testId="sales-grid"
                    ref={grid}
                  />
                </div>
              )}
            </ReportPages>
          </div>
        )}
      </ReportArea>
    </div>
  );
}

interface ChartProps {
  readonly rows: readonly SalesModel[];
  readonly salesTotal: number;
  readonly profitTotal: number;
  readonly chartRef: Ref<ChartHandle>;
}

const SalesChart = memo(function SalesChart({
  rows,
  salesTotal,
  profitTotal,
  chartRef,
}: ChartProps) {
  const categories = useMemo(() => rows.map((row) => row.date), [rows]);
  const series = useMemo(
    () => [
      { name: 'Sales', values: rows.map((row) => row.sales) },
      { name: 'Profit', values: rows.map((row) => row.profit) },
    ],
    [rows],
  );
  const totals = useMemo(
    () => [
      { color: SERIES_COLORS[0], label: 'Total Sales', value: plainNumberText(salesTotal) },
      { color: SERIES_COLORS[1], label: 'Total Profit', value: plainNumberText(profitTotal) },
    ],
    [salesTotal, profitTotal],
  );
  return (
    <div className="kv-sales-chart">
      <ColumnChart
        categories={categories}
        series={series}
        totals={totals}
        testId="sales-chart"
        ref={chartRef}
      />
    </div>
  );
});
