import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import type { DepartmentModel } from '../../../core/model/sales/sales-models';
import { periodValues, salesTemplate } from '../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../core/provider/sales/sales-provider';
import type { SalesDepartmentRouteArgs } from '../../../core/route/route-args';
import { fileNameFor } from '../../components/export/file-names';
import { periodDateLine } from '../../components/export/pdf-layout';
import { exportGrid } from '../../components/export/report-export';
import { DataGrid } from '../../components/grid/DataGrid';
import { ReportFrame } from '../../components/report/ReportFrame';
import { ReportArea } from '../../components/report/ReportArea';
import { useReportContext } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import '../../components/report/report-layout.css';
import { useRouter } from '../../components/router/router-context';
import { CommonActionPanel } from '../../components/views/CommonActionPanel';
import { useProvider } from '../../multi-providers';
import { DEPARTMENT_COLUMNS, DEPARTMENT_TOTALS } from './sales-columns';

/** Sales, profit and profit percentage per department; a department opens its item insights. */
export function SalesDepartmentScreen({ args }: { args: SalesDepartmentRouteArgs }) {
  const provider = useProvider(SalesProvider);
  const router = useRouter();
  const context = useReportContext();
  const { company } = context;

  const getAccountsReportQuery = (request: ActionPanelResultModel, templateName: string) =>
    context.fillQuery(templateName, periodValues(request.fromDate, request.toDate, company));

  const report = useRangeReport({
    context,
    list: provider.departments,
    routeDates: args,
    fetch: async (request, trigger) => {
      const template = salesTemplate('department', company, company.dbType, trigger);
      const queryText = await getAccountsReportQuery(request, template);
      await provider.getDepartmentFromQuery(
        queryText,
        company.cCode,
        company.isCentralized,
        request,
      );
    },
  });
  const grid = useReportGrid(provider, provider.departments, DEPARTMENT_COLUMNS, DEPARTMENT_TOTALS);
  const { rows } = report.shown;
  const { fromDate, toDate } = report.dates;

  const _gotoInsights = (row: DepartmentModel) => {
    if (row.departmentId === undefined || row.departmentId === 0) return;
    void router.push('SalesInsightRoute', { departmentId: row.departmentId, fromDate, toDate });
  };

  const _shareDepartment = async () => {
    await exportGrid({
      title: 'Sales Department Wise Analysis',
      titleBox: 'wide',
      dateLine: periodDateLine(fromDate, toDate),
      fileName: fileNameFor('Sales Department Analysis Report', fromDate, toDate),
      emptyCheck: 'none',
      grid: grid.handle(),
      totals: grid.exportTotals,
    });
  };

  return (
    <ReportFrame
      status={report.frame}
      title="Department"
      testId="department-screen"
      panel={<CommonActionPanel {...report.panel} onShare={() => void _shareDepartment()} />}
    >
      <ReportArea busy={provider.viewState === 'busy'} empty={rows.length === 0}>
        {() => (
          <div className="kv-report-grid">
            <DataGrid {...grid.props} onRowTap={_gotoInsights} testId="department-grid" />
          </div>
        )}
      </ReportArea>
    </ReportFrame>
  );
}
