/*
 * Drives the sales analysis, the risk cards and the overview of one tenant under a fixed clock,
 * and checks their periods, refresh times and changes against the period before. The expected
 * figures take their dates from the screen and their sums from the tenant's own tables;
 * figureChange then turns each pair of sums into the words the app should show. Loads are told
 * apart by counting: a step notes reportLoads, acts, and waits with reportSettled for the load
 * that follows. The last test also holds one request back, to prove that an outdated comparison
 * cannot replace a newer one.
 */
import type { Browser, Locator, Page, Request, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { figureChange, type FigureChange } from '../src/core/model/report/figure-change';
import { riskCount } from '../src/core/model/report/compared-figures';
import { previousPeriod, type PanelPeriod } from '../src/utils/helpers/periods';
import {
  openReport,
  panelText,
  postedQueries,
  reportLoads,
  reportScreen,
  reportSettled,
  signInAndOpen,
  signInToHome,
  type ReportSession,
  type Visit,
} from './support/app-steps';
import { accessibilityFaults } from './support/axe';
import { it } from './support/fixture';
import { allGridRows } from './support/grid-steps';
import { tableRows } from './support/tables';

// The 15th of last month in the evening: the month before it is a whole month of demo data.
const real = new Date();
/**
 * The Date constructor carries month -1 over into December of the year before, so this also holds
 * in January. A real date in March 2025 gives 15 February 2025, 20:00.
 */
const NOW = new Date(real.getFullYear(), real.getMonth() - 1, 15, 20, 0, 0);
/**
 * Day 0 of a month is the last day of the one before it. With NOW in February 2025 the range runs
 * from 1 to 31 January.
 */
const LAST_MONTH = {
  from: new Date(NOW.getFullYear(), NOW.getMonth() - 1, 1),
  to: new Date(NOW.getFullYear(), NOW.getMonth(), 0),
};
const SINGLE: Visit = {
  tenant: 'single',
  company: 'Corner Mart',
  branch: 'Corner Mart Main Street',
  now: NOW,
};
const SCHEMA = 't_single';
/** Posted query texts of the sales analysis (only they ask for the profit settings). */
const SALES_MARKER = 'PROFITSETTINGS';

let session: ReportSession | undefined;

async function open(browser: Browser, report: string): Promise<ReportSession> {
  session = await signInAndOpen(browser, SINGLE, report);
  return session;
}

/**
 * Turns the panel's day-month-year into the order SQL reads: 05-03-2025 becomes 2025-03-05.
 */
const iso = (text: string) => text.split('-').reverse().join('-');

/** Opens the panel's calendar (from `area`) and waits until it is ready. */
async function openPicker(page: Page, screen: Locator, area = 'date-from'): Promise<void> {
  await screen.getByTestId(area).click();
  await expect
    .poll(() => page.getByTestId('date-picker-calendar').getAttribute('class'))
    .toContain('datetime-ready');
}

/** One tap on a quick period, and the load it starts has ended. */
async function pickPeriod(page: Page, screen: Locator, period: string): Promise<void> {
  // Counted before the tap, so that the wait below cannot be satisfied by a load that had already
  // ended.
  const before = await reportLoads(screen);
  await openPicker(page, screen);
  await page.getByTestId(`quick-${period}`).click();
  await reportSettled(screen, before);
}

/** Turns the change against the period before on, from the panel's calendar. */
async function compareOn(page: Page, screen: Locator): Promise<void> {
  // The calendar is left through its cancel button, which drops no more than the date choice: the
  // callers rely on the comparison staying on afterwards.
  await openPicker(page, screen);
  await page.getByTestId('compare-switch').check();
  await page.getByTestId('date-picker-cancel').click();
  await expect.poll(() => page.getByTestId('date-picker').count()).toBe(0);
}

/** A drag down from the top of the report's panel, as a finger pulls to refresh. */
async function pullDown(page: Page, screen: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible. The drag starts in the middle of
  // the panel's width, 20 pixels below its top edge.
  const box = await screen.getByTestId('action-panel').boundingBox();
  if (!box) throw new Error('no action panel');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // The touches go through Chromium's debugging protocol, so they reach the page as browser input
  // and not as events made by a script.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points on touchEnd, as no finger is left on the screen;
  // the dy passed with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Forty moves of 10 pixels each make a gradual drag; a single jump would not resemble a finger's
  // pull.
  for (let dy = 10; dy <= 400; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 400);
  await cdp.detach();
}

/** The sales total of a period from the tenant's own table. */
async function salesTotal(period: PanelPeriod): Promise<number> {
  // Both ends count, since between includes them. A period without invoices gives 0 through the
  // coalesce.
  const [row] = await tableRows({
    schema: SCHEMA,
    sql: `select coalesce(sum(net_total), 0) from sales_invoice
          where invoice_date between $1::date and $2::date`,
    params: [iso(period.fromDate), iso(period.toDate)],
  });
  return Number(row?.[0]);
}

/** The events of each kind in a period from the tenant's own table. */
async function riskCounts(period: PanelPeriod): Promise<Map<string, number>> {
  // The events carry a time of day, so the end is 'before the day after toDate': an event at 23:59
  // on the last day still counts. Kinds without events have no entry in the map, and the callers
  // read them as 0.
  const rows = await tableRows({
    schema: SCHEMA,
    sql: `select trans_type, count(*) from pos_event
          where event_time >= $1::date and event_time < $2::date + 1 group by trans_type`,
    params: [iso(period.fromDate), iso(period.toDate)],
  });
  return new Map(rows.map(([kind, count]) => [String(kind), Number(count)]));
}

/**
 * Stops the test where a period has nothing before it, so that no caller compares with an
 * undefined period.
 */
function earlierOf(period: PanelPeriod): PanelPeriod {
  const earlier = previousPeriod(period);
  if (!earlier) throw new Error('no earlier period');
  return earlier;
}

const shownDates = async (screen: Locator): Promise<PanelPeriod> => ({
  fromDate: await screen.getByTestId('date-from-text').innerText(),
  toDate: await screen.getByTestId('date-to-text').innerText(),
});

/** The chart's words for its legend line of `label`. */
async function legendWords(screen: Locator, id: string, label: string): Promise<string> {
  // A missing line gives an empty string instead of an error, which lets the callers poll until
  // the chart has drawn it.
  const words = await screen.getByTestId(`${id}-chart-words`).locator('li').allInnerTexts();
  return words.find((line) => line.startsWith(`${label} : `)) ?? '';
}

const changeWords = (change: FigureChange) => `${change.text} (${change.words})`;

describe('quick periods, "Updated" and pull to refresh', () => {
  it('picks last month in one tap, shows its rows and reloads it on a pull', async ({
    browser,
  }) => {
    const { page, screen } = await open(browser, 'Sales Analysis');
    // The clock starts at 20:00, and the pattern leaves room for ten minutes, 8:00 to 8:09.
    await expect
      .poll(() => screen.getByTestId('updated-at').innerText())
      .toMatch(/^Updated 8:0\d PM$/);

    await pickPeriod(page, screen, 'lastMonth');
    expect(await shownDates(screen)).toEqual({
      fromDate: panelText(LAST_MONTH.from),
      toDate: panelText(LAST_MONTH.to),
    });
    // Grouping leaves one row for each day with invoices, written the way the grid writes its
    // dates. The comparison below thus covers the order of the rows as well as missing or extra
    // days.
    const days = await tableRows({
      schema: SCHEMA,
      sql: `select to_char(invoice_date, 'DD/MM/YYYY') from sales_invoice
            where invoice_date between $1::date and $2::date
            group by invoice_date order by invoice_date`,
      params: [iso(panelText(LAST_MONTH.from)), iso(panelText(LAST_MONTH.to))],
    });
    await screen.getByTestId('tab-Table').click();
    const grid = screen.getByTestId('sales-grid');
    expect((await allGridRows(grid)).map((cells) => cells[0])).toEqual(days.map(([day]) => day));

    // A pull reloads the dates on show, once, through the same loading state as GO.
    const posted = (await postedQueries(page, SALES_MARKER)).length;
    const before = await reportLoads(screen);
    await pullDown(page, screen);
    await reportSettled(screen, before);
    const queries = await postedQueries(page, SALES_MARKER);
    expect(queries).toHaveLength(posted + 1);
    // The posted query holds the dates as the panel shows them, so they are not passed through iso
    // here.
    expect(queries.at(-1)).toContain(
      `between '${panelText(LAST_MONTH.from)}' and '${panelText(LAST_MONTH.to)}'`,
    );
    expect(await reportLoads(screen)).toBe(before + 1);
  });
});

describe('the overview\'s "Updated"', () => {
  it('moves on with every refresh of the dashboard', async ({ browser }) => {
    const home = await signInToHome(browser, SINGLE);
    const overview = home.page.getByTestId('overview-screen');
    session = { ...home, screen: overview };
    const updated = overview.getByTestId('updated-at');
    await expect.poll(() => updated.innerText()).toMatch(/^Updated 8:0\d PM$/);
    const first = await updated.innerText();
    // The dashboard of today refreshes itself every minute.
    await home.page.clock.runFor(60_000);
    await expect.poll(() => updated.innerText()).not.toBe(first);
    expect(await updated.innerText()).toMatch(/^Updated 8:0\d PM$/);
  });
});

describe('the change against the period before', () => {
  it('shows each figure against the test’s own sums, on the legend, the risk cards and the overview', async ({
    browser,
  }) => {
    const { page, screen } = await open(browser, 'Sales Analysis');
    // Switched on before the period is picked, so that the load of the seven days already brings
    // its comparison.
    await compareOn(page, screen);
    await pickPeriod(page, screen, 'last7Days');
    const week = await shownDates(screen);
    const expected = figureChange(
      await salesTotal(week),
      await salesTotal(earlierOf(week)),
      'higher',
      earlierOf(week),
    );
    await expect
      .poll(() => legendWords(screen, 'sales', 'Total Sales'))
      .toContain(changeWords(expected));
    expect(await accessibilityFaults(page)).toEqual([]);
    // The calendar's own parts are the toolkit's: the new ones above it are checked.
    await openPicker(page, screen);
    expect(await accessibilityFaults(page, ['.kv-quick-periods', '.kv-compare-switch'])).toEqual(
      [],
    );
    await page.getByTestId('date-picker-cancel').click();

    await openReport(page, 'Risk Management');
    const risk = reportScreen(page, 'Risk Management');
    await reportSettled(risk);
    const today = await shownDates(risk);
    const [now, before] = [await riskCounts(today), await riskCounts(earlierOf(today))];
    // The cards are read only once a change is on show, because a settled report alone does not
    // prove that the comparison has arrived.
    await expect.poll(() => risk.getByTestId('risk-change').count()).toBeGreaterThan(0);
    // Reads the cards in a single call inside the page, so that kind, figure and change belong to
    // the same moment.
    const cards = await risk.getByTestId('risk-card').evaluateAll((all) =>
      all.map((card) => ({
        kind: card.getAttribute('data-kind') ?? '',
        figure: card.querySelector('[data-testid="risk-figure"]')?.textContent ?? '',
        change: card.querySelector('[data-testid="risk-change"]')?.getAttribute('aria-label'),
      })),
    );
    for (const card of cards) {
      // A card whose kind has no events in the table must show 0.
      expect(riskCount(card.figure)).toBe(now.get(card.kind) ?? 0);
      const change = figureChange(
        now.get(card.kind) ?? 0,
        before.get(card.kind) ?? 0,
        'lower',
        earlierOf(today),
      );
      expect(card.change).toBe(change.words);
    }
    expect(await accessibilityFaults(page)).toEqual([]);

    await openReport(page, 'Overview');
    const overview = page.getByTestId('overview-screen');
    await expect.poll(() => overview.getByTestId('overview-total-change').count()).toBe(1);
    const day = await shownDates(overview);
    const total = figureChange(
      await salesTotal(day),
      await salesTotal(earlierOf(day)),
      'higher',
      earlierOf(day),
    );
    expect(await overview.getByTestId('overview-total-change').getAttribute('aria-label')).toBe(
      total.words,
    );
    expect(await overview.getByTestId('overview-total-change').innerText()).toBe(total.text);
    expect(await overview.getByTestId('overview-card-change').count()).toBe(6);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('never shows a late answer for an earlier GO', async ({ browser }) => {
    const { page, screen } = await open(browser, 'Sales Analysis');
    await compareOn(page, screen);
    await pickPeriod(page, screen, 'last7Days');
    const week = await shownDates(screen);
    // The first comparison must be on show before requests are held below, or it could be caught
    // in place of the next one.
    await expect.poll(() => legendWords(screen, 'sales', 'Total Sales')).toContain('against');

    // The next GO's comparison of the same week is held back until after the one that follows.
    const earlier = earlierOf(week);
    const held: Route[] = [];
    const ended = new Set<Request>();
    page.on('requestfinished', (request) => ended.add(request));
    page.on('requestfailed', (request) => ended.add(request));
    // Only a sales query that names the first day of the earlier week is kept waiting; the others
    // go on to the next handler. That date sets the comparison apart from the week's own query.
    await page.route('**/relay/**', async (route) => {
      const body = route.request().postData() ?? '';
      if (body.includes(SALES_MARKER) && body.includes(`'${earlier.fromDate}'`)) held.push(route);
      else await route.fallback();
    });
    const before = await reportLoads(screen);
    // GO is expected to settle although its comparison is still held, so the main figures may not
    // wait for it.
    await screen.getByTestId('go').click();
    await reportSettled(screen, before);
    await expect.poll(() => held.length).toBe(1);

    // Yesterday's queries do not name the held date, so both its figures and its comparison get
    // through while the old one waits.
    await pickPeriod(page, screen, 'yesterday');
    const day = await shownDates(screen);
    const expected = figureChange(
      await salesTotal(day),
      await salesTotal(earlierOf(day)),
      'higher',
      earlierOf(day),
    );
    await expect
      .poll(() => legendWords(screen, 'sales', 'Total Sales'))
      .toContain(changeWords(expected));

    const late = held[0];
    if (!late) throw new Error('nothing held');
    // Superseded, the request may have been abandoned already: it has ended either way.
    await late.fallback().catch(() => undefined);
    // Without this wait the checks below could run before the late answer had reached the page,
    // and would pass without proving anything.
    await expect.poll(() => ended.has(late.request())).toBe(true);
    // The page has handled the late answer once a frame has passed after it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The newer change must still stand, and the date of the superseded comparison must appear
    // nowhere in the line.
    expect(await legendWords(screen, 'sales', 'Total Sales')).toContain(changeWords(expected));
    expect(await legendWords(screen, 'sales', 'Total Sales')).not.toContain(earlier.fromDate);
  });
});
