/*
 * Shows the purchases of a period as a chart and a table over the same rows, compared with an
 * earlier period. `useComparedReport` gets one query builder and two loaders, one for each of the
 * provider's two lists. The grid is built from the current list, and `useChartTableReport` joins
 * it with the report into the area and the share action that the frame takes.
 */
import { PURCHASE_COMPARED } from '../../../../core/model/report/compared-figures';
import type { PurchaseModel } from '../../../../core/model/purchase/purchase-models';
import { purchaseTemplate, purchaseValues } from '../../../../core/model/purchase/purchase-queries';
import { PurchaseProvider } from '../../../../core/provider/purchase/purchase-provider';
import { useChartTableReport, type ChartSeries } from '../../../components/report/ChartTableReport';
import { rowDay } from '../../../components/report/report-columns';
import { RangeReportFrame } from '../../../components/report/ReportFrame';
import { periodQuery, useReportScreen } from '../../../components/report/report-context';
import { useComparedReport } from '../../../components/report/use-compared-report';
import { useReportGrid } from '../../../components/report/use-report-grid';
import { useRouter } from '../../../components/router/router-context';
import { PURCHASE_COLUMNS, PURCHASE_TOTALS } from '../../purchase/purchase-columns';
import { useRouteHelper } from '../use-route-helper';

/**
 * Held outside the component, so that each render passes the same array.
 */
const SERIES: readonly ChartSeries<PurchaseModel>[] = [
  { name: 'Credit', value: (row) => row.credit },
  { name: 'Cash', value: (row) => row.cash },
];

/** The day-by-day purchase analysis: unpaid and paid purchases as a chart and a table. */
export default function PurchaseScreen() {
  useRouteHelper();
  const { provider, context, company } = useReportScreen(PurchaseProvider);
  const router = useRouter();

  const getAccountsReportQuery = periodQuery(context, purchaseValues);
  const report = useComparedReport({
    context,
    provider,
    // The same builder serves whichever dates the hook passes in; the period is its only input, as
    // the template depends on the company alone.
    query: (dates) => getAccountsReportQuery(dates, purchaseTemplate('purchase', company)),
    list: provider.purchases,
    earlierList: provider.purchasesEarlier,
    load: provider.getPurchaseAnalysisFromQuery,
    loadEarlier: provider.comparePurchaseAnalysis,
    compared: PURCHASE_COMPARED,
  });
  // Must be the list the report loads into, `purchases` and not `purchasesEarlier`, or the table
  // would show other rows than the report.
  const grid = useReportGrid(provider, provider.purchases, PURCHASE_COLUMNS, PURCHASE_TOTALS);
  // Both routes below receive these two dates, so the screens they open start from the period of
  // this report.
  const { fromDate, toDate } = report.dates;

  const _gotoDepartment = () => void router.push('PurchaseDepartmentRoute', { fromDate, toDate });
  const _gotoSupplier = () => void router.push('PurchaseSupplierRoute', { fromDate, toDate });

  const { share: _sharePurchase, area } = useChartTableReport({
    provider,
    report,
    grid,
    buttons: { Department: _gotoDepartment, Supplier: _gotoSupplier },
    category: rowDay,
    series: SERIES,
    id: 'purchase',
    title: 'Purchase Analysis',
    fileStem: 'Purchase Analysis Report',
  });

  return (
    <RangeReportFrame report={report} testId="purchase-screen" onShare={_sharePurchase}>
      {area}
    </RangeReportFrame>
  );
}
