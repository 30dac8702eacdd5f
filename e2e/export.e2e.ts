/*
 * Proves that a long table exported as PDF carries its column headings on each page. The report's
 * answer is replaced by 150 made-up days, the table is shared, and the saved file is read back
 * page by page with the command-line tools pdfinfo and pdftotext, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pressGo, signInAndOpen } from './support/app-steps';
import { launchBrowser } from './support/browser';

let browser: Browser;
let downloads: string;

beforeAll(async () => {
  browser = await launchBrowser();
  downloads = await mkdtemp(join(tmpdir(), 'kovalt-export-e2e-'));
});
afterAll(async () => {
  await browser.close();
  await rm(downloads, { recursive: true, force: true });
});

/** A sales analysis answer of `count` days, so that its table needs several pages. */
function salesAnswer(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    // Days past the end of January roll over into later months: index 0 gives 01/01/2025, index 31
    // gives 01/02/2025 and index 149 gives 30/05/2025.
    const day = new Date(2025, 0, 1 + i);
    const date = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
    return { date, sales: 1000 + i, profit: 100 + i / 10, VatAmt: 50, settings: '1' };
  });
  // The rows are encoded twice: the outer object carries them as a JSON string, not as an array.
  return JSON.stringify({ status: 1, response: JSON.stringify(rows) });
}

describe('grid export', () => {
  it('repeats the brand header row at the top of every page of a long table', async () => {
    // The screen's own first load ends before GO, so that its rows cannot stand in for GO's.
    const { page, context, screen } = await signInAndOpen(
      browser,
      { tenant: 'single', company: 'Corner Shop', branch: 'Corner Mart Main Street' },
      'Sales Analysis',
    );
    await page.route('**/OmbrixReports.svc/server', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: salesAnswer(150) }),
    );
    await pressGo(screen);
    await screen.getByTestId('tab-Table').click();
    await expect.poll(() => screen.getByTestId('grid-row').count()).toBeGreaterThan(0);

    // The wait starts before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await screen.getByTestId('share').click();
    const path = join(downloads, 'long.pdf');
    await (await download).saveAs(path);
    // If pdfinfo prints no page count this becomes NaN, and the check for more than one page
    // fails.
    const pages = Number(
      /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1],
    );
    expect(pages).toBeGreaterThan(1);
    for (let n = 1; n <= pages; n++) {
      // Equal first and last page numbers limit the text to page n, and the final dash sends it to
      // standard output.
      const text = execFileSync('pdftotext', ['-layout', '-f', `${n}`, '-l', `${n}`, path, '-'], {
        encoding: 'utf8',
      });
      const header = text
        .split('\n')
        .find((line) => /^\s*Date\s+Sales\s+Profit\s+Percentage\s*$/.test(line));
      expect(header, `page ${n} has the header row`).toBeDefined();
    }
    await context.close();
  });
});
