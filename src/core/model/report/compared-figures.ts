import type { OverviewModel } from '../overview/overview-model';
import type { PurchaseModel } from '../purchase/purchase-models';
import { riskFigure, type RiskMgmtModel } from '../risk/risk-models';
import type { SalesModel } from '../sales/sales-models';
import { previousPeriod, type PanelPeriod } from '../../../utils/helpers/periods';
import { columnTotal } from './column-total';
import { figureChange, type FigureChange, type FigureSense } from './figure-change';

/** One figure of a report that is set against the same figure of the period before. */
export interface ComparedFigure<Rows> {
  /** The label the figure carries on screen ("Total Sales", "Cash"). */
  readonly label: string;
  /** The figure of a period's rows; null where that answer does not serve it. */
  readonly value: (rows: Rows) => number | null;
  readonly sense: FigureSense;
}

/** The earlier period's answer, as its list shows it. */
export interface EarlierAnswer<Rows> {
  readonly rows: Rows;
  /** The dates it answers; it counts only for the period just before the shown one. */
  readonly request: PanelPeriod | undefined;
}

/**
 * The change of each figure against the period before `shown`, by label. Empty while the earlier
 * answer is not that of the period before the shown one (it is still on its way, or belongs to an
 * earlier GO); a figure the shown answer does not serve has no entry.
 */
export function figureChanges<Rows>(
  figures: readonly ComparedFigure<Rows>[],
  shown: { readonly rows: Rows; readonly request: PanelPeriod | undefined },
  earlier: EarlierAnswer<Rows> | null,
): ReadonlyMap<string, FigureChange> {
  const changes = new Map<string, FigureChange>();
  const period = shown.request && previousPeriod(shown.request);
  if (!period || !earlier?.request) return changes;
  if (earlier.request.fromDate !== period.fromDate || earlier.request.toDate !== period.toDate) {
    return changes;
  }
  for (const figure of figures) {
    const current = figure.value(shown.rows);
    if (current === null) continue;
    changes.set(
      figure.label,
      figureChange(current, figure.value(earlier.rows), figure.sense, period),
    );
  }
  return changes;
}

const total =
  <Row>(value: (row: Row) => number) =>
  (rows: readonly Row[]): number =>
    columnTotal(rows, value);

/** The sales analysis legend's totals. */
export const SALES_COMPARED: readonly ComparedFigure<readonly SalesModel[]>[] = [
  { label: 'Total Sales', value: total((row) => row.sales), sense: 'higher' },
  { label: 'Total Profit', value: total((row) => row.profit), sense: 'higher' },
];

/** The purchase analysis legend's totals: more purchases are neither better nor worse. */
export const PURCHASE_COMPARED: readonly ComparedFigure<readonly PurchaseModel[]>[] = [
  { label: 'Total Unpaid', value: total((row) => row.credit), sense: 'neither' },
  { label: 'Total Paid', value: total((row) => row.cash), sense: 'neither' },
  {
    label: 'Total Purchase',
    value: (rows) => columnTotal(rows, (row) => row.cash) + columnTotal(rows, (row) => row.credit),
    sense: 'neither',
  },
];

/** A risk card's count of events: the figure before its "-"; null when that is no number. */
export function riskCount(value: string): number | null {
  const text = riskFigure(value).trim();
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

/** One figure per kind of event, matched by its description: fewer events are better. */
export function riskCompared(
  kinds: readonly string[],
): readonly ComparedFigure<readonly RiskMgmtModel[]>[] {
  return kinds.map((kind) => ({
    label: kind,
    value: (rows) => {
      const row = rows.find((one) => one.description === kind);
      return row ? riskCount(row.value) : null;
    },
    sense: 'lower',
  }));
}

/** A summary and whether it came from the fallback, which knows no total and no external payments. */
export interface OverviewAnswer {
  readonly overview: OverviewModel | null;
  readonly fromFallback: boolean;
}

const summaryFigure =
  (value: (overview: OverviewModel) => number) =>
  ({ overview }: OverviewAnswer): number | null =>
    overview ? value(overview) : null;

/** The dashboard's headline total and its payment cards, by their labels. */
export const OVERVIEW_COMPARED: readonly ComparedFigure<OverviewAnswer>[] = [
  {
    label: 'Total Sales',
    value: ({ overview, fromFallback }) => {
      if (!overview) return null;
      return fromFallback
        ? overview.costPrice + overview.margin + overview.vatAmt
        : overview.totalSales;
    },
    sense: 'higher',
  },
  { label: 'Cash', value: summaryFigure((o) => o.cash), sense: 'higher' },
  { label: 'Credit', value: summaryFigure((o) => o.credit), sense: 'higher' },
  { label: 'Card Sale', value: summaryFigure((o) => o.creditCard), sense: 'higher' },
  { label: 'Foreign Curr', value: summaryFigure((o) => o.fCurrency), sense: 'higher' },
  { label: 'Gift Voucher', value: summaryFigure((o) => o.gVoucher), sense: 'higher' },
  {
    label: 'External Pay',
    value: (answer) => (answer.fromFallback ? null : summaryFigure((o) => o.extPay)(answer)),
    sense: 'higher',
  },
];
