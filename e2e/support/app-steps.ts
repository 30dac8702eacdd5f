import type { Browser, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { menuModelList } from '../../src/core/model/menu/menu-model';
import { childRouteOfMenu } from '../../src/core/route/routes';
import { appFontsLoaded, diagnostics, openApp, type AppSession, type OpenOptions } from './browser';

/** The splash screen's wait before the company screens. */
const SPLASH_MS = 3200;

/** The stand-in company server as a user types it: host:port, optionally "/" and a tenant prefix. */
export function companyUrl(prefix = ''): string {
  const root = inject('companyAddress');
  return prefix === '' ? root : `${root}/${prefix}`;
}

/** Opens the app on a fresh device (its clock at `now`, or the real time) and lets the splash run out. */
export async function startApp(
  browser: Browser,
  now?: Date,
  options: Pick<OpenOptions, 'appUrl'> = {},
): Promise<AppSession> {
  const session = await openApp(browser, { ...options, ...(now ? { now } : {}), pauseClock: true });
  await expect.poll(() => session.page.getByTestId('splash').isVisible()).toBe(true);
  await session.page.clock.runFor(SPLASH_MS + 100);
  // From here on time flows as usual, so that dialogs and the drawer animate.
  await session.page.clock.resume();
  await expect.poll(() => topRoute(session.page)).not.toBe('SplashRoute');
  // The splash leaves with the app's fonts loaded: every screen after it measures in them.
  expect(await appFontsLoaded(session.page)).toBe(true);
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

/** Who signs in where, on a fresh device. */
export interface Visit {
  /** The stand-in's tenant prefix: "" for the centralized tenant, "single", "legacy"… */
  readonly tenant: string;
  /** The name the company is saved under. */
  readonly company: string;
  /** The branch to choose; none where the company's one branch is chosen by itself. */
  readonly branch?: string;
  /** "demo" unless given, and the same for the password. */
  readonly user?: string;
  readonly password?: string;
  /** The device's clock at start; the real time when not given. */
  readonly now?: Date;
}

/** A fresh device: add the company, sign in, choose the branch and wait for the home screen. */
export async function signInToHome(browser: Browser, visit: Visit): Promise<AppSession> {
  const session = await startApp(browser, visit.now);
  const { page } = session;
  const user = visit.user ?? 'demo';
  await registerCompany(
    page,
    visit.company,
    companyUrl(visit.tenant),
    user,
    visit.password ?? user,
  );
  await chooseCompany(page, visit.company);
  if (visit.branch !== undefined) {
    await branchNames(page, visit.company);
    await chooseBranch(page, visit.company, visit.branch);
  }
  await expectScreen(page, 'HomeDrawerNavRoute');
  return session;
}

export interface ReportSession extends AppSession {
  /** The report's screen in the home screen's outlet. */
  readonly screen: Locator;
}

/** Signs in as `visit` says, opens `report` from the drawer and waits for its first load. */
export async function signInAndOpen(
  browser: Browser,
  visit: Visit,
  report: string,
): Promise<ReportSession> {
  const session = await signInToHome(browser, visit);
  await openReport(session.page, report);
  const screen = reportScreen(session.page, report);
  await reportSettled(screen);
  return { ...session, screen };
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

/**
 * Opens a report from the drawer and waits for the title to name it and the drawer to have
 * closed: while it slides away it still pulls the focus back into itself, and a field typed into
 * meanwhile loses it.
 */
export async function openReport(page: Page, title: string): Promise<void> {
  await openDrawerEntry(page, title);
  await expect.poll(() => top(page).getByTestId('home-title').innerText()).toBe(title);
  await expect.poll(() => drawerOpen(page)).toBe(false);
}

/** A drawer report's screen in the home screen's outlet, by the report's drawer title. */
export function reportScreen(page: Page, title: string): Locator {
  const menu = menuModelList.find((entry) => entry.title === title);
  const route = menu && childRouteOfMenu(menu.id);
  if (!route) throw new Error(`No report is titled "${title}"`);
  return top(page).locator(`[data-child-route="${route.name}"]`);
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

/** Presses the screen's "GO" and waits until the load it starts has ended. */
export async function pressGo(screen: Locator): Promise<void> {
  const before = await reportLoads(screen);
  await screen.getByTestId('go').click();
  await reportSettled(screen, before);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as the action panels show it: "dd-MM-yyyy". */
export function panelText(day: Date): string {
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

const monthIndex = (day: Date) => day.getFullYear() * 12 + day.getMonth();

/** The month the open calendar shows, as a month index (year × 12 + month from 0). */
async function shownMonth(calendar: Locator): Promise<number> {
  const label = (await calendar.locator('.calendar-month-year').innerText()).trim();
  const [name = '', year = ''] = label.split(/\s+/);
  const month = Array.from({ length: 12 }, (_, m) =>
    new Date(2000, m, 1).toLocaleString('en-US', { month: 'long' }),
  ).indexOf(name);
  if (month < 0 || !/^\d{4}$/.test(year)) throw new Error(`Unreadable calendar month "${label}"`);
  return Number(year) * 12 + month;
}

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** The centre of an element once it has stopped moving (the same box on two reads in a row). */
async function restingCentre(element: Locator): Promise<{ x: number; y: number }> {
  const seen: { box: Box | null } = { box: null };
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      const resting = box !== null && JSON.stringify(box) === JSON.stringify(seen.box);
      seen.box = box;
      return resting;
    })
    .toBe(true);
  const { x, y, width, height } = seen.box ?? { x: 0, y: 0, width: 0, height: 0 };
  return { x: x + width / 2, y: y + height / 2 };
}

/**
 * Taps a panel's date area (`date-from`, `date-to`), goes to the day's month with the calendar's
 * arrows, taps the day and "OK", and checks that the panel shows the day.
 */
export async function pickDay(page: Page, screen: Locator, area: string, day: Date): Promise<void> {
  await screen.getByTestId(area).click();
  const calendar = page.getByTestId('date-picker-calendar');
  await expect.poll(() => calendar.getAttribute('class')).toContain('datetime-ready');
  for (let shown = await shownMonth(calendar); shown !== monthIndex(day);) {
    const step = shown > monthIndex(day) ? -1 : 1;
    await calendar
      .locator('.calendar-next-prev ion-button')
      .nth(step < 0 ? 0 : 1)
      .click();
    await expect.poll(() => shownMonth(calendar)).toBe(shown + step);
    shown += step;
  }
  const button = calendar.locator(
    `button.calendar-day:not(.calendar-day-padding)[data-year="${day.getFullYear()}"]` +
      `[data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
  );
  // Tapped where it shows, as a finger does: scrolling it into view first, as a locator's click
  // does, would let the calendar snap to the next month under the tap.
  const { x, y } = await restingCentre(button);
  await page.touchscreen.tap(x, y);
  await expect.poll(() => button.getAttribute('class')).toContain('calendar-day-active');
  await page.getByTestId('date-picker-ok').click();
  await expect.poll(() => page.getByTestId('date-picker').count()).toBe(0);
  expect(await screen.getByTestId(`${area}-text`).innerText()).toBe(panelText(day));
}

/** The query texts posted so far that contain `marker`, oldest first, as the gateway logged them. */
export async function postedQueries(page: Page, marker: string): Promise<string[]> {
  const { log } = await diagnostics(page);
  return log.filter((line) => line.startsWith('[Post - Http]') && line.includes(marker));
}

/** Drags a saved-company card to the left until its delete action shows. */
export async function slideOpen(page: Page, position: number): Promise<void> {
  const card = top(page).getByTestId(`saved-company-${position}`);
  const box = await card.boundingBox();
  if (!box) throw new Error('card not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  }
  await page.mouse.up();
  await expect
    .poll(() => top(page).getByTestId(`delete-company-${position}`).isVisible())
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

/** One record of the app's IndexedDB store: its box, its bytes, and its bytes opened. */
export interface StoredRecord {
  readonly box: string;
  /** The bytes as stored, each byte one character. */
  readonly raw: string;
  /** The bytes opened with the device's box key, or as stored where the box is not sealed. */
  readonly opened: string;
}

/** Every record in the app's IndexedDB store, read past the app, as an attacker on the device would. */
export async function storedRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
    const db = await done(indexedDB.open('kovalt-reports'));
    const tx = db.transaction(['records', 'keys']);
    const records = tx.objectStore('records');
    const [keys, values, storedKey, keyFile] = await Promise.all([
      done(records.getAllKeys()),
      done(records.getAll() as IDBRequest<ArrayBuffer[]>),
      done(tx.objectStore('keys').get('box-key') as IDBRequest<CryptoKey | undefined>),
      done(tx.objectStore('keys').get('key-file') as IDBRequest<string | undefined>),
    ]);
    db.close();
    // The box key is a file of the app's private file system, named in the key store.
    const fileKey = async (name: string) => {
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('kovalt-keys');
      const file = await (await folder.getFileHandle(name)).getFile();
      const raw = await file.arrayBuffer();
      return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
    };
    const key = keyFile ? await fileKey(keyFile) : storedKey;
    const chars = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    return Promise.all(
      values.map(async (value, i) => {
        const bytes = new Uint8Array(value);
        let opened = chars(bytes);
        try {
          const iv = bytes.slice(0, 12);
          if (!key) throw new Error('no key');
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes.slice(12));
          opened = chars(new Uint8Array(plain));
        } catch {
          // Not sealed: the settings box is stored plain.
        }
        return { box: (keys[i] as [string, number])[0], raw: chars(bytes), opened };
      }),
    );
  });
}
