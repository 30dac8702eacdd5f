/*
 * Checks the branch comparison screen: its table against sums fetched apart from the app, its ways
 * in, its layout at two sizes, and the change against the previous period. Each session gets the
 * same fixed evening as its clock, so the app and salesByBranch look at the same day. Expected
 * texts are built with the app's own helpers for figures and periods. One test answers the
 * comparison's queries itself, to bring about totals that do not add up.
 */
import { describe, expect, inject } from 'vitest';
import { figureChange } from '../src/core/model/report/figure-change';
import { plainNumberText, roundTo3 } from '../src/utils/helpers/numericals';
import { previousPeriod } from '../src/utils/helpers/periods';
import {
  drawerEntries,
  expectScreen,
  openDrawerEntry,
  panelText,
  reportSettled,
  signInToHome,
  top,
} from './support/app-steps';
import { accessibilityFaults } from './support/axe';
import { it } from './support/fixture';
import { allGridRows, footerRows } from './support/grid-steps';
import { isoText } from './support/tenant-steps';

// The 15th of last month in the evening: a whole day of demo sales.
const real = new Date();
/**
 * Date carries a month below 0 into the year before: in January getMonth() is 0, and month -1
 * becomes December of last year. The 15th exists in each month, so the day never spills into the
 * next one.
 */
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
const ISO = isoText(NOW);
const CENTRAL = { tenant: '', company: 'Central', branch: 'ALL BRANCHES', now: NOW };

/** Each branch's sales of the day, straight from the stand-in (the app goes through its relay). */
async function salesByBranch(iso = ISO): Promise<Map<string, number>> {
  // The left join keeps a branch without sales that day, and coalesce makes its null sum 0. The
  // date has to stay in the join condition; in the where clause it would drop such a branch. Row 0
  // of branch is left out, the number that the company total carries in the mismatch test.
  const sql = `select b.name, coalesce(sum(s.net_total), 0) as total from branch b
    left join sales_invoice s on s.ccode = b.ccode and s.invoice_date = '${iso}'
    where b.ccode <> 0 group by b.name`;
  const response = await fetch(`http://${inject('companyAddress')}/OmbrixReports.svc/server`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(sql),
  });
  // The rows are JSON within JSON: the envelope's response is a string and needs a second parse.
  const envelope = (await response.json()) as { response: string };
  const rows = JSON.parse(envelope.response) as { name: string; total: number | string }[];
  // A total may arrive as text, and adding texts would join them, so each is made a number here.
  return new Map(rows.map((row) => [row.name, Number(row.total)]));
}

describe('compare branches', () => {
  it('opens from the overview: a row per branch, the company total, sortable', async ({
    browser,
  }) => {
    const { page } = await signInToHome(browser, CENTRAL);
    await top(page).getByTestId('compare-branches').click();
    await expectScreen(page, 'BranchCompareRoute');
    const screen = top(page).getByTestId('compare-screen');
    await reportSettled(screen);
    await screen.getByTestId('tab-Table').click();
    expect(await screen.getByTestId('action-panel').innerText()).toContain(panelText(NOW));

    const grid = screen.getByTestId('compare-grid');
    const expected = await salesByBranch();
    const rows = await allGridRows(grid);
    // Sorted on both sides, since the query sets no order of its own.
    expect(rows.map((row) => row[0]).sort()).toEqual([...expected.keys()].sort());
    for (const row of rows) {
      // A name the query does not know falls to NaN and not to 0, so it is not taken for a branch
      // without sales.
      expect(row[1], row[0] ?? '').toBe(plainNumberText(expected.get(row[0] ?? '') ?? NaN));
    }
    const [total] = await footerRows(grid);
    const sum = [...expected.values()].reduce((a, b) => a + b, 0);
    expect(total?.[0]).toBe('Total');
    // Adding decimals can leave a tiny remainder (0.1 + 0.2 gives 0.30000000000000004), so the
    // total is compared to within 0.0005 and not as text.
    expect(Number(total?.[1])).toBeCloseTo(sum, 3);
    expect(await screen.getByTestId('compare-mismatch').count()).toBe(0);

    await grid.getByTestId('sort-Sales').click();
    expect(await accessibilityFaults(page)).toEqual([]);

    // The first press sorts high to low.
    const sorted = (await allGridRows(grid)).map((row) => Number(row[1]));
    // sort works in place, so a copy is sorted; without it the array would be compared with itself
    // and pass in any order.
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a));
  });

  it('is in the drawer under the reports for a company of several branches only', async ({
    browser,
  }) => {
    const central = await signInToHome(browser, CENTRAL);
    const entries = await drawerEntries(central.page);
    expect(entries.slice(-3)).toEqual(['Compare Branches', 'Change Company', 'Logout']);
    await openDrawerEntry(central.page, 'Compare Branches');
    await expectScreen(central.page, 'BranchCompareRoute');
    await central.context.close();

    const single = await signInToHome(browser, {
      tenant: 'single',
      company: 'Corner Mart',
      branch: 'Corner Mart Main Street',
      now: NOW,
    });
    expect(await drawerEntries(single.page)).not.toContain('Compare Branches');
    expect(await top(single.page).getByTestId('compare-branches').count()).toBe(0);
    await single.context.close();
  });

  it('says plainly when the branches do not add up to the server total', async ({ browser }) => {
    const { page } = await signInToHome(browser, CENTRAL);
    const row = (ccode: number, sales: number) => ({
      ccode,
      sales,
      bills: 4,
      profit: 10,
      VatAmt: 0,
      risk: 1,
      settings: '1',
    });
    // Set up before the screen is opened, so that its first load is already answered here.
    await page.route('**/OmbrixReports.svc/server', async (route) => {
      const query = route.request().postData() ?? '';
      // Only the comparison's two queries count the no-sale drawer opens.
      if (!query.includes("'Drawer Open'")) {
        await route.continue();
        return;
      }
      // The branches' sales add up to 100 + 200 + 300 = 600 against a total of 650. Bills (3 × 4 =
      // 12), profit (3 × 10 = 30) and risk (3 × 1 = 3) do agree, so Sales is the only figure the
      // message may name.
      const rows = query.includes('group by')
        ? [row(1, 100), row(2, 200), row(3, 300)]
        : [{ ...row(0, 650), bills: 12, profit: 30, risk: 3 }];
      // Encoded twice, in the same shape that salesByBranch unpacks.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, response: JSON.stringify(rows) }),
      });
    });
    await top(page).getByTestId('compare-branches').click();
    const screen = top(page).getByTestId('compare-screen');
    await reportSettled(screen);
    await screen.getByTestId('tab-Table').click();
    // The footer checked below keeps the server's 650 and not the 600 of the rows, so this message
    // is what tells the user of the gap.
    expect(await screen.getByTestId('compare-mismatch').innerText()).toContain(
      'The branches do not add up to the company total (Sales)',
    );
    // The table tab draws its grid in a later frame.
    await expect
      .poll(async () => (await footerRows(screen.getByTestId('compare-grid')))[0]?.slice(0, 3))
      .toEqual(['Total', '650.0', '12']);
  });

  // it.for hands over each row as one argument and the fixtures as the next, so the sizes are
  // taken apart in the first parameter. The row's first value fills %s in the title.
  it.for([
    ['phone on its side', 800, 360],
    ['tablet', 768, 1024],
  ] as const)(
    'fits a %s: every row, the total and the tabs can be reached',
    async ([, width, height], { browser }) => {
      const { page } = await signInToHome(browser, CENTRAL);
      await page.setViewportSize({ width, height });
      await top(page).getByTestId('compare-branches').click();
      const screen = top(page).getByTestId('compare-screen');
      await reportSettled(screen);
      await screen.getByTestId('tab-Table').click();
      const grid = screen.getByTestId('compare-grid');
      expect(await allGridRows(grid)).toHaveLength(3);
      for (const target of [
        grid.getByTestId('grid-row').last(),
        grid.getByTestId('compare-grid-footer'),
        screen.getByTestId('tab-Graph'),
      ]) {
        await target.scrollIntoViewIfNeeded();
        expect(await target.isVisible()).toBe(true);
      }
      await screen.getByTestId('tab-Graph').click();
      await expect.poll(() => screen.getByTestId('compare-chart').isVisible()).toBe(true);
    },
  );

  it("shows each branch's change of sales against the previous period once the switch is on", async ({
    browser,
  }) => {
    const { page } = await signInToHome(browser, CENTRAL);
    await top(page).getByTestId('compare-branches').click();
    const screen = top(page).getByTestId('compare-screen');
    await reportSettled(screen);
    // Off by default: no change shows.
    expect(await screen.getByTestId('compare-changes').count()).toBe(0);

    await screen.getByTestId('date-from').click();
    // Waits for the class that marks the calendar as ready before the switch in the same picker is
    // used.
    await expect
      .poll(() => page.getByTestId('date-picker-calendar').getAttribute('class'))
      .toContain('datetime-ready');
    await page.getByTestId('compare-switch').check();
    // Cancel gives up the choice of dates, yet the switch stays on, so the changes must appear
    // without a new period.
    await page.getByTestId('date-picker-cancel').click();
    await expect.poll(() => page.getByTestId('date-picker').count()).toBe(0);
    const lines = screen.getByTestId('compare-change');
    // Three branches and the total.
    await expect.poll(() => lines.count()).toBe(4);

    const day = panelText(NOW);
    const dates = previousPeriod({ fromDate: day, toDate: day });
    // previousPeriod may give nothing; stopping here names the cause and narrows the type for the
    // lines below.
    if (!dates) throw new Error('no earlier period');
    const today = await salesByBranch();
    // Reversing the parts turns dd-MM-yyyy into the yyyy-MM-dd of the SQL. One day is enough, as
    // the period on screen is one day long.
    const dayBefore = await salesByBranch(dates.fromDate.split('-').reverse().join('-'));
    // Builds what a line shows: the name, the badge's text and the words of its aria-label. Both
    // figures are rounded to 3 places first, so remainders from adding decimals do not count as a
    // change.
    const change = (name: string, now: number, then: number) => {
      const expected = figureChange(roundTo3(now), roundTo3(then), 'higher', dates);
      return [name, expected.text, expected.words];
    };
    const sum = (sales: Map<string, number>) => [...sales.values()].reduce((a, b) => a + b, 0);
    const expected = [
      ...[...today].map(([name, sales]) => change(name, sales, dayBefore.get(name) ?? 0)),
      change('Total', sum(today), sum(dayBefore)),
    ];
    const shown = await Promise.all(
      (await lines.all()).map(async (line) => {
        const badge = line.getByTestId('compare-change-sales');
        return [
          await line.getByTestId('compare-change-name').innerText(),
          await badge.innerText(),
          await badge.getAttribute('aria-label'),
        ];
      }),
    );
    // Branches may come in any order, so both sides are sorted, which compares the inner arrays as
    // joined text beginning with the name. The total is kept out of the sorting, as it has to be
    // the last line.
    expect(shown.slice(0, -1).sort()).toEqual(expected.slice(0, -1).sort());
    expect(shown.at(-1)).toEqual(expected.at(-1));
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});
