/*
 * Runs a real app server against a scripted company server and checks the relay's limits on time,
 * on requests in flight and on answer size. Each test starts its own app server with a limit set
 * low enough to hit, then gives the upstream a handler that runs into it. The upstream is shared,
 * so the handler has to be in place before a test sends anything. Answers that would never end by
 * themselves go into `open` and are destroyed after the test, while the servers stay up until the
 * last one.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answer, startFaultServer, type FaultServer } from '../../src/platform/node/fault-server';
import { RelayHttpClient } from '../../src/platform/web/relay-http-client';
import { startAppServer, type AppServer } from './server';
import { failure, raw } from './test-support';

let upstream: FaultServer;
const servers: AppServer[] = [];
/** Answers a test left open; ended after each test. */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  upstream = await startFaultServer();
});

afterEach(() => {
  for (const res of open) res.destroy();
  open.clear();
});

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  await upstream.close();
});

async function appServer(options: Parameters<typeof startAppServer>[0]): Promise<AppServer> {
  const server = await startAppServer({ port: 0, distDir: '/nonexistent', ...options });
  servers.push(server);
  return server;
}

/**
 * A function because `upstream` is set only in `beforeAll`, after this line has run.
 */
const path = (): string => `/relay/${upstream.authority}/OmbrixReports.svc/x`;

/** Sends one byte a little at a time for as long as the connection lasts. */
function drip(res: ServerResponse, headers: Record<string, string>): void {
  open.add(res);
  res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
  res.flushHeaders();
  // In the 300 ms the test allows, about 30 bytes go out, so the declared 100000 are never reached
  // and no gap comes near the idle limit.
  const timer = setInterval(() => res.write(' '), 10);
  res.on('close', () => clearInterval(timer));
}

describe('time limit', () => {
  it.each([
    ['a server that drips its answer', { 'Content-Length': '100000' }],
    ['a server that drips a chunked answer', {}],
  ])('ends %s as a time-out, although data keeps coming', async (_name, headers) => {
    // The quiet-spell limit alone would never end these: the total one must.
    const app = await appServer({ upstreamIdleMs: 600_000, upstreamTotalMs: 300 });
    upstream.handle((_req, res) => drip(res, headers));
    const client = new RelayHttpClient({ relayOrigin: app.url });
    const error = await failure(
      client.send({
        method: 'GET',
        url: `http://${upstream.authority}/OmbrixReports.svc/x`,
        headers: {},
      }),
    );
    // The relay sends no head until it holds the whole answer, so at the limit it can still reply
    // 504 and name the time-out.
    expect(error.kind).toBe('timeout');
  });
});

describe('concurrency cap', () => {
  it('keeps at most the cap of company requests open, queues a few more and refuses the rest as busy', async () => {
    // Two places and one in line: of four requests three get through and one is refused. All
    // requests share one client address and one upstream, so a lower cap for either would take
    // effect first.
    const app = await appServer({
      maxConcurrent: 2,
      maxPerUpstream: 2,
      maxPerClient: 2,
      maxQueued: 1,
    });
    let inFlight = 0;
    let most = 0;
    let holding = true;
    const held: ServerResponse[] = [];
    upstream.handle((_req, res) => {
      inFlight++;
      most = Math.max(most, inFlight);
      res.on('close', () => inFlight--);
      if (holding) held.push(res);
      else answer(res, 200, '{}');
    });
    const first = [raw(app.url, 'GET', path()), raw(app.url, 'GET', path())];
    // Both places must be taken first. Otherwise one of the first pair could be the refused one,
    // and the race below would wait on requests that are all held.
    await expect.poll(() => held.length).toBe(2);
    // One of these two waits in line; the other finds it full.
    const later = [raw(app.url, 'GET', path()), raw(app.url, 'GET', path())];
    const refused = await Promise.race(later);
    expect(refused.status).toBe(503);
    // No relay-error header: the app reads it as the company's own "busy".
    expect(refused.headers['x-relay-error']).toBeUndefined();
    // Cleared before the held answers go out: the queued request reaches the upstream once a place
    // is free, and would otherwise be held with nothing left to answer it.
    holding = false;
    for (const res of held) answer(res, 200, '{}');
    const statuses = (await Promise.all([...first, ...later])).map((r) => r.status).sort();
    expect(statuses).toEqual([200, 200, 200, 503]);
    expect(most).toBe(2);
  });
});

describe('size cap', () => {
  it.each<[string, (res: ServerResponse) => void]>([
    [
      'declared too large',
      (res) => {
        open.add(res);
        res.writeHead(200, { 'Content-Length': String(100 * 1024 * 1024) });
        res.flushHeaders();
      },
    ],
    [
      'growing too large',
      (res) => {
        open.add(res);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const more = (): void => {
          // `write` returns false when the buffer is full and 'drain' resumes the loop. No length
          // is declared, so the relay has to count: 16 chunks make exactly 1 MiB and the 17th
          // passes the limit.
          while (res.write(chunk));
        };
        res.on('drain', more);
        more();
      },
    ],
  ])('refuses an answer %s as "other", for twenty at once', async (_name, send) => {
    // All twenty fit into the 32 places in line, so none is turned away as busy. At most four run
    // at once, so the later ones finish only if each refused answer gives its place back.
    const app = await appServer({ maxResponseBytes: 1024 * 1024, maxConcurrent: 4, maxQueued: 32 });
    upstream.handle((_req, res) => send(res));
    const client = new RelayHttpClient({ relayOrigin: app.url });
    const errors = await Promise.all(
      Array.from({ length: 20 }, () =>
        failure(
          client.send({
            method: 'GET',
            url: `http://${upstream.authority}/OmbrixReports.svc/x`,
            headers: {},
          }),
        ),
      ),
    );
    expect(errors.map((e) => e.kind)).toEqual(Array(20).fill('other'));
  });
});
