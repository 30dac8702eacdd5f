/*
 * Shows purchases by department or by supplier through one shared component, with a constant per
 * report holding what differs. The route's dates go to useRangeReport together with a fetch that
 * builds the query text and passes it to the provider. The provider's list then feeds the grid,
 * and useGridReport returns the grid area and the share action that the frame displays.
 */
import { purchaseTemplate, purchaseValues } from '../../../core/model/purchase/purchase-queries';
import {
  PurchaseProvider,
  type PurchaseSubReport,
} from '../../../core/provider/purchase/purchase-provider';
import type {
  PurchaseDepartmentRouteArgs,
  PurchaseSupplierRouteArgs,
} from '../../../core/route/route-args';
import { fixed, plainNumberText } from '../../../utils/helpers/numericals';
import { useGridReport } from '../../components/report/GridReport';
import { RangeReportFrame } from '../../components/report/ReportFrame';
import { periodQuery, useReportScreen } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import { subColumns, subTotals } from './purchase-columns';

// Two total lines share the footer.
const FOOTER_HEIGHT = 120;

/** What sets the two twins apart. */
interface SubReport {
  /**
   * Selects the provider's list, the query template and the test ids, so it must agree with the
   * columns and totals set beside it.
   */
  readonly report: PurchaseSubReport;
  readonly title: string;
  readonly exportTitle: string;
  readonly fileStem: string;
  readonly columns: ReturnType<typeof subColumns>;
  readonly totals: ReturnType<typeof subTotals>;
}

/**
 * Built once when the module loads, so columns and totals keep their identity between renders.
 * Numbers go through fixed with 2 here but through plainNumberText for suppliers, so the same
 * value can read differently in the two reports.
 */
const DEPARTMENT: SubReport = {
  report: 'department',
  title: 'Department',
  exportTitle: 'Purchase Department Wise Analysis',
  fileStem: 'Purchase Department Analysis Report',
  columns: subColumns('Department', (value) => fixed(value, 2)),
  totals: subTotals('Department'),
};

const SUPPLIER: SubReport = {
  report: 'supplier',
  title: 'Supplier',
  exportTitle: 'Purchase Supplier Wise Analysis',
  fileStem: 'Purchase Supplier Analysis Report',
  columns: subColumns('Supplier', plainNumberText),
  totals: subTotals('Supplier'),
};

/**
 * Each exported screen passes one constant, so the report does not change while a screen stays
 * mounted.
 */
function PurchaseSubScreen({ sub, args }: { sub: SubReport; args: PurchaseDepartmentRouteArgs }) {
  const { provider, context, company } = useReportScreen(PurchaseProvider);
  // The fetch below passes the same key to the provider; the two must match, or the grid would
  // read a different report's list.
  const list = provider.subList(sub.report);

  const getAccountsReportQuery = periodQuery(context, purchaseValues);

  const report = useRangeReport({
    context,
    list,
    routeDates: args,
    // The steps must run in this order, as the provider needs the finished query text. Despite its
    // name, getDepartmentFromQuery also serves suppliers, and its last argument says which report
    // is meant. Nothing is returned, since the rows are read from the provider's list, and a
    // failure in either step rejects to useRangeReport.
    fetch: async (request) => {
      const queryText = await getAccountsReportQuery(
        request,
        purchaseTemplate(sub.report, company),
      );
      await provider.getDepartmentFromQuery(queryText, request, sub.report);
    },
  });
  // useReportGrid is a hook called inside this argument, so the call must stay unconditional to
  // keep the hook order.
  const { share, area } = useGridReport({
    provider,
    report,
    unavailable: provider.queryUnavailable,
    grid: useReportGrid(provider, list, sub.columns, sub.totals),
    gridProps: { footerHeight: FOOTER_HEIGHT },
    testId: `purchase-${sub.report}-grid`,
    exportTitle: sub.exportTitle,
    titleBox: 'wide',
    fileStem: sub.fileStem,
    emptyCheck: 'none',
  });

  return (
    <RangeReportFrame
      report={report}
      title={sub.title}
      testId={`purchase-${sub.report}-screen`}
      onShare={share}
    >
      {area}
    </RangeReportFrame>
  );
}

/** Unpaid and paid purchases per department of a period. */
export function PurchaseDepartmentScreen({ args }: { args: PurchaseDepartmentRouteArgs }) {
  return <PurchaseSubScreen sub={DEPARTMENT} args={args} />;
}

/** Unpaid and paid purchases per supplier of a period. */
export function PurchaseSupplierScreen({ args }: { args: PurchaseSupplierRouteArgs }) {
  // The supplier's args go into a prop typed for the department route, so the two argument types
  // must stay compatible.
  return <PurchaseSubScreen sub={SUPPLIER} args={args} />;
}
