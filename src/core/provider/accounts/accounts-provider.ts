import type {
  AccountsModel,
  LedgCashCollectModel,
  LedgerVoucher,
  LedgPaymentModel,
  LedgPurchaseModel,
  PdcKind,
  PdcModel,
  SundryKind,
  SundryModel,
  SundrySubModel,
} from '../../model/accounts/accounts-models';
import {
  accountsFallbackRecord,
  accountsFallbackRow,
  accountsQueryRow,
  ledgCashCollectRow,
  ledgerFallbackRow,
  ledgerQueryRow,
  ledgPaymentRow,
  ledgPurchaseRow,
  pdcFallbackRow,
  pdcQueryRow,
  sundryFallbackRow,
  sundryQueryRow,
} from '../../model/accounts/accounts-rows';
import type { ActionPanelResultModel } from '../../model/report/action-panel-result-model';
import type { AccountService } from '../../service/accounts/account-service';
import { ReportProvider, type FallbackFor, type Period } from '../base/report-provider';
import {
  checkServer,
  emptyList,
  ReportList,
  UNAVAILABLE,
  type QueryLoad,
} from '../base/report-load';

// Every accounts fallback raises the feature notice once its answer has an envelope integer,
// whatever it then holds; a query answer with "status" 1 clears it (the fallback's rule is the
// load's).
const UNAVAILABLE_RULE = UNAVAILABLE.fallbackAnswered;

/**
 * The state of the accounts reports, one instance for the whole run: the summary, the sundry
 * lists and ledgers, the cheques, the general ledger and the voucher details.
 *
 * `lastRequest` is shared by all accounts screens and follows the last dated fetch of any of
 * them. Each list also keeps the request of its own rows (`accounts.request`, …): screens show,
 * export and pass on those, so one report's dates never appear over another report's rows.
 */
export class AccountsProvider extends ReportProvider<ActionPanelResultModel, AccountService> {
  readonly accounts = new ReportList<AccountsModel>('accountsList');
  readonly pdc = new ReportList<PdcModel>('pdcList');
  readonly sundry = new ReportList<SundryModel>('sundryList');
  readonly sundrySub = new ReportList<SundrySubModel>('sundrySubList');
  readonly ledger = new ReportList<SundrySubModel>('ledgerList');
  /** Request: the voucher the lines belong to, when the screen names it. */
  readonly ledgPurchase = new ReportList<LedgPurchaseModel, LedgerVoucher>('ledgPurchaseList');
  readonly ledgPayment = new ReportList<LedgPaymentModel, LedgerVoucher>('ledgPaymentList');
  readonly ledgCashCollect = new ReportList<LedgCashCollectModel, LedgerVoucher>(
    'ledgCashCollectList',
  );

  get accountsList(): readonly AccountsModel[] {
    return this.accounts.rows;
  }
  get pdcList(): readonly PdcModel[] {
    return this.pdc.rows;
  }
  get sundryList(): readonly SundryModel[] {
    return this.sundry.rows;
  }
  get sundrySubList(): readonly SundrySubModel[] {
    return this.sundrySub.rows;
  }
  get ledgerList(): readonly SundrySubModel[] {
    return this.ledger.rows;
  }
  get ledgPurchaseList(): readonly LedgPurchaseModel[] {
    return this.ledgPurchase.rows;
  }
  get ledgPaymentList(): readonly LedgPaymentModel[] {
    return this.ledgPayment.rows;
  }
  get ledgCashCollectList(): readonly LedgCashCollectModel[] {
    return this.ledgCashCollect.rows;
  }

  private readonly accountsFallback: FallbackFor<AccountsModel, Period> = (branch, dates) => ({
    list: this.accounts,
    send: () => this.service.getAccountsReport(dates.fromDate, dates.toDate, branch),
    envelope: { status: 'status', rows: 'result' },
    readRow: accountsFallbackRow,
    readMember: accountsFallbackRecord,
    words: 'accounts',
    tag: 'accounts error api',
    unavailable: UNAVAILABLE_RULE,
  });

  private readonly sundryFallback: FallbackFor<SundryModel, Period, [kind: SundryKind]> = (
    branch,
    dates,
    kind,
  ) => ({
    list: this.sundry,
    send: () =>
      this.service.getAccountSundryReports(kind, '0', dates.fromDate, dates.toDate, branch),
    envelope: { status: 'result', rows: 'sundrysubreport' },
    readRow: sundryFallbackRow,
    words: 'sundry accounts',
    tag: 'sundry accounts error api',
    unavailable: UNAVAILABLE_RULE,
  });

  private readonly sundrySubFallback: FallbackFor<SundrySubModel, Period, [accountId: string]> = (
    branch,
    { fromDate, toDate },
    accountId,
  ) => ({
    list: this.sundrySub,
    send: () =>
      this.service.getAccountSundryReports('sundry_sub', accountId, fromDate, toDate, branch),
    envelope: { status: 'result', rows: 'sundrysubreport' },
    readRow: ledgerFallbackRow,
    words: 'sundry sub accounts',
    tag: 'sundry sub accounts error api',
    unavailable: UNAVAILABLE_RULE,
  });

  private readonly pdcFallback: FallbackFor<PdcModel, Period, [kind: PdcKind]> = (
    branch,
    dates,
    kind,
  ) => ({
    list: this.pdc,
    send: () => this.service.getAccountPdcReports(kind, dates.fromDate, dates.toDate, branch),
    envelope: { status: 'status', rows: 'result' },
    readRow: pdcFallbackRow,
    words: 'pdc accounts',
    tag: 'pdc accounts error api',
    unavailable: UNAVAILABLE_RULE,
  });

  /** The summary of a period; falls back to the older path with the branch of a centralized company. */
  readonly getAccountsFromQuery = this.branchOperation({
    list: this.accounts,
    marker: 'date',
    readRow: accountsQueryRow,
    words: 'accounts',
    tag: 'accounts query error',
    fallback: this.accountsFallback,
  });

  readonly getAccountsFromApi = this.periodOperation(this.accountsFallback);

  /** The sundry debtors or creditors, by kind; the fallback always carries the branch code. */
  readonly getAccountsSundryFromQuery = this.branchCodeOperation({
    list: this.sundry,
    marker: 'Supplier',
    readRow: sundryQueryRow,
    words: 'sundry accounts',
    tag: 'sundry accounts query error',
    fallback: this.sundryFallback,
  });

  readonly getAccountsSundryFromApi = this.periodOperation(this.sundryFallback);

  /** The ledger of one sundry account (its id as decimal text). */
  readonly getAccountsSundrySubFromQuery = this.branchCodeOperation({
    list: this.sundrySub,
    marker: 'Date',
    readRow: ledgerQueryRow,
    words: 'sundry sub accounts',
    tag: 'sundry sub accounts query error',
    fallback: this.sundrySubFallback,
  });

  readonly getAccountsSundrySubFromApi = this.periodOperation(this.sundrySubFallback);

  /** The post-dated cheques payable or receivable of a period, by kind. */
  readonly getAccountsPDCFromQuery = this.branchOperation({
    list: this.pdc,
    marker: 'date',
    readRow: pdcQueryRow,
    words: 'pdc accounts',
    tag: 'pdc accounts query error',
    fallback: this.pdcFallback,
  });

  readonly getAccountsPDCFromApi = this.periodOperation(this.pdcFallback);

  /** The general ledger of the picked account. No fallback: the feature notice instead. */
  readonly getAccountsLedgerFromQuery = this.askedOperation({
    list: this.ledger,
    marker: 'Date',
    readRow: ledgerQueryRow,
    words: 'ledger sub accounts',
    tag: 'ledger accounts query error',
    unavailable: UNAVAILABLE.byQuery,
  });

  /** Item lines of a goods voucher. Failures are only logged. */
  getLedgerPurchaseFromQuery(queryText: string, voucher?: LedgerVoucher): Promise<void> {
    return this.voucherDetail(this.ledgPurchase, queryText, voucher, {
      marker: 'PDate',
      readRow: ledgPurchaseRow,
      tag: 'ledger purchase like  query error',
    });
  }

  /** Account lines of a payment, receipt or advance voucher. Failures are only logged. */
  getLedgerPaymentFromQuery(queryText: string, voucher?: LedgerVoucher): Promise<void> {
    return this.voucherDetail(this.ledgPayment, queryText, voucher, {
      marker: 'Narration',
      readRow: ledgPaymentRow,
      tag: 'ledger payment like  query error',
    });
  }

  /** Settled invoices of a collection or bill payment voucher. Failures are only logged. */
  getLedgerCashCollectFromQuery(queryText: string, voucher?: LedgerVoucher): Promise<void> {
    return this.voucherDetail(this.ledgCashCollect, queryText, voucher, {
      marker: 'Date',
      readRow: ledgCashCollectRow,
      tag: 'ledger cash collection like  query error',
    });
  }

  /** Probes the query endpoint with an empty query; the next notification shows the flag. */
  checkServer(): Promise<void> {
    return checkServer(this, this.queryService);
  }

  /** Empties the general ledger (its screen opens on no lines). */
  clearLists(): void {
    emptyList(this, this.ledger);
  }

  private voucherDetail<Row>(
    list: ReportList<Row, LedgerVoucher>,
    queryText: string,
    voucher: LedgerVoucher | undefined,
    load: Pick<QueryLoad<Row>, 'marker' | 'readRow' | 'tag'>,
  ): Promise<void> {
    return this.loadQuery(queryText, {
      ...load,
      list,
      words: null,
      unavailable: UNAVAILABLE.byQuery,
      request: voucher,
    });
  }
}
