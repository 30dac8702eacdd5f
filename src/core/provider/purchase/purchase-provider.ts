import type { PurchaseDepartmentModel, PurchaseModel } from '../../model/purchase/purchase-models';
import {
  purchaseDepartmentRow,
  purchaseFallbackRow,
  purchaseQueryRow,
} from '../../model/purchase/purchase-rows';
import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { PurchaseService } from '../../service/purchase/purchase-service';
import {
  ReportProvider,
  type FallbackFor,
  type OwnAskedLoad,
  type Period,
} from '../base/report-provider';
import { ReportList, UNAVAILABLE } from '../base/report-load';

/** The two sub reports that share one operation and one row shape. */
export type PurchaseSubReport = 'department' | 'supplier';

/**
 * The state of the three purchase reports, one instance for the whole run.
 *
 * `lastRequest` and `queryUnavailable` are shared by the reports. The department and the
 * supplier report each keep their own list (and the request of its rows), so one never shows the
 * other's rows under its title; `departmentList` is the one fetched last.
 */
export class PurchaseProvider extends ReportProvider<ActionPanelResultModel, PurchaseService> {
  readonly purchases = new ReportList<PurchaseModel>('purchaseList');
  /** The purchase analysis of the period before the shown one, for the change against it. */
  readonly purchasesEarlier = new ReportList<PurchaseModel>('purchaseEarlierList');
  readonly departments = new ReportList<PurchaseDepartmentModel>('departmentList');
  readonly suppliers = new ReportList<PurchaseDepartmentModel>('supplierList');

  private lastSub: PurchaseSubReport = 'department';

  get purchaseList(): readonly PurchaseModel[] {
    return this.purchases.rows;
  }
  /** The rows of the department or the supplier report, whichever was fetched last. */
  get departmentList(): readonly PurchaseDepartmentModel[] {
    return this.subList(this.lastSub).rows;
  }

  subList(report: PurchaseSubReport): ReportList<PurchaseDepartmentModel> {
    return report === 'supplier' ? this.suppliers : this.departments;
  }

  private readonly purchaseFallback: FallbackFor<PurchaseModel, Period> = (branch, dates) => ({
    list: this.purchases,
    send: () => this.service.getPurchaseAnalysisReport(branch, dates.fromDate, dates.toDate),
    envelope: { status: 'status', rows: 'result' },
    readRow: purchaseFallbackRow,
    words: 'purchase',
    tag: 'purchase error api',
    unavailable: UNAVAILABLE.fallbackAnswered,
  });

  private readonly purchaseAnalysis: OwnAskedLoad<PurchaseModel, ActionPanelResultModel> = {
    list: this.purchases,
    marker: 'date',
    readRow: purchaseQueryRow,
    words: 'purchase',
    tag: 'purchase query error',
    fallback: this.purchaseFallback,
  };

  /** The day-by-day purchase analysis; falls back to the older path. */
  readonly getPurchaseAnalysisFromQuery = this.branchOperation(this.purchaseAnalysis);

  /** The purchase analysis of an earlier period, into `purchasesEarlier`; it moves nothing else. */
  readonly comparePurchaseAnalysis = this.earlierOperation(
    this.purchasesEarlier,
    this.purchaseAnalysis,
  );

  readonly getPurchasesFromApi = this.periodOperation(this.purchaseFallback);

  /** The department or the supplier report (no fallback: the feature notice instead). */
  getDepartmentFromQuery(
    queryText: string,
    request: ActionPanelResultModel,
    report: PurchaseSubReport = 'department',
  ): Promise<void> {
    this.lastSub = report;
    return this.loadAsked(queryText, request, {
      list: this.subList(report),
      marker: 'Name',
      readRow: purchaseDepartmentRow,
      words: 'department',
      tag: 'purchase department query error',
      unavailable: UNAVAILABLE.byQuery,
    });
  }
}
