import type {
  BarcodeModel,
  BarcodeSalesModel,
  PurchaseForm,
} from '../../model/barcode/barcode-models';
import {
  barcodeQueryRow,
  barcodeSalesRow,
  barcodeSummaryRows,
} from '../../model/barcode/barcode-rows';
import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import { RowReadError } from '../../model/row-readers';
import type { BarcodeService } from '../../service/barcode/barcode-service';
import { ReportProvider, type FallbackFor, type Period } from '../base/report-provider';
import { ReportList, supersede, UNAVAILABLE } from '../base/report-load';

/** The filled query texts of one GO. */
export interface BarcodeQueries {
  readonly purchase: string;
  readonly sales: string;
}

const HISTORY_RUN = 'barcode history';

/**
 * The barcode history of one item, one instance for the whole run: its purchases (query endpoint,
 * or the older path's summary) and its sales (query endpoint only).
 *
 * The purchase list's figures name the form its rows came in, so the screen never reads a
 * query row as a summary because a later load moved `queryUnavailable`.
 */
export class BarcodeProvider extends ReportProvider<ActionPanelResultModel, BarcodeService> {
  readonly purchases = new ReportList<BarcodeModel, ActionPanelResultModel, PurchaseForm | null>(
    'barcodeList',
    null,
  );
  readonly sales = new ReportList<BarcodeSalesModel>('barcodeSalesList');

  get barcodeList(): readonly BarcodeModel[] {
    return this.purchases.rows;
  }
  get barcodeSalesList(): readonly BarcodeSalesModel[] {
    return this.sales.rows;
  }

  private readonly purchaseFallback: FallbackFor<BarcodeModel, Period, [barcode: string]> = (
    branch,
    { fromDate, toDate },
    barcode,
  ) => ({
    list: this.purchases,
    send: () => this.service.getPurchaseBarcodeReport(barcode, branch, fromDate, toDate),
    envelope: { status: 'status', rows: 'result' },
    // "result" holds the item's summary, never a list of rows.
    readRow: () => {
      throw new RowReadError('result', 'an object');
    },
    readMember: barcodeSummaryRows,
    words: 'barcode',
    tag: 'barcode error api',
    unavailable: UNAVAILABLE.fallbackAnswered,
    onRows: () => {
      this.purchases.figures = 'fallback';
    },
  });

  /** The purchases of one item through the query endpoint; without a usable answer, the older path. */
  readonly getBarcodePurchaseFromQuery = this.branchOperation({
    list: this.purchases,
    marker: 'date',
    readRow: barcodeQueryRow,
    words: 'barcode',
    tag: 'barcode query error',
    onRows: () => {
      this.purchases.figures = 'query';
    },
    fallback: this.purchaseFallback,
  });

  /** The older path: one summary row whose details are the purchases. */
  readonly getBarcodePurchaseFromApi = this.periodOperation(this.purchaseFallback);

  /** The sales through the query endpoint; there is no older path (the feature notice instead). */
  readonly getBarcodeSalesFromQuery = this.askedOperation({
    list: this.sales,
    marker: 'date',
    readRow: barcodeSalesRow,
    words: 'barcode sales',
    tag: 'barcode sales query error',
    unavailable: UNAVAILABLE.byQuery,
  });

  /**
   * One GO: the purchases, then the sales of the same item. A newer GO makes this run stale: it
   * drops what it still gets and starts no further load, so the two tabs always show one item.
   * Resolves true when this run was still the latest at its end.
   */
  async getBarcodeHistory(
    queries: () => Promise<BarcodeQueries>,
    branch: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
    barcode: string,
  ): Promise<boolean> {
    const run = this.beginRun(HISTORY_RUN);
    // An older run's sales answer, still to come, must not land beside this run's purchases.
    supersede(this, this.sales);
    const latest = () => run.current;
    const texts = await queries();
    if (!latest()) return false;
    await this.getBarcodePurchaseFromQuery(texts.purchase, branch, isCentralized, request, barcode);
    if (!latest()) return false;
    await this.getBarcodeSalesFromQuery(texts.sales, request);
    return latest();
  }
}
