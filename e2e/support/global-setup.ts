import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startAppServer } from '../../server/app/server';
import { startCompanyServer } from '../../server/company/server';
import { TEST_BUILD_MODE } from '../../src/platform/web/diagnostics';
import { findChromium } from './chromium';
import { startTableReader } from './table-reader';

declare module 'vitest' {
  export interface ProvidedContext {
    chromium: string;
    appUrl: string;
    /** The stand-in company server as the app is told it: host:port, no scheme. */
    companyAddress: string;
    /** Where tests read the stand-in's tables with their own SQL (see tables.ts). */
    tableReader: string;
    /** The built app, for tests that run an app server of their own. */
    distDir: string;
  }
}

/** Builds the app once and starts the stand-in company server and the app server on loopback. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  // vitest runs with NODE_ENV=test, which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // Each run builds into its own directory: runs at the same time would otherwise replace the
  // chunks a running test is about to load.
  const distDir = await mkdtemp(join(tmpdir(), 'kovalt-e2e-dist-'));
  try {
    await build({
      logLevel: 'warn',
      // The release build with the diagnostics the tests read (the mode selects them).
      mode: TEST_BUILD_MODE,
      build: { outDir: distDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'kovalt-e2e-'));
  const company = await startCompanyServer({ host: '127.0.0.1', port: 0, dataDir, scale: 0.05 });
  const app = await startAppServer({ host: '127.0.0.1', port: 0, distDir });
  const tables = await startTableReader(company);
  project.provide('chromium', chromium);
  project.provide('appUrl', app.url);
  project.provide('companyAddress', new URL(company.url).host);
  project.provide('tableReader', tables.url);
  project.provide('distDir', distDir);
  return async () => {
    await tables.close();
    await app.close();
    await company.close();
    await rm(dataDir, { recursive: true, force: true });
    await rm(distDir, { recursive: true, force: true });
  };
}
