/*
 * Checks that branches are paired by cCode, not by position, with the company total last. The
 * shared comparison covers one day, so only an answer for the day a week earlier gives changes.
 */
import { describe, expect, it } from 'vitest';
import { branchChanges, type ComparedBranches } from './branch-changes';
import type { BranchFigures } from './branch-figures';

/**
 * Bills and profit stay fixed because only sales and risk events are compared.
 */
const figures = (cCode: string, sales: number, riskEvents: number | null): BranchFigures => ({
  cCode,
  name: `Branch ${cCode}`,
  sales,
  bills: null,
  profit: 0,
  profitPercent: 0,
  riskEvents,
});
const day = (date: string) => ({ fromDate: date, toDate: date });
const shown: ComparedBranches = {
  rows: [figures('1', 120, 2), figures('2', 50, null), figures('3', 10, 4)],
  total: figures('0', 180, 6),
  request: day('15-12-2026'),
};

describe('branch changes', () => {
  it('sets each branch and the total against the same branch of the period before', () => {
    const earlier: ComparedBranches = {
      // Branch 3 sold nothing then, so the earlier answer has no row for it.
      rows: [figures('2', 100, 1), figures('1', 100, 4)],
      total: figures('0', 200, 5),
      request: day('08-12-2026'),
    };
    const changes = branchChanges(shown, earlier);
    // Branch 1 sells 120 against 100, so 20 % up. Its risk events fall from 4 to 2: the arrow
    // points down, yet the tone is better. The total's rise from 5 to 6 events is worse.
    expect(
      changes.map((c) => [
        c.cCode,
        c.sales.text,
        c.sales.tone,
        c.riskEvents?.text,
        c.riskEvents?.tone,
      ]),
    ).toEqual([
      ['1', '▲ 20.0 %', 'better', '▼ 50.0 %', 'better'],
      // No shown count of risk events: no risk change.
      ['2', '▼ 50.0 %', 'worse', undefined, undefined],
      ['3', '—', 'neutral', '—', 'neutral'],
      ['0', '▼ 10.0 %', 'worse', '▲ 20.0 %', 'worse'],
    ]);
    expect(changes[0]?.sales.words).toBe('Up 20.0 % against 08-12-2026');
  });

  // 14-12-2026 is the day directly before the shown one, yet it still counts as other dates.
  it.each([
    ['no earlier answer', null],
    ['an answer of other dates', { rows: [], total: null, request: day('14-12-2026') }],
    ['an answer still on its way', { rows: [], total: null, request: undefined }],
  ])('shows nothing for %s', (_, earlier) => {
    expect(branchChanges(shown, earlier)).toEqual([]);
  });
});
