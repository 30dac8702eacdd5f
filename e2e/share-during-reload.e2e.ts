/*
 * Shares a report while its data is being fetched again and checks that the PDF is still complete.
 * Each test signs in, lets the first load finish, and only then uses holdQueries to stop the next
 * queries, so that GO leaves the screen loading when Share is pressed. The grid reports must write
 * the totals shown before the reload, with the queries still held. The overview gets its queries
 * released first and must then contain pictures. The saved files are read with the pdftotext and
 * pdfimages commands, which the machine must have.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
import { launchBrowser, openApp } from './support/browser';

/** A day with trading on the stand-in's demo data. */
const TODAY = new Date(2026, 0, 5, 10, 0, 0);

let browser: Browser;
let downloads: string;

beforeAll(async () => {
  browser = await launchBrowser();
  downloads = await mkdtemp(join(tmpdir(), 'kovalt-reload-share-e2e-'));
});
afterAll(async () => {
  await browser.close();
  await rm(downloads, { recursive: true, force: true });
});

async function signedIn(): Promise<Page> {
  // The clock starts paused so that the splash cannot vanish before it is seen. It is then run
  // 3300 ms forward, which passes the splash without a real wait, and resumed for the steps that
  // follow.
  const { page } = await openApp(browser, { now: TODAY, pauseClock: true });
  await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
  await page.clock.runFor(3300);
  await page.clock.resume();
  await registerCompany(page, 'Corner Shop', companyUrl('single'), 'demo', 'demo');
  await chooseCompany(page, 'Corner Shop');
  // Takes whichever branch is listed first. The exclamation mark below only satisfies the type
  // checker and does not guard against an empty list.
  const [branch] = await branchNames(page, 'Corner Shop');
  await chooseBranch(page, 'Corner Shop', branch!);
  await homeTitle(page);
  return page;
}

/** Holds every posted query until released; `requested` resolves once one is on its way. */
async function holdQueries(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  // A promise hands out its resolve function inside the constructor callback, which runs at once.
  // Both variables therefore hold the real functions before the route is set up, and the empty
  // ones are never called.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen = () => {};
  const requested = new Promise<void>((resolve) => (seen = resolve));
  await page.route('**/OmbrixReports.svc/server', async (route) => {
    // Later queries call this again without effect, since a promise resolves only once. After the
    // release they pass straight through, because the promise they wait for is already settled.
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
  // The buttons for the sub reports sit on the sales screen, so its own first load has to finish
  // before one is clicked.
  const sales = await openSales(page);
  await sales.getByTestId(button).click();
  const screen = top(page).getByTestId(testId);
  await reportSettled(screen);
  return screen;
}

function pdfText(path: string): string {
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
}

/**
 * Makes screen and PDF text comparable: cells are parted by line breaks or tabs in one and by
 * padding in the other. "Total   12.5\n3.0" becomes "Total 12.5 3.0".
 */
const blanks = (text: string): string => text.replace(/\s+/g, ' ').trim();

describe('a share while the report reloads', () => {
  it.each([
    {
      name: 'sales table',
      open: async (page: Page) => {
        const screen = await openSales(page);
        // The screen opens on its chart, so the footer can be read only after changing to the
        // table.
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
  ])('of the $name writes the totals that were on show', async ({ open }) => {
    const page = await signedIn();
    const { screen, footer } = await open(page);
    const shown = blanks(await footer.innerText());
    expect(shown).toMatch(/^Total [\d.-]+ [\d.-]+/);
    // Totals of zero would prove little, as a PDF written from an emptied report could show the
    // same.
    expect(shown).not.toMatch(/^Total 0\.0 0\.0/);

    // Set up after the first load; any earlier, opening the report would wait for a release that
    // comes only at the end.
    const hold = await holdQueries(page);
    await screen.getByTestId('go').click();
    // Without this wait, Share could be pressed before the reload has sent anything.
    await hold.requested;
    const download = page.waitForEvent('download');
    await screen.getByTestId('share').click();
    const path = join(downloads, `${Date.now()}.pdf`);
    // The file is complete before the queries are released, so its totals cannot come from the new
    // answer.
    await (await download).saveAs(path);
    hold.release();

    const text = blanks(pdfText(path));
    expect(text).toContain(shown);
    // Not reached when a check above fails; the context then stays open until afterAll closes the
    // browser.
    await page.context().close();
  });

  it('of the overview waits for the dashboard and writes its pictures', async () => {
    const page = await signedIn();
    const screen = top(page).getByTestId('overview-screen');
    await expect.poll(() => screen.getByTestId('overview-dashboard').isVisible()).toBe(true);

    const hold = await holdQueries(page);
    await screen.getByTestId('go').click();
    await hold.requested;
    await expect.poll(() => screen.getByTestId('overview-skeleton').isVisible()).toBe(true);
    const download = page.waitForEvent('download');
    await screen.getByTestId('share').click();
    // Here the release comes before the wait for the download: this share holds back until the
    // dashboard is there, so waiting first would never end.
    hold.release();
    const path = join(downloads, `${Date.now()}-overview.pdf`);
    await (await download).saveAs(path);

    // pdfimages -list prints two heading lines before the images, which slice(2) drops; the filter
    // removes the empty text after the last line break.
    const images = execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '');
    expect(images.length).toBeGreaterThan(0);
    await page.context().close();
  });
});
