// Attacks on the stand-in by clients signed in or not: floods of its own statements, companies
// taking turns, clients that leave, huge values, catalog reads, foreign pages, sign-in bursts.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUERY_STATUS } from './http/query-endpoint';
import type { CompanyServer } from './server';
import {
  HeldRestarts,
  postQuery,
  signIn,
  startLimitedServer,
  startTestServer,
  waitQueued,
} from './test-support';

const TIMEOUT_MS = 1500;
/**
 * clock_timestamp() moves on while a statement runs, unlike now(), so it shows when each statement
 * really reached this point. Microseconds since the epoch still fit a JavaScript number exactly.
 */
const AT = '(extract(epoch from clock_timestamp()) * 1000000)::bigint as at';
/** The app server's relay, as this server is told to trust it. */
const RELAY = '127.0.0.2';

let server: CompanyServer;
const restarts = new HeldRestarts();
let single: string;
let restaurant: string;

beforeAll(async () => {
  ({ server, single, restaurant } = await startLimitedServer(restarts, 2, {
    statementTimeoutMs: TIMEOUT_MS,
    byteCap: 64 * 1024,
    trustedProxies: [RELAY],
  }));
});

afterAll(async () => {
  restarts.release();
  await server.close();
});

/** A request from a given loopback address; `abandon` closes it before its answer. */
function send(
  base: string,
  method: string,
  path: string,
  options: { from?: string; headers?: Record<string, string>; body?: string } = {},
): {
  answer: Promise<{ status: number; headers: Record<string, unknown>; body: string }>;
  abandon: () => void;
} {
  const { hostname, port } = new URL(base);
  // Plain http.request lets the caller choose the local address, which is what the server sees as
  // the client. Without a shared agent each request has its own connection, so abandoning one
  // leaves the others alone.
  const req = request({
    host: hostname,
    port,
    method,
    path,
    localAddress: options.from ?? '127.0.0.1',
    agent: false,
    headers: options.headers ?? {},
  });
  const answer = new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      req.on('response', (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      // Destroying the request before any response arrives rejects the answer through this
      // handler, so a caller that abandons a request must handle the rejection.
      req.on('error', reject);
    },
  );
  req.end(options.body);
  return { answer, abandon: () => req.destroy() };
}

const signInPath = (prefix: string, user: string, password: string): string =>
  `/${prefix}/OmbrixReports.svc/LoginData/${user},${password}`;

describe('turns', () => {
  it("takes the server's own statements and posted queries in turn: a flood of either leaves the other its share", async () => {
    const open = await restarts.hold(server, single);
    const own = Array.from({ length: 4 }, () =>
      server
        .inspect('t_single', `select ${AT}`)
        .then((r) => ({ kind: 'own', at: Number(r.rows[0]?.[0]) })),
    );
    // All four own statements must be in the queue before the posted ones are sent. Only then does
    // the expected order prove turn-taking, as plain arrival order would put both posted queries
    // last.
    await waitQueued(server, 4);
    const posted = Array.from({ length: 2 }, () =>
      postQuery(single, `select ${AT}`).then((a) => ({
        kind: 'posted',
        at: Number(a.rows[0]?.at),
      })),
    );
    await waitQueued(server, 6);
    open();
    // Sorted by the database's clock, because the order in which the answers arrive here proves
    // nothing about the order of execution. Once the two posted queries are done, the remaining
    // own statements run back to back.
    const order = (await Promise.all([...own, ...posted])).sort((a, b) => a.at - b.at);
    expect(order.map((o) => o.kind)).toEqual(['own', 'posted', 'own', 'posted', 'own', 'own']);
  });

  it('keeps the turn of a company that sends one statement at a time, while another floods', async () => {
    // The time is read after the sleep, so it marks the end of each slow statement. At 0.3 s each
    // stays well below the 1.5 s limit.
    const slow = `select pg_sleep(0.3)::text as slept, ${AT}`;
    const flood = Array.from({ length: 4 }, () => postQuery(restaurant, slow));
    // One statement is running and three are queued before the other company asks, so its query is
    // certainly the last to arrive.
    await expect.poll(() => server.database()).toMatchObject({ running: true, queued: 3 });
    const mine = await postQuery(single, `select ${AT}`);
    // The default sort compares as text, which gives numeric order here because the times all have
    // the same number of digits. The second entry is the end of the first statement that was still
    // queued.
    const flooded = (await Promise.all(flood)).map((a) => Number(a.rows[0]?.at)).sort();
    // It waited for the statement that was running, and no other.
    expect(Number(mine.rows[0]?.at)).toBeLessThan(flooded[1] ?? 0);
  });

  it.each([
    ['posted queries', 'POST', '/single/OmbrixReports.svc/server', '"select 1"'],
    ['report GETs', 'GET', '/single/OmbrixReports.svc/GetCompanyList', undefined],
    // Of several users: one user's attempts at once wait for their turn before the database.
    ['sign-ins', 'GET', signInPath('single', 'user#', 'pw'), undefined],
  ])('drops the waiting %s of clients that have gone', async (_name, method, path, body) => {
    const open = await restarts.hold(server, single);
    // The index replaces the "#" in the sign-in path, giving user0 to user4. The other paths have
    // no "#" and stay as they are.
    const left = Array.from({ length: 5 }, (_, i) =>
      send(server.url, method, path.replace('#', String(i)), {
        headers: body ? { 'content-type': 'application/json' } : {},
        ...(body ? { body } : {}),
      }),
    );
    // Handlers go on before the requests are abandoned; otherwise the rejections would be
    // unhandled and fail the test run.
    for (const l of left) l.answer.catch(() => undefined);
    await waitQueued(server, 5);
    for (const l of left) l.abandon();
    // The database is still held at this point, so the queue can only have emptied because the
    // clients left, not because their statements ran.
    await waitQueued(server, 0);
    open();
    expect(await postQuery(single, 'select 1 as n')).toMatchObject({ rows: [{ n: 1 }] });
  });
});

describe('memory', () => {
  // A server of its own: the statement must meet the memory cap, not the time limit.
  let roomy: CompanyServer;
  beforeAll(async () => {
    roomy = await startTestServer({
      statementTimeoutMs: 120_000,
      memoryCapBytes: 700 * 1024 * 1024,
    });
  });
  afterAll(async () => {
    await roomy.close();
  });

  it('ends a statement that grows the database process past its cap, and serves the next', async () => {
    const huge = await postQuery(roomy.url, "select repeat('x', 200000000) as x");
    // Running into the memory cap counts as the statement's own failure: it is answered inside the
    // envelope under HTTP 200, while a database process that ended is thrown on by answerQuery.
    expect(huge).toMatchObject({ httpStatus: 200, status: QUERY_STATUS.failed });
    expect(huge.message).toMatch(/more memory/);
    expect(await postQuery(roomy.url, 'select 2 as n')).toMatchObject({ rows: [{ n: 2 }] });
  });

  it('reads large rows a few at a time: 500 rows of 1 MB stop at the byte cap', async () => {
    const answer = await postQuery(
      single,
      "select repeat('x', 1000000) as x from generate_series(1, 500)",
    );
    // The cap is 65,536 bytes and the first row alone has 1,000,000 characters, so not even one
    // row fits. The answer is still a success, with an empty list marked as truncated.
    expect(answer).toMatchObject({ status: QUERY_STATUS.rows, truncated: true, rows: [] });
  });
});

describe("other companies' tables", () => {
  it.each([
    ['row counts of every table', 'select relname, reltuples from pg_class'],
    ['table statistics (scans of the sign-in table)', 'select * from pg_stat_user_tables'],
    ['all table statistics', 'select * from pg_stat_all_tables'],
    ['I/O statistics', 'select * from pg_statio_user_tables'],
    [
      'a statistics function',
      "select pg_stat_get_live_tuples('t_restaurant.sales_invoice'::regclass) as n",
    ],
    ['a size function', "select pg_total_relation_size('t_restaurant.app_user'::regclass) as n"],
    ['the list of schemas', 'select nspname from pg_namespace'],
    ['the list of tables', 'select table_schema, table_name from information_schema.tables'],
    ['the list of tables (view)', 'select schemaname, tablename from pg_tables'],
    ['column statistics', 'select * from pg_stats'],
    ['the attributes of tables', 'select attname from pg_attribute'],
  ])('cannot read %s', async (_name, sql) => {
    const answer = await postQuery(single, sql);
    expect(answer.status).toBe(QUERY_STATUS.failed);
    // The wording is checked as well as the status, so a statement that fails for another reason,
    // such as a misspelt table name, does not pass as denied.
    expect(answer.message).toMatch(/permission denied/);
  });

  // Counterpart to the denials above: the same kind of query still works on the company's own
  // table, so access is not simply closed altogether.
  it('still reads its own', async () => {
    const answer = await postQuery(single, 'select count(*)::int as n from sales_invoice');
    expect(Number(answer.rows[0]?.n)).toBeGreaterThan(0);
  });
});

describe('posted queries from a web page', () => {
  it.each<[string, number, Record<string, string>]>([
    ['a plain-text POST (no preflight)', 415, { 'content-type': 'text/plain;charset=UTF-8' }],
    ['a form POST', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no content type', 415, {}],
    [
      'JSON from another site',
      403,
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
    ],
    [
      'JSON with a foreign Origin',
      403,
      { 'content-type': 'application/json', origin: 'http://evil.example' },
    ],
    ['JSON with an opaque Origin', 403, { 'content-type': 'application/json', origin: 'null' }],
    ['JSON, as the app sends it', 200, { 'content-type': 'application/json; charset=utf-8' }],
    [
      'JSON from its own site',
      200,
      {
        'content-type': 'application/json',
        'sec-fetch-site': 'same-origin',
        origin: 'http://127.0.0.1',
      },
    ],
  ])('%s gets %i', async (_name, status, headers) => {
    // The body is the same valid JSON string in every case, so the headers alone decide the
    // outcome. A refused request must not carry a query envelope either.
    const { answer } = send(server.url, 'POST', '/single/OmbrixReports.svc/server', {
      headers,
      body: JSON.stringify('select 1 as n'),
    });
    const result = await answer;
    expect(result.status).toBe(status);
    if (status === 200) expect(JSON.parse(result.body)).toMatchObject({ status: 1 });
    else expect(result.body).not.toContain('"response"');
  });
});

describe('sign-in', () => {
  // Even if only one attempt could run at a time, the other seven would fit in the limiter's line
  // of sixteen, so none is told to come back later.
  it('signs in a burst of eight right passwords of one user', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => signIn(restaurant, 'viewer', 'viewer')),
    );
    const bodies = await Promise.all(answers.map((a) => a.json() as Promise<{ message: string }>));
    expect(bodies.map((b) => b.message)).toEqual(Array(8).fill('Success'));
  });

  it("slows one phone's typos behind the relay, never another phone's sign-in", async () => {
    const viaRelay = (client: string, password: string) =>
      send(server.url, 'GET', signInPath('single', 'demo', password), {
        from: RELAY,
        headers: { 'x-forwarded-for': client },
      }).answer;
    for (const guess of ['a', 'b']) {
      expect(JSON.parse((await viaRelay('10.0.0.1', guess)).body)).toMatchObject({ status: '0' });
    }
    // This is the right password, yet it gets 429: the limiter looks at the delay before any
    // password is checked. The other client signs in under the same name because refusals are
    // counted per name and address together.
    const typo = await viaRelay('10.0.0.1', 'demo');
    expect(typo.status).toBe(429);
    expect(Number(typo.headers['retry-after'])).toBeGreaterThan(0);
    const other = await viaRelay('10.0.0.2', 'demo');
    expect(JSON.parse(other.body)).toMatchObject({ message: 'Success' });
  });

  it('takes X-Forwarded-For only from the relay', async () => {
    // These requests come from the default loopback address, which is not a trusted proxy, so the
    // header they carry must be ignored. Were it believed, the last attempt would look like a new
    // client and its right password would sign in.
    const direct = (claimed: string, password: string) =>
      send(server.url, 'GET', signInPath('single', 'viewer', password), {
        headers: { 'x-forwarded-for': claimed },
      }).answer;
    for (const guess of ['a', 'b']) await direct('10.0.0.3', guess);
    // Another claimed address is the same client: still slowed.
    expect((await direct('10.0.0.4', 'viewer')).status).toBe(429);
  });
});
