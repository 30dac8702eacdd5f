/*
 * Sends raw HTTP requests to a running app server and checks which of them its relay passes on,
 * how the path arrives at the company server and how the answer is labelled on its way back. One
 * upstream and two app servers serve all the tests: `app` has no allow list, `named` lists a
 * single host name. `reached` compares the upstream's request count before and after a call, which
 * shows that a refusal came before anything went out. Because the upstream is shared, the tests
 * must run one after another, and a test that swaps its handler has to put the plain one back.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answer, startFaultServer, type FaultServer } from '../../src/platform/node/fault-server';
import { RELAY_REQUEST_HEADER } from '../../src/platform/web/relay-http-client';
import { startAppServer, type AppServer } from './server';
import { raw } from './test-support';

let upstream: FaultServer;
let app: AppServer;
let named: AppServer;
let dist: string;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kovalt-dist-'));
  // The title is a marker: the Host tests look for it to tell whether the page was served.
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // Has to be up before `named` starts, whose allow list contains this port.
  upstream = await startFaultServer((_req, res) => answer(res, 200, '{}'));
  app = await startAppServer({ port: 0, distDir: dist });
  // A company server named by a host name, as a user may type it on a LAN.
  named = await startAppServer({ port: 0, distDir: dist, allow: [`LocalHost:${upstream.port}`] });
});

afterAll(async () => {
  await app.close();
  await named.close();
  await upstream.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * The default authority is evaluated at each call, so it is read after `beforeAll` has set
 * `upstream`.
 */
const relayPath = (path = '/OmbrixReports.svc/x', authority = upstream.authority): string =>
  `/relay/${authority}${path}`;

/** Runs `request` and tells whether the company server saw a request because of it. */
async function reached<T>(request: () => Promise<T>): Promise<{ result: T; reached: boolean }> {
  const before = upstream.requests.length;
  const result = await request();
  return { result, reached: upstream.requests.length > before };
}

describe('the relay serves only its own page', () => {
  const own = (): string => new URL(app.url).host;

  it('passes a fetch of its own page, as Chromium sends it', async () => {
    const { result, reached: went } = await reached(() =>
      raw(app.url, 'POST', relayPath('/OmbrixReports.svc/server'), {
        'Sec-Fetch-Site': 'same-origin',
        'Sec-Fetch-Mode': 'cors',
        'Sec-Fetch-Dest': 'empty',
        Origin: app.url,
        'Content-Type': 'application/json',
      }),
    );
    expect(result.status).toBe(200);
    expect(went).toBe(true);
  });

  // The rows follow the order of the checks in `fromOwnPage`: site, mode, destination, origin,
  // relay header. A fetch metadata or Origin header that is absent passes its check, so each row
  // sets only what it needs to get as far as the check it is about. The script row, for one, sends
  // the accepted mode `cors` so that its destination is what gets refused.
  it.each<[string, Record<string, string>]>([
    ['another site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['the same site on another port', { 'Sec-Fetch-Site': 'same-site' }],
    ['the address bar', { 'Sec-Fetch-Site': 'none' }],
    ['a navigation', { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' }],
    ['a <script> or <img>', { 'Sec-Fetch-Mode': 'no-cors' }],
    ['a script load in cors mode', { 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'script' }],
    ['a frame', { 'Sec-Fetch-Dest': 'iframe' }],
    ['another origin', { Origin: 'http://evil.example' }],
    ['an opaque origin', { Origin: 'null' }],
    ['its own host by another scheme', { Origin: 'https://HOST' }],
    ['a request without the relay header', { [RELAY_REQUEST_HEADER]: '' }],
    ['a request with another relay header value', { [RELAY_REQUEST_HEADER]: 'yes' }],
  ])('refuses %s before reaching the company server', async (_name, headers) => {
    const sent = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('HOST', own())]),
    );
    for (const method of ['GET', 'POST']) {
      const { result, reached: went } = await reached(() =>
        raw(app.url, method, relayPath(), sent),
      );
      expect(result.status).toBe(403);
      // This header marks the refusal as the relay's own; without it the app would take the status
      // for the company server's answer.
      expect(result.headers['x-relay-error']).toBe('other');
      expect(went).toBe(false);
    }
  });
});

describe('the Host header', () => {
  const port = (): string => new URL(app.url).port;

  it.each([
    ['a name that resolved to this machine (DNS rebinding)', 'evil.example:PORT', 421],
    ['another port', '127.0.0.1:1', 421],
    ['an IP literal in another form', '127.000.000.001:PORT', 421],
    ['no port where one is listened on', '127.0.0.1', 421],
    ['its own address', '127.0.0.1:PORT', 200],
    ['localhost', 'LOCALHOST:PORT', 200],
  ])('%s: %s gets %i', async (_name, host, status) => {
    const headers = { Host: host.replace('PORT', port()) };
    // The page and the relay are asked with the same Host, because the check covers the whole
    // server and not just relayed requests.
    const page = await raw(app.url, 'GET', '/', headers);
    expect(page.status).toBe(status);
    const { result, reached: went } = await reached(() =>
      raw(app.url, 'GET', relayPath(), headers),
    );
    expect(result.status).toBe(status);
    expect(went).toBe(status === 200);
    if (status !== 200) {
      expect(page.body).not.toContain('<title>app</title>');
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    }
  });

  // Origin is measured against the Host of the same request, not against one fixed address.
  // `localhost` in both passes; `app.url` with a `localhost` Host is refused, although both names
  // lead to this server.
  it('asks for the same origin in Origin as in Host', async () => {
    const host = `localhost:${port()}`;
    const result = await raw(app.url, 'POST', relayPath(), {
      Host: host,
      Origin: `http://${host}`,
    });
    expect(result.status).toBe(200);
    const crossed = await raw(app.url, 'POST', relayPath(), { Host: host, Origin: app.url });
    expect(crossed.status).toBe(403);
  });
});

describe('company addresses', () => {
  // The numeric rows are other spellings of the loopback address: 2130706433 is 127 × 16777216 +
  // 1, and 0177 is octal for 127. They carry the upstream's real port, so an IPv4 form that
  // slipped through would show up as a request there.
  it.each([
    ['a short IPv4 form', '127.1:PORT'],
    ['a hexadecimal IPv4 form', '0x7f.0.0.1:PORT'],
    ['a single-number IPv4 form', '2130706433:PORT'],
    ['an octal IPv4 form', '0177.0.0.1:PORT'],
    ['zero-padded octets', '127.000.000.001:PORT'],
    ['an IPv4-mapped IPv6 form', '[::ffff:127.0.0.1]:PORT'],
    ['a long IPv6 form', '[0:0:0:0:0:0:0:1]:PORT'],
    ['a bare host name', 'intranet:PORT'],
    ['a DNS name', 'company.example:PORT'],
  ])('refuses %s (%s) unless listed', async (_name, authority) => {
    const typed = authority.replace('PORT', String(upstream.port));
    const { result, reached: went } = await reached(() =>
      raw(app.url, 'GET', relayPath('/OmbrixReports.svc/x', typed)),
    );
    expect(result.status).toBe(403);
    expect(went).toBe(false);
  });

  it.each([
    ['a canonical IPv4 literal', '127.0.0.1:PORT'],
    ['localhost', 'localhost:PORT'],
  ])('reaches %s without a list', async (_name, authority) => {
    const typed = authority.replace('PORT', String(upstream.port));
    const result = await raw(app.url, 'GET', relayPath('/OmbrixReports.svc/x', typed));
    expect(result.status).toBe(200);
  });

  // The list entry was given as `LocalHost`, so both the entry and the typed name have to be
  // brought to one case before they are compared.
  it('reaches a host name listed with --allow, in any case, and nothing else', async () => {
    const port = String(upstream.port);
    for (const typed of [`localhost:${port}`, `LOCALHOST:${port}`]) {
      const listed = await raw(named.url, 'GET', relayPath('/OmbrixReports.svc/x', typed));
      expect(listed.status).toBe(200);
    }
    // A list replaces the defaults instead of adding to them: this address is the one `app`
    // reaches without any list.
    const unlisted = await raw(named.url, 'GET', relayPath('/OmbrixReports.svc/x'));
    expect(unlisted.status).toBe(403);
  });
});

describe('relayed paths', () => {
  it.each([
    ['a backslash-named user', '/OmbrixReports.svc/LoginData/CORP%5Calice,pw'],
    ['encoded separators and dots in a password', '/OmbrixReports.svc/LoginData/u,a%2F..%2Fb%5C.'],
    ['percent, hash and blanks', '/OmbrixReports.svc/LoginData/u,100%25%20%23x%3F'],
    ['a literal slash and commas', '/OmbrixReports.svc/LoginData/u,a/b,,c'],
    ['UTF-8', '/OmbrixReports.svc/LoginData/no%C3%ABl,p%C3%A4ss'],
    ['a prefix', '/kovalt/reports_1/OmbrixReports.svc/SalesAnalysis/01-05-2024,31-05-2024,'],
    ['a search term of dots, its slash encoded', '/OmbrixReports.svc/ItemSearch%2F..'],
  ])('passes %s byte for byte', async (_name, path) => {
    const result = await raw(app.url, 'GET', relayPath(path));
    expect(result.status).toBe(200);
    // Comparing the request target the upstream received shows that nothing was decoded,
    // re-encoded or shortened on the way. A `%2F` that became a slash would split a password into
    // two segments.
    expect(upstream.requests.at(-1)?.url).toBe(path);
  });

  // The rows fail at different steps of `target`. Dot segments, also as `%2e`, and backslashes
  // fail because the URL parser would rewrite them: `/OmbrixReports.svc/x/../../admin` would
  // become `/admin`. The parser leaves `%41dmin` alone, so there the endpoint pattern refuses the
  // percent sign. The last two rows fail on the stricter pattern for segments in front of the
  // service.
  it.each([
    ['a dot-dot segment after the endpoint', '/OmbrixReports.svc/x/../../admin'],
    ['an encoded dot-dot segment', '/OmbrixReports.svc/x/%2e%2e/%2E%2E/admin'],
    ['a half-encoded dot-dot segment', '/OmbrixReports.svc/x/.%2e/admin'],
    ['a single dot segment', '/OmbrixReports.svc/x/./y'],
    ['a backslash in the arguments', '/OmbrixReports.svc/x/a\\..\\..\\admin'],
    ['an encoded endpoint', '/OmbrixReports.svc/%41dmin'],
    ['an encoded endpoint before an encoded slash', '/OmbrixReports.svc/%41dmin%2F..'],
    ['no endpoint', '/OmbrixReports.svc'],
    ['an encoded backslash in the prefix', '/a%5Cb/OmbrixReports.svc/x'],
    ['a dot in front of a prefix segment', '/.hidden/OmbrixReports.svc/x'],
  ])('refuses %s', async (_name, path) => {
    const { result, reached: went } = await reached(() => raw(app.url, 'GET', relayPath(path)));
    expect(result.status).toBe(403);
    expect(went).toBe(false);
  });
});

describe('relayed answers are data, never a document', () => {
  // JSON and any `+json` type become `application/json`, everything else `text/plain`. Of the
  // parameters only a charset made of plain characters survives: the quotes around `windows-1252`
  // are dropped, while `<script>` does not match and the whole parameter goes, as `boundary` does.
  it.each([
    ['text/html; charset=utf-8', 'text/plain; charset=utf-8'],
    ['image/svg+xml', 'text/plain'],
    ['text/javascript', 'text/plain'],
    ['application/javascript; charset=UTF-8', 'text/plain; charset=UTF-8'],
    ['application/xhtml+xml', 'text/plain'],
    ['text/xml', 'text/plain'],
    ['multipart/x-mixed-replace; boundary=x', 'text/plain'],
    ['application/json', 'application/json'],
    ['Application/JSON; Charset="windows-1252"', 'application/json; charset=windows-1252'],
    ['application/problem+json', 'application/json'],
    ['text/plain; charset=<script>', 'text/plain'],
  ])('an upstream %j goes back as %j', async (upstreamType, relayed) => {
    upstream.handle((_req, res) => {
      res.setHeader('Content-Type', upstreamType);
      res.end('<script>alert(1)</script>');
    });
    const result = await raw(app.url, 'GET', relayPath());
    expect(result.status).toBe(200);
    expect(result.headers['content-type']).toBe(relayed);
    // Only the label changes; the body comes back as the upstream sent it, even where the type is
    // JSON and the content is not.
    expect(result.body).toBe('<script>alert(1)</script>');
    upstream.handle((_req, res) => answer(res, 200, '{}'));
  });

  it.each<[string, () => string, Record<string, string>]>([
    ['an answer', () => relayPath(), {}],
    ['a refused path', () => relayPath('/admin'), {}],
    ['a refused page', () => relayPath(), { 'Sec-Fetch-Mode': 'navigate' }],
    ['an unreachable company server', () => relayPath('/OmbrixReports.svc/x', '127.0.0.1:1'), {}],
  ])('%s carries the headers of data', async (_name, path, headers) => {
    const result = await raw(app.url, 'GET', path(), headers);
    expect(result.headers['content-security-policy']).toMatch(/^sandbox; default-src 'none'/);
    expect(result.headers['content-disposition']).toBe('attachment');
    expect(result.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(result.headers['x-content-type-options']).toBe('nosniff');
    expect(result.headers['cache-control']).toBe('no-store');
    expect(String(result.headers['content-type'])).toMatch(/^(text\/plain|application\/json)/);
  });
});
