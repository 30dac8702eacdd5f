import type { Browser, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { diagnostics, openApp, type AppSession, type OpenOptions } from './browser';

/** The splash screen's wait before the company screens. */
const SPLASH_MS = 3200;

/** The stand-in company server as a user types it: host:port, optionally "/" and a tenant prefix. */
export function companyUrl(prefix = ''): string {
  const root = inject('companyAddress');
  return prefix === '' ? root : `${root}/${prefix}`;
}

/** Opens the app on a fresh device and lets the splash run out. */
export async function startApp(
  browser: Browser,
  options: Pick<OpenOptions, 'appUrl'> = {},
): Promise<AppSession> {
  const session = await openApp(browser, { ...options, pauseClock: true });
  await expect.poll(() => session.page.getByTestId('splash').isVisible()).toBe(true);
  await session.page.clock.runFor(SPLASH_MS + 100);
  // From here on time flows as usual, so that dialogs and the drawer animate.
  await session.page.clock.resume();
  await expect.poll(() => topRoute(session.page)).not.toBe('SplashRoute');
  return session;
}

/** The screen on top of the root stack. */
export function top(page: Page): Locator {
  return page.locator('.kv-route-top');
}

export function topRoute(page: Page): Promise<string | null> {
  return top(page).getAttribute('data-route');
}

/** Names of the routes on the root stack, bottom first. */
export function rootStack(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
}

export async function expectScreen(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** Types a company into the add form and presses "Add Company". */
export async function addCompany(page: Page, name: string, url: string): Promise<void> {
  await expectScreen(page, 'CompanyAddRoute');
  const screen = top(page);
  await screen.getByTestId('company-name').fill(name);
  await screen.getByTestId('company-url').fill(url);
  await screen.getByTestId('add-company').click();
}

/** Fills the login form and presses "SIGN IN". */
export async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await expectScreen(page, 'LoginRoute');
  const screen = top(page);
  await screen.getByTestId('login-user').fill(userName);
  await screen.getByTestId('login-password').fill(password);
  await screen.getByTestId('login-sign-in').click();
}

/** First run: add the company, sign in, and wait for the company list. */
export async function registerCompany(
  page: Page,
  name: string,
  url: string,
  userName: string,
  password: string,
): Promise<void> {
  await addCompany(page, name, url);
  await signIn(page, userName, password);
  await expectScreen(page, 'ChangeCompanyRoute');
}

export function companyCard(page: Page, name: string): Locator {
  return top(page)
    .getByTestId('company-card')
    .filter({ has: page.locator('.kv-company-name', { hasText: name }) });
}

/** Taps a company on the change-company screen. */
export async function chooseCompany(page: Page, name: string): Promise<void> {
  await expectScreen(page, 'ChangeCompanyRoute');
  await companyCard(page, name).locator('.kv-company-head').click();
}

/** The branch names listed in a company's open card, once loaded. */
export async function branchNames(page: Page, company: string): Promise<string[]> {
  const card = companyCard(page, company);
  await expect.poll(() => card.getByTestId('loading').count()).toBe(0);
  await expect.poll(() => card.getByTestId('branch').count()).toBeGreaterThan(0);
  return card.getByTestId('branch').allInnerTexts();
}

export async function chooseBranch(page: Page, company: string, branch: string): Promise<void> {
  await companyCard(page, company).getByTestId('branch').filter({ hasText: branch }).click();
}

/** Waits for the home screen and returns its app bar title. */
export async function homeTitle(page: Page): Promise<string> {
  await expectScreen(page, 'HomeDrawerNavRoute');
  return top(page).getByTestId('home-title').innerText();
}

/** Waits for the home screen with `title` in its app bar. */
export async function expectHome(page: Page, title: string): Promise<void> {
  await expectScreen(page, 'HomeDrawerNavRoute');
  await expect.poll(() => top(page).getByTestId('home-title').innerText()).toBe(title);
}

/** Whether the drawer has finished opening (taps while it slides are not taken). */
function drawerOpen(page: Page): Promise<boolean> {
  return top(page)
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
}

export async function openDrawer(page: Page): Promise<Locator> {
  await expectScreen(page, 'HomeDrawerNavRoute');
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  return top(page).getByTestId('drawer-menu');
}

/** The drawer's entries, in order. */
export async function drawerEntries(page: Page): Promise<string[]> {
  const menu = await openDrawer(page);
  const entries = await menu.locator('button').allInnerTexts();
  await closeDrawer(page);
  return entries.map((text) => text.trim());
}

/** Taps the dimmed strip beside the drawer. */
export async function closeDrawer(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  await page.mouse.click((viewport?.width ?? 360) - 10, (viewport?.height ?? 800) / 2);
  await expect.poll(() => drawerOpen(page)).toBe(false);
}

/** Taps a drawer entry ("Sales Analysis", "Change Company", "Logout"…). */
export async function openDrawerEntry(page: Page, title: string): Promise<void> {
  const menu = await openDrawer(page);
  await menu.locator('button', { hasText: title }).click();
}

/** Opens a report from the drawer and waits for the title to name it. */
export async function openReport(page: Page, title: string): Promise<void> {
  await openDrawerEntry(page, title);
  await expect.poll(() => top(page).getByTestId('home-title').innerText()).toBe(title);
}

/** Loads the screen's report area has seen end so far. */
export async function reportLoads(screen: Locator): Promise<number> {
  const area = screen.getByTestId('report-area');
  return (await area.count()) === 0 ? 0 : Number(await area.getAttribute('data-loads'));
}

/**
 * Waits until the screen's report area has seen a load end after the `before` loads counted
 * earlier, and shows that load's outcome. The screens fetch after their first frame, and what
 * shows before (no data, or the rows of the last visit) is no outcome of the new load.
 */
export async function reportSettled(screen: Locator, before = 0): Promise<void> {
  const area = screen.getByTestId('report-area');
  await expect
    .poll(
      async () =>
        (await area.count()) === 1 &&
        Number(await area.getAttribute('data-loads')) > before &&
        (await area.getAttribute('data-state')) !== 'busy',
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Answers the "Admin Password" dialog with `password` and presses "OK". */
export async function answerAdminPassword(page: Page, password: string): Promise<void> {
  const dialog = page.getByTestId('admin-password-dialog');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  const input = dialog.getByTestId('admin-password-input');
  expect(await input.inputValue()).toBe('');
  await input.fill(password);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** Toast texts shown so far (including ones already gone). */
export async function toastsShown(page: Page): Promise<string[]> {
  return (await diagnostics(page)).toasts;
}

/**
 * Every log line, toast, page text (shown or hidden) and the page markup that holds one of the
 * secrets. A password field's typed content is not in the markup.
 */
export async function secretLeaks(page: Page, secrets: readonly string[]): Promise<string[]> {
  const { log, toasts } = await diagnostics(page);
  const pageText = await page.evaluate(() => document.body.textContent);
  const markup = await page.evaluate(() => document.documentElement.outerHTML);
  const texts = [...log, ...toasts, await page.locator('body').innerText(), pageText, markup];
  return texts.filter((text) => secrets.some((secret) => text.includes(secret)));
}
