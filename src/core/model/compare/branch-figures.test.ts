/*
 * Checks which summed branch figures disagree with the company total, which risk cards count as
 * events, and how a branch is built from daily rows. An unknown count stays null throughout and is
 * not taken as zero.
 */
import { describe, expect, it } from 'vitest';
import {
  averageBill,
  figuresNotAddingUp,
  fromFallbacks,
  riskEventsOf,
  type BranchFigures,
} from './branch-figures';

/**
 * With these defaults two branches sum to 4 bills, 2 profit and 2 risk events, so each case
 * changes only what it tests.
 */
const figures = (
  cCode: string,
  sales: number,
  over: Partial<BranchFigures> = {},
): BranchFigures => ({
  cCode,
  name: cCode,
  sales,
  bills: 2,
  profit: 1,
  profitPercent: 0,
  riskEvents: 1,
  ...over,
});

describe('branch figures', () => {
  it.each<[string, BranchFigures[], BranchFigures, string[]]>([
    [
      'branches that add up',
      [figures('1', 0.1), figures('2', 0.2)],
      figures('0', 0.3, { bills: 4, profit: 2, riskEvents: 2 }),
      [],
    ],
    [
      'a sales total that differs',
      [figures('1', 100), figures('2', 200)],
      figures('0', 350, { bills: 4, profit: 2, riskEvents: 2 }),
      ['Sales'],
    ],
    [
      'bills and risk that differ',
      [figures('1', 1), figures('2', 1)],
      figures('0', 2, { bills: 5, profit: 2, riskEvents: 9 }),
      ['Bills', 'Risk Events'],
    ],
    [
      'bills nobody counted',
      [figures('1', 1, { bills: null }), figures('2', 1)],
      figures('0', 2, { bills: 9, profit: 2, riskEvents: 2 }),
      [],
    ],
  ])('%s', (_case, branches, total, expected) => {
    // In binary 0.1 + 0.2 is slightly more than 0.3, which must not count as a difference. One
    // null bill count is enough to leave bills uncompared, even with a total of 9.
    expect(figuresNotAddingUp(branches, total)).toEqual(expected);
  });

  it('counts only voids, refunds and no-sale opens of the risk cards', () => {
    // The count is the part before the hyphen, or the whole value without one: 3 + 1 + 2 + 4 = 10,
    // leaving out the 40 discounts.
    expect(
      riskEventsOf([
        { description: 'Void Items', value: '3-12.500' },
        { description: 'Bill Cancellation', value: '1-2.000' },
        { description: 'Discount', value: '40-80.000' },
        { description: 'Refund', value: '2-5.000' },
        { description: 'Drawer Open', value: '4' },
      ]),
    ).toBe(10);
  });

  it('totals the days as the sales analysis does, and has no bills to average', () => {
    const day = (sales: number, profit: number) => ({
      date: '1/1/2026',
      sales,
      profit,
      profitPercent: 0,
      vatAmount: 0,
    });
    const branch = fromFallbacks('1', 'North', [day(0.1, 0.05), day(0.2, 0.05)], null);
    expect([branch.sales, branch.profit, branch.bills, branch.riskEvents]).toEqual([
      0.3,
      0.1,
      null,
      null,
    ]);
    // The percentage comes from the summed days: 0.1 / 0.3 is about 33.333.
    expect(branch.profitPercent).toBeCloseTo(33.333, 3);
    expect(averageBill(branch)).toBeNull();
    expect(averageBill(figures('1', 10, { bills: 4 }))).toBe(2.5);
  });
});
