import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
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
import { accessibilityFaults } from './support/axe';
import { it } from './support/fixture';
import { tapGridRow } from './support/grid-steps';
import { tableRows } from './support/tables';

// The 15th of last month: the demo data holds every day of it; the period runs from the 1st.
const real = new Date();
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
const FIRST = new Date(NOW.getFullYear(), NOW.getMonth(), 1);
const CENTRAL = { tenant: '', company: 'Central', branch: 'ALL BRANCHES', now: NOW };

const VIEWPORTS = [
  { name: 'small phone', width: 320, height: 640 },
  { name: 'phone', width: 360, height: 800 },
  { name: 'phone on its side', width: 800, height: 360 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1366, height: 768 },
] as const;
type Viewport = (typeof VIEWPORTS)[number];
/** Screens this short are phones on their side. */
const SHORT = 520;
/** Screens this wide keep their reports to a readable width. */
const WIDE = 1000;

let session: ReportSession | undefined;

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
  const footer = grid.getByTestId(/-footer$/);
  if ((await footer.count()) > 0) expect(await reachable(footer), 'totals').toBe(true);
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

async function drawerReport(browser: Browser, report: string, gridId: string): Promise<Locator> {
  session = await signInAndOpen(browser, CENTRAL, report);
  await pickDay(session.page, session.screen, 'date-from', FIRST);
  await pressGo(session.screen);
  await session.screen.getByTestId('tab-Table').click();
  return session.screen.getByTestId(gridId);
}

async function subReport(
  browser: Browser,
  report: string,
  button: string,
  screenId: string,
): Promise<Locator> {
  session = await signInAndOpen(browser, CENTRAL, report);
  await pickDay(session.page, session.screen, 'date-from', FIRST);
  await pressGo(session.screen);
  await session.screen.getByTestId(button).click();
  const screen = top(session.page).getByTestId(`${screenId}-screen`);
  await reportSettled(screen);
  return screen.getByTestId(`${screenId}-grid`);
}

/** The cash account's ledger of the month, from the accounts summary's banner. */
async function cashLedger(browser: Browser): Promise<Locator> {
  session = await signInAndOpen(browser, CENTRAL, 'Accounts Report');
  await pickDay(session.page, session.screen, 'date-from', FIRST);
  await pressGo(session.screen);
  await session.screen.getByTestId('banner-general_ledger').click();
  const screen = top(session.page).getByTestId('general-ledger-screen');
  // No lines until an account is picked.
  await expect.poll(() => screen.getByTestId('pick-account').count()).toBe(1);
  const before = await reportLoads(screen);
  await screen.getByTestId('account-search-input').fill('cash in');
  await screen.getByTestId('account-search-option').filter({ hasText: 'Cash in Hand' }).click();
  await reportSettled(screen, before);
  return screen.getByTestId('ledger-grid');
}

/** The barcode history loads nothing on opening: the staple item's, once both histories are in. */
async function barcodeReport(browser: Browser): Promise<Locator> {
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

/** A screen the layouts are checked on, and its grid where it has one. */
interface Shown {
  readonly screen: Locator;
  readonly grid?: Locator;
  /** Checked for serious accessibility faults at every size too. */
  readonly axe?: boolean;
}
type Reach = (browser: Browser) => Promise<Shown>;

const withGrid =
  (open: (browser: Browser) => Promise<Locator>): Reach =>
  async (browser) => {
    const grid = await open(browser);
    return { screen: top(session!.page), grid };
  };

/** A drawer report as it opens (today), or after a GO from the 1st. */
async function drawerScreen(
  browser: Browser,
  report: string,
  fromFirst: boolean,
): Promise<Locator> {
  session = await signInAndOpen(browser, CENTRAL, report);
  if (fromFirst) {
    await pickDay(session.page, session.screen, 'date-from', FIRST);
    await pressGo(session.screen);
  }
  return session.screen;
}

/** The first screen, with today's dashboard. */
async function overview(browser: Browser): Promise<Shown> {
  const home = await signInToHome(browser, CENTRAL);
  const screen = reportScreen(home.page, 'Overview');
  session = { ...home, screen };
  await expect
    .poll(() => screen.getByTestId('overview-dashboard').count(), { timeout: 20_000 })
    .toBe(1);
  return { screen };
}

async function riskDetail(browser: Browser): Promise<Shown> {
  const risk = await drawerScreen(browser, 'Risk Management', true);
  await risk.locator('[data-kind="Drawer Open"]').click();
  const screen = top(session!.page).getByTestId('risk-detail-screen');
  await reportSettled(screen);
  await screen.getByTestId('risk-group').first().locator('button').click();
  return { screen };
}

/** The sales of the month's largest department, from the department table. */
async function salesInsight(browser: Browser): Promise<Locator> {
  await subReport(browser, 'Sales Analysis', 'goto-department', 'department');
  await top(session!.page).getByTestId('department-grid').getByTestId('grid-row').first().click();
  const screen = top(session!.page).getByTestId('insight-screen');
  await reportSettled(screen);
  return screen.getByTestId('insight-grid');
}

/** The sub-accounts of the first sundry debtor. */
async function sundrySub(browser: Browser): Promise<Locator> {
  await subReport(browser, 'Accounts Report', 'banner-sundry_debtors', 'sundry');
  await top(session!.page).getByTestId('sundry-grid').getByTestId('grid-row').first().click();
  const screen = top(session!.page).getByTestId('sundry-sub-screen');
  await reportSettled(screen);
  return screen.getByTestId('sundry-sub-grid');
}

/** The first voucher of the cash ledger that opens (a payment or receipt, not a posting). */
async function voucherDetail(browser: Browser): Promise<Shown> {
  const grid = await cashLedger(browser);
  const types = await grid.locator('[data-testid="grid-row"] > :nth-child(2)').allInnerTexts();
  const closed =
    /^(OPN|DAILYPOST|VATGENERATION|VATPAYMENT|CREDITCARD-RECONCILE|PDCPAYPOST|PDCRECPOST|SUPPLIERADJ)/;
  const voucher = types.find((type) => /-\d+$/.test(type) && !closed.test(type));
  if (!voucher) throw new Error(`no voucher to open among ${types.join(', ')}`);
  await tapGridRow(grid, 1, voucher);
  const screen = top(session!.page).getByTestId('ledger-detail-screen');
  await reportSettled(top(session!.page));
  return { screen, axe: true };
}

async function barcodeSales(browser: Browser): Promise<Locator> {
  await barcodeReport(browser);
  await session!.screen.getByTestId('tab-Sales History').click();
  return session!.screen.getByTestId('barcode-sales-grid');
}

const SCREENS: readonly (readonly [string, Reach])[] = [
  ['overview', overview],
  ['sales table', withGrid((browser) => drawerReport(browser, 'Sales Analysis', 'sales-grid'))],
  [
    'sales by department',
    withGrid((browser) => subReport(browser, 'Sales Analysis', 'goto-department', 'department')),
  ],
  [
    'sales by counter',
    withGrid((browser) => subReport(browser, 'Sales Analysis', 'goto-counter', 'counter')),
  ],
  ['sales insight', withGrid(salesInsight)],
  [
    'purchase table',
    withGrid((browser) => drawerReport(browser, 'Purchase Analysis', 'purchase-grid')),
  ],
  [
    'purchases by department',
    withGrid((browser) =>
      subReport(browser, 'Purchase Analysis', 'goto-department', 'purchase-department'),
    ),
  ],
  [
    'purchases by supplier',
    withGrid((browser) =>
      subReport(browser, 'Purchase Analysis', 'goto-supplier', 'purchase-supplier'),
    ),
  ],
  [
    'accounts summary',
    async (browser) => ({ screen: await drawerScreen(browser, 'Accounts Report', true) }),
  ],
  ['general ledger', withGrid(cashLedger)],
  [
    'sundry debtors',
    withGrid((browser) => subReport(browser, 'Accounts Report', 'banner-sundry_debtors', 'sundry')),
  ],
  [
    'sundry creditors',
    withGrid((browser) =>
      subReport(browser, 'Accounts Report', 'banner-sundry_creditor', 'sundry'),
    ),
  ],
  ['sub-accounts', withGrid(sundrySub)],
  ['ledger voucher', voucherDetail],
  [
    'risk management',
    async (browser) => ({ screen: await drawerScreen(browser, 'Risk Management', true) }),
  ],
  ['risk detail', riskDetail],
  [
    'day close',
    withGrid(async (browser) =>
      (await drawerScreen(browser, 'Day Close', false)).getByTestId('dayclose-grid'),
    ),
  ],
  ['barcode purchases', withGrid(barcodeReport)],
  ['barcode sales', withGrid(barcodeSales)],
];

/** Waits for the app's own font: no measure may depend on the machine's fonts. */
async function bundledFont(page: Page): Promise<void> {
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('14px "Open Sans"', '0123456789./-');
    await document.fonts.ready;
    return document.fonts.check('14px "Open Sans"', '0123456789./-');
  });
  expect(loaded, 'the bundled font').toBe(true);
}

/** Cells on show whose number or date runs over more than one line. */
function brokenFigures(grid: Locator): Promise<string[]> {
  return grid.evaluate((element) => {
    const FIGURE = /^-?[\d.,]+%?$|^\d{1,2}[/-]\d{1,2}[/-]\d{2,4}$/;
    const broken: string[] = [];
    for (const cell of element.querySelectorAll('[role="cell"]')) {
      const text = cell.textContent.trim();
      if (!/\d/.test(text) || !FIGURE.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(cell);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) broken.push(text);
    }
    return broken;
  });
}

/** What a viewport asks of any report screen. */
async function expectLayout(page: Page, { screen, grid, axe }: Shown, viewport: Viewport) {
  await bundledFont(page);
  if (axe) expect(await accessibilityFaults(page), 'accessibility faults').toEqual([]);
  if (grid) {
    await grid.getByTestId(/-scroll$/).evaluate((element) => {
      element.scrollTop = 0;
    });
    expect(await brokenFigures(grid), 'figures on two lines, first rows').toEqual([]);
    await expectReachable(grid);
    expect(await brokenFigures(grid), 'figures on two lines, last rows').toEqual([]);
    if (viewport.width >= WIDE) {
      const box = await grid.boundingBox();
      expect(box?.width, 'a readable grid width').toBeLessThanOrEqual(1000);
    }
  }
  // Nothing runs out sideways, once charts have followed the new size (they redraw when a
  // resize observer calls); the message names what runs out.
  const sideways = () =>
    screen.evaluate((element) => {
      const edge = element.getBoundingClientRect().right + 1;
      const by = element.scrollWidth - element.clientWidth;
      if (by <= 1) return 'none';
      const over = [...element.querySelectorAll('*')]
        .filter((child) => child.getBoundingClientRect().right > edge)
        .map((child) => `${child.tagName.toLowerCase()}.${child.getAttribute('class') ?? ''}`);
      return `${by} px: ${over.slice(0, 6).join(', ')}`;
    });
  await expect.poll(sideways, { message: 'sideways overflow' }).toBe('none');
  // The panel's dates stay inside their areas, clear of the icons beside them.
  const cramped = await screen
    .locator('.kv-panel-date')
    .evaluateAll((areas) =>
      areas.filter((area) => area.scrollWidth > area.clientWidth + 1).map((a) => a.textContent),
    );
  expect(cramped, 'panel dates running over').toEqual([]);
  // Tab labels are whole from 360 px up.
  if (viewport.width >= 360) {
    const cut = await screen
      .locator('.kv-report-tab ion-label')
      .evaluateAll((labels) =>
        labels
          .filter((label) => label.scrollWidth > label.clientWidth + 1)
          .map((label) => label.textContent),
      );
    expect(cut, 'cut tab labels').toEqual([]);
  }
  // Charts on show keep a height to read.
  const charts = await screen.locator('.kv-chart').evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0)
      .map((box) => Math.round(box.height)),
  );
  for (const height of charts) expect(height, 'chart height').toBeGreaterThanOrEqual(200);
  if (viewport.height <= SHORT) {
    const bar = await top(page).locator('.kv-titlebar').first().boundingBox();
    expect(bar?.height, 'title bar on a short screen').toBeLessThanOrEqual(48);
  }
  if (viewport.width >= WIDE) {
    const cards = await screen
      .getByTestId('risk-card')
      .evaluateAll((elements) => elements.map((e) => Math.round(e.getBoundingClientRect().width)));
    for (const width of cards) expect(width, 'risk card width').toBeLessThanOrEqual(300);
  }
}

describe('every report screen, on every screen size', () => {
  it.for(SCREENS)(
    '%s: rows, totals and figures whole, at a size that reads',
    async ([, reach], { browser }) => {
      const shown = await reach(browser);
      const page = session!.page;
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize({ width: viewport.width, height: viewport.height });
        try {
          await expectLayout(page, shown, viewport);
        } catch (error) {
          throw new Error(`${viewport.name}: ${String(error)}`, { cause: error });
        }
      }
    },
  );
});

/** Opens a report with a month of rows and hands back its grid. */
type Open = (browser: Browser) => Promise<Locator>;

/**
 * The screens held to 200 % text as well, the ledger's and the barcode history's (their search
 * and panel rows above the grid) among them.
 */
const LARGE_TEXT_SCREENS: readonly (readonly [string, Open])[] = [
  ['sales table', (browser) => drawerReport(browser, 'Sales Analysis', 'sales-grid')],
  ['purchase table', (browser) => drawerReport(browser, 'Purchase Analysis', 'purchase-grid')],
  [
    'sales by department',
    (browser) => subReport(browser, 'Sales Analysis', 'goto-department', 'department'),
  ],
  [
    'purchases by supplier',
    (browser) => subReport(browser, 'Purchase Analysis', 'goto-supplier', 'purchase-supplier'),
  ],
  [
    'sundry debtors',
    (browser) => subReport(browser, 'Accounts Report', 'banner-sundry_debtors', 'sundry'),
  ],
  ['general ledger', cashLedger],
  ['barcode history', barcodeReport],
];

/** The browser's text size: 100 % as it ships, 200 % as a user with large text sets it. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  const root = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  await expect.poll(root).toBe(`${(16 * percent) / 100}px`);
}

describe('at 200 % text, every row and total is reachable and figures keep one line', () => {
  const sizes = VIEWPORTS.filter((viewport) => viewport.width >= 360 && viewport.width < WIDE);
  it.for(LARGE_TEXT_SCREENS)(
    'on the %s, on a phone, on its side and on a tablet',
    async ([, open], { browser }) => {
      const grid = await open(browser);
      const page = session!.page;
      await setTextSize(page, 200);
      for (const viewport of sizes) {
        await page.setViewportSize({ width: viewport.width, height: viewport.height });
        try {
          await bundledFont(page);
          expect(await brokenFigures(grid), 'figures on two lines').toEqual([]);
          await expectReachable(grid);
          expect(await brokenFigures(grid), 'figures on two lines, last rows').toEqual([]);
        } catch (error) {
          throw new Error(`${viewport.name}: ${String(error)}`, { cause: error });
        }
      }
    },
  );
});
