/*
 * Starts servers with tight limits and pushes each past one of them: answer bytes, body size,
 * sign-in attempts, queue length, statement time, restart time and process memory. Queue tests
 * share one pattern: `restarts.hold` keeps the database restart pending, requests pile up,
 * `waitQueued` confirms how many wait, and `open()` lets them run. The first group shares one
 * server, so a test must open what it held, and failed sign-ins still count in later tests. The
 * last three groups have a server each, because they stall, replace or kill the database process.
 */
import { execFileSync } from 'node:child_process';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActionPanelResultModel } from '../../src/core/model/report/action-panel-result-model';
import { SalesProvider } from '../../src/core/provider/sales/sales-provider';
import { Api, DIALOG_TEXTS } from '../../src/core/service/base/api';
import { BaseUrl } from '../../src/core/service/base/base-url';
import { SalesService } from '../../src/core/service/sales/sales-service';
import { QueryService } from '../../src/core/service/server/query-service';
import { NodeHttpClient } from '../../src/platform/node/node-http-client';
import { createTestPlatform } from '../../src/platform/test/test-platform';
import { BODY_LIMIT } from './http/app';
import { QUERY_STATUS } from './http/query-endpoint';
import type { CompanyServer } from './server';
import {
  HeldRestarts,
  panelDates,
  postQuery,
  signIn,
  startLimitedServer,
  startTestServer,
  waitQueued,
} from './test-support';

/**
 * Short, because the tests wait for real cut-offs, and the slow-restart test sleeps for twice this
 * time.
 */
const TIMEOUT_MS = 1500;
/** Far longer than the statement time limit: cut off every time. */
const SLOW = 'select pg_sleep(600)';
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A GET or POST sent as written, with the status and body text of the answer. */
function rawRequest(
  url: string,
  method: string,
  path: string,
  body?: Buffer,
): Promise<{ status: number; body: string }> {
  // Only the base address goes through the URL parser. The path is handed to `node:http` as a
  // separate string, so broken escapes reach the server as written.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        method,
        path,
        headers: body ? { 'content-type': 'application/json', 'content-length': body.length } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // A connection that breaks before the answer fails the test instead of leaving it waiting.
    req.on('error', reject);
    req.end(body);
  });
}

describe('a server under hostile input', () => {
  let server: CompanyServer;
  const restarts = new HeldRestarts();
  let single: string;
  let restaurant: string;

  beforeAll(async () => {
    // The tests below count on these numbers: two waiting queries fill a company's queue, 64 KiB
    // caps an answer, and the third wrong sign-in is the last one answered with 200.
    ({ server, single, restaurant } = await startLimitedServer(restarts, 3, {
      statementTimeoutMs: TIMEOUT_MS,
      queueCap: 2,
      byteCap: 64 * 1024,
    }));
  });
  afterAll(async () => {
    // A test that failed between `hold` and `open()` leaves a restart held, so it is let go before
    // the server closes.
    restarts.release();
    await server.close();
  });

  // Against a cap of 65,536 bytes, the first case asks for about 1,000,000 bytes over many rows
  // and the second for 100,000 in a single value, which dropping later rows could not shorten. The
  // third stays near 10,000.
  it.each([
    ['many rows', "select repeat('x', 1000) as x from generate_series(1, 1000)", true],
    ['one value larger than the cap', "select repeat('x', 100000) as x", true],
    ['an answer under the cap', "select repeat('x', 1000) as x from generate_series(1, 10)", false],
  ])('caps the answer bytes: %s', async (_name, sql, cut) => {
    const answer = await postQuery(single, sql);
    expect(answer.status).toBe(1);
    // The values are plain ASCII, so the text length equals the byte count.
    expect(answer.raw.length).toBeLessThanOrEqual(64 * 1024);
    if (cut) expect(answer.truncated).toBe(true);
    else
      expect({ truncated: answer.truncated, rows: answer.rows.length }).toEqual({
        truncated: undefined,
        rows: 10,
      });
  });

  it('answers a body past the limit with 413 and keeps serving', async () => {
    const body = Buffer.alloc(10 * 1024 * 1024, 0x20);
    // Guards the test itself: if the limit were raised past 10 MiB, the body would no longer
    // exceed it.
    expect(body.length).toBeGreaterThan(BODY_LIMIT);
    const answer = await rawRequest(server.url, 'POST', '/single/OmbrixReports.svc/server', body);
    expect(answer.status).toBe(413);
    expect(await postQuery(single, 'select 1 as one')).toMatchObject({ rows: [{ one: 1 }] });
  });

  // `%zz` is not hexadecimal, and `%E0%A4` starts a three-byte UTF-8 sequence that the following
  // letter breaks off. Both fail at decoding, whereas the 300-letter password decodes well and is
  // merely refused.
  it.each([
    ['a broken escape in the password', 'GET', '/OmbrixReports.svc/LoginData/demo,S3cr%zzet', 400],
    ['a broken UTF-8 escape', 'GET', '/OmbrixReports.svc/LoginData/demo,S3cr%E0%A4et', 400],
    ['another method, broken escape', 'PUT', '/OmbrixReports.svc/LoginData/demo,S3cr%zzet', 400],
    ['another method', 'DELETE', '/OmbrixReports.svc/LoginData/demo,S3cret', 404],
    [
      'a long password, broken escapes',
      'GET',
      `/OmbrixReports.svc/LoginData/demo,S3cr${'%zz'.repeat(2000)}`,
      400,
    ],
    ['a long password', 'GET', `/OmbrixReports.svc/LoginData/nobody,S3cr${'x'.repeat(300)}`, 200],
    ['an unknown company', 'GET', '/nowhere/OmbrixReports.svc/LoginData/demo,S3cret', 404],
  ])('never repeats the path in its answer: %s', async (_name, method, path, status) => {
    const answer = await rawRequest(server.url, method, path);
    expect(answer.status).toBe(status);
    // `S3cr` stands before the broken escape, so even an answer quoting only the readable start of
    // the path would match.
    expect(answer.body).not.toMatch(/S3cr|LoginData|demo/);
  });

  it('limits wrong sign-ins per user; a right one costs nothing', async () => {
    // Five is more than the three wrong tries allowed, so if right sign-ins were counted, the
    // fourth would already be limited.
    for (let i = 0; i < 5; i += 1) {
      const right = await signIn(single, 'viewer', 'viewer');
      expect(await right.json()).toMatchObject({ message: 'Success' });
    }
    for (let i = 0; i < 3; i += 1) {
      const wrong = await signIn(single, 'demo', `guess${i}`);
      expect({ http: wrong.status, body: (await wrong.json()) as unknown }).toMatchObject({
        http: 200,
        body: { status: '0' },
      });
    }
    // The password is right this time, yet the fourth try is turned away: once the limit is
    // reached, a correct guess cannot be told from a wrong one.
    const limited = await signIn(single, 'demo', 'demo');
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await limited.json()).toMatchObject({ status: '0' });
    // Another user, and the same user name on another company, still sign in.
    expect(await (await signIn(single, 'viewer', 'viewer')).json()).toMatchObject({
      message: 'Success',
    });
    expect(await (await signIn(restaurant, 'demo', 'demo')).json()).toMatchObject({
      message: 'Success',
    });
  });

  it('counts sign-ins that run at the same time', async () => {
    // Exactly three get through and 60 - 3 = 57 are limited. Were an attempt counted only after
    // its password check, more of these parallel ones would slip past. The exact numbers need a
    // user without earlier failures on this company.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(restaurant, 'viewer', `guess${i}`)),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(57);
  });

  it('starts the time budget when the statement is sent, after a slow restart', async () => {
    const open = await restarts.hold(server, single);
    const next = postQuery(single, 'select 41 + 1 as answer');
    // The query must be in the queue before the sleep starts, or the wait would not count against
    // it.
    await waitQueued(server, 1);
    // The restart outlasts a statement's whole time budget.
    await sleep(2 * TIMEOUT_MS);
    // After 3000 ms the statement still waits. A clock started on arrival would have run out at
    // 1500 ms.
    expect(server.database()).toMatchObject({ restarting: true, queued: 1 });
    open();
    expect(await next).toMatchObject({ status: 1, rows: [{ answer: 42 }] });
  });

  it('answers busy past the queue cap of a company; others still queue', async () => {
    const open = await restarts.hold(server, single);
    const waiting = [postQuery(single, 'select 1 as n'), postQuery(single, 'select 2 as n')];
    // Both fillers must be queued before the third query goes out, otherwise one of them could be
    // the one turned away.
    await waitQueued(server, 2);
    // Plain `fetch` gives access to the `retry-after` header and the exact body.
    const busy = await fetch(`${single}OmbrixReports.svc/server`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify('select 3 as n'),
    });
    expect(busy.status).toBe(503);
    expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await busy.json()).toEqual({ error: 'busy' });
    // Another company's queries and sign-in have queues of their own.
    const elsewhere = postQuery(restaurant, 'select 4 as n');
    const login = signIn(single, 'viewer', 'viewer');
    // Four waiting: two for the full company, one for the other company and one sign-in. A refusal
    // of either late request would keep the count from getting there.
    await waitQueued(server, 4);
    open();
    expect((await Promise.all(waiting)).map((a) => a.rows)).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    expect((await elsewhere).rows).toEqual([{ n: 4 }]);
    expect(await (await login).json()).toMatchObject({ message: 'Success' });
  });

  it('answers busy so that the app says so and takes its report GET', async () => {
    const open = await restarts.hold(server, single);
    const full = [postQuery(single, 'select 1 as n'), postQuery(single, 'select 2 as n')];
    await waitQueued(server, 2);
    const platform = createTestPlatform({ http: new NodeHttpClient() });
    const api = new Api(
      new BaseUrl(single.replace(/^http:\/\//, '').replace(/\/$/, '')),
      platform.http,
      platform.log,
      platform.overlay,
    );
    const provider = new SalesProvider(platform, new SalesService(api), new QueryService(api));
    const d = panelDates(30);
    // Not awaited yet: the report GET cannot finish while the restart is held, so awaiting it
    // before `open()` would block the test.
    const loading = provider.getSalesAnalysisFromQuery(
      'select 1 as date',
      '',
      false,
      new ActionPanelResultModel({ fromDate: d.from, toDate: d.to }),
    );
    // The posted query was turned away; the report GET waits in the server's own queue.
    await waitQueued(server, 3);
    expect(platform.overlay.history.map((t) => t.text)).toEqual([DIALOG_TEXTS.server]);
    open();
    await loading;
    // Lets the two fillers finish, so that the next test starts with an empty queue.
    await Promise.all(full);
    expect(provider.salesList.length).toBeGreaterThan(0);
    // Still one message after loading: the fallback succeeded without adding a second.
    expect(platform.overlay.history.map((t) => t.text)).toEqual([DIALOG_TEXTS.server]);
  });

  it("runs the server's own statements first, then companies in turn", async () => {
    const open = await restarts.hold(server, single);
    // `clock_timestamp()` reads the clock at the moment it runs, unlike `now()`, which stays at
    // the start of the transaction. Whole microseconds keep statements that run close together
    // apart.
    const at = 'select (extract(epoch from clock_timestamp()) * 1000000)::bigint as at';
    const posts: Promise<Awaited<ReturnType<typeof postQuery>>>[] = [];
    // Each post waits until it is queued before the next is sent, which fixes the arrival order as
    // single, single, restaurant.
    for (const [i, url] of [single, single, restaurant].entries()) {
      posts.push(postQuery(url, at));
      await waitQueued(server, i + 1);
    }
    // Sent last but expected to run first. The column alias is dropped because `inspect` rows are
    // read by position.
    const own = server.inspect('t_single', at.replace('as at', ''));
    open();
    const [first, second, other] = (await Promise.all(posts)).map((a) => Number(a.rows[0]?.at));
    const ownAt = Number((await own).rows[0]?.[0]);
    // The single company had its turn last (the cut-off statement): the other one goes first.
    expect(ownAt).toBeLessThan(other ?? 0);
    // The expected run order is own, other, first, second. A missing time becomes 0 on the
    // right-hand side, which no real time is below, so the check fails instead of passing
    // unnoticed.
    expect(other).toBeLessThan(first ?? 0);
    expect(first).toBeLessThan(second ?? 0);
  });
});

describe('a restart that does not finish', () => {
  let server: CompanyServer;
  let hold = false;

  beforeAll(async () => {
    server = await startTestServer({
      statementTimeoutMs: TIMEOUT_MS,
      // Long enough for a real start on a busy machine: the second restart below is one.
      restartTimeoutMs: 10_000,
      // `hold` is read anew at every restart. While it is true, the promise never settles, so the
      // restart can end only at its 10-second bound.
      beforeRestart: () => (hold ? new Promise<void>(() => undefined) : Promise.resolve()),
    });
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers busy at its bound, and the next statement starts the process again', async () => {
    // Must be set before the slow statement, since the restart begins once that statement is cut
    // off.
    hold = true;
    expect(await postQuery(server.url, SLOW)).toMatchObject({ status: QUERY_STATUS.timeout });
    // Waits out the restart bound, so this step alone takes about ten seconds.
    const waiting = await postQuery(server.url, 'select 1 as n');
    expect(waiting.httpStatus).toBe(503);
    // Cleared before the next query, because that query sets off a new restart, which would
    // otherwise hang as well.
    hold = false;
    expect(await postQuery(server.url, 'select 2 as n')).toMatchObject({ rows: [{ n: 2 }] });
  });
});

describe('a database process grown past its memory ceiling', () => {
  let server: CompanyServer;

  beforeAll(async () => {
    // Any process is larger than one byte, so each answer brings on a replacement.
    server = await startTestServer({ recycleRssBytes: 1 });
  });
  afterAll(async () => {
    await server.close();
  });

  it('is replaced after each answer and keeps answering', async () => {
    // Alternates posted queries with sign-ins, so both kinds of statement have to survive a
    // replacement, three times over.
    for (const n of [1, 2, 3]) {
      expect(await postQuery(server.url, `select ${n} as n`)).toMatchObject({ rows: [{ n }] });
      const login = await signIn(server.url, 'demo', 'demo');
      expect(await login.json()).toMatchObject({ message: 'Success' });
    }
  });
});

describe('a database process that dies under a posted query', () => {
  let server: CompanyServer;

  beforeAll(async () => {
    // Far above the wait for the statement to start, so the time limit cannot end it before the
    // kill does.
    server = await startTestServer({ statementTimeoutMs: 120_000 });
  });
  afterAll(async () => {
    await server.close();
  });

  /** The database process this test file's server forked. */
  const databasePid = (): number => {
    // `-P` keeps to children of this process, so servers of test files in other processes are not
    // matched, and `-f` searches the whole command line. With no match `pgrep` exits with an error
    // and the call throws.
    const listed = execFileSync('pgrep', ['-P', String(process.pid), '-f', 'db-process'], {
      encoding: 'utf8',
    });
    // Takes the last of the listed ids, so "410\n422\n" gives 422. Without the trim the last piece
    // would be empty and become 0, and killing process 0 signals the whole process group.
    return Number(listed.trim().split('\n').at(-1));
  };

  it('is answered as a 5xx, not as a failed statement, and the next query works', async () => {
    const pid = databasePid();
    const answer = postQuery(server.url, SLOW);
    // The kill must hit while the statement runs; a process killed earlier would test a restart
    // with a waiting query instead.
    await expect.poll(() => server.database().running, { timeout: 20_000 }).toBe(true);
    process.kill(pid, 'SIGKILL');
    expect(await answer).toMatchObject({ httpStatus: 500, status: -1 });
    expect(await postQuery(server.url, 'select 1 as n')).toMatchObject({ rows: [{ n: 1 }] });
  });
});
