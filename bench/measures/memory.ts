import type { Browser, Page } from 'playwright-core';
import { menuModelList } from '../../src/core/model/menu/menu-model';
import { openReport, pressGo, signIn } from '../support/app-flow';
import { domCounters, readHeap, type HeapReading } from '../support/heap';
import { heapAfterGc, openPhonePage } from '../support/phone';
import { mb, notMeasured, type Figure } from '../support/report';
import { range } from '../support/stats';
import { GO_REPORTS, HEAP_BUDGET, openGoReport, type BenchUrls, type GoReport } from './reports';

/** Rounds of visits in the leak check; the heap after the first and the last is compared. */
export const VISITS = 10;
export const HEAP_GROWTH_BUDGET = 2 * 1024 * 1024;

const HOME = menuModelList[0].title;

/** Shows each tab of the report on show once. */
async function showTabs(page: Page): Promise<void> {
  const tabs = page.locator('[data-testid="report-tabs"]:visible [data-testid^="tab-"]');
  for (let index = (await tabs.count()) - 1; index >= 0; index -= 1) {
    const tab = tabs.nth(index);
    await tab.click();
    await tab.and(page.locator('.segment-button-checked')).waitFor();
    // The tab's page is drawn (a chart in the task after its frame) before the next is shown.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          requestAnimationFrame(() => setTimeout(resolve, 0));
        }),
    );
  }
}

/**
 * One visit: the report opened as its GO line opens it, GO for the days the panel shows, each
 * tab shown; a report pushed over the home screen (from a banner or the drawer) is left with the
 * back button.
 */
async function visitReport(page: Page, urls: BenchUrls, report: GoReport): Promise<void> {
  await openGoReport(page, urls, report);
  await pressGo(page, report.done);
  await showTabs(page);
  if (report.banner || report.pushed) {
    await page.goBack();
    await page.locator('[data-testid="action-panel"]:visible').waitFor();
  }
}

/** The home report, opened again: the others in its stack close. */
async function backHome(page: Page): Promise<void> {
  await openReport(page, HOME);
  await page.locator('[data-testid="overview-dashboard"]:visible').waitFor({ timeout: 60_000 });
}

/**
 * Figure 8: the JS heap after every report was opened once, and how it grows over ten rounds of
 * the same visits (a leak check). Each round ends back on the first report, which closes the
 * others; heaps are read after a full collection.
 */
export async function measureMemory(browser: Browser, urls: BenchUrls): Promise<Figure[]> {
  const phone = await openPhonePage(browser);
  const heaps: number[] = [];
  const visited: string[] = [];
  const snapshots: HeapReading[] = [];
  const counters: Awaited<ReturnType<typeof domCounters>>[] = [];
  try {
    await signIn(phone.page, urls.app, urls.company);
    for (let round = 0; round < VISITS; round += 1) {
      for (const report of GO_REPORTS) {
        await visitReport(phone.page, urls, report);
        if (round === 0) visited.push(report.name);
      }
      await backHome(phone.page);
      heaps.push(await heapAfterGc(phone.cdp));
      if (round === 0 || round === VISITS - 1) {
        snapshots.push(await readHeap(phone.cdp));
        counters.push(await domCounters(phone.cdp));
      }
    }
  } finally {
    await phone.close();
  }
  const [first, last] = snapshots;
  const [countersFirst, countersLast] = counters;
  if (!first || !last || !countersFirst || !countersLast) {
    return [notMeasured('8', 'JS heap after visiting every report', mb(HEAP_BUDGET), 'no visits')];
  }
  const once = heaps[0] ?? Number.NaN;
  const growth = last.used - last.code - (first.used - first.code);
  const codeGrowth = last.code - first.code;
  return [
    {
      group: '8',
      name: 'JS heap after visiting every report once',
      value: mb(once),
      range: range(heaps, mb),
      budget: `≤ ${mb(HEAP_BUDGET)}`,
      pass: once <= HEAP_BUDGET,
      note: `${[HOME, ...visited].join(', ')}: each opened as its GO line opens it, GO for the panel's days, each tab shown; Runtime.getHeapUsage after a collection back on ${HOME}, min–max over the ${VISITS} rounds`,
    },
    {
      group: '8',
      name: `heap growth over ${VISITS} rounds of visits (leak check)`,
      value: mb(growth),
      budget: `≤ ${mb(HEAP_GROWTH_BUDGET)}`,
      pass: growth <= HEAP_GROWTH_BUDGET,
      note:
        `heap snapshots after round 1 and ${VISITS}, compiled code left out (it grew ${mb(codeGrowth)} as V8 optimised); ` +
        `getHeapUsage by round: ${heaps.map((heap) => mb(heap)).join(', ')}; ` +
        `DOM nodes ${countersFirst.nodes} → ${countersLast.nodes}, JS listeners ${countersFirst.listeners} → ${countersLast.listeners}, documents ${countersFirst.documents} → ${countersLast.documents}`,
    },
  ];
}
