/*
 * Settles the bills that have fallen due at one branch on one day, first those of customers and
 * then those to suppliers. For each party it reads the due debt from the open-bill book, draws
 * whether it is paid, takes the bills out of the book and posts one balanced voucher with a
 * settlement row per bill. Money collected, and cash paid to suppliers, is added to the day's
 * figures, which the day close report reads later.
 */
import { ACC } from './accounts';
import { isoDate } from './dates';
import type { DayFigures } from './dayclose';
import { wholeUnits } from './open-bills';
import type { BillPart } from './open-bills';
import type { Rng } from './prng';
import { money } from './tenant-context';
import type { Entry, TenantContext } from './tenant-context';
import { postVoucher } from './vouchers';

/** Bills that have fallen due: CASHCOLLECT from customers, BILLPAYMENT / TRPAYMENT to suppliers. */
export function settleDueBills(
  ctx: TenantContext,
  ccode: number,
  date: Date,
  rng: Rng,
  f: DayFigures,
): void {
  const settlement = (
    type: string,
    payMode: string,
    acc: number,
    bills: BillPart[],
    sales: boolean,
  ): void => {
    const total = bills.reduce((s, b) => s + b.amount, 0);
    const name = ctx.accountName(acc);
    // Just CASH moves the cash account; CARD, CHEQUE and BANK TRANSFER all go through the bank
    // account.
    const money_ = payMode === 'CASH' ? ACC.cash : ACC.bank;
    const entries: Entry[] = sales
      ? [
          { acc: money_, debit: total, credit: 0, narration: `Collection from ${name}` },
          { acc, debit: 0, credit: total, narration: 'Invoices settled' },
        ]
      : [
          { acc, debit: total, credit: 0, narration: 'Bills settled' },
          { acc: money_, debit: 0, credit: total, narration: `Payment to ${name}` },
        ];
    const id = postVoucher(
      ctx,
      ccode,
      type,
      date,
      payMode,
      null,
      `${sales ? 'Collection from' : 'Payment to'} ${name}`,
      entries,
    );
    bills.forEach((b, i) =>
      ctx.sink.add('voucher_settlement', [
        id,
        i + 1,
        sales ? 'SALES' : 'PURCHASE',
        b.no,
        isoDate(b.date),
        money(b.amount),
      ]),
    );
    if (sales) {
      f.collections.set(payMode, (f.collections.get(payMode) ?? 0) + total);
      f.customerCollections.set(name, (f.customerCollections.get(name) ?? 0) + total);
    } else if (payMode === 'CASH') f.cashPaidOut += total;
  };

  // Bills that have fallen due are mostly settled that day, in whole units.
  for (const c of ctx.customers) {
    const due = wholeUnits(ctx.receivables.owed(ccode, c.acc, date));
    // Amounts are thousandths, so 1000 is one whole unit. A smaller debt is skipped before the
    // draw and uses up no random number.
    if (due < 1000 || !rng.chance(0.8)) continue;
    const bills = ctx.receivables.take(ccode, c.acc, due, date);
    settlement('CASHCOLLECT', rng.chance(0.8) ? 'CASH' : 'CARD', c.acc, bills, true);
  }
  for (const s of ctx.suppliers) {
    const due = wholeUnits(ctx.payables.owed(ccode, s.acc, date));
    if (due < 1000 || !rng.chance(0.7)) continue;
    const transfer = rng.chance(0.25);
    // Cash is chosen only if the branch holds the full amount; with 5000 in cash and 8000 due, the
    // bill is paid by cheque instead.
    const inCash = !transfer && rng.chance(0.5) && ctx.cash(ccode) >= due;
    const bills = ctx.payables.take(ccode, s.acc, due, date);
    if (transfer) settlement('TRPAYMENT', 'BANK TRANSFER', s.acc, bills, false);
    else settlement('BILLPAYMENT', inCash ? 'CASH' : 'CHEQUE', s.acc, bills, false);
  }
}
