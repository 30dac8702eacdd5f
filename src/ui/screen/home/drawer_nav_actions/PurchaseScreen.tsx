import { useMemo } from 'react';
import { figureChanges, PURCHASE_COMPARED } from '../../../../core/model/report/compared-figures';
import type { PurchaseModel } from '../../../../core/model/purchase/purchase-models';
import { purchaseTemplate, purchaseValues } from '../../../../core/model/purchase/purchase-queries';
import type { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { PurchaseProvider } from '../../../../core/provider/purchase/purchase-provider';
import { useChartTableReport, type ChartSeries } from '../../../components/report/ChartTableReport';
import { ReportFrame } from '../../../components/report/ReportFrame';
import { useReportContext } from '../../../components/report/report-context';
import { useRangeReport } from '../../../components/report/use-range-report';
import { useReportGrid } from '../../../components/report/use-report-grid';
import { useRouter } from '../../../components/router/router-context';
import { CommonActionPanel } from '../../../components/views/CommonActionPanel';
import { useProvider } from '../../../multi-providers';
import { PURCHASE_COLUMNS, PURCHASE_TOTALS } from '../../purchase/purchase-columns';
import { useRouteHelper } from '../use-route-helper';

const SERIES: readonly ChartSeries<PurchaseModel>[] = [
  { name: 'Credit', value: (row) => row.credit },
  { name: 'Cash', value: (row) => row.cash },
];
const dayOf = (row: PurchaseModel): string => row.date;

/** The day-by-day purchase analysis: unpaid and paid purchases as a chart and a table. */
export default function PurchaseScreen() {
  useRouteHelper();
  const provider = useProvider(PurchaseProvider);
  const router = useRouter();
  const context = useReportContext();
  const { company } = context;

  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(templateName, purchaseValues(request.fromDate, request.toDate, company));

  // The shown period and the one it is compared with take the same template.
  const purchaseQuery = (dates: ActionPanelResultModel) =>
    getAccountsReportQuery(dates, purchaseTemplate('purchase', company));

  const report = useRangeReport({
    context,
    list: provider.purchases,
    fetch: async (request) => {
      const queryText = await purchaseQuery(request);
      await provider.getPurchaseAnalysisFromQuery(
        queryText,
        company.cCode,
        company.isCentralized,
        request,
      );
    },
    compare: {
      provider,
      list: provider.purchasesEarlier,
      fetch: async (earlier) => {
        const queryText = await purchaseQuery(earlier);
        await provider.comparePurchaseAnalysis(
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
    () => earlier && figureChanges(PURCHASE_COMPARED, report.shown, earlier),
    [report.shown, earlier],
  );
  const grid = useReportGrid(provider, provider.purchases, PURCHASE_COLUMNS, PURCHASE_TOTALS);
  const { fromDate, toDate } = report.dates;

  const _gotoDepartment = () => void router.push('PurchaseDepartmentRoute', { fromDate, toDate });
  const _gotoSupplier = () => void router.push('PurchaseSupplierRoute', { fromDate, toDate });

  const { share: _sharePurchase, area } = useChartTableReport({
    busy: provider.viewState === 'busy',
    outcome: report.shown,
    onRetry: report.retry,
    grid,
    dates: report.dates,
    buttons: [
      { label: 'Department', testId: 'goto-department', onTap: _gotoDepartment },
      { label: 'Supplier', testId: 'goto-supplier', onTap: _gotoSupplier },
    ],
    category: dayOf,
    series: SERIES,
    id: 'purchase',
    title: 'Purchase Analysis',
    fileStem: 'Purchase Analysis Report',
    ...(changes ? { changes } : {}),
  });

  return (
    <ReportFrame
      status={report.frame}
      testId="purchase-screen"
      panel={<CommonActionPanel {...report.panel} onShare={() => void _sharePurchase()} />}
    >
      {area}
    </ReportFrame>
  );
}
