/** One card of the risk management report: a kind of point-of-sale event and its figure. */
export interface RiskMgmtModel {
  /** The kind of event; a card's tap asks the detail report for it. */
  readonly description: string;
  /** The figure as the server writes it, often a count, "-" and an amount ("12-340.500"). */
  readonly value: string;
}

/** One event behind a risk card. Every field is a text as the server sends it. */
export interface RiskDetailModel {
  /** The day, as a date-time text. */
  readonly ddate: string;
  /** The time, as a date-time text. */
  readonly dtime: string;
  readonly cashier: string;
  /** The till. */
  readonly computerName: string;
  /** "" when the server sent null; "0" when the event has no invoice. */
  readonly invoiceNo: string;
  /** "" when the event concerns no item. */
  readonly itemName: string;
  /** "" when the server sent null. */
  readonly barcode: string;
  /** Who authorised or performed the event. */
  readonly userName: string;
}

/** What a card shows of its figure: the part before the first "-", the whole text without one. */
export function riskFigure(value: string): string {
  const dash = value.indexOf('-');
  return dash < 0 ? value : value.slice(0, dash);
}
