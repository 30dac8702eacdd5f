/*
 * Checks that the app can be installed, starts without its server and moves to a new release
 * between two starts. The first test reads the manifest and its icons and asks Chromium for its
 * verdict. The other two run against ownAppServer, a private server over a copied build, because
 * one stops the server and the other rewrites its files. Both wait for workerInCharge before they
 * touch anything, since until then the page still depends on the server; both end by stopping the
 * server and deleting the copy.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import prodConfig from '../src/config/prod_config.json';
import { startAppServer, type AppServer } from '../server/app/server';
import {
  addCompany,
  answerAdminPassword,
  companyUrl,
  expectScreen,
  registerCompany,
  signIn,
  startApp,
  top,
  toastsShown,
} from './support/app-steps';
import { it } from './support/fixture';

/** The gateway's toast when the server cannot be reached. */
const UNREACHABLE = 'No Internet Connection.';

/** An app server of this test's own over a copy of the build, so that it can be stopped. */
async function ownAppServer(): Promise<{ server: AppServer; dist: string; stop(): Promise<void> }> {
  // The shared build is copied, as a change to index.html or sw.js in place would reach the other
  // tests.
  const dist = await mkdtemp(join(tmpdir(), 'kovalt-installable-'));
  await cp(inject('distDir'), dist, { recursive: true });
  // Port 0 lets the system choose a free port; the real address is read from server.url.
  const server = await startAppServer({ host: '127.0.0.1', port: 0, distDir: dist });
  let stopped = false;
  return {
    server,
    dist,
    // May be called again after it has finished: the offline test stops the server halfway, and
    // its finally block does so once more.
    async stop() {
      if (!stopped) await server.close();
      stopped = true;
    },
  };
}

/** Waits until the offline worker is active and answers this page's requests. */
async function workerInCharge(page: Page): Promise<void> {
  // An active worker is not enough: the controller stays null until the worker has taken over this
  // very page, which was first loaded without it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** Every address held by the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of type for its first
  // chunk. Width and height follow at 16 and 20, high byte first, and come out in the manifest's
  // form, such as 192x192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installable app', () => {
  it('serves a valid web app manifest with the app artwork as icons', async ({ browser }) => {
    const { page, context } = await startApp(browser);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const answer = await context.request.get(new URL(href ?? '', page.url()).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown>;
    // Further manifest fields are allowed; those listed must match.
    expect(manifest).toMatchObject({
      name: 'Kovalt Reports',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#12518A',
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const image = await context.request.get(new URL(icon.src, page.url()).href);
      expect(image.headers()['content-type']).toBe(icon.type);
      // The size is measured from the image itself, so a file that does not fit its declared size
      // fails.
      expect(pngSize(await image.body())).toBe(icon.sizes);
    }
    // Chromium's own reading of it: no parse errors, and nothing that keeps it from installing.
    const cdp = await context.newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest', {});
    expect(read.errors).toEqual([]);
    expect(read.url).toBe(new URL('/manifest.webmanifest', page.url()).href);
    await workerInCharge(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Playwright's contexts are off the record, where Chromium never installs: that one is ours.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  it('starts from the worker with the app server stopped; a sign-in then finds no server', async ({
    browser,
  }) => {
    const own = await ownAppServer();
    try {
      const { page, context } = await startApp(browser, undefined, { appUrl: own.server.url });
      await expectScreen(page, 'CompanyAddRoute');
      await workerInCharge(page);
      // Signed in through the worker-controlled page: the relay's answers pass the worker.
      await registerCompany(page, 'Corner Shop', companyUrl('single'), 'demo', 'demo');
      // The caches must hold the start page, nothing from another origin, and no answer of the
      // relay, although a sign-in has just passed through the worker.
      const cached = await cachedUrls(page);
      expect(cached).toContain(`${own.server.url}/index.html`);
      expect(cached.filter((url) => !url.startsWith(`${own.server.url}/`))).toEqual([]);
      expect(cached.filter((url) => url.includes('/relay/'))).toEqual([]);

      await own.stop();
      // Listening begins after the stop and before the reload, so the list covers the whole
      // offline start. Whatever the worker could not supply would show up here.
      const failed: string[] = [];
      page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
      await page.reload();
      await expectScreen(page, 'SplashRoute');
      await expect
        .poll(() => top(page).getAttribute('data-route'), { timeout: 15_000 })
        .toBe('ChangeCompanyRoute');
      await expect
        .poll(() => top(page).getByTestId('company-card').allInnerTexts())
        .toEqual([expect.stringContaining('Corner Shop')]);
      // The whole start, toolkit and screens included, came from the worker's cache.
      expect(failed).toEqual([]);

      // The same sign-in as before goes to the network, and finds nothing there.
      await top(page).getByTestId('open-settings').click();
      await expectScreen(page, 'CompanyAddRoute');
      // The stored company is given another address first, so that none holds the single tenant's
      // address when it is entered again below.
      await top(page).getByTestId('edit-company-0').click();
      await answerAdminPassword(page, prodConfig.adminPassword);
      const editDialog = page.getByTestId('edit-company-dialog');
      await editDialog.getByTestId('edit-company-url').fill(companyUrl('pharmacy'));
      await editDialog.getByTestId('edit-company-ok').click();
      await expect.poll(() => editDialog.count()).toBe(0);
      await addCompany(page, 'Corner Shop', companyUrl('single'));
      // Toasts from before are counted and cut off, so that only those raised by this sign-in can
      // satisfy the check.
      const before = (await toastsShown(page)).length;
      await signIn(page, 'demo', 'demo');
      await expect.poll(async () => (await toastsShown(page)).slice(before)).toContain(UNREACHABLE);
      await expectScreen(page, 'LoginRoute');
      expect(await toastsShown(page)).not.toContain('Login Successful');
      // The length is checked first because every is true for an empty list. The failures may only
      // be relay calls: the screens themselves still come from the cache.
      expect(failed.length).toBeGreaterThan(0);
      expect(failed.every((path) => path.startsWith('/relay/'))).toBe(true);
      await context.close();
    } finally {
      await own.stop();
      await rm(own.dist, { recursive: true, force: true });
    }
  });

  it('takes a new version on the start after it was found, never in the middle of a run', async ({
    browser,
  }) => {
    const own = await ownAppServer();
    try {
      const { page, context } = await startApp(browser, undefined, { appUrl: own.server.url });
      await workerInCharge(page);
      // Tells which release the page runs: an empty string for the installed one, 'next' for the
      // one written below.
      const build = () =>
        page.evaluate(
          () => document.querySelector('meta[name="kovalt-build"]')?.getAttribute('content') ?? '',
        );
      expect(await build()).toBe('');

      // A new release: another page and a worker with another shell version.
      const page0 = await readFile(join(own.dist, 'index.html'), 'utf8');
      const worker0 = await readFile(join(own.dist, 'sw.js'), 'utf8');
      // The version sits in sw.js as JSON inside a string, hence the backslashes in the pattern. A
      // version of 3fa9 becomes next3fa9. If the pattern found nothing, replace would return the
      // text as it was, which the next check catches.
      const worker1 = worker0.replace(/(\\"version\\":\\")([0-9a-f]+)/, '$1next$2');
      expect(worker1).not.toBe(worker0);
      // The compressed twins still hold the old release and would contradict the rewritten files.
      // With force, a twin that does not exist is no error.
      for (const twin of ['.br', '.gz']) {
        await rm(join(own.dist, `index.html${twin}`), { force: true });
        await rm(join(own.dist, `sw.js${twin}`), { force: true });
      }
      await writeFile(
        join(own.dist, 'index.html'),
        page0.replace('<head>', '<head><meta name="kovalt-build" content="next">'),
      );
      await writeFile(join(own.dist, 'sw.js'), worker1);

      // This start still runs the installed version while the new one installs and waits.
      await page.reload();
      await expectScreen(page, 'SplashRoute');
      expect(await build()).toBe('');
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              // getRegistration gives undefined where there is no registration, and waiting is
              // null while no worker waits. Both must be ruled out, as undefined alone would pass
              // a test against null.
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.waiting !== null && registration?.waiting !== undefined;
            }),
          { timeout: 30_000 },
        )
        .toBe(true);

      // The next start takes it.
      await page.reload();
      // Polled, as the waiting worker has to take over before the new page can appear.
      await expect.poll(build, { timeout: 15_000 }).toBe('next');
      // No company was registered in this test, so the start ends on the screen for adding one.
      await expect
        .poll(() => top(page).getAttribute('data-route'), { timeout: 15_000 })
        .toBe('CompanyAddRoute');
      await context.close();
    } finally {
      await own.stop();
      await rm(own.dist, { recursive: true, force: true });
    }
  });
});
