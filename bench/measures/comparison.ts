import type { Browser, Page } from 'playwright-core';
import { pressGo } from '../support/app-flow';
import { goToRows } from '../support/in-page';
import { openPhonePage } from '../support/phone';
import { ms, notMeasured, type Figure } from '../support/report';
import { median, range, RUNS } from '../support/stats';
import {
  awayFromReport,
  driveToReport,
  GO_REPORTS,
  openBenchPage,
  PRESS_PAIRS,
  ratioFigure,
  GO_BUDGET,
  type BenchUrls,
  type PressTimes,
} from './reports';

const SALES = GO_REPORTS[0];
const CHANGE_NAME = 'comparison: rows shown → change shown, sales analysis 365 days';

/** Turns the change against the period before on, from the panel's calendar. */
async function compareOn(page: Page): Promise<void> {
  await page.locator('[data-testid="date-to"]:visible').click();
  await page.locator('[data-testid="date-picker-calendar"].datetime-ready').waitFor();
  await page.getByTestId('compare-switch').check();
  await page.getByTestId('date-picker-cancel').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

/**
 * Presses GO on the Graph tab and times, inside the page, until the new answer's chart is drawn
 * and then until its legend carries the change: the comparison's own time is the second less
 * the first.
 */
function goToChange(page: Page, timeoutMs = 60_000): Promise<{ rows: number; change: number }> {
  return page.evaluate(
    (timeout) =>
      new Promise<{ rows: number; change: number }>((resolve, reject) => {
        const shown = (selector: string) =>
          [...document.querySelectorAll<HTMLElement>(selector)].filter((element) =>
            element.checkVisibility({ visibilityProperty: true }),
          );
        const area = shown('[data-testid="report-area"]').at(-1);
        const go = shown('[data-testid="go"]').at(-1);
        if (!area || !go) {
          reject(new Error('no report area or GO button'));
          return;
        }
        const loadsBefore = Number(area.dataset.loads);
        const started = performance.now();
        let rows = 0;
        go.click();
        const words = () =>
          document.querySelector('[data-testid="sales-chart-words"]')?.textContent ?? '';
        const tick = () => {
          const now = performance.now();
          if (now - started > timeout) {
            reject(new Error('no change on screen in time'));
            return;
          }
          const drawn = Number(area.dataset.loads) > loadsBefore && area.dataset.state === 'data';
          if (rows === 0 && drawn) rows = now - started;
          if (rows > 0 && words().includes('against')) {
            setTimeout(() => resolve({ rows, change: performance.now() - started }), 0);
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    timeoutMs,
  );
}

/**
 * GO → rows of the sales analysis with comparisons on, against the same baseline as without
 * them (each press waits for its comparison to end before the next), and the comparison's own
 * time after the rows, on the Graph tab where the legend shows it.
 */
export async function measureComparison(browser: Browser, urls: BenchUrls): Promise<Figure[]> {
  const name = 'GO → rows, sales analysis 365 days, comparisons on (app / baseline)';
  if (!SALES) return [notMeasured('2', name, GO_BUDGET, 'no sales analysis report')];
  const phone = await openPhonePage(browser);
  try {
    const posted: string[] = [];
    const answered: string[] = [];
    let comparisonDone: (() => void) | null = null;
    await driveToReport(phone.page, urls, SALES);
    await compareOn(phone.page);
    await awayFromReport(phone.page);
    phone.page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/OmbrixReports.svc/server')) {
        return;
      }
      const body: unknown = JSON.parse(request.postData() ?? '""');
      if (typeof body === 'string' && body.includes('sales_invoice')) posted.push(body);
    });
    phone.page.on('requestfinished', (request) => {
      if (!request.url().endsWith('/OmbrixReports.svc/server')) return;
      if (!(request.postData() ?? '').includes('sales_invoice')) return;
      answered.push(request.postData() ?? '');
      // Every other sales query of a GO is its comparison's.
      if (answered.length % 2 === 0) comparisonDone?.();
    });
    const comparisonEnded = () =>
      new Promise<void>((resolve) => {
        comparisonDone = resolve;
        if (answered.length % 2 === 0) resolve();
      });
    await pressGo(phone.page);
    await comparisonEnded();
    const shownSql = posted[0] ?? '';
    if (posted.length < 2) {
      return [notMeasured('2', name, GO_BUDGET, 'no comparison query was posted')];
    }

    // The comparison's own time, on the Graph tab.
    const change: number[] = [];
    const rowsOnGraph: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const times = await goToChange(phone.page);
      await comparisonEnded();
      rowsOnGraph.push(times.rows);
      change.push(times.change - times.rows);
    }

    // GO → rows on the Table tab, paired with the baseline posting the shown query.
    await phone.page.locator(`[data-testid="tab-${SALES.tableTab ?? 'Table'}"]:visible`).click();
    const base = await openBenchPage(browser, urls, 'baseline', shownSql);
    const pressTimes: PressTimes = { app: [], base: [] };
    try {
      const app = async () => {
        const time = await goToRows(phone.page);
        await comparisonEnded();
        return time;
      };
      await app();
      await goToRows(base.page);
      for (let run = 0; run < PRESS_PAIRS; run += 1) {
        if (run % 2 === 0) {
          pressTimes.app.push(await app());
          pressTimes.base.push(await goToRows(base.page));
        } else {
          pressTimes.base.push(await goToRows(base.page));
          pressTimes.app.push(await app());
        }
      }
    } finally {
      await base.close();
    }
    return [
      ratioFigure(
        name,
        pressTimes,
        'app: as the sales analysis line, with "Compare with previous period" on; each press waits for its comparison to end',
      ),
      {
        group: '2',
        name: CHANGE_NAME,
        value: ms(median(change)),
        range: range(change, ms),
        budget: '',
        pass: null,
        note: `from the frame that shows the rows (GO → rows ${ms(median(rowsOnGraph))} on the Graph tab) to the one whose legend shows the change; ${RUNS} runs`,
      },
    ];
  } finally {
    await phone.close();
  }
}
