/*
 * Runs the whole bench from the command line and prints one table of figures against their
 * budgets. It builds the app, starts the servers and one browser, then awaits the groups of
 * measures one after another, so that they do not compete for the processor. A group that fails
 * yields placeholder rows and the run goes on; a failure outside the groups ends it without a
 * table. The browser and servers are closed before the table is printed, whichever way the
 * measuring ended.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { measureBundleAndStartup, measureRepeatStartup } from './measures/bundle-startup';
import { measureLighthouse } from './measures/lighthouse';
import {
  GO_BUDGET,
  GO_REPORTS,
  goFigureName,
  measureLongGrid,
  measurePdf,
  measureReportGo,
  type BenchUrls,
} from './measures/reports';
import { measureCaptures } from './measures/captures';
import { measureComparison } from './measures/comparison';
import { measureScanner } from './measures/scanner';
import { measureMemory } from './measures/memory';
import { measureStandIn } from './measures/stand-in';
import { measureUnlock } from './measures/unlock';
import { notMeasured, renderTable, type Figure } from './support/report';
import { buildApp, startBenchServers } from './support/servers';

const say = (line: string) => process.stdout.write(`${line}\n`);

/** BENCH_ONLY="risk|day close": only the groups whose label matches (for quick trials). */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : null;

/** Runs one group of figures; a group that breaks is shown as n/a with its cause. */
async function group(
  label: string,
  fallback: readonly [group: string, name: string, budget: string][],
  run: () => Promise<Figure[]>,
): Promise<Figure[]> {
  if (ONLY && !ONLY.test(label)) return [];
  say(`- ${label}`);
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch and
    // end the whole run.
    return await run();
  } catch (error) {
    // Only the first line of the message fits a table cell; browser driver errors often carry a
    // long call log after it.
    const why = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    // One row per expected figure, so a broken group still shows each of its budgets in the table.
    return fallback.map(([g, name, budget]) => notMeasured(g, name, budget, why));
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  say('Kovalt Reports bench: 360×800 touch, CPU 4× slower, median of 5 runs');
  say('- building the app');
  const distDir = await buildApp();
  say('- stand-in company server');
  // This measure also hands back the running server, which later groups use as their company, so
  // it has to come first and stay open until the end.
  const { figures: standInFigures, standIn } = await measureStandIn(say);
  const servers = await startBenchServers(distDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // Declared outside the try because the table is printed after the finally block.
  const figures: Figure[] = [];
  try {
    // The company is given as host and port only, without the scheme, while the app and pages keep
    // their full addresses.
    const urls: BenchUrls = {
      app: servers.app.url,
      pages: servers.pages.url,
      company: new URL(standIn.server.url).host,
    };
    const startFigures = await group(
      'bundle and start-up',
      [
        ['1', 'JS+CSS gzip before first screen', '≤ 150.0 KB'],
        ['5', 'start-up to first screen − 3200 ms splash', '≤ 800 ms'],
      ],
      () => measureBundleAndStartup(browser, urls.app, distDir),
    );
    const repeatFigures = await group(
      'repeat start-up from the offline worker',
      [['5', 'repeat start-up from the worker cache − 3200 ms splash', '≤ 400 ms']],
      () => measureRepeatStartup(browser, urls.app),
    );
    const lighthouseFigures = await group(
      'Lighthouse',
      [['5', 'Lighthouse mobile performance, first screen', '≥ 90']],
      () => measureLighthouse(urls.app),
    );
    const sales: Figure[] = [];
    // Each report is its own group under its own name, so one that fails does not take the others
    // with it and BENCH_ONLY can pick a single one.
    for (const report of GO_REPORTS) {
      sales.push(
        ...(await group(report.name, [['2', goFigureName(report), GO_BUDGET]], () =>
          measureReportGo(browser, urls, report),
        )),
      );
    }
    sales.push(
      ...(await group(
        'sales analysis with comparisons',
        [
          ['2', 'GO → rows, sales analysis 365 days, comparisons on (app / baseline)', GO_BUDGET],
          ['2', 'comparison: rows shown → change shown, sales analysis 365 days', ''],
        ],
        () => measureComparison(browser, urls),
      )),
    );
    const grid = await group(
      'long grid',
      [
        ['2', 'GO → rows, 5000-row grid (app / baseline)', GO_BUDGET],
        ['3', 'DOM rows / fps while scrolling', '≤ 80, ≥ 55'],
        ['3', 'fps while scrolling, dark mode', '≥ 55'],
        ['3', 'fps while scrolling, 200 % text', '≥ 55'],
        ['7', 'JS heap after loading 5000 rows', '≤ 60.0 MB'],
        ['4', 'CSV of the 5000-row grid', '≤ 300 ms'],
      ],
      () => measureLongGrid(browser, urls),
    );
    // This measure receives the path of the browser program rather than the shared browser the
    // other page measures use.
    const scanner = await group(
      'camera scanner',
      [['1', 'scanner code before the first scan (barcode screen open)', 'none']],
      () => measureScanner(executablePath, urls.app, urls.company, distDir),
    );
    const pdf = await group(
      'PDF export',
      [
        ['4', 'PDF grid export, 2000 rows', '≤ 1000 ms'],
        ['4', 'PDF export: longest main-thread task', '≤ 50 ms'],
      ],
      () => measurePdf(browser, urls),
    );
    const memory = await group(
      'memory over ten rounds of report visits',
      [
        ['8', 'JS heap after visiting every report once', '≤ 60.0 MB'],
        ['8', 'heap growth over 10 rounds of visits (leak check)', '≤ 2.0 MB'],
      ],
      () => measureMemory(browser, urls),
    );
    const captures = await group(
      'captures (PNG and JPEG)',
      [['8', 'image export, PNG / JPEG captures', '']],
      () => measureCaptures(browser, urls),
    );
    const unlock = await group(
      'app lock unlock (PBKDF2)',
      [['9', 'unlock: PBKDF2-SHA-256 (phone)', '≤ 600 ms']],
      () => measureUnlock(browser, urls.app),
    );
    // Group numbers are strings; comparing them as numbers would put a group 10 after 9, where
    // text order puts it after 1.
    const order = (f: Figure) => Number(f.group);
    // The sort is stable, so within one group number the order of this list decides the order of
    // rows: in group 1 the bundle size stands above the scanner code. The measuring order above
    // has no effect on it.
    figures.push(
      ...[
        ...startFigures,
        ...repeatFigures,
        ...lighthouseFigures,
        ...scanner,
        ...sales,
        ...grid,
        ...pdf,
        ...memory,
        ...captures,
        ...unlock,
        ...standInFigures,
      ].sort((a, b) => order(a) - order(b)),
    );
  } finally {
    // The browser goes first, so no page is still talking to a server when that closes.
    await browser.close();
    await servers.close();
    await standIn.close();
  }
  say('');
  say(renderTable(figures));
  // The strict comparison counts only figures that were judged and missed their budget; one whose
  // pass is undefined is not counted as a failure.
  const failed = figures.filter((f) => f.pass === false).length;
  say('');
  say(failed === 0 ? 'All budgets met.' : `${failed} figure(s) over budget.`);
}

// Exits explicitly, so a handle left open cannot keep the process alive. The code is 0 even with
// figures over budget: a script that must react to those has to read the printed summary. Only an
// error that escapes main gives 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
