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
import { fallbackBranchCode } from '../../model/report/branch-code';
import type { AccountService } from '../../service/accounts/account-service';
import type { QueryService } from '../../service/server/query-service';
import type { ProviderContext } from '../base/base-provider';
import { ReportProvider, type OwnQueryLoad } from '../base/report-provider';
import {
  checkServer,
  emptyList,
  loadFromApi,
  ReportList,
  UNAVAILABLE,
  type FallbackLoad,
  type QueryLoad,
} from '../base/report-load';

// Every accounts fallback raises the feature notice once its answer has an envelope integer,
// whatever it then holds; a query answer with "status" 1 clears it.
const UNAVAILABLE_RULE = UNAVAILABLE.fallbackAnswered;

/**
 * The state of the accounts reports, one instance for the whole run: the summary, the sundry
 * lists and ledgers, the cheques, the general ledger and the voucher details.
 *
 * `lastRequest` is shared by all accounts screens and follows the last dated fetch of any of
 * them. Each list also keeps the request of its own rows (`accounts.request`, …): screens show,
 * export and pass on those, so one report's dates never appear over another report's rows.
 */
export class AccountsProvider extends ReportProvider<ActionPanelResultModel> {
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

  constructor(
    context: ProviderContext,
    protected readonly queryService: QueryService,
    private readonly accountService: AccountService,
  ) {
    super(context);
  }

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

  /** A dated load of the query endpoint; `fallback` is taken when it gives no usable answer. */
  private dated<Row>(
    load: Omit<OwnQueryLoad<Row, ActionPanelResultModel>, 'request'>,
    queryText: string,
    request: ActionPanelResultModel,
  ): Promise<void> {
    return this.loadAsked(queryText, request, { ...load, unavailable: UNAVAILABLE_RULE });
  }

  /** The summary of a period; falls back to the older path with the branch of a centralized company. */
  getAccountsFromQuery(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
  ): Promise<void> {
    return this.dated(
      {
        list: this.accounts,
        marker: 'date',
        readRow: accountsQueryRow,
        words: 'accounts',
        tag: 'accounts query error',
        fallback: this.accountsFallback(
          fallbackBranchCode(isCentralized, branch),
          request.fromDate,
          request.toDate,
        ),
      },
      queryText,
      request,
    );
  }

  getAccountsFromApi(branch: string, fromDate: string, toDate: string): Promise<void> {
    return loadFromApi(this, this.accountsFallback(branch, fromDate, toDate));
  }

  /** The sundry debtors or creditors; the fallback always carries the branch code. */
  getAccountsSundryFromQuery(
    queryText: string,
    branch: string,
    request: ActionPanelResultModel,
    kind: SundryKind,
  ): Promise<void> {
    return this.dated(
      {
        list: this.sundry,
        marker: 'Supplier',
        readRow: sundryQueryRow,
        words: 'sundry accounts',
        tag: 'sundry accounts query error',
        fallback: this.sundryFallback(branch, request.fromDate, request.toDate, kind),
      },
      queryText,
      request,
    );
  }

  getAccountsSundryFromApi(
    branch: string,
    fromDate: string,
    toDate: string,
    kind: SundryKind,
  ): Promise<void> {
    return loadFromApi(this, this.sundryFallback(branch, fromDate, toDate, kind));
  }

  /** The ledger of one sundry account (its id as decimal text). */
  getAccountsSundrySubFromQuery(
    queryText: string,
    branch: string,
    request: ActionPanelResultModel,
    accountId: string,
  ): Promise<void> {
    return this.dated(
      {
        list: this.sundrySub,
        marker: 'Date',
        readRow: ledgerQueryRow,
        words: 'sundry sub accounts',
        tag: 'sundry sub accounts query error',
        fallback: this.sundrySubFallback(branch, request.fromDate, request.toDate, accountId),
      },
      queryText,
      request,
    );
  }

  getAccountsSundrySubFromApi(
    branch: string,
    fromDate: string,
    toDate: string,
    accountId: string,
  ): Promise<void> {
    return loadFromApi(this, this.sundrySubFallback(branch, fromDate, toDate, accountId));
  }

  /** The post-dated cheques payable or receivable of a period. */
  getAccountsPDCFromQuery(
    queryText: string,
    branch: string,
    isCentralized: boolean,
    request: ActionPanelResultModel,
    kind: PdcKind,
  ): Promise<void> {
    return this.dated(
      {
        list: this.pdc,
        marker: 'date',
        readRow: pdcQueryRow,
        words: 'pdc accounts',
        tag: 'pdc accounts query error',
        fallback: this.pdcFallback(
          fallbackBranchCode(isCentralized, branch),
          request.fromDate,
          request.toDate,
          kind,
        ),
      },
      queryText,
      request,
    );
  }

  getAccountsPDCFromApi(
    branch: string,
    fromDate: string,
    toDate: string,
    kind: PdcKind,
  ): Promise<void> {
    return loadFromApi(this, this.pdcFallback(branch, fromDate, toDate, kind));
  }

  /** The general ledger of the picked account. No fallback: the feature notice instead. */
  getAccountsLedgerFromQuery(queryText: string, request: ActionPanelResultModel): Promise<void> {
    return this.loadAsked(queryText, request, {
      list: this.ledger,
      marker: 'Date',
      readRow: ledgerQueryRow,
      words: 'ledger sub accounts',
      tag: 'ledger accounts query error',
      unavailable: UNAVAILABLE.byQuery,
    });
  }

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

  private accountsFallback(
    branch: string,
    fromDate: string,
    toDate: string,
  ): FallbackLoad<AccountsModel> {
    return {
      list: this.accounts,
      send: () => this.accountService.getAccountsReport(fromDate, toDate, branch),
      envelope: { status: 'status', rows: 'result' },
      readRow: accountsFallbackRow,
      readMember: accountsFallbackRecord,
      words: 'accounts',
      tag: 'accounts error api',
      unavailable: UNAVAILABLE_RULE,
    };
  }

  private sundryFallback(
    branch: string,
    fromDate: string,
    toDate: string,
    kind: SundryKind,
  ): FallbackLoad<SundryModel> {
    return {
      list: this.sundry,
      send: () => this.accountService.getAccountSundryReports(kind, '0', fromDate, toDate, branch),
      envelope: { status: 'result', rows: 'sundrysubreport' },
      readRow: sundryFallbackRow,
      words: 'sundry accounts',
      tag: 'sundry accounts error api',
      unavailable: UNAVAILABLE_RULE,
    };
  }

  private sundrySubFallback(
    branch: string,
    fromDate: string,
    toDate: string,
    accountId: string,
  ): FallbackLoad<SundrySubModel> {
    return {
      list: this.sundrySub,
      send: () =>
        this.accountService.getAccountSundryReports(
          'sundry_sub',
          accountId,
          fromDate,
          toDate,
          branch,
        ),
      envelope: { status: 'result', rows: 'sundrysubreport' },
      readRow: ledgerFallbackRow,
      words: 'sundry sub accounts',
      tag: 'sundry sub accounts error api',
      unavailable: UNAVAILABLE_RULE,
    };
  }

  private pdcFallback(
    branch: string,
    fromDate: string,
    toDate: string,
    kind: PdcKind,
  ): FallbackLoad<PdcModel> {
    return {
      list: this.pdc,
      send: () => this.accountService.getAccountPdcReports(kind, fromDate, toDate, branch),
      envelope: { status: 'status', rows: 'result' },
      readRow: pdcFallbackRow,
      words: 'pdc accounts',
      tag: 'pdc accounts error api',
      unavailable: UNAVAILABLE_RULE,
    };
  }
}
