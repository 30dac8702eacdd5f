import { barChartOutline, gridOutline } from 'ionicons/icons';
import { memo, useMemo, useRef, useState, type Ref } from 'react';
import type { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import type { SalesModel } from '../../../../core/model/sales/sales-models';
import { periodValues, salesTemplate } from '../../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../../core/provider/sales/sales-provider';
import { ColumnChart } from '../../../components/charts/ColumnChart';
import type { ChartHandle } from '../../../components/charts/chart-types';
import type { TotalLine } from '../../../components/totals/total-line';
import { SecondaryButton } from '../../../components/custom/SecondaryButton';
import { captureChart } from '../../../components/export/capture';
import { fileNameFor } from '../../../components/export/file-names';
import { periodDateLine } from '../../../components/export/pdf-layout';
import { exportGrid, exportImage } from '../../../components/export/report-export';
import { DataGrid } from '../../../components/grid/DataGrid';
import { ReportFrame } from '../../../components/report/ReportFrame';
import { ReportArea } from '../../../components/report/ReportArea';
import { ReportPages, ReportTabBar } from '../../../components/report/ReportTabs';
import { useReportContext } from '../../../components/report/report-context';
import { useRangeReport } from '../../../components/report/use-range-report';
import { useReportGrid } from '../../../components/report/use-report-grid';
import '../../../components/report/report-layout.css';
import { useRouter } from '../../../components/router/router-context';
import { CommonActionPanel } from '../../../components/views/CommonActionPanel';
import { nextFrame } from '../../../hooks/frames';
import { useProvider } from '../../../multi-providers';
import { SALES_COLUMNS, SALES_TOTALS } from '../../sales/sales-columns';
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
  const context = useReportContext();
  const { company } = context;
  const [tab, setTab] = useState(0);
  const chart = useRef<ChartHandle>(null);

  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(templateName, periodValues(request.fromDate, request.toDate, company));

  const report = useRangeReport({
    context,
    list: provider.sales,
    fetch: async (request) => {
      const template = salesTemplate('sales', company, company.dbType);
      const queryText = await getAccountsReportQuery(request, template);
      await provider.getSalesAnalysisFromQuery(
        queryText,
        company.cCode,
        company.isCentralized,
        request,
      );
    },
  });
  const grid = useReportGrid(provider, provider.sales, SALES_COLUMNS, SALES_TOTALS);
  const { rows } = report.shown;
  const { fromDate, toDate } = report.dates;

  const _gotoDepartment = () => void router.push('SalesDepartmentRoute', { fromDate, toDate });
  const _gotoCounter = () => void router.push('SalesCounterRoute', { fromDate, toDate });

  const _shareSales = async () => {
    await nextFrame();
    const common = {
      titleBox: 'narrow' as const,
      dateLine: periodDateLine(fromDate, toDate),
      fileName: fileNameFor('Sales Analysis Report', fromDate, toDate),
      emptyCheck: 'message' as const,
      rowCount: rows.length,
    };
    if (tab === 1) {
      await exportGrid({
        ...common,
        title: 'Sales Analysis',
        grid: grid.handle(),
        totals: grid.exportTotals,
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
    <ReportFrame
      testId="sales-screen"
      panel={<CommonActionPanel {...report.panel} onShare={() => void _shareSales()} />}
    >
      <ReportArea busy={provider.viewState === 'busy'} empty={rows.length === 0}>
        {() => (
          <div className="kv-report-content">
            <div className="kv-report-buttons">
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
                <SalesChart rows={rows} legend={grid.legend} chartRef={chart} />
              ) : (
                <div className="kv-report-grid">
                  <DataGrid {...grid.props} testId="sales-grid" />
                </div>
              )}
            </ReportPages>
          </div>
        )}
      </ReportArea>
    </ReportFrame>
  );
}

interface ChartProps {
  readonly rows: readonly SalesModel[];
  readonly legend: readonly TotalLine[];
  readonly chartRef: Ref<ChartHandle>;
}

const SalesChart = memo(function SalesChart({ rows, legend, chartRef }: ChartProps) {
  const categories = useMemo(() => rows.map((row) => row.date), [rows]);
  const series = useMemo(
    () => [
      { name: 'Sales', values: rows.map((row) => row.sales) },
      { name: 'Profit', values: rows.map((row) => row.profit) },
    ],
    [rows],
  );
  return (
    <div className="kv-report-chart">
      <ColumnChart
        categories={categories}
        series={series}
        totals={legend}
        testId="sales-chart"
        ref={chartRef}
      />
    </div>
  );
});
