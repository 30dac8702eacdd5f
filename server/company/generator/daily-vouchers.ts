/*
 * Posts the irregular and monthly vouchers of one branch-day. Most kinds follow one pattern: a
 * chance draw, a party that owes or is owed, a portion of that debt taken out of the open-bill
 * book, and a voucher with equal debit and credit. All draws come from the one generator passed
 * in, so adding, removing or reordering a draw changes everything generated after it for that
 * branch-day. Petty cash payments and customer receipts also feed the day's figures.
 */
import { ACC } from './accounts';
import { EXPENSES } from './catalog';
import type { DayFigures } from './dayclose';
import type { OpenBills } from './open-bills';
import { owingParty, portion } from './owing-parties';
import type { Rng } from './prng';
import type { TenantContext } from './tenant-context';
import { postItemVoucher } from './item-vouchers';
import { bankPay, hasPosted, postVoucher } from './vouchers';

/** Expenses, rent and salaries, receipts, advances, goods vouchers and supplier adjustments. */
export function postDailyVouchers(
  ctx: TenantContext,
  ccode: number,
  date: Date,
  rng: Rng,
  f: DayFigures,
): void {
  const dom = date.getDate();
  const owing = <P extends { acc: number }>(book: OpenBills, parties: readonly P[]): P | null =>
    owingParty(book, ccode, parties, rng);
  if (rng.chance(0.45)) {
    // The index also selects the ledger account, `ACC.pettyBase + e`, so the order of EXPENSES has
    // to match the order of the petty expense accounts: the third entry, e = 2, posts to
    // `pettyBase + 2`.
    const e = rng.int(0, EXPENSES.length - 1);
    const [name, min, max] = EXPENSES[e] ?? EXPENSES[0];
    const amount = rng.int(min, max);
    // An expense the branch cannot pay from its cash is dropped rather than postponed, which keeps
    // this payment from driving the cash balance below zero.
    if (ctx.cash(ccode) >= amount) {
      postVoucher(ctx, ccode, 'CASHPAY', date, 'CASH', null, name, [
        { acc: ACC.pettyBase + e, debit: amount, credit: 0, narration: name },
        { acc: ACC.cash, debit: 0, credit: amount, narration: `Paid for ${name.toLowerCase()}` },
      ]);
      f.cashPaidOut += amount;
    }
  }
  // The draw is in whole units and the factor 1000 turns it into thousandths: 800 becomes 800000.
  if (dom === 1)
    bankPay(ctx, ccode, date, 'BANKPAY', ACC.rent, 'Monthly shop rent', rng.int(800, 1500) * 1000);
  if (dom === 5)
    bankPay(
      ctx,
      ccode,
      date,
      'BANKPAY',
      ACC.utilities,
      'Electricity & water bill',
      rng.int(150, 420) * 1000,
    );
  // Day 28 exists in every month, so no month goes without salaries.
  if (dom === 28)
    bankPay(
      ctx,
      ccode,
      date,
      'CHEQUEPAY',
      ACC.salaries,
      'Staff salaries',
      rng.int(2500, 6000) * 1000,
    );
  const receipt = (type: string, payMode: string): void => {
    const customer = owing(ctx.receivables, ctx.customers);
    if (!customer) return;
    // The amount is fixed before `take` lowers the debt, and the voucher and the day's figures
    // then use that same number. Drawing it again after `take` would start from the smaller debt
    // and leave book and ledger apart.
    const amount = portion(ctx.receivables.owed(ccode, customer.acc), rng);
    ctx.receivables.take(ccode, customer.acc, amount);
    postVoucher(ctx, ccode, type, date, payMode, null, `Receipt from ${customer.name}`, [
      {
        acc: type === 'CASHREC' ? ACC.cash : ACC.bank,
        debit: amount,
        credit: 0,
        narration: `Received from ${customer.name}`,
      },
      { acc: customer.acc, debit: 0, credit: amount, narration: 'Payment on account' },
    ]);
    f.collections.set(payMode, (f.collections.get(payMode) ?? 0) + amount);
    f.customerCollections.set(
      customer.name,
      (f.customerCollections.get(customer.name) ?? 0) + amount,
    );
  };
  if (rng.chance(0.08)) receipt('CASHREC', 'CASH');
  if (rng.chance(0.05)) receipt('BANKREC', 'BANK');
  if (rng.chance(0.04)) receipt('CHEQUEREC', 'CHEQUE');
  // A customer is looked for only when the draw succeeds, and the result is null if nobody
  // suitable owes anything, in which case no voucher is posted.
  const customer = rng.chance(0.04) ? owing(ctx.receivables, ctx.customers) : null;
  if (customer) {
    const amount = portion(ctx.receivables.owed(ccode, customer.acc), rng);
    ctx.receivables.take(ccode, customer.acc, amount);
    const what = rng.pick(['bulk order', 'party booking', 'catering order', 'special order']);
    postVoucher(
      ctx,
      ccode,
      'CUSTOMERADVANCE',
      date,
      'CASH',
      null,
      `Advance from ${customer.name} for ${what}`,
      [
        { acc: ACC.cash, debit: amount, credit: 0, narration: `Advance for ${what}` },
        { acc: customer.acc, debit: 0, credit: amount, narration: `Advance for ${what}` },
      ],
    );
  }
  const advanced = rng.chance(0.03) ? owing(ctx.payables, ctx.suppliers) : null;
  if (advanced) {
    const amount = portion(ctx.payables.owed(ccode, advanced.acc), rng);
    ctx.payables.take(ccode, advanced.acc, amount);
    postVoucher(
      ctx,
      ccode,
      'SUPPLIERADVANCE',
      date,
      'BANK',
      null,
      `Advance to ${advanced.name} against next order`,
      [
        { acc: advanced.acc, debit: amount, credit: 0, narration: 'Advance against next order' },
        { acc: ACC.bank, debit: 0, credit: amount, narration: `Advance to ${advanced.name}` },
      ],
    );
  }
  if (rng.chance(0.12)) postItemVoucher(ctx, ccode, date, rng, 'WASTAGE');
  // A transfer needs a second branch; with a single one the draw is skipped too.
  if (ctx.branches.length > 1 && rng.chance(0.1))
    postItemVoucher(ctx, ccode, date, rng, 'TRANSFER');
  // Returns are rare, but every company's history holds some, however short it is.
  const returns = (type: string): number => (hasPosted(ctx, type) ? 0.04 : 0.5);
  // The chance is worked out on each call: about every second branch-day tries until the first
  // return of that type is posted, then about one in 25.
  if (rng.chance(returns('CREDITNOTE'))) postItemVoucher(ctx, ccode, date, rng, 'CREDITNOTE');
  if (rng.chance(returns('DEBITNOTE'))) postItemVoucher(ctx, ccode, date, rng, 'DEBITNOTE');
  const rounded = rng.chance(0.02) ? owing(ctx.payables, ctx.suppliers) : null;
  if (rounded) {
    // Writes off a few fils, less than the unit the supplier is owed at least.
    const supplier = rounded;
    // This gives steps of 100 up to 900 thousandths, below one unit of 1000. No money moves, so
    // the voucher has no payment mode and the gain goes to discounts received.
    const amount = rng.int(1, 9) * 100;
    ctx.payables.take(ccode, supplier.acc, amount);
    postVoucher(
      ctx,
      ccode,
      'SUPPLIERADJ',
      date,
      null,
      null,
      `Rounding adjustment ${supplier.name}`,
      [
        { acc: supplier.acc, debit: amount, credit: 0, narration: 'Rounding difference' },
        { acc: ACC.discountReceived, debit: 0, credit: amount, narration: 'Rounding difference' },
      ],
    );
  }
}
