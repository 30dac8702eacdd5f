/*
 * Starts one server for the whole run and checks it from outside: SQL goes in through `postQuery`,
 * and each outcome is read from the `status` of the answer. What a posted query cannot be trusted
 * to report, such as table checksums and held locks, is read through `server.inspect`, the path
 * for the server's own statements. The read-only group depends on order: a checksum is taken
 * first, statements that must be refused follow, and the last test compares again. The later
 * groups cover separation of tenants, the shape of answers and sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUERY_STATUS } from './http/query-endpoint';
import type { CompanyServer } from './server';
import { postQuery, startTestServer } from './test-support';

/**
 * Assigned in `beforeAll`, so it is still undefined while vitest collects the tests. The `it.each`
 * tables therefore hold literals and read nothing from it.
 */
let server: CompanyServer;

beforeAll(async () => {
  // The limit must stay below the 10 seconds of `pg_sleep(10)` in the cut-off test, or that
  // statement would finish normally.
  server = await startTestServer({ statementTimeoutMs: 3000 });
});
afterAll(async () => {
  await server.close();
});

/**
 * These names are pasted into SQL text, so they must remain constants. A new write case below
 * needs its target table in this list, or a change to it would go unnoticed.
 */
const CHECKSUM_TABLES = [
  'item',
  'item_stock',
  'sales_invoice',
  'sales_line',
  'voucher_entry',
  'param',
  'app_user',
];
/**
 * Gives each table a "count:sum of row hashes" part, so three rows and an empty table read like
 * "3:812,0:0". The sum ignores row order, and the cast to bigint makes PostgreSQL add up in
 * numeric, which cannot overflow here. `coalesce` covers the empty table, where `sum` is null and
 * would turn the whole text null.
 */
async function checksum(): Promise<string> {
  const parts: string[] = [];
  for (const table of CHECKSUM_TABLES) {
    const answer = await server.inspect(
      't_central',
      // Order-free, so no sort of every row: it stays well inside the time limit on a busy machine.
      `select count(*) || ':' || coalesce(sum(hashtext(t::text)::bigint), 0) from ${table} t`,
    );
    parts.push(String(answer.rows[0]?.[0]));
  }
  return parts.join(',');
}

describe('query endpoint is read-only', () => {
  let before: string;
  // Runs after the outer `beforeAll` has started the server and before the first refused
  // statement, so the baseline shows untouched data.
  beforeAll(async () => {
    before = await checksum();
  });

  // Several cases look like plain reads: the CTE deletes inside a `with`, `set_config` changes the
  // role from a select, and the semicolon inside a literal ends no statement while the one after
  // it does.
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
    // A refused statement is still an HTTP success; only `status` in the body tells the two apart.
    expect(answer.httpStatus).toBe(200);
    expect(answer.status).toBe(QUERY_STATUS.failed);
    expect(answer.message).toBeTruthy();
    expect(answer.rows).toEqual([]);
  });

  it('cuts off a statement past the time limit and keeps serving', async () => {
    const slow = await postQuery(server.url, 'select pg_sleep(10)');
    expect(slow.status).toBe(QUERY_STATUS.timeout);
    // The second query proves that the cut-off did not take the database away for later callers.
    // Status 1 marks success.
    const next = await postQuery(server.url, 'select 41 + 1 as answer');
    expect(next.status).toBe(1);
    expect(next.rows).toEqual([{ answer: 42 }]);
  });

  it('leaves the data unchanged', async () => {
    // Means something only after the cases above, which vitest runs first in declared order. Run
    // alone, it compares untouched data with itself.
    expect(await checksum()).toBe(before);
  });
});

describe('tenants apart', () => {
  // A function, not a constant, because the `describe` body runs before the server exists.
  const posting = (): CompanyServer['tenants'] => server.tenants.filter((t) => !t.legacy);

  it.each(['', 'single', 'restaurant', 'supermarket', 'pharmacy', 'fashion'])(
    'a query on "%s" reads its own schema and no other',
    async (prefix) => {
      const tenant = posting().find((t) => t.prefix === prefix);
      expect(tenant).toBeDefined();
      if (!tenant) return;
      const own = await postQuery(tenant.url, `select company_name from ${tenant.schema}.company`);
      expect(own.rows).toEqual([{ company_name: tenant.companyName }]);
      // Legacy tenants are included here, although `posting` leaves them out as the asking side.
      for (const other of server.tenants.filter((t) => t.schema !== tenant.schema)) {
        const answer = await postQuery(tenant.url, `select * from ${other.schema}.company`);
        // The schema name is put into the compared object so that a failing comparison shows which
        // tenant was reached.
        expect({ other: other.schema, ...answer }).toMatchObject({
          other: other.schema,
          status: QUERY_STATUS.failed,
          message: `permission denied for schema ${other.schema}`,
          rows: [],
        });
      }
    },
  );

  // PostgreSQL allows calls such as advisory locks and `setseed` even in a read-only transaction,
  // so these cases rest on missing execute permission. The message check makes sure of that
  // reason.
  it.each([
    [
      '16,384 session advisory locks',
      'select count(pg_advisory_lock(g)) from generate_series(1, 16384) g',
    ],
    ['a shared advisory lock', 'select pg_advisory_lock_shared(1)'],
    ['a try advisory lock', 'select pg_try_advisory_lock(1)'],
    ['a transaction advisory lock', 'select pg_advisory_xact_lock(1)'],
    ['a notification', "select pg_notify('reports', 'hello')"],
    ['a transaction id', 'select txid_current()'],
    ['a transaction id, newer name', 'select pg_current_xact_id()'],
    ['the random seed', 'select setseed(0.5)'],
    ['an exported snapshot', 'select pg_export_snapshot()'],
    ['a signal to the backend', 'select pg_terminate_backend(pg_backend_pid())'],
    ['a large object', 'select lo_open(1, 262144)'],
  ])('refuses %s', async (_name, sql) => {
    const answer = await postQuery(server.url, sql);
    expect(answer).toMatchObject({ status: QUERY_STATUS.failed, rows: [] });
    expect(answer.message).toMatch(/^permission denied for function /);
  });

  it('leaves no lock behind: join queries answer on every tenant', async () => {
    // Session advisory locks outlast their transaction and fill the same lock table that joins
    // need for their relation locks, hence the join on each tenant afterwards.
    await postQuery(
      server.url,
      'select count(pg_advisory_lock(g)) from generate_series(1, 16384) g',
    );
    const locks = await server.inspect(
      't_central',
      "select count(*) from pg_locks where locktype = 'advisory'",
    );
    expect(locks.rows).toEqual([['0']]);
    const join =
      'select count(*) as lines from sales_line l join sales_invoice i using (invoice_id) join item using (item_id)';
    for (const tenant of posting()) {
      const answer = await postQuery(tenant.url, join);
      expect({ tenant: tenant.prefix, status: answer.status }).toEqual({
        tenant: tenant.prefix,
        status: 1,
      });
      expect(Number(answer.rows[0]?.lines)).toBeGreaterThan(0);
    }
  });
});

describe('query envelope', () => {
  it('answers the database kind query as the app writes it', async () => {
    // Keep the text as it is, leading space and mixed case included. Stock PostgreSQL has no `+`
    // for two text values, so this also checks that the server copes with the app's dialect.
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
    // The body lacks the quotes that would make it a JSON string, so it is not valid JSON despite
    // its content type.
    const response = await fetch(`${server.url}OmbrixReports.svc/server`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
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
    // The literal must read as 5 March, not 3 May. The zeros of 12.500 vanish when JSON is parsed,
    // so the number's scale is checked on the raw text.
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
    // A comma separates user and password in the path, so both are encoded: a comma within either
    // one becomes %2C and cannot shift the split.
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

  // An unknown user and a wrong password get the same status, and `login` has already required
  // HTTP 200 for both.
  it.each([
    ['a wrong password', 'demo', 'demo1'],
    ['an unknown user', 'nobody', 'demo'],
    ['signed-out credentials', '--', '--'],
    ["another user's password", 'viewer', 'demo'],
  ])('refuses %s with status "0"', async (_name, user, password) => {
    expect(await login('', user, password)).toMatchObject({ status: '0' });
  });
});
