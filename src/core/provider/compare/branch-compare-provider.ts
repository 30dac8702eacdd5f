import type { BranchDetail } from '../../model/auth/branch-detail';
import {
  branchQueryRow,
  figuresNotAddingUp,
  fromFallbacks,
  totalQueryRow,
  type AddedFigure,
  type BranchFigures,
} from '../../model/compare/branch-figures';
import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { RiskMgmtModel } from '../../model/risk/risk-models';
import { riskRow } from '../../model/risk/risk-rows';
import type { SalesModel } from '../../model/sales/sales-models';
import { salesFallbackRow } from '../../model/sales/sales-rows';
import type { RiskService } from '../../service/risk/risk-service';
import type { SalesService } from '../../service/sales/sales-service';
import type { QueryService } from '../../service/server/query-service';
import { BaseProvider, type LoadTicket, type ProviderContext } from '../base/base-provider';
import {
  loadFromApi,
  loadFromQuery,
  ReportList,
  UNAVAILABLE,
  type LoadFailure,
} from '../base/report-load';

export const COMPARE_WORDS = 'branch comparison';
export const COMPARE_QUERY_TAG = 'branch comparison query error';
export const COMPARE_API_TAG = 'branch comparison error api';
/** The most requests the older paths are sent at once. */
export const FALLBACK_IN_FLIGHT = 4;
export const TOTAL_NAME = 'Total';

/** Where a comparison's figures came from. */
export type CompareSource = 'query' | 'fallback';

export interface CompareFigures {
  /** The company's consolidated figures; null when the server gave none. */
  readonly total: BranchFigures | null;
  /** The figures whose branches do not add up to the total. */
  readonly notAddingUp: readonly AddedFigure[];
  readonly source: CompareSource | null;
}

const NO_FIGURES: CompareFigures = { total: null, notAddingUp: [], source: null };

/** What one comparison asks: its period, the branches, and the two query texts. */
export interface CompareRequest {
  readonly request: ActionPanelResultModel;
  /** The company's branches, without "all branches" ("0"). */
  readonly branches: readonly BranchDetail[];
  readonly byBranchQuery: string;
  readonly totalQuery: string;
}

interface Compared {
  readonly rows: readonly BranchFigures[];
  readonly total: BranchFigures | null;
  readonly source: CompareSource;
}

/** Runs the tasks with at most `limit` of them started and not yet ended. */
async function inPool(tasks: readonly (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next++];
      if (task) await task();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}

/**
 * The branches of a centralized company side by side over one period, and the company's total.
 * The consolidated template grouped by branch where the query endpoint answers; else the older
 * sales and risk paths per branch and for all branches, a few at a time.
 */
export class BranchCompareProvider extends BaseProvider {
  readonly comparison = new ReportList<BranchFigures, ActionPanelResultModel, CompareFigures>(
    'branchComparison',
    NO_FIGURES,
  );
  /** The same comparison over the previous period: the change each branch's figures show. */
  readonly earlier = new ReportList<BranchFigures, ActionPanelResultModel, CompareFigures>(
    'branchComparisonEarlier',
    NO_FIGURES,
  );

  constructor(
    context: ProviderContext,
    private readonly queryService: QueryService,
    private readonly salesService: SalesService,
    private readonly riskService: RiskService,
  ) {
    super(context);
  }

  /** One comparison; a newer one makes this one's answers stale. */
  compare(ask: CompareRequest): Promise<void> {
    return this.compareInto(this.comparison, ask);
  }

  /**
   * The previous period's comparison into `earlier`, quietly: never busy, no toast, the feature
   * notice left alone. It takes the path the shown comparison took (`path`), as a quiet query
   * answer cannot say that the endpoint is of no use.
   */
  compareEarlier(ask: CompareRequest, path: CompareSource): Promise<void> {
    return this.compareInto(this.earlier, ask, path);
  }

  /** A comparison into a list of its own; with `earlierPath`, a quiet one along that path. */
  private async compareInto(
    list: ReportList<BranchFigures, ActionPanelResultModel, CompareFigures>,
    ask: CompareRequest,
    earlierPath?: CompareSource,
  ): Promise<void> {
    const quiet = earlierPath !== undefined;
    const ticket = this.beginLoad(list.name, quiet);
    list.begin();
    // Only this load's answers say whether the endpoint is of use.
    if (!quiet) this.queryUnavailable = false;
    try {
      const compared =
        (earlierPath === 'fallback' ? null : await this.byQuery(list.name, ask, quiet)) ??
        (await this.byFallbacks(list.name, ask, ticket, quiet));
      if (!ticket.current) return;
      if ('failure' in compared) {
        // Not a quiet period: the area says what kept the comparison from coming.
        list.failure = compared.failure;
        return;
      }
      list.request = ask.request;
      list.rows = compared.rows;
      list.figures = {
        total: compared.total,
        notAddingUp: compared.total ? figuresNotAddingUp(compared.rows, compared.total) : [],
        source: compared.source,
      };
    } finally {
      if (ticket.current) list.settle();
      this.endLoad(ticket);
    }
  }

  /** The consolidated templates; null when the endpoint gave no usable answer. */
  private async byQuery(
    name: string,
    ask: CompareRequest,
    quiet: boolean,
  ): Promise<Compared | null> {
    const queried = new ReportList<BranchFigures>(`${name} query`);
    const queriedTotal = new ReportList<BranchFigures>(`${name} total`);
    // Rows read before one that fails to read are no comparison: the toast says what happened.
    const read = { complete: false };
    const names = new Map(ask.branches.map((branch) => [branch.cCode, branch.name]));
    const nameOf = (cCode: string) => names.get(cCode) ?? `Branch ${cCode}`;
    const common = {
      words: COMPARE_WORDS,
      tag: COMPARE_QUERY_TAG,
      unavailable: UNAVAILABLE.byQuery,
      quiet,
    } as const;
    await Promise.all([
      loadFromQuery(this, {
        ...common,
        list: queried,
        send: () => this.queryService.getQuery(ask.byBranchQuery),
        marker: 'ccode',
        readRow: branchQueryRow(nameOf),
        onRows: () => {
          read.complete = true;
        },
      }),
      loadFromQuery(this, {
        ...common,
        list: queriedTotal,
        send: () => this.queryService.getQuery(ask.totalQuery),
        marker: 'sales',
        readRow: totalQueryRow(TOTAL_NAME),
      }),
    ]);
    // A request that got no usable answer takes the older paths, as every report's fallback does.
    const requestFailed = [queried, queriedTotal].some(({ shown }) => {
      const kind = shown.failure?.kind;
      return kind !== undefined && kind !== 'stopped' && kind !== 'unreadable';
    });
    if ((!quiet && this.queryUnavailable) || requestFailed) return null;
    return {
      rows: read.complete ? queried.shown.rows : [],
      total: queriedTotal.shown.rows[0] ?? null,
      source: 'query',
    };
  }

  /** The older paths: each branch's sales days and risk cards, and the same for all branches. */
  private async byFallbacks(
    name: string,
    ask: CompareRequest,
    ticket: LoadTicket,
    quiet: boolean,
  ): Promise<Compared | { readonly failure: LoadFailure | null }> {
    const { fromDate, toDate } = ask.request;
    const everyone = [...ask.branches, { cCode: '0', name: TOTAL_NAME }];
    const lists = everyone.map((branch) => ({
      branch,
      sales: new ReportList<SalesModel>(`${name} sales ${branch.cCode}`),
      risk: new ReportList<RiskMgmtModel>(`${name} risk ${branch.cCode}`),
    }));
    const common = {
      envelope: { status: 'status', rows: 'result' },
      words: COMPARE_WORDS,
      tag: COMPARE_API_TAG,
      unavailable: UNAVAILABLE.untouched,
      quiet,
    } as const;
    const answered = new Set<ReportList<SalesModel>>();
    const tasks = lists.flatMap(({ branch, sales, risk }) => [
      () =>
        loadFromApi(this, {
          ...common,
          list: sales,
          send: () => this.salesService.getSalesAnalysisReport(branch.cCode, fromDate, toDate),
          readRow: salesFallbackRow,
          onRows: () => answered.add(sales),
        }),
      () =>
        loadFromApi(this, {
          ...common,
          list: risk,
          send: () => this.riskService.getRiskMgmtReport(branch.cCode, fromDate, toDate),
          readRow: riskRow,
        }),
    ]);
    await inPool(tasks, FALLBACK_IN_FLIGHT);
    // A branch without its sales would be drawn as one that sold nothing: no comparison then.
    const missing = lists.find(({ sales }) => !answered.has(sales));
    if (!ticket.current || missing) return { failure: missing?.sales.shown.failure ?? null };
    // Every risk answer lists each watched kind: none at all means it did not come.
    const figures = lists.map(({ branch, sales, risk }) =>
      fromFallbacks(
        branch.cCode,
        branch.name,
        sales.shown.rows,
        risk.shown.rows.length ? risk.shown.rows : null,
      ),
    );
    return { rows: figures.slice(0, -1), total: figures.at(-1) ?? null, source: 'fallback' };
  }
}
