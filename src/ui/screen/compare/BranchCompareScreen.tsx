import { barChartOutline, gridOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { COMPARE_TEMPLATES, compareValues } from '../../../core/model/compare/compare-queries';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { AuthProvider } from '../../../core/provider/auth/auth-provider';
import { BranchCompareProvider } from '../../../core/provider/compare/branch-compare-provider';
import { ColumnChart } from '../../components/charts/ColumnChart';
import type { ChartHandle } from '../../components/charts/chart-types';
import { captureChart } from '../../components/export/capture';
import { fileNameFor } from '../../components/export/file-names';
import { periodDateLine } from '../../components/export/pdf-layout';
import { exportGrid, exportImage } from '../../components/export/report-export';
import { DataGrid } from '../../components/grid/DataGrid';
import { ReportArea } from '../../components/report/ReportArea';
import { ReportFrame } from '../../components/report/ReportFrame';
import { ReportPages, ReportTabBar } from '../../components/report/ReportTabs';
import { useReportContext } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import { CommonActionPanel } from '../../components/views/CommonActionPanel';
import { nextFrame } from '../../hooks/frames';
import { useProvider, useProviders } from '../../multi-providers';
import { COMPARE_COLUMNS, COMPARE_TOTALS, NO_BILLS_TEXT, notAddingUpText } from './compare-columns';
import './compare.css';

export const COMPARE_TITLE = 'Compare Branches';
const FILE_STEM = 'Compare Branches Report';
const TABS = [
  { label: 'Table', icon: gridOutline },
  { label: 'Graph', icon: barChartOutline },
] as const;

/** The branches of a centralized company side by side over a period, with the company's total. */
export function BranchCompareScreen() {
  const provider = useProvider(BranchCompareProvider);
  const providers = useProviders();
  const context = useReportContext();
  const [tab, setTab] = useState(0);
  const chart = useRef<ChartHandle>(null);
  const [branches] = useState(() =>
    providers.get(AuthProvider).branchList.filter((branch) => branch.cCode !== '0'),
  );
  const list = provider.comparison;

  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(templateName, compareValues(request.fromDate, request.toDate));

  const report = useRangeReport({
    context,
    list,
    fetch: async (request) => {
      const [byBranchQuery, totalQuery] = await Promise.all([
        getAccountsReportQuery(request, COMPARE_TEMPLATES.byBranch),
        getAccountsReportQuery(request, COMPARE_TEMPLATES.total),
      ]);
      await provider.compare({ request, branches, byBranchQuery, totalQuery });
    },
  });
  const grid = useReportGrid(provider, list, COMPARE_COLUMNS, COMPARE_TOTALS);
  const { rows, figures } = report.shown;
  const { fromDate, toDate } = report.dates;
  const mismatch = notAddingUpText(figures.notAddingUp);
  const categories = useMemo(() => rows.map((row) => row.name), [rows]);
  const series = useMemo(() => [{ name: 'Sales', values: rows.map((row) => row.sales) }], [rows]);

  const share = async () => {
    await nextFrame();
    const common = {
      titleBox: 'narrow' as const,
      dateLine: periodDateLine(fromDate, toDate),
      fileName: fileNameFor(FILE_STEM, fromDate, toDate),
      emptyCheck: 'message' as const,
      rowCount: rows.length,
      csv: grid.csv,
    };
    if (tab === 0) {
      await exportGrid({
        ...common,
        title: COMPARE_TITLE,
        grid: grid.handle(),
        totals: grid.exportTotals,
      });
    } else {
      await exportImage({
        ...common,
        title: `${COMPARE_TITLE} Graph`,
        regions: [{ capture: () => captureChart(chart.current) }],
      });
    }
  };

  return (
    <ReportFrame
      title={COMPARE_TITLE}
      testId="compare-screen"
      panel={<CommonActionPanel {...report.panel} onShare={() => void share()} />}
    >
      <ReportArea busy={provider.viewState === 'busy'} empty={rows.length === 0}>
        {() => (
          <div className="kv-report-content">
            {mismatch && (
              <p
                className="kv-compare-note kv-compare-mismatch"
                role="status"
                data-testid="compare-mismatch"
              >
                {mismatch}
              </p>
            )}
            {figures.source === 'fallback' && (
              <p className="kv-compare-note" data-testid="compare-no-bills">
                {NO_BILLS_TEXT}
              </p>
            )}
            <ReportTabBar tabs={TABS} selected={tab} onSelect={setTab} />
            <ReportPages count={TABS.length} selected={tab} onSelect={setTab}>
              {tab === 0 ? (
                <div className="kv-report-grid">
                  <DataGrid {...grid.props} testId="compare-grid" />
                </div>
              ) : (
                <div className="kv-report-chart">
                  <ColumnChart
                    categories={categories}
                    series={series}
                    testId="compare-chart"
                    ref={chart}
                  />
                </div>
              )}
            </ReportPages>
          </div>
        )}
      </ReportArea>
    </ReportFrame>
  );
}
