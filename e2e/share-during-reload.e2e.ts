/*
 * Shares a report as a PDF while its reload is stuck waiting for data, and checks what the PDF
 * holds. Every case signs in on a fixed day, opens a screen and only then holds its queries, so
 * that the first load completes and the reload does not. A table report must print the totals read
 * before GO was pressed. The overview has to load again before it can be printed, so its hold is
 * released from within the share.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  branchNames,
  chooseBranch,
  chooseCompany,
  companyUrl,
  homeTitle,
  openReport,
  registerCompany,
  reportSettled,
  top,
} from './support/app-steps';
import { openApp } from './support/browser';
import { it } from './support/fixture';
import { pdfPictures, sharePdf } from './support/tenant-steps';

/** A day with trading on the stand-in's demo data. */
const TODAY = new Date(2026, 0, 5, 10, 0, 0);

async function signedIn(browser: Browser): Promise<Page> {
  const { page } = await openApp(browser, { now: TODAY, pauseClock: true });
  await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
  // The splash waits 3200 ms, so 3300 ms of stepped time gets past it. The clock is let go only
  // afterwards, since the steps that follow need running timers.
  await page.clock.runFor(3300);
  await page.clock.resume();
  await registerCompany(page, 'Corner Shop', companyUrl('single'), 'demo', 'demo');
  await chooseCompany(page, 'Corner Shop');
  const [branch] = await branchNames(page, 'Corner Shop');
  await chooseBranch(page, 'Corner Shop', branch!);
  await homeTitle(page);
  return page;
}

/** Holds every posted query until released; `requested` resolves once one is on its way. */
async function holdQueries(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  // A Promise runs its executor at once, so these empty functions are replaced by the real
  // resolvers before the return below reads `release`.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen = () => {};
  const requested = new Promise<void>((resolve) => (seen = resolve));
  await page.route('**/OmbrixReports.svc/server', async (route) => {
    // Resolving twice has no effect, so `requested` marks the first query. Once released, the
    // awaited promise stays resolved and later queries pass straight through, although the route
    // stays in place.
    seen();
    await released;
    await route.continue();
  });
  return { requested, release };
}

async function openSales(page: Page): Promise<Locator> {
  await openReport(page, 'Sales Analysis');
  const screen = top(page).locator('[data-child-route="SalesRoute"]');
  await reportSettled(screen);
  return screen;
}

/** Opens the sub report behind a button of the sales screen and waits for its first load. */
async function openSub(page: Page, button: string, testId: string): Promise<Locator> {
  const sales = await openSales(page);
  await sales.getByTestId(button).click();
  const screen = top(page).getByTestId(testId);
  await reportSettled(screen);
  return screen;
}

/**
 * Cells may be separated differently on screen and in a PDF; with every run of whitespace made one
 * space, a total split over lines and the same total on one line both read "Total 12.0 3.5".
 */
const blanks = (text: string): string => text.replace(/\s+/g, ' ').trim();

describe('a share while the report reloads', () => {
  it.for([
    {
      name: 'sales table',
      open: async (page: Page) => {
        const screen = await openSales(page);
        await screen.getByTestId('tab-Table').click();
        return { screen, footer: screen.getByTestId('sales-grid-footer') };
      },
    },
    {
      name: 'department',
      open: async (page: Page) => {
        const screen = await openSub(page, 'goto-department', 'department-screen');
        return { screen, footer: screen.getByTestId('department-grid-footer') };
      },
    },
    {
      name: 'counter',
      open: async (page: Page) => {
        const screen = await openSub(page, 'goto-counter', 'counter-screen');
        return { screen, footer: screen.getByTestId('counter-grid-footer') };
      },
    },
  ])(
    'of the $name writes the totals that were on show',
    async ({ open }, { browser, downloads }) => {
      const page = await signedIn(browser);
      const { screen, footer } = await open(page);
      const shown = blanks(await footer.innerText());
      expect(shown).toMatch(/^Total [\d.-]+ [\d.-]+/);
      // Zero totals would prove nothing, because a table emptied by the reload could show them as
      // well.
      expect(shown).not.toMatch(/^Total 0\.0 0\.0/);

      const hold = await holdQueries(page);
      await screen.getByTestId('go').click();
      await hold.requested;
      const pdf = await sharePdf(page, screen, downloads);
      // Released only after the PDF has been read: the totals in it cannot come from the reload's
      // answer.
      hold.release();

      const text = blanks(pdf.text);
      expect(text).toContain(shown);
    },
  );

  it('of the overview waits for the dashboard and writes its pictures', async ({
    browser,
    downloads,
  }) => {
    const page = await signedIn(browser);
    const screen = top(page).getByTestId('overview-screen');
    await expect.poll(() => screen.getByTestId('overview-dashboard').isVisible()).toBe(true);

    const hold = await holdQueries(page);
    await screen.getByTestId('go').click();
    await hold.requested;
    await expect.poll(() => screen.getByTestId('overview-skeleton').isVisible()).toBe(true);
    const { path } = await sharePdf(page, screen, downloads, { meanwhile: hold.release });

    const images = pdfPictures(path);
    expect(images.length).toBeGreaterThan(0);
  });
});
