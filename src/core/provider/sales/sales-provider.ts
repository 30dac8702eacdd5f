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
import type { QueryService } from '../../service/server/query-service';
import { fallbackBranchCode } from '../../model/report/branch-code';
import { roundTotal } from '../../../utils/helpers/numericals';
import { BaseProvider, type ProviderContext } from '../base/base-provider';
import { loadFromApi, loadFromQuery, ReportList, type FallbackLoad } from '../base/report-load';

/** The column a total is taken over: "sales", "profit" or "vat"; any other key totals 0. */
export type TotalKey = 'sales' | 'profit' | 'vat' | (string & {});

interface Amounts {
  readonly sales: number;
  readonly profit: number;
  readonly vatAmount: number;
}

function total(list: readonly Amounts[], key: TotalKey): number {
  switch (key) {
    case 'sales':
      return roundTotal(list.map((row) => row.sales));
    case 'profit':
      return roundTotal(list.map((row) => row.profit));
    case 'vat':
      return roundTotal(list.map((row) => row.vatAmount));
    default:
      return 0;
  }
}

/**
 * The state of the four sales reports, one instance for the whole run.
 *
 * `lastRequest` and `profitPercent` are shared by the reports and follow the last fetch of any of
 * them. Each report also keeps the request and percentage of the rows its own list holds
 * (`salesRequest`, `salesPercent`, …): the screens show and export those, so the dates or the
 * percentage of one report never appear over another report's rows.
 */
export class SalesProvider extends BaseProvider {
  private readonly sales = new ReportList<SalesModel>('salesList');
  private readonly counters = new ReportList<CounterModel>('counterList');
  private readonly departments = new ReportList<DepartmentModel>('departmentList');
  private readonly insightSales = new ReportList<SalesInsightsModel>('insightSalesList');
  private readonly insightQuantity = new ReportList<SalesInsightsModel>('insightQuantityList');
  private readonly insightProfit = new ReportList<SalesInsightsModel>('insightProfitList');

  lastRequest: ActionPanelResultModel | undefined;
  /** Over the whole sales analysis or department report, from the last fetch of either. */
  profitPercent = 0;
  /** "0": profit on cost; anything else: on net sales. Set by sales analysis fetches. */
  profitSettings = '';

  salesRequest: ActionPanelResultModel | undefined;
  salesPercent = 0;
  counterRequest: ActionPanelResultModel | undefined;
  departmentRequest: ActionPanelResultModel | undefined;
  departmentPercent = 0;
  insightRequest: ActionPanelResultModel | undefined;

  constructor(
    context: ProviderContext,
    private readonly salesService: SalesService,
    private readonly queryService: QueryService,
  ) {
    super(context);
  }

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

  /** A sort button reorders the list itself, so every view of it follows. */
  reorderSales(rows: readonly SalesModel[]): void {
    this.sales.rows = rows;
    this.notify();
  }
  reorderCounters(rows: readonly CounterModel[]): void {
    this.counters.rows = rows;
    this.notify();
  }
  reorderDepartments(rows: readonly DepartmentModel[]): void {
    this.departments.rows = rows;
    this.notify();
  }

  _calculateTotal(list: readonly SalesModel[], key: TotalKey): number {
    return total(list, key);
  }

  _calculateDepartmentTotal(list: readonly DepartmentModel[], key: TotalKey): number {
    return total(list, key);
  }

  /** The day-by-day sales analysis; falls back to the older path (leaving `queryUnavailable`). */
  getSalesAnalysisFromQuery(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
  ): Promise<void> {
    return loadFromQuery(this, {
      list: this.sales,
      send: () => this.queryService.getQuery(queryText),
      marker: 'date',
      readRow: salesQueryRow((basis) => {
        this.profitSettings = basis;
      }),
      words: 'sales',
      tag: 'sales query error',
      updatesUnavailable: false,
      record: () => {
        this.lastRequest = request;
        this.salesRequest = request;
      },
      fallback: this.salesFallback(
        fallbackBranchCode(isCentralized, branch),
        request.fromDate,
        request.toDate,
      ),
      onStart: () => {
        this.profitSettings = '1';
      },
      onRows: (rows) => {
        const percent = this.reportPercent(rows);
        this.profitPercent = percent;
        this.salesPercent = percent;
      },
    });
  }

  /** A whole report's percentage from its rounded totals, on the current profit basis. */
  private reportPercent(rows: readonly Amounts[]): number {
    return profitPercent(this.profitSettings, {
      sales: total(rows, 'sales'),
      vat: total(rows, 'vat'),
      profit: total(rows, 'profit'),
    });
  }

  getSalesFromApi(branch: string, fromDate: string, toDate: string): Promise<void> {
    return loadFromApi(this, this.salesFallback(branch, fromDate, toDate));
  }

  getCounterFromQuery(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
  ): Promise<void> {
    return loadFromQuery(this, {
      list: this.counters,
      send: () => this.queryService.getQuery(queryText),
      marker: 'Name',
      readRow: counterQueryRow,
      words: 'counter',
      tag: 'counter query error',
      record: () => {
        this.lastRequest = request;
        this.counterRequest = request;
      },
      fallback: this.counterFallback(
        fallbackBranchCode(isCentralized, branch),
        request.fromDate,
        request.toDate,
      ),
    });
  }

  getCounterFromApi(branch: string, fromDate: string, toDate: string): Promise<void> {
    return loadFromApi(this, this.counterFallback(branch, fromDate, toDate));
  }

  getDepartmentFromQuery(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
  ): Promise<void> {
    return loadFromQuery(this, {
      list: this.departments,
      send: () => this.queryService.getQuery(queryText),
      marker: 'Name',
      readRow: departmentQueryRow(() => this.profitSettings),
      words: 'department',
      tag: 'department query error',
      record: () => {
        this.lastRequest = request;
        this.departmentRequest = request;
      },
      fallback: this.departmentFallback(
        fallbackBranchCode(isCentralized, branch),
        request.fromDate,
        request.toDate,
      ),
      onRows: (rows) => {
        this.setDepartmentPercent(this.reportPercent(rows));
      },
    });
  }

  getDepartmentFromApi(branch: string, fromDate: string, toDate: string): Promise<void> {
    return loadFromApi(this, this.departmentFallback(branch, fromDate, toDate));
  }

  /** One ranking of a department's items; fills only the list of `basis`. No fallback. */
  getSaleInsightFromQuery(
    queryText: string,
    request: ActionPanelResultModel,
    basis: string,
  ): Promise<void> {
    return loadFromQuery(this, {
      list: this.insightList(basis),
      send: () => this.queryService.getQuery(queryText),
      marker: 'ItemName',
      readRow: insightRow,
      words: 'department wise',
      tag: 'sale insight query error',
      record: () => {
        this.lastRequest = request;
        this.insightRequest = request;
      },
    });
  }

  private insightList(basis: string): ReportList<SalesInsightsModel> {
    if (basis === 'Sales') return this.insightSales;
    if (basis === 'Profit') return this.insightProfit;
    return this.insightQuantity;
  }

  private setDepartmentPercent(percent: number): void {
    this.profitPercent = percent;
    this.departmentPercent = percent;
  }

  private salesFallback(branch: string, from: string, to: string): FallbackLoad<SalesModel> {
    return {
      list: this.sales,
      send: () => this.salesService.getSalesAnalysisReport(branch, from, to),
      envelope: { status: 'status', rows: 'result' },
      readRow: salesFallbackRow,
      words: 'sales',
      tag: 'sales error api',
      setsUnavailable: 'never',
      onRows: (rows) => {
        const percent = fallbackProfitPercent(total(rows, 'sales'), total(rows, 'profit'));
        this.profitPercent = percent;
        this.salesPercent = percent;
      },
    };
  }

  private subFallback<Row>(
    kind: SalesSubKind,
    list: ReportList<Row>,
    readRow: (value: unknown) => Row,
    branch: string,
    from: string,
    to: string,
  ): FallbackLoad<Row> {
    return {
      list,
      send: () => this.salesService.getSalesSubReport(branch, from, kind, to),
      envelope: { status: 'result', rows: 'details' },
      readRow,
      words: kind,
      tag: `${kind} error api`,
      setsUnavailable: 'rows',
    };
  }

  private counterFallback(branch: string, from: string, to: string): FallbackLoad<CounterModel> {
    return this.subFallback('counter', this.counters, counterFallbackRow, branch, from, to);
  }

  private departmentFallback(
    branch: string,
    from: string,
    to: string,
  ): FallbackLoad<DepartmentModel> {
    return {
      ...this.subFallback('department', this.departments, departmentFallbackRow, branch, from, to),
      onRows: (rows) => {
        this.setDepartmentPercent(
          fallbackProfitPercent(total(rows, 'sales'), total(rows, 'profit')),
        );
      },
    };
  }
}
