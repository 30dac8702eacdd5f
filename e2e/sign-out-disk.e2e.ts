/*
 * Scans the browser's own profile files for the password and for any key that opens the records
 * sealed while it was there. Each test signs in, keeps copies of those sealed records, changes the
 * state by logging out or by setting a PIN, and then tries what is on disk against the copies. The
 * copies have to be taken first, because logging out removes the password from the store.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  branchNames,
  chooseBranch,
  chooseCompany,
  companyUrl,
  expectScreen,
  openDrawer,
  openDrawerEntry,
  registerCompany,
  top,
} from './support/app-steps';
import { it } from './support/fixture';
import { filesHolding, siteDataFiles, keysOnDisk } from './support/profile-scan';
import { boxesWithPassword, passwordField, readableStore } from './support/store-steps';

const PASSWORD = 'demo';

/**
 * Turns one character per byte back into bytes: "é" (code 233) gives the single byte 233, where a
 * UTF-8 conversion would give two.
 */
const bytesOf = (chars: string) => Buffer.from(Array.from(chars, (c) => c.charCodeAt(0)));

/**
 * Searched for in place of the bare word, which is the user name as well.
 */
const field = passwordField(PASSWORD);

async function signedIn(page: Page): Promise<Buffer[]> {
  await registerCompany(page, 'Central', companyUrl(), 'demo', PASSWORD);
  await chooseCompany(page, 'Central');
  await branchNames(page, 'Central');
  await chooseBranch(page, 'Central', 'Downtown');
  await expectScreen(page, 'HomeDrawerNavRoute');
  // The sealed records holding the password, as the store has them while signed in.
  const secret = (await readableStore(page))
    .filter((record) => record.texts.slice(1).some((text) => text.includes(field)))
    .map((record) => bytesOf(record.texts[0] ?? ''));
  // Guards the scans below, which would have nothing to open with an empty list and so pass
  // without testing anything.
  expect(secret).toHaveLength(2);
  return secret;
}

describe('the password on disk', () => {
  it('at sign-out leaves the browser profile: no key there opens a record with it', async ({
    profile,
  }) => {
    let { context, page } = await profile.start();
    const secret = await signedIn(page);
    // Signed in, the key lies beside them in the files: the scan finds it.
    expect(keysOnDisk(await siteDataFiles(profile.dir), secret).length).toBeGreaterThan(0);

    await openDrawerEntry(page, 'Logout');
    await expectScreen(page, 'ChangeCompanyRoute');
    await expect.poll(() => boxesWithPassword(page, PASSWORD)).toEqual([]);

    for (const run of ['after sign-out', 'after a restart', 'after another restart']) {
      if (run !== 'after sign-out') {
        // The running browser has to let go of the profile before the next start, and both
        // variables then point at the new session.
        await context.close();
        ({ context, page } = await profile.start());
        await expectScreen(page, 'ChangeCompanyRoute');
      }
      const files = await siteDataFiles(profile.dir);
      // `run` stands on both sides only so that a failed comparison names the pass.
      expect({ run, plain: filesHolding(files, Buffer.from(field, 'latin1')) }).toEqual({
        run,
        plain: [],
      });
      // The browser keeps superseded records in its database files until it compacts them;
      // nothing left on disk opens them.
      expect({ run, keys: keysOnDisk(files, secret) }).toEqual({ run, keys: [] });
    }
  });

  it('with the app lock on is unreadable: no key on disk opens any record of the sealed boxes', async ({
    profile,
  }) => {
    const { context, page } = await profile.start();
    const secret = await signedIn(page);
    await openDrawer(page);
    await top(page).getByTestId('drawer-settings').click();
    await expectScreen(page, 'SettingsRoute');
    await top(page).getByTestId('set-pin').fill('8642');
    await top(page).getByTestId('repeat-pin').fill('8642');
    await top(page).getByTestId('save-pin').click();
    await expect
      .poll(() => top(page).getByTestId('lock-status').innerText(), { timeout: 20_000 })
      .toBe('App lock: On, with a PIN');
    // Taken after the PIN is set; together with the copies from before it, the scan covers the
    // records as they were and as they are now.
    const sealed = (await readableStore(page))
      .filter((record) => ['companies', 'currentCompany'].includes(record.box))
      .map((record) => bytesOf(record.texts[0] ?? ''));
    expect(sealed.length).toBeGreaterThan(0);
    await context.close();
    const files = await siteDataFiles(profile.dir);
    expect(filesHolding(files, Buffer.from(field, 'latin1'))).toEqual([]);
    expect(keysOnDisk(files, [...secret, ...sealed])).toEqual([]);
  });
});
