/*
 * Starts real servers on loopback and checks them from outside: the certificate a client is shown,
 * the page that offers the authority, the health answer, the request log and the behaviour on
 * stop. Most tests call startServing in this process; the last one runs the command line as a
 * child process. They share one small built app and one fault server that plays the company
 * server, while each test gets its own data directory. A test that changes the fault server's
 * handler must put the default answer back, or later tests would inherit it.
 */
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answer, startFaultServer, type FaultServer } from '../../src/platform/node/fault-server';
import type { HealthReport } from './healthz';
import type { RelayLogEntry } from './request-log';
import { startServing, type Serving } from './serve';
import { raw } from './test-support';
import { issueAuthority, issueServerCertificate } from './tls/authority';
import { AUTHORITY_FILE, AUTHORITY_PAGE_POLICY, QR_FILE } from './tls/authority-page';

const DAY_MS = 24 * 60 * 60 * 1000;
const PASSWORD = 'Secret-Pa55';

let dist: string;
let upstream: FaultServer;
/**
 * Directories are recorded as they are made, so afterAll can remove them even when a test fails
 * halfway.
 */
const dirs: string[] = [];

async function tempDir(prefix: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

beforeAll(async () => {
  // An index page and an empty assets directory stand in for the built app, so these tests need no
  // real build.
  dist = await tempDir('kovalt-serve-dist-');
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  upstream = await startFaultServer((_, res) => answer(res, 200, '{"ok":true}'));
});

afterAll(async () => {
  await upstream.close();
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/** A plain HTTP GET: status, headers and the body's bytes. */
function get(
  url: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      // Chunks stay buffers until the end because the authority file is binary DER, which decoding
      // to text would corrupt.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** The certificate a TLS client is shown, and whether it verified against `ca`. */
function handshake(
  url: string,
  ca?: string,
): Promise<{ authorized: boolean; cert: X509Certificate }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // With rejectUnauthorized off, the handshake completes even for a certificate that doesn't
    // verify. The verdict is then read from socket.authorized, so a test can expect false instead
    // of catching a connection error.
    const socket = connect(
      { host: hostname, port: Number(port), ca, rejectUnauthorized: false },
      () => {
        const cert = new X509Certificate(socket.getPeerX509Certificate()?.raw ?? Buffer.alloc(0));
        resolve({ authorized: socket.authorized, cert });
        socket.end();
      },
    );
    socket.on('error', reject);
  });
}

/** The authority as the page offers it (DER), in PEM. */
async function offeredAuthority(serving: Serving): Promise<string> {
  // Parsing the DER and printing it as PEM gives text that can be compared directly with
  // serving.authority and passed to handshake as `ca`.
  const file = await get(new URL(AUTHORITY_FILE, serving.authorityPageUrl).href);
  return new X509Certificate(file.body).toString();
}

describe('serving with an authority of its own', () => {
  it('serves a certificate the offered authority vouches for, keeps its keys private, and a page for phones', async () => {
    const dataDir = await tempDir('kovalt-serve-data-');
    // Port 0 lets the system pick a free port, so tests don't collide. The real address has to be
    // read from serving.appUrl.
    const serving = await startServing({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      distDir: dist,
      write: () => {},
    });
    try {
      const authority = await offeredAuthority(serving);
      expect(authority).toBe(serving.authority);
      const shown = await handshake(serving.appUrl, authority);
      expect(shown.authorized).toBe(true);
      expect(shown.cert.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1');
      const life =
        new Date(shown.cert.validTo).getTime() - new Date(shown.cert.validFrom).getTime();
      // The lifetime is compared exactly: 397 days is 34,300,800,000 ms between validFrom and
      // validTo.
      expect(life).toBe(397 * DAY_MS);
      // The same server without `ca` must fail to verify. This shows that the success above came
      // from the offered authority and not from a root Node already trusts.
      expect((await handshake(serving.appUrl)).authorized).toBe(false);

      const tls = join(dataDir, 'tls');
      // The mask drops the file type bits that stat includes in the mode: a directory's 0o40700
      // becomes 0o700, access for the owner alone.
      expect((await stat(tls)).mode & 0o777).toBe(0o700);
      for (const file of await readdir(tls)) {
        // The file name is part of both sides, so a failure shows which file has the wrong mode.
        expect([file, (await stat(join(tls, file))).mode & 0o777]).toEqual([file, 0o600]);
      }

      // `get` uses node:http, which refuses https addresses, so this also requires the page to be
      // on plain HTTP. A phone has to reach it before it trusts the authority.
      const page = await get(serving.authorityPageUrl ?? '');
      expect(page.status).toBe(200);
      expect(page.headers['content-security-policy']).toBe(AUTHORITY_PAGE_POLICY);
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['x-frame-options']).toBe('DENY');
      const html = page.body.toString();
      for (const text of [
        'Android',
        'iPhone',
        'Certificate Trust Settings',
        serving.appUrl,
        AUTHORITY_FILE,
        QR_FILE,
      ]) {
        expect(html).toContain(text);
      }
      const file = await get(new URL(AUTHORITY_FILE, serving.authorityPageUrl).href);
      expect(file.headers['content-type']).toBe('application/x-x509-ca-cert');
      const qr = await get(new URL(QR_FILE, serving.authorityPageUrl).href);
      expect([qr.status, qr.headers['content-type']]).toEqual([200, 'image/svg+xml']);
      expect(qr.body.toString()).toMatch(/^<svg[^>]*>.*<path/s);
      expect((await get(new URL('/other', serving.authorityPageUrl).href)).status).toBe(404);
    } finally {
      await serving.stop();
    }
  });

  it('renews a certificate near its end without a restart, and keeps the authority across starts', async () => {
    const dataDir = await tempDir('kovalt-serve-renew-');
    // The server's clock starts 370 days back. A certificate of 397 days issued then has about 27
    // days left by the real clock, so the client still accepts it, yet it is near its end once the
    // clock moves to the present.
    let now = new Date(Date.now() - 370 * DAY_MS);
    const options = {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      distDir: dist,
      // The closure reads the variable on each call, so assigning `now` later moves the running
      // server's clock without a restart.
      now: () => now,
      certificateCheckMs: 20,
    };
    const lines: string[] = [];
    const first = await startServing({ ...options, write: (line) => lines.push(line) });
    let authority: string;
    try {
      authority = await offeredAuthority(first);
      const old = await handshake(first.appUrl, authority);
      expect(old.authorized).toBe(true);
      now = new Date();
      // Each poll makes a new handshake, because an open connection keeps the certificate it was
      // shown. A changed serial number is the sign of renewal.
      await expect
        .poll(async () => (await handshake(first.appUrl, authority)).cert.serialNumber, {
          timeout: 30_000,
        })
        .not.toBe(old.cert.serialNumber);
      const renewed = await handshake(first.appUrl, authority);
      expect(renewed.authorized).toBe(true);
      // The bound is one day short of the 397-day lifetime, which leaves room for the time that
      // passes between issue and this check.
      expect(new Date(renewed.cert.validTo).getTime()).toBeGreaterThan(Date.now() + 396 * DAY_MS);
      const health = JSON.parse((await raw(first.appUrl, 'GET', '/healthz')).body) as Record<
        string,
        unknown
      >;
      expect(health.certificateEnds).toBe(new Date(renewed.cert.validTo).toISOString());
      expect(lines.map((line) => JSON.parse(line) as Record<string, unknown>)).toContainEqual(
        expect.objectContaining({ event: 'certificate renewed', reason: 'near its end' }),
      );
    } finally {
      await first.stop();
    }
    // The second start uses the same data directory, so the authority must come from what the
    // first one stored. Phones that installed it would otherwise have to install a new one. The
    // renewed certificate is fresh, so the check has nothing to do.
    const again = await startServing({ ...options, write: () => {} });
    try {
      expect(again.authority).toBe(authority);
      expect(await again.checkCertificate()).toBe(false);
    } finally {
      await again.stop();
    }
  });
});

describe('serving with a certificate of its own', () => {
  it('serves the given certificate and makes no authority', async () => {
    const dataDir = await tempDir('kovalt-serve-given-');
    // The authority is made by the test itself, outside the data directory, so anything found
    // there later would have been written by the server.
    const ca = await issueAuthority('given', new Date());
    const given = await issueServerCertificate(ca, { dns: [], ips: ['127.0.0.1'] }, new Date());
    const serving = await startServing({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      distDir: dist,
      tls: given,
      write: () => {},
    });
    try {
      expect([serving.authorityPageUrl, serving.authority]).toEqual([undefined, undefined]);
      const shown = await handshake(serving.appUrl, ca.cert);
      expect(shown.authorized).toBe(true);
      expect(shown.cert.toString()).toBe(given.cert);
      // An empty data directory shows that neither an authority nor keys were stored when the
      // certificate was supplied.
      expect(await readdir(dataDir)).toEqual([]);
      const health = JSON.parse(
        (await raw(serving.appUrl, 'GET', '/healthz')).body,
      ) as HealthReport;
      expect(health.certificateEnds).toBeUndefined();
    } finally {
      await serving.stop();
    }
  });
});

describe("the operator's service", () => {
  it('answers /healthz and logs each relayed request as JSON without its path arguments', async () => {
    const lines: string[] = [];
    const dataDir = await tempDir('kovalt-serve-log-');
    const serving = await startServing({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      distDir: dist,
      write: (line) => lines.push(line),
    });
    try {
      const health = await raw(serving.appUrl, 'GET', '/healthz');
      expect(health.status).toBe(200);
      expect(health.headers['content-type']).toBe('application/json; charset=utf-8');
      const report = JSON.parse(health.body) as HealthReport;
      expect(Object.keys(report)).toEqual(['status', 'uptimeS', 'relaying', 'certificateEnds']);
      expect([report.status, report.relaying]).toEqual(['ok', 0]);
      // The path holds a user name and password after the endpoint. The log takes the segment
      // right after the service segment, here "Login", and must drop the rest.
      const signIn = await raw(
        serving.appUrl,
        'GET',
        `/relay/${upstream.authority}/shop/OmbrixReports.svc/Login/manager/${PASSWORD}`,
      );
      expect(signIn.status).toBe(200);
      // This path has no service segment, so the relay refuses it and the log has no endpoint to
      // name. The password in it must stay out of the entry too.
      const refused = await raw(
        serving.appUrl,
        'GET',
        `/relay/${upstream.authority}/x/${PASSWORD}`,
      );
      expect(refused.status).toBe(403);
      // An entry is written when the response closes, which can be after the client has read the
      // whole answer, so the test waits for both lines.
      await expect.poll(() => lines.filter((line) => line.includes('requestId')).length).toBe(2);
      const entries = lines
        .map((line) => JSON.parse(line) as RelayLogEntry)
        .filter((entry) => 'requestId' in entry);
      // Time and duration differ on each run and are checked separately below. The 11 bytes of the
      // first entry are the length of {"ok":true}.
      expect(entries.map(({ time: _time, ms: _ms, ...rest }) => rest)).toEqual([
        {
          requestId: signIn.headers['x-request-id'],
          method: 'GET',
          company: upstream.authority,
          endpoint: 'Login',
          status: 200,
          bytes: 11,
        },
        {
          requestId: refused.headers['x-request-id'],
          method: 'GET',
          company: upstream.authority,
          endpoint: '-',
          status: 403,
          bytes: Buffer.byteLength(refused.body),
          failure: 'other',
        },
      ]);
      for (const { time, ms } of entries) {
        expect(Date.parse(time)).toBeGreaterThan(Date.now() - 60_000);
        expect(ms).toBeGreaterThanOrEqual(0);
      }
      // This looks through all captured lines, not just the request entries, so a leak in another
      // event would fail as well.
      expect(lines.filter((line) => line.includes(PASSWORD) || line.includes('manager'))).toEqual(
        [],
      );
    } finally {
      await serving.stop();
    }
  });

  it('lets a request in flight finish on stop, within the bound, and takes no new connections', async () => {
    const dataDir = await tempDir('kovalt-serve-stop-');
    const serving = await startServing({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      distDir: dist,
      write: () => {},
    });
    // A placeholder until the handler runs and replaces it with a function that answers the held
    // request.
    let finish = (): void => {};
    upstream.handle((_, res) => {
      finish = () => answer(res, 200, '{"late":true}');
    });
    try {
      const slow = raw(
        serving.appUrl,
        'GET',
        `/relay/${upstream.authority}/OmbrixReports.svc/Overview/x`,
      );
      // Stopping before the request has reached the upstream would not test a request in flight,
      // so the test waits until it is seen there.
      await expect
        .poll(() => upstream.requests.some((seen) => seen.url.endsWith('/Overview/x')))
        .toBe(true);
      // The promise is kept and not awaited here: the held request is released only by finish()
      // below, so awaiting now would wait out the 60-second bound.
      const stopped = serving.stop(60_000);
      await expect(raw(serving.appUrl, 'GET', '/healthz')).rejects.toThrow();
      finish();
      expect((await slow).body).toBe('{"late":true}');
      await stopped;
    } finally {
      upstream.handle((_, res) => answer(res, 200, '{"ok":true}'));
    }
  });

  it('cuts what is still in flight when the bound is over', async () => {
    const dataDir = await tempDir('kovalt-serve-bound-');
    const serving = await startServing({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      distDir: dist,
      write: () => {},
    });
    // This handler never answers, so only the end of the grace period can finish the request.
    upstream.handle(() => {});
    try {
      const hung = raw(
        serving.appUrl,
        'GET',
        `/relay/${upstream.authority}/OmbrixReports.svc/Overview/hang`,
      );
      await expect
        .poll(() => upstream.requests.some((seen) => seen.url.endsWith('/hang')))
        .toBe(true);
      // After 50 ms the server must drop the open connection, which the waiting client sees as an
      // error and not as an answer.
      await serving.stop(50);
      await expect(hung).rejects.toThrow();
    } finally {
      upstream.handle((_, res) => answer(res, 200, '{"ok":true}'));
    }
  });
});

describe('npm run serve', () => {
  it('prints the address with a QR code and stops cleanly on SIGTERM', async () => {
    const dataDir = await tempDir('kovalt-serve-cli-');
    // Passing --dist makes the command skip its build step, and the explicit data directory keeps
    // the run away from the default one.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/app/serve-main.ts',
        '--host',
        '127.0.0.1',
        '--port',
        '0',
        '--dist',
        dist,
        '--data-dir',
        dataDir,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let err = '';
    let out = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // The exit code is null when a signal kills the process outright, so the 0 expected below
    // shows that the command's own handler ran and ended it.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // This text is in the last line of the start message, so the address and the QR code have
    // already arrived in `err`.
    await expect.poll(() => err, { timeout: 30_000 }).toContain('SIGTERM stops it');
    const url = /Open the app at\s+(\S+)/.exec(err)?.[1] ?? '';
    expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    // The terminal QR code, drawn in half blocks: its finder patterns.
    expect(err).toMatch(/█ ▄▄▄ █.*█ ▄▄▄ █/);
    // The plain HTTP address is that of the page offering the authority; the app's own address
    // above is https.
    expect(err).toMatch(/http:\/\/127\.0\.0\.1:\d+\//);
    // The first stdout line must parse as JSON, which would fail if the messages for people were
    // written there too.
    expect(JSON.parse(out.split('\n')[0] ?? '')).toMatchObject({ event: 'serving' });
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
