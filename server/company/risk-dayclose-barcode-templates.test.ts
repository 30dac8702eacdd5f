/*
 * Runs the day-close, risk and barcode-history templates against a live server and checks how
 * their reports fit together. Small wrappers fill in the dates and branch code for each report
 * family and pass through run, which fails the test on any error before handing back rows and raw
 * text. Much of the checking is by comparison: a consolidated report must equal the sum of
 * branches 1 to 3, and a detail list must match the count on its summary card.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildQueryText } from '../../src/core/service/server/query-template';
import type { PlaceholderValues } from '../../src/core/service/server/query-template';
import { stapleBarcode } from './generator/staple-item';
import { RISK_KINDS } from './generator/risk-kinds';
import type { CompanyServer } from './server';
import { panelDates, postQuery, startTestServer } from './test-support';

const QUERIES = fileURLToPath(new URL('../../src/queries/', import.meta.url));
/**
 * Kept in report order: the tests compare positions and sequence against this list, so reordering
 * it breaks them.
 */
const HEADINGS = [
  'PREVIOUS DELIVERY SETTLEMENT',
  'CREDIT COLLECTION',
  'CUSTOMERS - CREDIT COLLECTION',
  'CASHIER WISE HELD BILLS DETAILS',
];

let server: CompanyServer;
const d = panelDates(30);
const year = panelDates(365);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

async function run(
  file: string,
  tenant: string,
  values: PlaceholderValues,
): Promise<{ rows: Record<string, unknown>[]; raw: string }> {
  const url = server.tenants.find((t) => t.prefix === tenant)?.url ?? '';
  const answer = await postQuery(url, buildQueryText(readFileSync(QUERIES + file, 'utf8'), values));
  expect(answer.message).toBeUndefined();
  expect(answer.status).toBe(1);
  return answer;
}

const dayClose = (file: string, tenant: string, ccode: string) =>
  run(file, tenant, [
    ['<date>', d.to],
    ['<ccode>', ccode],
  ]);
/**
 * The transaction type is added just for the detail templates; the summary ones are filled without
 * that pair. All risk reports run on the tenant with the empty prefix.
 */
const risk = (file: string, ccode: string, transType?: string) =>
  run(file, '', [
    ['<dateto>', d.to],
    ['<datefrom>', d.from],
    ...(transType === undefined ? [] : [['<transtype>', transType] as const]),
    ['<ccode>', ccode],
  ]);
const barcode = (file: string, ccode: string) =>
  run(file, '', [
    ['<dateto>', year.to],
    ['<datefrom>', year.from],
    ['<barcode>', stapleBarcode(0)],
    ['<ccode>', ccode],
  ]);

const labels = (rows: Record<string, unknown>[]): unknown[] => rows.map((r) => r.DEPARTMENTNAME);
const amountOf = (rows: Record<string, unknown>[], label: string): number =>
  Number(rows.find((r) => r.DEPARTMENTNAME === label)?.Amt);
/**
 * The value holds count and amount in one text: "12-340.500" splits at the hyphen and gives 12. An
 * unknown kind gives NaN rather than 0.
 */
const countOf = (rows: Record<string, unknown>[], kind: string): number =>
  Number(String(rows.find((r) => r.description === kind)?.value).split('-')[0]);
/**
 * Totals are compared as whole thousandths, since adding fractions leaves tiny errors: 0.1 + 0.2
 * is 0.30000000000000004, which becomes 300 here, the same as for 0.3.
 */
const sum = (values: number[]): number => Math.round(values.reduce((a, b) => a + b, 0) * 1000);

describe('day close', () => {
  it.each([
    ['day_close.sql', ''],
    ['day_close.sql', 'single'],
    ['restaurent_dayclose.sql', 'restaurant'],
    ['pharma_dayclose_vb.sql', 'pharmacy'],
    ['fashion_dayclose.sql', 'fashion'],
  ])(
    '%s on "%s" sends its sections with headings, separators and decimal amounts',
    async (file, tenant) => {
      const { rows, raw } = await dayClose(file, tenant, '1');
      const list = labels(rows);
      // Tested on the raw text, where 25.0 still differs from 25. If no amount is found at all,
      // the expression is undefined and the check fails.
      expect(raw.match(/"Amt":[^,}]*/g)?.every((a) => /^"Amt":-?\d+\.\d+$/.test(a))).toBe(true);
      const at = HEADINGS.map((h) => list.indexOf(h));
      // A missing heading has index -1 and fails; index 0 fails too, since other rows must come
      // before the first heading.
      expect(at.every((i) => i > 0)).toBe(true);
      // Sorting a copy and getting the same list back proves that the headings appear in the order
      // of HEADINGS.
      expect([...at].sort((a, b) => a - b)).toEqual(at);
      for (const i of at) expect(list[i + 1]).toBe('Enter');
      // The profit line must come after the last of the four headings; if it is absent, its index
      // of -1 fails the comparison.
      expect(list.indexOf('Profit (At the time of Sale)')).toBeGreaterThan(at[3] ?? 0);
    },
  );

  it('keeps an empty section as heading, separator and the next heading', async () => {
    const list = labels((await dayClose('day_close.sql', 'single', '1')).rows);
    // On this tenant the first section has no rows, so its heading and separator are followed
    // directly by the next heading. A report that dropped empty sections would change these three
    // rows.
    const i = list.indexOf('PREVIOUS DELIVERY SETTLEMENT');
    expect(list.slice(i, i + 3)).toEqual([
      'PREVIOUS DELIVERY SETTLEMENT',
      'Enter',
      'CREDIT COLLECTION',
    ]);
  });

  it.each(['day_close_consol.sql', 'fashion_dayclose_consol.sql'])(
    '%s adds the branches up and works the average bill out again',
    async (file) => {
      const all = (await dayClose(file, '', '0')).rows;
      const branches = await Promise.all(
        ['1', '2', '3'].map((c) => dayClose('day_close.sql', '', c)),
      );
      for (const label of ['Total Sales', 'No. of Bills', 'Card Sales'])
        expect(sum([amountOf(all, label)])).toBe(sum(branches.map((b) => amountOf(b.rows, label))));
      // Averages cannot be added up. Branches with 100 over 4 bills and 300 over 6 average 25 and
      // 50, yet together they make 400 over 10, which is 40. The report must therefore divide the
      // summed totals.
      const average = amountOf(all, 'Total Sales') / amountOf(all, 'No. of Bills');
      expect(amountOf(all, 'Average Bill Value')).toBeCloseTo(average, 3);
      // Each heading must occur exactly once, which fails if the branch reports are merely placed
      // one after another.
      expect(labels(all).filter((l) => HEADINGS.includes(String(l)))).toEqual(HEADINGS);
    },
  );
});

describe('risk management', () => {
  it('lists every watched kind in order with a count and an amount', async () => {
    const { rows } = await risk('risk_mgmt.sql', '1');
    // Compared with the full list, so a kind without events still needs its row, in the same
    // position.
    expect(rows.map((r) => r.description)).toEqual(RISK_KINDS.map((k) => k.name));
    for (const row of rows) expect(row.value).toMatch(/^\d+-\d+\.\d{3}$/);
  });

  it('counts every branch in the consolidated report', async () => {
    const all = (await risk('risk_mgmt_consol.sql', '0')).rows;
    const branches = await Promise.all(['1', '2', '3'].map((c) => risk('risk_mgmt.sql', c)));
    for (const { name } of RISK_KINDS)
      expect(countOf(all, name)).toBe(branches.reduce((n, b) => n + countOf(b.rows, name), 0));
  });

  it.each([
    ['risk_detail.sql', 'risk_mgmt.sql', '1'],
    ['risk_detail_consol.sql', 'risk_mgmt_consol.sql', '0'],
  ])('%s lists the events behind each card of %s', async (detail, summary, ccode) => {
    const cards = (await risk(summary, ccode)).rows;
    for (const kind of ['Discount', 'Drawer Open', 'Void Items']) {
      const { rows } = await risk(detail, ccode, kind);
      // The count on the card and the number of detail rows come from separate templates, so a
      // filter changed in one but not the other shows up here.
      expect(rows.length).toBe(countOf(cards, kind));
      expect(rows.every((r) => r.TransType === kind)).toBe(true);
    }
  });

  it('sends date-time texts, and no invoice, item or barcode for a drawer opening', async () => {
    const { rows } = await risk('risk_detail.sql', '1', 'Drawer Open');
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).toMatchObject({ Invoiceno: '0', ItemName: '', Barcode: null });
      expect(row.Ddate).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
      // Both columns start with the day as YYYY-MM-DD, so the first ten characters must agree; the
      // time part of Dtime may differ.
      expect(String(row.Dtime).slice(0, 10)).toBe(String(row.Ddate).slice(0, 10));
      expect(Number.isNaN(Date.parse(String(row.Dtime)))).toBe(false);
    }
  });

  it('takes a kind with a quote in it as plain text', async () => {
    // If the quote ended the SQL text early, the condition would read TransType = 'Void' or ''='',
    // which is true for every row. An empty answer shows that the whole value was compared as one
    // text.
    expect((await risk('risk_detail.sql', '1', "Void' or ''='")).rows).toEqual([]);
  });
});

describe('barcode history', () => {
  it.each([
    ['barcode_history.sql', 'barcode_history_consol.sql'],
    ['barcode_history_fashion.sql', 'barcode_history_fashion_consol.sql'],
    ['barcode_sales_history.sql', 'barcode_sales_history_consol.sql'],
  ])('%s per branch adds up to %s', async (branchFile, allFile) => {
    const all = (await barcode(allFile, '0')).rows;
    const branches = await Promise.all(['1', '2', '3'].map((c) => barcode(branchFile, c)));
    // Row counts are compared as well as quantities, because a lost row and a doubled one could
    // cancel out in the sum.
    expect(all.length).toBe(branches.reduce((n, b) => n + b.rows.length, 0));
    expect(sum(all.map((r) => Number(r.Qty)))).toBe(
      sum(branches.flatMap((b) => b.rows.map((r) => Number(r.Qty)))),
    );
    for (const row of all) expect(row.date).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  });

  it('shows the stock of the branch, and of all branches together', async () => {
    // Takes the stock figure from the first history row, so the item needs at least one row in the
    // period; without one the result is NaN.
    const stock = async (file: string, ccode: string): Promise<number> =>
      Number((await barcode(file, ccode)).rows[0]?.Stock);
    const branches = await Promise.all(['1', '2', '3'].map((c) => stock('barcode_history.sql', c)));
    expect(sum([await stock('barcode_history_consol.sql', '0')])).toBe(sum(branches));
  });
});
