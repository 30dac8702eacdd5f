import type { Tenant, Trade } from '../tenants.ts';
import {
  BANKS,
  BRANDS,
  CUSTOMER_COMPANIES,
  EXPENSES,
  FASHION_CATEGORIES,
  FIRST_NAMES,
  LAST_NAMES,
  SUPPLIER_NAMES,
  departmentPlans,
  productVariants,
} from './catalog.ts';
import { dayStart, isoDate, isoStamp } from './dates.ts';
import { buildDayClose } from './day-close.ts';
import type { DayFigures } from './day-close.ts';
import { OpenBills, wholeUnits } from './open-bills.ts';
import type { BillPart } from './open-bills.ts';
import { Rng } from './prng.ts';
import { RISK_KINDS } from './risk-kinds.ts';
import { STAPLE_ITEM_ID, itemBarcode } from './staple-item.ts';
import { TableSink } from './table-sink.ts';
import type { Cell } from './table-sink.ts';

/** Bumped whenever the generated data changes shape or content: stored data is then rebuilt. */
export const GENERATOR_VERSION = 4;

export const HISTORY_DAYS = 730;

export interface GenerateOptions {
  /** Multiplies the number of invoices and purchases per day (1 = demo size). */
  readonly scale: number;
  /** The server's clock: data covers HISTORY_DAYS days up to this instant. */
  readonly now: Date;
}

// Money is kept in thousandths (the currency has three decimals) so sums stay exact.
const money = (thousandths: number): string => (thousandths / 1000).toFixed(3);
const qtyText = (thousandths: number): string => (thousandths / 1000).toFixed(3);

const ACC = {
  cash: 1001,
  bank: 1010,
  cardClearing: 1020,
  deliveryPartners: 1021,
  stock: 1030,
  giftVouchers: 2001,
  vatOutput: 2010,
  vatInput: 2011,
  vatPayable: 2012,
  interBranch: 2020,
  capital: 3001,
  sales: 4001,
  salesReturns: 4002,
  discountReceived: 4010,
  purchases: 5001,
  purchaseReturns: 5002,
  rent: 6001,
  utilities: 6002,
  salaries: 6003,
  cardCommission: 6004,
  wastage: 6005,
  pettyBase: 6010,
} as const;

const LEDGER_ACCOUNTS: readonly (readonly [number, string, string])[] = [
  [ACC.cash, 'Cash in Hand', 'CASH'],
  [ACC.bank, 'National Bank - Current A/c', 'BANK'],
  [ACC.cardClearing, 'Card Clearing Account', 'CARD CLEARING'],
  [ACC.deliveryPartners, 'Delivery Partners Receivable', 'CARD CLEARING'],
  [ACC.stock, 'Stock in Trade', 'STOCK'],
  [ACC.giftVouchers, 'Gift Voucher Liability', 'LIABILITY'],
  [ACC.vatOutput, 'VAT Output', 'VAT'],
  [ACC.vatInput, 'VAT Input', 'VAT'],
  [ACC.vatPayable, 'VAT Payable', 'VAT'],
  [ACC.interBranch, 'Inter-Branch Transfer', 'LIABILITY'],
  [ACC.capital, 'Capital Account', 'CAPITAL'],
  [ACC.sales, 'Sales', 'SALES'],
  [ACC.salesReturns, 'Sales Returns', 'SALES RETURN'],
  [ACC.discountReceived, 'Discount Received', 'INCOME'],
  [ACC.purchases, 'Purchases', 'PURCHASE'],
  [ACC.purchaseReturns, 'Purchase Returns', 'PURCHASE RETURN'],
  [ACC.rent, 'Rent', 'EXPENSE'],
  [ACC.utilities, 'Electricity & Water', 'EXPENSE'],
  [ACC.salaries, 'Salaries & Wages', 'EXPENSE'],
  [ACC.cardCommission, 'Card Commission', 'EXPENSE'],
  [ACC.wastage, 'Wastage & Damages', 'EXPENSE'],
  ...EXPENSES.map(([name], i) => [ACC.pettyBase + i, name, 'EXPENSE'] as const),
];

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

const WEEKDAY_FACTOR = [1.2, 0.85, 0.88, 0.9, 1.0, 1.3, 1.25]; // Sunday first

interface ItemRec {
  id: number;
  barcode: string;
  name: string;
  deptId: number;
  suppId: number;
  cost: number; // thousandths
  price: number; // thousandths, VAT included
  vat: number; // percent
  weighed: boolean;
}

interface InvoiceRec {
  id: number;
  no: number;
  ccode: number;
  time: Date;
  counter: CounterRec;
  cashierId: number;
  custId: number | null;
  orderType: string;
  lines: {
    itemId: number;
    qty: number;
    rate: number;
    discount: number;
    amount: number;
    vat: number;
    cost: number;
  }[];
  gross: number;
  discount: number;
  net: number;
  vat: number;
  cost: number;
  pay: {
    cash: number;
    card: number;
    credit: number;
    fcurrency: number;
    gvoucher: number;
    extpay: number;
  };
}

interface CounterRec {
  id: number;
  ccode: number;
  name: string;
  computer: string;
  cashiers: number[];
}

interface Entry {
  acc: number;
  debit: number;
  credit: number;
  narration: string;
}

const dayMs = 86_400_000;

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

/** Generates every table of one tenant for the period ending at `options.now`. */
export function generateTenant(
  tenant: Tenant,
  tenantIndex: number,
  options: GenerateOptions,
): TableSink {
  return new TenantGenerator(tenant, tenantIndex, options).run();
}

class TenantGenerator {
  private readonly sink = new TableSink();
  private readonly rng: Rng;
  private readonly trade: Trade;
  private readonly branches: number[];
  private items: ItemRec[] = [];
  private itemWeights: number[] = [];
  private readonly itemsBySupplier = new Map<number, ItemRec[]>();
  private readonly counters: CounterRec[] = [];
  private readonly cashierNames = new Map<number, string>();
  private readonly customers: { id: number; acc: number; name: string }[] = [];
  private readonly suppliers: { id: number; acc: number; name: string }[] = [];
  private readonly stock = new Map<string, number>();
  private readonly receivables = new OpenBills();
  private readonly payables = new OpenBills();
  private readonly cashInHand = new Map<number, number>();
  private readonly pdcRows = new Map<number, Cell[]>();
  private readonly pendingPdc = new Map<
    string,
    { id: number; ccode: number; kind: string; acc: number; amount: number; no: string }[]
  >();
  private readonly vatMonth = new Map<number, { output: number; input: number; payable: number }>();
  private readonly cardSince = new Map<number, number>();
  private ids = {
    invoice: 0,
    invoiceNo: 100_000,
    purchase: 0,
    purchaseNo: 50_000,
    voucher: 0,
    event: 0,
    pdc: 0,
  };
  private readonly voucherNos = new Map<string, number>();

  constructor(
    private readonly tenant: Tenant,
    private readonly tenantIndex: number,
    private readonly options: GenerateOptions,
  ) {
    this.rng = new Rng(`master:${tenant.schema}`);
    this.trade = tenant.trade;
    this.branches = tenant.branches.map((_, i) => i + 1);
  }

  run(): TableSink {
    this.masters();
    const today = dayStart(this.options.now);
    for (let offset = HISTORY_DAYS - 1; offset >= 0; offset--) {
      this.day(dayStart(today, -offset), offset === HISTORY_DAYS - 1, offset === 0);
    }
    for (const [key, qty] of this.stock) {
      const [itemId, ccode] = key.split(':');
      this.sink.add('item_stock', [Number(itemId), Number(ccode), qtyText(Math.max(qty, 0))]);
    }
    for (const row of this.pdcRows.values()) this.sink.add('pdc_cheque', row);
    return this.sink;
  }

  // ---------------------------------------------------------------- master data

  private masters(): void {
    const t = this.tenant;
    const rng = this.rng;
    this.sink.add('company', [t.companyName, t.centralized, t.dbKind]);
    this.sink.add('param', ['KOVALT REPORTS', 'DBIDENTIFIER', t.dbKind, '']);
    this.sink.add('param', ['KOVALT REPORTS', 'PROFITSETTINGS', t.profitBasis, '']);
    this.sink.add('param', ['COMPANY', 'CURRENCY', 'OMR', '3']);
    this.sink.add('branch', [0, t.centralized ? 'ALL BRANCHES' : t.companyName, true]);
    t.branches.forEach((name, i) => this.sink.add('branch', [i + 1, name, false]));
    for (const [id, name, group] of LEDGER_ACCOUNTS) this.sink.add('account', [id, name, group]);
    for (const kind of RISK_KINDS) this.sink.add('risk_event_type', [kind.name, kind.order]);

    const plans = departmentPlans(this.trade);
    plans.forEach((plan, i) => this.sink.add('department', [i + 1, plan.name]));

    const supplierCount = Math.min(SUPPLIER_NAMES.length, Math.max(5, plans.length + 2));
    for (let i = 0; i < supplierCount; i++) {
      const id = i + 1;
      const acc = 21_000 + id;
      const name = SUPPLIER_NAMES[(i + this.tenantIndex) % SUPPLIER_NAMES.length] ?? 'Supplier';
      this.suppliers.push({ id, acc, name });
      this.sink.add('account', [acc, name, 'SUNDRY CREDITORS']);
      this.sink.add('supplier', [
        id,
        name,
        acc,
        `+968 24${rng.int(100000, 999999)}`,
        `OM11${rng.int(10000000, 99999999)}`,
      ]);
    }
    const customerNames = [
      ...CUSTOMER_COMPANIES,
      ...Array.from(
        { length: 14 },
        (_, i) =>
          `${FIRST_NAMES[(i * 7 + this.tenantIndex) % FIRST_NAMES.length] ?? ''} ${LAST_NAMES[(i * 3) % LAST_NAMES.length] ?? ''}`,
      ),
    ];
    customerNames.forEach((name, i) => {
      const id = i + 1;
      const acc = 11_000 + id;
      this.customers.push({ id, acc, name });
      this.sink.add('account', [acc, name, 'SUNDRY DEBTORS']);
      this.sink.add('customer', [
        id,
        name,
        acc,
        `+968 9${rng.int(1000000, 9999999)}`,
        money(rng.int(2, 20) * 100_000),
      ]);
    });

    const variants = productVariants(this.trade);
    const brands = BRANDS[this.trade];
    plans.forEach((plan, deptIndex) => {
      const deptSuppliers = [
        this.suppliers[deptIndex % this.suppliers.length],
        this.suppliers[(deptIndex + 3) % this.suppliers.length],
      ];
      plan.products.forEach(([baseName, baseCost, unit], productIndex) => {
        const brand = brands[(productIndex + deptIndex) % brands.length] ?? 'House';
        const category =
          this.trade === 'fashion'
            ? (FASHION_CATEGORIES[productIndex % FASHION_CATEGORIES.length] ?? 'Casual')
            : plan.name;
        for (const variant of variants) {
          const id = this.items.length + 1;
          const supplier = deptSuppliers[productIndex % 2] ?? this.suppliers[0];
          if (!supplier) throw new Error('no supplier');
          const cost = Math.round(baseCost * (0.92 + rng.next() * 0.16) * 1000);
          const markup =
            this.trade === 'restaurant'
              ? 1.8 + rng.next() * 1.2
              : plan.vatPercent === 0 && this.trade === 'pharmacy'
                ? 0.15 + rng.next() * 0.1
                : 0.18 + rng.next() * 0.3;
          const price = Math.max(
            50,
            Math.round((cost * (1 + markup) * (1 + plan.vatPercent / 100)) / 50) * 50,
          );
          const suffix = [variant.colour, variant.size].filter((part) => part !== null).join(' ');
          const name =
            this.trade === 'fashion'
              ? `${brand} ${baseName} ${suffix}`
              : this.trade === 'restaurant'
                ? baseName
                : `${brand} ${baseName}`;
          const item: ItemRec = {
            id,
            barcode: itemBarcode(this.tenantIndex, id, deptIndex),
            name,
            deptId: deptIndex + 1,
            suppId: supplier.id,
            cost,
            price,
            vat: plan.vatPercent,
            weighed: unit === 'KG',
          };
          this.items.push(item);
          const list = this.itemsBySupplier.get(supplier.id) ?? [];
          list.push(item);
          this.itemsBySupplier.set(supplier.id, list);
          this.sink.add('item', [
            id,
            item.barcode,
            name,
            item.deptId,
            supplier.id,
            category,
            brand,
            variant.size,
            variant.colour,
            unit,
            money(cost),
            money(price),
            plan.vatPercent.toFixed(2),
          ]);
        }
      });
    });
    // Popularity falls off with rank; ranks are shuffled so every department has best sellers.
    const ranks = this.items.map((_, i) => i);
    for (let i = ranks.length - 1; i > 0; i--) {
      const j = rng.int(0, i);
      [ranks[i], ranks[j]] = [ranks[j] ?? 0, ranks[i] ?? 0];
    }
    const staple = STAPLE_ITEM_ID - 1;
    const top = ranks.indexOf(0);
    [ranks[top], ranks[staple]] = [ranks[staple] ?? 0, 0];
    this.itemWeights = ranks.map((rank) => 1 / Math.pow(rank + 1, 0.8));

    const countersPerBranch =
      this.trade === 'supermarket'
        ? 5
        : this.trade === 'fashion' || this.trade === 'pharmacy'
          ? 2
          : 3;
    let counterId = 0;
    let cashierId = 0;
    for (const ccode of this.branches) {
      const code = (this.tenant.branches[ccode - 1] ?? 'BR')
        .replace(/[^A-Za-z]/g, '')
        .slice(0, 3)
        .toUpperCase();
      for (let c = 1; c <= countersPerBranch; c++) {
        counterId++;
        const cashiers: number[] = [];
        for (let s = 0; s < 2; s++) {
          cashierId++;
          const name = `${FIRST_NAMES[(cashierId * 5 + this.tenantIndex * 3) % FIRST_NAMES.length] ?? ''} ${LAST_NAMES[(cashierId * 2 + this.tenantIndex) % LAST_NAMES.length] ?? ''}`;
          this.cashierNames.set(cashierId, name);
          this.sink.add('cashier', [cashierId, ccode, name]);
          cashiers.push(cashierId);
        }
        const counter = {
          id: counterId,
          ccode,
          name: `Counter ${c}`,
          computer: `POS-${code}-${String(c).padStart(2, '0')}`,
          cashiers,
        };
        this.counters.push(counter);
        this.sink.add('counter', [counter.id, ccode, counter.name, counter.computer]);
      }
    }
  }

  // ---------------------------------------------------------------- one day

  private day(date: Date, first: boolean, isToday: boolean): void {
    const dayIso = isoDate(date);
    for (const ccode of this.branches) {
      const rng = new Rng(`day:${this.tenant.schema}:${ccode}:${dayIso}`);
      if (first) this.opening(ccode, date, rng);
      const invoices = this.invoices(ccode, date, isToday, rng);
      const figures = this.salesVouchers(ccode, date, invoices);
      this.events(ccode, date, invoices, isToday, rng, figures);
      this.purchases(ccode, date, rng);
      this.otherVouchers(ccode, date, rng, figures);
      this.postCheques(ccode, date, figures);
      for (const line of buildDayClose(this.trade, figures)) {
        this.sink.add('day_close_line', [
          dayIso,
          ccode,
          line.section,
          line.order,
          line.label,
          money(line.amount),
        ]);
      }
    }
  }

  private invoices(ccode: number, date: Date, isToday: boolean, rng: Rng): InvoiceRec[] {
    const daysAgo = Math.round((dayStart(this.options.now).getTime() - date.getTime()) / dayMs);
    const growth = 1 + ((HISTORY_DAYS - daysAgo) / HISTORY_DAYS) * 0.18;
    const season = 1 + 0.12 * Math.sin((date.getMonth() / 12) * Math.PI * 2);
    const branchSize = 1 - (ccode - 1) * 0.18;
    const mean =
      this.tenant.invoicesPerDay *
      this.options.scale *
      (WEEKDAY_FACTOR[date.getDay()] ?? 1) *
      growth *
      season *
      branchSize;
    const count = rng.poisson(mean);
    const profile =
      HOUR_PROFILE[
        this.trade === 'restaurant' ? 'restaurant' : this.trade === 'pharmacy' ? 'pharmacy' : 'shop'
      ];
    const times: Date[] = [];
    for (let i = 0; i < count; i++) {
      const hour = rng.weighted(profile);
      times.push(new Date(date.getTime() + hour * 3_600_000 + rng.int(0, 3_599) * 1000));
    }
    if (isToday) {
      // Today shows activity in every hour that has begun, whatever the scale.
      const now = this.options.now;
      for (let hour = 0; hour <= now.getHours(); hour++) {
        const start = date.getTime() + hour * 3_600_000;
        const end = Math.min(start + 3_600_000, now.getTime());
        if (end <= start) continue;
        if (!times.some((t) => t.getTime() >= start && t.getTime() < end)) {
          times.push(new Date(start + Math.floor(rng.next() * (end - start))));
        }
      }
    }
    const visible = times
      .filter((t) => !isToday || t.getTime() <= this.options.now.getTime())
      .sort((a, b) => a.getTime() - b.getTime());
    const branchCounters = this.counters.filter((c) => c.ccode === ccode);
    return visible.map((time) => this.invoice(ccode, time, branchCounters, rng));
  }

  private invoice(ccode: number, time: Date, counters: CounterRec[], rng: Rng): InvoiceRec {
    const counter = counters[rng.weighted(counters.map((_, i) => 1 / (i + 1)))] ?? counters[0];
    if (!counter) throw new Error('branch without counters');
    const cashierId = counter.cashiers[time.getHours() < 15 ? 0 : 1] ?? counter.cashiers[0] ?? 0;
    const meanLines = { retail: 3.2, supermarket: 5, restaurant: 3.5, pharmacy: 1.8, fashion: 1.6 }[
      this.trade
    ];
    const lineCount = 1 + rng.poisson(meanLines - 1);
    const lines: InvoiceRec['lines'] = [];
    for (let i = 0; i < lineCount; i++) {
      const item = this.items[rng.weighted(this.itemWeights)];
      if (!item) continue;
      const qty = item.weighed
        ? rng.int(250, 2500)
        : rng.chance(0.75)
          ? 1000
          : rng.int(2, 4) * 1000;
      const gross = Math.round((item.price * qty) / 1000);
      const discount = rng.chance(0.07) ? Math.round((gross * rng.int(5, 15)) / 100) : 0;
      const amount = gross - discount;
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
      this.addStock(item.id, ccode, -qty);
    }
    const sum = (key: 'amount' | 'vat' | 'cost' | 'discount'): number =>
      lines.reduce((s, l) => s + l[key], 0);
    const net = sum('amount');
    const pay = { cash: 0, card: 0, credit: 0, fcurrency: 0, gvoucher: 0, extpay: 0 };
    let custId: number | null = null;
    const creditShare = this.trade === 'restaurant' ? 0.03 : this.trade === 'fashion' ? 0.02 : 0.07;
    const extShare = this.trade === 'restaurant' ? 0.14 : 0.03;
    const r = rng.next();
    if (r < creditShare) {
      custId = rng.int(1, this.customers.length);
      pay.credit = net;
    } else if (r < creditShare + 0.5) pay.cash = net;
    else if (r < creditShare + 0.8) pay.card = net;
    else if (r < creditShare + 0.86) {
      pay.card = Math.round(net * 0.6);
      pay.cash = net - pay.card;
    } else if (r < creditShare + 0.89) pay.fcurrency = net;
    else if (r < 1 - extShare) pay.gvoucher = net;
    else pay.extpay = net;
    if (custId === null && rng.chance(0.12)) custId = rng.int(1, this.customers.length);
    const orderType =
      this.trade !== 'restaurant'
        ? 'COUNTER'
        : pay.extpay > 0
          ? 'DELIVERY'
          : ((['DINE-IN', 'DINE-IN', 'TAKEAWAY', 'DELIVERY'] as const)[rng.int(0, 3)] ?? 'DINE-IN');
    return {
      id: ++this.ids.invoice,
      no: ++this.ids.invoiceNo,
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

  private addStock(itemId: number, ccode: number, qty: number): void {
    const key = `${itemId}:${ccode}`;
    this.stock.set(key, (this.stock.get(key) ?? 0) + qty);
  }

  /** Writes the invoices, one SALEPOST per credit sale and the DAILYPOST of the other takings. */
  private salesVouchers(ccode: number, date: Date, invoices: InvoiceRec[]): DayFigures {
    const f = emptyFigures(this.tenant.branches[ccode - 1] ?? '');
    const dayIso = isoDate(date);
    let nonCreditNet = 0;
    let nonCreditVat = 0;
    for (const inv of invoices) {
      this.sink.add('sales_invoice', [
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
        this.sink.add('sales_line', [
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
      if (inv.pay.credit > 0 && inv.custId !== null) {
        const customer = this.customers[inv.custId - 1];
        if (!customer) continue;
        this.voucher(ccode, 'SALEPOST', date, 'CREDIT', inv.id, `Credit sale invoice ${inv.no}`, [
          { acc: customer.acc, debit: inv.net, credit: 0, narration: `Invoice ${inv.no}` },
          { acc: ACC.sales, debit: 0, credit: inv.net - inv.vat, narration: `Invoice ${inv.no}` },
          { acc: ACC.vatOutput, debit: 0, credit: inv.vat, narration: `VAT on invoice ${inv.no}` },
        ]);
        // Customers pay within 3 to 14 days; the term varies from bill to bill.
        this.receivables.add(ccode, customer.acc, {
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
    this.vat(ccode).output += f.vat;
    this.cardSince.set(ccode, (this.cardSince.get(ccode) ?? 0) + f.card);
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
      this.voucher(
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

  private events(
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
      if (isToday && time.getTime() > this.options.now.getTime()) return;
      const item = itemId === null ? null : this.items[itemId - 1];
      const cashier = this.cashierNames.get(cashierId) ?? 'cashier';
      const user = supervisor
        ? `supervisor${ccode}`
        : (cashier.split(' ')[0] ?? 'cashier').toLowerCase();
      this.sink.add('pos_event', [
        ++this.ids.event,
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
      const item = this.items[line.itemId - 1];
      if (!item) continue;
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
        add(
          before(inv, 300),
          'Held Bills',
          inv,
          inv.counter,
          inv.cashierId,
          null,
          0,
          inv.net,
          false,
        );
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
    for (const counter of this.counters.filter((c) => c.ccode === ccode)) {
      const opens = rng.poisson(0.8);
      for (let i = 0; i < opens; i++) {
        const time = new Date(
          date.getTime() + rng.int(8, 22) * 3_600_000 + rng.int(0, 3599) * 1000,
        );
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

  private purchases(ccode: number, date: Date, rng: Rng): void {
    const count = rng.poisson(Math.max(0.15, 0.9 * Math.sqrt(this.options.scale)));
    for (let p = 0; p < count; p++) {
      const supplier = rng.pick(this.suppliers);
      const supplierItems = this.itemsBySupplier.get(supplier.id) ?? this.items.slice(0, 5);
      // The day's first purchase restocks the staple item; the line count stays as drawn.
      const staple = this.items[STAPLE_ITEM_ID - 1];
      const items =
        p === 0 && staple
          ? [staple, ...supplierItems.filter((x) => x !== staple)].slice(0, supplierItems.length)
          : supplierItems;
      const lineCount = Math.min(items.length, rng.int(2, 8));
      const id = ++this.ids.purchase;
      const no = ++this.ids.purchaseNo;
      let amount = 0;
      let vat = 0;
      for (let i = 0; i < lineCount; i++) {
        const item = items[(i * 3 + p) % items.length];
        if (!item) continue;
        const qty = rng.int(1, 8) * 6 * 1000;
        const foc = rng.chance(0.15) ? rng.int(1, 3) * 1000 : 0;
        const rate = Math.round(item.cost * (0.96 + rng.next() * 0.08));
        const lineAmount = Math.round((rate * qty) / 1000);
        const lineVat = Math.round((lineAmount * item.vat) / 100);
        amount += lineAmount;
        vat += lineVat;
        this.addStock(item.id, ccode, qty + foc);
        this.sink.add('purchase_line', [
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
      const credit = rng.chance(0.65) || this.cash(ccode) < total;
      const suppInv = `INV-${rng.int(10000, 99999)}`;
      this.sink.add('purchase_invoice', [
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
      this.vat(ccode).input += vat;
      this.voucher(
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
        this.payables.add(ccode, supplier.acc, {
          no: suppInv,
          date,
          due: dayStart(date, 7 + (no % 24)),
          amount: total,
        });
    }
  }

  private opening(ccode: number, date: Date, rng: Rng): void {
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
    this.customers.slice(0, 8).forEach((c, i) => {
      const amount = rng.int(50, 900) * 1000;
      entries.push({ acc: c.acc, debit: amount, credit: 0, narration: 'Opening balance' });
      const due = dayStart(date, 5 + i * 3);
      this.receivables.add(ccode, c.acc, { no: 'OPENING', date, due, amount });
    });
    this.suppliers.slice(0, 5).forEach((s, i) => {
      const amount = rng.int(300, 3000) * 1000;
      entries.push({ acc: s.acc, debit: 0, credit: amount, narration: 'Opening balance' });
      const due = dayStart(date, 10 + i * 5);
      this.payables.add(ccode, s.acc, { no: 'OPENING', date, due, amount });
    });
    const debit = entries.reduce((s, e) => s + e.debit, 0);
    const credit = entries.reduce((s, e) => s + e.credit, 0);
    entries.push({
      acc: ACC.capital,
      debit: 0,
      credit: debit - credit,
      narration: 'Opening capital',
    });
    this.voucher(ccode, 'OPN', date, null, null, 'Opening balances', entries);
    for (const item of this.items)
      this.addStock(item.id, ccode, (item.weighed ? rng.int(20, 80) : rng.int(12, 90)) * 1000);
  }

  private otherVouchers(ccode: number, date: Date, rng: Rng, f: DayFigures): void {
    const dom = date.getDate();
    const owing = <P extends { acc: number }>(book: OpenBills, parties: readonly P[]): P | null =>
      owingParty(book, ccode, parties, rng);
    /** Part of what is owed, in whole units: at least one, never more than the debt. */
    const portion = (owed: number): number =>
      Math.max(1000, wholeUnits(owed * (0.3 + rng.next() * 0.7)));
    const settlement = (
      type: string,
      payMode: string,
      acc: number,
      bills: BillPart[],
      sales: boolean,
    ): void => {
      const total = bills.reduce((s, b) => s + b.amount, 0);
      const name = this.accountName(acc);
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
      const id = this.voucher(
        ccode,
        type,
        date,
        payMode,
        null,
        `${sales ? 'Collection from' : 'Payment to'} ${name}`,
        entries,
      );
      bills.forEach((b, i) =>
        this.sink.add('voucher_settlement', [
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
    for (const c of this.customers) {
      const due = wholeUnits(this.receivables.owed(ccode, c.acc, date));
      if (due < 1000 || !rng.chance(0.8)) continue;
      const bills = this.receivables.take(ccode, c.acc, due, date);
      settlement('CASHCOLLECT', rng.chance(0.8) ? 'CASH' : 'CARD', c.acc, bills, true);
    }
    for (const s of this.suppliers) {
      const due = wholeUnits(this.payables.owed(ccode, s.acc, date));
      if (due < 1000 || !rng.chance(0.7)) continue;
      const transfer = rng.chance(0.25);
      const inCash = !transfer && rng.chance(0.5) && this.cash(ccode) >= due;
      const bills = this.payables.take(ccode, s.acc, due, date);
      if (transfer) settlement('TRPAYMENT', 'BANK TRANSFER', s.acc, bills, false);
      else settlement('BILLPAYMENT', inCash ? 'CASH' : 'CHEQUE', s.acc, bills, false);
    }
    if (rng.chance(0.45)) {
      const e = rng.int(0, EXPENSES.length - 1);
      const [name, min, max] = EXPENSES[e] ?? EXPENSES[0];
      const amount = rng.int(min, max);
      if (this.cash(ccode) >= amount) {
        this.voucher(ccode, 'CASHPAY', date, 'CASH', null, name, [
          { acc: ACC.pettyBase + e, debit: amount, credit: 0, narration: name },
          { acc: ACC.cash, debit: 0, credit: amount, narration: `Paid for ${name.toLowerCase()}` },
        ]);
        f.cashPaidOut += amount;
      }
    }
    if (dom === 1)
      this.bankPay(
        ccode,
        date,
        'BANKPAY',
        ACC.rent,
        'Monthly shop rent',
        rng.int(800, 1500) * 1000,
      );
    if (dom === 5)
      this.bankPay(
        ccode,
        date,
        'BANKPAY',
        ACC.utilities,
        'Electricity & water bill',
        rng.int(150, 420) * 1000,
      );
    if (dom === 28)
      this.bankPay(
        ccode,
        date,
        'CHEQUEPAY',
        ACC.salaries,
        'Staff salaries',
        rng.int(2500, 6000) * 1000,
      );
    const receipt = (type: string, payMode: string): void => {
      const customer = owing(this.receivables, this.customers);
      if (!customer) return;
      const amount = portion(this.receivables.owed(ccode, customer.acc));
      this.receivables.take(ccode, customer.acc, amount);
      this.voucher(ccode, type, date, payMode, null, `Receipt from ${customer.name}`, [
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
    const customer = rng.chance(0.04) ? owing(this.receivables, this.customers) : null;
    if (customer) {
      const amount = portion(this.receivables.owed(ccode, customer.acc));
      this.receivables.take(ccode, customer.acc, amount);
      const what = rng.pick(['bulk order', 'party booking', 'catering order', 'special order']);
      this.voucher(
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
    const advanced = rng.chance(0.03) ? owing(this.payables, this.suppliers) : null;
    if (advanced) {
      const amount = portion(this.payables.owed(ccode, advanced.acc));
      this.payables.take(ccode, advanced.acc, amount);
      this.voucher(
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
    if (rng.chance(0.12)) this.itemVoucher(ccode, date, rng, 'WASTAGE');
    if (this.branches.length > 1 && rng.chance(0.1)) this.itemVoucher(ccode, date, rng, 'TRANSFER');
    if (rng.chance(0.04)) this.itemVoucher(ccode, date, rng, 'CREDITNOTE');
    if (rng.chance(0.04)) this.itemVoucher(ccode, date, rng, 'DEBITNOTE');
    const rounded = rng.chance(0.02) ? owing(this.payables, this.suppliers) : null;
    if (rounded) {
      // Writes off a few fils, less than the unit the supplier is owed at least.
      const supplier = rounded;
      const amount = rng.int(1, 9) * 100;
      this.payables.take(ccode, supplier.acc, amount);
      this.voucher(ccode, 'SUPPLIERADJ', date, null, null, `Rounding adjustment ${supplier.name}`, [
        { acc: supplier.acc, debit: amount, credit: 0, narration: 'Rounding difference' },
        { acc: ACC.discountReceived, debit: 0, credit: amount, narration: 'Rounding difference' },
      ]);
    }
    const vat = this.vat(ccode);
    if (dom === 1 && (vat.output > 0 || vat.input > 0)) {
      const payable = vat.output - vat.input;
      this.voucher(ccode, 'VATGENERATION', date, null, null, 'VAT return for the previous month', [
        { acc: ACC.vatOutput, debit: vat.output, credit: 0, narration: 'Output VAT' },
        { acc: ACC.vatInput, debit: 0, credit: vat.input, narration: 'Input VAT' },
        {
          acc: ACC.vatPayable,
          debit: payable < 0 ? -payable : 0,
          credit: payable > 0 ? payable : 0,
          narration: 'Net VAT',
        },
      ]);
      vat.payable += payable;
      vat.output = 0;
      vat.input = 0;
    }
    if (dom === 15 && vat.payable > 0) {
      this.bankPay(
        ccode,
        date,
        'VATPAYMENT',
        ACC.vatPayable,
        'VAT paid to the tax authority',
        vat.payable,
      );
      vat.payable = 0;
    }
    if (date.getDay() === 1) {
      const card = this.cardSince.get(ccode) ?? 0;
      if (card > 0) {
        const commission = Math.round(card * 0.02);
        this.voucher(
          ccode,
          'CREDITCARD-RECONCILE',
          date,
          'BANK',
          null,
          'Card settlement of the past week',
          [
            { acc: ACC.bank, debit: card - commission, credit: 0, narration: 'Card settlement' },
            {
              acc: ACC.cardCommission,
              debit: commission,
              credit: 0,
              narration: 'Bank commission 2%',
            },
            { acc: ACC.cardClearing, debit: 0, credit: card, narration: 'Card takings cleared' },
          ],
        );
        this.cardSince.set(ccode, 0);
      }
    }
    const issue = (kind: 'PAYABLE' | 'RECEIVABLE'): void => {
      const book = kind === 'PAYABLE' ? this.payables : this.receivables;
      const party = owing(book, kind === 'PAYABLE' ? this.suppliers : this.customers);
      if (!party) return;
      // The cheque covers part of the debt, which it settles from today on.
      const amount = portion(book.owed(ccode, party.acc));
      book.take(ccode, party.acc, amount);
      const chequeDate = dayStart(date, rng.int(7, 60));
      const id = ++this.ids.pdc;
      const no = String(rng.int(100000, 999999));
      const description = rng.chance(0.2)
        ? null
        : kind === 'PAYABLE'
          ? `Cheque to ${party.name} against bills`
          : `Cheque from ${party.name} against invoices`;
      this.pdcRows.set(id, [
        id,
        ccode,
        kind,
        party.acc,
        no,
        rng.pick(BANKS),
        isoDate(date),
        isoDate(chequeDate),
        money(amount),
        description,
        'PENDING',
      ]);
      const key = isoDate(chequeDate);
      const list = this.pendingPdc.get(key) ?? [];
      list.push({ id, ccode, kind, acc: party.acc, amount, no });
      this.pendingPdc.set(key, list);
    };
    if (rng.chance(0.06)) issue('PAYABLE');
    if (rng.chance(0.06)) issue('RECEIVABLE');
  }

  private postCheques(ccode: number, date: Date, f: DayFigures): void {
    const key = isoDate(date);
    const due = this.pendingPdc.get(key);
    if (!due) return;
    const rest = due.filter((c) => c.ccode !== ccode);
    for (const c of due.filter((c) => c.ccode === ccode)) {
      const name = this.accountName(c.acc);
      const entries: Entry[] =
        c.kind === 'PAYABLE'
          ? [
              { acc: c.acc, debit: c.amount, credit: 0, narration: `Cheque ${c.no} cleared` },
              { acc: ACC.bank, debit: 0, credit: c.amount, narration: `Cheque ${c.no} to ${name}` },
            ]
          : [
              {
                acc: ACC.bank,
                debit: c.amount,
                credit: 0,
                narration: `Cheque ${c.no} from ${name}`,
              },
              { acc: c.acc, debit: 0, credit: c.amount, narration: `Cheque ${c.no} cleared` },
            ];
      const row = this.pdcRows.get(c.id);
      if (row) row[10] = 'CLEARED';
      this.voucher(
        ccode,
        c.kind === 'PAYABLE' ? 'PDCPAYPOST' : 'PDCRECPOST',
        date,
        'CHEQUE',
        c.id,
        `Post-dated cheque ${c.no}`,
        entries,
      );
      if (c.kind === 'RECEIVABLE')
        f.collections.set('CHEQUE', (f.collections.get('CHEQUE') ?? 0) + c.amount);
    }
    if (rest.length > 0) this.pendingPdc.set(key, rest);
    else this.pendingPdc.delete(key);
  }

  private bankPay(
    ccode: number,
    date: Date,
    type: string,
    acc: number,
    narration: string,
    amount: number,
  ): void {
    this.voucher(ccode, type, date, type === 'CHEQUEPAY' ? 'CHEQUE' : 'BANK', null, narration, [
      { acc, debit: amount, credit: 0, narration },
      { acc: ACC.bank, debit: 0, credit: amount, narration },
    ]);
  }

  private itemVoucher(
    ccode: number,
    date: Date,
    rng: Rng,
    type: 'WASTAGE' | 'TRANSFER' | 'CREDITNOTE' | 'DEBITNOTE',
  ): void {
    const count = rng.int(1, 4);
    const lines: { item: ItemRec; qty: number; rate: number; amount: number; vat: number }[] = [];
    // Returns go to and come from parties with an open account, and never exceed what it owes.
    const supplier =
      type === 'DEBITNOTE' ? owingParty(this.payables, ccode, this.suppliers, rng) : null;
    const customer =
      type === 'CREDITNOTE' ? owingParty(this.receivables, ccode, this.customers, rng) : null;
    if ((type === 'DEBITNOTE' && !supplier) || (type === 'CREDITNOTE' && !customer)) return;
    const pool =
      supplier === null ? this.items : (this.itemsBySupplier.get(supplier.id) ?? this.items);
    for (let i = 0; i < count; i++) {
      const item = rng.pick(pool);
      const qty = rng.int(1, 6) * 1000;
      const rate = type === 'CREDITNOTE' ? item.price : item.cost;
      const amount = Math.round((rate * qty) / 1000);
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
      if (amount > this.receivables.owed(ccode, customer.acc)) return;
      this.receivables.take(ccode, customer.acc, amount);
    }
    if (supplier) {
      if (amount + vat > this.payables.owed(ccode, supplier.acc)) return;
      this.payables.take(ccode, supplier.acc, amount + vat);
    }
    for (const l of lines) this.addStock(l.item.id, ccode, type === 'CREDITNOTE' ? l.qty : -l.qty);
    let entries: Entry[];
    let narration: string;
    if (type === 'WASTAGE') {
      narration = 'Expired and damaged goods written off';
      entries = [
        { acc: ACC.wastage, debit: amount, credit: 0, narration },
        { acc: ACC.stock, debit: 0, credit: amount, narration },
      ];
    } else if (type === 'TRANSFER') {
      const others = this.branches.filter((b) => b !== ccode);
      const to = rng.pick(others);
      for (const l of lines) this.addStock(l.item.id, to, l.qty);
      narration = `Stock transfer to ${this.tenant.branches[to - 1] ?? 'branch'}`;
      entries = [
        { acc: ACC.interBranch, debit: amount, credit: 0, narration },
        { acc: ACC.stock, debit: 0, credit: amount, narration },
      ];
    } else if (customer) {
      narration = `Goods returned by ${customer.name}`;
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
    const id = this.voucher(
      ccode,
      type,
      date,
      null,
      null,
      narration,
      entries.filter((e) => e.debit + e.credit > 0),
    );
    lines.forEach((l, i) =>
      this.sink.add('voucher_item', [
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

  private voucher(
    ccode: number,
    type: string,
    date: Date,
    payMode: string | null,
    refId: number | null,
    narration: string,
    entries: Entry[],
  ): number {
    const id = ++this.ids.voucher;
    const series = VOUCHER_SERIES[type] ?? type;
    const no = (this.voucherNos.get(series) ?? 0) + 1;
    this.voucherNos.set(series, no);
    const total = entries.reduce((s, e) => s + e.debit, 0);
    for (const e of entries)
      if (e.acc === ACC.cash) this.cashInHand.set(ccode, this.cash(ccode) + e.debit - e.credit);
    this.sink.add('voucher', [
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
      this.sink.add('voucher_entry', [
        id,
        i + 1,
        e.acc,
        money(e.debit),
        money(e.credit),
        e.narration,
      ]),
    );
    return id;
  }

  private cash(ccode: number): number {
    return this.cashInHand.get(ccode) ?? 0;
  }

  private vat(ccode: number): { output: number; input: number; payable: number } {
    let v = this.vatMonth.get(ccode);
    if (!v) {
      v = { output: 0, input: 0, payable: 0 };
      this.vatMonth.set(ccode, v);
    }
    return v;
  }

  private accountName(acc: number): string {
    return (
      (this.customers.find((c) => c.acc === acc) ?? this.suppliers.find((s) => s.acc === acc))
        ?.name ?? 'account'
    );
  }
}

/** A party that owes at least one currency unit in the branch, or null. */
function owingParty<P extends { acc: number }>(
  book: OpenBills,
  ccode: number,
  parties: readonly P[],
  rng: Rng,
): P | null {
  const list = parties.filter((p) => book.owed(ccode, p.acc) >= 1000);
  return list.length > 0 ? rng.pick(list) : null;
}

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
