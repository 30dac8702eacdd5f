import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  openReport,
  pickDay,
  pressGo,
  reportLoads,
  reportScreen,
  reportSettled,
  signInAndOpen,
  signInToHome,
  top,
  type ReportSession,
} from './support/app-steps';
import { launchBrowser } from './support/browser';
import { tableRows } from './support/tables';

// The 15th of last month: the demo data holds every day of it; the period runs from the 1st.
const real = new Date();
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
const FIRST = new Date(NOW.getFullYear(), NOW.getMonth(), 1);
const CENTRAL = { tenant: '', company: 'Central', branch: 'ALL BRANCHES', now: NOW };

const VIEWPORTS = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'phone on its side', width: 800, height: 360 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;

let browser: Browser;
let session: ReportSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});
afterAll(async () => {
  await browser.close();
});

/** Whether the element, scrolled into view, shows on screen and is what a finger there hits. */
async function reachable(target: Locator): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 10);
    if (box.height < 10 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  });
}

/** The first and the last row of a grid, and its totals, each reachable by scrolling. */
async function expectReachable(grid: Locator): Promise<void> {
  const rows = grid.getByTestId('grid-row');
  const scroller = grid.getByTestId(/-scroll$/);
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  // The first row by its index: rows are drawn anew while they are measured.
  const first = grid.locator('[data-testid="grid-row"][data-index="0"]');
  await expect.poll(() => reachable(first), { message: 'first row' }).toBe(true);
  expect(await reachable(grid.getByTestId(/-footer$/)), 'totals').toBe(true);
  // The row count names the header and footer rows too.
  const footRows = await grid.locator('.kv-grid-foot-row').count();
  const count = Number(await grid.getAttribute('aria-rowcount')) - 1 - footRows;
  // Rows are measured as they are drawn, and rows of wrapped text push the end further down:
  // scroll to the end again on every look, as a finger keeps going.
  const toEnd = () =>
    scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  await toEnd();
  const last = grid.locator(`[data-testid="grid-row"][data-index="${count - 1}"]`);
  await expect.poll(() => last.count()).toBe(1);
  await expect
    .poll(
      async () => {
        await toEnd();
        return reachable(last);
      },
      { message: 'last row' },
    )
    .toBe(true);
}

/** Opens a report with a month of rows and hands back its grid. */
type Open = () => Promise<Locator>;

async function drawerReport(report: string, gridId: string): Promise<Locator> {
  session = await signInAndOpen(browser, CENTRAL, report);
  await pickDay(session.page, session.screen, 'date-from', FIRST);
  await pressGo(session.screen);
  await session.screen.getByTestId('tab-Table').click();
  return session.screen.getByTestId(gridId);
}

async function subReport(report: string, button: string, screenId: string): Promise<Locator> {
  session = await signInAndOpen(browser, CENTRAL, report);
  await pickDay(session.page, session.screen, 'date-from', FIRST);
  await pressGo(session.screen);
  await session.screen.getByTestId(button).click();
  const screen = top(session.page).getByTestId(`${screenId}-screen`);
  await reportSettled(screen);
  return screen.getByTestId(`${screenId}-grid`);
}

/** The cash account's ledger of the month, from the accounts summary's banner. */
async function cashLedger(): Promise<Locator> {
  session = await signInAndOpen(browser, CENTRAL, 'Accounts Report');
  await pickDay(session.page, session.screen, 'date-from', FIRST);
  await pressGo(session.screen);
  await session.screen.getByTestId('banner-general_ledger').click();
  const screen = top(session.page).getByTestId('general-ledger-screen');
  const area = screen.getByTestId('report-area');
  // No lines until an account is picked.
  await expect.poll(() => area.getAttribute('data-state')).toBe('empty');
  const before = await reportLoads(screen);
  await screen.getByTestId('account-search-input').fill('cash in');
  await screen.getByTestId('account-search-option').filter({ hasText: 'Cash in Hand' }).click();
  await reportSettled(screen, before);
  return screen.getByTestId('ledger-grid');
}

/** The barcode history loads nothing on opening: the staple item's, once both histories are in. */
async function barcodeReport(): Promise<Locator> {
  const home = await signInToHome(browser, CENTRAL);
  await openReport(home.page, 'Barcode History');
  const screen = reportScreen(home.page, 'Barcode History');
  session = { ...home, screen };
  const [staple] = await tableRows({
    schema: 't_central',
    sql: 'select barcode from item where item_id = 1',
  });
  await screen.getByTestId('barcode-input').fill(String(staple?.[0]));
  await screen.getByTestId('go').click();
  const state = async () =>
    `${await screen.getByTestId('barcode-screen').getAttribute('data-fetches')} ${await screen
      .getByTestId('report-area')
      .getAttribute('data-state')}`;
  await expect.poll(state, { timeout: 20_000 }).toBe('1 data');
  return screen.getByTestId('barcode-purchase-grid');
}

/**
 * Each screen with whether it is held to 200 % text too. The ledger's and the barcode history's
 * search and panel rows leave a phone no room for their grid at that size: not yet.
 */
const SCREENS: readonly (readonly [string, Open, boolean])[] = [
  ['sales table', () => drawerReport('Sales Analysis', 'sales-grid'), true],
  ['purchase table', () => drawerReport('Purchase Analysis', 'purchase-grid'), true],
  ['sales by department', () => subReport('Sales Analysis', 'goto-department', 'department'), true],
  [
    'purchases by supplier',
    () => subReport('Purchase Analysis', 'goto-supplier', 'purchase-supplier'),
    true,
  ],
  ['general ledger', cashLedger, false],
  ['sundry debtors', () => subReport('Accounts Report', 'banner-sundry_debtors', 'sundry'), true],
  ['barcode purchases', barcodeReport, false],
];

/** The browser's text size: 100 % as it ships, 200 % as a user with large text sets it. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  const root = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  await expect.poll(root).toBe(`${(16 * percent) / 100}px`);
}

describe.each([100, 200])('at %d %% text, every row and total is reachable', (percent) => {
  const screens = SCREENS.filter(([, , largeText]) => percent === 100 || largeText);
  it.each(screens)('on the %s, on a phone, on its side and on a tablet', async (_name, open) => {
    const grid = await open();
    const page = session!.page;
    if (percent !== 100) await setTextSize(page, percent);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      try {
        await expectReachable(grid);
      } catch (error) {
        throw new Error(`${viewport.name}: ${String(error)}`, { cause: error });
      }
    }
  });
});
