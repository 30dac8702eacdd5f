/*
 * Checks the files that a report's share button produces, using a sales analysis whose server
 * answer is made up here. salesTable signs in, replaces the answer and loads it with GO, so that
 * the number of days, and with it the length of the table, is under the test's control. One test
 * reads a long PDF page by page, the other reads a short CSV back cell by cell.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect } from 'vitest';
import { readCsv } from '../src/ui/components/export/csv-test-helpers';
import { pressGo, signInAndOpen, type ReportSession } from './support/app-steps';
import { it } from './support/fixture';
import { pdfPageText, sharePdf } from './support/tenant-steps';

/** A sales analysis answer of `count` days, so that its table needs several pages. */
function salesAnswer(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    // Days past the end of January roll over into the next month: an i of 31 gives 01/02/2025.
    const day = new Date(2025, 0, 1 + i);
    const date = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
    return { date, sales: 1000 + i, profit: 100 + i / 10, VatAmt: 50, settings: '1' };
  });
  // The rows are JSON inside JSON: the response field holds a string that has to be parsed a
  // second time.
  return JSON.stringify({ status: 1, response: JSON.stringify(rows) });
}

/** The sales analysis on its Table tab, after a GO answered with `count` days. */
async function salesTable(browser: Browser, count: number): Promise<ReportSession> {
  // The screen's own first load ends before GO, so that its rows cannot stand in for GO's.
  const session = await signInAndOpen(
    browser,
    { tenant: 'single', company: 'Corner Shop', branch: 'Corner Mart Main Street' },
    'Sales Analysis',
  );
  await session.page.route('**/OmbrixReports.svc/server', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: salesAnswer(count) }),
  );
  await pressGo(session.screen);
  await session.screen.getByTestId('tab-Table').click();
  return session;
}

describe('grid export', () => {
  it('repeats the brand header row at the top of every page of a long table', async ({
    browser,
    downloads,
  }) => {
    const { page, screen } = await salesTable(browser, 150);
    await expect.poll(() => screen.getByTestId('grid-row').count()).toBeGreaterThan(0);

    const { path, pages } = await sharePdf(page, screen, downloads);
    expect(pages).toBeGreaterThan(1);
    for (let n = 1; n <= pages; n++) {
      const text = pdfPageText(path, n);
      // The line may hold nothing but the four headings, so a title or data row that merely
      // contains one of them does not count.
      const header = text
        .split('\n')
        .find((line) => /^\s*Date\s+Sales\s+Profit\s+Percentage\s*$/.test(line));
      expect(header, `page ${n} has the header row`).toBeDefined();
    }
  });
});

describe('spreadsheet export', () => {
  it('offers the CSV after the PDF where the browser shares one file: the grid read back', async ({
    browser,
    downloads,
  }) => {
    const { page, screen } = await salesTable(browser, 3);
    await expect.poll(() => screen.getByTestId('grid-row').count()).toBe(3);

    // The wait is set up before the tap, as a download that starts earlier would be missed.
    const pdf = page.waitForEvent('download');
    await screen.getByTestId('share').click();
    expect((await pdf).suggestedFilename()).toMatch(/^Sales Analysis Report\(.+\)\.pdf$/);
    const csv = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share CSV' }).click();
    const file = await csv;
    expect(file.suggestedFilename()).toMatch(/^Sales Analysis Report\(.+\)\.csv$/);
    const path = join(downloads, 'sales.csv');
    await file.saveAs(path);
    const { bom, rows } = readCsv(new Uint8Array(await readFile(path)));
    expect(bom).toBe(true);
    // The answer's 01/01/2025 must come out as 2025-01-01, and the totals follow from the made-up
    // rows: 1000 + 1001 + 1002 = 3003 and 100 + 100.1 + 100.2 = 300.3.
    expect(rows.map((row) => row.slice(0, 3))).toEqual([
      ['Date', 'Sales', 'Profit'],
      ['2025-01-01', '1000', '100'],
      ['2025-01-02', '1001', '100.1'],
      ['2025-01-03', '1002', '100.2'],
      ['Total', '3003', '300.3'],
    ]);
    // The rows above are cut to three columns, so the fourth heading is checked by itself.
    expect(rows[0]?.[3]).toBe('Percentage');
  });
});
