import type { PlaceholderValues } from '../../service/server/query-template';

/**
 * The branch comparison's templates: the consolidated figures grouped by branch, and the
 * consolidated total they are held against. Both are for all branches of a centralized company,
 * whatever the database kind (its sales analysis, which the figures match, has no kind variant).
 */
export const COMPARE_TEMPLATES = {
  byBranch: 'branch_compare_consol.sql',
  total: 'branch_compare_total_consol.sql',
} as const;

/** Both templates' values: the period as the panel gives it ("dd-MM-yyyy"). */
export function compareValues(from: string, to: string): PlaceholderValues {
  return [
    ['<datefrom>', from],
    ['<dateto>', to],
  ];
}

/** Whether a company has branches to compare: centralized, with more than one branch. */
export function canCompareBranches(
  isCentralized: boolean,
  branches: readonly { readonly cCode: string }[],
): boolean {
  return isCentralized && branches.filter((branch) => branch.cCode !== '0').length > 1;
}
