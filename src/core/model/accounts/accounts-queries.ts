import type { PlaceholderValues } from '../../service/server/query-template';
import {
  branchValue,
  chooseTemplate,
  type ReportCompany,
  type TemplateChoice,
  type TemplateTable,
} from '../../service/server/template-choice';
import type { PdcKind, SundryKind } from './accounts-models';

const VB_KINDS = ['smvb', 'pharmavb', 'restaurentvb'] as const;

/** The same template for each "_vb" database kind. */
function vb(file: string): Readonly<Record<string, string>> {
  return Object.fromEntries(VB_KINDS.map((kind) => [kind, file]));
}

/** A report whose template only the branch code picks ("0": all branches). */
function byBranchCode(allBranches: string, branch: string): TemplateChoice {
  return { allBranches, branch, byBranchCode: true };
}

/** A voucher detail template: the consolidated one for all branches, else the branch one. */
function voucher(base: string, byKind?: Readonly<Record<string, string>>): TemplateChoice {
  const choice = { allBranches: `${base}_consol.sql`, branch: `${base}.sql` };
  return byKind ? { ...choice, byKind } : choice;
}

const FASHION = 'fashiondotnet';

/**
 * Every accounts template: the reports by centralized/branch and database kind, and the voucher
 * details (keyed by voucher type) likewise. Kinds not named take the default.
 */
export const ACCOUNTS_TEMPLATES = {
  summary: {
    allBranches: 'accounts_report_consol.sql',
    branch: 'accounts_report.sql',
    byKind: vb('accounts_report_vb.sql'),
  },
  pdc_payable: {
    allBranches: 'pdc_payable_consol.sql',
    branch: 'pdc_payable.sql',
    byKind: vb('vb_pdc_payable.sql'),
  },
  pdc_receivable: {
    allBranches: 'pdc_receivable_consol.sql',
    branch: 'pdc_receivable.sql',
    byKind: vb('vb_pdc_receivable.sql'),
  },
  sundry_debtors: byBranchCode('sundry_debtors_consol.sql', 'sundry_debtors.sql'),
  sundry_creditor: byBranchCode('sundry_creditor_consol.sql', 'sundry_creditor.sql'),
  single_sundry_debtors: byBranchCode(
    'single_sundry_debtor_consol.sql',
    'single_sundry_debtor.sql',
  ),
  single_sundry_creditor: byBranchCode(
    'single_sundry_creditor_consol.sql',
    'single_sundry_creditor.sql',
  ),
  search_sundry_debtors: byBranchCode('debtors_search_consol.sql', 'debtors_search.sql'),
  search_sundry_creditor: byBranchCode('creditors_search_consol.sql', 'creditors_search.sql'),
  search_ledger: byBranchCode('ledger_search_consol.sql', 'ledger_search.sql'),
  /** The ledger of one account: the general ledger and a sundry account's ledger alike. */
  ledger: byBranchCode('sundry_sub_consol.sql', 'sundry_sub.sql'),

  PURCHASE: {
    ...voucher('ledg_purchase', vb('ledg_purchase_vb.sql')),
    kindChoices: { [FASHION]: voucher('ledg_purchase_fashion') },
  },
  WASTAGE: voucher('ledg_wastage'),
  TRANSFER: voucher('ledg_transfer'),
  CREDITNOTE: voucher('ledg_crnote', vb('ledg_crnote_vb.sql')),
  DEBITNOTE: {
    ...voucher('ledg_dbnote'),
    kindChoices: { [FASHION]: voucher('ledg_dbnote_fashion') },
  },
  SALEPOST: voucher('ledg_sales'),
  VANSALEPOST: voucher('ledg_sales'),
  CHEQUEPAY: voucher('ledg_payment'),
  BANKPAY: voucher('ledg_payment'),
  CASHPAY: voucher('ledg_payment'),
  CHEQUEREC: voucher('ledg_receipt'),
  BANKREC: voucher('ledg_receipt'),
  CASHREC: voucher('ledg_receipt'),
  CUSTOMERADVANCE: voucher('ledg_customer_advance'),
  SUPPLIERADVANCE: voucher('ledg_supplier_advance'),
  CASHCOLLECT: voucher('ledg_cashcollect'),
  TRPAYMENT: voucher('ledg_trpayment'),
  BILLPAYMENT: voucher('ledg_billpayment', vb('ledg_billpayment_vb.sql')),
} as const satisfies TemplateTable<string>;

/** The reports of the accounts area (the voucher details are in `VOUCHER_DETAILS`). */
export type AccountsReport =
  | 'summary'
  | PdcKind
  | SundryKind
  | 'single_sundry_debtors'
  | 'single_sundry_creditor'
  | 'search_sundry_debtors'
  | 'search_sundry_creditor'
  | 'search_ledger'
  | 'ledger';

/** The template file (under "queries/") of an accounts report for the company and its kind. */
export function accountsTemplate(report: AccountsReport, company: ReportCompany): string {
  return chooseTemplate(ACCOUNTS_TEMPLATES[report], company);
}

/** The sundry screen's templates of a kind: the whole list, one account, the search. */
export function sundryReports(kind: SundryKind): {
  readonly list: AccountsReport;
  readonly single: AccountsReport;
  readonly search: AccountsReport;
} {
  return { list: kind, single: `single_${kind}`, search: `search_${kind}` };
}

/** Which `AccountsProvider` fetch reads a voucher's detail, and the list it fills. */
export type VoucherFetch =
  'getLedgerPurchaseFromQuery' | 'getLedgerPaymentFromQuery' | 'getLedgerCashCollectFromQuery';

/** Which of the four views shows a voucher. */
export type VoucherView =
  'PurchaseLedgerView' | 'PaymentLedgerView' | 'AdvanceLedgerView' | 'CashCollectLedgerView';

/** The `AccountsProvider` list a voucher detail fetch fills, and its view reads. */
export type VoucherList = 'ledgPurchaseList' | 'ledgPaymentList' | 'ledgCashCollectList';

export interface VoucherDetail {
  readonly template: TemplateChoice;
  readonly fetch: VoucherFetch;
  readonly list: VoucherList;
  readonly view: VoucherView;
}

const goods = (template: TemplateChoice): VoucherDetail => ({
  template,
  fetch: 'getLedgerPurchaseFromQuery',
  list: 'ledgPurchaseList',
  view: 'PurchaseLedgerView',
});
const accountLines = (template: TemplateChoice, view: VoucherView): VoucherDetail => ({
  template,
  fetch: 'getLedgerPaymentFromQuery',
  list: 'ledgPaymentList',
  view,
});
const settlements = (template: TemplateChoice): VoucherDetail => ({
  template,
  fetch: 'getLedgerCashCollectFromQuery',
  list: 'ledgCashCollectList',
  view: 'CashCollectLedgerView',
});

const T = ACCOUNTS_TEMPLATES;

/** Voucher type (compared exactly) → its template, the fetch that reads it and the view. */
export const VOUCHER_DETAILS: Readonly<Record<string, VoucherDetail>> = {
  PURCHASE: goods(T.PURCHASE),
  WASTAGE: goods(T.WASTAGE),
  TRANSFER: goods(T.TRANSFER),
  CREDITNOTE: goods(T.CREDITNOTE),
  DEBITNOTE: goods(T.DEBITNOTE),
  SALEPOST: goods(T.SALEPOST),
  VANSALEPOST: goods(T.VANSALEPOST),
  CHEQUEPAY: accountLines(T.CHEQUEPAY, 'PaymentLedgerView'),
  BANKPAY: accountLines(T.BANKPAY, 'PaymentLedgerView'),
  CASHPAY: accountLines(T.CASHPAY, 'PaymentLedgerView'),
  CHEQUEREC: accountLines(T.CHEQUEREC, 'PaymentLedgerView'),
  BANKREC: accountLines(T.BANKREC, 'PaymentLedgerView'),
  CASHREC: accountLines(T.CASHREC, 'PaymentLedgerView'),
  CUSTOMERADVANCE: accountLines(T.CUSTOMERADVANCE, 'AdvanceLedgerView'),
  SUPPLIERADVANCE: accountLines(T.SUPPLIERADVANCE, 'AdvanceLedgerView'),
  CASHCOLLECT: settlements(T.CASHCOLLECT),
  TRPAYMENT: settlements(T.TRPAYMENT),
  BILLPAYMENT: settlements(T.BILLPAYMENT),
};

/** The detail of a voucher type; none for a type the table does not list. */
export function voucherDetail(voucherType: string): VoucherDetail | undefined {
  return Object.hasOwn(VOUCHER_DETAILS, voucherType) ? VOUCHER_DETAILS[voucherType] : undefined;
}

/** The template file of a voucher's detail for the company and its kind. */
export function voucherTemplate(detail: VoucherDetail, company: ReportCompany): string {
  return chooseTemplate(detail.template, company);
}

/** Ledger lines of these types have no voucher to open. */
export const VOUCHERS_WITHOUT_DETAIL: ReadonlySet<string> = new Set([
  'OPN',
  'DAILYPOST',
  'VATGENERATION',
  'VATPAYMENT',
  'CREDITCARD-RECONCILE',
  'PDCPAYPOST',
  'PDCRECPOST',
  'SUPPLIERADJ',
]);

/**
 * Whether a ledger line opens its voucher: not for the types above, and not for a line without
 * a voucher number (a line of the fallback path), which would open no voucher at all.
 */
export function opensVoucher(line: { readonly vType: string; readonly voucherNo: number | null }) {
  return line.voucherNo !== null && !VOUCHERS_WITHOUT_DETAIL.has(line.vType);
}

/**
 * Placeholders of the summary and the cheque lists: `<ccode>` is the branch of a centralized
 * company and "1" otherwise.
 */
export function periodValues(
  from: string,
  to: string,
  company: Pick<ReportCompany, 'isCentralized' | 'cCode'>,
): PlaceholderValues {
  return [
    ['<dateto>', to],
    ['<datefrom>', from],
    ['<space>', ' '],
    ['<ccode>', branchValue(company)],
  ];
}

/**
 * Placeholders of the ledgers, sundry lists and account searches: `<ccode>` is the branch code
 * unchanged, whatever the centralized flag.
 */
export function accountValues(
  from: string,
  to: string,
  cCode: string,
  account: { readonly accId?: string; readonly searchTerm?: string } = {},
): PlaceholderValues {
  return [
    ['<dateto>', to],
    ['<datefrom>', from],
    ['<space>', ' '],
    ['<accid>', account.accId ?? ''],
    ['<searchterm>', account.searchTerm ?? ''],
    ['<ccode>', cCode],
  ];
}

/** Placeholders of a voucher detail: the number unquoted, no dates. */
export function voucherValues(
  voucherNo: string,
  company: Pick<ReportCompany, 'isCentralized' | 'cCode'>,
): PlaceholderValues {
  return [
    ['<voucherno>', voucherNo],
    ['<space>', ' '],
    ['<ccode>', branchValue(company)],
  ];
}
