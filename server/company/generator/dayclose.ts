/*
 * Turns the running totals of one branch-day into the numbered lines of its day close report. The
 * figures are filled in by the sales, settlement, voucher and cheque steps before buildDayClose
 * reads them, and nothing here changes them. Lines come out in report order, each with a section
 * from 0 to 6 and an order that restarts at 1 in each section; together with date and branch these
 * form the primary key of `day_close_line`.
 */
import type { Trade } from '../tenants';

/** What one branch did on one day, in thousandths of the currency. */
export interface DayFigures {
  branch: string;
  bills: number;
  sales: number;
  vat: number;
  cost: number;
  discount: number;
  cash: number;
  card: number;
  credit: number;
  fcurrency: number;
  gvoucher: number;
  extpay: number;
  refunds: number;
  cashPaidOut: number;
  orderTypes: Map<string, number>;
  /** Collections of customer credit by payment mode. */
  collections: Map<string, number>;
  customerCollections: Map<string, number>;
  /**
   * Keyed by cashier; the count is shown in brackets behind the name and the amount becomes the
   * line's value.
   */
  heldBills: Map<string, { count: number; amount: number }>;
  events: Map<string, number>;
}

export interface DayCloseLine {
  section: number;
  order: number;
  label: string;
  amount: number;
}

const ENTER = 'Enter';

/**
 * The day close report as the back office stores it: headline figures, then sections that each
 * start with their heading and one "Enter" line. A section without lines keeps its heading.
 */
export function buildDayClose(trade: Trade, f: DayFigures): DayCloseLine[] {
  const lines: DayCloseLine[] = [];
  let section = 0;
  let order = 0;
  const add = (label: string, amount = 0): void => {
    lines.push({ section, order: ++order, label, amount });
  };
  const next = (): void => {
    section++;
    order = 0;
  };

  add('Total Sales', f.sales);
  add('Net Sales (Excl VAT)', f.sales - f.vat);
  add('VAT Collected', f.vat);
  add('Total Discount', f.discount);
  // Every line amount is stored in thousandths, so the count is scaled as well: 42 bills become
  // 42000 and read as 42.000.
  add('No. of Bills', f.bills * 1000);
  // A day without bills would otherwise divide zero by zero and store NaN.
  add('Average Bill Value', f.bills === 0 ? 0 : Math.round(f.sales / f.bills));
  if (trade === 'restaurant') {
    add('Dine-In Sales', f.orderTypes.get('DINE-IN') ?? 0);
    add('Takeaway Sales', f.orderTypes.get('TAKEAWAY') ?? 0);
    add('Delivery Sales', f.orderTypes.get('DELIVERY') ?? 0);
  }
  if (trade === 'pharmacy') add('Insurance / Credit Sales', f.credit);
  add(ENTER);

  next();
  add('PREVIOUS DELIVERY SETTLEMENT');
  add(ENTER);
  const delivery = f.orderTypes.get('DELIVERY') ?? 0;
  if (trade === 'restaurant' && delivery > 0) {
    add('Cash Settled by Drivers', Math.round(delivery * 0.35));
    add('Delivery Partner Settlement', Math.round(delivery * 0.65));
  }

  next();
  add('CREDIT COLLECTION');
  add(ENTER);
  // These keys must match the payment modes under which the other steps add to `collections`; a
  // mode missing here gets no line in this section.
  const modes: [string, string][] = [
    ['CASH', 'Cash Collection'],
    ['CARD', 'Card Collection'],
    ['CHEQUE', 'Cheque Collection'],
    ['BANK', 'Bank Collection'],
  ];
  for (const [mode, label] of modes) {
    const amount = f.collections.get(mode);
    if (amount) add(label, amount);
  }

  next();
  add('CUSTOMERS - CREDIT COLLECTION');
  add(ENTER);
  for (const [name, amount] of [...f.customerCollections].sort((a, b) =>
    a[0].localeCompare(b[0]),
  )) {
    add(name, amount);
  }

  next();
  const cashSales = f.cash - f.refunds;
  add('Cash from Sales (Incl Cash Return)', cashSales);
  add('Card Sales', f.card);
  add('Credit Sales', f.credit);
  add('Foreign Currency', f.fcurrency);
  add('Gift Voucher', f.gvoucher);
  add('External Payment', f.extpay);
  add('Cash Paid Out', f.cashPaidOut);
  // With 480000 from sales after refunds, 100000 collected in cash and 30000 paid out, this gives
  // 550000.
  add('Net Cash in Hand', cashSales + (f.collections.get('CASH') ?? 0) - f.cashPaidOut);
  add(ENTER);

  next();
  add('CASHIER WISE HELD BILLS DETAILS');
  add(ENTER);
  for (const [cashier, held] of [...f.heldBills].sort((a, b) => a[0].localeCompare(b[0]))) {
    add(`${cashier} (${held.count})`, held.amount);
  }

  next();
  // Sales include VAT, so it comes off along with the cost: 105000 - 5000 - 70000 leaves 30000.
  const profit = f.sales - f.vat - f.cost;
  add('Profit (At the time of Sale)', profit);
  add('Cost of Sales', f.cost);
  add(ENTER);
  for (const kind of ['Void Items', 'Bill Cancellation', 'Refund', 'Discount']) {
    add(kind, f.events.get(kind) ?? 0);
  }
  return lines;
}
