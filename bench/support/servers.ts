import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startAppServer, type AppServer } from '../../server/app/server';
import { DEFAULT_DIST } from '../../server/app/server';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PAGES = fileURLToPath(new URL('../pages', import.meta.url));

/** Builds the app into dist/ with the project's own configuration, as `npm run build` does. */
export async function buildApp(): Promise<string> {
  await build({ root: ROOT, logLevel: 'warn' });
  return DEFAULT_DIST;
}

/** Builds the bench pages (grid, baseline, captures) into a temporary directory. */
export async function buildBenchPages(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: PAGES,
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: {
        input: {
          grid: join(PAGES, 'grid.html'),
          baseline: join(PAGES, 'baseline.html'),
          capture: join(PAGES, 'capture.html'),
        },
      },
    },
  });
}

export interface BenchServers {
  /** The built app, with the relay. */
  readonly app: AppServer;
  /** The bench pages, with the same relay. */
  readonly pages: AppServer;
  readonly distDir: string;
  close(): Promise<void>;
}

/** App and bench-page servers on free loopback ports; both relay to the company server. */
export async function startBenchServers(distDir: string): Promise<BenchServers> {
  const pagesDir = await mkdtemp(join(tmpdir(), 'kovalt-bench-pages-'));
  await buildBenchPages(pagesDir);
  const app = await startAppServer({ host: '127.0.0.1', port: 0, distDir });
  const pages = await startAppServer({ host: '127.0.0.1', port: 0, distDir: pagesDir });
  return {
    app,
    pages,
    distDir,
    async close() {
      await pages.close();
      await app.close();
      await rm(pagesDir, { recursive: true, force: true });
    },
  };
}
