import type { Page } from 'playwright-core';
import type { DoneCounter } from './in-page';

const DEMO = { user: 'demo', password: 'demo' };

/** Waits out the splash, adds the company, signs in and picks the branch with code `cCode`. */
export async function signIn(page: Page, appUrl: string, company: string, cCode = '0') {
  await page.goto(appUrl);
  await page.getByTestId('company-add-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('company-name').fill('Bench Company');
  await page.getByTestId('company-url').fill(company);
  await page.getByTestId('add-company').click();
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-user').fill(DEMO.user);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('change-company-screen').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="company-card"] .kv-company-head').first().click();
  await page.locator(`[data-testid="branch"][data-ccode="${cCode}"]`).click({ timeout: 30_000 });
  await page.getByTestId('home-title').waitFor({ timeout: 30_000 });
}

/** Waits until the drawer has finished sliding in (`open`) or out. */
async function drawerSettled(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    async (wanted) => {
      const menu = document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu');
      return menu !== null && (await menu.isOpen()) === wanted;
    },
    open,
    { timeout: 30_000, polling: 50 },
  );
}

/**
 * Opens a report from the drawer and waits for its action panel. The entry is tapped once the drawer is open (a tap while it slides in can be lost), and the report is used
 * once it has closed (while it slides out it takes the focus back).
 */
export async function openReport(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await drawerSettled(page, true);
  await page.locator('.kv-menu-card', { hasText: title }).first().click();
  await drawerSettled(page, false);
  await page
    .locator('[data-testid="home-title"]:visible', { hasText: title })
    .waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="action-panel"]:visible').first().waitFor({ timeout: 30_000 });
}

/** Opens a report that the drawer pushes over the home screen, by its entry and its screen's id. */
export async function openPushedReport(page: Page, title: string, screen: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await drawerSettled(page, true);
  await page.locator('.kv-menu-card', { hasText: title }).first().click();
  await drawerSettled(page, false);
  await page.locator(`[data-testid="${screen}"]:visible`).waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="action-panel"]:visible').first().waitFor({ timeout: 30_000 });
}

function parsePanelDate(text: string): Date {
  const [day = 1, month = 1, year = 2000] = text.trim().split('-').map(Number);
  return new Date(year, month - 1, day);
}

/**
 * Sets a panel date ("date-from", or "date" of a one-day panel) to `day` with the calendar: month
 * arrows, then the day.
 */
export async function pickDate(page: Page, area: 'date-from' | 'date', day: Date): Promise<void> {
  const shown = parsePanelDate(
    await page.locator(`[data-testid="${area}-text"]:visible`).innerText(),
  );
  await page.locator(`[data-testid="${area}"]:visible`).click();
  const calendar = page.getByTestId('date-picker-calendar');
  await page.locator('[data-testid="date-picker-calendar"].datetime-ready').waitFor();
  const back = (shown.getFullYear() - day.getFullYear()) * 12 + (shown.getMonth() - day.getMonth());
  const previous = calendar.locator('.calendar-next-prev ion-button').first();
  for (let i = 0; i < back; i += 1) {
    await previous.click();
    await page.waitForTimeout(350);
  }
  await calendar
    .locator(
      `button.calendar-day:not(.calendar-day-padding)[data-year="${day.getFullYear()}"]` +
        `[data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
    )
    .click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

/** Loads the report on show has seen end (0 without a report area). */
export async function reportLoads(page: Page): Promise<number> {
  const area = page.locator('[data-testid="report-area"]:visible').last();
  return (await area.count()) === 0 ? 0 : Number(await area.getAttribute('data-loads'));
}

/** Waits until the report on show has seen more than `before` loads end and is not busy. */
export async function reportSettled(page: Page, before = 0): Promise<void> {
  await page.waitForFunction(
    ({ selector, loads }) => {
      const areas = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) =>
        element.checkVisibility({ visibilityProperty: true }),
      );
      const area = areas.at(-1);
      return (
        area !== undefined && Number(area.dataset.loads) > loads && area.dataset.state !== 'busy'
      );
    },
    { selector: '[data-testid="report-area"]', loads: before },
    { timeout: 60_000, polling: 50 },
  );
}

/** The value of a counter attribute on the last such element on show (0 without one). */
async function counted(page: Page, done: DoneCounter): Promise<number> {
  const counter = page.locator(`${done.selector}:visible`).last();
  return (await counter.count()) === 0 ? 0 : Number(await counter.getAttribute(done.attribute));
}

/**
 * Presses the GO of the report on show and waits until the load it starts has ended (and, with
 * `done`, until that counter has gone up: every answer of the GO is in).
 */
export async function pressGo(page: Page, done?: DoneCounter): Promise<void> {
  const before = await reportLoads(page);
  const countedBefore = done ? await counted(page, done) : 0;
  await page.locator('[data-testid="go"]:visible').last().click();
  await reportSettled(page, before);
  if (done) {
    await page.waitForFunction(
      ({ selector, attribute, from }) => {
        const counters = [...document.querySelectorAll(selector)];
        return Number(counters.at(-1)?.getAttribute(attribute)) > from;
      },
      { ...done, from: countedBefore },
      { timeout: 60_000, polling: 50 },
    );
  }
}
