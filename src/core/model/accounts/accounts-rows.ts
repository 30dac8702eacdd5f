/*
 * Turns unchecked JSON from the server into the accounts models, with one reader for each kind of
 * row. Nearly all are built by `rowReader` from a table of model fields and value readers, where
 * `at` names the JSON key if it differs from the field. Where data can come from the query
 * endpoint or the older fallback, both readers give the same model, so later code need not know
 * which one answered. The summary fallback is the exception: its single object is put together by
 * a function instead of row by row.
 */
import {
  at,
  integer,
  isJsonObject,
  nullableReal,
  nullableText,
  optionalText,
  parsedReal,
  readRow,
  real,
  rowReader,
  RowReadError,
  text,
} from '../row-readers';
import type {
  AccountsModel,
  LedgCashCollectModel,
  LedgPaymentModel,
  LedgPurchaseModel,
  PdcModel,
  SundryModel,
  SundrySubModel,
  SupplierModel,
} from './accounts-models';

/**
 * The input is `unknown` because nothing has checked the JSON before this point; a value that does
 * not fit is reported by throwing, not by a partial model.
 */
type ReadRow<M> = (value: unknown) => M;

// The summary, sundry, ledger and cheque amounts are read from their text form (a number or a
// numeric text); the voucher details and searches want JSON numbers and integers.

export const accountsQueryRow: ReadRow<AccountsModel> = rowReader({
  date: text,
  cashInflow: at('cashinflow', parsedReal),
  cashOutflow: at('cashoutflow', parsedReal),
  sundryDebtors: at('sundry_debtors', parsedReal),
  sundryCreditors: at('sundry_creditor', parsedReal),
  pdcPayable: at('pdc_payable', parsedReal),
  pdcReceivable: at('pdc_receivable', parsedReal),
});

/**
 * Kept apart from the cash flow fields because the two sit at different depths: these keys are on
 * "result" itself, the others inside an entry of its "cashflow" list.
 */
const FALLBACK_BALANCES = {
  sundryDebtors: at('sundry_debtors', parsedReal),
  sundryCreditors: at('sundry_creditor', parsedReal),
  pdcPayable: at('pdc_payable', parsedReal),
  pdcReceivable: at('pdc_receivable', parsedReal),
};

/**
 * The same model fields as in `accountsQueryRow`, but the keys here are "inflow" and "outflow"
 * instead of "cashinflow" and "cashoutflow".
 */
const FALLBACK_CASH_FLOW = {
  cashInflow: at('inflow', parsedReal),
  cashOutflow: at('outflow', parsedReal),
  date: text,
};

/** The summary fallback's "result" object: its balances and the first entry of "cashflow". */
export function accountsFallbackRecord(result: unknown): readonly AccountsModel[] {
  // Read first, so a bad balance is reported ahead of a bad "cashflow".
  const balances = readRow(result, FALLBACK_BALANCES);
  const flow = isJsonObject(result) ? result.cashflow : undefined;
  // An empty list fails like a missing one, since there would be no first entry to read. Entries
  // after the first are ignored.
  if (!Array.isArray(flow) || flow.length === 0) {
    throw new RowReadError('cashflow', 'a list with an entry');
  }
  // The two field sets do not overlap, so the spread order does not matter. An inflow of 5 in the
  // first entry and "sundry_debtors" of 10 on the result end up in one model, returned as a list
  // of one row.
  return [{ ...readRow(flow[0], FALLBACK_CASH_FLOW), ...balances }];
}

/** The summary fallback carries one object, never a list of rows. */
export const accountsFallbackRow: ReadRow<AccountsModel> = () => {
  throw new RowReadError('result', 'an object');
};

export const sundryQueryRow: ReadRow<SundryModel> = rowReader({
  supplier: at('Supplier', text),
  id: at('Id', integer),
  amount: parsedReal,
});

export const sundryFallbackRow: ReadRow<SundryModel> = rowReader({
  supplier: text,
  id: integer,
  amount: parsedReal,
});

/** A ledger line of the query endpoint: the sub-account ledger and the general ledger. */
export const ledgerQueryRow: ReadRow<SundrySubModel> = rowReader({
  date: at('Date', text),
  vType: at('VoucherType', text),
  debit: at('Debit', parsedReal),
  credit: at('Credit', parsedReal),
  voucherNo: at('VoucherNo', integer),
});

/**
 * These lines have no number to read, so the mapping step adds null. `voucherLabel` then shows the
 * type alone and `lineVoucher` opens nothing.
 */
export const ledgerFallbackRow: ReadRow<SundrySubModel> = rowReader(
  { date: text, vType: at('vtype', text), debit: parsedReal, credit: parsedReal },
  (line) => ({ ...line, voucherNo: null }),
);

/**
 * The description is optional here and under a capitalised key, while the fallback reader below
 * requires it.
 */
export const pdcQueryRow: ReadRow<PdcModel> = rowReader({
  date: text,
  description: at('Description', optionalText),
  amount: parsedReal,
});

export const pdcFallbackRow: ReadRow<PdcModel> = rowReader({
  date: text,
  description: text,
  amount: parsedReal,
});

/**
 * Only the invoice number, the type and the VAT amount may be null; the other fields are required.
 */
export const ledgPurchaseRow: ReadRow<LedgPurchaseModel> = rowReader({
  pDate: at('PDate', text),
  suppInvNo: at('SuppInvNo', nullableText),
  barcode: at('Barcode', text),
  name: at('Name', text),
  rate: at('Rate', real),
  qty: at('Qty', real),
  amount: at('Amount', real),
  total: at('Total', real),
  pType: at('PType', nullableText),
  vatAmt: at('VatAmt', nullableReal),
});

export const ledgPaymentRow: ReadRow<LedgPaymentModel> = rowReader({
  accName: at('AccName', nullableText),
  narration: at('Narration', text),
  amount: at('Amount', nullableReal),
  total: at('Total', real),
});

/**
 * "PType" is required here, though a purchase line may leave it null.
 */
export const ledgCashCollectRow: ReadRow<LedgCashCollectModel> = rowReader({
  date: at('Date', text),
  pType: at('PType', text),
  iType: at('IType', nullableText),
  invNo: at('InvNo', nullableText),
  amount: at('Amount', real),
  total: at('Total', real),
});

export const supplierRow: ReadRow<SupplierModel> = rowReader({
  accName: at('AccName', text),
  accId: at('AccId', integer),
});
