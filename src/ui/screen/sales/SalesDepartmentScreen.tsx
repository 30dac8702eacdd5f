import { useRef, useState } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import type { DepartmentModel } from '../../../core/model/sales/sales-models';
import {
  periodValues,
  salesTemplate,
  type SalesLoad,
} from '../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../core/provider/sales/sales-provider';
import type { SalesDepartmentRouteArgs } from '../../../core/route/route-args';
import { fixed, plainNumberText } from '../../../utils/helpers/numericals';
import { fileNameFor } from '../../components/export/file-names';
import { periodDateLine } from '../../components/export/pdf-layout';
import { exportGrid } from '../../components/export/report-export';
import { DataGrid } from '../../components/grid/DataGrid';
import { initialGridSort } from '../../components/grid/grid-sort';
import type { GridHandle } from '../../components/grid/grid-types';
import { ReportArea } from '../../components/report/ReportArea';
import { useRouter } from '../../components/router/router-context';
import { CommonScaffold } from '../../components/scaffold/CommonScaffold';
import { CommonActionPanel } from '../../components/views/CommonActionPanel';
import { useProvider } from '../../multi-providers';
import { _calculateTotal, DEPARTMENT_COLUMNS, TOTAL_COLORS, totalsRow } from './sales-columns';
import {
  fillQuery,
  panelStart,
  periodRequest,
  readSalesContext,
  useAfterFirstFrame,
} from './sales-screen-support';
import './sales.css';

/** Sales, profit and profit percentage per department; a department opens its item insights. */
export function SalesDepartmentScreen({ args }: { args: SalesDepartmentRouteArgs }) {
  const provider = useProvider(SalesProvider);
  const router = useRouter();
  const [context] = useState(readSalesContext);
  const [sort, setSort] = useState(initialGridSort);
  const [panelDates] = useState(() => ({
    from: panelStart(args.fromDate, provider.departmentRequest?.fromDate),
    to: panelStart(args.toDate, provider.departmentRequest?.toDate),
  }));
  const grid = useRef<GridHandle>(null);

  const getAccountsReportQuery = (from: string, to: string, templateName: string) =>
    fillQuery(templateName, periodValues(from, to, context));

  const _getDepartment = async (request: ActionPanelResultModel, load: SalesLoad) => {
    const template = salesTemplate('department', context, context.dbType, load);
    const queryText = await getAccountsReportQuery(request.fromDate, request.toDate, template);
    await provider.getDepartmentFromQuery(
      queryText,
      context.cCode,
      context.isCentralized,
      periodRequest(request.fromDate, request.toDate),
    );
  };

  useAfterFirstFrame(() => void _getDepartment(periodRequest(args.fromDate, args.toDate), 'first'));

  const rows = provider.departmentList;
  const shown = provider.departmentRequest;
  const percent = fixed(provider.departmentPercent, 2);
  const salesTotal = plainNumberText(_calculateTotal(rows, 'sales'));
  const profitTotal = plainNumberText(_calculateTotal(rows, 'profit'));

  const _gotoInsights = (row: DepartmentModel) => {
    if (row.departmentId === undefined || row.departmentId === 0) return;
    void router.push('SalesInsightRoute', {
      departmentId: row.departmentId,
      fromDate: shown?.fromDate ?? args.fromDate,
      toDate: shown?.toDate ?? args.toDate,
    });
  };

  const _shareDepartment = async () => {
    const from = shown?.fromDate ?? args.fromDate;
    const to = shown?.toDate ?? args.toDate;
    await exportGrid({
      title: 'Sales Department Wise Analysis',
      titleBox: 'wide',
      dateLine: periodDateLine(from, to),
      fileName: fileNameFor('Sales Department Analysis Report', from, to),
      emptyCheck: 'none',
      grid: grid.current,
      totals: [
        totalsRow([
          [0, 'Total', undefined],
          [1, salesTotal, undefined],
          [2, profitTotal, undefined],
          [3, percent, undefined],
        ]),
      ],
    });
  };

  return (
    <CommonScaffold title="Department" scrollY={false}>
      <div className="kv-sales-sub" data-testid="department-screen">
        <CommonActionPanel
          initialFromDate={panelDates.from}
          initialToDate={panelDates.to}
          onGet={(request) => void _getDepartment(request, 'reload')}
          onShare={() => void _shareDepartment()}
        />
        <div className="kv-gap-10" />
        <ReportArea busy={provider.viewState === 'busy'} empty={rows.length === 0}>
          {() => (
            <div className="kv-sales-grid">
              <DataGrid
                columns={DEPARTMENT_COLUMNS}
                rows={rows}
                sort={{ state: sort, setState: setSort }}
                onSort={(sorted) => provider.reorderDepartments(sorted)}
                onRowTap={_gotoInsights}
                footer={[
                  totalsRow([
                    [0, 'Total', undefined],
                    [1, salesTotal, TOTAL_COLORS.sales],
                    [2, profitTotal, TOTAL_COLORS.profit],
                    [3, percent, TOTAL_COLORS.percent],
                  ]),
                ]}
                testId="department-grid"
                ref={grid}
              />
            </div>
          )}
        </ReportArea>
      </div>
    </CommonScaffold>
  );
}
