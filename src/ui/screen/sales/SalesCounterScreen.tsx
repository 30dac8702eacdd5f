import { useRef, useState } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { periodValues, salesTemplate } from '../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../core/provider/sales/sales-provider';
import type { SalesCounterRouteArgs } from '../../../core/route/route-args';
import { plainNumberText } from '../../../utils/helpers/numericals';
import { fileNameFor } from '../../components/export/file-names';
import { periodDateLine } from '../../components/export/pdf-layout';
import { exportGrid } from '../../components/export/report-export';
import { DataGrid } from '../../components/grid/DataGrid';
import { initialGridSort } from '../../components/grid/grid-sort';
import type { GridHandle } from '../../components/grid/grid-types';
import { ReportArea } from '../../components/report/ReportArea';
import { CommonScaffold } from '../../components/scaffold/CommonScaffold';
import { CommonActionPanel } from '../../components/views/CommonActionPanel';
import { useProvider } from '../../multi-providers';
import {
  _calculateTotal,
  COUNTER_COLUMNS,
  COUNTER_FALLBACK_COLUMNS,
  TOTAL_COLORS,
  totalsRow,
} from './sales-columns';
import {
  fillQuery,
  panelStart,
  periodRequest,
  readSalesContext,
  useAfterFirstFrame,
} from './sales-screen-support';
import './sales.css';

/** Sales and profit per counter (till) of a period, with the cashiers who worked it. */
export function SalesCounterScreen({ args }: { args: SalesCounterRouteArgs }) {
  const provider = useProvider(SalesProvider);
  const [context] = useState(readSalesContext);
  const [sort, setSort] = useState(initialGridSort);
  const [panelDates] = useState(() => ({
    from: panelStart(args.fromDate, provider.counterRequest?.fromDate),
    to: panelStart(args.toDate, provider.counterRequest?.toDate),
  }));
  const grid = useRef<GridHandle>(null);

  const getAccountsReportQuery = (from: string, to: string, templateName: string) =>
    fillQuery(templateName, periodValues(from, to, context));

  const _getCounter = async (request: ActionPanelResultModel) => {
    const template = salesTemplate('counter', context, context.dbType);
    const queryText = await getAccountsReportQuery(request.fromDate, request.toDate, template);
    await provider.getCounterFromQuery(
      queryText,
      context.cCode,
      context.isCentralized,
      periodRequest(request.fromDate, request.toDate),
    );
  };

  useAfterFirstFrame(() => void _getCounter(periodRequest(args.fromDate, args.toDate)));

  const rows = provider.counterList;
  const shown = provider.counterRequest;
  // Rows of the fallback request carry no cashiers: three columns, the totals below the grid.
  const fallbackShape = provider.queryUnavailable;
  const salesTotal = plainNumberText(_calculateTotal(rows, 'sales'));
  const profitTotal = plainNumberText(_calculateTotal(rows, 'profit'));

  const _shareCounter = async () => {
    if (rows.length === 0) return;
    const from = shown?.fromDate ?? args.fromDate;
    const to = shown?.toDate ?? args.toDate;
    const first = fallbackShape ? 0 : 1;
    await exportGrid({
      title: 'Sales Counter Wise Analysis',
      titleBox: 'wide',
      dateLine: periodDateLine(from, to),
      fileName: fileNameFor('Sales Counter Analysis Report', from, to),
      emptyCheck: 'silent',
      rowCount: rows.length,
      grid: grid.current,
      totals: [
        totalsRow([
          [first, 'Total', undefined],
          [first + 1, salesTotal, undefined],
          [first + 2, profitTotal, undefined],
        ]),
      ],
    });
  };

  return (
    <CommonScaffold title="Counter" scrollY={false}>
      <div className="kv-sales-sub" data-testid="counter-screen">
        <CommonActionPanel
          initialFromDate={panelDates.from}
          initialToDate={panelDates.to}
          onGet={(request) => void _getCounter(request)}
          onShare={() => void _shareCounter()}
        />
        <div className="kv-gap-10" />
        <ReportArea busy={provider.viewState === 'busy'} empty={rows.length === 0}>
          {() => (
            <>
              <div className="kv-sales-grid" data-shape={fallbackShape ? 'fallback' : 'query'}>
                <DataGrid
                  columns={fallbackShape ? COUNTER_FALLBACK_COLUMNS : COUNTER_COLUMNS}
                  rows={rows}
                  sort={{ state: sort, setState: setSort }}
                  onSort={(sorted) => provider.reorderCounters(sorted)}
                  footer={
                    fallbackShape
                      ? []
                      : [
                          totalsRow([
                            [1, 'Total', undefined],
                            [2, salesTotal, TOTAL_COLORS.sales],
                            [3, profitTotal, TOTAL_COLORS.profit, 14],
                          ]),
                        ]
                  }
                  testId="counter-grid"
                  ref={grid}
                />
              </div>
              {fallbackShape && (
                <div
                  className="kv-sales-totals"
                  style={{ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}
                  data-testid="counter-totals"
                >
                  <span style={{ fontSize: 16 }}>Total</span>
                  <span style={{ color: TOTAL_COLORS.sales, fontSize: 16 }}>{salesTotal}</span>
                  <span style={{ color: TOTAL_COLORS.profit, fontSize: 14 }}>{profitTotal}</span>
                </div>
              )}
            </>
          )}
        </ReportArea>
      </div>
    </CommonScaffold>
  );
}
