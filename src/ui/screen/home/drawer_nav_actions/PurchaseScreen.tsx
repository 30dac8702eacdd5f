import { barChartOutline, gridOutline } from 'ionicons/icons';
import { memo, useMemo, useRef, useState, type Ref } from 'react';
import type { PurchaseModel } from '../../../../core/model/purchase/purchase-models';
import { purchaseTemplate, purchaseValues } from '../../../../core/model/purchase/purchase-queries';
import type { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { PurchaseProvider } from '../../../../core/provider/purchase/purchase-provider';
import { ColumnChart } from '../../../components/charts/ColumnChart';
import type { ChartHandle } from '../../../components/charts/chart-types';
import type { TotalLine } from '../../../components/totals/total-line';
import { SecondaryButton } from '../../../components/custom/SecondaryButton';
import { captureChart } from '../../../components/export/capture';
import { fileNameFor } from '../../../components/export/file-names';
import { periodDateLine } from '../../../components/export/pdf-layout';
import { exportGrid, exportImage } from '../../../components/export/report-export';
import { DataGrid } from '../../../components/grid/DataGrid';
import { ReportArea } from '../../../components/report/ReportArea';
import { ReportFrame } from '../../../components/report/ReportFrame';
import { ReportPages, ReportTabBar } from '../../../components/report/ReportTabs';
import { useReportContext } from '../../../components/report/report-context';
import { useRangeReport } from '../../../components/report/use-range-report';
import { useReportGrid } from '../../../components/report/use-report-grid';
import { useRouter } from '../../../components/router/router-context';
import { CommonActionPanel } from '../../../components/views/CommonActionPanel';
import { nextFrame } from '../../../hooks/frames';
import { useProvider } from '../../../multi-providers';
import { PURCHASE_COLUMNS, PURCHASE_TOTALS } from '../../purchase/purchase-columns';
import { useRouteHelper } from '../use-route-helper';

const TABS = [
  { label: 'Graph', icon: barChartOutline },
  { label: 'Table', icon: gridOutline },
] as const;

/** The day-by-day purchase analysis: unpaid and paid purchases as a chart and a table. */
export default function PurchaseScreen() {
  useRouteHelper();
  const provider = useProvider(PurchaseProvider);
  const router = useRouter();
  const context = useReportContext();
  const { company } = context;
  const [tab, setTab] = useState(0);
  const chart = useRef<ChartHandle>(null);

  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(templateName, purchaseValues(request.fromDate, request.toDate, company));

  const report = useRangeReport({
    context,
    list: provider.purchases,
    fetch: async (request) => {
      const queryText = await getAccountsReportQuery(
        request,
        purchaseTemplate('purchase', company),
      );
      await provider.getPurchaseAnalysisFromQuery(
        queryText,
        company.cCode,
        company.isCentralized,
        request,
      );
    },
  });
  const grid = useReportGrid(provider, provider.purchases, PURCHASE_COLUMNS, PURCHASE_TOTALS);
  const { rows } = report.shown;
  const { fromDate, toDate } = report.dates;

  const _gotoDepartment = () => void router.push('PurchaseDepartmentRoute', { fromDate, toDate });
  const _gotoSupplier = () => void router.push('PurchaseSupplierRoute', { fromDate, toDate });

  const _sharePurchase = async () => {
    await nextFrame();
    const common = {
      titleBox: 'narrow' as const,
      dateLine: periodDateLine(fromDate, toDate),
      fileName: fileNameFor('Purchase Analysis Report', fromDate, toDate),
      emptyCheck: 'message' as const,
      rowCount: rows.length,
    };
    if (tab === 1) {
      await exportGrid({
        ...common,
        title: 'Purchase Analysis',
        grid: grid.handle(),
        totals: grid.exportTotals,
      });
    } else {
      await exportImage({
        ...common,
        title: 'Purchase Analysis Graph',
        regions: [{ capture: () => captureChart(chart.current) }],
      });
    }
  };

  return (
    <ReportFrame
      testId="purchase-screen"
      panel={<CommonActionPanel {...report.panel} onShare={() => void _sharePurchase()} />}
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
              <SecondaryButton label="Supplier" onTap={_gotoSupplier} testId="goto-supplier" />
            </div>
            <ReportTabBar tabs={TABS} selected={tab} onSelect={setTab} />
            <ReportPages count={TABS.length} selected={tab} onSelect={setTab}>
              {tab === 0 ? (
                <PurchaseChart rows={rows} legend={grid.legend} chartRef={chart} />
              ) : (
                <div className="kv-report-grid">
                  <DataGrid {...grid.props} testId="purchase-grid" />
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
  readonly rows: readonly PurchaseModel[];
  readonly legend: readonly TotalLine[];
  readonly chartRef: Ref<ChartHandle>;
}

const PurchaseChart = memo(function PurchaseChart({ rows, legend, chartRef }: ChartProps) {
  const categories = useMemo(() => rows.map((row) => row.date), [rows]);
  const series = useMemo(
    () => [
      { name: 'Credit', values: rows.map((row) => row.credit) },
      { name: 'Cash', values: rows.map((row) => row.cash) },
    ],
    [rows],
  );
  return (
    <div className="kv-report-chart">
      <ColumnChart
        categories={categories}
        series={series}
        totals={legend}
        testId="purchase-chart"
        ref={chartRef}
      />
    </div>
  );
});
