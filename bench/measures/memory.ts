import type { Browser, Page } from 'playwright-core';
import { menuModelList } from '../../src/core/model/menu/menu-model';
import { openReport, reportSettled, signIn } from '../support/app-flow';
import { domCounters, readHeap, type HeapReading } from '../support/heap';
import { heapAfterGc, openPhonePage } from '../support/phone';
import { mb, notMeasured, type Figure } from '../support/report';
import { range } from '../support/stats';
import { HEAP_BUDGET, type BenchUrls } from './reports';

/** Rounds of visits in the leak check; the heap after the first and the last is compared. */
export const VISITS = 10;
export const HEAP_GROWTH_BUDGET = 2 * 1024 * 1024;

const HOME = menuModelList[0]?.title ?? 'Overview';

/** Opens a report, waits for its first load, and shows each of its tabs once. */
async function visitReport(page: Page, title: string): Promise<boolean> {
  if (!(await openReport(page, title))) return false;
  if (title === HOME) {
    await page.locator('[data-testid="overview-dashboard"]:visible').waitFor({ timeout: 60_000 });
  } else {
    // A report opened from the drawer is a new screen: its area counts from 0.
    await reportSettled(page, 0);
  }
  const tabs = page.locator('[data-testid="report-tabs"]:visible [data-testid^="tab-"]');
  for (let index = (await tabs.count()) - 1; index >= 0; index -= 1) {
    const tab = tabs.nth(index);
    await tab.click();
    await tab.and(page.locator('.segment-button-checked')).waitFor();
    // The tab's page is drawn (a chart on its own frame) before the next one is shown.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
    );
  }
  return true;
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
      // The first report is the home screen's root: opening it again closes the others.
      for (const { title } of [...menuModelList.slice(1), ...menuModelList.slice(0, 1)]) {
        const built = await visitReport(phone.page, title);
        if (round === 0 && built) visited.push(title);
      }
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
      note: `${visited.join(', ')}: each opened from the drawer, its first load awaited, each tab shown; Runtime.getHeapUsage after a collection, min–max over the ${VISITS} rounds`,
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
