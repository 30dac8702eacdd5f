/*
 * Posts the opening position of one branch. Customer and supplier debts go into the voucher
 * entries and, with the same amounts, into the receivables and payables books, so later payments
 * find bills to settle. The capital entry is computed last because it balances all the others.
 */
import { ACC } from './accounts';
import { dayStart } from './dates';
import type { Rng } from './prng';
import type { Entry, TenantContext } from './tenant-context';
import { postVoucher } from './vouchers';

/** The first day's OPN voucher, opening debts as bills and the opening stock. */
export function postOpeningBalances(ctx: TenantContext, ccode: number, date: Date, rng: Rng): void {
  const entries: Entry[] = [
    { acc: ACC.cash, debit: rng.int(500, 2500) * 1000, credit: 0, narration: 'Opening cash' },
    {
      acc: ACC.bank,
      debit: rng.int(8000, 30000) * 1000,
      credit: 0,
      narration: 'Opening bank balance',
    },
    {
      acc: ACC.stock,
      debit: rng.int(10000, 40000) * 1000,
      credit: 0,
      narration: 'Opening stock',
    },
  ];
  // Opening balances are collected and paid like bills, falling due over the first weeks.
  ctx.customers.slice(0, 8).forEach((c, i) => {
    const amount = rng.int(50, 900) * 1000;
    entries.push({ acc: c.acc, debit: amount, credit: 0, narration: 'Opening balance' });
    // The term grows by 3 days per customer: 5 days for the first, 26 for the eighth.
    const due = dayStart(date, 5 + i * 3);
    ctx.receivables.add(ccode, c.acc, { no: 'OPENING', date, due, amount });
  });
  ctx.suppliers.slice(0, 5).forEach((s, i) => {
    const amount = rng.int(300, 3000) * 1000;
    entries.push({ acc: s.acc, debit: 0, credit: amount, narration: 'Opening balance' });
    const due = dayStart(date, 10 + i * 5);
    ctx.payables.add(ccode, s.acc, { no: 'OPENING', date, due, amount });
  });
  const debit = entries.reduce((s, e) => s + e.debit, 0);
  const credit = entries.reduce((s, e) => s + e.credit, 0);
  // Capital takes the difference, so the voucher balances. It stays positive: the assets come to
  // at least 18,500 units and five suppliers to at most 15,000.
  entries.push({
    acc: ACC.capital,
    debit: 0,
    credit: debit - credit,
    narration: 'Opening capital',
  });
  postVoucher(ctx, ccode, 'OPN', date, null, null, 'Opening balances', entries);
  for (const item of ctx.items)
    ctx.addStock(item.id, ccode, (item.weighed ? rng.int(20, 80) : rng.int(12, 90)) * 1000);
}
