/** The accounts summary of a period; the screen shows the first record. */
export interface AccountsModel {
  readonly cashInflow: number;
  readonly cashOutflow: number;
  readonly sundryDebtors: number;
  readonly sundryCreditors: number;
  readonly pdcPayable: number;
  readonly pdcReceivable: number;
  /** Labels the cash-flow chart, as the server sends it. */
  readonly date: string;
}

/** One account of the sundry debtor or creditor list. */
export interface SundryModel {
  readonly supplier: string;
  /** The balance. */
  readonly amount: number;
  /** Opens the account's own ledger. */
  readonly id: number;
}

/** One line of an account's ledger (sundry sub-account and general ledger). */
export interface SundrySubModel {
  /** Day, month and year separated by "/". */
  readonly date: string;
  /** "SALEPOST", "OPN", …; it picks the voucher detail. */
  readonly vType: string;
  readonly credit: number;
  readonly debit: number;
  /** Null for lines of the fallback path, which carries no voucher numbers. */
  readonly voucherNo: number | null;
}

/** One post-dated cheque. */
export interface PdcModel {
  /** "" when the server sent none. */
  readonly description: string;
  /** Day, month and year separated by "/". */
  readonly date: string;
  readonly amount: number;
}

/**
 * One item line of a goods voucher (purchase, sale, wastage, transfer, credit or debit note).
 * The voucher's own values come with every line; the detail view reads them from the first.
 */
export interface LedgPurchaseModel {
  readonly total: number;
  readonly amount: number;
  readonly rate: number;
  readonly qty: number;
  readonly suppInvNo: string | null;
  /** ISO 8601 date or date-time, year first. */
  readonly pDate: string;
  readonly barcode: string;
  readonly name: string;
  /** Payment mode. */
  readonly pType: string | null;
  /** VAT of the whole voucher. */
  readonly vatAmt: number | null;
}

/** One line of a payment, receipt or advance voucher; the voucher total comes with every line. */
export interface LedgPaymentModel {
  readonly accName: string | null;
  readonly amount: number | null;
  readonly total: number;
  readonly narration: string;
}

/** One settled invoice of a cash collection, "TRPAYMENT" or bill payment voucher. */
export interface LedgCashCollectModel {
  /** ISO 8601 date or date-time of the settled invoice. */
  readonly date: string;
  /** Payment mode of the voucher. */
  readonly pType: string;
  readonly iType: string | null;
  readonly invNo: string | null;
  readonly amount: number;
  readonly total: number;
}

/** One account found by an account search. */
export interface SupplierModel {
  readonly accName: string;
  /** Written into the report templates as `<accid>`. */
  readonly accId: number;
}

/** The voucher a detail list was read for. */
export interface LedgerVoucher {
  readonly voucherType: string;
  readonly voucherNo: string;
}

export type SundryKind = 'sundry_debtors' | 'sundry_creditor';
export type PdcKind = 'pdc_payable' | 'pdc_receivable';

/** A route's kind text: the debtors for "sundry_debtors", the creditors for anything else. */
export function sundryKindOf(type: string): SundryKind {
  return type === 'sundry_debtors' ? 'sundry_debtors' : 'sundry_creditor';
}

/** A route's kind text: payable for "pdc_payable", receivable for anything else. */
export function pdcKindOf(type: string): PdcKind {
  return type === 'pdc_payable' ? 'pdc_payable' : 'pdc_receivable';
}
