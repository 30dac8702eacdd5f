/*
 * Takes one fresh device per colour scheme through the app in a fixed order, from the splash to
 * the app settings, and runs the accessibility check on what each step leaves showing.
 * `freshDevice` opens the app and fills the module's `page`; the entries of `SCREENS` then drive
 * that one page, so a step finds the dialogs, drawer and period its predecessors left. A step that
 * returns a locator also has the height of its action panel checked, while null skips that.
 * Adding, moving or dropping a step therefore changes where the following ones start.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import prodConfig from '../src/config/prod_config.json';
import {
  addCompany,
  answerAdminPassword,
  branchNames,
  chooseBranch,
  chooseCompany,
  companyUrl,
  expectScreen,
  openDrawer,
  pickDay,
  pressGo,
  reportSettled,
  signIn,
  top,
} from './support/app-steps';
import { accessibilityFaults } from './support/axe';
import { openApp, type AppSession } from './support/browser';
import { it, test } from './support/fixture';

// The 15th of last month, in the evening: the period from the 1st fills a long sales table.
const real = new Date();
/**
 * A month index below zero rolls back a year: in January `getMonth() - 1` is -1, which gives 15
 * December of the year before.
 */
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
/**
 * Taken from NOW, not from the real date, so it stays in the same month as the held clock.
 */
const MONTH_START = new Date(NOW.getFullYear(), NOW.getMonth(), 1);
const COMPANY = 'Corner Mart';
const BRANCH = 'Corner Mart Main Street';
/**
 * In CSS pixels, and compared exactly, so even a fraction of a pixel fails.
 */
const PANEL_HEIGHT = 80;
/** For what waits on code or answers arriving, which a busy machine makes slow. */
const LOADING = { timeout: 20_000 };

let session: AppSession | undefined;
/**
 * Still undefined while `SCREENS` is being built, and replaced for each colour scheme; steps must
 * read it when they run, never copy it beforehand.
 */
let page: Page;

/** A fresh device, its clock held; in dark colours where asked, as the settings screen sets them. */
async function freshDevice(browser: Browser, appearance: 'light' | 'dark'): Promise<void> {
  // With the clock held the splash cannot time out before the first step has seen it; that step
  // sets the clock going.
  session = await openApp(browser, { now: NOW, pauseClock: true });
  page = session.page;
  if (appearance === 'light') return;
  // Runs inside the page, so it can use nothing from this module. The app puts the function on
  // `window` in its own time, and calling it sooner would throw.
  const bridge = () => 'kovaltPreferences' in window;
  // Polled from here: the page's own timers wait on its held clock.
  while (!(await page.evaluate(bridge))) await new Promise((resolve) => setTimeout(resolve, 50));
  // `evaluate` waits for the promise the page returns, so the colours are set before the first
  // screen is checked.
  await page.evaluate(() =>
    (
      window as unknown as { kovaltPreferences: (changes: object) => Promise<void> }
    ).kovaltPreferences({ appearance: 'dark' }),
  );
}

/**
 * A locator is looked up anew at each use, so it may be made before its route is showing. Starting
 * from the top page keeps pages lower in the stack out of the match.
 */
const report = (route: string): Locator => top(page).locator(`[data-child-route="${route}"]`);

/** Opens a sales sub-report from the sales screen and waits for its first load. */
async function openSub(button: string, route: string): Promise<Locator> {
  // The button is looked for inside the sales report, so the home page must be on top with Sales
  // Analysis chosen.
  await report('SalesRoute').getByTestId(button).click();
  await expectScreen(page, route);
  await reportSettled(top(page));
  return top(page);
}

/**
 * Every screen built so far, in the order a first run meets them; each step goes on from the
 * one before and returns the screen's report, whose action panel is checked too.
 */
const SCREENS: [string, () => Promise<Locator | null>][] = [
  [
    'splash',
    async () => {
      // The first wait of a run includes loading the app's code, hence the longer limit.
      await expect.poll(() => page.getByTestId('splash').isVisible(), LOADING).toBe(true);
      // The checker waits on timers of its own: the clock runs again, the splash keeps its 3.2 s.
      await page.clock.resume();
      return null;
    },
  ],
  [
    'add company, with its field messages',
    async () => {
      await expectScreen(page, 'CompanyAddRoute');
      await top(page).getByTestId('add-company').click();
      // The form is sent empty to bring up two messages, which stay on screen for the checker.
      await expect.poll(() => top(page).getByText('Please enter some text').count()).toBe(2);
      return null;
    },
  ],
  [
    'login, with its field messages',
    async () => {
      await addCompany(page, COMPANY, companyUrl('single'));
      await expectScreen(page, 'LoginRoute');
      await top(page).getByTestId('login-sign-in').click();
      await expect.poll(() => top(page).getByText('Please enter some text').count()).toBe(2);
      return null;
    },
  ],
  [
    'change company, its card open on the branches',
    async () => {
      await signIn(page, 'demo', 'demo');
      await chooseCompany(page, COMPANY);
      // The result is dropped: the call is here for the state in which it leaves the company's
      // card.
      await branchNames(page, COMPANY);
      return null;
    },
  ],
  [
    'admin password dialog',
    async () => {
      await top(page).getByTestId('open-settings').click();
      await expectScreen(page, 'CompanyAddRoute');
      await top(page).getByTestId('edit-company-0').click();
      await expect
        .poll(() => page.getByTestId('admin-password-dialog').isVisible(), LOADING)
        .toBe(true);
      // The dialog is left open on purpose: the next step answers it.
      return null;
    },
  ],
  [
    'edit company dialog',
    async () => {
      await answerAdminPassword(page, prodConfig.adminPassword);
      // Shown once the toolkit has started presenting it (it fades in from there).
      await expect.poll(() => page.locator('ion-modal.show-modal').count(), LOADING).toBe(1);
      return null;
    },
  ],
  [
    'overview',
    async () => {
      await page.getByTestId('edit-company-dialog').getByRole('button', { name: 'Cancel' }).click();
      // The dialog lies over the screen, so it must be gone before Back is pressed.
      await expect.poll(() => page.getByTestId('edit-company-dialog').count()).toBe(0);
      await top(page).getByTestId('company-add-back').click();
      await expectScreen(page, 'ChangeCompanyRoute');
      await chooseBranch(page, COMPANY, BRANCH);
      await expectScreen(page, 'HomeDrawerNavRoute');
      const overview = report('OverviewRoute');
      await expect
        .poll(() => overview.getByTestId('overview-total').isVisible(), LOADING)
        .toBe(true);
      // Returning the child route, not the whole page, keeps the panel lookup inside this one
      // report.
      return overview;
    },
  ],
  [
    'drawer',
    async () => {
      await openDrawer(page);
      return null;
    },
  ],
  [
    'sales analysis, Graph tab, a month of days',
    async () => {
      // The drawer is open from the step before.
      await top(page)
        .getByTestId('drawer-menu')
        .locator('button', { hasText: 'Sales Analysis' })
        .click();
      await expect
        .poll(() => top(page).getByTestId('home-title').innerText())
        .toBe('Sales Analysis');
      const sales = report('SalesRoute');
      await reportSettled(sales);
      // Only the From day moves, and nothing reloads for it until GO is pressed.
      await pickDay(page, sales, 'date-from', MONTH_START);
      await pressGo(sales);
      await expect.poll(() => sales.getByTestId('sales-chart').isVisible()).toBe(true);
      return sales;
    },
  ],
  [
    'sales analysis, Table tab',
    async () => {
      const sales = report('SalesRoute');
      await sales.getByTestId('tab-Table').click();
      // No new GO is pressed: more than ten rows show that the period loaded on the Graph tab
      // serves this tab too.
      await expect.poll(() => sales.getByTestId('grid-row').count()).toBeGreaterThan(10);
      return sales;
    },
  ],
  ['sales counter', () => openSub('goto-counter', 'SalesCounterRoute')],
  [
    'sales department',
    async () => {
      // The counter report is still on top. Home has to be back first, because `openSub` presses a
      // button of the sales report there.
      await top(page).getByRole('button', { name: 'Back' }).first().click();
      await expectScreen(page, 'HomeDrawerNavRoute');
      return openSub('goto-department', 'SalesDepartmentRoute');
    },
  ],
  [
    'sales insight',
    async () => {
      // This screen opens from a row of the department grid, not from a button of the sales
      // report, so `openSub` does not fit.
      await top(page).getByTestId('department-grid').getByTestId('grid-row').first().click();
      await expectScreen(page, 'SalesInsightRoute');
      await reportSettled(top(page));
      return top(page);
    },
  ],
  [
    'risk management, a month of events',
    async () => {
      // Two pages lie above home: insight goes back to department, then department to home.
      // Waiting for each route keeps the second press off the page that is leaving.
      for (const route of ['SalesDepartmentRoute', 'HomeDrawerNavRoute']) {
        await top(page).getByRole('button', { name: 'Back' }).first().click();
        await expectScreen(page, route);
      }
      await openDrawer(page);
      await top(page)
        .getByTestId('drawer-menu')
        .locator('button', { hasText: 'Risk Management' })
        .click();
      const risk = report('RiskRoute');
      await reportSettled(risk);
      await pickDay(page, risk, 'date-from', MONTH_START);
      await pressGo(risk);
      await expect.poll(() => risk.getByTestId('risk-card').count()).toBe(8);
      return risk;
    },
  ],
  [
    'risk detail, a group open',
    async () => {
      await report('RiskRoute').locator('[data-kind="Drawer Open"]').click();
      await expectScreen(page, 'RiskDetailRoute');
      await reportSettled(top(page));
      await top(page).getByTestId('risk-group').first().locator('button').click();
      // Events are waited for so that the checker sees the group opened, not just its heading.
      await expect.poll(() => top(page).getByTestId('risk-event').count()).toBeGreaterThan(0);
      return top(page);
    },
  ],
  [
    'day close',
    async () => {
      await top(page).getByRole('button', { name: 'Back' }).first().click();
      await expectScreen(page, 'HomeDrawerNavRoute');
      await openDrawer(page);
      await top(page)
        .getByTestId('drawer-menu')
        .locator('button', { hasText: 'Day Close' })
        .click();
      const dayClose = report('DaycloseRoute');
      await reportSettled(dayClose);
      // No day is picked here: the rows come from the load the report makes when it opens.
      await expect.poll(() => dayClose.getByTestId('grid-row').count()).toBeGreaterThan(5);
      return dayClose;
    },
  ],
  [
    'app settings, grouped numbers',
    async () => {
      await openDrawer(page);
      await top(page).getByTestId('drawer-settings').click();
      await expectScreen(page, 'SettingsRoute');
      await top(page).getByTestId('choices-number-format').getByLabel('Grouped').check();
      // The extra choice appears only after Grouped is checked; waiting for it puts it in front of
      // the checker as well.
      await expect.poll(() => top(page).getByTestId('number-locale').count()).toBe(1);
      return null;
    },
  ],
];

describe.each(['light', 'dark'] as const)(
  'every screen in %s colours, as a first run meets them',
  (appearance) => {
    // Each screen goes on from the one before, on the one device.
    test.override({ sessionScope: 'describe' });
    // Runs once per colour scheme, so the dark round starts again from the splash on a device of
    // its own.
    test.beforeAll(({ browser }) => freshDevice(browser, appearance));
    it.each(SCREENS)(
      '%s: no serious or critical accessibility fault, the action panel at its height',
      async (_screen, reach) => {
        // If a step fails, the ones after it start from the wrong screen, so the first failure is
        // the one to look at.
        const shown = await reach();
        expect(await accessibilityFaults(page)).toEqual([]);
        if (shown) {
          const panel = await shown.getByTestId('action-panel').boundingBox();
          // A panel that is not visible has no box; its height is then undefined and fails here
          // too.
          expect(panel?.height).toBe(PANEL_HEIGHT);
        }
      },
    );
  },
);
