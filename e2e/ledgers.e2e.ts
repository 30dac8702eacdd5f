/*
 * Drives the accounts screens in a browser and checks their rows, totals and shared PDF text
 * against figures queried straight from the database tables. A setup step first picks one past
 * month that has all the vouchers and cheques needed, and the clock, the date pickers, the queries
 * and the expected texts all work from it. In the two suites on the centralized company, the first
 * test signs in and opens a screen, and the later ones carry on from where the one before left the
 * app. Their order therefore matters, and a test that opens a screen has to go back before the
 * next one needs the screen beneath.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';
import { plainNumberText } from '../src/utils/helpers/numericals';
import {
  expectScreen,
  panelText,
  pickDay,
  pressGo,
  reportLoads,
  reportScreen,
  reportSettled,
  rootStack,
  signInAndOpen,
  top,
} from './support/app-steps';
import { accessibilityFaults } from './support/axe';
import type { AppSession } from './support/browser';
import { it, test } from './support/fixture';
import { allGridRows, footerRows, tapGridRow } from './support/grid-steps';
import { tableFigure, tableRows } from './support/tables';
import { isoText, sharePdf } from './support/tenant-steps';

/**
 * Database figures arrive as text and go through the app's own number helper, so they can be
 * compared with grid cells. Number(null) is 0 but Number(undefined) is NaN, so a missing row does
 * not pass as a zero.
 */
const plain = (text: string | null | undefined) => plainNumberText(Number(text));

/**
 * The acc_id of the account that the tests pick on screen by the name "Cash in Hand". The name and
 * the id must stay on the same account, or the grid and the queries describe different ledgers.
 */
const CASH = 1001;
/** Voucher types by the view that shows them, as the test sees them. */
const FAMILIES = {
  PurchaseLedgerView: ['PURCHASE', 'WASTAGE', 'TRANSFER', 'CREDITNOTE', 'DEBITNOTE', 'SALEPOST'],
  PaymentLedgerView: ['CHEQUEPAY', 'BANKPAY', 'CASHPAY', 'CHEQUEREC', 'BANKREC', 'CASHREC'],
  AdvanceLedgerView: ['CUSTOMERADVANCE', 'SUPPLIERADVANCE'],
  CashCollectLedgerView: ['CASHCOLLECT', 'TRPAYMENT', 'BILLPAYMENT'],
} as const;
type Family = keyof typeof FAMILIES;
/**
 * Builds the inside of an SQL in-list: CHEQUEPAY and BANKPAY become 'CHEQUEPAY', 'BANKPAY'.
 * Nothing is escaped, so the types must be constants without quotes.
 */
const inList = (types: readonly string[]) => types.map((t) => `'${t}'`).join(', ');
/**
 * An SQL case that maps a voucher type to its family name. It has no else: a type outside the
 * families gives null, which count(distinct ...) leaves out, so a count of 4 means that all four
 * families occur.
 */
const FAMILY_OF = `case ${Object.entries(FAMILIES)
  .map(([family, types]) => `when v.voucher_type in (${inList(types)}) then '${family}'`)
  .join(' ')} end`;

/** The period of these tests: a whole past month in which the cash ledger has every family. */
let NOW: Date;
let FIRST: Date;
/**
 * The first and last day as the date panel writes them, for comparing with screens, route
 * arguments, file names and PDF text. Queries take FIRST and NOW through isoText instead.
 */
let FROM: string;
let TODAY: string;

// Sets the four period variables once, before the tests run. They are still undefined while the
// describe bodies are collected, so read them only inside tests and helpers. The cut-off parameter
// is the first of the current month and is exclusive, which keeps the unfinished month out.
beforeAll(async () => {
  const real = new Date();
  // Months in which the cash ledger of all branches has every family and Downtown has cheques
  // payable, newest first; the legacy tenant must have cheques receivable in it too.
  const months = await tableRows({
    schema: 't_central',
    sql: `select to_char(v.voucher_date, 'YYYY-MM') as month from voucher v
      join voucher_entry e on e.voucher_id = v.voucher_id
      where e.acc_id = ${CASH} and v.voucher_date < $1
      group by 1 having count(distinct ${FAMILY_OF}) = 4
      intersect
      select to_char(cheque_date, 'YYYY-MM') from pdc_cheque where kind = 'PAYABLE' and ccode = 1
      order by 1 desc`,
    params: [isoText(new Date(real.getFullYear(), real.getMonth(), 1))],
  });
  // The legacy tenant lives in a schema of its own, so its months come from a second query and are
  // matched here in a set instead of in the SQL.
  const legacy = new Set(
    (
      await tableRows({
        schema: 't_legacy',
        sql: `select distinct to_char(cheque_date, 'YYYY-MM') from pdc_cheque where kind = 'RECEIVABLE'`,
      })
    ).map(([month]) => month),
  );
  // The months are sorted newest first, so find returns the latest one that the legacy tenant has
  // too.
  const month = months.map(([m]) => m).find((m) => legacy.has(m));
  // With no common month the text is '', which splits into one empty part: year becomes 0 and
  // monthNo undefined, and the check below stops the run with a clear message.
  const [year, monthNo] = (month ?? '').split('-').map(Number);
  if (!year || !monthNo) throw new Error('no month with every kind of voucher');
  // The device's today is that month's last evening; the period runs from its 1st.
  NOW = new Date(year, monthNo, 0, 20, 0, 0);
  // monthNo counts from 1 but Date counts months from 0. For monthNo 4, day 0 of index 4 (May) is
  // 30 April, the NOW above, and day 1 of index 3 is 1 April.
  FIRST = new Date(year, monthNo - 1, 1);
  FROM = panelText(FIRST);
  TODAY = panelText(NOW);
});

/** A device whose clock reads NOW, signed in to a tenant, its accounts summary on the period. */
async function openAccounts(
  browser: Browser,
  tenant: string,
  company: string,
  branch?: string,
): Promise<AppSession> {
  // Without a branch the key is left out altogether rather than passed as undefined.
  const visit = { tenant, company, now: NOW, ...(branch === undefined ? {} : { branch }) };
  const session = await signInAndOpen(browser, visit, 'Accounts Report');
  // Only the start is picked. The end is left as the screen sets it, and the tests expect it to be
  // TODAY, the day the device clock reads.
  await pickDay(session.page, session.screen, 'date-from', FIRST);
  await pressGo(session.screen);
  return session;
}

/** Taps a banner of the summary and waits for its screen. */
async function openFromSummary(page: Page, banner: string, route: string): Promise<Locator> {
  // The summary must be on show for the tap, so callers go back to it first. Waiting for the route
  // before calling top matters: until the new screen is there, the topmost one is still the
  // summary.
  await reportScreen(page, 'Accounts Report').getByTestId(banner).click();
  await expectScreen(page, route);
  return top(page);
}

/**
 * The route in `to` does not steer the tap; it is the screen expected underneath. A wrong screen
 * on top therefore fails here and not in a later test.
 */
async function back(page: Page, to: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expectScreen(page, to);
}

/**
 * The tests meet three values: data when there are rows, empty when there are none, and notice
 * when the server lacks the feature.
 */
const areaState = (screen: Locator) => screen.getByTestId('report-area').getAttribute('data-state');
const title = (screen: Locator) => screen.locator('ion-title').innerText();

/** Types into the account search and picks the suggestion that reads `name`. */
async function pickAccount(screen: Locator, typed: string, name: string): Promise<void> {
  // Read before anything is typed and handed to reportSettled, so that the wait is for the load
  // this pick starts and not for the report already on show.
  const before = await reportLoads(screen);
  await screen.getByTestId('account-search-input').fill(typed);
  const options = screen.getByTestId('account-search-option');
  // toContain on a list asks for an entry equal to the name, not for one that merely includes it.
  // The texts are then read again to find the position to click, and the input's value at the end
  // confirms which account was really picked.
  await expect.poll(() => options.allInnerTexts()).toContain(name);
  const at = (await options.allInnerTexts()).indexOf(name);
  await options.nth(at).click();
  await reportSettled(screen, before);
  expect(await screen.getByTestId('account-search-input').inputValue()).toBe(name);
}

/** A line of the file's text whose words are these, in order, apart by blanks. */
const lineOf = (...words: string[]) =>
  new RegExp(
    `^\\s*${words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s+')}\\s*$`,
    'm',
  );

/** An account's ledger straight from the tables: brought forward, then the period's lines. */
async function ledgerFigures(schema: string, accId: number, ccode: number) {
  // In the query, l holds the account's entries up to NOW, b the net of those before FIRST and p
  // the sums from FIRST on. The amount brought forward joins the debit side when positive and the
  // credit side when negative, and counts as one more line unless it is zero. With forward -30,
  // debits 100, credits 50 and 4 lines, the result is debit 100, credit 80, 5 lines and balance
  // 20. A ccode of 0 takes every branch.
  const [row] = await tableRows({
    schema,
    sql: `with l as (select v.voucher_date as day, e.debit, e.credit from voucher_entry e
        join voucher v on v.voucher_id = e.voucher_id
        where e.acc_id = $1 and v.voucher_date <= $3 and ($4 = 0 or v.ccode = $4)),
      b as (select coalesce(sum(debit - credit), 0) as forward from l where day < $2),
      p as (select coalesce(sum(debit), 0) as dr, coalesce(sum(credit), 0) as cr, count(*) as n
        from l where day >= $2)
      select (p.dr + greatest(b.forward, 0))::text, (p.cr + greatest(-b.forward, 0))::text,
        (p.n + case when b.forward <> 0 then 1 else 0 end)::text,
        (p.dr - p.cr + b.forward)::text
      from b, p`,
    params: [accId, isoText(FIRST), isoText(NOW), ccode],
  });
  // b and p are ungrouped sums of one row each, so their join gives one row of zeros even for an
  // account without entries.
  const [debit, credit, lines, balance] = row ?? [];
  // The amounts stay text for plain or toFixed to format; only the line count becomes a number, to
  // be compared with the number of grid rows.
  return { debit, credit, lines: Number(lines), balance };
}

describe('the general ledger of all branches of the centralized company', () => {
  let session: AppSession | undefined;
  let page: Page;
  let screen: Locator;
  let grid: Locator;

  // The tests below go on using the page that the first one opens, so the session has to outlive a
  // single test.
  test.override({ sessionScope: 'describe' });

  // Also fills page, screen and grid for the whole suite; a later test run without this one has no
  // page to work on.
  it('opens on no lines, and asks for an account before a Get', async ({ browser }) => {
    session = await openAccounts(browser, '', 'Central', 'ALL BRANCHES');
    page = session.page;
    screen = await openFromSummary(page, 'banner-general_ledger', 'GeneralLedgerRoute');
    grid = screen.getByTestId('ledger-grid');
    expect(await title(screen)).toBe('General Ledgers');
    // Before any pick the screen says what it needs, not that the dates had no data.
    const prompt = screen.getByTestId('pick-account');
    await expect.poll(() => prompt.innerText()).toBe('Please search and select any ledger');
    expect(await screen.getByTestId('no-data').count()).toBe(0);
    expect(await screen.getByTestId('date-from-text').innerText()).toBe(FROM);
    expect(await screen.getByTestId('account-search-input').getAttribute('placeholder')).toBe(
      'Search ledger',
    );

    await screen.getByTestId('go').click();
    const bar = page.getByTestId('snack-bar');
    await expect.poll(() => bar.innerText()).toBe('Please search and select any ledger');
    expect(await bar.getAttribute('data-tone')).toBe('alert');
    expect(await prompt.isVisible()).toBe(true);
  });

  it('finds the cash account by a part of its name: its totals are the entries of the period', async () => {
    await pickAccount(screen, 'cash in', 'Cash in Hand');
    // A ccode of 0 sums all branches, which matches the ALL BRANCHES session.
    const direct = await ledgerFigures('t_central', CASH, 0);
    const rows = await allGridRows(grid);
    expect(rows).toHaveLength(direct.lines);
    // The line brought forward is dated the first day of the period. The grid writes dates with
    // "/" where the panel has "-".
    expect(rows[0]?.slice(0, 2)).toEqual([FROM.replaceAll('-', '/'), 'OPN']);
    // The totals go through plain, but the balance is shown with three decimals, so 20 reads
    // 20.000. The shared PDF differs: there the balance goes through plain too.
    expect(await footerRows(grid)).toEqual([
      ['', 'Total', plain(direct.debit), plain(direct.credit)],
      // The balance spans the rest of its row.
      ['', 'Balance', Number(direct.balance).toFixed(3)],
    ]);
    expect(await accessibilityFaults(page)).toEqual([]);
    // The balance is the difference of the two totals.
    expect(Number(direct.balance)).toBeCloseTo(Number(direct.debit) - Number(direct.credit), 3);
    // Without this, a ledger of zeros on both sides would satisfy the comparisons above.
    expect(Number(direct.debit)).toBeGreaterThan(0);
  });

  // Runs once for each family, and each run returns to the ledger so that the next finds the grid.
  // beforeAll chose a month in which every family has a voucher on the cash account.
  it.each(Object.keys(FAMILIES) as Family[])(
    'opens a voucher shown by %s from its ledger line, with its real lines',
    async (family) => {
      // Joins through the cash entries because only those vouchers are lines of this grid.
      // Ordering by date and then id makes the pick the same on every run, and the limit also
      // covers a voucher with several cash entries.
      const [voucher] = await tableRows({
        schema: 't_central',
        sql: `select v.voucher_type, v.voucher_no::text, v.total::text, v.pay_mode,
            v.voucher_id::text, v.ref_id::text
          from voucher v join voucher_entry e on e.voucher_id = v.voucher_id
          where e.acc_id = $1 and v.voucher_date between $2 and $3
            and v.voucher_type in (${inList(FAMILIES[family])})
          order by v.voucher_date, v.voucher_id limit 1`,
        params: [CASH, isoText(FIRST), isoText(NOW)],
      });
      if (!voucher) throw new Error(`no voucher of ${family}`);
      // Null columns become '', and Number('') is 0, so a voucher without a ref_id still gives a
      // valid count query below.
      const [type = '', no, total, payMode, voucherId, refId] = voucher.map((v) => v ?? '');
      // All four queries are built, but only the one for this family is run. A PURCHASE or
      // SALEPOST finds its lines through ref_id, and the other goods vouchers through their own
      // id. A payment has a card for each debit entry when its type ends in PAY, as CASHPAY does,
      // and for each credit entry otherwise. An advance is one card.
      const lineCount = {
        PurchaseLedgerView:
          type === 'PURCHASE'
            ? `select count(*) from purchase_line where purchase_id = ${Number(refId)}`
            : type === 'SALEPOST'
              ? `select count(*) from sales_line where invoice_id = ${Number(refId)}`
              : `select count(*) from voucher_item where voucher_id = ${Number(voucherId)}`,
        PaymentLedgerView: `select count(*) from voucher_entry where voucher_id = ${Number(voucherId)}
          and ${type.endsWith('PAY') ? 'debit' : 'credit'} > 0`,
        AdvanceLedgerView: 'select 1',
        CashCollectLedgerView: `select count(*) from voucher_settlement
          where voucher_id = ${Number(voucherId)}`,
      }[family];
      const cards = await tableFigure({ schema: 't_central', sql: lineCount });

      // Column 1, counted from 0, holds the type and number joined by "-", as in CASHPAY-12. The
      // same text is the title of the detail screen.
      await tapGridRow(grid, 1, `${type}-${no}`);
      await expectScreen(page, 'LedgerDetailRoute');
      const detail = top(page);
      expect(await title(detail)).toBe(`${type}-${no}`);
      await reportSettled(detail);
      expect(await areaState(detail)).toBe('data');
      await expect.poll(() => detail.getByTestId(family).count()).toBe(1);
      // Its cards scroll in a region a keyboard can reach.
      expect(await accessibilityFaults(page)).toEqual([]);
      // Guards the next check: with no lines in the tables, a screen without cards would match as
      // well.
      expect(cards).toBeGreaterThan(0);
      expect(await detail.getByTestId('voucher-card').count()).toBe(cards);
      const headers = await detail.getByTestId('voucher-header').allInnerTexts();
      // Returns what follows the label: "Total Amount 12.5" gives "12.5". A label that is not
      // there gives undefined, which fails the comparison.
      const header = (label: string) =>
        headers
          .find((h) => h.startsWith(label))
          ?.slice(label.length)
          .trim();
      // An advance has its total on the card among other text, so it is looked for inside the card
      // and not in a header.
      if (family === 'AdvanceLedgerView') {
        expect(await detail.getByTestId('voucher-card').innerText()).toContain(plain(total));
      } else {
        expect(header('Total Amount')).toBe(plain(total));
      }
      if (family === 'CashCollectLedgerView') expect(header('Payment Mode')).toBe(payMode);
      if (family === 'PurchaseLedgerView') expect(header('Date')).toMatch(/^\d\d-\d\d-\d{4}$/);
      expect(await accessibilityFaults(page)).toEqual([]);
      await back(page, 'GeneralLedgerRoute');
    },
  );

  // That nothing opens cannot be waited for, so the two taps that must do nothing come first and a
  // payment that does open comes last. If either of the first two had pushed a screen, the stack
  // would hold a second LedgerDetailRoute.
  it('does not open a voucher for the balance brought forward or a daily posting', async () => {
    await tapGridRow(grid, 1, 'OPN');
    const daily = (await allGridRows(grid)).find((cells) => cells[1]?.startsWith('DAILYPOST-'));
    await tapGridRow(grid, 1, daily?.[1] ?? 'DAILYPOST');
    const payment = (await allGridRows(grid)).find((cells) => cells[1]?.startsWith('CASHPAY-'));
    await tapGridRow(grid, 1, payment?.[1] ?? 'CASHPAY');
    await expectScreen(page, 'LedgerDetailRoute');
    // Only the payment was pushed.
    const stack = await rootStack(page);
    expect(stack.filter((route) => route === 'LedgerDetailRoute')).toHaveLength(1);
    expect(await title(top(page))).toBe(payment?.[1]);
    await back(page, 'GeneralLedgerRoute');
  });

  it('shows no data for a voucher whose lines do not come, never the lines of an earlier one', async () => {
    // The goods and settled lists hold the vouchers opened above; this answer holds no lines.
    await page.route('**/OmbrixReports.svc/server', async (route) => {
      if (route.request().postData()?.includes('purchase_invoice')) {
        // Reports success with an empty list, itself JSON text inside the JSON body, so the screen
        // is tested on missing lines and not on a failed request.
        await route.fulfill({
          contentType: 'application/json',
          body: '{"status":1,"response":"[]"}',
        });
      } else {
        await route.continue();
      }
    });
    const purchase = (await allGridRows(grid)).find((cells) => cells[1]?.startsWith('PURCHASE-'));
    if (!purchase?.[1]) throw new Error('no purchase in the cash ledger');
    await tapGridRow(grid, 1, purchase[1]);
    await expectScreen(page, 'LedgerDetailRoute');
    const detail = top(page);
    await reportSettled(detail);
    expect(await areaState(detail)).toBe('empty');
    expect(await detail.getByTestId('no-data').count()).toBe(1);
    expect(await detail.getByTestId('voucher-card').count()).toBe(0);
    // The page is shared with the tests that follow, whose requests must reach the server again.
    await page.unroute('**/OmbrixReports.svc/server');
    await back(page, 'GeneralLedgerRoute');
  });

  it('shares the ledger: its account, period, totals and balance read back', async ({
    downloads,
  }) => {
    // Counts on "Cash in Hand" still being the picked account from the earlier test.
    const direct = await ledgerFigures('t_central', CASH, 0);
    const { fileName: name, text } = await sharePdf(page, screen, downloads);
    expect(name).toBe(`Cash in HandReport(${FROM} to ${TODAY}).pdf`);
    expect(text).toContain('Cash in Hand');
    expect(text).toContain(`FROM: ${FROM} TO: ${TODAY}`);
    expect(text).toMatch(lineOf('Date', 'VType', 'Debit', 'Credit'));
    // lineOf escapes each word, so the point in a figure matches only a point, and it anchors both
    // ends: "Total 10.5 4" matches, but not with another word after it.
    expect(text).toMatch(lineOf('Total', plain(direct.debit), plain(direct.credit)));
    expect(text).toMatch(lineOf('Balance', plain(direct.balance)));
  });

  // Leaves a different account picked, so tests that need the cash ledger have to stand before
  // this one.
  it('shares an account whose name holds "/" under "_"', async ({ downloads }) => {
    await pickAccount(screen, 'current a', 'National Bank - Current A/c');
    const direct = await ledgerFigures(
      't_central',
      Number(
        (
          await tableRows({
            schema: 't_central',
            sql: `select acc_id::text from account where acc_name = 'National Bank - Current A/c'`,
          })
        )[0]?.[0],
      ),
      0,
    );
    expect(await footerRows(grid)).toEqual([
      ['', 'Total', plain(direct.debit), plain(direct.credit)],
      // The balance spans the rest of its row.
      ['', 'Balance', Number(direct.balance).toFixed(3)],
    ]);
    const { fileName: name, text } = await sharePdf(page, screen, downloads);
    expect(name).toBe(`National Bank - Current A_cReport(${FROM} to ${TODAY}).pdf`);
    // Only the file name has its "/" replaced; the text inside the document keeps the name as it
    // is.
    expect(text).toContain('National Bank - Current A/c');
  });
});

/** Each account of a sundry group with its balance at the period's end, by name. */
async function partyBalances(schema: string, group: string, ccode: number, sign: 1 | -1) {
  // A balance takes in every entry up to NOW, with no lower bound. The sign makes the usual side
  // positive: with -1, debits 20 and credits 70 give 50. Accounts that come to zero are left out,
  // and the order by name matters because tests compare these rows with the grid in sequence.
  const rows = await tableRows({
    schema,
    sql: `select a.acc_name, a.acc_id::text, (${sign} * sum(e.debit - e.credit))::text
      from account a join voucher_entry e on e.acc_id = a.acc_id
      join voucher v on v.voucher_id = e.voucher_id
      where a.acc_group = $1 and v.voucher_date <= $2 and ($3 = 0 or v.ccode = $3)
      group by a.acc_id, a.acc_name having sum(e.debit - e.credit) <> 0
      order by a.acc_name, a.acc_id`,
    params: [group, isoText(NOW), ccode],
  });
  return rows.map(([name, id, balance]) => ({ name: name ?? '', id: Number(id), balance }));
}

/**
 * Unlike the balances, this counts only cheques dated from FIRST to NOW, both days included. With
 * none, the total is 0 and so is the count, so callers check the count before trusting a match.
 */
const chequesTotal = (schema: string, kind: string, ccode: number) =>
  tableRows({
    schema,
    sql: `select coalesce(sum(amount), 0)::text, count(*)::text from pdc_cheque
      where kind = $1 and cheque_date between $2 and $3 and ($4 = 0 or ccode = $4)`,
    params: [kind, isoText(FIRST), isoText(NOW), ccode],
  }).then(([row]) => ({ total: row?.[0], count: Number(row?.[1]) }));

describe('sundry accounts and cheques of one branch', () => {
  let session: AppSession | undefined;
  let page: Page;

  test.override({ sessionScope: 'describe' });

  it('lists the debtors with their balances; the total is their sum', async ({
    browser,
    downloads,
  }) => {
    session = await openAccounts(browser, '', 'Central', 'Downtown');
    page = session.page;
    const screen = await openFromSummary(page, 'banner-sundry_debtors', 'AccountsSundryRoute');
    await reportSettled(screen);
    expect(await title(screen)).toBe('Sundry Debtors');
    const grid = screen.getByTestId('sundry-grid');
    // Branch code 1 is Downtown, where this session is signed in, and sign 1 shows debit balances
    // as positive.
    const direct = await partyBalances('t_central', 'SUNDRY DEBTORS', 1, 1);
    const rows = await allGridRows(grid);
    expect(rows).toEqual(direct.map((p) => [p.name, plain(p.balance)]));
    // Adding floating-point numbers can leave a tail, as 0.1 + 0.2 gives 0.30000000000000004;
    // rounding to three decimals removes it before the comparison.
    const sum = direct.reduce((total, p) => total + Number(p.balance), 0);
    expect(await footerRows(grid)).toEqual([['Total', plainNumberText(Number(sum.toFixed(3)))]]);
    expect(await accessibilityFaults(page)).toEqual([]);

    const { fileName: name, text } = await sharePdf(page, screen, downloads);
    expect(name).toBe(`Sundry Debtors Report(${FROM} to ${TODAY}).pdf`);
    expect(text).toContain('SUNDRY DEBTORS');
    expect(text).toContain(`FROM: ${FROM} TO: ${TODAY}`);
    expect(text).toMatch(lineOf('Supplier', 'Amount'));
    expect(text).toMatch(lineOf('Total', plainNumberText(Number(sum.toFixed(3)))));
  });

  it('narrows the list to a picked account, and a Get with the search cleared brings all back', async () => {
    const screen = top(page);
    const grid = screen.getByTestId('sundry-grid');
    const direct = await partyBalances('t_central', 'SUNDRY DEBTORS', 1, 1);
    // sort changes its array in place, so a copy is sorted and direct keeps its order by name.
    const largest = [...direct].sort((a, b) => Number(b.balance) - Number(a.balance))[0];
    if (!largest) throw new Error('no debtor');
    expect(await screen.getByTestId('account-search-input').getAttribute('placeholder')).toBe(
      'Search here',
    );
    await pickAccount(screen, largest.name.slice(0, 5), largest.name);
    expect(await allGridRows(grid)).toEqual([[largest.name, plain(largest.balance)]]);

    // A later test taps the first debtor by name, so the list has to be whole again before this
    // one ends.
    await screen.getByTestId('account-search-input').fill('');
    await pressGo(screen);
    expect(await allGridRows(grid)).toHaveLength(direct.length);
  });

  it('opens an account’s ledger titled with its name: its balance is the account’s', async ({
    downloads,
  }) => {
    const list = top(page);
    const direct = await partyBalances('t_central', 'SUNDRY DEBTORS', 1, 1);
    const largest = [...direct].sort((a, b) => Number(b.balance) - Number(a.balance))[0];
    if (!largest) throw new Error('no debtor');
    await tapGridRow(list.getByTestId('sundry-grid'), 0, largest.name);
    await expectScreen(page, 'SundrySubRoute');
    const screen = top(page);
    // The sub-screen gets the period as panel text and the account id as a string. A missing
    // attribute parses as null and fails the comparison instead of breaking the parse.
    expect(JSON.parse((await screen.getAttribute('data-route-args')) ?? 'null')).toEqual({
      fromDate: FROM,
      toDate: TODAY,
      accId: String(largest.id),
      sundryName: largest.name,
    });
    await reportSettled(screen);
    expect(await title(screen)).toBe(largest.name);
    const grid = screen.getByTestId('sundry-sub-grid');
    const ledger = await ledgerFigures('t_central', largest.id, 1);
    expect(await allGridRows(grid)).toHaveLength(ledger.lines);
    // The balance comes from the list's query and not from the ledger's, so this ties the ledger
    // to the row that was tapped.
    expect(await footerRows(grid)).toEqual([
      ['', 'Total', plain(ledger.debit), plain(ledger.credit)],
      ['', 'Balance', Number(largest.balance).toFixed(3)],
    ]);
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(await screen.locator('[role="columnheader"]').allInnerTexts()).toEqual([
      'Date',
      'Type',
      'Db',
      'Cr',
    ]);

    const { fileName: name, text } = await sharePdf(page, screen, downloads);
    // Characters a file name cannot hold become "_".
    const stem = largest.name.replace(/[\\/:*?"<>|]/g, '_');
    expect(name).toBe(`${stem}Report(${FROM} to ${TODAY}).pdf`);
    expect(text).toMatch(lineOf('Date', 'VType', 'Debit', 'Credit'));
    expect(text).toMatch(lineOf('Total', plain(ledger.debit), plain(ledger.credit)));
    expect(text).toMatch(lineOf('Balance', plain(largest.balance)));

    // A sale on the account opens with its items.
    const sale = (await allGridRows(grid)).find((cells) => cells[1]?.startsWith('SALEPOST-'));
    // This debtor may have no sale in the period, so the step runs only when such a line is found.
    if (sale?.[1]) {
      await tapGridRow(grid, 1, sale[1]);
      await expectScreen(page, 'LedgerDetailRoute');
      await reportSettled(top(page));
      await expect.poll(() => top(page).getByTestId('PurchaseLedgerView').count()).toBe(1);
      await back(page, 'SundrySubRoute');
    }
    await back(page, 'AccountsSundryRoute');
  });

  it('shares a sub-account whose name holds "/" under "_"', async ({ downloads }) => {
    const list = top(page);
    const [first] = await partyBalances('t_central', 'SUNDRY DEBTORS', 1, 1);
    if (!first) throw new Error('no debtor');
    // The demo debtors' names hold no "/": this answer renames the first one.
    await page.route('**/OmbrixReports.svc/server', async (route) => {
      // Only the request for the debtors is altered; every other one goes on to the server
      // unchanged.
      if (!route.request().postData()?.includes('SUNDRY DEBTORS')) return route.continue();
      const answer = await route.fetch();
      // The rows are JSON text inside a JSON string, so a name stands in the body escaped twice.
      // Stringifying twice and cutting the outer quotes turns A/B Traders into \"A/B Traders\",
      // and because the inner quotes are included, only a whole value matches.
      const body = (await answer.text()).replace(
        JSON.stringify(JSON.stringify(first.name)).slice(1, -1),
        JSON.stringify(JSON.stringify('A/B Traders')).slice(1, -1),
      );
      await route.fulfill({ response: answer, body });
    });
    await pressGo(list);
    // The list already holds the new name, so the ledger request that follows can go to the server
    // as usual.
    await page.unroute('**/OmbrixReports.svc/server');
    await tapGridRow(list.getByTestId('sundry-grid'), 0, 'A/B Traders');
    await expectScreen(page, 'SundrySubRoute');
    const screen = top(page);
    await reportSettled(screen);
    expect(await title(screen)).toBe('A/B Traders');
    const { fileName: name, text } = await sharePdf(page, screen, downloads);
    expect(name).toBe(`A_B TradersReport(${FROM} to ${TODAY}).pdf`);
    expect(text).toContain('A/B Traders');
    await back(page, 'AccountsSundryRoute');
    // Two steps back, because the next test taps a banner of the summary.
    await back(page, 'HomeDrawerNavRoute');
  });

  it('lists the cheques payable dated in the period; the total equals the cheque table', async ({
    downloads,
  }) => {
    const screen = await openFromSummary(page, 'banner-pdc_payable', 'AccountsPDCRoute');
    await reportSettled(screen);
    expect(await title(screen)).toBe('PDC Payable');
    const grid = screen.getByTestId('pdc-grid');
    const direct = await chequesTotal('t_central', 'PAYABLE', 1);
    // beforeAll picked a month with cheques payable for Downtown, so none here would mean that the
    // comparison below proves nothing.
    expect(direct.count).toBeGreaterThan(0);
    expect(await allGridRows(grid)).toHaveLength(direct.count);
    expect(await footerRows(grid)).toEqual([['', 'Total', plain(direct.total)]]);
    expect(await accessibilityFaults(page)).toEqual([]);

    const { fileName: name, text } = await sharePdf(page, screen, downloads);
    expect(name).toBe(`PDC Payable Report(${FROM} to ${TODAY}).pdf`);
    expect(text).toContain('PDC PAYABLE');
    expect(text).toMatch(lineOf('Date', 'Description', 'Amount'));
    expect(text).toMatch(lineOf('Total', plain(direct.total)));
    await back(page, 'HomeDrawerNavRoute');
  });
});

describe('a server without the query endpoint (legacy tenant)', () => {
  let session: AppSession | undefined;

  test.override({ sessionScope: 'describe' });

  it('shows the older paths’ sundry and cheque rows, and the feature notice for the ledger', async ({
    browser,
  }) => {
    session = await openAccounts(browser, 'legacy', 'Heritage Traders');
    const { page } = session;

    const sundry = await openFromSummary(page, 'banner-sundry_creditor', 'AccountsSundryRoute');
    await reportSettled(sundry);
    expect(await title(sundry)).toBe('Sundry Creditor');
    // The search needs the query endpoint.
    expect(await sundry.getByTestId('account-search').count()).toBe(0);
    // No branch was chosen for this tenant, hence ccode 0; the sign -1 shows what stands on the
    // credit side as positive.
    const creditors = await partyBalances('t_legacy', 'SUNDRY CREDITORS', 0, -1);
    const grid = sundry.getByTestId('sundry-grid');
    expect(await allGridRows(grid)).toEqual(creditors.map((p) => [p.name, plain(p.balance)]));

    // The older path lists the period's lines alone, without a balance brought forward.
    const [[busiestId] = []] = await tableRows({
      schema: 't_legacy',
      sql: `select e.acc_id::text from voucher_entry e join voucher v on v.voucher_id = e.voucher_id
        join account a on a.acc_id = e.acc_id
        where a.acc_group = 'SUNDRY CREDITORS' and v.voucher_date between $1 and $2
        group by e.acc_id order by count(*) desc, e.acc_id limit 1`,
      params: [isoText(FIRST), isoText(NOW)],
    });
    // A creditor can carry a balance from before the period and have no line within it, which
    // would open an empty list here. The one with the most lines avoids that, but it must also
    // have a balance other than zero to be in the grid.
    const busiest = creditors.find((p) => String(p.id) === busiestId);
    if (!busiest) throw new Error('no creditor with lines in the period');
    await tapGridRow(grid, 0, busiest.name);
    await expectScreen(page, 'SundrySubRoute');
    const sub = top(page);
    await reportSettled(sub);
    const lines = await allGridRows(sub.getByTestId('sundry-sub-grid'));
    expect(lines.length).toBeGreaterThan(0);
    // The older path sends no voucher numbers: the lines show their type alone, and open nothing.
    expect(lines.every((cells) => !cells[1]?.includes('-'))).toBe(true);
    await tapGridRow(sub.getByTestId('sundry-sub-grid'), 1, lines[0]?.[1] ?? '');
    // This also tests the tap above: had a voucher opened, one step back would land on
    // SundrySubRoute and fail.
    await back(page, 'AccountsSundryRoute');
    expect(await rootStack(page)).not.toContain('LedgerDetailRoute');
    await back(page, 'HomeDrawerNavRoute');

    const pdc = await openFromSummary(page, 'banner-pdc_receivable', 'AccountsPDCRoute');
    await reportSettled(pdc);
    const cheques = await chequesTotal('t_legacy', 'RECEIVABLE', 0);
    expect(cheques.count).toBeGreaterThan(0);
    const pdcGrid = pdc.getByTestId('pdc-grid');
    expect(await allGridRows(pdcGrid)).toHaveLength(cheques.count);
    expect(await footerRows(pdcGrid)).toEqual([['', 'Total', plain(cheques.total)]]);
    await back(page, 'HomeDrawerNavRoute');

    const ledger = await openFromSummary(page, 'banner-general_ledger', 'GeneralLedgerRoute');
    // The ledger has no older path to fall back on, so the notice takes the place of the rows. The
    // search field stays on show here, while the sundry list drops its search altogether.
    await expect.poll(() => areaState(ledger)).toBe('notice');
    expect(await ledger.getByTestId('feature-notice').isVisible()).toBe(true);
    expect(await ledger.getByTestId('account-search-input').isVisible()).toBe(true);
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});
