import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { test as base, type RunnerTestSuite } from 'vitest';
import { launchBrowser, openProfile, type LaunchOptions } from './browser';

/** Browsers of one test file, one per set of launch options, each launched when first asked for. */
export type BrowserWith = (options?: LaunchOptions) => Promise<Browser>;

/**
 * How long an app session (a browser context) opened in a test lasts: to the end of that test,
 * or, for a describe whose tests go on one after another with the device its first test opened,
 * to the end of the describe.
 */
export type SessionScope = 'test' | 'describe';

/** Whether `inner` is `outer` or lies inside it. */
function within(inner: RunnerTestSuite | undefined, outer: RunnerTestSuite): boolean {
  for (let suite = inner; suite; suite = suite.suite) if (suite === outer) return true;
  return false;
}

/**
 * The browser-test fixtures: the file's `browser` (its launch options set once, at the file's
 * top, with `test.override({ launch: … })`; a browser with other options from `browserWith`),
 * a `downloads` folder for the file, a browser `profile` on disk for one test, and the sessions
 * a test opens closed after it. A describe whose tests go on with one device says so with
 * `test.override({ sessionScope: 'describe' })`.
 */
export const test = base
  .extend<'launch', LaunchOptions>('launch', { scope: 'file' }, {})
  // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from it
  .extend('browserWith', { scope: 'file' }, ({}, { onCleanup }) => {
    const launched = new Map<string, Promise<Browser>>();
    // Those launched so far; one that failed to start has nothing to close.
    const started = async (): Promise<Browser[]> =>
      (await Promise.allSettled(launched.values())).flatMap((result) =>
        result.status === 'fulfilled' ? [result.value] : [],
      );
    onCleanup(async () => {
      for (const browser of await started()) await browser.close();
    });
    const browserWith: BrowserWith = (options = {}) => {
      const key = JSON.stringify(options);
      const known = launched.get(key);
      if (known) return known;
      const browser = launchBrowser(options);
      launched.set(key, browser);
      return browser;
    };
    // The contexts open in every browser launched so far, for the session cleanup.
    const contexts = async (): Promise<BrowserContext[]> =>
      (await started()).flatMap((browser) => browser.contexts());
    return Object.assign(browserWith, { contexts });
  })
  .extend('browser', { scope: 'file' }, async ({ launch, browserWith }) => browserWith(launch))
  // eslint-disable-next-line no-empty-pattern -- as above
  .extend('downloads', { scope: 'file' }, async ({}, { onCleanup }) => {
    const dir = await mkdtemp(join(tmpdir(), 'kovalt-e2e-files-'));
    onCleanup(() => rm(dir, { recursive: true, force: true }));
    return dir;
  })
  // eslint-disable-next-line no-empty-pattern -- as above
  .extend('profile', async ({}, { onCleanup }): Promise<BrowserProfile> => {
    const dir = await mkdtemp(join(tmpdir(), 'kovalt-e2e-profile-'));
    const started: BrowserContext[] = [];
    onCleanup(async () => {
      for (const context of started) await context.close();
      await rm(dir, { recursive: true, force: true });
    });
    return {
      dir,
      async start() {
        const opened = await openProfile(dir);
        started.push(opened.context);
        return opened;
      },
    };
  })
  .extend<'sessionScope', SessionScope>('sessionScope', 'test')
  .extend(
    'kept',
    { scope: 'file' },
    // Sessions of a describe that shares them, by that describe.
    () => new Map<BrowserContext, RunnerTestSuite>(),
  )
  .extend(
    'closesSessions',
    { auto: true },
    async ({ task, sessionScope, browserWith, kept }, { onCleanup }) => {
      const here = task.suite ?? task.file;
      // A describe is done once a test outside it runs: its sessions go with it.
      for (const [context, owner] of kept) {
        if (!within(here, owner)) {
          kept.delete(context);
          await context.close();
        }
      }
      const before = new Set(await browserWith.contexts());
      // Open before the test and not yet known: the describe's own set-up opened it.
      if (sessionScope === 'describe') for (const c of before) if (!kept.has(c)) kept.set(c, here);
      onCleanup(async () => {
        for (const context of await browserWith.contexts()) {
          if (before.has(context)) continue;
          if (sessionScope === 'describe') kept.set(context, here);
          else await context.close();
        }
      });
    },
  );

/** A browser profile of one test's own, on disk, and the starts of the app in it. */
export interface BrowserProfile {
  readonly dir: string;
  /** Starts the app in the profile (a browser of its own); the test closes it to restart. */
  start(): ReturnType<typeof openProfile>;
}

export const it = test;
