import { useMemo } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { figureChanges, type ComparedFigure } from '../../../core/model/report/compared-figures';
import type { FigureChange } from '../../../core/model/report/figure-change';
import type { BaseProvider } from '../../../core/provider/base/base-provider';
import type { ReportList } from '../../../core/provider/base/report-load';
import type { ReportContext } from './report-context';
import type { BranchOperation } from '../../../core/provider/base/report-provider';
import { fetchOf, useRangeReport, type RangeReport } from './use-range-report';

/** The figures of a report set against the period before's, fixed or named by the rows on show. */
type Compared<Row> =
  | readonly ComparedFigure<readonly Row[]>[]
  | ((rows: readonly Row[]) => readonly ComparedFigure<readonly Row[]>[]);

export interface ComparedReportSetup<Row, Figures> {
  readonly context: ReportContext;
  readonly provider: BaseProvider;
  /** The query text of a period: the shown period and the one before take the same template. */
  readonly query: (dates: ActionPanelResultModel) => Promise<string>;
  /** The list on show, and the one the earlier period's rows go to. */
  readonly list: ReportList<Row, ActionPanelResultModel, Figures>;
  readonly earlierList: ReportList<Row, ActionPanelResultModel, unknown>;
  /** The operations that load them. */
  readonly load: BranchOperation<ActionPanelResultModel>;
  readonly loadEarlier: BranchOperation<ActionPanelResultModel>;
  readonly compared: Compared<Row>;
}

export interface ComparedReport<Row, Figures> extends RangeReport<Row, Figures, Row> {
  /** Each compared figure's change against the period before, by label; null while off. */
  readonly changes: ReadonlyMap<string, FigureChange> | null;
}

/**
 * A drawer report over a date range that shows its change against the period before: one query
 * step for both periods, each period's own operation, and the changes of its figures.
 */
export function useComparedReport<Row, Figures>(
  setup: ComparedReportSetup<Row, Figures>,
): ComparedReport<Row, Figures> {
  const { context, query, compared } = setup;
  const fetchEarlier = fetchOf(context, { query, load: setup.loadEarlier });
  const report = useRangeReport({
    context,
    list: setup.list,
    query,
    load: setup.load,
    compare: {
      provider: setup.provider,
      list: setup.earlierList,
      // Never a screen's first load: that is the shown period's.
      fetch: (earlier) => fetchEarlier(earlier, 'reload'),
    },
  });
  const { shown, earlier } = report;
  const changes = useMemo(
    () =>
      earlier &&
      figureChanges(
        typeof compared === 'function' ? compared(shown.rows) : compared,
        shown,
        earlier,
      ),
    [compared, shown, earlier],
  );
  return { ...report, changes };
}
