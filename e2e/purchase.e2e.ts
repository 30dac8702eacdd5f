/*
 * Browser tests that open the purchase analysis report for the 1st to the 15th of last month and
 * compare its figures with sums read straight from the purchase invoice table. A helper signs in,
 * sets the period and leaves the Table tab open, storing the session that later steps read.
 * Expected credit and cash come from SQL on the tenant's schema, so a schema must belong to the
 * company its visit signs in to. The other tests cover column sorting, the PDF export and the
 * department and supplier screens reached from the Graph tab.
 */
import type { Browser, Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { plainNumberText } from '../src/utils/helpers/numericals';
import {
  pickDay,
  pressGo,
  reportSettled,
  signInAndOpen,
  top,
  type ReportSession,
  type Visit,
} from './support/app-steps';
import { it } from './support/fixture';
import { drawnColumn } from './support/grid-steps';
import { tableRows } from './support/tables';
import { isoText, sharePdf } from './support/tenant-steps';

// The 15th of last month: the demo data holds every day of it; the period runs from the 1st.
const real = new Date();
/**
 * In January the month argument is -1, which Date rolls back to December of the previous year.
 */
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
const FIRST = new Date(NOW.getFullYear(), NOW.getMonth(), 1);

/**
 * Set by openTable; the tests that read session! must call it first.
 */
let session: ReportSession | undefined;

interface Case {
  readonly name: string;
  readonly visit: Visit;
  readonly schema: string;
  /** The branch the figures are of; 0 for all branches. */
  readonly ccode: number;
}

/**
 * Order matters: tests below pick CASES[0] as the centralized company with all branches and
 * CASES[3] as the server without the query endpoint.
 */
const CASES: readonly Case[] = [
  {
    name: 'all branches of the centralized company',
    visit: { tenant: '', company: 'Central', branch: 'ALL BRANCHES', now: NOW },
    schema: 't_central',
    ccode: 0,
  },
  {
    name: 'one branch of the centralized company',
    visit: { tenant: '', company: 'Central', branch: 'Downtown', now: NOW },
    schema: 't_central',
    ccode: 1,
  },
  {
    name: 'a pharmacy',
    visit: { tenant: 'pharmacy', company: 'Pharmacy', branch: 'CareWell Pharmacy', now: NOW },
    schema: 't_pharmacy',
    ccode: 0,
  },
  {
    name: 'a server without the query endpoint',
    visit: { tenant: 'legacy', company: 'Heritage Traders', now: NOW },
    schema: 't_legacy',
    ccode: 0,
  },
];

/** Unpaid and paid purchases of the period, straight from the invoices. */
async function invoiceTotals(schema: string, ccode: number): Promise<[string, string]> {
  // The aggregate has no grouping, so it yields one row even when no invoice matches, and coalesce
  // turns the null sums into 0. Both ends of the period count, and a ccode of 0 switches the
  // branch condition off.
  const [row] = await tableRows({
    schema,
    sql: `select coalesce(sum(total) filter (where pay_mode = 'CREDIT'), 0)::text,
                 coalesce(sum(total) filter (where pay_mode = 'CASH'), 0)::text
            from purchase_invoice
           where purchase_date between $1::date and $2::date and ($3 = 0 or ccode = $3)`,
    params: [isoText(FIRST), isoText(NOW), ccode],
  });
  const figure = (value: string | null | undefined) => plainNumberText(Number(value));
  return [figure(row?.[0]), figure(row?.[1])];
}

/**
 * Splits on any whitespace, so each cell must be a single word or number for the indexes used
 * below to hold.
 */
const cells = async (footer: Locator): Promise<string[]> =>
  (await footer.innerText()).split(/\s+/).filter((text) => text !== '');

/** The purchase analysis of the period, on its Table tab. */
async function openTable(
  browser: Browser,
  visit: Visit,
): Promise<{ screen: Locator; grid: Locator }> {
  session = await signInAndOpen(browser, visit, 'Purchase Analysis');
  const { page, screen } = session;
  // Only the start is picked; the end stays as the screen opened it, and the SQL totals assume
  // that is the day of NOW.
  await pickDay(page, screen, 'date-from', FIRST);
  await pressGo(screen);
  await screen.getByTestId('tab-Table').click();
  const grid = screen.getByTestId('purchase-grid');
  await expect.poll(() => grid.isVisible()).toBe(true);
  return { screen, grid };
}

describe('purchase analysis', () => {
  it.for(CASES)(
    'totals what the invoices hold: $name',
    async ({ visit, schema, ccode }, { browser }) => {
      const { grid } = await openTable(browser, visit);
      const [credit, cash] = await invoiceTotals(schema, ccode);
      const footer = await cells(grid.getByTestId('purchase-grid-footer'));
      expect(footer.slice(0, 3)).toEqual(['Total', credit, cash]);
      // The sum is done in floating point, so it is compared to within 0.005 rather than as text.
      expect(Number(footer[3])).toBeCloseTo(Number(credit) + Number(cash), 2);
    },
  );

  it('sorts each column, one direction flag for all four', async ({ browser }) => {
    const { grid } = await openTable(browser, CASES[0]!.visit);
    const column = (index: number) => drawnColumn(grid, index);
    // Turns day/month/year into a number that sorts by date: 15/03/2024 gives (2024 * 100 + 3) *
    // 100 + 15 = 20240315.
    const dayKey = (text: string) => {
      const [d = 0, m = 0, y = 0] = text.split('/').map(Number);
      return (y * 100 + m) * 100 + d;
    };
    // The first tap sorts descending, the next ascending, whichever column.
    for (const [key, index, ascending] of [
      ['Credit', 1, false],
      ['Cash', 2, true],
      ['Total', 3, false],
      ['Date', 0, true],
    ] as const) {
      // Each tap flips the one shared direction, so the expected directions must alternate in tap
      // order, not per column.
      await grid.getByTestId(`sort-${key}`).click();
      const values = (await column(index)).map((text) =>
        index === 0 ? dayKey(text) : Number(text),
      );
      // Sorts a copy, because sorting values in place would make the comparison always pass.
      const sorted = [...values].sort((a, b) => (ascending ? a - b : b - a));
      expect(values, key).toEqual(sorted);
    }
  });

  it('exports the table with its column keys and the total row', async ({ browser, downloads }) => {
    const { screen } = await openTable(browser, CASES[0]!.visit);
    const { text } = await sharePdf(session!.page, screen, downloads);
    expect(text).toMatch(/Date\s+Credit\s+Cash\s+Total/);
    const [credit, cash] = await invoiceTotals('t_central', 0);
    expect(text).toMatch(new RegExp(`Total\\s+${credit}\\s+${cash}\\s+[\\d.]+`));
    expect(text).toContain('Purchase Analysis');
  });
});

describe('purchases by department and by supplier', () => {
  it.for([
    ['goto-department', 'purchase-department'],
    ['goto-supplier', 'purchase-supplier'],
  ] as const)(
    '%s opens its grid for the same period, totals matching',
    async ([button, id], { browser }) => {
      const { screen } = await openTable(browser, CASES[0]!.visit);
      // openTable ends on the Table tab, while the buttons to the sub-screens are reached from
      // Graph.
      await screen.getByTestId('tab-Graph').click();
      await screen.getByTestId(button).click();
      const sub = top(session!.page).getByTestId(`${id}-screen`);
      await reportSettled(sub);
      const [credit, cash] = await invoiceTotals('t_central', 0);
      const footer = await cells(sub.getByTestId(`${id}-grid-footer`));
      expect(footer.slice(0, 3)).toEqual(['Total', credit, cash]);
      // This footer repeats the word Total after the cash figure, which moves the sum to index 4.
      expect(footer[3]).toBe('Total');
      expect(Number(footer[4])).toBeCloseTo(Number(credit) + Number(cash), 2);
    },
  );

  it('show the feature notice on a server without the query endpoint', async ({ browser }) => {
    const { screen } = await openTable(browser, CASES[3]!.visit);
    await screen.getByTestId('tab-Graph').click();
    await screen.getByTestId('goto-supplier').click();
    const sub = top(session!.page).getByTestId('purchase-supplier-screen');
    await reportSettled(sub);
    await expect.poll(() => sub.getByTestId('feature-notice').isVisible()).toBe(true);
  });
});
