/*
 * Drives the app in a browser from an empty device through adding companies, signing in, choosing
 * branches, switching company and logging out. Each test opens its own app session and reads the
 * outcome from the route stack, the drawer, the company cards and the toasts; some also read the
 * gateway's log or the stored records. One test needs the small server started here for the whole
 * file, which knows logins and nothing else; the others share one company server. Choosing a
 * company comes before choosing its branch, because the branches are listed in the card that was
 * tapped.
 */
import { afterAll, beforeAll, describe, expect } from 'vitest';
import prodConfig from '../src/config/prod_config.json';
import { answer, startFaultServer, type FaultServer } from '../src/platform/node/fault-server';
import {
  addCompany,
  answerAdminPassword,
  branchNames,
  chooseBranch,
  chooseCompany,
  companyCard,
  companyUrl,
  drawerEntries,
  expectScreen,
  expectHome,
  openDrawerEntry,
  openReport,
  registerCompany,
  rootStack,
  secretLeaks,
  signIn,
  startApp,
  storedRecords,
  toastsShown,
  top,
} from './support/app-steps';
import { diagnostics } from './support/browser';
import { it } from './support/fixture';

/** A company server that knows one user and has neither branch-list request. */
let bare: FaultServer;
/**
 * Part of the login address, so it must not hold characters that a URL would encode, or the match
 * below fails.
 */
const OWNER_PASSWORD = 'Owner-Pass-9';

beforeAll(async () => {
  bare = await startFaultServer((request, res) => {
    // The exact pair is tested first, because the next test matches the owner's address too. A
    // wrong password is still answered with 200; the body alone marks the refusal.
    if (request.url.endsWith(`/OmbrixReports.svc/LoginData/owner,${OWNER_PASSWORD}`)) {
      answer(res, 200, JSON.stringify({ message: 'Success', status: '1,7' }));
    } else if (request.url.includes('/OmbrixReports.svc/LoginData/')) {
      answer(res, 200, JSON.stringify({ message: 'Invalid', status: '0' }));
    } else {
      // Branch-list requests end here, which is what makes the company stand in for its own branch
      // in the test that uses this server.
      answer(res, 404, '{"error":"not found"}');
    }
  });
});
afterAll(async () => {
  await bare.close();
});

describe('sign-in and companies', () => {
  it('first run: add a company, sign in, choose its branch and see exactly the granted reports', async ({
    browser,
  }) => {
    const { page, errors } = await startApp(browser);
    expect(await rootStack(page)).toEqual(['CompanyAddRoute']);
    expect(await top(page).getByTestId('company-add-back').count()).toBe(0);

    await registerCompany(page, 'Corner Mart', companyUrl('single'), 'viewer', 'viewer');
    expect(await rootStack(page)).toEqual(['ChangeCompanyRoute']);
    expect(await toastsShown(page)).toContain('Login Successful');

    await chooseCompany(page, 'Corner Mart');
    expect(await branchNames(page, 'Corner Mart')).toEqual(['Corner Mart Main Street']);
    expect(await companyCard(page, 'Corner Mart').getAttribute('data-selected')).toBe('true');
    await chooseBranch(page, 'Corner Mart', 'Corner Mart Main Street');

    // The overview is not granted to this user: the home screen moves on to the first report that is.
    await expectHome(page, 'Sales Analysis');
    // Home is pushed on top of the change-company screen, not put in its place, so that screen is
    // still there to return to.
    expect(await rootStack(page)).toEqual(['ChangeCompanyRoute', 'HomeDrawerNavRoute']);
    expect(await drawerEntries(page)).toEqual([
      'Sales Analysis',
      'Barcode History',
      'Change Company',
      'Logout',
    ]);
    expect(await top(page).getByTestId('drawer-user').innerText()).toBe('viewer');
    expect(await top(page).getByTestId('drawer-branch').innerText()).toBe(
      'Corner Mart Main Street',
    );
    await openReport(page, 'Barcode History');
    // The device back action returns to the report below, and the title follows.
    await page.goBack();
    await expectHome(page, 'Sales Analysis');

    // Searched as the pair that a login address carries. The name alone is rightly on the page, in
    // the drawer, and here the password is the same word.
    expect(await secretLeaks(page, ['viewer,viewer'])).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a refused sign-in stays on the login screen with both texts in their fields', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await addCompany(page, 'Central', companyUrl());
    await expectScreen(page, 'LoginRoute');
    const login = top(page);
    expect(await login.getByTestId('login-company').innerText()).toBe('Central');

    // The password is left empty, so exactly one field complains, and the log below must show that
    // no login request went out.
    await login.getByTestId('login-user').fill('demo');
    await login.getByTestId('login-sign-in').click();
    expect(await login.getByText('Please enter some text').count()).toBe(1);
    expect((await diagnostics(page)).log.filter((line) => line.includes('LoginData'))).toEqual([]);

    await signIn(page, 'demo', 'Wrong-Pass-314');
    await expect.poll(() => toastsShown(page)).toContain('Login UnSuccessful');
    await expect.poll(() => page.getByTestId('busy-dialog').count()).toBe(0);
    await expectScreen(page, 'LoginRoute');
    expect(await login.getByTestId('login-user').inputValue()).toBe('demo');
    // What was typed is kept as the field's value, which the markup does not contain; the leak
    // scan further down can therefore still demand an empty result.
    expect(await login.getByTestId('login-password').inputValue()).toBe('Wrong-Pass-314');
    expect(await login.getByTestId('login-password').getAttribute('type')).toBe('password');

    expect(await secretLeaks(page, ['Wrong-Pass-314'])).toEqual([]);
  });

  it('a centralized company lists its branches with the all-branches entry "0"', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await registerCompany(page, 'Central', companyUrl(), 'demo', 'demo');
    // The branch list is held back: while it loads, the card's loading area is screen high.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the company is tapped, as that tap sends the request. The handler waits on
    // `held`, which keeps the loading area up long enough to measure.
    await page.route('**/OmbrixReports.svc/server', async (route) => {
      await held;
      await route.continue();
    });
    await chooseCompany(page, 'Central');
    const loading = companyCard(page, 'Central').getByTestId('loading');
    await expect.poll(() => loading.count()).toBe(1);
    expect((await loading.boundingBox())?.height).toBe(page.viewportSize()?.height);
    release();
    const names = await branchNames(page, 'Central');
    expect(names).toHaveLength(4);
    // The label of the first entry is not pinned; the codes below identify it as "0", and its name
    // is taken from the list when it is chosen.
    expect(names.slice(1)).toEqual(['Downtown', 'Marina Mall', 'Airport Road']);
    const codes = await companyCard(page, 'Central')
      .getByTestId('branch')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-ccode')));
    expect(codes).toEqual(['0', '1', '2', '3']);

    await chooseBranch(page, 'Central', names[0]!);
    await expectHome(page, 'Overview');
    expect(await top(page).getByTestId('drawer-branch').innerText()).toBe(names[0]);
    expect(await drawerEntries(page)).toEqual([
      'Overview',
      'Sales Analysis',
      'Purchase Analysis',
      'Accounts Report',
      'Risk Management',
      'Barcode History',
      'Day Close',
      // A company of several branches: they can be set side by side.
      'Compare Branches',
      'Change Company',
      'Logout',
    ]);
  });

  it('when both branch-list requests fail the company itself is chosen at once', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await registerCompany(page, 'Bare Shop', bare.authority, 'owner', OWNER_PASSWORD);
    // No branch is tapped in this test. Both requests get a 404, and choosing the company alone
    // must lead home, with the company's name shown where a branch name would be.
    await chooseCompany(page, 'Bare Shop');

    await expectHome(page, 'Overview');
    expect(await top(page).getByTestId('drawer-branch').innerText()).toBe('Bare Shop');
    expect(await drawerEntries(page)).toEqual([
      'Overview',
      'Day Close',
      'Change Company',
      'Logout',
    ]);
    expect(await secretLeaks(page, [OWNER_PASSWORD])).toEqual([]);
  });

  it('changes company from the drawer and comes back to the first one', async ({ browser }) => {
    const { page } = await startApp(browser);
    await registerCompany(page, 'Corner Mart', companyUrl('single'), 'viewer', 'viewer');
    await top(page).getByTestId('open-settings').click();
    await registerCompany(page, 'Central', companyUrl(), 'demo', 'demo');
    expect(await top(page).getByTestId('company-card').allInnerTexts()).toEqual([
      'Corner Mart',
      'Central',
    ]);

    await chooseCompany(page, 'Corner Mart');
    await chooseBranch(page, 'Corner Mart', 'Corner Mart Main Street');
    await openReport(page, 'Barcode History');
    await openDrawerEntry(page, 'Change Company');
    await expectScreen(page, 'ChangeCompanyRoute');
    // Going back drops the home screen from the stack, so the next company does not open over the
    // last one's reports.
    expect(await rootStack(page)).toEqual(['ChangeCompanyRoute']);

    await chooseCompany(page, 'Central');
    expect(await branchNames(page, 'Central')).toHaveLength(4);
    // Tapping one card closes the other and takes the selection from it, though that company was
    // the one in use a moment ago.
    expect(await companyCard(page, 'Corner Mart').getAttribute('data-open')).toBe('false');
    expect(await companyCard(page, 'Corner Mart').getAttribute('data-selected')).toBe('false');
    await chooseBranch(page, 'Central', 'Marina Mall');
    await expectHome(page, 'Overview');
    expect(await top(page).getByTestId('drawer-user').innerText()).toBe('demo');
    expect(await top(page).getByTestId('drawer-branch').innerText()).toBe('Marina Mall');

    await openDrawerEntry(page, 'Change Company');
    await chooseCompany(page, 'Corner Mart');
    await chooseBranch(page, 'Corner Mart', 'Corner Mart Main Street');
    await expectHome(page, 'Sales Analysis');
    // The credentials are kept per company: back at the first one, its own user and its shorter
    // list of reports return without a new sign-in.
    expect(await top(page).getByTestId('drawer-user').innerText()).toBe('viewer');
    expect(await drawerEntries(page)).toEqual([
      'Sales Analysis',
      'Barcode History',
      'Change Company',
      'Logout',
    ]);
  });

  it('an address no request can go to is refused with what is wrong, when added and at sign-in', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    // companyUrl() gives the address without a scheme, so this adds both the scheme that is
    // refused and a trailing slash, which the second try below keeps and which is accepted.
    const typed = `http://${companyUrl()}/`;
    await addCompany(page, 'Central', typed);
    const screen = top(page);
    expect(
      await screen.getByText('Type the URL without "http://", like 192.168.1.20:5003').count(),
    ).toBe(1);
    await expectScreen(page, 'CompanyAddRoute');

    // Typed without the scheme, the address goes on to the login screen.
    await screen.getByTestId('company-url').fill(`${companyUrl()}/`);
    await screen.getByTestId('add-company').click();
    await signIn(page, 'demo', 'demo');
    await expectScreen(page, 'ChangeCompanyRoute');

    // The edit dialog takes any text; choosing the company then says what is wrong with it.
    await top(page).getByTestId('open-settings').click();
    await expectScreen(page, 'CompanyAddRoute');
    await top(page).getByTestId('edit-company-0').click();
    // Read from the app's own configuration file, so a changed password needs no change here.
    await answerAdminPassword(page, prodConfig.adminPassword);
    const editDialog = page.getByTestId('edit-company-dialog');
    await expect.poll(() => editDialog.getByTestId('edit-company-url').isVisible()).toBe(true);
    await editDialog.getByTestId('edit-company-url').fill(typed);
    await editDialog.getByTestId('edit-company-ok').click();
    await expect.poll(() => editDialog.count()).toBe(0);
    await top(page).getByTestId('company-add-back').click();
    const requests = async () =>
      (await diagnostics(page)).log.filter((line) => /^\[(Get|Post) - Http\]/.test(line)).length;
    // Signing in above has already logged requests, so the count is taken just before the tap and
    // compared afterwards; equal counts mean that the address was refused before anything was
    // sent.
    const sentBefore = await requests();
    await chooseCompany(page, 'Central');
    await expect
      .poll(() => toastsShown(page))
      .toContain('Type the URL without "http://", like 192.168.1.20:5003');
    await expect.poll(() => companyCard(page, 'Central').getByTestId('loading').count()).toBe(0);
    expect(await companyCard(page, 'Central').getByTestId('branch').count()).toBe(0);
    expect(await requests()).toBe(sentBefore);
  });

  it('after logout, choosing the company again opens the login screen with its name and address', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await registerCompany(page, 'Central', companyUrl(), 'demo', 'demo');
    await chooseCompany(page, 'Central');
    await chooseBranch(page, 'Central', 'Downtown');
    await expectHome(page, 'Overview');

    // Signed in, both sealed boxes hold the credentials, which the scan below must be able to see.
    const holding = (records: { box: string; opened: string }[]) =>
      records.filter((record) => record.opened.includes('demo')).map((record) => record.box);
    const signedIn = await storedRecords(page);
    // One name per record found, so this also fails on a second record with the credentials in
    // either box. Sorting frees it from the order in which the store lists them.
    expect(holding(signedIn).sort()).toEqual(['companies', 'currentCompany']);
    // `raw` is the record as stored: a hit here would mean that it was written unsealed.
    expect(signedIn.filter((record) => record.raw.includes('demo'))).toEqual([]);

    await openDrawerEntry(page, 'Logout');
    await expectScreen(page, 'ChangeCompanyRoute');
    // Signing out forgets the user name and password in every box; company and branch stay.
    await expect.poll(async () => holding(await storedRecords(page))).toEqual([]);
    const signedOut = await storedRecords(page);
    expect(signedOut.filter((record) => record.raw.includes('demo'))).toEqual([]);
    // This also backs the empty result above: a record that could not be opened would come through
    // as its raw bytes, in which neither the credentials nor the branch name would be found.
    expect(signedOut.find((record) => record.box === 'currentCompany')?.opened).toContain(
      'Downtown',
    );
    // The screen below the home screen comes back as it was: the card still open.
    expect(await companyCard(page, 'Central').getAttribute('data-open')).toBe('true');
    // The card is open already, so its branch can be tapped without choosing the company again.
    // With the credentials gone, that tap leads to the login screen instead of home.
    await chooseBranch(page, 'Central', 'Downtown');
    await expect
      .poll(() => toastsShown(page))
      .toContain('Authentication failed, please login again');
    await expectScreen(page, 'LoginRoute');
    expect(await top(page).getByTestId('login-company').innerText()).toBe('Central');

    // Signing in here saves over the company with the same address: still one company.
    await signIn(page, 'demo', 'demo');
    await expectScreen(page, 'ChangeCompanyRoute');
    expect(await top(page).getByTestId('company-card').count()).toBe(1);
    await top(page).getByTestId('open-settings').click();
    await expectScreen(page, 'CompanyAddRoute');
    expect(await top(page).getByTestId('saved-company-0').innerText()).toContain(companyUrl());

    expect(await secretLeaks(page, ['demo,demo'])).toEqual([]);
  });
});
