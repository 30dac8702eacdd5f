import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  branchNames,
  chooseBranch,
  chooseCompany,
  companyUrl,
  expectScreen,
  reportLoads,
  reportSettled,
  homeTitle,
  openReport,
  pickDay,
  registerCompany,
  top,
  topRoute,
} from './support/app-steps';
import { diagnostics, launchBrowser, openApp, type AppSession } from './support/browser';

/** "Today" in these tests: early in a year, so that a short period reaches into the last one. */
const TODAY = new Date(2026, 0, 5, 10, 0, 0);
const TODAY_TEXT = '05-01-2026';

let browser: Browser;
let downloads: string;

beforeAll(async () => {
  browser = await launchBrowser();
  downloads = await mkdtemp(join(tmpdir(), 'kovalt-sales-e2e-'));
});
afterAll(async () => {
  await browser.close();
  await rm(downloads, { recursive: true, force: true });
});

/** Signs in to a tenant of the stand-in on a device whose clock shows TODAY, and opens the sales page. */
async function openSales(prefix: string, company: string, branch?: string): Promise<AppSession> {
  const session = await openApp(browser, { now: TODAY, pauseClock: true });
  const { page } = session;
  await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
  await page.clock.runFor(3300);
  await page.clock.resume();
  await registerCompany(page, company, companyUrl(prefix), 'demo', 'demo');
  await chooseCompany(page, company);
  // Without the query endpoint the one branch is chosen by itself.
  if (branch) {
    await branchNames(page, company);
    await chooseBranch(page, company, branch);
  }
  await homeTitle(page);
  await openReport(page, 'Sales Analysis');
  await reportSettled(salesPage(page));
  return session;
}

function salesPage(page: Page): Locator {
  return top(page).locator('[data-child-route="SalesRoute"]');
}

/** Presses the panel's GO and waits for the load it starts. */
async function go(screen: Locator): Promise<void> {
  const before = await reportLoads(screen);
  await screen.getByTestId('go').click();
  await reportSettled(screen, before);
}

/** The texts of one column over the rows drawn, in row order. */
async function column(grid: Locator, index: number): Promise<string[]> {
  return grid.getByTestId('grid-row').evaluateAll(
    (rows, at) =>
      rows
        .map((row) => ({
          index: Number(row.getAttribute('data-index')),
          text: row.querySelectorAll('[role="cell"]')[at]?.textContent ?? '',
        }))
        .sort((a, b) => a.index - b.index)
        .map((row) => row.text),
    index,
  );
}

const headers = (grid: Locator): Promise<string[]> =>
  grid.locator('[role="columnheader"]').allInnerTexts();

/** Posted query texts of the sales analysis, as the gateway logged them. */
async function salesQueries(page: Page): Promise<string[]> {
  const { log } = await diagnostics(page);
  return log.filter((line) => line.startsWith('[Post - Http]') && line.includes('PROFITSETTINGS'));
}

const dayKey = (text: string): number => {
  const [d = 0, m = 0, y = 0] = text.split('/').map(Number);
  return (y * 100 + m) * 100 + d;
};

describe('sales analysis', () => {
  let session: AppSession | undefined;
  let page: Page;
  let screen: Locator;
  let grid: Locator;

  // Each test goes on from where the one before it left the session.
  afterAll(async () => {
    await session?.context.close();
  });

  it('fetches once on opening, with today at both ends', async () => {
    session = await openSales('', 'Central', 'Downtown');
    page = session.page;
    screen = salesPage(page);
    grid = screen.getByTestId('sales-grid');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const queries = await salesQueries(page);
    expect(queries).toHaveLength(1);
    expect(queries[0]).toContain(`between '${TODAY_TEXT}' and '${TODAY_TEXT}'`);
    expect(await screen.getByTestId('date-from-text').innerText()).toBe(TODAY_TEXT);
    await expect.poll(() => screen.getByTestId('sales-chart').isVisible()).toBe(true);
  });

  it('sorts dates across a year end by year, month and day', async () => {
    await pickDay(page, screen, 'date-from', new Date(2025, 11, 20));
    await go(screen);
    expect((await salesQueries(page)).at(-1)).toContain(`between '20-12-2025' and '${TODAY_TEXT}'`);
    await screen.getByTestId('tab-Table').click();
    await expect.poll(() => grid.isVisible()).toBe(true);

    await grid.getByTestId('sort-Date').click();
    const descending = await column(grid, 0);
    expect(descending[0]).toBe('05/01/2026');
    expect(descending.map(dayKey)).toEqual([...descending.map(dayKey)].sort((a, b) => b - a));

    await grid.getByTestId('sort-Date').click();
    const ascending = await column(grid, 0);
    expect(ascending[0]).toBe('20/12/2025');
    // "05/01/2026" is the smaller text but the later day.
    expect(ascending.map(dayKey)).toEqual([...ascending.map(dayKey)].sort((a, b) => a - b));
    expect(await grid.getByTestId('sort-Date').getAttribute('data-direction')).toBe('ascending');
  });

  it('alternates one shared direction across the columns', async () => {
    await grid.getByTestId('sort-Sales').click();
    const sales = (await column(grid, 1)).map(Number);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    await grid.getByTestId('sort-Profit').click();
    const profit = (await column(grid, 2)).map(Number);
    expect(profit).toEqual([...profit].sort((a, b) => a - b));
    expect(await grid.getByTestId('sort-Sales').getAttribute('data-direction')).toBe('descending');
    expect(await grid.getByTestId('sort-Profit').getAttribute('data-direction')).toBe('ascending');
  });

  it('shares the Table tab as a PDF whose last header is "Percentage", with the totals row', async () => {
    const footer = await grid
      .getByTestId('sales-grid-footer')
      .locator('[role="cell"]')
      .allInnerTexts();
    expect(footer[0]).toBe('Total');
    const download = page.waitForEvent('download');
    await screen.getByTestId('share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Sales Analysis Report(20-12-2025 to ${TODAY_TEXT}).pdf`);
    const path = join(downloads, 'sales.pdf');
    await file.saveAs(path);
    const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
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

  it('opens the department report for the shown dates, and a department opens its insights', async () => {
    await screen.getByTestId('goto-department').click();
    await expectScreen(page, 'SalesDepartmentRoute');
    const department = top(page);
    await reportSettled(department);
    expect(await department.getByTestId('date-from-text').innerText()).toBe('20-12-2025');
    const deptGrid = department.getByTestId('department-grid');
    await expect.poll(() => headers(deptGrid)).toEqual(['Name', 'Sales', 'Profit', '%']);

    await deptGrid.locator('[role="columnheader"]').first().click();
    expect(await topRoute(page)).toBe('SalesDepartmentRoute');

    const name = (await column(deptGrid, 0))[0];
    await deptGrid.getByTestId('grid-row').first().click();
    await expectScreen(page, 'SalesInsightRoute');
    const insight = top(page);
    await reportSettled(insight);
    const { log } = await diagnostics(page);
    const posted = log.filter((l) => l.startsWith('[Post - Http]') && l.includes('ItemName'));
    expect(posted).toHaveLength(1);
    expect(posted[0]).toContain(`between '20-12-2025' and '${TODAY_TEXT}'`);
    expect(posted[0]).toMatch(/order by \\"Quantity\\" DESC, i\.name limit 10 /);
    expect(await insight.getByTestId('feature-notice').count()).toBe(0);
    await expect
      .poll(() => headers(insight.getByTestId('insight-grid')))
      .toEqual(['Item Name', 'Quantity', 'Sales', 'Profit']);
    expect(name).not.toBe('');
  });
});

describe('a company server without the query endpoint (legacy tenant)', () => {
  let session: AppSession | undefined;
  let page: Page;

  afterAll(async () => {
    await session?.context.close();
  });

  it('shows the fallback rows of the sales analysis', async () => {
    session = await openSales('legacy', 'Heritage Traders');
    page = session.page;
    const screen = salesPage(page);
    // A small shop may have sold nothing today: a longer period has rows.
    await pickDay(page, screen, 'date-from', new Date(2025, 11, 20));
    await go(screen);
    expect(await salesQueries(page)).toHaveLength(2);
    const { log } = await diagnostics(page);
    const gets = log.filter((l) => l.startsWith('[Get - Http]') && l.includes('/SalesAnalysis/'));
    expect(gets.at(-1)).toMatch(
      new RegExp(`/legacy/OmbrixReports\\.svc/SalesAnalysis/20-12-2025,${TODAY_TEXT},$`),
    );
    await expect.poll(() => screen.getByTestId('sales-chart').isVisible()).toBe(true);
  });

  it('lays the counter report out without cashiers, its totals below the grid', async () => {
    await salesPage(page).getByTestId('goto-counter').click();
    await expectScreen(page, 'SalesCounterRoute');
    const counter = top(page);
    await reportSettled(counter);
    const grid = counter.getByTestId('counter-grid');
    await expect.poll(() => headers(grid)).toEqual(['Counter', 'Sales', 'Profit']);
    expect(await grid.getByTestId('counter-grid-footer').count()).toBe(0);
    const totals = await counter.getByTestId('counter-totals').locator('span').allInnerTexts();
    expect(totals[0]).toBe('Total');
    expect(Number(totals[1])).toBeGreaterThan(0);
    await counter.getByRole('button', { name: /back/i }).first().click();
    await expectScreen(page, 'HomeDrawerNavRoute');
  });

  it('opens no insights from fallback departments, and shows the feature notice on every tab', async () => {
    await salesPage(page).getByTestId('goto-department').click();
    await expectScreen(page, 'SalesDepartmentRoute');
    const department = top(page);
    await reportSettled(department);
    await department.getByTestId('department-grid').getByTestId('grid-row').first().click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await topRoute(page)).toBe('SalesDepartmentRoute');

    // This server has no query endpoint; a department with an id (answered here by the test)
    // lets the insights ask it anyway.
    await page.route('**/relay/**/legacy/OmbrixReports.svc/server', async (route) => {
      const body = route.request().postData() ?? '';
      if (!body.includes('DepartmentId')) return route.continue();
      const rows = [{ Name: 'Dairy', Sales: 10, Profit: 2, VatAmt: 0, DepartmentId: 3 }];
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, response: JSON.stringify(rows) }),
      });
    });
    await go(department);
    await department.getByTestId('department-grid').getByTestId('grid-row').first().click();
    await expectScreen(page, 'SalesInsightRoute');
    const insight = top(page);
    // The screen opens on Quantity and fetches it; each other tab fetches when chosen.
    await reportSettled(insight);
    await expect.poll(() => insight.getByTestId('feature-notice').isVisible()).toBe(true);
    for (const tab of ['Sales', 'Profit']) {
      const before = await reportLoads(insight);
      await insight.getByTestId(`tab-${tab}`).click();
      await reportSettled(insight, before);
      await expect.poll(() => insight.getByTestId('feature-notice').isVisible()).toBe(true);
    }
  });
});
