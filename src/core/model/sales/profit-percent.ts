/** Profit basis "0": profit is expressed on cost; any other text: on net (VAT-free) sales. */
export const ON_COST = '0';

const ratio = (part: number, whole: number): number => (whole === 0 ? 0 : (part / whole) * 100);

export interface ProfitFigures {
  readonly sales: number;
  readonly vat: number;
  readonly profit: number;
}

/**
 * Profit percentage of a query row, or of a whole report from its rounded totals: on cost
 * (basis "0") or on net, VAT-free sales.
 */
export function profitPercent(basis: string, { sales, vat, profit }: ProfitFigures): number {
  const net = sales - vat;
  return basis === ON_COST ? ratio(profit, net - profit) : ratio(profit, net);
}

/** Rows of a fallback request carry neither VAT nor a basis: profit over sales. */
export function fallbackProfitPercent(sales: number, profit: number): number {
  return ratio(profit, sales);
}
