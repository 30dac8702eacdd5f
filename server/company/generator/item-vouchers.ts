/*
 * Creates one goods voucher with one to four item lines and keeps stock, open bills and ledger in
 * step. It draws the lines first, checks a return against the party's open balance, and only then
 * changes anything, so an early return costs random draws but leaves no half-done posting. The
 * entries balance for each type, and the item lines are stored under the id that postVoucher
 * returns.
 */
import { ACC } from './accounts';
import { owingParty } from './owing-parties';
import type { Rng } from './prng';
import { money, qtyText } from './tenant-context';
import type { Entry, ItemRec, TenantContext } from './tenant-context';
import { postVoucher } from './vouchers';

/** WASTAGE, TRANSFER, CREDITNOTE and DEBITNOTE: goods vouchers with their item lines. */
export function postItemVoucher(
  ctx: TenantContext,
  ccode: number,
  date: Date,
  rng: Rng,
  type: 'WASTAGE' | 'TRANSFER' | 'CREDITNOTE' | 'DEBITNOTE',
): void {
  const count = rng.int(1, 4);
  const lines: { item: ItemRec; qty: number; rate: number; amount: number; vat: number }[] = [];
  // Returns go to and come from parties with an open account, and never exceed what it owes.
  const supplier =
    type === 'DEBITNOTE' ? owingParty(ctx.payables, ccode, ctx.suppliers, rng) : null;
  const customer =
    type === 'CREDITNOTE' ? owingParty(ctx.receivables, ccode, ctx.customers, rng) : null;
  if ((type === 'DEBITNOTE' && !supplier) || (type === 'CREDITNOTE' && !customer)) return;
  // Goods go back to the supplier they are listed under; the full item list is the fallback when
  // that supplier has none.
  const pool = supplier === null ? ctx.items : (ctx.itemsBySupplier.get(supplier.id) ?? ctx.items);
  for (let i = 0; i < count; i++) {
    const item = rng.pick(pool);
    // Quantities are in thousandths, so this is 1 to 6 whole units. The amount divides by 1000
    // again: a rate of 1250 and a quantity of 3000 give 3750.
    const qty = rng.int(1, 6) * 1000;
    const rate = type === 'CREDITNOTE' ? item.price : item.cost;
    const amount = Math.round((rate * qty) / 1000);
    // Selling prices include VAT and costs don't. At 5 percent, a credit note amount of 1050
    // contains 50 VAT, while a debit note amount of 1000 has 50 added on top.
    const vat =
      type === 'CREDITNOTE'
        ? Math.round((amount * item.vat) / (100 + item.vat))
        : type === 'DEBITNOTE'
          ? Math.round((amount * item.vat) / 100)
          : 0;
    lines.push({ item, qty, rate, amount, vat });
  }
  const amount = lines.reduce((s, l) => s + l.amount, 0);
  const vat = lines.reduce((s, l) => s + l.vat, 0);
  if (customer) {
    // The amount already contains the VAT here, whereas the supplier check below has to add it.
    if (amount > ctx.receivables.owed(ccode, customer.acc)) return;
    ctx.receivables.take(ccode, customer.acc, amount);
  }
  if (supplier) {
    if (amount + vat > ctx.payables.owed(ccode, supplier.acc)) return;
    ctx.payables.take(ccode, supplier.acc, amount + vat);
  }
  // Only goods returned by a customer come back into stock; the other three types take them out of
  // this branch.
  for (const l of lines) ctx.addStock(l.item.id, ccode, type === 'CREDITNOTE' ? l.qty : -l.qty);
  let entries: Entry[];
  let narration: string;
  if (type === 'WASTAGE') {
    narration = 'Expired and damaged goods written off';
    entries = [
      { acc: ACC.wastage, debit: amount, credit: 0, narration },
      { acc: ACC.stock, debit: 0, credit: amount, narration },
    ];
  } else if (type === 'TRANSFER') {
    const others = ctx.branches.filter((b) => b !== ccode);
    const to = rng.pick(others);
    // The receiving branch gains exactly what the sending branch lost above. The caller must make
    // sure that another branch exists.
    for (const l of lines) ctx.addStock(l.item.id, to, l.qty);
    narration = `Stock transfer to ${ctx.tenant.branches[to - 1] ?? 'branch'}`;
    entries = [
      { acc: ACC.interBranch, debit: amount, credit: 0, narration },
      { acc: ACC.stock, debit: 0, credit: amount, narration },
    ];
  } else if (customer) {
    narration = `Goods returned by ${customer.name}`;
    // Net value and VAT add up to the customer's credit: 1000 plus 50 against 1050.
    entries = [
      { acc: ACC.salesReturns, debit: amount - vat, credit: 0, narration },
      { acc: ACC.vatOutput, debit: vat, credit: 0, narration: 'VAT on return' },
      { acc: customer.acc, debit: 0, credit: amount, narration },
    ];
  } else if (supplier) {
    narration = `Goods returned to ${supplier.name}`;
    entries = [
      { acc: supplier.acc, debit: amount + vat, credit: 0, narration },
      { acc: ACC.purchaseReturns, debit: 0, credit: amount, narration },
      { acc: ACC.vatInput, debit: 0, credit: vat, narration: 'VAT on return' },
    ];
  } else return;
  const id = postVoucher(
    ctx,
    ccode,
    type,
    date,
    null,
    null,
    narration,
    entries.filter((e) => e.debit + e.credit > 0),
  );
  // The filter above drops entries without an amount, such as VAT on zero-rated goods; the item
  // lines are all kept, numbered from 1.
  lines.forEach((l, i) =>
    ctx.sink.add('voucher_item', [
      id,
      i + 1,
      l.item.id,
      qtyText(l.qty),
      money(l.rate),
      money(l.amount),
      money(l.vat),
    ]),
  );
}
