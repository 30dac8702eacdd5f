/*
 * Checks the day close report of five tenants, on screen and as a PDF, against figures read
 * straight from the tenant's tables. The tests of a tenant build on each other: the first signs in
 * under the clock of NOW and keeps the page and screen, the second picks TRADING and loads it, and
 * the third shares the day that is then on show. They must run in that order, as a later one has
 * no page of its own.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { plainNumberText } from '../src/utils/helpers/numericals';
import {
  panelText,
  pickDay,
  pressGo,
  signInAndOpen,
  type ReportSession,
} from './support/app-steps';
import { it, test } from './support/fixture';
import { tableRows } from './support/tables';
import { dayAfter, isoText, sharePdf, tenant, tenantVisit } from './support/tenant-steps';

// The device's today is tomorrow, which has no day close yet; the day before yesterday is whole.
const NOW = dayAfter(new Date(), 1, 10);
/**
 * With a real date of the 10th, NOW is the 11th and TRADING the 9th, a day that has fully passed
 * on both clocks.
 */
const TRADING = dayAfter(NOW, -2);

const HEADINGS = [
  'PREVIOUS DELIVERY SETTLEMENT',
  'CREDIT COLLECTION',
  'CUSTOMERS - CREDIT COLLECTION',
  'CASHIER WISE HELD BILLS DETAILS',
];

/** The day's sales, summed apart from the app. */
async function daySales(schema: string, ccode: number): Promise<number> {
  // A code of 0 switches the branch filter off and sums the whole schema. The coalesce gives 0 for
  // a day without invoices, where sum alone would give null.
  const [row] = await tableRows({
    schema,
    sql: `select coalesce(sum(net_total), 0) from sales_invoice
     where invoice_date = $1::date and ($2 = 0 or ccode = $2)`,
    params: [isoText(TRADING), ccode],
  });
  return Number(row?.[0]);
}

/** The main headings of the day, with whether their section holds any line of its own. */
async function headings(schema: string, ccode: number): Promise<Map<string, boolean>> {
  // The subquery counts the lines that share the heading's date, branch and section, without the
  // heading itself and without lines labelled 'Enter'. The headings travel as one string that SQL
  // splits at '|', so none of them may contain that character.
  const rows = await tableRows({
    schema,
    sql: `select h.label, (select count(*) from day_close_line l
         where l.close_date = h.close_date and l.ccode = h.ccode and l.section = h.section
           and l.label <> h.label and l.label <> 'Enter')
     from day_close_line h
     where h.close_date = $1::date and ($2 = 0 or h.ccode = $2)
       and h.label = any(string_to_array($3, '|'))`,
    params: [isoText(TRADING), ccode, HEADINGS.join('|')],
  });
  const found = new Map<string, boolean>();
  for (const [label, lines] of rows) {
    // With code 0 a heading can come back once per branch. One filled branch is enough: counts of
    // 0, 3 and 0 end as true, where a plain set would let the last row decide.
    found.set(String(label), (found.get(String(label)) ?? false) || Number(lines) > 0);
  }
  return found;
}

/** The PDF's table lines, each split into its cells. */
function tableLines(text: string): string[][] {
  // Two or more spaces part the cells, so a single space stays inside one: 'Total Sales   1200'
  // becomes 'Total Sales' and '1200'.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => line.split(/\s{2,}/));
}

async function firstRow(screen: Locator): Promise<string[]> {
  return screen.getByTestId('grid-row').first().locator('[role="cell"]').allInnerTexts();
}

// The last value is the branch code for the SQL filters: 2 limits the sums to one branch, 0 takes
// the whole schema.
describe.each([
  ['a branch of the centralized company', '', 'Marina Mall', 2],
  ['a restaurant', 'restaurant', tenant('restaurant').branches[0]!, 0],
  ['a pharmacy', 'pharmacy', tenant('pharmacy').branches[0]!, 0],
  ['a fashion store', 'fashion', tenant('fashion').branches[0]!, 0],
  ['a server without the query endpoint', 'legacy', null, 0],
])('the day close of %s', (_name, prefix, branch, ccode) => {
  let session: ReportSession | undefined;
  let page: Page;
  let screen: Locator;
  const { schema, legacy } = tenant(prefix);
  test.override({ sessionScope: 'describe' });

  it('shows no data for a day without trading, and has nothing to share', async ({ browser }) => {
    session = await signInAndOpen(browser, tenantVisit(prefix, branch, NOW), 'Day Close');
    ({ page, screen } = session);
    expect(await screen.getByTestId('date-text').innerText()).toBe(panelText(NOW));
    expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('empty');
    await expect.poll(() => screen.getByTestId('no-data').isVisible()).toBe(true);
    await screen.getByTestId('share').click();
    await expect.poll(() => page.getByTestId('snack-bar').innerText()).toBe('No data to share');
  });

  it('shows the sections of a day with trading', async () => {
    await pickDay(page, screen, 'date', TRADING);
    await pressGo(screen);
    expect(await screen.getByTestId('report-area').getAttribute('data-state')).toBe('data');
    const grid = screen.getByTestId('dayclose-grid');
    expect(await grid.locator('[role="columnheader"]').allInnerTexts()).toEqual([
      'Description',
      'Amount',
    ]);
    expect(await firstRow(screen)).toEqual([
      'Total Sales',
      plainNumberText(await daySales(schema, ccode)),
    ]);
  });

  it('exports the day as a table: every filled section, headings without amounts', async ({
    downloads,
  }) => {
    const pdf = await sharePdf(page, screen, downloads);
    expect(pdf.fileName).toBe(`Day Close Report(${panelText(TRADING)}).pdf`);
    expect(pdf.text).toContain('DAY CLOSE REPORT');
    const lines = tableLines(pdf.text);
    expect(lines).toContainEqual([panelText(TRADING)]);
    expect(lines).toContainEqual(['Description', 'Count']);
    expect(lines).toContainEqual(['Total Sales', plainNumberText(await daySales(schema, ccode))]);
    expect(lines.map((cells) => cells[0])).toContain('Cash from Sales (Incl Cash Return)');
    const found = await headings(schema, ccode);
    // All four headings must exist in the data, or the loop below would pass over a missing one
    // unnoticed.
    expect(found.size).toBe(4);
    for (const [heading, filled] of found) {
      // Without the query endpoint the lines come unfiltered: every heading stays.
      const shown = legacy || filled;
      // The whole line is compared, so a heading followed by an amount fails, and so does one
      // printed twice.
      expect(
        lines.filter((cells) => cells[0] === heading),
        heading,
      ).toEqual(shown ? [[heading]] : []);
    }
  });
});
