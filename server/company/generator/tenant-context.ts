/*
 * Holds the records and the running state that the daily generators read and change for one
 * tenant: rows to load, stock, cash, open bills, VAT and the last ids used. Since each day builds
 * on what earlier days left, days have to be generated in date order against one context. Money
 * and quantities are integers in thousandths, and two text helpers turn them into decimals for the
 * rows.
 */
import type { Tenant, Trade } from '../tenants';
import { OpenBills } from './open-bills';
import { Rng } from './prng';
import { TableSink } from './table-sink';
import type { Cell } from './table-sink';

export const HISTORY_DAYS = 730;

export interface GenerateOptions {
  /** Multiplies the number of invoices and purchases per day (1 = demo size). */
  readonly scale: number;
  /** The server's clock: data covers HISTORY_DAYS days up to this instant. */
  readonly now: Date;
}

// Money is kept in thousandths (the currency has three decimals) so sums stay exact.
export const money = (thousandths: number): string => (thousandths / 1000).toFixed(3);
export const qtyText = (thousandths: number): string => (thousandths / 1000).toFixed(3);

/**
 * An item's id is its position in the items list plus one; lookups elsewhere use items[id - 1].
 */
export interface ItemRec {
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

/**
 * For invoices from drawInvoice, gross - discount = net, the line amounts sum to net, and so do
 * the parts of pay.
 */
export interface InvoiceRec {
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

export interface CounterRec {
  id: number;
  ccode: number;
  name: string;
  computer: string;
  /**
   * The first serves before 15:00, the second from then on.
   */
  cashiers: number[];
}

export interface Entry {
  acc: number;
  debit: number;
  credit: number;
  narration: string;
}

export interface Party {
  id: number;
  acc: number;
  name: string;
}

export interface PendingCheque {
  id: number;
  ccode: number;
  kind: string;
  acc: number;
  amount: number;
  no: string;
}

/** Everything one tenant's generation shares from day to day: masters, books and counters. */
export class TenantContext {
  readonly sink = new TableSink();
  readonly rng: Rng;
  readonly trade: Trade;
  readonly branches: number[];
  items: ItemRec[] = [];
  /**
   * Parallel to items: the weight at an index belongs to the item at that index.
   */
  itemWeights: number[] = [];
  readonly itemsBySupplier = new Map<number, ItemRec[]>();
  readonly counters: CounterRec[] = [];
  readonly cashierNames = new Map<number, string>();
  readonly customers: Party[] = [];
  readonly suppliers: Party[] = [];
  /**
   * Keyed by item and branch, as in 12:2.
   */
  readonly stock = new Map<string, number>();
  readonly receivables = new OpenBills();
  readonly payables = new OpenBills();
  readonly cashInHand = new Map<number, number>();
  readonly pdcRows = new Map<number, Cell[]>();
  readonly pendingPdc = new Map<string, PendingCheque[]>();
  readonly vatMonth = new Map<number, { output: number; input: number; payable: number }>();
  readonly cardSince = new Map<number, number>();
  /**
   * Last values used; callers increment before reading, so the first invoice has id 1 and number
   * 100001.
   */
  ids = {
    invoice: 0,
    invoiceNo: 100_000,
    purchase: 0,
    purchaseNo: 50_000,
    voucher: 0,
    event: 0,
    pdc: 0,
  };
  readonly voucherNos = new Map<string, number>();

  constructor(
    readonly tenant: Tenant,
    readonly tenantIndex: number,
    readonly options: GenerateOptions,
  ) {
    this.rng = new Rng(`master:${tenant.schema}`);
    this.trade = tenant.trade;
    this.branches = tenant.branches.map((_, i) => i + 1);
  }

  /**
   * Sales pass a negative quantity, purchases a positive one; a missing key counts as zero.
   */
  addStock(itemId: number, ccode: number, qty: number): void {
    const key = `${itemId}:${ccode}`;
    this.stock.set(key, (this.stock.get(key) ?? 0) + qty);
  }

  cash(ccode: number): number {
    return this.cashInHand.get(ccode) ?? 0;
  }

  /**
   * Returns the stored object itself, so adding to its fields updates the branch's figures.
   */
  vat(ccode: number): { output: number; input: number; payable: number } {
    let v = this.vatMonth.get(ccode);
    if (!v) {
      v = { output: 0, input: 0, payable: 0 };
      this.vatMonth.set(ccode, v);
    }
    return v;
  }

  /**
   * Customers are searched before suppliers; an account of neither gets the word account.
   */
  accountName(acc: number): string {
    return (
      (this.customers.find((c) => c.acc === acc) ?? this.suppliers.find((s) => s.acc === acc))
        ?.name ?? 'account'
    );
  }
}
