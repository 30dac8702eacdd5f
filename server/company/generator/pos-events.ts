/*
 * Invents the till events that surround a day's invoices. An invoice whose first item is known
 * gets a small random chance for most kinds of event, while its discounted lines are logged
 * without a draw; a second pass adds drawer openings for the branch's counters. All of them go
 * through add, which writes the row and adds the amount to the day figures in f, so rows and
 * figures agree. The invoices must be drawn first, since their times, counters and amounts are
 * reused here.
 */
import { isoStamp } from './dates';
import type { DayFigures } from './dayclose';
import type { Rng } from './prng';
import { money, qtyText } from './tenant-context';
import type { CounterRec, InvoiceRec, TenantContext } from './tenant-context';

/** Till events around the day's invoices (voids, discounts, refunds …) and drawer openings. */
export function writePosEvents(
  ctx: TenantContext,
  ccode: number,
  date: Date,
  invoices: InvoiceRec[],
  isToday: boolean,
  rng: Rng,
  f: DayFigures,
): void {
  const add = (
    time: Date,
    kind: string,
    inv: InvoiceRec | null,
    counter: CounterRec,
    cashierId: number,
    itemId: number | null,
    qty: number,
    amount: number,
    supervisor: boolean,
  ): void => {
    // A refund comes 30 minutes after its invoice, so for a sale of 20 minutes ago it would lie in
    // the future. Such an event reaches neither the table nor the day figures.
    if (isToday && time.getTime() > ctx.options.now.getTime()) return;
    // Item ids start at 1, so item 1 sits at index 0.
    const item = itemId === null ? null : ctx.items[itemId - 1];
    const cashier = ctx.cashierNames.get(cashierId) ?? 'cashier';
    const user = supervisor
      ? `supervisor${ccode}`
      : (cashier.split(' ')[0] ?? 'cashier').toLowerCase();
    ctx.sink.add('pos_event', [
      ++ctx.ids.event,
      ccode,
      isoStamp(time),
      kind,
      counter.id,
      cashierId,
      user,
      inv?.no ?? 0,
      itemId,
      item?.barcode ?? null,
      qtyText(qty),
      money(amount),
    ]);
    f.events.set(kind, (f.events.get(kind) ?? 0) + amount);
    // Held bills are also counted per cashier name, and this adds to any earlier count for that
    // name.
    if (kind === 'Held Bills') {
      const held = f.heldBills.get(cashier) ?? { count: 0, amount: 0 };
      held.count++;
      held.amount += amount;
      f.heldBills.set(cashier, held);
    }
    if (kind === 'Refund') f.refunds += amount;
  };
  const before = (inv: InvoiceRec, seconds: number): Date =>
    new Date(inv.time.getTime() - seconds * 1000);
  for (const inv of invoices) {
    const line = inv.lines[0];
    if (!line) continue;
    const item = ctx.items[line.itemId - 1];
    if (!item) continue;
    // Quantities are in thousandths, hence the division by 1000: a price of 1500 and a quantity of
    // 2000 give 3000.
    if (rng.chance(0.06))
      add(
        before(inv, 40),
        'Void Items',
        inv,
        inv.counter,
        inv.cashierId,
        item.id,
        line.qty,
        Math.round((item.price * line.qty) / 1000),
        true,
      );
    for (const l of inv.lines)
      if (l.discount > 0)
        add(
          before(inv, 20),
          'Discount',
          inv,
          inv.counter,
          inv.cashierId,
          l.itemId,
          l.qty,
          l.discount,
          true,
        );
    // The amount is a tenth of the unit price, whatever the quantity.
    if (rng.chance(0.015))
      add(
        before(inv, 60),
        'Price Change',
        inv,
        inv.counter,
        inv.cashierId,
        item.id,
        line.qty,
        Math.round(item.price * 0.1),
        true,
      );
    if (rng.chance(0.008))
      add(
        before(inv, 90),
        'Bill Cancellation',
        inv,
        inv.counter,
        inv.cashierId,
        null,
        0,
        inv.net,
        true,
      );
    if (rng.chance(0.01))
      add(
        new Date(inv.time.getTime() + 1_800_000),
        'Refund',
        inv,
        inv.counter,
        inv.cashierId,
        item.id,
        line.qty,
        line.amount,
        true,
      );
    if (rng.chance(0.03))
      add(before(inv, 300), 'Held Bills', inv, inv.counter, inv.cashierId, null, 0, inv.net, false);
    if (rng.chance(0.02))
      add(
        new Date(inv.time.getTime() + 30_000),
        'Reprint Bill',
        inv,
        inv.counter,
        inv.cashierId,
        null,
        0,
        inv.net,
        false,
      );
  }
  for (const counter of ctx.counters.filter((c) => c.ccode === ccode)) {
    const opens = rng.poisson(0.8);
    for (let i = 0; i < opens; i++) {
      // Gives a time from 08:00:00 to 22:59:59, as up to 3599 seconds are added to the hour.
      const time = new Date(date.getTime() + rng.int(8, 22) * 3_600_000 + rng.int(0, 3599) * 1000);
      add(
        time,
        'Drawer Open',
        null,
        counter,
        counter.cashiers[time.getHours() < 15 ? 0 : 1] ?? 0,
        null,
        0,
        0,
        false,
      );
    }
  }
}
