/** Profit basis "0": profit is expressed on cost; any other text: on net (VAT-free) sales. */
export const ON_COST = '0';

const ratio = (part: number, whole: number): number => (whole === 0 ? 0 : (part / whole) * 100);

/** Profit percentage of a row of the query endpoint, with its sales, VAT and profit. */
export function rowProfitPercent(
  basis: string,
  sales: number,
  vat: number,
  profit: number,
): number {
  return basis === ON_COST ? ratio(profit, sales - vat - profit) : ratio(profit, sales - vat);
}

/** Rows of a fallback request carry neither VAT nor a basis: profit over sales. */
export function fallbackProfitPercent(sales: number, profit: number): number {
  return ratio(profit, sales);
}

/** The percentage of a whole report from its rounded totals of profit, sales and VAT. */
export function reportProfitPercent(
  basis: string,
  profit: number,
  sales: number,
  vat: number,
): number {
  const net = sales - vat;
  return basis === ON_COST ? ratio(profit, net - profit) : ratio(profit, net);
}
