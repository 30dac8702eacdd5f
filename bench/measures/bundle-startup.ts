import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CPU_THROTTLE, openPhonePage } from '../support/phone';
import { kb, ms, type Figure } from '../support/report';
import { median, range, RUNS } from '../support/stats';

export const BUNDLE_BUDGET = 150 * 1024;
export const STARTUP_BUDGET_MS = 800;
export const REPEAT_STARTUP_BUDGET_MS = 400;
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
  /** Answers that came from the network rather than the offline worker. */
  readonly network: string[];
  /** The first paint: the splash, drawn from index.html. */
  readonly paintMs: number;
  /** The app's own splash took over: its timer runs from here. */
  readonly splashMs: number;
  readonly firstScreenMs: number;
}

// Runs before the app's scripts: notes the frame in which the splash and the first screen show
// (the first screen is drawn hidden behind the splash before it shows).
const MARKS = `(() => {
  const marks = {};
  window.benchMarks = marks;
  const watch = [['splash', '[data-testid="splash"]'], ['first', '[data-testid="company-add-screen"]']];
  new MutationObserver(() => {
    for (const [name, selector] of watch) {
      const element = document.querySelector(selector);
      if (!(name in marks) && element && element.checkVisibility()) {
        marks[name] = -1;
        requestAnimationFrame(() => { marks[name] = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
})();`;

/** Opens the app in `page` (of a phone context) and waits for the first screen. */
async function startIn(context: BrowserContext, page: Page, appUrl: string): Promise<StartRun> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const fetched: string[] = [];
  const network: string[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    const url = new URL(event.response.url);
    if (event.type === 'Script' || event.type === 'Stylesheet') fetched.push(url.pathname);
    if (!event.response.fromServiceWorker && url.protocol.startsWith('http')) {
      network.push(url.pathname);
    }
  });
  await page.addInitScript(MARKS);
  await page.goto(appUrl);
  await page.waitForFunction(
    () => ((window as { benchMarks?: Record<string, number> }).benchMarks?.first ?? -1) > 0,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  const marks = await page.evaluate((): Record<string, number> => ({
    ...(window as unknown as { benchMarks: Record<string, number> }).benchMarks,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  return {
    early: [...new Set(fetched)],
    network,
    paintMs: marks.paint ?? Number.NaN,
    splashMs: marks.splash ?? Number.NaN,
    firstScreenMs: marks.first ?? Number.NaN,
  };
}

/** A start on a fresh device: empty storage, cold cache, no worker. */
async function coldStart(browser: Browser, appUrl: string): Promise<StartRun> {
  const phone = await openPhonePage(browser);
  try {
    return await startIn(phone.context, await phone.context.newPage(), appUrl);
  } finally {
    await phone.close();
  }
}

/** The second start of an installed app: the first one ran until its worker took charge. */
async function repeatStart(browser: Browser, appUrl: string): Promise<StartRun> {
  const phone = await openPhonePage(browser);
  try {
    const first = await phone.context.newPage();
    await startIn(phone.context, first, appUrl);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    await first.close();
    return await startIn(phone.context, await phone.context.newPage(), appUrl);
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

const timing = (samples: readonly number[]) => ({
  value: ms(median(samples)),
  range: range(samples, ms),
});

/** Figures 1 and 5: what the first screen costs to fetch, and how long it takes to show. */
export async function measureBundleAndStartup(
  browser: Browser,
  appUrl: string,
  distDir: string,
): Promise<Figure[]> {
  const runs: StartRun[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await coldStart(browser, appUrl));
  const chunks = await chunksOf(distDir);
  const earlyBytes = runs.map((run) =>
    run.early.reduce((sum, path) => sum + (chunks.get(path)?.gzip ?? 0), 0),
  );
  const early = new Set(runs.flatMap((run) => run.early));
  const lazy = [...chunks.values()].filter((c) => !early.has(c.path) && c.path.endsWith('.js'));
  const largest = lazy.reduce<Chunk | null>((a, c) => (a && a.gzip >= c.gzip ? a : c), null);
  const heavyEarly = [...early].flatMap((path) => chunks.get(path)?.heavy ?? []);
  const before = median(earlyBytes);
  const firstScreen = runs.map((run) => run.firstScreenMs - SPLASH_MS);
  return [
    {
      group: '1',
      name: 'JS+CSS gzip before first screen',
      value: kb(before),
      range: range(earlyBytes, kb),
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
      name: 'navigation → first paint (splash from the HTML)',
      ...timing(runs.map((run) => run.paintMs)),
      budget: '',
      pass: null,
    },
    {
      group: '5',
      name: 'navigation → app running (splash timer starts)',
      ...timing(runs.map((run) => run.splashMs)),
      budget: '',
      pass: null,
    },
    {
      group: '5',
      name: 'start-up to first screen − 3200 ms splash',
      ...timing(firstScreen),
      budget: `≤ ${ms(STARTUP_BUDGET_MS)}`,
      pass: median(firstScreen) <= STARTUP_BUDGET_MS,
      note: 'navigation start → add-company screen drawn (fresh device, cold cache), less the splash timer',
    },
  ];
}

/** Figure 5: the start of an installed app, from the offline worker's cache. */
export async function measureRepeatStartup(browser: Browser, appUrl: string): Promise<Figure[]> {
  const runs: StartRun[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await repeatStart(browser, appUrl));
  const firstScreen = runs.map((run) => run.firstScreenMs - SPLASH_MS);
  const network = runs.map((run) => run.network.length);
  const fetched = [...new Set(runs.flatMap((run) => run.network))];
  return [
    {
      group: '5',
      name: 'repeat start-up from the worker cache − 3200 ms splash',
      ...timing(firstScreen),
      budget: `≤ ${ms(REPEAT_STARTUP_BUDGET_MS)}`,
      pass: median(firstScreen) <= REPEAT_STARTUP_BUDGET_MS,
      note: 'second start of the same profile, after the first installed the worker',
    },
    {
      group: '5',
      name: 'requests to the network on a repeat start',
      value: String(median(network)),
      range: range(network, String),
      budget: '0',
      pass: Math.max(...network) === 0,
      note: fetched.length > 0 ? fetched.slice(0, 5).join(', ') : undefined,
    },
  ];
}
