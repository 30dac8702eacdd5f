import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUERY_STATUS } from './http/query-endpoint';
import type { CompanyServer } from './server';
import { postQuery, startTestServer } from './test-support';

let server: CompanyServer;

beforeAll(async () => {
  server = await startTestServer({ statementTimeoutMs: 1500 });
});
afterAll(async () => {
  await server.close();
});

const CHECKSUM_TABLES = [
  'item',
  'item_stock',
  'sales_invoice',
  'sales_line',
  'voucher_entry',
  'param',
  'app_user',
];
async function checksum(): Promise<string> {
  const parts: string[] = [];
  for (const table of CHECKSUM_TABLES) {
    const answer = await server.inspect(
      't_central',
      `select md5(string_agg(t::text, '|' order by t::text)) from ${table} t`,
    );
    parts.push(String(answer.rows[0]?.[0]));
  }
  return parts.join(',');
}

describe('query endpoint is read-only', () => {
  let before: string;
  beforeAll(async () => {
    before = await checksum();
  });

  it.each([
    ['INSERT', "insert into param values ('X', 'Y', 'Z', '')"],
    ['UPDATE', 'update item set selling_price = 0'],
    ['DELETE', 'delete from sales_line'],
    ['DDL', 'drop table sales_invoice'],
    ['CREATE', 'create table intruder (a int)'],
    ['COPY', "copy item to '/tmp/items.csv'"],
    ['statement chain', 'select 1; delete from item'],
    ['chain after a literal', "select ';'; update item set stock = 0"],
    ['SET ROLE', 'set role postgres'],
    ['RESET ROLE', 'reset role'],
    ['role change inside a select', "select set_config('role', 'postgres', true)"],
    ['data-modifying CTE', 'with gone as (delete from item returning *) select count(*) from gone'],
    ['locking read', 'select * from item for update'],
    ['credentials', 'select password_hash from app_user'],
  ])('refuses %s', async (_name, sql) => {
    const answer = await postQuery(server.url, sql);
    expect(answer.httpStatus).toBe(200);
    expect(answer.status).toBe(QUERY_STATUS.failed);
    expect(answer.message).toBeTruthy();
    expect(answer.rows).toEqual([]);
  });

  it('cuts off a statement past the time limit and keeps serving', async () => {
    const slow = await postQuery(server.url, 'select pg_sleep(10)');
    expect(slow.status).toBe(QUERY_STATUS.timeout);
    const next = await postQuery(server.url, 'select 41 + 1 as answer');
    expect(next.status).toBe(1);
    expect(next.rows).toEqual([{ answer: 42 }]);
  });

  it('leaves the data unchanged', async () => {
    expect(await checksum()).toBe(before);
  });
});

describe('query envelope', () => {
  it('answers the database kind query as the app writes it', async () => {
    const sql =
      " select ParamVal+Paramsubval as dbtype from Param where ParamId='KOVALT REPORTS' and ParamSubId='DBIDENTIFIER'";
    const expected = new Map(server.tenants.filter((t) => !t.legacy).map((t) => [t.url, t.dbKind]));
    for (const [url, kind] of expected) {
      expect(await postQuery(url, sql)).toMatchObject({ status: 1, rows: [{ dbtype: kind }] });
    }
  });

  it('gives the empty text its own status, as the server probe sends it', async () => {
    expect(await postQuery(server.url, '')).toMatchObject({
      httpStatus: 200,
      status: QUERY_STATUS.empty,
    });
  });

  it('refuses a body that is not a JSON string', async () => {
    const response = await fetch(`${server.url}OmbrixReports.svc/server`, {
      method: 'POST',
      body: 'select 1',
    });
    expect(await response.json()).toMatchObject({ status: QUERY_STATUS.badBody });
  });

  it('reports a failing statement with its message only', async () => {
    const answer = await postQuery(server.url, 'select no_such_column from item');
    expect(answer).toMatchObject({
      status: QUERY_STATUS.failed,
      message: 'column "no_such_column" does not exist',
    });
  });

  it('parses day-month-year literals and writes numbers with their types', async () => {
    const answer = await postQuery(
      server.url,
      "select '05-03-2024'::date as d, 12.5::numeric(9,3) as n, 7 as i, 'x' as t, null as z;",
    );
    expect(answer.rows).toEqual([{ d: '2024-03-05', n: 12.5, i: 7, t: 'x', z: null }]);
    expect(answer.raw).toContain('"n":12.500');
  });
});

describe('sign-in', () => {
  const login = async (prefix: string, user: string, password: string): Promise<unknown> => {
    const response = await fetch(
      `${server.url}${prefix}OmbrixReports.svc/LoginData/${encodeURIComponent(user)},${encodeURIComponent(password)}`,
    );
    expect(response.status).toBe(200);
    return response.json();
  };

  it.each(['', 'single/', 'legacy/', 'fashion/'])(
    'accepts the demo user on "%s" with all seven menu ids',
    async (prefix) => {
      expect(await login(prefix, 'demo', 'demo')).toEqual({
        message: 'Success',
        status: '1,2,3,4,5,6,7',
      });
    },
  );

  it('grants the viewer a subset of the menu ids', async () => {
    expect(await login('', 'viewer', 'viewer')).toEqual({ message: 'Success', status: '2,6' });
  });

  it.each([
    ['a wrong password', 'demo', 'demo1'],
    ['an unknown user', 'nobody', 'demo'],
    ['signed-out credentials', '--', '--'],
    ["another user's password", 'viewer', 'demo'],
  ])('refuses %s with status "0"', async (_name, user, password) => {
    expect(await login('', user, password)).toMatchObject({ status: '0' });
  });
});
