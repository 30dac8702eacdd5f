import { figureChanges, type ComparedFigure } from '../report/compared-figures';
import type { FigureChange } from '../report/figure-change';
import type { PanelPeriod } from '../../../utils/helpers/periods';
import type { BranchFigures } from './branch-figures';

/** One branch's (or the company's) change against the previous period. */
export interface BranchChange {
  readonly cCode: string;
  readonly name: string;
  readonly sales: FigureChange;
  /** Fewer events are better; absent where the shown count could not be had. */
  readonly riskEvents?: FigureChange;
}

/** A comparison as its list shows it: the branch rows, the company total and their dates. */
export interface ComparedBranches {
  readonly rows: readonly BranchFigures[];
  readonly total: BranchFigures | null;
  readonly request: PanelPeriod | undefined;
}

const SALES = 'Sales';
const RISK = 'Risk';

// A branch missing from the earlier answer sold nothing then: it has no change to show.
const BRANCH_COMPARED: readonly ComparedFigure<BranchFigures | undefined>[] = [
  { label: SALES, value: (row) => row?.sales ?? null, sense: 'higher' },
  { label: RISK, value: (row) => row?.riskEvents ?? null, sense: 'lower' },
];

/**
 * Each shown branch's change against the earlier comparison, in the shown order, then the total's
 * (cCode "0"). Empty while the earlier answer is not that of the period just before the shown one.
 */
export function branchChanges(
  shown: ComparedBranches,
  earlier: ComparedBranches | null,
): readonly BranchChange[] {
  if (!earlier) return [];
  const before = new Map(earlier.rows.map((row) => [row.cCode, row]));
  const pairs: [BranchFigures, BranchFigures | undefined][] = shown.rows.map((row) => [
    row,
    before.get(row.cCode),
  ]);
  if (shown.total) pairs.push([shown.total, earlier.total ?? undefined]);
  const changes: BranchChange[] = [];
  for (const [row, then] of pairs) {
    const figures = figureChanges(
      BRANCH_COMPARED,
      { rows: row, request: shown.request },
      { rows: then, request: earlier.request },
    );
    const sales = figures.get(SALES);
    if (!sales) return [];
    const risk = figures.get(RISK);
    changes.push({
      cCode: row.cCode,
      name: row.name,
      sales,
      ...(risk ? { riskEvents: risk } : {}),
    });
  }
  return changes;
}
