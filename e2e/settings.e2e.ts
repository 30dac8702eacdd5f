/*
 * Tests the app settings on a newly started device: appearance, number format, resuming at the
 * last report, and the app lock. Each test registers the company first, then reaches the settings
 * either straight from the company list or from the drawer after signing in to the branch. A
 * reload stands for a restart in the same tab, while freshStart replaces the tab and keeps the
 * browser context with its stored data. Waits of the lock are passed by moving the page's clock,
 * and searches of the store show whether the password can be read there.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { inject } from 'vitest';
import { FORGET_WARNING } from '../src/ui/screen/lock/LockScreen';
import {
  branchNames,
  chooseBranch,
  chooseCompany,
  companyUrl,
  expectHome,
  expectScreen,
  panelText,
  pickDay,
  pressGo,
  rootStack,
  openDrawer,
  openReport,
  registerCompany,
  reportScreen,
  reportSettled,
  startApp,
  toastsShown,
  top,
} from './support/app-steps';
import { accessibilityFaults } from './support/axe';
import { it } from './support/fixture';
import { boxesWithPassword } from './support/store-steps';

const COMPANY = 'Central';
const PASSWORD = 'demo';
/**
 * The store boxes in which the password is found while no lock is set, in the order the search
 * reports them. With a PIN or a passkey set, the same search has to come back empty.
 */
const SEALED = ['companies', 'currentCompany'];

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('kv-dark'));

/**
 * Needs a screen with the settings button in front, such as the company list that signedInDevice
 * leaves; from home, settingsFromDrawer is the way in.
 */
async function openSettings(page: Page): Promise<void> {
  await top(page).getByTestId('open-app-settings').click();
  await expectScreen(page, 'SettingsRoute');
}

/**
 * `to` depends on how the settings were opened: the company list after openSettings, home after
 * settingsFromDrawer.
 */
async function back(page: Page, to: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expectScreen(page, to);
}

/**
 * Ends on the company list without entering a branch, which is where openSettings and toHome take
 * over.
 */
async function signedInDevice(page: Page): Promise<void> {
  await registerCompany(page, COMPANY, companyUrl(), 'demo', PASSWORD);
}

/**
 * Choosing the branch signs in with the stored password, so reaching home also shows that this
 * password is there and works.
 */
async function toHome(page: Page): Promise<void> {
  await chooseCompany(page, COMPANY);
  await branchNames(page, COMPANY);
  await chooseBranch(page, COMPANY, 'Downtown');
  await expectScreen(page, 'HomeDrawerNavRoute');
}

/** Opens the app settings from the drawer, below the reports. */
async function settingsFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await top(page).getByTestId('drawer-settings').click();
  await expectScreen(page, 'SettingsRoute');
}

/**
 * Looked up on the whole page and not inside top(page), like the other parts of the lock.
 */
const lockScreen = (page: Page) => page.getByTestId('lock-screen');

async function setPin(page: Page, pin: string): Promise<void> {
  await top(page).getByTestId('set-pin').fill(pin);
  await top(page).getByTestId('repeat-pin').fill(pin);
  await top(page).getByTestId('save-pin').click();
  // Waits until the status line confirms the lock. Callers search the store or reload right after
  // this, so returning earlier could catch the password before it is sealed.
  await expect
    .poll(() => top(page).getByTestId('lock-status').innerText(), { timeout: 20_000 })
    .toBe('App lock: On, with a PIN');
}

/**
 * Does not wait for the outcome, because a PIN may be right, wrong or start a wait; the caller
 * checks for the one it expects.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('lock-pin').fill(pin);
  await page.getByTestId('lock-unlock').click();
}

describe('app settings', () => {
  it('open from the company list and the drawer; Light until Dark is chosen, which stays across a restart', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await signedInDevice(page);
    expect(await isDark(page)).toBe(false);
    await openSettings(page);
    const choices = top(page).getByTestId('choices-appearance');
    expect(await choices.getByLabel('Light').isChecked()).toBe(true);
    await choices.getByLabel('Dark').check();
    await expect.poll(() => isDark(page)).toBe(true);
    await back(page, 'ChangeCompanyRoute');

    // The class on the page is lost with the reload, so Dark can only come back from what was
    // stored.
    await page.reload();
    await expectScreen(page, 'ChangeCompanyRoute');
    expect(await isDark(page)).toBe(true);
    await toHome(page);
    await settingsFromDrawer(page);
    await top(page).getByTestId('choices-appearance').getByLabel('Light').check();
    await expect.poll(() => isDark(page)).toBe(false);
  });

  it('"Grouped" shows the sales table in the chosen locale with the company\'s symbol; "As sent" by default', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await signedInDevice(page);
    await toHome(page);
    await openReport(page, 'Sales Analysis');
    const sales = reportScreen(page, 'Sales Analysis');
    await reportSettled(sales);
    await sales.getByTestId('tab-Table').click();
    // Reads the second cell of the first row afresh on each call, so the same function serves
    // before and after the format is changed.
    const firstSales = () =>
      sales.getByTestId('grid-row').first().getByRole('cell').nth(1).innerText();
    // "As sent" means an ungrouped figure with a decimal point, which is also what Number needs on
    // the next line.
    await expect.poll(firstSales).toMatch(/^-?\d+\.\d+$/);
    const plain = Number(await firstSales());

    await settingsFromDrawer(page);
    await top(page).getByTestId('choices-number-format').getByLabel('Grouped').check();
    await top(page).getByTestId('number-locale').selectOption('de-DE');
    await top(page).getByTestId('currency-symbol').fill('€');
    await expect
      .poll(() => top(page).getByTestId('number-example').innerText())
      .toBe('Example: 1.234.567,50');
    await back(page, 'HomeDrawerNavRoute');
    // The expected text is built from the plain figure: 1234.5 becomes '€', a no-break space and
    // '1.234,50'. The symbol is the one typed in above, not one the locale supplies.
    const expected = `€\u00a0${new Intl.NumberFormat('de-DE', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(plain)}`;
    // Nothing is loaded again here: the table already open has to follow the new setting.
    await expect.poll(firstSales).toBe(expected);

    // Figures outside a grid follow it too: the accounts summary's banners.
    await openReport(page, 'Accounts Report');
    const accounts = reportScreen(page, 'Accounts Report');
    await reportSettled(accounts);
    // The amount itself is not known here, so only its form is checked: symbol, no-break space, an
    // optional minus, dots between groups and two decimals after a comma.
    await expect
      .poll(() => accounts.getByTestId('banner-amount').first().innerText())
      .toMatch(/^€\u00a0-?[\d.]+,\d{2}$/);
  });
});

/** The same device started afresh: its one tab closed, the app opened at its address. */
async function freshStart(context: BrowserContext, page: Page): Promise<Page> {
  // Closing the tab drops what the browser keeps per tab, while the context keeps what it stores
  // for the address. A reload would keep both, which is the difference the tests below rely on.
  await page.close();
  const next = await context.newPage();
  await next.goto(inject('appUrl'));
  return next;
}

const panelFrom = (page: Page) =>
  reportScreen(page, 'Sales Analysis').getByTestId('date-from-text').innerText();

describe('open where I left off', () => {
  it('off: a reload while signed in keeps the report; a fresh start opens the company list', async ({
    browser,
  }) => {
    const { page, context } = await startApp(browser);
    await signedInDevice(page);
    await toHome(page);
    await openReport(page, 'Sales Analysis');
    // The setting has not been touched, so this shows the default: a reload returns to the report,
    // a new tab does not.
    await page.reload();
    await expectHome(page, 'Sales Analysis');
    await reportSettled(reportScreen(page, 'Sales Analysis'));
    const fresh = await freshStart(context, page);
    await expectScreen(fresh, 'ChangeCompanyRoute');
  });

  it('on: a fresh start signs in again and opens the last report with its period', async ({
    browser,
  }) => {
    const { page, context } = await startApp(browser);
    await signedInDevice(page);
    await toHome(page);
    await settingsFromDrawer(page);
    await top(page).getByTestId('resume-last-place').check();
    await back(page, 'HomeDrawerNavRoute');
    await openReport(page, 'Sales Analysis');
    const sales = reportScreen(page, 'Sales Analysis');
    await reportSettled(sales);
    const today = new Date();
    // The first of the running month, for example 1 March on 17 March, so the period differs from
    // the one the report opens with on most days.
    const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
    await pickDay(page, sales, 'date-from', monthStart);
    await pressGo(sales);

    let fresh = await freshStart(context, page);
    await expectHome(fresh, 'Sales Analysis');
    await expect.poll(() => panelFrom(fresh)).toBe(panelText(monthStart));
    await reportSettled(reportScreen(fresh, 'Sales Analysis'));
    // The company list lies beneath home, as it does after signing in by hand, so going back still
    // leads there.
    expect(await rootStack(fresh)).toEqual(['ChangeCompanyRoute', 'HomeDrawerNavRoute']);

    // A sign-in that fails leaves the start where the company list's own flow has it.
    await context.route('**/relay/**', (route) => route.abort());
    // The route is set on the context, so it also holds for the new tab and its sign-in cannot
    // reach the server.
    fresh = await freshStart(context, fresh);
    await expect.poll(() => toastsShown(fresh)).toContain('Something went wrong ,try again');
    await expectScreen(fresh, 'ChangeCompanyRoute');
    // No home screen may be left on the stack by the failed attempt.
    expect(await rootStack(fresh)).toEqual(['ChangeCompanyRoute']);
  });
});

describe('app lock', () => {
  it('with a PIN: no password readable while locked; five wrong PINs, then a growing wait; unlock; turn off', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await signedInDevice(page);
    await toHome(page);
    // Shows that the search does find the password before the lock is set; without this, the empty
    // results below would prove nothing.
    expect(await boxesWithPassword(page, PASSWORD)).toEqual(SEALED);
    await settingsFromDrawer(page);
    await setPin(page, '2468');
    expect(await boxesWithPassword(page, PASSWORD)).toEqual([]);

    await page.reload();
    await expect.poll(() => lockScreen(page).isVisible()).toBe(true);
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(await boxesWithPassword(page, PASSWORD)).toEqual([]);
    // Five wrong tries are allowed before a wait, so the first leaves four and the fourth leaves
    // one, with 'try' in the singular.
    for (const [pin, left] of [
      ['1111', '4 tries'],
      ['2222', '3 tries'],
      ['3333', '2 tries'],
      ['4444', '1 try'],
    ]) {
      await enterPin(page, pin!);
      await expect
        .poll(() => page.getByTestId('lock-message').innerText())
        .toBe(`Wrong PIN. ${left} left before a wait`);
    }
    // The fifth wrong PIN uses up the last try and starts the wait instead of showing a count.
    await enterPin(page, '5555');
    await expect
      .poll(() => page.getByTestId('lock-message').innerText())
      .toBe('Too many wrong tries. Try again in 30 s');
    expect(await page.getByTestId('lock-pin').isDisabled()).toBe(true);
    // The wait runs by the clock, and holds across a restart.
    await page.clock.fastForward(10_000);
    // 30 s less the 10 s just passed leaves 20 s.
    await expect
      .poll(() => page.getByTestId('lock-message').innerText())
      .toBe('Too many wrong tries. Try again in 20 s');
    await page.reload();
    await expect.poll(() => page.getByTestId('lock-pin').isDisabled()).toBe(true);
    // 10 s before the reload and 21 s after it make 31 s, just past the 30 s wait.
    await page.clock.fastForward(21_000);
    await expect.poll(() => page.getByTestId('lock-pin').isDisabled()).toBe(false);
    // One more wrong PIN after the wait is enough for the next one, now 60 s; the five tries are
    // not given again.
    await enterPin(page, '6666');
    await expect
      .poll(() => page.getByTestId('lock-message').innerText())
      .toBe('Too many wrong tries. Try again in 60 s');
    await page.clock.fastForward(61_000);
    await expect.poll(() => page.getByTestId('lock-pin').isDisabled()).toBe(false);

    await enterPin(page, '2468');
    // The page's clock is moved on after unlocking, as in the other lock tests, before the company
    // list is expected.
    await page.clock.fastForward(4_000);
    await expectScreen(page, 'ChangeCompanyRoute');
    // The password came back with the key: the sign-in with it works.
    await toHome(page);

    await settingsFromDrawer(page);
    await top(page).getByTestId('lock-off').click();
    await expect
      .poll(() => top(page).getByTestId('lock-status').innerText(), { timeout: 20_000 })
      .toBe('App lock: Off');
    // Only a restart shows that the lock is really off, since this is when it asked for the PIN
    // before.
    await page.reload();
    await expectScreen(page, 'ChangeCompanyRoute');
    expect(await lockScreen(page).count()).toBe(0);
  });

  it('asks again after the chosen time in the background, not before', async ({ browser }) => {
    const { page } = await startApp(browser);
    await signedInDevice(page);
    await openSettings(page);
    await setPin(page, '2468');
    await top(page).getByTestId('lock-after').selectOption('1');
    // Imitates leaving and returning to the app by overriding the page's visibility and firing its
    // event. The property must stay configurable, or the second call could not define it again and
    // would throw.
    const background = (state: 'hidden' | 'visible') =>
      page.evaluate((shown) => {
        Object.defineProperty(document, 'visibilityState', { value: shown, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await background('hidden');
    // The chosen time is one minute: 59 s away must not lock, while the 60 s below reach the limit
    // exactly and must.
    await page.clock.fastForward(59_000);
    await background('visible');
    expect(await lockScreen(page).count()).toBe(0);
    await background('hidden');
    await page.clock.fastForward(60_000);
    await background('visible');
    await expect.poll(() => lockScreen(page).isVisible()).toBe(true);
    await enterPin(page, '2468');
    await page.clock.fastForward(4_000);
    await expectScreen(page, 'ChangeCompanyRoute');
  });

  it('"Forgot PIN" warns, then forgets the passwords; the company and its user name stay', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await signedInDevice(page);
    await openSettings(page);
    await setPin(page, '97531');
    await page.reload();
    await expect.poll(() => lockScreen(page).isVisible()).toBe(true);
    await page.getByTestId('lock-forgot').click();
    // Compared with the text the lock screen itself exports, so a change of wording needs no
    // change here.
    expect(await page.getByTestId('forget-warning').innerText()).toBe(FORGET_WARNING);
    await page.getByTestId('forget-confirm').click();
    await page.clock.fastForward(4_000);
    await expectScreen(page, 'ChangeCompanyRoute');
    expect(await boxesWithPassword(page, PASSWORD)).toEqual([]);
    // The same steps as toHome, written out because they must end at the login screen here:
    // without a stored password the sign-in fails.
    await chooseCompany(page, COMPANY);
    await branchNames(page, COMPANY);
    await chooseBranch(page, COMPANY, 'Downtown');
    await expect
      .poll(() => toastsShown(page))
      .toContain('Authentication failed, please login again');
    await expectScreen(page, 'LoginRoute');
    expect(await top(page).getByTestId('login-company').innerText()).toBe(COMPANY);
  });

  it("with the device's screen lock: a passkey's PRF output wraps the key", async ({ browser }) => {
    // A passkey belongs to a domain: the app is opened by the name "localhost".
    const appUrl = inject('appUrl').replace('127.0.0.1', 'localhost');
    const { page, context } = await startApp(browser, undefined, { appUrl });
    // The virtual passkey device is set up through the DevTools protocol, which Playwright offers
    // for Chromium only.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Stands in for the device's screen lock. It offers the PRF extension, counts the user as
    // verified and confirms presence by itself, so no prompt waits for a hand.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf: true,
        automaticPresenceSimulation: true,
      },
    });
    await signedInDevice(page);
    await openSettings(page);
    await top(page).getByTestId('use-passkey').click();
    await expect
      .poll(() => top(page).getByTestId('lock-status').innerText(), { timeout: 20_000 })
      .toBe("App lock: On, with the device's screen lock");
    expect(await boxesWithPassword(page, PASSWORD)).toEqual([]);

    await page.reload();
    await expect.poll(() => lockScreen(page).isVisible()).toBe(true);
    expect(await boxesWithPassword(page, PASSWORD)).toEqual([]);
    // After the reload the key has to be unwrapped with the passkey again; toHome below then signs
    // in with the password it brings back.
    await page.getByTestId('lock-passkey').click();
    await page.clock.fastForward(4_000);
    await expectScreen(page, 'ChangeCompanyRoute');
    await toHome(page);
  });
});
