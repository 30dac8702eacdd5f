import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { fallbackProfitPercent, profitPercent } from '../../model/sales/profit-percent';
import type {
  CounterModel,
  DepartmentModel,
  SalesInsightsModel,
  SalesModel,
} from '../../model/sales/sales-models';
import {
  counterFallbackRow,
  counterQueryRow,
  departmentFallbackRow,
  departmentQueryRow,
  insightRow,
  salesFallbackRow,
  salesQueryRow,
} from '../../model/sales/sales-rows';
import type { SalesService, SalesSubKind } from '../../service/sales/sales-service';
import { columnTotal } from '../../model/report/column-total';
import {
  ReportProvider,
  type FallbackFor,
  type OwnAskedLoad,
  type Period,
} from '../base/report-provider';
import { ReportList, UNAVAILABLE, type FallbackLoad } from '../base/report-load';

const ignore = () => undefined;

/** The column a total is taken over: "sales", "profit" or "vat"; any other key totals 0. */
export type TotalKey = 'sales' | 'profit' | 'vat' | (string & {});

/**
 * The amounts a total can be taken over. Sales and department rows both fit this shape, so they
 * share the total and percentage code.
 */
interface Amounts {
  readonly sales: number;
  readonly profit: number;
  readonly vatAmount: number;
}

const TOTAL_VALUES: Readonly<Record<string, (row: Amounts) => number>> = {
  sales: (row) => row.sales,
  profit: (row) => row.profit,
  vat: (row) => row.vatAmount,
};

/**
 * The sum is rounded by columnTotal, so 0.1 + 0.2 gives 0.3. Report percentages are computed from
 * these rounded totals.
 */
function total(list: readonly Amounts[], key: TotalKey): number {
  const value = TOTAL_VALUES[key];
  return value ? columnTotal(list, value) : 0;
}

/**
 * The state of the four sales reports, one instance for the whole run.
 *
 * `lastRequest` and `profitPercent` are shared by the reports and follow the last fetch of any of
 * them. Each list also keeps the request and percentage of its own rows (`sales.request`,
 * `sales.figures`, …): the screens show and export those, so the dates or the percentage of one
 * report never appear over another report's rows.
 */
export class SalesProvider extends ReportProvider<ActionPanelResultModel, SalesService> {
  /** Figures: the report's profit percentage. */
  readonly sales = new ReportList<SalesModel, ActionPanelResultModel, number>('salesList', 0);
  /** The sales analysis of the period before the shown one, for the change against it. */
  readonly salesEarlier = new ReportList<SalesModel>('salesEarlierList');
  readonly counters = new ReportList<CounterModel>('counterList');
  readonly departments = new ReportList<DepartmentModel, ActionPanelResultModel, number>(
    'departmentList',
    0,
  );
  readonly insightSales = new ReportList<SalesInsightsModel>('insightSalesList');
  readonly insightQuantity = new ReportList<SalesInsightsModel>('insightQuantityList');
  readonly insightProfit = new ReportList<SalesInsightsModel>('insightProfitList');

  /** Over the whole sales analysis or department report, from the last fetch of either. */
  profitPercent = 0;
  /** "0": profit on cost; anything else: on net sales. Set by sales analysis fetches. */
  profitSettings = '';

  /**
   * This getter and those below read through to the list object, so callers get the current rows
   * after a load or a reorder.
   */
  get salesList(): readonly SalesModel[] {
    return this.sales.rows;
  }
  get counterList(): readonly CounterModel[] {
    return this.counters.rows;
  }
  get departmentList(): readonly DepartmentModel[] {
    return this.departments.rows;
  }
  get insightSalesList(): readonly SalesInsightsModel[] {
    return this.insightSales.rows;
  }
  get insightQuantityList(): readonly SalesInsightsModel[] {
    return this.insightQuantity.rows;
  }
  get insightProfitList(): readonly SalesInsightsModel[] {
    return this.insightProfit.rows;
  }

  _calculateTotal(list: readonly Amounts[], key: TotalKey): number {
    return total(list, key);
  }

  private readonly salesFallback: FallbackFor<SalesModel, Period> = (branch, dates) => ({
    list: this.sales,
    send: () => this.service.getSalesAnalysisReport(branch, dates.fromDate, dates.toDate),
    envelope: { status: 'status', rows: 'result' },
    readRow: salesFallbackRow,
    words: 'sales',
    tag: 'sales error api',
    unavailable: UNAVAILABLE.untouched,
    onRows: (rows) => {
      this.setSalesPercent(fallbackProfitPercent(total(rows, 'sales'), total(rows, 'profit')));
    },
  });

  private readonly counterFallback: FallbackFor<CounterModel, Period> = (branch, dates) =>
    this.subFallback('counter', this.counters, counterFallbackRow, branch, dates);

  private readonly departmentFallback: FallbackFor<DepartmentModel, Period> = (branch, dates) => ({
    ...this.subFallback('department', this.departments, departmentFallbackRow, branch, dates),
    onRows: (rows) => {
      this.setDepartmentPercent(fallbackProfitPercent(total(rows, 'sales'), total(rows, 'profit')));
    },
  });

  private readonly salesAnalysis: OwnAskedLoad<SalesModel, ActionPanelResultModel> = {
    list: this.sales,
    marker: 'date',
    readRow: salesQueryRow((basis) => {
      this.profitSettings = basis;
    }),
    words: 'sales',
    tag: 'sales query error',
    fallback: this.salesFallback,
    onStart: () => {
      this.profitSettings = '1';
    },
    onRows: (rows) => {
      this.setSalesPercent(this.reportPercent(rows));
    },
  };

  /** The day-by-day sales analysis; falls back to the older path (leaving `queryUnavailable`). */
  readonly getSalesAnalysisFromQuery = this.branchOperation(this.salesAnalysis);

  /** The sales analysis of an earlier period, into `salesEarlier`; it moves nothing else. */
  readonly compareSalesAnalysis = this.earlierOperation(
    this.salesEarlier,
    this.salesAnalysis,
    salesQueryRow(ignore),
  );

  readonly getSalesFromApi = this.periodOperation(this.salesFallback);

  readonly getCounterFromQuery = this.branchOperation({
    list: this.counters,
    marker: 'Name',
    readRow: counterQueryRow,
    words: 'counter',
    tag: 'counter query error',
    fallback: this.counterFallback,
  });

  readonly getCounterFromApi = this.periodOperation(this.counterFallback);

  readonly getDepartmentFromQuery = this.branchOperation({
    list: this.departments,
    marker: 'Name',
    readRow: departmentQueryRow(() => this.profitSettings),
    words: 'department',
    tag: 'department query error',
    fallback: this.departmentFallback,
    onRows: (rows) => {
      this.setDepartmentPercent(this.reportPercent(rows));
    },
  });

  readonly getDepartmentFromApi = this.periodOperation(this.departmentFallback);

  /** One ranking of a department's items; fills only the list of `basis`. No fallback. */
  getSaleInsightFromQuery(
    queryText: string,
    request: ActionPanelResultModel,
    basis: string,
  ): Promise<void> {
    return this.loadAsked(queryText, request, {
      list: this.insightList(basis),
      marker: 'ItemName',
      readRow: insightRow,
      words: 'department wise',
      tag: 'sale insight query error',
    });
  }

  /** A whole report's percentage from its rounded totals, on the current profit basis. */
  private reportPercent(rows: readonly Amounts[]): number {
    // Sales 110, VAT 10 and profit 20 give 20 / 100 = 20 percent on net sales, and 20 / 80 = 25
    // percent when the basis is "0".
    return profitPercent(this.profitSettings, {
      sales: total(rows, 'sales'),
      vat: total(rows, 'vat'),
      profit: total(rows, 'profit'),
    });
  }

  /**
   * Any basis other than the exact words "Sales" and "Profit" lands in the quantity list,
   * misspelled ones included.
   */
  private insightList(basis: string): ReportList<SalesInsightsModel> {
    if (basis === 'Sales') return this.insightSales;
    if (basis === 'Profit') return this.insightProfit;
    return this.insightQuantity;
  }

  /**
   * Writes the shared field and the list's own figures together. A later department load
   * overwrites the first but not the second.
   */
  private setSalesPercent(percent: number): void {
    this.profitPercent = percent;
    this.sales.figures = percent;
  }

  /**
   * The department counterpart: it moves the shared percentage and leaves the figures of the sales
   * list as they are.
   */
  private setDepartmentPercent(percent: number): void {
    this.profitPercent = percent;
    this.departments.figures = percent;
  }

  private subFallback<Row>(
    kind: SalesSubKind,
    list: ReportList<Row, ActionPanelResultModel, unknown>,
    readRow: (value: unknown) => Row,
    branch: string,
    { fromDate, toDate }: Period,
  ): FallbackLoad<Row> {
    return {
      list,
      send: () => this.service.getSalesSubReport(branch, fromDate, kind, toDate),
      envelope: { status: 'result', rows: 'details' },
      readRow,
      words: kind,
      tag: `${kind} error api`,
      unavailable: UNAVAILABLE.fallbackRows,
    };
  }
}
