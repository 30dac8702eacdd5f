/*
 * Lists sales figures per department for a period and opens the item insights of a tapped row. The
 * range report builds the query and loads the departments through the provider, and the shared
 * grid report turns them into the screen's area and its share action. The report's current dates
 * travel with a tap, so the insights start on the period in use here.
 */
import type { DepartmentModel } from '../../../core/model/sales/sales-models';
import { periodValues, salesTemplate } from '../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../core/provider/sales/sales-provider';
import type { SalesDepartmentRouteArgs } from '../../../core/route/route-args';
import { useGridReport } from '../../components/report/GridReport';
import { RangeReportFrame } from '../../components/report/ReportFrame';
import { periodQuery, useReportScreen } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import '../../components/report/report-layout.css';
import { useRouter } from '../../components/router/router-context';
import { DEPARTMENT_COLUMNS, DEPARTMENT_TOTALS } from './sales-columns';

/** Sales, profit and profit percentage per department; a department opens its item insights. */
export function SalesDepartmentScreen({ args }: { args: SalesDepartmentRouteArgs }) {
  const { provider, context, company } = useReportScreen(SalesProvider);
  const router = useRouter();

  const getAccountsReportQuery = periodQuery(context, periodValues);

  // The trigger is passed on to the template choice, so the query can differ between two requests
  // for the same period.
  const report = useRangeReport({
    context,
    list: provider.departments,
    routeDates: args,
    // The first load and a reload take different templates.
    query: (request, trigger) =>
      getAccountsReportQuery(
        request,
        salesTemplate('department', company, company.dbType, trigger),
      ),
    load: provider.getDepartmentFromQuery,
  });
  const { fromDate, toDate } = report.dates;

  // A row without a department id, or with id 0, does not react to a tap. The insights screen
  // itself turns an absent id into 0, so this check keeps such rows from opening it without a real
  // department. The navigation is not awaited; void marks that as intended.
  const _gotoInsights = (row: DepartmentModel) => {
    if (row.departmentId === undefined || row.departmentId === 0) return;
    void router.push('SalesInsightRoute', { departmentId: row.departmentId, fromDate, toDate });
  };

  // No body is given here, unlike on the counter screen, so the tap handler and the test id are
  // handed over for the grid that the shared report draws. The screen only places the returned
  // area and wires the returned share function to the frame.
  const { share: _shareDepartment, area } = useGridReport({
    provider,
    report,
    grid: useReportGrid(provider, provider.departments, DEPARTMENT_COLUMNS, DEPARTMENT_TOTALS),
    gridProps: { onRowTap: _gotoInsights },
    testId: 'department-grid',
    exportTitle: 'Sales Department Wise Analysis',
    titleBox: 'wide',
    fileStem: 'Sales Department Analysis Report',
    emptyCheck: 'none',
  });

  return (
    <RangeReportFrame
      report={report}
      title="Department"
      testId="department-screen"
      onShare={_shareDepartment}
    >
      {area}
    </RangeReportFrame>
  );
}
