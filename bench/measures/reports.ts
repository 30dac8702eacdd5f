import type { Browser } from 'playwright-core';
import { pickFromDate, openReport, signIn } from '../support/app-flow';
import { goToRows, scrollGrid } from '../support/in-page';
import { heapAfterGc, openPhonePage, type PhonePage } from '../support/phone';
import { kb, mb, ms, notMeasured, type Figure } from '../support/report';
import { median, RUNS } from '../support/stats';
import { yearAgo } from './stand-in';

export const RATIO_BUDGET = 1.3;
export const ROWS_BUDGET = 80;
export const FPS_BUDGET = 55;
export const PDF_BUDGET_MS = 1500;
export const HEAP_BUDGET = 60 * 1024 * 1024;

/** Rows the long grid holds; rows the PDF export writes. */
export const GRID_ROWS = 5000;
export const PDF_ROWS = 2000;

/** One row per sales invoice of all branches, oldest first: a long report of seven columns. */
export function invoiceListQuery(limit: number): string {
  return (
    `select to_char(s.invoice_date, 'DD/MM/YYYY') as "date", s.invoice_no::text as "invoiceNo", ` +
    `c.name as "counter", s.gross_amount as "gross", s.discount as "discount", ` +
    `s.net_total as "net", s.vat_amount as "vat" from sales_invoice s ` +
    `join counter c on c.counter_id = s.counter_id ` +
    `order by s.invoice_date, s.invoice_no limit ${limit}`
  );
}

export interface BenchUrls {
  readonly app: string;
  readonly pages: string;
  /** host:port of the stand-in company server. */
  readonly company: string;
}

async function openBenchPage(
  browser: Browser,
  urls: BenchUrls,
  page: 'grid' | 'baseline',
  sql: string,
): Promise<PhonePage> {
  const phone = await openPhonePage(browser);
  await phone.page.goto(`${urls.pages}/${page}.html`);
  await phone.page.getByTestId('go').waitFor();
  await phone.page.evaluate(
    (config) => {
      (window as { benchConfig?: unknown }).benchConfig = config;
    },
    { company: urls.company, sql, shown: 50 },
  );
  return phone;
}

/** A warm-up press, then RUNS timed presses; `after` runs after each timed one. */
async function timedPresses(phone: PhonePage, after?: () => Promise<void>): Promise<number[]> {
  await goToRows(phone.page);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    times.push(await goToRows(phone.page));
    await after?.();
  }
  return times;
}

async function baselineTimes(browser: Browser, urls: BenchUrls, sql: string): Promise<number[]> {
  const phone = await openBenchPage(browser, urls, 'baseline', sql);
  try {
    return await timedPresses(phone);
  } finally {
    await phone.close();
  }
}

function ratioFigure(name: string, app: number[], base: number[], note: string): Figure {
  const ratio = median(app) / median(base);
  return {
    group: '2',
    name,
    value: `${ms(median(app))} / ${ms(median(base))} = ${ratio.toFixed(2)}×`,
    budget: `≤ ${RATIO_BUDGET}×`,
    pass: ratio <= RATIO_BUDGET,
    note,
  };
}

/** Figures 2 (grid), 3 and 7 on the bench grid page: the app's load pipeline and DataGrid. */
export async function measureLongGrid(browser: Browser, urls: BenchUrls): Promise<Figure[]> {
  const sql = invoiceListQuery(GRID_ROWS);
  const phone = await openBenchPage(browser, urls, 'grid', sql);
  const heaps: number[] = [];
  const rows: number[] = [];
  const fps: number[] = [];
  let app: number[];
  try {
    app = await timedPresses(phone, async () => {
      heaps.push(await heapAfterGc(phone.cdp));
      const scroll = await scrollGrid(phone.page);
      rows.push(scroll.maxRows);
      fps.push(scroll.fps);
    });
    const count = await phone.page
      .locator('[data-testid="data-grid"]')
      .getAttribute('aria-rowcount');
    if (Number(count) < GRID_ROWS) throw new Error(`the grid holds ${count} rows`);
  } finally {
    await phone.close();
  }
  const base = await baselineTimes(browser, urls, sql);
  return [
    ratioFigure(
      `GO → rows, ${GRID_ROWS}-row grid (app / baseline)`,
      app,
      base,
      'bench grid page: Api + relay + load pipeline + row readers + DataGrid; baseline: same fetch, JSON.parse, plain table of 50 rows',
    ),
    {
      group: '3',
      name: `DOM rows while scrolling ${GRID_ROWS} rows`,
      value: String(median(rows)),
      budget: `≤ ${ROWS_BUDGET}`,
      pass: median(rows) <= ROWS_BUDGET,
      note: 'most [grid-row] elements at any frame; scrollTop += 24 px every frame for 3 s',
    },
    {
      group: '3',
      name: 'fps while scrolling',
      value: median(fps).toFixed(1),
      budget: `≥ ${FPS_BUDGET}`,
      pass: median(fps) >= FPS_BUDGET,
    },
    {
      group: '7',
      name: `JS heap after loading ${GRID_ROWS} rows`,
      value: mb(median(heaps)),
      budget: `≤ ${mb(HEAP_BUDGET)}`,
      pass: median(heaps) <= HEAP_BUDGET,
      note: 'Runtime.getHeapUsage after HeapProfiler.collectGarbage',
    },
  ];
}

interface PdfRun {
  readonly outcome: string;
  readonly ms: number;
  readonly bytes: number;
  readonly log: readonly string[];
}

/** Figure 4: the screens' grid export (exportGrid, PDF built in its worker) on the grid page. */
export async function measurePdf(browser: Browser, urls: BenchUrls): Promise<Figure[]> {
  const phone = await openBenchPage(browser, urls, 'grid', invoiceListQuery(PDF_ROWS));
  const runs: PdfRun[] = [];
  let first: PdfRun;
  try {
    await goToRows(phone.page);
    const exportOnce = () =>
      phone.page.evaluate(async () => {
        const run = (window as { benchExport?: () => Promise<PdfRun> }).benchExport;
        if (!run) throw new Error('no export on the page');
        return run();
      });
    first = await exportOnce();
    for (let run = 0; run < RUNS; run += 1) runs.push(await exportOnce());
  } finally {
    await phone.close();
  }
  const failed = [first, ...runs].find((run) => run.outcome !== 'downloaded');
  if (failed) {
    return [
      notMeasured(
        '4',
        `PDF grid export, ${PDF_ROWS} rows`,
        `≤ ${ms(PDF_BUDGET_MS)}`,
        `export ended "${failed.outcome}": ${failed.log.join(' | ')}`,
      ),
    ];
  }
  const time = median(runs.map((run) => run.ms));
  return [
    {
      group: '4',
      name: `PDF grid export, ${PDF_ROWS} rows: time`,
      value: ms(time),
      budget: `≤ ${ms(PDF_BUDGET_MS)}`,
      pass: time <= PDF_BUDGET_MS,
      note: `in the page through exportGrid (worker); first export with chunk loading ${ms(first.ms)}`,
    },
    {
      group: '4',
      name: 'PDF grid export: file size',
      value: kb(median(runs.map((run) => run.bytes))),
      budget: '',
      pass: null,
    },
  ];
}

/** A report screen whose GO → rows is measured over 365 days of all branches. */
export interface GoReport {
  /** Its words in the figure's name, e.g. "sales analysis". */
  readonly name: string;
  /** Its drawer entry. */
  readonly menu: string;
  /** A word only its own posted query holds, e.g. its main table. */
  readonly marker: string;
  /** The tab that shows its rows, where the report has tabs. */
  readonly tableTab?: string;
}

/** The reports measured: one line each, against a baseline that replays the query they posted. */
export const GO_REPORTS: readonly GoReport[] = [
  { name: 'sales analysis', menu: 'Sales Analysis', marker: 'sales_invoice', tableTab: 'Table' },
  {
    name: 'purchase analysis',
    menu: 'Purchase Analysis',
    marker: 'purchase_invoice',
    tableTab: 'Table',
  },
];

export const goFigureName = (report: GoReport): string =>
  `GO → rows, ${report.name} 365 days (app / baseline)`;

/** Figure 2 of one report: its screen over 365 days, all branches. */
export async function measureReportGo(
  browser: Browser,
  urls: BenchUrls,
  report: GoReport,
): Promise<Figure[]> {
  const name = goFigureName(report);
  const budget = `≤ ${RATIO_BUDGET}×`;
  const phone = await openPhonePage(browser);
  let app: number[];
  let sql = '';
  try {
    await signIn(phone.page, urls.app, urls.company);
    if (!(await openReport(phone.page, report.menu))) {
      return [notMeasured('2', name, budget, `the ${report.name} screen is not built yet`)];
    }
    await pickFromDate(phone.page, yearAgo());
    if (report.tableTab) {
      await phone.page.locator(`[data-testid="tab-${report.tableTab}"]:visible`).click();
    }
    phone.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/OmbrixReports.svc/server')) {
        const body: unknown = JSON.parse(request.postData() ?? '""');
        if (typeof body === 'string' && body.includes(report.marker)) sql = body;
      }
    });
    app = await timedPresses(phone);
  } catch (error) {
    return [notMeasured('2', name, budget, `could not drive the screen: ${String(error)}`)];
  } finally {
    await phone.close();
  }
  if (!sql) return [notMeasured('2', name, budget, `no ${report.name} query was posted`)];
  const base = await baselineTimes(browser, urls, sql);
  return [
    ratioFigure(
      name,
      app,
      base,
      `app: sign in (all branches), ${report.menu}, Date From 364 days back${
        report.tableTab ? `, ${report.tableTab} tab` : ''
      }, GO; baseline: the query text the app posted`,
    ),
  ];
}
