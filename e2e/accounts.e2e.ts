/*
 * Checks that the accounts summary shows the figures the tenant's own tables hold, on a server
 * with the query endpoint and on one without it. `openAccounts` brings a device to the loaded
 * report, `shownFigures` reads the screen, and `tableFigures` works out a record with the same
 * keys in SQL, so the two can be compared whole. The tests of the first group share one session
 * and must run in order: the period picked in the second is the one the banners and the PDF are
 * expected to carry. The legacy test opens its own device.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { plainNumberText } from '../src/utils/helpers/numericals';
import {
  branchNames,
  chooseBranch,
  chooseCompany,
  companyUrl,
  expectScreen,
  homeTitle,
  openReport,
  panelText,
  pressGo,
  registerCompany,
  reportSettled,
  top,
} from './support/app-steps';
import { diagnostics, openApp, type AppSession } from './support/browser';
import { it, test } from './support/fixture';
import { tableFigure } from './support/tables';
import { isoText, pdfPictures, sharePdf } from './support/tenant-steps';

// The 15th of last month: the demo data holds every day of it. The period asked for runs from
// the 1st, a day the panel's calendar shows when it opens.
const real = new Date();
/**
 * Run in March this is 15 February at 20:00 local time; run in January the month index is -1,
 * which means December of the previous year.
 */
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
const FIRST = new Date(NOW.getFullYear(), NOW.getMonth(), 1);
/**
 * Kept in the panel's own wording, since the same text is expected in the panel, the route
 * arguments, the PDF and the request address.
 */
const TODAY = panelText(NOW);
const FROM = panelText(FIRST);

/** A device whose clock reads NOW, signed in to a tenant, showing the accounts summary. */
async function openAccounts(
  browser: Browser,
  prefix: string,
  company: string,
  branch?: string,
): Promise<AppSession> {
  // The held clock keeps the splash up until it has been seen, however slowly the page loads.
  const session = await openApp(browser, { now: NOW, pauseClock: true });
  const { page } = session;
  await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
  // Fires the page's timers up to 3.3 s, just past the 3.2 s the splash stays; after that the
  // clock runs by itself again.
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
  await openReport(page, 'Accounts Report');
  // Callers can read figures at once, because the report's first load is over by the time the
  // session is returned.
  await reportSettled(accountsPage(page));
  return session;
}

/**
 * The report is a child route of the home page, so this matches only while home is on top, not
 * while a banner's screen covers it.
 */
function accountsPage(page: Page): Locator {
  return top(page).locator('[data-child-route="AccountsRoute"]');
}

/** Picks a day of the month the panel's calendar opens on. */
async function pickDay(page: Page, screen: Locator, area: string, date: Date): Promise<void> {
  // Never turns the calendar's pages: a date outside the month on show would fail at the count
  // below. The new day loads nothing until GO is pressed.
  await screen.getByTestId(area).click();
  const calendar = page.getByTestId('date-picker-calendar');
  await expect.poll(() => calendar.getAttribute('class')).toContain('datetime-ready');
  // Padding cells repeat days of the neighbouring months and are left out. The attribute counts
  // months from 1 and `getMonth` from 0, hence the added one: February is 1 in the date and "2" in
  // the cell.
  const day = calendar.locator(
    `button.calendar-day:not(.calendar-day-padding)[data-year="${date.getFullYear()}"][data-month="${
      date.getMonth() + 1
    }"][data-day="${date.getDate()}"]`,
  );
  await expect.poll(() => day.count()).toBe(1);
  // Clicks from inside the page, which skips Playwright's own checks on the button's position and
  // visibility.
  await day.evaluate((button: HTMLElement) => button.click());
  await page.getByTestId('date-picker-ok').click();
  // The picker must be gone before the caller presses anything on the screen beneath it.
  await expect.poll(() => page.getByTestId('date-picker').count()).toBe(0);
}

/** What the summary shows: the chart's two figures and the four banner amounts. */
async function shownFigures(screen: Locator): Promise<Record<string, string>> {
  const figures: Record<string, string> = {};
  for (const line of await screen.getByTestId('cash-flow-figures').locator('li').allInnerTexts()) {
    // "Cash Inflow : 120" becomes the key "Cash Inflow" with "120". A line without the separator
    // gets an empty value, which the comparison then reports.
    const [name = '', value = ''] = line.split(' : ');
    figures[name] = value;
  }
  // Each kind is both part of a test id and a key, and has to match a key in `tableFigures`.
  for (const kind of ['pdc_payable', 'pdc_receivable', 'sundry_debtors', 'sundry_creditor']) {
    figures[kind] = await screen
      .getByTestId(`banner-${kind}`)
      .getByTestId('banner-amount')
      .innerText();
  }
  return figures;
}

/**
 * The same figures straight from the tenant's tables: the cash account's movements of the
 * period, the customers' and suppliers' balances at its end, the cheques dated in it.
 */
async function tableFigures(
  schema: string,
  from: Date,
  to: Date,
  ccode: number,
): Promise<Record<string, string>> {
  // Every query gets the same three values, in this order; a `ccode` of 0 switches the branch
  // condition off.
  const params = [isoText(from), isoText(to), ccode];
  // Ends inside its `where`, so whatever is appended has to begin with `and`.
  const entries = `from voucher_entry e join voucher v on v.voucher_id = e.voucher_id
    join account a on a.acc_id = e.acc_id where ($3 = 0 or v.ccode = $3)`;
  const cash = `${entries} and a.acc_group = 'CASH' and v.voucher_date between $1 and $2`;
  // A balance counts everything up to the end day, so the start day plays no part. The `$1::date
  // is not null` test is always true; it is there because PostgreSQL cannot settle the type of a
  // parameter that the text never mentions.
  const party = (group: string) =>
    `${entries} and a.acc_group = '${group}' and v.voucher_date <= $2 and $1::date is not null`;
  // Cheques sit in a table of their own and are chosen by cheque date, both end days included.
  const cheques = (kind: string) =>
    `select coalesce(sum(amount), 0) from pdc_cheque where kind = '${kind}'
     and cheque_date between $1 and $2 and ($3 = 0 or ccode = $3)`;
  // The two parties are subtracted in opposite directions so that what is owed comes out positive:
  // a customer with debits 300 and credits 100 gives 200, as does a supplier with credits 300 and
  // debits 100. `coalesce` turns a sum over no rows into 0.
  const sql: Record<string, string> = {
    'Cash Inflow': `select coalesce(sum(e.debit), 0) ${cash}`,
    'Cash Outflow': `select coalesce(sum(e.credit), 0) ${cash}`,
    pdc_payable: cheques('PAYABLE'),
    pdc_receivable: cheques('RECEIVABLE'),
    sundry_debtors: `select coalesce(sum(e.debit - e.credit), 0) ${party('SUNDRY DEBTORS')}`,
    sundry_creditor: `select coalesce(sum(e.credit - e.debit), 0) ${party('SUNDRY CREDITORS')}`,
  };
  const figures: Record<string, string> = {};
  for (const [name, text] of Object.entries(sql)) {
    // Written by the app's own number helper, because the screen's figures are compared as text.
    figures[name] = plainNumberText(await tableFigure({ schema, sql: text, params }));
  }
  return figures;
}

/** Posted summary query texts, as the gateway logged them (only they ask for "cashinflow"). */
async function summaryQueries(page: Page): Promise<string[]> {
  // Reads the app's log, which covers the whole session, so the count includes each load since the
  // device was opened.
  const { log } = await diagnostics(page);
  return log.filter((line) => line.startsWith('[Post - Http]') && line.includes('cashinflow'));
}

describe('accounts summary of one branch of the centralized company', () => {
  // Filled by the first test and used by the later ones, so none of those can run alone.
  let session: AppSession | undefined;
  let page: Page;
  let screen: Locator;
  test.override({ sessionScope: 'describe' });

  it('loads today by itself, with figures equal to the tables', async ({ browser }) => {
    session = await openAccounts(browser, '', 'Central', 'Downtown');
    page = session.page;
    screen = accountsPage(page);
    const queries = await summaryQueries(page);
    // Exactly one query: opening the report loads it once, without a press of GO.
    expect(queries).toHaveLength(1);
    expect(queries[0]).toContain(`'${TODAY}'`);
    expect(await screen.getByTestId('date-from-text').innerText()).toBe(TODAY);
    // Both ends are NOW, a period of one day; the branch chosen by name is `ccode` 1 in the
    // tables.
    expect(await shownFigures(screen)).toEqual(await tableFigures('t_central', NOW, NOW, 1));
    await expect.poll(() => screen.getByTestId('cash-flow-chart').isVisible()).toBe(true);
  });

  it('shows the figures of a longer period, equal to the tables', async () => {
    await pickDay(page, screen, 'date-from', FIRST);
    await pressGo(screen);
    const figures = await shownFigures(screen);
    expect(figures).toEqual(await tableFigures('t_central', FIRST, NOW, 1));
    // Equal records could both hold zeros, so two figures must also be above zero for the
    // comparison to mean something.
    expect(Number(figures['Cash Inflow'])).toBeGreaterThan(0);
    expect(Number(figures.sundry_creditor)).toBeGreaterThan(0);
    const chartWords = await screen.getByTestId('cash-flow-chart-words').allInnerTexts();
    expect(chartWords.join(' ')).toContain('Cash Inflow');
    expect(chartWords.join(' ')).toContain('Cash Outflow');
    expect(await screen.getByTestId('feature-notice').count()).toBe(0);
  });

  // The ledger row expects no `type`, so an extra one in its arguments would fail the comparison.
  it.each([
    ['banner-pdc_payable', 'AccountsPDCRoute', { type: 'pdc_payable' }],
    ['banner-pdc_receivable', 'AccountsPDCRoute', { type: 'pdc_receivable' }],
    ['banner-sundry_debtors', 'AccountsSundryRoute', { type: 'sundry_debtors' }],
    ['banner-sundry_creditor', 'AccountsSundryRoute', { type: 'sundry_creditor' }],
    ['banner-general_ledger', 'GeneralLedgerRoute', {}],
  ])('%s opens %s with the period on show', async (banner, route, args) => {
    await screen.getByTestId(banner).click();
    await expectScreen(page, route);
    // A missing attribute is parsed as null and fails the comparison.
    expect(JSON.parse((await top(page).getAttribute('data-route-args')) ?? 'null')).toEqual({
      ...args,
      fromDate: FROM,
      toDate: TODAY,
    });
    // Each case ends back on the summary, where the next case and the PDF test look for their
    // buttons.
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expectScreen(page, 'HomeDrawerNavRoute');
  });

  it('shares the summary as "Accounts Report.pdf": title, period and its pictures', async ({
    downloads,
  }) => {
    const { fileName, path, text } = await sharePdf(page, screen, downloads);
    expect(fileName).toBe('Accounts Report.pdf');
    expect(text).toContain('Accounts');
    // This is the period picked in the second test, not the day the report opened on.
    expect(text).toContain(`FROM: ${FROM} TO: ${TODAY}`);
    // Other types of picture entry in the file, and those on later pages, are left out of the
    // count.
    const images = pdfPictures(path).filter(
      (picture) => picture.page === 1 && picture.type === 'image',
    );
    // The chart, drawn at the capture scale, and the banners under it.
    expect(images).toHaveLength(2);
    await expect.poll(() => page.getByText('Please wait, preparing file..').count()).toBe(0);
  });
});

describe('accounts summary on a server without the query endpoint (legacy tenant)', () => {
  it('shows the fallback summary in full, with figures equal to the tables', async ({
    browser,
  }) => {
    // No branch is passed: this server leaves the choice to the app.
    const session = await openAccounts(browser, 'legacy', 'Heritage Traders');
    const { page } = session;
    const screen = accountsPage(page);
    await pickDay(page, screen, 'date-from', FIRST);
    await pressGo(screen);
    const { log } = await diagnostics(page);
    const gets = log.filter((l) => l.startsWith('[Get - Http]') && l.includes('/AccountsReport/'));
    // The last request is the one GO sent; the report's opening load comes earlier in the log. The
    // address ends in a comma with nothing after it.
    expect(gets.at(-1)).toMatch(
      new RegExp(`/legacy/OmbrixReports\\.svc/AccountsReport/${FROM},${TODAY},$`),
    );
    // With 0 for `ccode` the tables are summed over every branch.
    expect(await shownFigures(screen)).toEqual(await tableFigures('t_legacy', FIRST, NOW, 0));
    expect(await screen.getByTestId('feature-notice').count()).toBe(0);

    // The banners must hand on the same arguments when the figures come from the fallback.
    await screen.getByTestId('banner-sundry_debtors').click();
    await expectScreen(page, 'AccountsSundryRoute');
    expect(JSON.parse((await top(page).getAttribute('data-route-args')) ?? 'null')).toEqual({
      type: 'sundry_debtors',
      fromDate: FROM,
      toDate: TODAY,
    });
  });
});
