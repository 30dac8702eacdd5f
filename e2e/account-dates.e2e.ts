import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { plainNumberText } from '../src/utils/helpers/numericals';
import {
  expectScreen,
  panelText,
  pickDay,
  postedQueries,
  pressGo,
  reportLoads,
  reportSettled,
  signInAndOpen,
  top,
} from './support/app-steps';
import type { AppSession } from './support/browser';
import { it } from './support/fixture';
import { allGridRows, footerRows } from './support/grid-steps';
import { tableFigure, tableRows } from './support/tables';
import { isoText } from './support/tenant-steps';

// Figures always come under the dates the panel shows and the account the search names, on the
// root tenant's company, all branches; each figure read back equals this file's own SQL.

const plain = (text: string | null | undefined) => plainNumberText(Number(text));

// The 15th of last month: the demo data holds every day of it.
const real = new Date();
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
const FIRST = new Date(NOW.getFullYear(), NOW.getMonth(), 1);
const FIFTH = new Date(NOW.getFullYear(), NOW.getMonth(), 5);
const CENTRAL = { tenant: '', company: 'Central', branch: 'ALL BRANCHES', now: NOW };
const SCHEMA = 't_central';
const CASH = 1001;

let session: AppSession | undefined;

/** A ledger straight from the tables: the balance brought forward as one line, then the period's. */
async function ledgerFigures(accId: number, from: Date, to: Date) {
  const [row] = await tableRows({
    schema: SCHEMA,
    sql: `with l as (select v.voucher_date as day, e.debit, e.credit from voucher_entry e
        join voucher v on v.voucher_id = e.voucher_id where e.acc_id = $1 and v.voucher_date <= $3),
      b as (select coalesce(sum(debit - credit), 0) as forward from l where day < $2),
      p as (select coalesce(sum(debit), 0) as dr, coalesce(sum(credit), 0) as cr, count(*) as n
        from l where day >= $2)
      select (p.dr + greatest(b.forward, 0))::text, (p.cr + greatest(-b.forward, 0))::text,
        (p.n + case when b.forward <> 0 then 1 else 0 end)::text, (p.dr - p.cr + b.forward)::text
      from b, p`,
    params: [accId, isoText(from), isoText(to)],
  });
  const [debit, credit, lines, balance] = row ?? [];
  return {
    lines: Number(lines),
    footer: [
      ['', 'Total', plain(debit), plain(credit)],
      // The balance spans the rest of its row.
      ['', 'Balance', Number(balance).toFixed(3)],
    ],
  };
}

/** A debtor whose balance moved after the 5th, with its balances on the 5th and on NOW. */
async function movedDebtor() {
  const [row] = await tableRows({
    schema: SCHEMA,
    sql: `select a.acc_name,
        sum(case when v.voucher_date <= $1 then e.debit - e.credit else 0 end)::text,
        sum(e.debit - e.credit)::text
      from account a join voucher_entry e on e.acc_id = a.acc_id
      join voucher v on v.voucher_id = e.voucher_id
      where a.acc_group = 'SUNDRY DEBTORS' and v.voucher_date <= $2
      group by a.acc_id, a.acc_name
      having sum(case when v.voucher_date <= $1 then e.debit - e.credit else 0 end) <> 0
        and sum(case when v.voucher_date > $1 then abs(e.debit - e.credit) else 0 end) > 0
      order by a.acc_name, a.acc_id limit 1`,
    params: [isoText(FIFTH), isoText(NOW)],
  });
  const [name, onFifth, onNow] = row ?? [];
  if (!name) throw new Error('no debtor moved after the 5th');
  return { name, onFifth: plain(onFifth), onNow: plain(onNow) };
}

/** The cash account's movements from `from` to `to`, as a SQL `between` takes them. */
async function cashFlow(from: Date, to: Date): Promise<Record<string, string>> {
  const cash = `from voucher_entry e join voucher v on v.voucher_id = e.voucher_id
    join account a on a.acc_id = e.acc_id
    where a.acc_group = 'CASH' and v.voucher_date between $1 and $2`;
  const params = [isoText(from), isoText(to)];
  return {
    'Cash Inflow': plainNumberText(
      await tableFigure({
        schema: SCHEMA,
        sql: `select coalesce(sum(e.debit), 0) ${cash}`,
        params,
      }),
    ),
    'Cash Outflow': plainNumberText(
      await tableFigure({
        schema: SCHEMA,
        sql: `select coalesce(sum(e.credit), 0) ${cash}`,
        params,
      }),
    ),
  };
}

async function openSummary(browser: Browser): Promise<Locator> {
  session = await signInAndOpen(browser, CENTRAL, 'Accounts Report');
  return top(session.page).locator('[data-child-route="AccountsRoute"]');
}

/** Taps a banner of the summary and waits for its screen's first load. */
async function openFromSummary(page: Page, banner: string, route: string): Promise<Locator> {
  await top(page).getByTestId(banner).click();
  await expectScreen(page, route);
  return top(page);
}

/** Types into the account search and picks the suggestion that reads `name`. */
async function pickAccount(screen: Locator, typed: string, name: string): Promise<void> {
  const before = await reportLoads(screen);
  await screen.getByTestId('account-search-input').fill(typed);
  const options = screen.getByTestId('account-search-option');
  await expect.poll(() => options.allInnerTexts()).toContain(name);
  await options.nth((await options.allInnerTexts()).indexOf(name)).click();
  await reportSettled(screen, before);
  expect(await screen.getByTestId('account-search-input').inputValue()).toBe(name);
}

/** The chart's words: each column's figure under the category it stands on. */
async function columnFigures(screen: Locator): Promise<string[]> {
  const words = await screen.getByTestId('cash-flow-chart-words').locator('li').allInnerTexts();
  return words.filter((line) => line.includes(' : '));
}

describe('figures under the dates and the account they belong to', () => {
  it('a pick loads the dates the panel shows, changed since the last GO', async ({ browser }) => {
    await openSummary(browser);
    const { page } = session!;
    const ledger = await openFromSummary(page, 'banner-general_ledger', 'GeneralLedgerRoute');
    // The screen opened on the summary's day; the panel now shows a longer period, unasked.
    await pickDay(page, ledger, 'date-from', FIRST);
    await pickAccount(ledger, 'cash in', 'Cash in Hand');
    const asked = await ledgerFigures(CASH, FIRST, NOW);
    const opening = await ledgerFigures(CASH, NOW, NOW);
    expect(asked.lines).not.toBe(opening.lines);
    const grid = ledger.getByTestId('ledger-grid');
    expect(await allGridRows(grid)).toHaveLength(asked.lines);
    expect(await footerRows(grid)).toEqual(asked.footer);
    expect(await ledger.getByTestId('date-from-text').innerText()).toBe(panelText(FIRST));

    // The sundry list: a debtor picked after the To date moved back has its balance of that day.
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expectScreen(page, 'HomeDrawerNavRoute');
    const debtors = await openFromSummary(page, 'banner-sundry_debtors', 'AccountsSundryRoute');
    await reportSettled(debtors);
    const debtor = await movedDebtor();
    expect(debtor.onFifth).not.toBe(debtor.onNow);
    await pickDay(page, debtors, 'date-from', FIRST);
    await pickDay(page, debtors, 'date-to', FIFTH);
    await pickAccount(debtors, debtor.name.slice(0, 5), debtor.name);
    expect(await allGridRows(debtors.getByTestId('sundry-grid'))).toEqual([
      [debtor.name, debtor.onFifth],
    ]);
  });

  it('text typed after a pick names no account: GO asks for one and keeps the lines', async ({
    browser,
  }) => {
    await openSummary(browser);
    const { page } = session!;
    const ledger = await openFromSummary(page, 'banner-general_ledger', 'GeneralLedgerRoute');
    await pickDay(page, ledger, 'date-from', FIRST);
    await pickAccount(ledger, 'cash in', 'Cash in Hand');
    const loads = await reportLoads(ledger);

    await ledger.getByTestId('account-search-input').fill('National');
    await ledger.getByTestId('go').click();
    const bar = page.getByTestId('snack-bar');
    await expect.poll(() => bar.innerText()).toBe('Please search and select any ledger');
    expect(await bar.getAttribute('data-tone')).toBe('alert');
    expect(await reportLoads(ledger)).toBe(loads);
    // What shows is still the picked account's ledger of the panel's dates.
    const grid = ledger.getByTestId('ledger-grid');
    expect(await footerRows(grid)).toEqual((await ledgerFigures(CASH, FIRST, NOW)).footer);
  });

  it('a From after To is handed over as it is, and the panel says so', async ({ browser }) => {
    const summary = await openSummary(browser);
    const { page } = session!;
    const note = summary.getByTestId('range-order-note');
    expect(await note.innerText()).toBe('');
    // The panel opens on NOW at both ends: To moved before From.
    await pickDay(page, summary, 'date-to', FIRST);
    await expect.poll(() => note.innerText()).toBe('From is after To');
    expect(await note.getAttribute('role')).toBe('status');
    await pressGo(summary);
    const [query] = (await postedQueries(page, 'cashinflow')).slice(-1);
    expect(query).toContain(`'${panelText(FIRST)}'`);
    expect(query).toContain(`'${panelText(NOW)}'`);
    // The figures are what the tables hold for such a period: none, and not a quiet day's.
    const reversed = await cashFlow(NOW, FIRST);
    expect(await columnFigures(summary)).toEqual([
      `Cash Inflow (${panelText(NOW)} to ${panelText(FIRST)}) : ${reversed['Cash Inflow']}`,
      `Cash Outflow (${panelText(NOW)} to ${panelText(FIRST)}) : ${reversed['Cash Outflow']}`,
    ]);

    await pickDay(page, summary, 'date-from', FIRST);
    await expect.poll(() => note.innerText()).toBe('');
  });

  it('the cash-flow chart labels each column with its figure, on the period it covers', async ({
    browser,
  }) => {
    const summary = await openSummary(browser);
    const { page } = session!;
    await pickDay(page, summary, 'date-from', FIRST);
    await pressGo(summary);
    const period = `${panelText(FIRST)} to ${panelText(NOW)}`;
    const direct = await cashFlow(FIRST, NOW);
    expect(Number(direct['Cash Inflow'])).toBeGreaterThan(0);
    expect(await columnFigures(summary)).toEqual([
      `Cash Inflow (${period}) : ${direct['Cash Inflow']}`,
      `Cash Outflow (${period}) : ${direct['Cash Outflow']}`,
    ]);
  });
});
