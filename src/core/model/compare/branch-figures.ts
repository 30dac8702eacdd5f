import { roundTo3, roundTotal } from '../../../utils/helpers/numericals';
import { at, integer, real, rowReader, text, textForm } from '../row-readers';
import { riskFigure, type RiskMgmtModel } from '../risk/risk-models';
import { fallbackProfitPercent, profitPercent } from '../sales/profit-percent';
import type { SalesModel } from '../sales/sales-models';

/** The kinds of point-of-sale event a branch's risk figure counts: voids, refunds, no-sale opens. */
export const RISK_EVENT_KINDS: readonly string[] = [
  'Void Items',
  'Bill Cancellation',
  'Refund',
  'Drawer Open',
];

/** One branch's figures over a period, or the company's (the consolidated total). */
export interface BranchFigures {
  /** The branch code; "0" for the company as a whole. */
  readonly cCode: string;
  readonly name: string;
  readonly sales: number;
  /** Invoices; null where the server's answer does not count them (the older report paths). */
  readonly bills: number | null;
  readonly profit: number;
  readonly profitPercent: number;
  /** Voids, refunds and no-sale drawer opens; null where they could not be had. */
  readonly riskEvents: number | null;
}

/** Sales over bills; null without bills. */
export function averageBill(figures: BranchFigures): number | null {
  return figures.bills ? figures.sales / figures.bills : null;
}

interface QueryFigures {
  readonly sales: number;
  readonly bills: number;
  readonly profit: number;
  readonly vat: number;
  readonly risk: number;
  readonly settings: string;
}

const QUERY_SHAPE = {
  sales: real,
  bills: integer,
  profit: real,
  vat: at('VatAmt', real),
  risk: integer,
  settings: text,
} as const;

function fromQuery(cCode: string, name: string, row: QueryFigures): BranchFigures {
  // Rounded as the sales analysis rounds its totals, so the figures are the ones it shows.
  const sales = roundTo3(row.sales);
  const profit = roundTo3(row.profit);
  const vat = roundTo3(row.vat);
  return {
    cCode,
    name,
    sales,
    bills: row.bills,
    profit,
    profitPercent: profitPercent(row.settings, { sales, vat, profit }),
    riskEvents: row.risk,
  };
}

/** A row of the consolidated template grouped by branch; the name comes from the branch list. */
export function branchQueryRow(nameOf: (cCode: string) => string) {
  return rowReader({ cCode: at('ccode', textForm), ...QUERY_SHAPE }, (row) =>
    fromQuery(row.cCode, nameOf(row.cCode), row),
  );
}

/** The one row of the consolidated total template. */
export function totalQueryRow(name: string) {
  return rowReader(QUERY_SHAPE, (row) => fromQuery('0', name, row));
}

/** The risk figure of the watched kinds from the risk report's cards ("count-amount" values). */
export function riskEventsOf(cards: readonly RiskMgmtModel[]): number {
  let count = 0;
  for (const card of cards) {
    if (RISK_EVENT_KINDS.includes(card.description)) count += Number(riskFigure(card.value)) || 0;
  }
  return count;
}

/**
 * A branch's figures from the older report paths: the sales analysis days (totalled as that
 * report totals them) and the risk cards; those paths count no bills.
 */
export function fromFallbacks(
  cCode: string,
  name: string,
  days: readonly SalesModel[],
  cards: readonly RiskMgmtModel[] | null,
): BranchFigures {
  const sales = roundTotal(days.map((day) => day.sales));
  const profit = roundTotal(days.map((day) => day.profit));
  return {
    cCode,
    name,
    sales,
    bills: null,
    profit,
    profitPercent: fallbackProfitPercent(sales, profit),
    riskEvents: cards ? riskEventsOf(cards) : null,
  };
}

export type AddedFigure = 'Sales' | 'Bills' | 'Profit' | 'Risk Events';

/** The figures whose branch sum differs from the company's total (to a thousandth). */
export function figuresNotAddingUp(
  branches: readonly BranchFigures[],
  total: BranchFigures,
): readonly AddedFigure[] {
  const differs = (pick: (f: BranchFigures) => number | null): boolean => {
    const whole = pick(total);
    const parts = branches.map(pick);
    if (whole === null || parts.some((part) => part === null)) return false;
    return Math.abs(roundTotal(parts as number[]) - whole) > 0.0005;
  };
  const named: readonly [AddedFigure, (f: BranchFigures) => number | null][] = [
    ['Sales', (f) => f.sales],
    ['Bills', (f) => f.bills],
    ['Profit', (f) => f.profit],
    ['Risk Events', (f) => f.riskEvents],
  ];
  return named.filter(([, pick]) => differs(pick)).map(([name]) => name);
}
