import { at, parsedReal, readRow, type Reader } from '../row-readers';

export interface OverviewFields {
  readonly cash: number;
  readonly costPrice: number;
  readonly credit: number;
  readonly creditCard: number;
  readonly fCurrency: number;
  readonly gVoucher: number;
  readonly margin: number;
  readonly vatAmt: number;
  readonly extPay: number;
  readonly totalSales: number;
}

/** "ExtPay" is missing from older templates: absent or null counts as 0. */
const parsedRealOrZero: Reader<number> = (row, key) =>
  row[key] == null ? 0 : parsedReal(row, key);

// Keys shared by a query row and the fallback's "result" object.
const PAYMENT_SHAPE = {
  cash: at('Cash', parsedReal),
  costPrice: at('Costprice', parsedReal),
  credit: at('Credit', parsedReal),
  creditCard: at('CreditCard', parsedReal),
  fCurrency: at('FCurrency', parsedReal),
  gVoucher: at('GVoucher', parsedReal),
  margin: at('Margin', parsedReal),
  vatAmt: at('VatAmt', parsedReal),
};

const QUERY_SHAPE = {
  ...PAYMENT_SHAPE,
  extPay: at('ExtPay', parsedRealOrZero),
  totalSales: at('TotalSales', parsedReal),
};

/** The summary of one period. Immutable. */
export class OverviewModel implements OverviewFields {
  readonly cash: number;
  readonly costPrice: number;
  readonly credit: number;
  readonly creditCard: number;
  readonly fCurrency: number;
  readonly gVoucher: number;
  readonly margin: number;
  readonly vatAmt: number;
  readonly extPay: number;
  readonly totalSales: number;

  constructor(fields: OverviewFields) {
    this.cash = fields.cash;
    this.costPrice = fields.costPrice;
    this.credit = fields.credit;
    this.creditCard = fields.creditCard;
    this.fCurrency = fields.fCurrency;
    this.gVoucher = fields.gVoucher;
    this.margin = fields.margin;
    this.vatAmt = fields.vatAmt;
    this.extPay = fields.extPay;
    this.totalSales = fields.totalSales;
    Object.freeze(this);
  }

  /** A row of the overview sales query. */
  static fromQueryRow(value: unknown): OverviewModel {
    return new OverviewModel(readRow(value, QUERY_SHAPE));
  }

  /** The "result" object of the fallback, which carries neither external pay nor total sales. */
  static fromFallback(value: unknown): OverviewModel {
    return new OverviewModel({ ...readRow(value, PAYMENT_SHAPE), extPay: 0, totalSales: 0 });
  }

  /** True when no takings were recorded (the screen then shows its no-data message). */
  get isEmpty(): boolean {
    return [
      this.extPay,
      this.credit,
      this.cash,
      this.creditCard,
      this.fCurrency,
      this.gVoucher,
      this.totalSales,
    ].every((value) => value === 0);
  }
}
