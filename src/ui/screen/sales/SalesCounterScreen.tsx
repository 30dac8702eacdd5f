/*
 * Shows sales and profit per counter for a period in one of two layouts. The range report asks for
 * the query text and loads the counters through the provider; the provider's queryUnavailable flag
 * then decides the columns, the totals and where those totals are drawn. The grid made from that
 * choice is shared by the screen's body, the strip below it and the export.
 */
import { themedColor } from '../../display/appearance';
import { periodValues, salesTemplate } from '../../../core/model/sales/sales-queries';
import { SalesProvider } from '../../../core/provider/sales/sales-provider';
import type { SalesCounterRouteArgs } from '../../../core/route/route-args';
import { DataGrid } from '../../components/grid/DataGrid';
import { useGridReport } from '../../components/report/GridReport';
import { RangeReportFrame } from '../../components/report/ReportFrame';
import { periodQuery, useReportScreen } from '../../components/report/report-context';
import { useRangeReport } from '../../components/report/use-range-report';
import { useReportGrid } from '../../components/report/use-report-grid';
import '../../components/report/report-layout.css';
import {
  COUNTER_COLUMNS,
  COUNTER_FALLBACK_COLUMNS,
  COUNTER_FALLBACK_TOTALS,
  COUNTER_TOTALS,
} from './sales-columns';
import './sales.css';

/** Sales and profit per counter (till) of a period, with the cashiers who worked it. */
export function SalesCounterScreen({ args }: { args: SalesCounterRouteArgs }) {
  const { provider, context, company } = useReportScreen(SalesProvider);

  const getAccountsReportQuery = periodQuery(context, periodValues);

  // The template name is worked out anew for each request from the company and its database kind.
  // The load method is handed over detached from the provider, so it must not depend on being
  // called as a member of it.
  const report = useRangeReport({
    context,
    list: provider.counters,
    routeDates: args,
    query: (request) =>
      getAccountsReportQuery(request, salesTemplate('counter', company, company.dbType)),
    load: provider.getCounterFromQuery,
  });
  // Rows of the fallback request carry no cashiers: three columns, the totals below the grid.
  const fallbackShape = provider.queryUnavailable;
  // Columns and totals have to switch together: the full totals put their label in the 'Cashier'
  // column, which the fallback columns do not have.
  const grid = useReportGrid(
    provider,
    provider.counters,
    fallbackShape ? COUNTER_FALLBACK_COLUMNS : COUNTER_COLUMNS,
    fallbackShape ? COUNTER_FALLBACK_TOTALS : COUNTER_TOTALS,
  );
  const { share: _shareCounter, area } = useGridReport({
    provider,
    report,
    grid,
    exportTitle: 'Sales Counter Wise Analysis',
    titleBox: 'wide',
    fileStem: 'Sales Counter Analysis Report',
    emptyCheck: 'silent',
    // The footer is set after the spread so that it overrides the grid's own. In the fallback
    // shape it is emptied, because the same totals appear in the strip below and would otherwise
    // show twice.
    body: () => (
      <div className="kv-report-grid" data-shape={fallbackShape ? 'fallback' : 'query'}>
        <DataGrid
          {...grid.props}
          footer={fallbackShape ? [] : grid.props.footer}
          testId="counter-grid"
        />
      </div>
    ),
    // Yields false outside the fallback shape, which React draws as nothing. The strip has one
    // equal track per total, and a minimum of 0 lets a track shrink below its text width. Sizes
    // are turned from pixels to rem on a base of 16: a size of 14 gives 0.875rem, and a total
    // without a size gives 1rem.
    below: () =>
      fallbackShape && (
        <div
          className="kv-sales-totals"
          style={{ gridTemplateColumns: `repeat(${grid.totals.length}, minmax(0, 1fr))` }}
          data-testid="counter-totals"
        >
          {grid.totals.map((total) => (
            <span
              key={total.column}
              style={{ color: themedColor(total.color), fontSize: `${(total.size ?? 16) / 16}rem` }}
            >
              {total.text}
            </span>
          ))}
        </div>
      ),
  });

  return (
    <RangeReportFrame
      report={report}
      title="Counter"
      testId="counter-screen"
      onShare={_shareCounter}
    >
      {area}
    </RangeReportFrame>
  );
}
