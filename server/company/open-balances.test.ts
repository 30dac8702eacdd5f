/*
 * Checks that the generated accounts look plausible to a reader of the reports. One suite asks the
 * database directly, through inspect, for day-end balances with the wrong sign; the other posts
 * the real report templates over HTTP and looks at the totals and lists they answer. Both use one
 * server, started before the first test and closed after the last, and the same date range.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildQueryText } from '../../src/core/service/server/query-template';
import type { CompanyServer } from './server';
import { TENANTS } from './tenants';
import { panelDates, postQuery, startTestServer } from './test-support';

const QUERIES = fileURLToPath(new URL('../../src/queries/', import.meta.url));
const VB_KINDS = ['smvb', 'pharmavb', 'restaurentvb'];

let server: CompanyServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Every day-end balance of each customer, supplier and cash account per branch, up to today:
 * the rows that a debtor owing less than nothing, a supplier owed less than nothing or an empty
 * cash drawer would produce.
 */
const WRONG_BALANCES = `
with daily as (
  select v.ccode, e.acc_id, a.acc_group, v.voucher_date, sum(e.debit - e.credit) as net
  from voucher_entry e
  join voucher v on v.voucher_id = e.voucher_id
  join account a on a.acc_id = e.acc_id
  where a.acc_group in ('CASH', 'SUNDRY DEBTORS', 'SUNDRY CREDITORS') and v.voucher_date <= $1
  group by v.ccode, e.acc_id, a.acc_group, v.voucher_date
), running as (
  select ccode, acc_id, acc_group, voucher_date,
    sum(net) over (partition by ccode, acc_id order by voucher_date) as balance
  from daily
)
select acc_group, ccode, acc_id, to_char(voucher_date, 'YYYY-MM-DD'), balance::text
from running
where (acc_group = 'SUNDRY DEBTORS' and balance < 0)
   or (acc_group = 'SUNDRY CREDITORS' and balance > 0)
   or (acc_group = 'CASH' and balance <= 0)
order by voucher_date
limit 5`;

describe('open balances of the demo data', () => {
  const d = panelDates(60);

  it.each(TENANTS.map((t) => [t.schema, t] as const))(
    '%s: no debtor or creditor below zero and cash in hand on every day',
    async (_name, tenant) => {
      // The statement selects offending balances, so an empty answer is the pass; on failure its
      // limit of five keeps the printed rows readable, earliest first.
      const answer = await server.inspect(tenant.schema, WRONG_BALANCES, [d.to]);
      expect(answer.rows).toEqual([]);
      // A branch with no cash entries would yield no rows above and so pass unnoticed. Counting
      // the branches that have entries on account 1001 closes that gap.
      const cash = await server.inspect(
        tenant.schema,
        `select count(distinct v.ccode)::text from voucher_entry e
         join voucher v on v.voucher_id = e.voucher_id where e.acc_id = 1001`,
      );
      expect(Number(cash.rows[0]?.[0])).toBe(tenant.branches.length);
    },
  );

  // One case per tenant and branch code: a centralized tenant with three branches gives '0', '1',
  // '2' and '3', any other gives just '1'. Code '0' selects the consolidated templates. Legacy
  // tenants are left out because they have no query endpoint.
  const summaries = TENANTS.filter((t) => !t.legacy).flatMap((t) =>
    (t.centralized ? ['0', ...t.branches.map((_, i) => String(i + 1))] : ['1']).map(
      (ccode) => [`${t.schema} branch ${ccode}`, t, ccode] as const,
    ),
  );
  it.each(summaries)(
    '%s: the accounts summary and sundry lists show what is owed, none of it below zero',
    async (_name, tenant, ccode) => {
      const url = server.tenants.find((t) => t.prefix === tenant.prefix)?.url ?? '';
      const consol = ccode === '0' ? '_consol' : '';
      const run = async (file: string): Promise<Record<string, unknown>[]> => {
        const template = readFileSync(`${QUERIES}${file}`, 'utf8');
        const answer = await postQuery(
          url,
          buildQueryText(template, [
            ['<dateto>', d.to],
            ['<datefrom>', d.from],
            ['<space>', ' '],
            ['<accid>', ''],
            ['<searchterm>', ''],
            ['<ccode>', ccode],
          ]),
        );
        expect(answer.status).toBe(1);
        return answer.rows;
      };
      // For these kinds the summary file is the same for every branch code, while the sundry lists
      // below still switch to their consolidated form.
      const summaryFile = VB_KINDS.includes(tenant.dbKind)
        ? 'accounts_report_vb.sql'
        : `accounts_report${consol}.sql`;
      const [summary] = await run(summaryFile);
      // A missing row or column becomes NaN, which is not greater than 0, so it fails here too.
      expect(Number(summary?.sundry_debtors)).toBeGreaterThan(0);
      expect(Number(summary?.sundry_creditor)).toBeGreaterThan(0);
      for (const list of ['sundry_debtors', 'sundry_creditor']) {
        const accounts = await run(`${list}${consol}.sql`);
        expect(accounts.filter((a) => Number(a.amount) < 0)).toEqual([]);
      }
    },
  );
});
