/*
 * Walks through the saved-company screen in one long test: two companies are added, one is edited
 * and then deleted, and an address already in use is refused on both adding and editing. Edit and
 * delete each ask for the administrator password first, which is taken from the app's config file.
 * The steps must keep their order, since each starts from the list the one before left and cards
 * are addressed by their index in it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import prodConfig from '../src/config/prod_config.json';
import {
  addCompany,
  answerAdminPassword,
  companyUrl,
  expectScreen,
  registerCompany,
  secretLeaks,
  slideOpen,
  startApp,
  toastsShown,
  top,
} from './support/app-steps';
import { it } from './support/fixture';

const ADMIN_PASSWORD = prodConfig.adminPassword;
/**
 * Has to differ from the configured password, or the refusal step would open the edit dialog.
 */
const WRONG_PASSWORD = 'Not-Admin-77';

/** Name and address of each saved-company card, in order. */
async function savedCompanies(page: Page): Promise<string[][]> {
  const cards = top(page).locator('.kv-saved-card');
  const names = await cards.locator('.kv-company-name').allInnerTexts();
  const urls = await cards.locator('.kv-company-url').allInnerTexts();
  // Names and addresses are read in two calls and paired by position, so this holds only while
  // each card has one of both and the list stays still in between. A missing address reads as ''.
  return names.map((name, i) => [name, urls[i] ?? '']);
}

/** A dialog's buttons as they read on screen (after any change of letter case). */
function buttonTexts(dialog: Locator): Promise<string[]> {
  // Page order is kept, so a comparison with ['Cancel', 'OK'] also checks which button comes
  // first.
  return dialog.getByRole('button').allInnerTexts();
}

describe('saved companies', () => {
  it('edit and delete are guarded by the administrator password; duplicates are refused', async ({
    browser,
  }) => {
    const { page } = await startApp(browser);
    await top(page).getByTestId('add-company').click();
    // The form was sent empty: two fields show the message, and the app stays on the screen.
    expect(await top(page).getByText('Please enter some text').count()).toBe(2);
    await expectScreen(page, 'CompanyAddRoute');
    await registerCompany(page, 'Corner Mart', companyUrl('single'), 'viewer', 'viewer');
    // Registering leads away from this screen, so the settings button brings the test back before
    // the next company is added.
    await top(page).getByTestId('open-settings').click();
    await registerCompany(page, 'Central', companyUrl(), 'demo', 'demo');
    await top(page).getByTestId('open-settings').click();
    await expectScreen(page, 'CompanyAddRoute');
    expect(await top(page).getByTestId('company-add-back').count()).toBe(1);
    // The order of adding decides the index: Corner Mart is card 0, which the edit and delete
    // steps rely on.
    expect(await savedCompanies(page)).toEqual([
      ['Corner Mart', companyUrl('single')],
      ['Central', companyUrl()],
    ]);

    // Adding an address already saved names the company that has it.
    await addCompany(page, 'Another', companyUrl('single'));
    const duplicate = page.getByTestId('duplicate-url-dialog');
    await expect.poll(() => duplicate.isVisible()).toBe(true);
    expect(await duplicate.innerText()).toContain(
      "Url already exists for company named :'Corner Mart'",
    );
    expect(await buttonTexts(duplicate)).toEqual(['OK']);
    await duplicate.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => duplicate.count()).toBe(0);
    await expectScreen(page, 'CompanyAddRoute');

    // A wrong password keeps the dialog open; the next dialog starts empty.
    await top(page).getByTestId('edit-company-0').click();
    await answerAdminPassword(page, WRONG_PASSWORD);
    await expect.poll(() => toastsShown(page)).toContain('Wrong password,try again');
    const passwordDialog = page.getByTestId('admin-password-dialog');
    expect(await passwordDialog.isVisible()).toBe(true);
    expect(await buttonTexts(passwordDialog)).toEqual(['Cancel', 'OK']);
    await passwordDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => passwordDialog.count()).toBe(0);
    // Looked at only after the password dialog has gone, so that cancelling after a wrong answer
    // has had its chance to open the editor.
    expect(await page.getByTestId('edit-company-dialog').count()).toBe(0);

    await top(page).getByTestId('edit-company-0').click();
    await answerAdminPassword(page, ADMIN_PASSWORD);
    const editDialog = page.getByTestId('edit-company-dialog');
    await expect.poll(() => editDialog.getByTestId('edit-company-url').isVisible()).toBe(true);
    expect(await buttonTexts(editDialog)).toEqual(['Cancel', 'OK']);
    expect(await editDialog.getByTestId('edit-company-name').inputValue()).toBe('Corner Mart');
    expect(await editDialog.getByTestId('edit-company-url').inputValue()).toBe(
      companyUrl('single'),
    );

    // The address of another company is refused with a notice, and the dialog stays.
    await editDialog.getByTestId('edit-company-url').fill(companyUrl());
    // Only the address has changed so far, so the refusal cannot be due to the name.
    await editDialog.getByTestId('edit-company-ok').click();
    await expect
      .poll(() => toastsShown(page))
      .toContain('URL already associated with company named:Central');
    expect(await editDialog.getByTestId('edit-company-url').isVisible()).toBe(true);

    // Its own address with a new name saves.
    await editDialog.getByTestId('edit-company-url').fill(companyUrl('single'));
    await editDialog.getByTestId('edit-company-name').fill('Corner Mart Renamed');
    // The company's unchanged address is in the saved list already, so the check for duplicates
    // must pass over the entry being edited.
    await editDialog.getByTestId('edit-company-ok').click();
    await expect.poll(() => page.getByTestId('edit-company-dialog').count()).toBe(0);
    // The renamed card keeps its place, so index 0 is still the one to slide open and delete.
    expect(await savedCompanies(page)).toEqual([
      ['Corner Mart Renamed', companyUrl('single')],
      ['Central', companyUrl()],
    ]);

    // Sliding a card reveals delete, behind the password and a confirmation.
    await slideOpen(page, 0);
    await top(page).getByTestId('delete-company-0').click();
    await answerAdminPassword(page, ADMIN_PASSWORD);
    const deleteDialog = page.getByTestId('delete-company-dialog');
    await expect.poll(() => deleteDialog.isVisible()).toBe(true);
    expect(await deleteDialog.innerText()).toContain(
      'Delete action is irreversible,do you want to continue?',
    );
    expect(await buttonTexts(deleteDialog)).toEqual(['Cancel', 'Confirm']);
    await deleteDialog.getByRole('button', { name: 'Confirm' }).click();
    // Polled, as the card may go a moment after the confirmation. Central then moves from index 1
    // to 0.
    await expect.poll(() => savedCompanies(page)).toEqual([['Central', companyUrl()]]);

    // Back on the company list, the change shows.
    await top(page).getByTestId('company-add-back').click();
    await expectScreen(page, 'ChangeCompanyRoute');
    expect(await top(page).getByTestId('company-card').allInnerTexts()).toEqual(['Central']);

    // Comes last, when both passwords have been typed and the dialogs that took them are closed,
    // so the search covers what the whole walk may have left behind.
    expect(await secretLeaks(page, [ADMIN_PASSWORD, WRONG_PASSWORD])).toEqual([]);
  });
});
