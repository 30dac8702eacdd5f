import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { TENANTS, type Tenant } from '../../server/company/tenants';
import {
  branchNames,
  chooseBranch,
  chooseCompany,
  companyUrl,
  homeTitle,
  openReport,
  registerCompany,
  reportLoads,
  reportSettled,
  top,
} from './app-steps';
import { openApp, type AppSession } from './browser';

export function tenant(prefix: string): Tenant {
  const found = TENANTS.find((t) => t.prefix === prefix);
  if (!found) throw new Error(`no tenant "${prefix}"`);
  return found;
}

/**
 * A fresh device whose clock starts at `now`, signed in to a tenant of the stand-in on `branch`
 * (a tenant without the query endpoint chooses its one branch by itself), on the home screen.
 */
export async function openTenant(
  browser: Browser,
  prefix: string,
  now: Date,
  branch: string | null,
): Promise<AppSession> {
  const session = await openApp(browser, { now, pauseClock: true });
  const { page } = session;
  await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
  await page.clock.runFor(3300);
  await page.clock.resume();
  const company = tenant(prefix).companyName;
  await registerCompany(page, company, companyUrl(prefix), 'demo', 'demo');
  await chooseCompany(page, company);
  if (branch !== null) {
    await branchNames(page, company);
    await chooseBranch(page, company, branch);
  }
  await homeTitle(page);
  return session;
}

/** Opens a drawer report and waits for its first load. */
export async function openDrawerReport(page: Page, title: string, route: string): Promise<Locator> {
  await openReport(page, title);
  const screen = top(page).locator(`[data-child-route="${route}"]`);
  await reportSettled(screen);
  return screen;
}

/** Presses the panel's GO and waits for the load it starts. */
export async function go(screen: Locator): Promise<void> {
  const before = await reportLoads(screen);
  await screen.getByTestId('go').click();
  await reportSettled(screen, before);
}

/** Picks a day in a panel's calendar (the month it opens on, or a month next to it). */
export async function pickDay(
  page: Page,
  screen: Locator,
  area: string,
  date: Date,
): Promise<void> {
  await screen.getByTestId(area).click();
  const calendar = page.getByTestId('date-picker-calendar');
  await expect.poll(() => calendar.getAttribute('class')).toContain('datetime-ready');
  const day = calendar.locator(
    `button.calendar-day:not(.calendar-day-padding)[data-year="${date.getFullYear()}"][data-month="${
      date.getMonth() + 1
    }"][data-day="${date.getDate()}"]`,
  );
  await expect.poll(() => day.count()).toBe(1);
  // The calendar scrolls between months: a tap at the day's place could land on another day.
  await day.evaluate((button: HTMLElement) => button.click());
  await page.getByTestId('date-picker-ok').click();
  await expect.poll(() => page.getByTestId('date-picker').count()).toBe(0);
}

export interface SharedPdf {
  readonly fileName: string;
  /** pdftotext's reading, laid out. */
  readonly text: string;
  readonly pages: number;
}

/** Presses the screen's share button and reads the PDF it hands over. */
export async function sharePdf(page: Page, screen: Locator, dir: string): Promise<SharedPdf> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await screen.getByTestId('share').click();
  const file = await download;
  const path = join(dir, `${Date.now()}-${Math.random().toString(36).slice(2)}.pdf`);
  await file.saveAs(path);
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  const pages = Number(
    /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1],
  );
  return { fileName: file.suggestedFilename(), text, pages };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "dd-MM-yyyy", the panels' form. */
export const panelText = (d: Date): string =>
  `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

/** "yyyy-MM-dd", for the test's own statements. */
export const isoText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Midnight of the day `days` after `date`'s day, at `hour`. */
export const dayAfter = (date: Date, days: number, hour = 0): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour);
