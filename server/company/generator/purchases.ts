/*
 * Invents a branch's purchases for one day and carries each through stock, table rows, VAT and
 * ledger. Lines are written first, since the invoice total, and with it the choice between cash
 * and credit, is known only after them. On credit the same total goes to the supplier's account
 * and into the payables book, and the two must stay equal for later payments.
 */
import { ACC } from './accounts';
import { dayStart, isoDate } from './dates';
import type { Rng } from './prng';
import { STAPLE_ITEM_ID } from './staple-item';
import { money, qtyText } from './tenant-context';
import type { TenantContext } from './tenant-context';
import { postVoucher } from './vouchers';

/** The day's purchase invoices with their PURCHASE vouchers; credit ones become open bills. */
export function writePurchases(ctx: TenantContext, ccode: number, date: Date, rng: Rng): void {
  // The square root makes purchases grow more slowly than sales: scale 4 gives a mean of 1.8, not
  // 3.6. Below a scale of about 0.03 the floor of 0.15 applies.
  const count = rng.poisson(Math.max(0.15, 0.9 * Math.sqrt(ctx.options.scale)));
  for (let p = 0; p < count; p++) {
    const supplier = rng.pick(ctx.suppliers);
    const supplierItems = ctx.itemsBySupplier.get(supplier.id) ?? ctx.items.slice(0, 5);
    // The day's first purchase restocks the staple item; the line count stays as drawn.
    const staple = ctx.items[STAPLE_ITEM_ID - 1];
    const items =
      p === 0 && staple
        ? [staple, ...supplierItems.filter((x) => x !== staple)].slice(0, supplierItems.length)
        : supplierItems;
    const lineCount = Math.min(items.length, rng.int(2, 8));
    const id = ++ctx.ids.purchase;
    const no = ++ctx.ids.purchaseNo;
    let amount = 0;
    let vat = 0;
    for (let i = 0; i < lineCount; i++) {
      const item = items[(i * 3 + p) % items.length];
      if (!item) continue;
      const qty = rng.int(1, 8) * 6 * 1000;
      const foc = rng.chance(0.15) ? rng.int(1, 3) * 1000 : 0;
      const rate = Math.round(item.cost * (0.96 + rng.next() * 0.08));
      const lineAmount = Math.round((rate * qty) / 1000);
      // Cost excludes VAT, so it is added on top: 10000 at 5 percent gives 500.
      const lineVat = Math.round((lineAmount * item.vat) / 100);
      amount += lineAmount;
      vat += lineVat;
      // Free goods enter the stock but not the amount.
      ctx.addStock(item.id, ccode, qty + foc);
      ctx.sink.add('purchase_line', [
        id,
        i + 1,
        item.id,
        qtyText(qty),
        qtyText(foc),
        money(rate),
        money(lineAmount),
        money(lineVat),
      ]);
    }
    const total = amount + vat;
    // A cash purchase needs the cash in the drawer; otherwise the supplier gives credit.
    const credit = rng.chance(0.65) || ctx.cash(ccode) < total;
    const suppInv = `INV-${rng.int(10000, 99999)}`;
    ctx.sink.add('purchase_invoice', [
      id,
      ccode,
      no,
      isoDate(date),
      supplier.id,
      suppInv,
      credit ? 'CREDIT' : 'CASH',
      money(total),
      money(vat),
    ]);
    ctx.vat(ccode).input += vat;
    postVoucher(
      ctx,
      ccode,
      'PURCHASE',
      date,
      credit ? 'CREDIT' : 'CASH',
      id,
      `Purchase ${no} from ${supplier.name}`,
      [
        { acc: ACC.purchases, debit: amount, credit: 0, narration: `Purchase ${no}` },
        { acc: ACC.vatInput, debit: vat, credit: 0, narration: `VAT on purchase ${no}` },
        {
          acc: credit ? supplier.acc : ACC.cash,
          debit: 0,
          credit: total,
          narration: `Supplier invoice ${suppInv}`,
        },
      ],
    );
    if (credit)
      ctx.payables.add(ccode, supplier.acc, {
        no: suppInv,
        date,
        due: dayStart(date, 7 + (no % 24)),
        amount: total,
      });
  }
}
