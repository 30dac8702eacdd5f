/*
 * Generates a branch's sales for one day and posts them to the books. drawInvoices works out how
 * many invoices to expect, spreads them over the hours and has drawInvoice fill in lines, payment
 * and customer, lowering stock on the way. postSales then writes those invoices, adds them up into
 * the day figures, and books credit sales one by one and the other takings together. Amounts and
 * quantities are integers in thousandths throughout. The random draws come from one shared
 * generator, so adding or reordering a draw changes the data that follows.
 */
import { ACC } from './accounts';
import { dayStart, isoDate, isoStamp } from './dates';
import type { DayFigures } from './dayclose';
import type { Rng } from './prng';
import { HISTORY_DAYS, money, qtyText } from './tenant-context';
import type { CounterRec, Entry, InvoiceRec, TenantContext } from './tenant-context';
import { postVoucher } from './vouchers';

/** Relative number of invoices in each hour of the day. */
const HOUR_PROFILE: Record<'shop' | 'restaurant' | 'pharmacy', readonly number[]> = {
  shop: [
    0.15, 0.08, 0.04, 0.03, 0.03, 0.08, 0.3, 0.8, 1.4, 1.9, 2.3, 2.6, 3.0, 2.8, 2.1, 1.9, 2.2, 2.9,
    3.6, 3.9, 3.4, 2.6, 1.4, 0.5,
  ],
  restaurant: [
    0.2, 0.1, 0.05, 0.02, 0.02, 0.05, 0.2, 0.6, 0.9, 0.7, 0.6, 1.6, 3.8, 4.2, 2.6, 1.0, 0.9, 1.3,
    2.4, 3.6, 4.4, 3.9, 2.2, 0.8,
  ],
  pharmacy: [
    0.3, 0.2, 0.15, 0.1, 0.1, 0.15, 0.3, 0.9, 1.6, 2.2, 2.4, 2.3, 2.0, 1.7, 1.5, 1.6, 2.0, 2.5, 2.9,
    3.0, 2.7, 2.1, 1.3, 0.6,
  ],
};

/**
 * Indexed by getDay(), so the order of the values matters.
 */
const WEEKDAY_FACTOR = [1.2, 0.85, 0.88, 0.9, 1.0, 1.3, 1.25]; // Sunday first

const dayMs = 86_400_000;

/** Draws the day's invoices of a branch, in time order (today only up to now). */
export function drawInvoices(
  ctx: TenantContext,
  ccode: number,
  date: Date,
  isToday: boolean,
  rng: Rng,
): InvoiceRec[] {
  // Rounding keeps this a whole number when a clock change makes a day in between 23 or 25 hours
  // long.
  const daysAgo = Math.round((dayStart(ctx.options.now).getTime() - date.getTime()) / dayMs);
  // Sales grow in a straight line over the history: the factor is 1 at HISTORY_DAYS ago, 1.09
  // halfway and 1.18 today.
  const growth = 1 + ((HISTORY_DAYS - daysAgo) / HISTORY_DAYS) * 0.18;
  // One sine wave a year: January gives 1, April the peak of 1.12 and October the low of 0.88.
  const season = 1 + 0.12 * Math.sin((date.getMonth() / 12) * Math.PI * 2);
  // Later branches are smaller: branch 1 counts fully, branch 2 as 0.82 and branch 3 as 0.64.
  const branchSize = 1 - (ccode - 1) * 0.18;
  const mean =
    ctx.tenant.invoicesPerDay *
    ctx.options.scale *
    (WEEKDAY_FACTOR[date.getDay()] ?? 1) *
    growth *
    season *
    branchSize;
  const count = rng.poisson(mean);
  const profile =
    HOUR_PROFILE[
      ctx.trade === 'restaurant' ? 'restaurant' : ctx.trade === 'pharmacy' ? 'pharmacy' : 'shop'
    ];
  const times: Date[] = [];
  for (let i = 0; i < count; i++) {
    const hour = rng.weighted(profile);
    times.push(new Date(date.getTime() + hour * 3_600_000 + rng.int(0, 3_599) * 1000));
  }
  if (isToday) {
    // Today shows activity in every hour that has begun, whatever the scale.
    const now = ctx.options.now;
    for (let hour = 0; hour <= now.getHours(); hour++) {
      const start = date.getTime() + hour * 3_600_000;
      // The current hour ends at now: at 10:20 the hour from 10:00 is only 20 minutes long, and at
      // exactly 10:00 it is empty and skipped.
      const end = Math.min(start + 3_600_000, now.getTime());
      if (end <= start) continue;
      if (!times.some((t) => t.getTime() >= start && t.getTime() < end)) {
        times.push(new Date(start + Math.floor(rng.next() * (end - start))));
      }
    }
  }
  // Times drawn for later today are dropped. Sorting has to come before drawInvoice runs, because
  // it takes the next invoice number on each call and numbers should rise with time.
  const visible = times
    .filter((t) => !isToday || t.getTime() <= ctx.options.now.getTime())
    .sort((a, b) => a.getTime() - b.getTime());
  const branchCounters = ctx.counters.filter((c) => c.ccode === ccode);
  return visible.map((time) => drawInvoice(ctx, ccode, time, branchCounters, rng));
}

function drawInvoice(
  ctx: TenantContext,
  ccode: number,
  time: Date,
  counters: CounterRec[],
  rng: Rng,
): InvoiceRec {
  // The first counters are the busiest. Three counters have weights 1, 1/2 and 1/3, which is about
  // 55, 27 and 18 percent of the invoices.
  const counter = counters[rng.weighted(counters.map((_, i) => 1 / (i + 1)))] ?? counters[0];
  if (!counter) throw new Error('branch without counters');
  // The first cashier works until 15:00 and the second after that; a counter with a single cashier
  // keeps that one all day.
  const cashierId = counter.cashiers[time.getHours() < 15 ? 0 : 1] ?? counter.cashiers[0] ?? 0;
  const meanLines = { retail: 3.2, supermarket: 5, restaurant: 3.5, pharmacy: 1.8, fashion: 1.6 }[
    ctx.trade
  ];
  // Drawing the extra lines around the mean less one guarantees at least one draw and still keeps
  // the average: 1 + 2.2 for retail.
  const lineCount = 1 + rng.poisson(meanLines - 1);
  const lines: InvoiceRec['lines'] = [];
  for (let i = 0; i < lineCount; i++) {
    const item = ctx.items[rng.weighted(ctx.itemWeights)];
    if (!item) continue;
    // Weighed goods sell between 0.25 and 2.5 units; other goods in whole pieces, one in three
    // cases out of four and otherwise two to four.
    const qty = item.weighed ? rng.int(250, 2500) : rng.chance(0.75) ? 1000 : rng.int(2, 4) * 1000;
    const gross = Math.round((item.price * qty) / 1000);
    const discount = rng.chance(0.07) ? Math.round((gross * rng.int(5, 15)) / 100) : 0;
    const amount = gross - discount;
    // Prices include VAT, so the tax is taken out of the amount, after the discount: 1050 at 5
    // percent holds 1050 * 5 / 105 = 50.
    const vat = Math.round((amount * item.vat) / (100 + item.vat));
    lines.push({
      itemId: item.id,
      qty,
      rate: item.price,
      discount,
      amount,
      vat,
      cost: Math.round((item.cost * qty) / 1000),
    });
    // Stock falls when the invoice is drawn, not when postSales writes it, so drawing the same day
    // twice would take the goods twice.
    ctx.addStock(item.id, ccode, -qty);
  }
  const sum = (key: 'amount' | 'vat' | 'cost' | 'discount'): number =>
    lines.reduce((s, l) => s + l[key], 0);
  const net = sum('amount');
  // The parts of pay must add up to net, since the daily voucher in postSales balances only then.
  const pay = { cash: 0, card: 0, credit: 0, fcurrency: 0, gvoucher: 0, extpay: 0 };
  let custId: number | null = null;
  const creditShare = ctx.trade === 'restaurant' ? 0.03 : ctx.trade === 'fashion' ? 0.02 : 0.07;
  const extShare = ctx.trade === 'restaurant' ? 0.14 : 0.03;
  // One draw picks the payment, and each test covers the band above the previous one. In a
  // supermarket, below 0.07 is credit, below 0.57 cash, below 0.87 card and below 0.93 a split of
  // card and cash.
  const r = rng.next();
  if (r < creditShare) {
    custId = rng.int(1, ctx.customers.length);
    pay.credit = net;
  } else if (r < creditShare + 0.5) pay.cash = net;
  else if (r < creditShare + 0.8) pay.card = net;
  else if (r < creditShare + 0.86) {
    pay.card = Math.round(net * 0.6);
    // Cash takes the remainder instead of its own rounded share, so nothing is lost: 1001 splits
    // into 601 and 400.
    pay.cash = net - pay.card;
  } else if (r < creditShare + 0.89) pay.fcurrency = net;
  else if (r < 1 - extShare) pay.gvoucher = net;
  else pay.extpay = net;
  // Some paying customers are known by name too, so a customer id alone does not mean a credit
  // sale.
  if (custId === null && rng.chance(0.12)) custId = rng.int(1, ctx.customers.length);
  // A restaurant order paid externally is a delivery. Of the others about half are dine-in, as
  // that value is listed twice among four.
  const orderType =
    ctx.trade !== 'restaurant'
      ? 'COUNTER'
      : pay.extpay > 0
        ? 'DELIVERY'
        : ((['DINE-IN', 'DINE-IN', 'TAKEAWAY', 'DELIVERY'] as const)[rng.int(0, 3)] ?? 'DINE-IN');
  return {
    id: ++ctx.ids.invoice,
    no: ++ctx.ids.invoiceNo,
    ccode,
    time,
    counter,
    cashierId,
    custId,
    orderType,
    lines,
    gross: net + sum('discount'),
    discount: sum('discount'),
    net,
    vat: sum('vat'),
    cost: sum('cost'),
    pay,
  };
}

/** Writes the invoices, one SALEPOST per credit sale and the DAILYPOST of the other takings. */
export function postSales(
  ctx: TenantContext,
  ccode: number,
  date: Date,
  invoices: InvoiceRec[],
): DayFigures {
  const f = emptyFigures(ctx.tenant.branches[ccode - 1] ?? '');
  const dayIso = isoDate(date);
  // Credit sales have vouchers of their own, so the daily voucher needs totals without them; the
  // figures in f include both.
  let nonCreditNet = 0;
  let nonCreditVat = 0;
  for (const inv of invoices) {
    ctx.sink.add('sales_invoice', [
      inv.id,
      ccode,
      inv.no,
      dayIso,
      isoStamp(inv.time),
      inv.counter.id,
      inv.cashierId,
      inv.custId,
      inv.orderType,
      money(inv.gross),
      money(inv.discount),
      money(inv.net),
      money(inv.vat),
      money(inv.cost),
      money(inv.pay.cash),
      money(inv.pay.card),
      money(inv.pay.credit),
      money(inv.pay.fcurrency),
      money(inv.pay.gvoucher),
      money(inv.pay.extpay),
    ]);
    inv.lines.forEach((l, i) => {
      ctx.sink.add('sales_line', [
        inv.id,
        i + 1,
        l.itemId,
        qtyText(l.qty),
        money(l.rate),
        money(l.discount),
        money(l.amount),
        money(l.vat),
        money(l.cost),
      ]);
    });
    f.bills++;
    f.sales += inv.net;
    f.vat += inv.vat;
    f.cost += inv.cost;
    f.discount += inv.discount;
    f.cash += inv.pay.cash;
    f.card += inv.pay.card;
    f.credit += inv.pay.credit;
    f.fcurrency += inv.pay.fcurrency;
    f.gvoucher += inv.pay.gvoucher;
    f.extpay += inv.pay.extpay;
    if (inv.orderType !== 'COUNTER')
      f.orderTypes.set(inv.orderType, (f.orderTypes.get(inv.orderType) ?? 0) + inv.net);
    // The customer is debited the full amount, against sales without VAT and the VAT itself: 1050
    // = 1000 + 50. The same amount becomes an open bill, from which later payments are taken.
    if (inv.pay.credit > 0 && inv.custId !== null) {
      const customer = ctx.customers[inv.custId - 1];
      if (!customer) continue;
      postVoucher(ctx, ccode, 'SALEPOST', date, 'CREDIT', inv.id, `Credit sale invoice ${inv.no}`, [
        { acc: customer.acc, debit: inv.net, credit: 0, narration: `Invoice ${inv.no}` },
        { acc: ACC.sales, debit: 0, credit: inv.net - inv.vat, narration: `Invoice ${inv.no}` },
        { acc: ACC.vatOutput, debit: 0, credit: inv.vat, narration: `VAT on invoice ${inv.no}` },
      ]);
      // Customers pay within 3 to 14 days; the term varies from bill to bill.
      ctx.receivables.add(ccode, customer.acc, {
        no: String(inv.no),
        date,
        due: dayStart(date, 3 + (inv.no % 12)),
        amount: inv.net,
      });
    } else {
      nonCreditNet += inv.net;
      nonCreditVat += inv.vat;
    }
  }
  // Uses the VAT of all invoices, credit sales included, unlike the daily voucher below.
  ctx.vat(ccode).output += f.vat;
  ctx.cardSince.set(ccode, (ctx.cardSince.get(ccode) ?? 0) + f.card);
  // Foreign currency is booked together with cash. The debits equal nonCreditNet because an
  // invoice outside credit is fully covered by these payment kinds, and the two credit entries
  // split that same sum.
  if (nonCreditNet > 0) {
    const entries: Entry[] = [
      {
        acc: ACC.cash,
        debit: f.cash + f.fcurrency,
        credit: 0,
        narration: 'Cash and foreign currency takings',
      },
      { acc: ACC.cardClearing, debit: f.card, credit: 0, narration: 'Card takings' },
      {
        acc: ACC.giftVouchers,
        debit: f.gvoucher,
        credit: 0,
        narration: 'Gift vouchers redeemed',
      },
      { acc: ACC.deliveryPartners, debit: f.extpay, credit: 0, narration: 'External payments' },
      { acc: ACC.sales, debit: 0, credit: nonCreditNet - nonCreditVat, narration: 'Daily sales' },
      { acc: ACC.vatOutput, debit: 0, credit: nonCreditVat, narration: 'VAT on daily sales' },
    ];
    // Kinds of payment not used that day are left out, so the voucher has no zero lines.
    // postVoucher also raises the branch's cash in hand by the cash entry.
    postVoucher(
      ctx,
      ccode,
      'DAILYPOST',
      date,
      null,
      null,
      `Daily sales posting ${dayIso}`,
      entries.filter((e) => e.debit + e.credit > 0),
    );
  }
  return f;
}

/**
 * Starts a day at zero. postSales fills only the sales side; refunds, held bills and events are
 * added by writePosEvents to the figures passed to it.
 */
function emptyFigures(branch: string): DayFigures {
  return {
    branch,
    bills: 0,
    sales: 0,
    vat: 0,
    cost: 0,
    discount: 0,
    cash: 0,
    card: 0,
    credit: 0,
    fcurrency: 0,
    gvoucher: 0,
    extpay: 0,
    refunds: 0,
    cashPaidOut: 0,
    orderTypes: new Map(),
    collections: new Map(),
    customerCollections: new Map(),
    heldBills: new Map(),
    events: new Map(),
  };
}
