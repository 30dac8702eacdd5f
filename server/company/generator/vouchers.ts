import { ACC } from './accounts';
import { isoDate } from './dates';
import { money } from './tenant-context';
import type { Entry, TenantContext } from './tenant-context';

/**
 * Voucher types that share one number series: their detail is looked up by number alone, one
 * lookup for the whole family, so a number must not repeat within it.
 */
const VOUCHER_SERIES: Readonly<Record<string, string>> = {
  CASHPAY: 'PAYMENT',
  BANKPAY: 'PAYMENT',
  CHEQUEPAY: 'PAYMENT',
  CASHREC: 'RECEIPT',
  BANKREC: 'RECEIPT',
  CHEQUEREC: 'RECEIPT',
  SALEPOST: 'SALE',
  VANSALEPOST: 'SALE',
};

/** Writes one balanced voucher with its entries and keeps the branch's cash in hand. */
/** Whether the company has a voucher of this type yet. */
export function hasPosted(ctx: TenantContext, type: string): boolean {
  return ctx.voucherNos.has(VOUCHER_SERIES[type] ?? type);
}

export function postVoucher(
  ctx: TenantContext,
  ccode: number,
  type: string,
  date: Date,
  payMode: string | null,
  refId: number | null,
  narration: string,
  entries: Entry[],
): number {
  const id = ++ctx.ids.voucher;
  const series = VOUCHER_SERIES[type] ?? type;
  const no = (ctx.voucherNos.get(series) ?? 0) + 1;
  ctx.voucherNos.set(series, no);
  const total = entries.reduce((s, e) => s + e.debit, 0);
  for (const e of entries)
    if (e.acc === ACC.cash) ctx.cashInHand.set(ccode, ctx.cash(ccode) + e.debit - e.credit);
  ctx.sink.add('voucher', [
    id,
    ccode,
    type,
    no,
    isoDate(date),
    payMode,
    refId,
    narration,
    money(total),
  ]);
  entries.forEach((e, i) =>
    ctx.sink.add('voucher_entry', [id, i + 1, e.acc, money(e.debit), money(e.credit), e.narration]),
  );
  return id;
}

export function bankPay(
  ctx: TenantContext,
  ccode: number,
  date: Date,
  type: string,
  acc: number,
  narration: string,
  amount: number,
): void {
  postVoucher(ctx, ccode, type, date, type === 'CHEQUEPAY' ? 'CHEQUE' : 'BANK', null, narration, [
    { acc, debit: amount, credit: 0, narration },
    { acc: ACC.bank, debit: 0, credit: amount, narration },
  ]);
}
