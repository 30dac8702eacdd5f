/*
 * Shows the sales and profit of a period by day, in a chart and a table over the same rows. The
 * dates go through the query builder to the provider, which keeps the current and the earlier
 * period in separate lists for the comparison. The grid and the report are then combined into one
 * area, whose share action is given to the frame around it.
 */
import { SALES_COMPARED } from '../../../../core/model/report/compared-figures';
import type { SalesModel } from '../../../../core/model/sales/sales-models';
import { periodValues, salesTemplate } from '../../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../../core/provider/sales/sales-provider';
import { useChartTableReport, type ChartSeries } from '../../../components/report/ChartTableReport';
import { rowDay } from '../../../components/report/report-columns';
import { RangeReportFrame } from '../../../components/report/ReportFrame';
import { periodQuery, useReportScreen } from '../../../components/report/report-context';
import { useComparedReport } from '../../../components/report/use-compared-report';
import { useReportGrid } from '../../../components/report/use-report-grid';
import { useRouter } from '../../../components/router/router-context';
import { SALES_COLUMNS, SALES_TOTALS } from '../../sales/sales-columns';
import { useRouteHelper } from '../use-route-helper';

/**
 * The functions read the same row, so both series have a value for each day in the list.
 */
const SERIES: readonly ChartSeries<SalesModel>[] = [
  { name: 'Sales', value: (row) => row.sales },
  { name: 'Profit', value: (row) => row.profit },
];

/** The day-by-day sales analysis: a column chart and a table of the same days. */
export default function SalesScreen() {
  useRouteHelper();
  const { provider, context, company } = useReportScreen(SalesProvider);
  const router = useRouter();

  const getAccountsReportQuery = periodQuery(context, periodValues);
  const report = useComparedReport({
    context,
    provider,
    // The template depends on the company's database type as well as on the company, so the same
    // dates can lead to different query texts.
    query: (dates) =>
      getAccountsReportQuery(dates, salesTemplate('sales', company, company.dbType)),
    list: provider.sales,
    earlierList: provider.salesEarlier,
    load: provider.getSalesAnalysisFromQuery,
    loadEarlier: provider.compareSalesAnalysis,
    compared: SALES_COMPARED,
  });
  // Built from the list that `useComparedReport` loads into; the two must stay the same list for
  // the table to follow the report.
  const grid = useReportGrid(provider, provider.sales, SALES_COLUMNS, SALES_TOTALS);
  // Passed on to the department and counter routes, which keeps their period equal to the one held
  // here.
  const { fromDate, toDate } = report.dates;

  const _gotoDepartment = () => void router.push('SalesDepartmentRoute', { fromDate, toDate });
  const _gotoCounter = () => void router.push('SalesCounterRoute', { fromDate, toDate });

  const { share: _shareSales, area } = useChartTableReport({
    provider,
    report,
    grid,
    buttons: { Department: _gotoDepartment, Counter: _gotoCounter },
    category: rowDay,
    series: SERIES,
    id: 'sales',
    title: 'Sales Analysis',
    fileStem: 'Sales Analysis Report',
  });

  return (
    <RangeReportFrame report={report} testId="sales-screen" onShare={_shareSales}>
      {area}
    </RangeReportFrame>
  );
}
