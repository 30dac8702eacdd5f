/*
 * Runs the app's SQL templates against a test company server and checks the results against each
 * other instead of against fixed figures. `run` carries a test from template file to rows: it
 * finds the tenant, fills the placeholders, posts the text and insists on a successful status.
 * Reports compared with one another must get the same period and branch, which is why they share
 * `d` and the value builders.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildQueryText } from '../../../src/core/service/server/query-template';
import type { PlaceholderValues } from '../../../src/core/service/server/query-template';
import type { CompanyServer } from '../server';
import { panelDates, postQuery, startTestServer } from '../test-support';
import { PURCHASE_ACCOUNTS_CONTRACTS } from './purchase-accounts-contracts';

/**
 * The trailing slash is needed, since `run` appends the file name directly.
 */
const QUERIES = fileURLToPath(new URL('../../../src/queries/', import.meta.url));

let server: CompanyServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type Row = Record<string, unknown>;

async function run(file: string, tenant: string, values: PlaceholderValues): Promise<Row[]> {
  const url = server.tenants.find((t) => t.prefix === tenant)?.url ?? '';
  const answer = await postQuery(url, buildQueryText(readFileSync(QUERIES + file, 'utf8'), values));
  // Checked here so that a failed query cannot pass for a report without rows.
  expect(answer.status).toBe(1);
  return answer.rows;
}

/** Column total rounded to three decimals, as the screens total their grids. */
const total = (rows: Row[], key: string): number =>
  Math.round(rows.reduce((sum, r) => sum + Number(r[key]), 0) * 1000) / 1000;

/**
 * Computed once, so reports compared below cover the same sixty-day period.
 */
const d = panelDates(60);
const period = (ccode: string): PlaceholderValues => [
  ['<datefrom>', d.from],
  ['<dateto>', d.to],
  ['<ccode>', ccode],
];
/**
 * Extends `period`, so an account list covers the same dates and branch as the summary it is
 * compared with.
 */
const accountRows = (ccode: string, accId: string): PlaceholderValues => [
  ...period(ccode),
  ['<accid>', accId],
  ['<searchterm>', ''],
];

describe('dates in the purchase and accounts rows', () => {
  // Both patterns check the form alone; 99/99/2024 would match this one.
  const DAY_MONTH_YEAR = /^\d\d\/\d\d\/\d{4}$/;
  const ISO = /^\d{4}-\d\d-\d\d(T\d\d:\d\d:\d\d)?$/;
  // Ledger and cheque rows carry day/month/year; voucher details an ISO date the view parses.
  const dateKey = (file: string): readonly [string, RegExp] | null => {
    if (/^ledg_(cashcollect|trpayment|billpayment)/.test(file)) return ['Date', ISO];
    if (/^ledg_(purchase|sales|wastage|transfer|crnote|dbnote)/.test(file)) return ['PDate', ISO];
    if (file.startsWith('sundry_sub')) return ['Date', DAY_MONTH_YEAR];
    // Matching by prefix takes in the `_consol` and `_vb` variants as well.
    if (/^(purchase_analysis|accounts_report|pdc_|vb_pdc_)/.test(file))
      return ['date', DAY_MONTH_YEAR];
    // Null leaves a template out of this group, for example the account searches and payment
    // vouchers, whose row shapes hold no date.
    return null;
  };
  const dated = PURCHASE_ACCOUNTS_CONTRACTS.filter((c) => dateKey(c.file) !== null);

  it.each(dated.map((c) => [`${c.file} on "${c.tenant}"`, c] as const))(
    '%s',
    async (_name, contract) => {
      // `dated` has already dropped the null cases, so the fallback pair is there for the type
      // checker.
      const [key, form] = dateKey(contract.file) ?? ['', /$^/];
      const rows = await run(contract.file, contract.tenant, contract.values(panelDates(30)));
      // An empty result passes: this test is about the form of dates, not about whether there are
      // rows.
      for (const row of rows) expect(String(row[key])).toMatch(form);
    },
  );
});

describe('figures that agree across reports', () => {
  it.each([
    ['', '2'],
    ['', '0'],
    ['fashion', '1'],
  ])(
    'purchases by day, department and supplier add up alike on "%s" branch %s',
    async (tenant, ccode) => {
      // Branch '0' stands for the consolidated report, so it reads `purchase_analysis_consol.sql`
      // where branch '2' reads `purchase_analysis.sql`.
      const consol = ccode === '0' ? '_consol' : '';
      const days = await run(`purchase_analysis${consol}.sql`, tenant, period(ccode));
      const departments = await run(`purchase_department${consol}.sql`, tenant, period(ccode));
      const suppliers = await run(`purchase_supplier${consol}.sql`, tenant, period(ccode));
      // Without rows the totals would be 0 on both sides and their agreement would prove nothing.
      expect(days.length).toBeGreaterThan(0);
      for (const rows of [departments, suppliers]) {
        // The column names differ between the reports. Three digits allow a difference below
        // 0.0005, so totals rounded to three decimals have to be equal.
        expect(total(rows, 'TotalCash')).toBeCloseTo(total(days, 'cash'), 3);
        expect(total(rows, 'TotalCredit')).toBeCloseTo(total(days, 'credit'), 3);
      }
    },
  );

  it.each([
    ['', '1', 'sundry_debtors', 'sundry_debtors'],
    ['', '0', 'sundry_creditor', 'sundry_creditor'],
    ['single', '1', 'sundry_creditor', 'sundry_creditor'],
  ])(
    'the %s branch %s summary equals the total of its %s list',
    async (tenant, ccode, list, key) => {
      const consol = ccode === '0' ? '_consol' : '';
      const [summary] = await run(`accounts_report${consol}.sql`, tenant, period(ccode));
      const accounts = await run(`${list}${consol}.sql`, tenant, accountRows(ccode, ''));
      // A single account would not show that the summary adds accounts up.
      expect(accounts.length).toBeGreaterThan(1);
      expect(Number(summary?.[key])).toBeCloseTo(total(accounts, 'amount'), 3);
    },
  );

  it('sums the cheques of the period as the summary does', async () => {
    // Cheques are few, so a whole year is taken to have some to add.
    const year = panelDates(365);
    const values: PlaceholderValues = [
      ['<datefrom>', year.from],
      ['<dateto>', year.to],
      ['<ccode>', '1'],
    ];
    const [summary] = await run('accounts_report_vb.sql', 'pharmacy', values);
    const payable = await run('vb_pdc_payable.sql', 'pharmacy', values);
    const receivable = await run('vb_pdc_receivable.sql', 'pharmacy', values);
    expect(Number(summary?.pdc_payable)).toBeCloseTo(total(payable, 'amount'), 3);
    expect(Number(summary?.pdc_receivable)).toBeCloseTo(total(receivable, 'amount'), 3);
  });

  it.each([
    ['single', '1', '11001', 'single_sundry_debtor.sql'],
    ['', '3', '21002', 'single_sundry_creditor.sql'],
  ])(
    'a ledger on "%s" branch %s opens with the balance brought forward and ends at the balance',
    async (tenant, ccode, accId, single) => {
      const lines = await run('sundry_sub.sql', tenant, accountRows(ccode, accId));
      const [account] = await run(single, tenant, accountRows(ccode, accId));
      // The first line is the opening entry, dated on the first day of the period; `d.from` uses
      // dashes and the ledger slashes, so 01-05-2024 is expected as 01/05/2024.
      expect(lines[0]).toMatchObject({ VoucherType: 'OPN', Date: d.from.replaceAll('-', '/') });
      // The opening line is included in both sums, so the difference is the closing balance and
      // not just the period's movement.
      const balance = total(lines, 'Debit') - total(lines, 'Credit');
      // A creditor's amount is positive when credit outweighs debit. With debits of 100 and
      // credits of 250 the balance is -150 and the account shows 150, which the sign turns into
      // -150.
      const sign = single.includes('creditor') ? -1 : 1;
      expect(sign * Number(account?.amount)).toBeCloseTo(balance, 3);
    },
  );

  it('finds one voucher for a number shared by the payment types', async () => {
    const values: PlaceholderValues = [
      ['<voucherno>', '2'],
      ['<ccode>', '0'],
    ];
    const lines = await run('ledg_payment_consol.sql', '', values);
    expect(lines.length).toBeGreaterThan(0);
    // The voucher's total is repeated on its lines, so a second value would mean that another
    // voucher with the same number was mixed in.
    expect(new Set(lines.map((l) => l.Total)).size).toBe(1);
    // The line amounts must also add up to that total, which extra or missing lines would upset.
    expect(total(lines, 'Amount')).toBeCloseTo(Number(lines[0]?.Total), 3);
  });

  it('fills a search text with a quote without breaking the query', async () => {
    const rows = await run('ledger_search_consol.sql', '', [
      ['<accid>', ''],
      ['<searchterm>', "O'Brien"],
      ['<ccode>', '0'],
    ]);
    // The quote is covered by the status check in `run`, which a broken query would fail; the
    // empty list says that no account matches the name.
    expect(rows).toEqual([]);
  });
});
