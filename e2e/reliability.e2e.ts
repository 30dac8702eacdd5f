import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  addCompany,
  answerAdminPassword,
  companyUrl,
  expectScreen,
  openDrawerEntry,
  pressGo,
  registerCompany,
  reportLoads,
  reportSettled,
  signIn,
  signInAndOpen,
  signInToHome,
  slideOpen,
  startApp,
  top,
  type Visit,
} from './support/app-steps';
import type { AppSession } from './support/browser';
import { it } from './support/fixture';
import prodConfig from '../src/config/prod_config.json';
import { STALE_LIST_TEXT } from '../src/ui/screen/auth/company-store-texts';

const ADMIN_PASSWORD = prodConfig.adminPassword;

const SINGLE: Visit = {
  tenant: 'single',
  company: 'Corner Shop',
  branch: 'Corner Mart Main Street',
};

describe('a report whose load gets no usable answer', () => {
  it('shows the failure with Try again, never no data, and one toast', async ({ browser }) => {
    const { page, screen } = await signInAndOpen(browser, SINGLE, 'Sales Analysis');
    const area = screen.getByTestId('report-area');
    // The relay is out of reach: the query and its fallback both fail.
    await page.route('**/relay/**', (route) => route.abort('connectionrefused'));
    await pressGo(screen);
    expect(await area.getAttribute('data-state')).toBe('failure');
    expect(await screen.getByTestId('report-failure').innerText()).toContain(
      'Could not reach the server',
    );
    expect(await screen.getByTestId('no-data').count()).toBe(0);
    // The sign-in's toast may still be up when a quick load fails: it leaves on its own timer.
    await expect
      .poll(() => page.getByTestId('toast').allInnerTexts())
      .toEqual(['No Internet Connection.']);

    await page.unroute('**/relay/**');
    const before = await reportLoads(screen);
    await screen.getByTestId('report-retry').click();
    await reportSettled(screen, before);
    expect(await area.getAttribute('data-state')).toBe('data');
  });

  it('draws rows the server cut short under the partial line, totals marked', async ({
    browser,
  }) => {
    const { page, screen } = await signInAndOpen(browser, SINGLE, 'Sales Analysis');
    await page.route('**/relay/**/OmbrixReports.svc/server', async (route) => {
      const answer = await route.fetch();
      const envelope = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...envelope, truncated: true } });
    });
    await pressGo(screen);
    const line = screen.getByTestId('report-partial');
    await expect
      .poll(() => line.innerText())
      .toMatch(/^partial: the server sent the first \d+ rows — choose a shorter period$/);
    await screen.getByTestId('tab-Table').click();
    await expect.poll(() => screen.getByText('Total (partial)').count()).toBeGreaterThan(0);
  });
});

/** The saved companies' names as the add-company screen lists them. */
function savedNames(page: Page): Promise<string[]> {
  return top(page).locator('.kv-saved-card .kv-company-name').allInnerTexts();
}

async function openSettings(page: Page): Promise<void> {
  await expectScreen(page, 'ChangeCompanyRoute');
  await top(page).getByTestId('open-settings').click();
  await expectScreen(page, 'CompanyAddRoute');
}

/** A second tab of the same browser profile, past its splash. */
async function secondTab(session: AppSession): Promise<Page> {
  const page = await session.context.newPage();
  await page.goto(session.page.url());
  await expect
    .poll(() => top(page).getAttribute('data-route'), { timeout: 20_000 })
    .not.toBe('SplashRoute');
  return page;
}

describe('two tabs on one store', () => {
  it("add at once, and see each other's changes, with nothing lost", async ({ browser }) => {
    const first = await startApp(browser);
    await registerCompany(first.page, 'Alpha', companyUrl('single'), 'demo', 'demo');
    const tabB = await secondTab(first);
    const tabA = first.page;
    await Promise.all([openSettings(tabA), openSettings(tabB)]);

    // Both sign a new company in at the same moment: each gets a key of its own.
    await Promise.all([
      addCompany(tabA, 'From A', companyUrl('restaurant')),
      addCompany(tabB, 'From B', companyUrl('pharmacy')),
    ]);
    await Promise.all([signIn(tabA, 'demo', 'demo'), signIn(tabB, 'demo', 'demo')]);
    await Promise.all([
      expectScreen(tabA, 'ChangeCompanyRoute'),
      expectScreen(tabB, 'ChangeCompanyRoute'),
    ]);

    await tabA.reload();
    await expect
      .poll(
        () => top(tabA).getByTestId('company-card').locator('.kv-company-name').allInnerTexts(),
        {
          timeout: 20_000,
        },
      )
      .toEqual(expect.arrayContaining(['Alpha', 'From A', 'From B']));

    // Tab B lists the companies; tab A's sign-in of a fourth shows there without a reload.
    await openSettings(tabB);
    await expect
      .poll(async () => (await savedNames(tabB)).sort())
      .toEqual(['Alpha', 'From A', 'From B']);
    await openSettings(tabA);
    await addCompany(tabA, 'Fourth', companyUrl('fashion'));
    await signIn(tabA, 'demo', 'demo');
    await expect
      .poll(async () => (await savedNames(tabB)).sort())
      .toEqual(['Alpha', 'Fourth', 'From A', 'From B']);
  });
});

describe('an edit in one tab of a company deleted in the other', () => {
  it('is refused with a message, and the delete stands', async ({ browser }) => {
    const first = await startApp(browser);
    await registerCompany(first.page, 'Alpha', companyUrl('single'), 'demo', 'demo');
    await openSettings(first.page);
    await addCompany(first.page, 'Beta', companyUrl('restaurant'));
    await signIn(first.page, 'demo', 'demo');
    const tabB = await secondTab(first);
    const tabA = first.page;
    await Promise.all([openSettings(tabA), openSettings(tabB)]);
    await expect.poll(() => savedNames(tabB)).toEqual(['Alpha', 'Beta']);

    // B starts editing Alpha…
    await top(tabB).getByTestId('edit-company-0').click();
    await answerAdminPassword(tabB, ADMIN_PASSWORD);
    const dialog = tabB.getByTestId('edit-company-dialog');
    await expect.poll(() => dialog.getByTestId('edit-company-name').isVisible()).toBe(true);
    await dialog.getByTestId('edit-company-name').fill('Alpha Renamed');

    // …while A deletes it: B's list follows at once.
    await slideOpen(tabA, 0);
    await top(tabA).getByTestId('delete-company-0').click();
    await answerAdminPassword(tabA, ADMIN_PASSWORD);
    await tabA
      .getByTestId('delete-company-dialog')
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => savedNames(tabA)).toEqual(['Beta']);
    await expect.poll(() => savedNames(tabB)).toEqual(['Beta']);

    await dialog.getByTestId('edit-company-ok').click();
    await expect.poll(() => tabB.getByTestId('snack-bar').innerText()).toBe(STALE_LIST_TEXT);
    await tabB.reload();
    await openSettings(tabB);
    await expect.poll(() => savedNames(tabB)).toEqual(['Beta']);
  });
});

describe('storage cleared while signed in', () => {
  it('Logout still leaves and says what to do', async ({ browser }) => {
    const session = await signInToHome(browser, SINGLE);
    const { page } = session;
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'indexeddb',
    });
    await openDrawerEntry(page, 'Logout');
    await expect
      .poll(() => page.getByTestId('snack-bar').innerText())
      .toContain("this device's storage could not be written");
    await expect.poll(() => top(page).getAttribute('data-route')).not.toBe('HomeDrawerNavRoute');
  });
});
