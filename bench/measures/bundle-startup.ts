import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openPhonePage } from '../support/phone';
import { kb, ms, type Figure } from '../support/report';
import { median, RUNS } from '../support/stats';

export const BUNDLE_BUDGET = 200 * 1024;
export const STARTUP_BUDGET_MS = 1000;
/** The splash's fixed timer, left out of the start-up figure. */
const SPLASH_MS = 3200;

/** Code that must load only when its feature is used: a text each library's chunk carries. */
const HEAVY = [
  { name: 'charts', marker: 'echarts' },
  { name: 'PDF', marker: 'jsPDF' },
  { name: 'scanner', marker: 'zxing' },
] as const;

interface StartRun {
  /** Script and style paths fetched until the first screen was on screen. */
  readonly early: string[];
  readonly splashMs: number;
  readonly firstScreenMs: number;
}

// Runs before the app's scripts: notes the frame in which the splash and the first screen show.
const MARKS = `(() => {
  const marks = {};
  window.benchMarks = marks;
  const watch = [['splash', '[data-testid="splash"]'], ['first', '[data-testid="company-add-screen"]']];
  new MutationObserver(() => {
    for (const [name, selector] of watch) {
      if (!(name in marks) && document.querySelector(selector)) {
        marks[name] = -1;
        requestAnimationFrame(() => { marks[name] = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function oneStart(browser: Browser, appUrl: string): Promise<StartRun> {
  const phone = await openPhonePage(browser);
  try {
    const fetched: string[] = [];
    await phone.cdp.send('Network.enable');
    phone.cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script' || event.type === 'Stylesheet') {
        fetched.push(new URL(event.response.url).pathname);
      }
    });
    await phone.page.addInitScript(MARKS);
    await phone.page.goto(appUrl);
    await phone.page.waitForFunction(
      () => ((window as { benchMarks?: Record<string, number> }).benchMarks?.first ?? -1) > 0,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const early = [...new Set(fetched)];
    const marks = await phone.page.evaluate(
      () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
    );
    return {
      early,
      splashMs: marks.splash ?? Number.NaN,
      firstScreenMs: marks.first ?? Number.NaN,
    };
  } finally {
    await phone.close();
  }
}

interface Chunk {
  readonly path: string;
  readonly gzip: number;
  readonly heavy: string[];
}

async function chunksOf(distDir: string): Promise<Map<string, Chunk>> {
  const chunks = new Map<string, Chunk>();
  const walk = async (dir: string, prefix: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      const path = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) await walk(full, path);
      else if (/\.(js|css)$/.test(entry.name)) {
        const bytes = await readFile(full);
        const text = bytes.toString('utf8');
        chunks.set(path, {
          path,
          gzip: gzipSync(bytes, { level: 9 }).length,
          heavy: HEAVY.filter((h) => text.includes(h.marker)).map((h) => h.name),
        });
      }
    }
  };
  await walk(distDir, '');
  return chunks;
}

/** Figures 1 and 5: what the first screen costs to fetch, and how long it takes to show. */
export async function measureBundleAndStartup(
  browser: Browser,
  appUrl: string,
  distDir: string,
): Promise<Figure[]> {
  const runs: StartRun[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneStart(browser, appUrl));
  const chunks = await chunksOf(distDir);
  const earlyBytes = runs.map((run) =>
    run.early.reduce((sum, path) => sum + (chunks.get(path)?.gzip ?? 0), 0),
  );
  const early = new Set(runs.flatMap((run) => run.early));
  const lazy = [...chunks.values()].filter((c) => !early.has(c.path) && c.path.endsWith('.js'));
  const largest = lazy.reduce<Chunk | null>((a, c) => (a && a.gzip >= c.gzip ? a : c), null);
  const heavyEarly = [...early].flatMap((path) => chunks.get(path)?.heavy ?? []);
  const before = median(earlyBytes);
  const firstScreen = median(runs.map((run) => run.firstScreenMs - SPLASH_MS));
  const splash = median(runs.map((run) => run.splashMs));
  return [
    {
      group: '1',
      name: 'JS+CSS gzip before first screen',
      value: kb(before),
      budget: `≤ ${kb(BUNDLE_BUDGET)}`,
      pass: before <= BUNDLE_BUDGET,
      note: `${early.size} files before the add-company screen showed; largest: ${[...early]
        .map((path) => chunks.get(path))
        .filter((c): c is Chunk => c !== undefined)
        .sort((a, b) => b.gzip - a.gzip)
        .slice(0, 3)
        .map((c) => `${c.path} ${kb(c.gzip)}`)
        .join(', ')}`,
    },
    {
      group: '1',
      name: 'largest lazy chunk (gzip)',
      value: largest ? kb(largest.gzip) : 'none',
      budget: '',
      pass: null,
      note: largest ? `${largest.path} [${largest.heavy.join(', ') || 'app code'}]` : undefined,
    },
    {
      group: '1',
      name: 'charts/PDF/scanner code before first use',
      value: heavyEarly.length === 0 ? 'none' : [...new Set(heavyEarly)].join(', '),
      budget: 'none',
      pass: heavyEarly.length === 0,
    },
    {
      group: '5',
      name: 'navigation → splash on screen',
      value: ms(splash),
      budget: '',
      pass: null,
    },
    {
      group: '5',
      name: 'start-up to first screen − 3200 ms splash',
      value: ms(firstScreen),
      budget: `≤ ${ms(STARTUP_BUDGET_MS)}`,
      pass: firstScreen <= STARTUP_BUDGET_MS,
      note: 'navigation start → add-company screen drawn (fresh device, cold cache), less the splash timer',
    },
  ];
}
