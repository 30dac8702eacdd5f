// Attacks on the app server and its relay, each with the small caps a test can reach: one host
// opening or dripping connections, addresses the relay must never reach, abandoned and flooding
// requests. Each probe checks what the attacker gets and that everyone else is still served.
import type { ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answer, startFaultServer, type FaultServer } from '../../src/platform/node/fault-server';
import { RELAY_REQUEST_HEADER } from '../../src/platform/web/relay-http-client';
import { AllowListError, startAppServer, type AppServer, type AppServerOptions } from './server';
import { open, raw, type RawAnswer } from './test-support';

/**
 * The page directory and both company servers last for the whole run, and app servers gather in
 * `servers` until the end. What a single test opens goes into `held`, `sockets` and `sent`, which
 * are emptied after it.
 */
let dist: string;
let upstream: FaultServer;
let other: FaultServer;
const servers: AppServer[] = [];
const held = new Set<ServerResponse>();
const sockets = new Set<Socket>();
/** Relay requests a test sent, abandoned after it so that no later test sees them arrive. */
const sent = new Set<() => void>();

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kovalt-probes-'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  upstream = await startFaultServer((_req, res) => answer(res, 200, '{}'));
  other = await startFaultServer((_req, res) => answer(res, 200, '{"other":true}'));
});

// App servers outlive their test, so requests left open would go on holding places in a relay.
// Client requests go first, then the held answers, then raw sockets; the default handler comes
// back last, so the next test's company server answers at once again.
afterEach(() => {
  for (const abandon of sent) abandon();
  sent.clear();
  for (const res of held) res.destroy();
  held.clear();
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  upstream.handle((_req, res) => answer(res, 200, '{}'));
});

// The app servers close before the company servers they relay to, and the directory they serve
// goes last.
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await upstream.close();
  await other.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Port 0 takes any free port, so tests do not collide. The options are spread last and may
 * override both defaults. A start that rejects never reaches the push, so it leaves nothing to
 * close.
 */
async function appServer(options: AppServerOptions = {}): Promise<AppServer> {
  const server = await startAppServer({ port: 0, distDir: dist, ...options });
  servers.push(server);
  return server;
}

const relayPath = (authority: string, endpoint = 'x'): string =>
  `/relay/${authority}/OmbrixReports.svc/${endpoint}`;

/** A relay GET from a given loopback address that the test may abandon half-way. */
function send(
  app: AppServer,
  path: string,
  from = '127.0.0.1',
): { answer: Promise<RawAnswer>; abandon: () => void } {
  const request = open(app.url, 'GET', path, { from });
  sent.add(request.abandon);
  return request;
}

/**
 * A connection from `from` that sends a request's headers one byte at a time and never ends
 * them; resolves with what the server wrote back before it closed the connection.
 */
function drip(app: AppServer, from: string): Promise<string> {
  const { hostname, port } = new URL(app.url);
  // There is no blank line at the end, so the headers stay unfinished. At one byte per 20 ms the
  // 10,000 filler bytes alone last 200 s, far longer than the header time-out under test.
  const text = `GET / HTTP/1.1\r\nHost: ${new URL(app.url).host}\r\nX-Slow: ${'a'.repeat(10_000)}`;
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    sockets.add(socket);
    const got: Buffer[] = [];
    let at = 0;
    const timer = setInterval(() => {
      if (socket.writable && at < text.length) socket.write(text[at++] ?? '');
    }, 20);
    socket.on('data', (c: Buffer) => got.push(c));
    // A dropped connection may end in a reset, and an 'error' event without a listener would
    // throw. The 'close' that follows settles the promise.
    socket.on('error', () => undefined);
    // A connection closed without a byte resolves with the empty string, which the caller counts
    // as refused.
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Buffer.concat(got).toString('latin1'));
    });
  });
}

/** An idle connection from `from`, resolved once the server has accepted or dropped it. */
function idle(app: AppServer, from: string): Promise<{ dropped: Promise<boolean> }> {
  // `dropped` comes wrapped in an object because a promise resolved with another promise waits for
  // it: returned bare, `await idle(...)` would last until the connection closed.
  const { hostname, port } = new URL(app.url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    sockets.add(socket);
    socket.on('error', () => undefined);
    const dropped = new Promise<boolean>((done) => {
      socket.once('close', () => done(true));
    });
    socket.once('connect', () => resolve({ dropped }));
  });
}

/** Holds every answer of `server` until the test ends; counts those open at once. */
function holdAll(server: FaultServer): {
  open: () => number;
  most: () => number;
  seen: () => number;
} {
  let open = 0;
  let most = 0;
  let seen = 0;
  // The handler writes nothing, so a request keeps its place until its client leaves or afterEach
  // destroys the response. Either one fires 'close' and lowers `open`, while `most` and `seen`
  // never fall: four requests held and then abandoned leave 0, 4 and 4.
  server.handle((_req, res) => {
    seen++;
    open++;
    most = Math.max(most, open);
    held.add(res);
    res.on('close', () => open--);
  });
  return { open: () => open, most: () => most, seen: () => seen };
}

describe('one hostile host', () => {
  it('drips 40 connections from one address: it keeps its own few, the page and the relay still answer others', async () => {
    // A header time-out of 400 ms also sets how often Node checks: 400 / 4 = 100 ms, so a drip is
    // cut soon after its limit.
    const app = await appServer({
      connections: { maxConnectionsPerAddress: 8, headersTimeoutMs: 400 },
    });
    const attack = Array.from({ length: 40 }, () => drip(app, '127.0.0.2'));
    const page = await raw(app.url, 'GET', '/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    const relayed = await raw(app.url, 'GET', relayPath(upstream.authority));
    expect(relayed.status).toBe(200);
    const ends = await Promise.all(attack);
    const timedOut = ends.filter((e) => e.startsWith('HTTP/1.1 408 ')).length;
    const refused = ends.filter((e) => e === '').length;
    // The few it was let keep were cut at the header time-out; the rest never got in.
    expect(timedOut).toBeLessThanOrEqual(8);
    // At least one 408 shows that the time-out itself was at work and not just the cap on
    // connections. The sum below then leaves no third way to end: with 8 timed out, 32 must have
    // been closed without a byte.
    expect(timedOut).toBeGreaterThan(0);
    expect(timedOut + refused).toBe(40);
  });

  it('drips a request body: cut at the request time-out, with the headers of every answer', async () => {
    // The header time-out is lowered too because the checking interval derives from it: 400 gives
    // 100 ms, while the default 10,000 would give the upper bound of 1000 ms and a later cut.
    const app = await appServer({ connections: { requestTimeoutMs: 400, headersTimeoutMs: 400 } });
    const { hostname, port, host } = new URL(app.url);
    const got = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), hostname);
      sockets.add(socket);
      const chunks: Buffer[] = [];
      // The headers are complete at once and just the body drips. 100,000 bytes at one per 20 ms
      // would take 2000 s, so the request time-out has to end it.
      socket.write(
        `POST ${relayPath(upstream.authority)} HTTP/1.1\r\nHost: ${host}\r\n` +
          `${RELAY_REQUEST_HEADER}: 1\r\nContent-Length: 100000\r\n\r\n`,
      );
      const timer = setInterval(() => socket.writable && socket.write(' '), 20);
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(Buffer.concat(chunks).toString('latin1'));
      });
    });
    expect(got).toMatch(/^HTTP\/1\.1 408 /);
    expect(got.toLowerCase()).toContain("content-security-policy: sandbox; default-src 'none'");
  });

  it('opens more connections than the server takes: the rest are dropped unanswered', async () => {
    const app = await appServer({ connections: { maxConnections: 4 } });
    // Each connection has its own address, so that one of them can be found by `localAddress`
    // further down. All four are connected before the fifth one tries.
    const first = await Promise.all(
      ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'].map((a) => idle(app, a)),
    );
    // The fifth connection also resolves here, since the system completes the TCP connect before
    // the server drops it; the refusal shows in `dropped`.
    const late = await idle(app, '127.0.0.7');
    expect(await late.dropped).toBe(true);
    // The four within the cap are still open; one of them leaving makes room again.
    for (const s of sockets) if (s.localAddress === '127.0.0.3') s.destroy();
    // Promise.all keeps the order, so `first[0]` is the connection from 127.0.0.3. The client may
    // see its close before the server has counted it, hence the poll; a request dropped meanwhile
    // becomes null and is tried again.
    await first[0]?.dropped;
    await expect
      .poll(async () => (await raw(app.url, 'GET', '/').catch(() => null))?.status)
      .toBe(200);
  });

  it('keeps one connection alive for at most the cap of requests', async () => {
    const app = await appServer({ connections: { maxRequestsPerSocket: 2 } });
    const { hostname, port, host } = new URL(app.url);
    const got = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), hostname);
      sockets.add(socket);
      const chunks: Buffer[] = [];
      // Three requests go out in one write, so the third is already on its way when the second
      // answer announces the close.
      socket.write(`GET / HTTP/1.1\r\nHost: ${host}\r\n\r\n`.repeat(3));
      socket.on('data', (c: Buffer) => {
        chunks.push(c);
        // Told to close: the client goes, as browsers do.
        if (/connection: close/i.test(Buffer.concat(chunks).toString('latin1'))) socket.end();
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    });
    // The lookahead splits before each status line and keeps it with its answer. "HTTP/1.1 " is
    // nine characters long, so slice(9, 12) is the status code. Node may answer a request past the
    // cap with 503 before it closes, so two or three answers can arrive.
    const answers = got.split(/(?=HTTP\/1\.1 )/).filter((a) => a.startsWith('HTTP/1.1 '));
    expect(answers.slice(0, 2).map((a) => a.slice(9, 12))).toEqual(['200', '200']);
    expect(answers[1]?.toLowerCase()).toContain('connection: close');
    // The third request waits for a connection of its own.
    expect(answers.length === 2 || answers[2]?.startsWith('HTTP/1.1 503')).toBe(true);
  });
});

describe('addresses the relay never reaches', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // started `upstream`.
  const port = (): number => upstream.port;

  it.each([
    ['an IPv4-mapped IPv6 address', '[::ffff:7f00:1]'],
    ['an IPv4-compatible IPv6 address', '[::7f00:1]'],
    ['an IPv4-translated IPv6 address', '[::ffff:0:7f00:1]'],
    ['a NAT64 IPv6 address', '[64:ff9b::7f00:1]'],
    ['the unspecified IPv6 address', '[::]'],
    ['"this network"', '0.0.0.0'],
    ['"this network", another host', '0.1.2.3'],
    ['link-local (cloud metadata)', '169.254.169.254'],
    ['IPv6 link-local', '[fe80::1]'],
    ['multicast', '224.0.0.1'],
    ['IPv6 multicast', '[ff02::1]'],
    ['broadcast', '255.255.255.255'],
  ])('%s (%s): refused unlisted, and listed it stops the start', async (_name, host) => {
    const app = await appServer();
    // The port is that of the running company server, so an address that slipped through to
    // loopback would be counted there: 7f00:1 in the mapped form is 127.0.0.1. An unchanged count
    // shows that the refusal came before any connection.
    const before = upstream.requests.length;
    const result = await raw(app.url, 'GET', relayPath(`${host}:${port()}`));
    expect(result.status).toBe(403);
    expect(upstream.requests.length).toBe(before);
    await expect(appServer({ allow: [`${host}:${port()}`] })).rejects.toThrow(AllowListError);
  });

  it.each([
    ['loopback, not listed', ['127.0.0.1'], false, false],
    ['loopback, listed too', ['127.0.0.1'], true, true],
    ['link-local, even listed', ['169.254.169.254'], true, false],
    ['an IPv4-mapped address', ['::ffff:127.0.0.1'], true, false],
  ])('a listed name that resolves to %s: %s', async (_name, addresses, listAddress, starts) => {
    const allow = [`shop.test:${port()}`, ...(listAddress ? [`${addresses[0]}:${port()}`] : [])];
    const started = appServer({ allow, resolve: () => Promise.resolve(addresses) });
    if (!starts) {
      await expect(started).rejects.toThrow(AllowListError);
      return;
    }
    const app = await started;
    const result = await raw(app.url, 'GET', relayPath(`shop.test:${port()}`));
    expect(result.status).toBe(200);
    // The relay connects to the pinned address but names the host as it was typed, so a company
    // server that picks its site by name still finds it.
    expect(upstream.requests.at(-1)?.headers.host).toBe(`shop.test:${port()}`);
  });

  it('resolves a listed name once, at start: a changed answer later changes nothing', async () => {
    const answers = [['127.0.0.1'], ['169.254.169.254']];
    let calls = 0;
    const app = await appServer({
      allow: [`shop.test:${port()}`, `127.0.0.1:${port()}`],
      resolve: () => Promise.resolve(answers[calls++] ?? []),
    });
    for (let i = 0; i < 3; i++) {
      expect((await raw(app.url, 'GET', relayPath(`shop.test:${port()}`))).status).toBe(200);
    }
    expect(calls).toBe(1);
  });

  it.each([
    [
      '101 Switching Protocols',
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: x\r\nConnection: Upgrade\r\n\r\n',
    ],
    ['100 Continue', 'HTTP/1.1 100 Continue\r\n\r\n'],
    ['103 Early Hints', 'HTTP/1.1 103 Early Hints\r\nLink: </a.js>; rel=preload\r\n\r\n'],
  ])('an upstream %s is a 502 at once, and its place is free again', async (_name, head) => {
    // Ten-minute time-outs keep them out of the result: a 502 within the test's time can only come
    // from the interim answer itself.
    const app = await appServer({ upstreamTotalMs: 600_000, upstreamIdleMs: 600_000 });
    upstream.handle((req) => {
      // Written to the raw socket, since the response object is never used and no final answer
      // follows.
      req.socket.write(head);
    });
    const result = await raw(app.url, 'GET', relayPath(upstream.authority));
    expect(result.status).toBe(502);
    expect(result.headers['x-relay-error']).toBe('other');
    expect(app.relay()).toEqual({ active: 0, waiting: 0, bufferedBytes: 0 });
  });

  it('answers a foreign host name (421) with the headers of data', async () => {
    const app = await appServer();
    // The port is the right one and just the name is foreign, so the name alone decides the
    // refusal.
    const result = await raw(app.url, 'GET', relayPath(upstream.authority), {
      Host: `evil.example:${new URL(app.url).port}`,
    });
    expect(result.status).toBe(421);
    expect(result.headers['content-security-policy']).toMatch(/^sandbox; default-src 'none'/);
    expect(result.headers['content-disposition']).toBe('attachment');
    expect(result.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(result.headers['x-content-type-options']).toBe('nosniff');
    expect(result.headers['cache-control']).toBe('no-store');
  });
});

describe('abandoned and flooding requests', () => {
  it('30 requests abandoned by their browser: never more than the bound upstream, and all given back', async () => {
    // All three bounds are 4, so of 30 requests from one client 4 are relayed and 26 wait.
    const app = await appServer({ maxConcurrent: 4, maxPerUpstream: 4, maxPerClient: 4 });
    const company = holdAll(upstream);
    const requests = Array.from({ length: 30 }, () => send(app, relayPath(upstream.authority)));
    // Abandoned requests may reject, and a rejection without a handler would fail the run.
    for (const r of requests) r.answer.catch(() => undefined);
    await expect.poll(() => company.open()).toBe(4);
    await expect.poll(() => app.relay().waiting).toBe(26);
    for (const r of requests) r.abandon();
    // The relay's counts and the company server's are polled separately, because the far side
    // learns of a closed connection a little later.
    await expect.poll(() => app.relay()).toEqual({ active: 0, waiting: 0, bufferedBytes: 0 });
    await expect.poll(() => company.open()).toBe(0);
    // Those that waited never reached the company server.
    expect(company.seen()).toBe(4);
    expect(company.most()).toBe(4);
  });

  it('holds answers within its bytes: past them a request is busy, and every byte comes back', async () => {
    const mib = 1024 * 1024;
    // Each answer is 1 MiB, below the 2 MiB allowed for one, so none is refused for its own size;
    // six together need 6 MiB against the 3 MiB shared. The relay's default bounds must let six
    // requests from one client through at once, or the handler below would wait for the sixth
    // forever.
    const app = await appServer({ maxBufferedBytes: 3 * mib, maxResponseBytes: 2 * mib });
    const waiting: ServerResponse[] = [];
    upstream.handle((_req, res) => {
      held.add(res);
      waiting.push(res);
      // All six answer at once, once all have asked.
      if (waiting.length === 6) {
        for (const r of waiting) {
          r.writeHead(200, { 'Content-Type': 'application/json' });
          r.end(Buffer.alloc(mib, 0x20));
        }
      }
    });
    let most = 0;
    const watch = setInterval(() => (most = Math.max(most, app.relay().bufferedBytes)), 1);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => send(app, relayPath(upstream.authority)).answer),
    );
    clearInterval(watch);
    const statuses = answers.map((a) => a.status);
    expect(statuses).toContain(200);
    expect(statuses).toContain(503);
    // How many succeed depends on how fast places are freed, so the test fixes just the two
    // possible outcomes and that both occur.
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    for (const a of answers) if (a.status === 200) expect(a.body.length).toBe(mib);
    expect(most).toBeLessThanOrEqual(3 * mib);
    await expect.poll(() => app.relay()).toEqual({ active: 0, waiting: 0, bufferedBytes: 0 });
  });

  it('a flood to one company server leaves the other one answering at once', async () => {
    // Of the four places the flooded server is expected to hold two, which leaves room for the
    // other one.
    const app = await appServer({ maxConcurrent: 4, maxQueued: 8 });
    const flooded = holdAll(upstream);
    // From several clients, so that no client's own share is what holds them back.
    const flood = Array.from({ length: 20 }, (_, i) =>
      send(app, relayPath(upstream.authority), `127.0.0.${10 + (i % 4)}`),
    );
    // Some of these may be answered as busy, and the rest are abandoned by afterEach.
    for (const r of flood) r.answer.catch(() => undefined);
    await expect.poll(() => flooded.open()).toBe(2);
    // Its own line is full: more requests for it are busy at once, the other's are not.
    const busy = await send(app, relayPath(upstream.authority)).answer;
    expect(busy.status).toBe(503);
    for (let i = 0; i < 3; i++) {
      const elsewhere = await send(app, relayPath(other.authority)).answer;
      expect({ status: elsewhere.status, body: elsewhere.body }).toEqual({
        status: 200,
        body: '{"other":true}',
      });
    }
    expect(flooded.most()).toBe(2);
  });

  it('a flood from one client leaves another client answering at once', async () => {
    // The company server could take four at once, so the client's share of 2 is what holds the
    // flood back: 2 of its 10 arrive, and a request from another address becomes the third.
    const app = await appServer({ maxConcurrent: 4, maxPerUpstream: 4, maxPerClient: 2 });
    const company = holdAll(upstream);
    const flood = Array.from({ length: 10 }, () =>
      send(app, relayPath(upstream.authority), '127.0.0.9'),
    );
    for (const r of flood) r.answer.catch(() => undefined);
    await expect.poll(() => company.open()).toBe(2);
    const mine = send(app, relayPath(upstream.authority), '127.0.0.1');
    await expect.poll(() => company.open()).toBe(3);
    // A Set keeps insertion order and the poll above has seen the third request arrive, so the
    // last held response belongs to `mine`; the flood's two stay unanswered.
    for (const res of [...held].slice(-1)) answer(res, 200, '{"mine":true}');
    expect((await mine.answer).body).toBe('{"mine":true}');
  });
});
