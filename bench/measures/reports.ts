import type { Browser, Page } from 'playwright-core';
import {
  openPushedReport,
  openReport,
  pickDate,
  pressGo,
  reportLoads,
  reportSettled,
  signIn,
} from '../support/app-flow';
import { goToRows, scrollGrid, type DoneCounter } from '../support/in-page';
import { heapAfterGc, openPhonePage, type PhonePage } from '../support/phone';
import { kb, mb, ms, notMeasured, type Figure } from '../support/report';
import { median, range, RUNS } from '../support/stats';
import type { BenchWindow, PdfResult } from '../pages/bench-window';
import { yearAgo, yesterday } from './stand-in';

/**
 * A GO may cost its answer plus the larger of 15 % and one frame (16 ms): one frame is what a
 * user can feel, and a small answer's 15 % is less than that.
 */
export const GO_RATIO = 1.15;
export const GO_FRAME_MS = 16;
export const GO_BUDGET = `≤ max(${GO_RATIO}×, +${GO_FRAME_MS} ms)`;
const allowed = (base: number) => Math.max(GO_RATIO * base, base + GO_FRAME_MS);
export const ROWS_BUDGET = 80;
export const FPS_BUDGET = 55;
export const PDF_BUDGET_MS = 1000;
/** A main-thread task longer than this is a long task (a dropped frame or more). */
export const LONG_TASK_MS = 50;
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

export async function openBenchPage(
  browser: Browser,
  urls: BenchUrls,
  page: 'grid' | 'baseline',
  sql: string,
  more: readonly string[] = [],
): Promise<PhonePage> {
  const phone = await openPhonePage(browser);
  await phone.page.goto(`${urls.pages}/${page}.html`);
  await phone.page.getByTestId('go').waitFor();
  await phone.page.evaluate(
    (config) => {
      (window as { benchConfig?: unknown }).benchConfig = config;
    },
    { company: urls.company, sql, more, shown: 50 },
  );
  return phone;
}

/** A page whose GO button is timed, and what shows its answer. */
interface Pressed {
  readonly phone: PhonePage;
  /** What the page draws from the answer; grid rows unless given. */
  readonly shows?: string;
  /** Counts the GOs whose answers are all in, where the report area alone does not. */
  readonly done?: DoneCounter;
  /** Runs after each timed press of this page. */
  readonly after?: () => Promise<void>;
}

export interface PressTimes {
  readonly app: number[];
  readonly base: number[];
}

/**
 * Pairs of timed presses of a report's GO. A press of a small report takes well under 100 ms, and
 * one busy moment of the machine moves its ratio by half: three times as many pairs as other
 * figures take keep the median steady, for a few seconds more per report.
 */
export const PRESS_PAIRS = 3 * RUNS;
const CSV_BUDGET_MS = 300;

/**
 * A warm-up press on each page, then `pairs` pairs of timed presses, app and baseline in turn
 * (the order swapped every pair), so that a slow spell of the machine falls on both sides of a
 * pair.
 */
async function interleavedPresses(
  app: Pressed,
  base: Pressed,
  pairs: number = RUNS,
): Promise<PressTimes> {
  const press = async (side: Pressed) => {
    const time = await goToRows(side.phone.page, side.shows, side.done);
    await side.after?.();
    return time;
  };
  await goToRows(app.phone.page, app.shows, app.done);
  await goToRows(base.phone.page, base.shows, base.done);
  const times: PressTimes = { app: [], base: [] };
  for (let run = 0; run < pairs; run += 1) {
    if (run % 2 === 0) {
      times.app.push(await press(app));
      times.base.push(await press(base));
    } else {
      times.base.push(await press(base));
      times.app.push(await press(app));
    }
  }
  return times;
}

/** The ratio of each pair: app over the baseline press next to it. */
export function pairRatios({ app, base }: PressTimes): number[] {
  return app.map((time, index) => time / (base[index] ?? Number.NaN));
}

/** How far each app press went past what the baseline press next to it allows (≤ 0: within). */
export function pairExcess({ app, base }: PressTimes): number[] {
  return app.map((time, index) => time - allowed(base[index] ?? Number.NaN));
}

export function ratioFigure(name: string, times: PressTimes, note: string): Figure {
  const ratios = pairRatios(times);
  const ratio = median(ratios);
  const app = median(times.app);
  const base = median(times.base);
  const signed = (value: number) => `${value < 0 ? '−' : '+'}${ms(Math.abs(value))}`;
  return {
    group: '2',
    name,
    value: `${ms(app)} / ${ms(base)} = ${ratio.toFixed(2)}× (${signed(app - base)})`,
    range: range(ratios, (r) => `${r.toFixed(2)}×`),
    budget: GO_BUDGET,
    pass: median(pairExcess(times)) <= 0,
    note: `${note}; median and min–max of the ${ratios.length} pair ratios, judged by the median of each pair's excess over max(${GO_RATIO} × baseline, baseline + ${GO_FRAME_MS} ms)`,
  };
}

/** How the page is shown while its grid scrolls: the dark palette, the browser's text size. */
interface Look {
  readonly dark?: true;
  readonly textPercent?: number;
}

/** The browser's standard text size, 16 px at 100 %. */
const setTextPercent = (phone: PhonePage, percent: number) =>
  phone.cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });

/**
 * Frame rates of `RUNS` scrolls of the grid on show in another look, then the page back as it
 * was. The grid measures its rows again in the new text size before the first scroll.
 */
async function fpsIn(phone: PhonePage, look: Look): Promise<number[]> {
  const dark = (on: boolean) =>
    phone.page.evaluate((wanted) => {
      const set = (window as BenchWindow).benchDark;
      if (!set) throw new Error('no dark mode on the page');
      set(wanted);
    }, on);
  if (look.dark) await dark(true);
  if (look.textPercent) await setTextPercent(phone, look.textPercent);
  try {
    await scrollGrid(phone.page, 500);
    const fps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) fps.push((await scrollGrid(phone.page)).fps);
    return fps;
  } finally {
    if (look.dark) await dark(false);
    if (look.textPercent) await setTextPercent(phone, 100);
  }
}

const fpsFigure = (name: string, fps: readonly number[], note?: string): Figure => ({
  group: '3',
  name,
  value: median(fps).toFixed(1),
  range: range(fps, (f) => f.toFixed(1)),
  budget: `≥ ${FPS_BUDGET}`,
  pass: median(fps) >= FPS_BUDGET,
  ...(note ? { note: `${note}; scrollTop += 24 px every frame for 3 s, ${fps.length} runs` } : {}),
});

/** Figures 2 (grid), 3 and 7 on the bench grid page: the app's load pipeline and DataGrid. */
export async function measureLongGrid(browser: Browser, urls: BenchUrls): Promise<Figure[]> {
  const sql = invoiceListQuery(GRID_ROWS);
  const phone = await openBenchPage(browser, urls, 'grid', sql);
  const heaps: number[] = [];
  const rows: number[] = [];
  const fps: number[] = [];
  const darkFps: number[] = [];
  const bigTextFps: number[] = [];
  const csvTimes: number[] = [];
  let times: PressTimes;
  try {
    const base = await openBenchPage(browser, urls, 'baseline', sql);
    try {
      times = await interleavedPresses(
        {
          phone,
          after: async () => {
            heaps.push(await heapAfterGc(phone.cdp));
            const scroll = await scrollGrid(phone.page);
            rows.push(scroll.maxRows);
            fps.push(scroll.fps);
          },
        },
        { phone: base },
      );
    } finally {
      await base.close();
    }
    const count = await phone.page
      .locator('[data-testid="data-grid"]')
      .getAttribute('aria-rowcount');
    if (Number(count) < GRID_ROWS) throw new Error(`the grid holds ${count} rows`);
    darkFps.push(...(await fpsIn(phone, { dark: true })));
    bigTextFps.push(...(await fpsIn(phone, { textPercent: 200 })));
    for (let run = 0; run < RUNS; run += 1) {
      csvTimes.push(
        await phone.page.evaluate(() => {
          const write = (window as BenchWindow).benchCsv;
          if (!write) throw new Error('no CSV on the page');
          return write().ms;
        }),
      );
    }
  } finally {
    await phone.close();
  }
  return [
    ratioFigure(
      `GO → rows, ${GRID_ROWS}-row grid (app / baseline)`,
      times,
      'bench grid page: Api + relay + load pipeline + row readers + report area + DataGrid; baseline: same fetch, JSON.parse, plain table of 50 rows',
    ),
    {
      group: '3',
      name: `DOM rows while scrolling ${GRID_ROWS} rows`,
      value: String(median(rows)),
      range: range(rows, String),
      budget: `≤ ${ROWS_BUDGET}`,
      pass: median(rows) <= ROWS_BUDGET,
      note: 'most [grid-row] elements at any frame; scrollTop += 24 px every frame for 3 s',
    },
    fpsFigure('fps while scrolling', fps),
    fpsFigure('fps while scrolling, dark mode', darkFps, "the app's dark palette on the grid page"),
    fpsFigure(
      'fps while scrolling, 200 % text',
      bigTextFps,
      "the browser's text size at 200 % (Page.setFontSizes), taller rows",
    ),
    {
      group: '7',
      name: `JS heap after loading ${GRID_ROWS} rows`,
      value: mb(median(heaps)),
      range: range(heaps, mb),
      budget: `≤ ${mb(HEAP_BUDGET)}`,
      pass: median(heaps) <= HEAP_BUDGET,
      note: 'Runtime.getHeapUsage after HeapProfiler.collectGarbage',
    },
    {
      group: '4',
      name: `CSV of the ${GRID_ROWS}-row grid`,
      value: ms(median(csvTimes)),
      range: range(csvTimes, ms),
      budget: `≤ ${ms(CSV_BUDGET_MS)}`,
      pass: median(csvTimes) <= CSV_BUDGET_MS,
      note: "the grid handle's typed cells written as the export's CSV text, in the page",
    },
  ];
}

/** Figure 4: the screens' grid export (exportGrid, PDF built in its worker) on the grid page. */
export async function measurePdf(browser: Browser, urls: BenchUrls): Promise<Figure[]> {
  const phone = await openBenchPage(browser, urls, 'grid', invoiceListQuery(PDF_ROWS));
  const runs: PdfResult[] = [];
  let first: PdfResult;
  try {
    await goToRows(phone.page);
    const exportOnce = () =>
      phone.page.evaluate(async () => {
        const run = (window as BenchWindow).benchExport;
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
  const times = runs.map((run) => run.ms);
  const exports = [first, ...runs];
  const longest = exports.map((run) => Math.max(0, ...run.longTasks));
  const count = exports.reduce((sum, run) => sum + run.longTasks.length, 0);
  return [
    {
      group: '4',
      name: `PDF grid export, ${PDF_ROWS} rows: time`,
      value: ms(median(times)),
      range: range(times, ms),
      budget: `≤ ${ms(PDF_BUDGET_MS)}`,
      pass: median(times) <= PDF_BUDGET_MS,
      note: `in the page through exportGrid (worker); first export with chunk loading ${ms(first.ms)}`,
    },
    {
      group: '4',
      name: 'PDF export: longest main-thread task',
      value: ms(Math.max(...longest)),
      range: range(longest, ms),
      budget: `≤ ${ms(LONG_TASK_MS)}`,
      // The observer reports only tasks over 50 ms: none at all is the budget.
      pass: count === 0,
      note: `long-task observer from the export call to the file, every export counted (the first too); ${count} task(s) over ${ms(LONG_TASK_MS)} in ${exports.length} exports; 0 ms: none`,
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

/** A report screen whose GO → rows is measured, over 365 days (or one day) of all branches. */
export interface GoReport {
  /** Its words in the figure's name, e.g. "sales analysis". */
  readonly name: string;
  /** Its drawer entry. */
  readonly menu: string;
  /** The test id of its screen, for a report the drawer pushes over the home screen. */
  readonly pushed?: string;
  /** The banner of the drawer report that opens it, for a report pushed from the accounts. */
  readonly banner?: string;
  /** 365 days up to today (a range report), or yesterday (a one-day report). */
  readonly period: 'year' | 'day';
  /** An account picked before GO: typed into the search, then the suggestion with this text. */
  readonly account?: { readonly typed: string; readonly option: string };
  /** The staple item's barcode is typed before GO. */
  readonly barcode?: true;
  /**
   * The queries one GO posts, in order, each by a word only its own text holds (e.g. its main
   * table); the baseline posts the same texts in the same order.
   */
  readonly markers: readonly string[];
  /** The tab that shows its rows, where the report has tabs. */
  readonly tableTab?: string;
  /** What the screen draws from its answer, where that is not grid rows. */
  readonly shows?: string;
  /** What it shows, for the figure's note. */
  readonly showsWords?: string;
  /** Counts the GOs whose answers are all in, where the report area's loads do not. */
  readonly done?: DoneCounter;
}

/** The reports measured: one line each, against a baseline that replays the queries they posted. */
export const GO_REPORTS: readonly GoReport[] = [
  {
    name: 'sales analysis',
    menu: 'Sales Analysis',
    period: 'year',
    markers: ['sales_invoice'],
    tableTab: 'Table',
  },
  {
    name: 'purchase analysis',
    menu: 'Purchase Analysis',
    period: 'year',
    markers: ['purchase_invoice'],
    tableTab: 'Table',
  },
  {
    name: 'accounts summary',
    menu: 'Accounts Report',
    period: 'year',
    markers: ['cashinflow'],
    shows: '[data-testid="banner-amount"]',
    showsWords: 'banner amounts',
  },
  {
    name: 'PDC payable',
    menu: 'Accounts Report',
    banner: 'banner-pdc_payable',
    period: 'year',
    markers: ["kind = 'PAYABLE'"],
  },
  {
    name: 'sundry debtors',
    menu: 'Accounts Report',
    banner: 'banner-sundry_debtors',
    period: 'year',
    markers: ["'SUNDRY DEBTORS' and v.voucher_date"],
  },
  {
    name: 'general ledger, cash',
    menu: 'Accounts Report',
    banner: 'banner-general_ledger',
    period: 'year',
    account: { typed: 'cash in', option: 'Cash in Hand' },
    markers: ['sort_part'],
  },
  {
    name: 'risk management',
    menu: 'Risk Management',
    period: 'year',
    markers: ['risk_event_type'],
    shows: '[data-testid="risk-card"]',
    showsWords: 'risk cards',
  },
  {
    name: 'branch comparison',
    menu: 'Compare Branches',
    pushed: 'compare-screen',
    period: 'year',
    // The figures per branch, then the consolidated total they are held against.
    markers: ['group by i.ccode', 'count(s.invoice_id)'],
    tableTab: 'Table',
  },
  {
    name: 'day close',
    menu: 'Day Close',
    period: 'day',
    markers: ['day_close_line'],
  },
  {
    name: 'barcode history, staple item',
    menu: 'Barcode History',
    period: 'year',
    barcode: true,
    markers: ['purchase_line', 'sales_line'],
    done: { selector: '[data-testid="barcode-screen"]', attribute: 'data-fetches' },
    showsWords: 'its purchases, once the sales are in too',
  },
];

export const goFigureName = (report: GoReport): string =>
  `GO → rows, ${report.name} ${report.period === 'year' ? '365 days' : 'one day'} (app / baseline)`;

/** The barcode of the stand-in's staple item (item 1), bought and sold all year in every branch. */
async function stapleBarcode(companyHost: string): Promise<string> {
  const answer = await fetch(`http://${companyHost}/OmbrixReports.svc/server`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify('select barcode from item where item_id = 1'),
  });
  const envelope = (await answer.json()) as { status: number; response: string };
  const [row] = JSON.parse(envelope.response) as { barcode?: unknown }[];
  if (typeof row?.barcode !== 'string') throw new Error('the stand-in has no staple item');
  return row.barcode;
}

/**
 * Opens the report from the drawer (and the banner that leads to it) and makes the choices its
 * GO needs: the account, the item.
 */
export async function openGoReport(page: Page, urls: BenchUrls, report: GoReport): Promise<void> {
  if (report.pushed) await openPushedReport(page, report.menu, report.pushed);
  else await openReport(page, report.menu);
  if (report.banner) {
    await page.locator(`[data-testid="${report.banner}"]:visible`).click({ timeout: 60_000 });
    // The ledger asks for an account before it shows a report area.
    await page
      .locator('[data-testid="report-area"]:visible, [data-testid="pick-account"]:visible')
      .first()
      .waitFor();
  }
  if (report.account) {
    const before = await reportLoads(page);
    await page.locator('[data-testid="account-search-input"]:visible').fill(report.account.typed);
    await page
      .locator('[data-testid="account-search-option"]:visible', { hasText: report.account.option })
      .first()
      .click({ timeout: 30_000 });
    await reportSettled(page, before);
  }
  if (report.barcode) {
    await page
      .locator('[data-testid="barcode-input"]:visible')
      .fill(await stapleBarcode(urls.company));
  }
}

/** From signing in to the report, its period picked, ready for GO. */
export async function driveToReport(page: Page, urls: BenchUrls, report: GoReport): Promise<void> {
  await signIn(page, urls.app, urls.company);
  await openGoReport(page, urls, report);
  if (report.period === 'year') await pickDate(page, 'date-from', yearAgo());
  else await pickDate(page, 'date', yesterday());
  await awayFromReport(page);
}

/**
 * Leaves the mouse over the title bar. The bench taps with a mouse, and a pointer left over the
 * report makes every GO dispatch hover events as the loading view comes and goes under it, work
 * that a phone's touch screen never asks for.
 */
export async function awayFromReport(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
}

/** Figure 2 of one report: its screen over the period, all branches. */
export async function measureReportGo(
  browser: Browser,
  urls: BenchUrls,
  report: GoReport,
): Promise<Figure[]> {
  const name = goFigureName(report);
  const budget = GO_BUDGET;
  const phone = await openPhonePage(browser);
  let times: PressTimes;
  try {
    const posted = new Map<string, string>();
    try {
      await driveToReport(phone.page, urls, report);
      phone.page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/OmbrixReports.svc/server')) {
          const body: unknown = JSON.parse(request.postData() ?? '""');
          if (typeof body !== 'string') return;
          const marker = report.markers.find((word) => body.includes(word));
          if (marker) posted.set(marker, body);
        }
      });
      // The first answer brings the tabs; the timed presses reload the table on show.
      await pressGo(phone.page, report.done);
      if (report.tableTab) {
        await phone.page.locator(`[data-testid="tab-${report.tableTab}"]:visible`).click();
      }
    } catch (error) {
      return [notMeasured('2', name, budget, `could not drive the screen: ${String(error)}`)];
    }
    const missing = report.markers.filter((marker) => !posted.has(marker));
    if (missing.length > 0) {
      return [notMeasured('2', name, budget, `no query with "${missing.join('", "')}" was posted`)];
    }
    const [sql = '', ...more] = report.markers.map((marker) => posted.get(marker) ?? '');
    const base = await openBenchPage(browser, urls, 'baseline', sql, more);
    try {
      times = await interleavedPresses(
        { phone, shows: report.shows, done: report.done },
        { phone: base },
        PRESS_PAIRS,
      );
    } finally {
      await base.close();
    }
  } finally {
    await phone.close();
  }
  const steps = [
    'sign in (all branches)',
    report.menu,
    ...(report.banner ? [report.banner] : []),
    ...(report.account ? [`account "${report.account.option}"`] : []),
    ...(report.barcode ? ["the staple item's barcode"] : []),
    report.period === 'year' ? 'Date From 364 days back' : 'yesterday',
    ...(report.tableTab ? [`${report.tableTab} tab`] : []),
  ];
  const queries = report.markers.length === 1 ? 'the query text' : 'the query texts, in turn,';
  return [
    ratioFigure(
      name,
      times,
      `app: ${steps.join(', ')}, GO until ${report.showsWords ?? 'its rows'} show; baseline: ${queries} the app posted`,
    ),
  ];
}
