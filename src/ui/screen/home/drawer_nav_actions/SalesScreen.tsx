import type { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { useMemo } from 'react';
import { figureChanges, SALES_COMPARED } from '../../../../core/model/report/compared-figures';
import type { SalesModel } from '../../../../core/model/sales/sales-models';
import { salesTemplate } from '../../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../../core/provider/sales/sales-provider';
import { useChartTableReport, type ChartSeries } from '../../../components/report/ChartTableReport';
import { ReportFrame } from '../../../components/report/ReportFrame';
import { useReportContext } from '../../../components/report/report-context';
import { useRangeReport } from '../../../components/report/use-range-report';
import { useReportGrid } from '../../../components/report/use-report-grid';
import { useRouter } from '../../../components/router/router-context';
import { CommonActionPanel } from '../../../components/views/CommonActionPanel';
import { useProvider } from '../../../multi-providers';
import { SALES_COLUMNS, SALES_TOTALS } from '../../sales/sales-columns';
import { useRouteHelper } from '../use-route-helper';
import { salesPeriodQuery } from '../../sales/sales-report-query';

const SERIES: readonly ChartSeries<SalesModel>[] = [
  { name: 'Sales', value: (row) => row.sales },
  { name: 'Profit', value: (row) => row.profit },
];
const dayOf = (row: SalesModel): string => row.date;

/** The day-by-day sales analysis: a column chart and a table of the same days. */
export default function SalesScreen() {
  useRouteHelper();
  const provider = useProvider(SalesProvider);
  const router = useRouter();
  const context = useReportContext();
  const { company } = context;

  const getAccountsReportQuery = salesPeriodQuery(context);
  // The shown period and the one it is compared with take the same template.
  const salesQuery = (dates: ActionPanelResultModel) =>
    getAccountsReportQuery(dates, salesTemplate('sales', company, company.dbType));

  const report = useRangeReport({
    context,
    list: provider.sales,
    fetch: async (request) => {
      const queryText = await salesQuery(request);
      await provider.getSalesAnalysisFromQuery(
        queryText,
        company.cCode,
        company.isCentralized,
        request,
      );
    },
    compare: {
      provider,
      list: provider.salesEarlier,
      fetch: async (earlier) => {
        const queryText = await salesQuery(earlier);
        await provider.compareSalesAnalysis(
          queryText,
          company.cCode,
          company.isCentralized,
          earlier,
        );
      },
    },
  });
  const { earlier } = report;
  const changes = useMemo(
    () => earlier && figureChanges(SALES_COMPARED, report.shown, earlier),
    [report.shown, earlier],
  );
  const grid = useReportGrid(provider, provider.sales, SALES_COLUMNS, SALES_TOTALS);
  const { fromDate, toDate } = report.dates;

  const _gotoDepartment = () => void router.push('SalesDepartmentRoute', { fromDate, toDate });
  const _gotoCounter = () => void router.push('SalesCounterRoute', { fromDate, toDate });

  const { share: _shareSales, area } = useChartTableReport({
    busy: provider.viewState === 'busy',
    outcome: report.shown,
    onRetry: report.retry,
    grid,
    dates: report.dates,
    buttons: [
      { label: 'Department', testId: 'goto-department', onTap: _gotoDepartment },
      { label: 'Counter', testId: 'goto-counter', onTap: _gotoCounter },
    ],
    category: dayOf,
    series: SERIES,
    id: 'sales',
    title: 'Sales Analysis',
    fileStem: 'Sales Analysis Report',
    ...(changes ? { changes } : {}),
  });

  return (
    <ReportFrame
      status={report.frame}
      testId="sales-screen"
      panel={<CommonActionPanel {...report.panel} onShare={() => void _shareSales()} />}
    >
      {area}
    </ReportFrame>
  );
}
