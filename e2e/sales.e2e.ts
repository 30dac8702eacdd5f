/*
 * Drives the sales analysis, and the reports reached from it, against two servers: one that
 * answers posted query texts and one that has no query endpoint and gives fallback rows instead.
 * The opening helpers build on each other: sign in and open, then set the period and press GO,
 * then show the Table tab, so a test starts from the stage it needs. Checks pair what the screen
 * draws with the query texts and log lines recorded on the page. The expected dates and file names
 * are tied to the two fixed dates below.
 */
import type { Browser, Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  expectScreen,
  pickDay,
  postedQueries,
  pressGo,
  reportLoads,
  reportSettled,
  signInAndOpen,
  top,
  topRoute,
  type ReportSession,
  type Visit,
} from './support/app-steps';
import { diagnostics } from './support/browser';
import { it } from './support/fixture';
import { drawnColumn } from './support/grid-steps';
import { sharePdf } from './support/tenant-steps';

/** "Today" in these tests: early in a year, so that a short period reaches into the last one. */
const TODAY = new Date(2026, 0, 5, 10, 0, 0);
/**
 * TODAY as the date panel and the query texts write it; the two must change together. The grid
 * writes the same day with slashes, '05/01/2026'.
 */
const TODAY_TEXT = '05-01-2026';
/** A period across the year end. */
const FROM = new Date(2025, 11, 20);

const CENTRAL: Visit = { tenant: '', company: 'Central', branch: 'Downtown', now: TODAY };
// Without the query endpoint the one branch is chosen by itself.
const LEGACY: Visit = { tenant: 'legacy', company: 'Heritage Traders', now: TODAY };

/** The sales analysis opened on a fresh device whose clock shows TODAY. */
function openSales(browser: Browser, visit: Visit): Promise<ReportSession> {
  // The opening load has ended when this returns: the first test reads the load count straight
  // afterwards and expects 1.
  return signInAndOpen(browser, visit, 'Sales Analysis');
}

/** The sales analysis from FROM to today. */
async function openSalesPeriod(browser: Browser, visit: Visit): Promise<ReportSession> {
  const opened = await openSales(browser, visit);
  await pickDay(opened.page, opened.screen, 'date-from', FROM);
  // This is the second load of the session, since opening has already fetched today's figures.
  // Tests that count posted queries after this helper therefore expect two.
  await pressGo(opened.screen);
  return opened;
}

/** The sales analysis from FROM to today on its Table tab. */
async function openSalesTable(browser: Browser): Promise<ReportSession & { grid: Locator }> {
  const opened = await openSalesPeriod(browser, CENTRAL);
  // A locator is looked up anew on each use, so it can be made before the tab that shows the grid
  // is chosen.
  const grid = opened.screen.getByTestId('sales-grid');
  await opened.screen.getByTestId('tab-Table').click();
  await expect.poll(() => grid.isVisible()).toBe(true);
  return { ...opened, grid };
}

/**
 * Reads whatever headers are drawn at that moment, without waiting for them, so callers poll it.
 */
const headers = (grid: Locator): Promise<string[]> =>
  grid.locator('[role="columnheader"]').allInnerTexts();

/** Posted query texts of the sales analysis (only they ask for the profit settings). */
const SALES_MARKER = 'PROFITSETTINGS';

/**
 * Turns a grid date into a number that sorts by year, then month, then day: '05/01/2026' gives
 * (2026 * 100 + 1) * 100 + 5 = 20260105, and '20/12/2025' gives 20251220.
 */
const dayKey = (text: string): number => {
  const [d = 0, m = 0, y = 0] = text.split('/').map(Number);
  return (y * 100 + m) * 100 + d;
};

describe('sales analysis', () => {
  it('fetches once on opening, with today at both ends', async ({ browser }) => {
    const { page, screen } = await openSales(browser, CENTRAL);
    expect(await reportLoads(screen)).toBe(1);
    const queries = await postedQueries(page, SALES_MARKER);
    expect(queries).toHaveLength(1);
    expect(queries[0]).toContain(`between '${TODAY_TEXT}' and '${TODAY_TEXT}'`);
    expect(await screen.getByTestId('date-from-text').innerText()).toBe(TODAY_TEXT);
    await expect.poll(() => screen.getByTestId('sales-chart').isVisible()).toBe(true);
    // A second fetch left over from opening would be posted by the time GO's load has ended.
    await pressGo(screen);
    // One load from opening and one from GO; a stray fetch would make it three.
    expect(await reportLoads(screen)).toBe(2);
    expect(await postedQueries(page, SALES_MARKER)).toHaveLength(2);
  });

  it('sorts dates across a year end by year, month and day', async ({ browser }) => {
    const { page, grid } = await openSalesTable(browser);
    // Only the last posted query belongs to GO; the one before it asked for today alone.
    expect((await postedQueries(page, SALES_MARKER)).at(-1)).toContain(
      `between '20-12-2025' and '${TODAY_TEXT}'`,
    );

    // The first tap on a header sorts downwards and the second turns the order round, so the order
    // of these two blocks matters.
    await grid.getByTestId('sort-Date').click();
    const descending = await drawnColumn(grid, 0);
    expect(descending[0]).toBe('05/01/2026');
    // The column is compared with a sorted copy of itself, so the test needs no fixed rows beyond
    // the first one.
    expect(descending.map(dayKey)).toEqual([...descending.map(dayKey)].sort((a, b) => b - a));

    await grid.getByTestId('sort-Date').click();
    const ascending = await drawnColumn(grid, 0);
    expect(ascending[0]).toBe('20/12/2025');
    // "05/01/2026" is the smaller text but the later day.
    expect(ascending.map(dayKey)).toEqual([...ascending.map(dayKey)].sort((a, b) => a - b));
    expect(await grid.getByTestId('sort-Date').getAttribute('data-direction')).toBe('ascending');
  });

  it('alternates one shared direction across the columns', async ({ browser }) => {
    const { grid } = await openSalesTable(browser);
    await grid.getByTestId('sort-Sales').click();
    // Number needs plain decimals here: a grouped figure such as '1,234.50' would become NaN.
    const sales = (await drawnColumn(grid, 1)).map(Number);
    // The copy matters: sort works in place, and sorting the array itself would make the
    // comparison hold for any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    await grid.getByTestId('sort-Profit').click();
    const profit = (await drawnColumn(grid, 2)).map(Number);
    // The first tap on Profit sorts upwards because the tap on Sales used the downward turn; a
    // direction kept per column would start downwards again.
    expect(profit).toEqual([...profit].sort((a, b) => a - b));
    // The Sales header still reports the direction of its own tap after Profit has taken over the
    // order.
    expect(await grid.getByTestId('sort-Sales').getAttribute('data-direction')).toBe('descending');
    expect(await grid.getByTestId('sort-Profit').getAttribute('data-direction')).toBe('ascending');
  });

  it('shares the Table tab as a PDF whose last header is "Percentage", with the totals row', async ({
    browser,
    downloads,
  }) => {
    const { page, screen, grid } = await openSalesTable(browser);
    // The totals are read from the screen before sharing, to be compared with the Total line of
    // the PDF below.
    const footer = await grid
      .getByTestId('sales-grid-footer')
      .locator('[role="cell"]')
      .allInnerTexts();
    expect(footer[0]).toBe('Total');
    const { fileName, text } = await sharePdf(page, screen, downloads);
    expect(fileName).toBe(`Sales Analysis Report(20-12-2025 to ${TODAY_TEXT}).pdf`);
    // Each line of the PDF's text becomes a list of words, so a row can be found by its first
    // word. A cell with a space inside would come out as two words.
    const lines = text.split('\n').map((line) => line.trim().split(/\s+/));
    expect(lines.find((words) => words[0] === 'Date')).toEqual([
      'Date',
      'Sales',
      'Profit',
      'Percentage',
    ]);
    expect(text).toContain('Sales Analysis');
    expect(text).toContain(`FROM: 20-12-2025 TO: ${TODAY_TEXT}`);
    expect(lines.find((words) => words[0] === 'Total')).toEqual(footer);
  });

  it('opens the department report for the shown dates, and a department opens its insights', async ({
    browser,
  }) => {
    const { page, screen } = await openSalesPeriod(browser, CENTRAL);
    await screen.getByTestId('goto-department').click();
    await expectScreen(page, 'SalesDepartmentRoute');
    const department = top(page);
    await reportSettled(department);
    // The period comes from the sales analysis: a department report that fell back to today would
    // show 05-01-2026.
    expect(await department.getByTestId('date-from-text').innerText()).toBe('20-12-2025');
    const deptGrid = department.getByTestId('department-grid');
    await expect.poll(() => headers(deptGrid)).toEqual(['Name', 'Sales', 'Profit', '%']);

    // A tap on a header must not count as a tap on a row, so the department report stays in front.
    await deptGrid.locator('[role="columnheader"]').first().click();
    expect(await topRoute(page)).toBe('SalesDepartmentRoute');

    // Read before the tap, while the department grid is still in front; it is the name in the row
    // tapped next.
    const name = (await drawnColumn(deptGrid, 0))[0];
    await deptGrid.getByTestId('grid-row').first().click();
    await expectScreen(page, 'SalesInsightRoute');
    const insight = top(page);
    await reportSettled(insight);
    const posted = await postedQueries(page, 'ItemName');
    // One query only: opening the insights fetches the first tab and leaves the others alone.
    expect(posted).toHaveLength(1);
    expect(posted[0]).toContain(`between '20-12-2025' and '${TODAY_TEXT}'`);
    // The posted text still has a backslash before each quote, which the pattern matches too.
    // Items of equal quantity are ordered by name, so the cut at ten does not depend on chance.
    expect(posted[0]).toMatch(/order by \\"Quantity\\" DESC, i\.name limit 10 /);
    expect(await insight.getByTestId('feature-notice').count()).toBe(0);
    await expect
      .poll(() => headers(insight.getByTestId('insight-grid')))
      .toEqual(['Item Name', 'Quantity', 'Sales', 'Profit']);
    expect(name).not.toBe('');
  });
});

describe('a company server without the query endpoint (legacy tenant)', () => {
  // A small shop may have sold nothing today: each test asks for a longer period, which has rows.

  it('shows the fallback rows of the sales analysis', async ({ browser }) => {
    const { page, screen } = await openSalesPeriod(browser, LEGACY);
    // The query is still posted for both loads, opening and GO, although this server cannot answer
    // it; the rows come from the GET checked next.
    expect(await postedQueries(page, SALES_MARKER)).toHaveLength(2);
    const { log } = await diagnostics(page);
    const gets = log.filter((l) => l.startsWith('[Get - Http]') && l.includes('/SalesAnalysis/'));
    // The address ends with a comma after the second date, and the $ holds it to that. The dot is
    // escaped twice because the pattern is built from a string.
    expect(gets.at(-1)).toMatch(
      new RegExp(`/legacy/OmbrixReports\\.svc/SalesAnalysis/20-12-2025,${TODAY_TEXT},$`),
    );
    await expect.poll(() => screen.getByTestId('sales-chart').isVisible()).toBe(true);
  });

  it('lays the counter report out without cashiers, its totals below the grid', async ({
    browser,
  }) => {
    const { page, screen } = await openSalesPeriod(browser, LEGACY);
    await screen.getByTestId('goto-counter').click();
    await expectScreen(page, 'SalesCounterRoute');
    const counter = top(page);
    await reportSettled(counter);
    const grid = counter.getByTestId('counter-grid');
    await expect.poll(() => headers(grid)).toEqual(['Counter', 'Sales', 'Profit']);
    // The totals stand outside the grid in this layout, so the grid must have no footer of its
    // own.
    expect(await grid.getByTestId('counter-grid-footer').count()).toBe(0);
    const totals = await counter.getByTestId('counter-totals').locator('span').allInnerTexts();
    expect(totals[0]).toBe('Total');
    // The second text is the sales figure; if it were not a number, NaN would fail this check as
    // well.
    expect(Number(totals[1])).toBeGreaterThan(0);
    await counter.getByRole('button', { name: /back/i }).first().click();
    await expectScreen(page, 'HomeDrawerNavRoute');
  });

  it('opens no insights from fallback departments, and shows the feature notice on every tab', async ({
    browser,
  }) => {
    const { page, screen } = await openSalesPeriod(browser, LEGACY);
    await screen.getByTestId('goto-department').click();
    await expectScreen(page, 'SalesDepartmentRoute');
    const department = top(page);
    await reportSettled(department);
    await department.getByTestId('department-grid').getByTestId('grid-row').first().click();
    // The tap is handled before the load GO starts has ended: insights it opened would be on top.
    await pressGo(department);
    expect(await topRoute(page)).toBe('SalesDepartmentRoute');

    // This server has no query endpoint; a department with an id (answered here by the test)
    // lets the insights ask it anyway.
    await page.route('**/relay/**/legacy/OmbrixReports.svc/server', async (route) => {
      // postData is null for a request without a body; the empty text then lets it pass on to the
      // server.
      const body = route.request().postData() ?? '';
      if (!body.includes('DepartmentId')) return route.continue();
      const rows = [{ Name: 'Dairy', Sales: 10, Profit: 2, VatAmt: 0, DepartmentId: 3 }];
      // The reply is JSON within JSON: `response` carries the rows as text, hence the two
      // stringify calls.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, response: JSON.stringify(rows) }),
      });
    });
    // Loads the departments again, now through the route above, so the first row is the one with
    // an id.
    await pressGo(department);
    await department.getByTestId('department-grid').getByTestId('grid-row').first().click();
    await expectScreen(page, 'SalesInsightRoute');
    const insight = top(page);
    // The screen opens on Quantity and fetches it; each other tab fetches when chosen.
    await reportSettled(insight);
    await expect.poll(() => insight.getByTestId('feature-notice').isVisible()).toBe(true);
    for (const tab of ['Sales', 'Profit']) {
      // Counted before the tap, so that reportSettled can wait for the tab's own load and not be
      // content with the earlier one.
      const before = await reportLoads(insight);
      await insight.getByTestId(`tab-${tab}`).click();
      await reportSettled(insight, before);
      await expect.poll(() => insight.getByTestId('feature-notice').isVisible()).toBe(true);
    }
  });
});
