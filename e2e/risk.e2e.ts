import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  expectScreen,
  openReport,
  panelText,
  pickDay,
  pressGo,
  reportScreen,
  reportSettled,
  signInAndOpen,
  signInToHome,
  top,
  type ReportSession,
} from './support/app-steps';
import type { AppSession } from './support/browser';
import { it, test } from './support/fixture';
import { tableRows } from './support/tables';
import { dayAfter, isoText, sharePdf, tenant, tenantVisit } from './support/tenant-steps';

// The device's today is tomorrow, which has no events yet; the period runs from 20 days before.
const NOW = dayAfter(new Date(), 1, 10);
const FROM = dayAfter(NOW, -20);
/**
 * Part of the exported file's name, so it must match the app's wording to the letter.
 */
const PERIOD = `${panelText(FROM)} to ${panelText(NOW)}`;

/**
 * Expects the alias e and the parameters from, to and ccode in this order; further ones start at
 * $4. The end is the midnight after the last day, so with $2 = 2026-03-05 an event at 23:59 that
 * day counts and one at 00:00 on the 6th does not.
 */
const PERIOD_WHERE = `e.event_time >= $1::date and e.event_time < $2::date + 1
  and ($3 = 0 or e.ccode = $3)`;

/** The events of each kind in the period, counted apart from the app. */
async function countsByKind(schema: string, ccode: number): Promise<Map<string, number>> {
  // A kind without events gets no row and so no entry in the map; readers must take a missing kind
  // as 0.
  const rows = await tableRows({
    schema,
    sql: `select e.trans_type, count(*) from pos_event e where ${PERIOD_WHERE} group by e.trans_type`,
    params: [isoText(FROM), isoText(NOW), ccode],
  });
  return new Map(rows.map(([kind, count]) => [String(kind), Number(count)]));
}

/** Cashier, till and number of events of one kind, counted apart from the app. */
async function groupsOf(schema: string, ccode: number, kind: string): Promise<string[]> {
  const rows = await tableRows({
    schema,
    sql: `select k.name, c.computer_name, count(*) from pos_event e
     join cashier k on k.cashier_id = e.cashier_id join counter c on c.counter_id = e.counter_id
     where ${PERIOD_WHERE} and e.trans_type = $4 group by k.name, c.computer_name`,
    params: [isoText(FROM), isoText(NOW), ccode, kind],
  });
  // Gives lines such as "Al / TILL-1 / 2", sorted as plain text so that they compare with the
  // screen's groups whatever order the database returns.
  return rows.map((row) => row.join(' / ')).sort();
}

/**
 * Reads the cards in DOM order without waiting, so the report must have settled first. A card
 * without a figure element gives NaN, which cannot pass for a count of 0.
 */
async function cardFigures(screen: Locator): Promise<[string, number][]> {
  return screen
    .getByTestId('risk-card')
    .evaluateAll((cards) =>
      cards.map((card): [string, number] => [
        card.getAttribute('data-kind') ?? '',
        Number(card.querySelector('[data-testid="risk-figure"]')?.textContent),
      ]),
    );
}

async function shownGroups(detail: Locator): Promise<string[][]> {
  return detail
    .getByTestId('risk-group')
    .evaluateAll((groups) =>
      groups.map((group) =>
        ['risk-group-cashier', 'risk-group-till', 'risk-group-count'].map(
          (id) => group.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
        ),
      ),
    );
}

describe.each([
  ['the centralized company, all branches', '', 'ALL BRANCHES', 0],
  ['a restaurant', 'restaurant', tenant('restaurant').branches[0]!, 0],
  ['a supermarket', 'supermarket', tenant('supermarket').branches[0]!, 0],
  ['a pharmacy', 'pharmacy', tenant('pharmacy').branches[0]!, 0],
  ['a fashion store', 'fashion', tenant('fashion').branches[0]!, 0],
  ['a server without the query endpoint', 'legacy', null, 0],
])('risk management of %s', (_name, prefix, branch, ccode) => {
  let session: ReportSession | undefined;
  let page: Page;
  let screen: Locator;
  const { schema, legacy } = tenant(prefix);

  test.override({ sessionScope: 'describe' });

  it("shows each kind's count of events in the period on its card", async ({ browser }) => {
    session = await signInAndOpen(browser, tenantVisit(prefix, branch, NOW), 'Risk Management');
    ({ page, screen } = session);
    await pickDay(page, screen, 'date-from', FROM);
    await pressGo(screen);
    const counts = await countsByKind(schema, ccode);
    const figures = await cardFigures(screen);
    expect(figures).toHaveLength(8);
    expect(figures).toEqual(figures.map(([kind]) => [kind, counts.get(kind) ?? 0]));
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });

  it("opens the card's events for the period, grouped by cashier and till", async () => {
    const counts = await countsByKind(schema, ccode);
    const [kind, count] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
    await screen.locator(`[data-testid="risk-card"][data-kind="${kind}"]`).click();
    await expectScreen(page, 'RiskDetailRoute');
    const detail = top(page);
    await reportSettled(detail);
    expect(await detail.locator('ion-title').innerText()).toBe(kind);
    expect(await detail.getByTestId('date-from-text').innerText()).toBe(panelText(FROM));
    expect(await detail.getByTestId('date-to-text').innerText()).toBe(panelText(NOW));
    if (legacy) {
      await expect.poll(() => detail.getByTestId('feature-notice').isVisible()).toBe(true);
      return;
    }
    expect(Number(await detail.getByTestId('risk-detail-count').innerText())).toBe(count);
    const groups = await shownGroups(detail);
    expect(groups.map((g) => g.join(' / ')).sort()).toEqual(await groupsOf(schema, ccode, kind));
    const cashiers = groups.map((g) => g[0]!);
    expect(cashiers).toEqual([...cashiers].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    await detail.getByTestId('risk-group').first().locator('button').click();
    const events = detail.getByTestId('risk-event');
    await expect.poll(() => events.count()).toBe(Number(groups[0]![2]));
    expect(await events.first().getByTestId('risk-event-day').innerText()).toMatch(
      /^\d\d-\d\d-\d{4}$/,
    );
    expect(await events.first().getByTestId('risk-event-time').innerText()).toMatch(
      /^\d\d:\d\d:\d\d,(AM|PM)$/,
    );
  });

  it('exports the cards two per row, over two pages', async ({ downloads }) => {
    await top(page).getByRole('button', { name: /back/i }).first().click();
    await expectScreen(page, 'HomeDrawerNavRoute');
    const pdf = await sharePdf(page, screen, downloads);
    expect(pdf.fileName).toBe(`Risk Management Report(${PERIOD}).pdf`);
    expect(pdf.text).toContain('Risk Management Report');
    expect(pdf.text).toContain(`FROM: ${panelText(FROM)} TO: ${panelText(NOW)}`);
    expect(pdf.pages).toBe(2);
  });
});

describe('risk detail of scripted events', () => {
  let session: AppSession | undefined;

  test.override({ sessionScope: 'describe' });

  // One event row as the server would send it. The extra fields are spread last, so they replace
  // the defaults, also with null or an empty string.
  const event = (cashier: string, till: string, extra: Record<string, unknown> = {}) => ({
    Ddate: '2026-03-05T00:00:00',
    Dtime: '2026-03-05T14:05:09',
    Cashier: cashier,
    Computername: till,
    Invoiceno: '1001',
    ItemName: 'Fresh Milk 1L',
    Barcode: '6230001000141',
    UserName: 'supervisor1',
    TransType: 'Void Items',
    ...extra,
  });

  it('groups by cashier and till, and shows each event with the lines it has', async ({
    browser,
  }) => {
    session = await signInToHome(
      browser,
      tenantVisit('single', tenant('single').branches[0]!, NOW),
    );
    const { page } = session;
    const cards = [
      { description: 'Void Items', value: '4-12.500' },
      { description: 'Drawer Open', value: '7' },
    ];
    const events = [
      event('Bo', 'TILL-1'),
      event('Al', 'TILL-1', {
        Ddate: 'not a date',
        Dtime: '25:61',
        Invoiceno: '0',
        Barcode: null,
        ItemName: '',
      }),
      event('Bo', 'TILL-2'),
      event('Al', 'TILL-1', { Invoiceno: null, UserName: 'al' }),
    ];
    await page.route('**/OmbrixReports.svc/server', async (route) => {
      const body = route.request().postData() ?? '';
      const rows = body.includes('Ddate') ? events : cards;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, response: JSON.stringify(rows) }),
      });
    });
    await openReport(page, 'Risk Management');
    const screen = reportScreen(page, 'Risk Management');
    await reportSettled(screen);
    expect(await cardFigures(screen)).toEqual([
      ['Void Items', 4],
      ['Drawer Open', 7],
    ]);
    await screen.locator('[data-testid="risk-card"][data-kind="Void Items"]').click();
    await expectScreen(page, 'RiskDetailRoute');
    const detail = top(page);
    await reportSettled(detail);
    expect(await detail.getByTestId('risk-detail-count').innerText()).toBe('4');
    const groups = await shownGroups(detail);
    expect(groups[0]).toEqual(['Al', 'TILL-1', '2']);
    expect(groups.slice(1).sort()).toEqual([
      ['Bo', 'TILL-1', '1'],
      ['Bo', 'TILL-2', '1'],
    ]);
    expect(await detail.getByTestId('risk-event').count()).toBe(0);

    await detail.getByTestId('risk-group').first().locator('button').click();
    const boxes = detail.getByTestId('risk-event');
    await expect.poll(() => boxes.count()).toBe(2);
    const lines = (box: Locator) =>
      box
        .locator('[data-testid^="risk-event-"]')
        .evaluateAll((els) => els.map((el) => [el.getAttribute('data-testid'), el.textContent]));
    expect(await lines(boxes.nth(0))).toEqual([
      ['risk-event-day', 'not a date'],
      ['risk-event-time', '25:61'],
      ['risk-event-user', 'supervisor1'],
    ]);
    expect(await lines(boxes.nth(1))).toEqual([
      ['risk-event-day', '05-03-2026'],
      ['risk-event-time', '14:05:09,PM'],
      ['risk-event-user', 'al'],
      ['risk-event-invoice', 'Invoice No : '],
      ['risk-event-barcode', 'Barcode : 6230001000141'],
      ['risk-event-item', 'Description :Fresh Milk 1L'],
    ]);
    await detail.getByTestId('risk-group').first().locator('button').click();
    await expect.poll(() => boxes.count()).toBe(0);
  });
});
