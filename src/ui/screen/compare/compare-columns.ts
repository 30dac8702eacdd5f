/*
 * Defines the columns and the total row of the branch comparison. One table of figures drives
 * both: an entry names the column, reads the number from a row and formats it, so a branch's cell
 * and the company's total below it are always read and written the same way. It also holds the
 * texts of the screen's two notes.
 */
import {
  averageBill,
  type AddedFigure,
  type BranchFigures,
} from '../../../core/model/compare/branch-figures';
import type { CompareFigures } from '../../../core/provider/compare/branch-compare-provider';
import { fixed, plainNumberText } from '../../../utils/helpers/numericals';
import type { GridColumn } from '../../components/grid/grid-types';
import type { ReportTotals } from '../../components/report/report-totals';

/**
 * Within this module the name hides TypeScript's built-in Pick.
 */
type Pick = (row: BranchFigures) => number | null;

const NONE = Number.NaN;
/**
 * Only null becomes blank. Zero is a real figure and is shown, so 0 bills reads "0".
 */
const shown = (value: number | null, text: (value: number) => string): string =>
  value === null ? '' : text(value);
const count = (value: number): string => String(value);
const two = (value: number): string => fixed(value, 2);

const figure = (
  key: string,
  header: string,
  pick: Pick,
  text: (value: number) => string,
): GridColumn<BranchFigures> => ({
  key,
  header,
  // Seven columns on a phone: short labels in small type, the keys name them in the exports.
  width: 1,
  headerSize: 11,
  cell: (row) => shown(pick(row), text),
  amount: (row) => pick(row) ?? NONE,
  align: 'end',
  sort: 'number',
  // A missing figure sorts as NaN rather than 0, which keeps it apart from a branch that really
  // had none.
  sortValue: (row) => pick(row) ?? NONE,
});

/**
 * A new entry here adds a column and its total cell together; the order is the order on screen.
 */
const FIGURES: readonly [key: string, header: string, pick: Pick, text: (v: number) => string][] = [
  ['Sales', 'Sales', (r) => r.sales, plainNumberText],
  ['Bills', 'Bills', (r) => r.bills, count],
  ['AverageBill', 'Avg', averageBill, two],
  ['Profit', 'Profit', (r) => r.profit, plainNumberText],
  ['ProfitPercent', '%', (r) => r.profitPercent, two],
  ['RiskEvents', 'Risk', (r) => r.riskEvents, count],
];

export const COMPARE_COLUMNS: readonly GridColumn<BranchFigures>[] = [
  {
    key: 'Branch',
    header: 'Branch',
    width: 1.4,
    headerSize: 11,
    cell: (row) => row.name,
    align: 'start',
    sort: 'text',
  },
  ...FIGURES.map(([key, header, pick, text]) => figure(key, header, pick, text)),
];

/** The total row is the company's consolidated figure, not the sum of the rows above it. */
export const COMPARE_TOTALS: ReportTotals<BranchFigures, CompareFigures> = {
  labelColumn: 'Branch',
  cells: FIGURES.map(([key, , pick, text]) => ({
    column: key,
    // The rows go unused on purpose, as the total is a record of its own. Until there is one, the
    // cells stay blank.
    text: (_rows: readonly BranchFigures[], figures: CompareFigures) =>
      figures.total ? shown(pick(figures.total), text) : '',
  })),
};

/** The plain words for branches that do not add up to the company's total. */
export function notAddingUpText(figures: readonly AddedFigure[]): string | null {
  if (figures.length === 0) return null;
  return `The branches do not add up to the company total (${figures.join(', ')}): the total row shows the server's consolidated figures.`;
}

export const NO_BILLS_TEXT = "This server's older reports do not count bills.";
