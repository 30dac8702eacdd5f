/*
 * Tests the app server over real sockets: its static files, its relay to a company server, and the
 * app's own gateway classes on top of that relay. One fault server plays the company server for
 * the whole run; a test that cares about the answer installs its handler first, and the requests
 * it recorded show what really got through. Requests go out either through the app's relay client,
 * which turns failures into error kinds, or through a plain helper that exposes status and
 * headers. Because the servers, the recorded requests and the log lines are shared, tests compare
 * counts before and after instead of expecting absolute numbers.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryLog } from '../../src/platform/log';
import { OverlayStore } from '../../src/platform/overlay';
import { Api } from '../../src/core/service/base/api';
import { BaseUrl } from '../../src/core/service/base/base-url';
import {
  answer,
  closedPort,
  startFaultServer,
  type FaultServer,
} from '../../src/platform/node/fault-server';
import { RelayHttpClient } from '../../src/platform/web/relay-http-client';
import { startAppServer, type AppServer } from './server';
import { failure, raw } from './test-support';

let upstream: FaultServer;
let app: AppServer;
let strict: AppServer;
let dist: string;
/**
 * Log lines of `app` from all tests so far; `strict` is started without this collector.
 */
const lines: string[] = [];

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kovalt-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(
    join(dist, 'index.html'),
    '<!doctype html><script type="module" src="/assets/app.js"></script>',
  );
  await writeFile(join(dist, 'assets', 'app.js'), 'export {};');
  upstream = await startFaultServer();
  // Port 0 lets the system pick a free port. The two limits are small so that the tests can pass
  // them cheaply: a 5000-byte answer is already too long, and a silent company server is given up
  // after 300 ms.
  app = await startAppServer({
    port: 0,
    distDir: dist,
    maxResponseBytes: 4096,
    upstreamIdleMs: 300,
    log: (line) => lines.push(line),
  });
  // A second server with the same files but a list of allowed company addresses, so that the other
  // tests run without one.
  strict = await startAppServer({ port: 0, distDir: dist, allow: [upstream.authority] });
});

afterAll(async () => {
  // Both app servers close before the company server they relay to, and the folder they serve goes
  // last.
  await app.close();
  await strict.close();
  await upstream.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Functions rather than constants, because app.url and upstream.authority exist only once
 * beforeAll has run.
 */
const client = (): RelayHttpClient => new RelayHttpClient({ relayOrigin: app.url });
const company = (path: string): string => `http://${upstream.authority}${path}`;

describe('static files', () => {
  it('serves the app with the strict headers', async () => {
    const page = await raw(app.url, 'GET', '/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<!doctype html>');
    const csp = String(page.headers['content-security-policy']);
    // Scripts only from the asset path: no other answer of this origin can run as one.
    expect(csp).toContain(`script-src ${app.url}/assets/ 'wasm-unsafe-eval';`);
    // [^;]* keeps the match inside the script-src directive, so 'unsafe-inline' in another
    // directive would not fail this.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("img-src 'self' blob: data:");
    expect(csp).toContain("worker-src 'self' blob:");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it('serves files by type, routes without extension to the app, and nothing outside dist', async () => {
    const script = await raw(app.url, 'GET', '/assets/app.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // A path without an extension is a route of the app and gets index.html; a missing file with
    // an extension must stay a 404, or a lost script would come back as HTML.
    expect((await raw(app.url, 'GET', '/home/sales')).body).toContain('<!doctype html>');
    expect((await raw(app.url, 'GET', '/assets/none.js')).status).toBe(404);
    // Neither of these paths ends in an extension, yet both must give 404 and not the app page
    // that /home/sales gets.
    expect((await raw(app.url, 'GET', '/..%2f..%2fetc%2fpasswd')).status).toBe(404);
    expect((await raw(app.url, 'GET', '/../../etc/passwd')).status).toBe(404);
  });
});

describe('relay', () => {
  it('passes a GET through and returns status, type and body', async () => {
    // The handler echoes the URL it received, so the body shows that the prefix, the commas and
    // the trailing comma arrived unchanged.
    upstream.handle((req, res) => answer(res, 200, `{"path":"${req.url}"}`));
    const result = await client().send({
      method: 'GET',
      url: company('/kovalt/OmbrixReports.svc/SalesAnalysis/01-05-2024,31-05-2024,'),
      headers: { Accept: 'application/json' },
    });
    expect(result.status).toBe(200);
    expect(result.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Buffer.from(result.body).toString()).toBe(
      '{"path":"/kovalt/OmbrixReports.svc/SalesAnalysis/01-05-2024,31-05-2024,"}',
    );
  });

  it("forwards only Accept, Content-Type and Connection, names the client's own address, and returns no cookies", async () => {
    upstream.handle((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Set-Cookie': 'a=b',
        'X-Upstream': '1',
      });
      res.end('{}');
    });
    // Sends the headers that may pass together with ones that must not: credentials, a made-up
    // client address, a connection header and an unknown one.
    const result = await raw(
      app.url,
      'POST',
      '/relay/' + upstream.authority + '/OmbrixReports.svc/server',
      {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Connection: 'keep-alive',
        Cookie: 'session=1',
        Authorization: 'Basic eDp5',
        'X-Forwarded-For': '10.0.0.1',
        'Keep-Alive': 'timeout=5',
        'X-Custom': 'yes',
      },
      Buffer.from('"select 1"'),
    );
    expect(result.status).toBe(200);
    expect(result.headers['set-cookie']).toBeUndefined();
    expect(result.headers['x-upstream']).toBeUndefined();
    const seen = upstream.requests.at(-1);
    expect(seen?.body.toString()).toBe('"select 1"');
    const names = Object.keys(seen?.headers ?? {}).sort();
    // The full sorted list is compared, so one more forwarded header fails the test, whatever its
    // name.
    expect(names).toEqual([
      'accept',
      'connection',
      'content-length',
      'content-type',
      'host',
      'x-forwarded-for',
    ]);
    // The host is the company server's own, not that of the app server the request was sent to.
    expect(seen?.headers.host).toBe(upstream.authority);
    // The address the relay saw, not the one the client claimed.
    expect(seen?.headers['x-forwarded-for']).toBe('127.0.0.1');
  });

  it.each(['PUT', 'DELETE', 'PATCH', 'OPTIONS'])('refuses the method %s', async (method) => {
    // The status alone would not show whether the request was passed on first; an unchanged count
    // does.
    const count = upstream.requests.length;
    const result = await raw(
      app.url,
      method,
      `/relay/${upstream.authority}/OmbrixReports.svc/server`,
    );
    expect(result.status).toBe(405);
    expect(result.headers['x-relay-error']).toBe('other');
    expect(upstream.requests.length).toBe(count);
  });

  // Each path tries to name something other than a plain path below the service, by encoding, dot
  // segments, a backslash, a query or different case. Either 400 or 403 will do, as long as
  // nothing reaches the company server.
  it.each([
    ['another service', '/admin/config'],
    ['no path', ''],
    ['an encoded dot', '/OmbrixReports%2Esvc/server'],
    ['an encoded slash', '/OmbrixReports.svc/..%2F..%2Fadmin'],
    ['a dot-dot segment', '/OmbrixReports.svc/../admin'],
    ['a dot-dot prefix', '/../OmbrixReports.svc/server'],
    ['an encoded prefix', '/a%2Fb/OmbrixReports.svc/server'],
    ['a backslash', '/OmbrixReports.svc\\..\\admin'],
    ['a query part', '/OmbrixReports.svc/server?x=1'],
    ['the wrong case', '/ombrixreports.svc/server'],
  ])('refuses %s', async (_name, path) => {
    const count = upstream.requests.length;
    const result = await raw(app.url, 'GET', `/relay/${upstream.authority}${path}`);
    expect([400, 403]).toContain(result.status);
    expect(result.headers['x-relay-error']).toBe('other');
    expect(upstream.requests.length).toBe(count);
  });

  // An encoded colon, a user part, a port of five digits above the highest one, 65535, and no
  // address at all.
  it.each(['127.0.0.1%3A5003', 'user@127.0.0.1', '127.0.0.1:99999', ''])(
    'refuses the company address %j',
    async (authority) => {
      const result = await raw(app.url, 'GET', `/relay/${authority}/OmbrixReports.svc/server`);
      expect(result.status).toBe(400);
    },
  );

  it('does not follow a redirect and hides where it pointed', async () => {
    upstream.handle((_req, res) => {
      res.writeHead(302, { Location: 'http://127.0.0.1:1/elsewhere' });
      res.end();
    });
    // Exactly one more request afterwards means the relay handed the 302 back; the missing
    // Location keeps the target from the page.
    const count = upstream.requests.length;
    const result = await client().send({
      method: 'GET',
      url: company('/OmbrixReports.svc/x'),
      headers: {},
    });
    expect(result.status).toBe(302);
    expect(result.headers.location).toBeUndefined();
    expect(upstream.requests.length - count).toBe(1);
  });

  it('refuses a request body above 1 MiB', async () => {
    const count = upstream.requests.length;
    // 1024 * 1024 + 1 is 1,048,577 bytes, the smallest body that is over the limit.
    const result = await raw(
      app.url,
      'POST',
      `/relay/${upstream.authority}/OmbrixReports.svc/server`,
      { 'Content-Type': 'application/json' },
      Buffer.alloc(1024 * 1024 + 1, 0x20),
    );
    expect(result.status).toBe(413);
    expect(upstream.requests.length).toBe(count);
  });

  it('refuses an answer above the response cap as "other"', async () => {
    // 5000 characters against the cap of 4096 set in beforeAll. The company server itself answers
    // 200, so the failure comes from the relay's limit.
    upstream.handle((_req, res) => answer(res, 200, 'x'.repeat(5000)));
    const error = await failure(
      client().send({ method: 'GET', url: company('/OmbrixReports.svc/x'), headers: {} }),
    );
    expect(error.kind).toBe('other');
  });

  it('reports a refused company server as a socket failure', async () => {
    // Here the relay is up and the company server is not; the next test has it the other way
    // round. The app must see the same kind for both.
    const port = await closedPort();
    const error = await failure(
      client().send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/OmbrixReports.svc/x`,
        headers: {},
      }),
    );
    expect(error.kind).toBe('socket');
  });

  it('reports an app server out of reach as a socket failure', async () => {
    const gone = new RelayHttpClient({ relayOrigin: `http://127.0.0.1:${await closedPort()}` });
    const error = await failure(
      gone.send({ method: 'GET', url: company('/OmbrixReports.svc/x'), headers: {} }),
    );
    expect(error.kind).toBe('socket');
  });

  it('reports a reset mid-answer as a socket failure, and silence as a time-out', async () => {
    // Promises 100 bytes, sends one and drops the connection. The 20 ms give the headers and that
    // byte time to leave first, and stay well below the 300 ms idle limit, so this cannot end as a
    // time-out.
    upstream.handle((req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{');
      setTimeout(() => req.socket.destroy(), 20);
    });
    const reset = await failure(
      client().send({ method: 'GET', url: company('/OmbrixReports.svc/x'), headers: {} }),
    );
    expect(reset.kind).toBe('socket');
    // Begun and broken off: the app says the answer was cut, not that the server is out of reach.
    expect(reset.cut).toBe(true);
    // Takes the request and never answers, so the idle limit of 300 ms runs out.
    upstream.handle(() => {
      // silent
    });
    const quiet = await failure(
      client().send({ method: 'GET', url: company('/OmbrixReports.svc/x'), headers: {} }),
    );
    expect(quiet.kind).toBe('timeout');
  });

  it('never logs the password of a sign-in path', async () => {
    upstream.handle((_req, res) => answer(res, 200, '{"message":"Success","status":"1"}'));
    await client().send({
      method: 'GET',
      url: company('/OmbrixReports.svc/LoginData/demo,Hunter22'),
      headers: {},
    });
    // Checks first that the sign-in request was logged at all; without that, the missing password
    // would prove nothing.
    expect(lines.some((line) => line.includes('LoginData'))).toBe(true);
    expect(lines.join('\n')).not.toContain('Hunter22');
  });

  it('refuses use from another origin', async () => {
    // The Origin header names a site other than the app server's own address, and the path is
    // otherwise one the relay accepts.
    const result = await raw(
      app.url,
      'POST',
      `/relay/${upstream.authority}/OmbrixReports.svc/server`,
      {
        Origin: 'http://evil.example',
      },
    );
    expect(result.status).toBe(403);
  });

  it('reaches only the allowed company addresses when a list is set', async () => {
    upstream.handle((_req, res) => answer(res, 200, '{}'));
    const allowed = await raw(
      strict.url,
      'GET',
      `/relay/${upstream.authority}/OmbrixReports.svc/x`,
    );
    expect(allowed.status).toBe(200);
    // The port is the same and only the host differs, so the 403 shows that the list compares the
    // whole address.
    const other = await raw(
      strict.url,
      'GET',
      `/relay/127.0.0.2:${upstream.port}/OmbrixReports.svc/x`,
    );
    expect(other.status).toBe(403);
  });
});

describe('the gateway through the relay', () => {
  it('sees the same answers and failures as over a direct connection', async () => {
    const log = new MemoryLog();
    const overlay = new OverlayStore();
    const baseUrl = new BaseUrl(upstream.authority);
    // The app's real gateway, given the relay client as its transport; the overlay store records
    // the messages a user would see.
    const api = new Api(baseUrl, client(), log, overlay);
    upstream.handle((req, res) =>
      answer(res, 200, JSON.stringify({ status: 1, response: req.body.toString() })),
    );
    // The posted text has quotes of its own, so they come back escaped inside the JSON string.
    expect(await api.httpPostServer('"select 1"', 'OmbrixReports.svc/server')).toEqual({
      statusCode: 200,
      body: '{"status":1,"response":"\\"select 1\\""}',
    });
    upstream.handle((_req, res) => answer(res, 503, 'busy'));
    expect(await api.httpGet('OmbrixReports.svc/GetCompanyList')).toBeNull();
    // The same Api object is pointed at a closed port by changing the base URL it holds.
    baseUrl.url = `127.0.0.1:${await closedPort()}`;
    expect(await api.httpGet('OmbrixReports.svc/GetCompanyList')).toBeNull();
    // Two messages for three calls, in order: the successful post shows nothing, the 503 reads as
    // busy, and the closed port as no connection.
    expect(overlay.history.map((t) => t.text)).toEqual([
      'Server is busy. Please try again later.',
      'No Internet Connection.',
    ]);
  });
});
