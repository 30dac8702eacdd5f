import { X509Certificate } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject } from 'vitest';
import type { HealthReport } from '../server/app/healthz';
import type { RelayLogEntry } from '../server/app/request-log';
import { startServing, type Serving } from '../server/app/serve';
import { AUTHORITY_FILE, spkiPin } from '../server/app/tls/authority-page';
import { companyUrl, expectScreen, registerCompany, startApp } from './support/app-steps';
import { it } from './support/fixture';

const DAY_MS = 24 * 60 * 60 * 1000;

let dataDir: string;
let serving: Serving;
/** The clock the server's certificates go by: a year back at the first start. */
let now = new Date(Date.now() - 370 * DAY_MS);
const lines: string[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kovalt-serve-e2e-'));
  serving = await startServing({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    distDir: inject('distDir'),
    now: () => now,
    certificateCheckMs: 50,
    write: (line) => lines.push(line),
  });
});

afterAll(async () => {
  await serving.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/** The certificate Node's TLS client is shown for the app's host, checked against `ca`. */
function handshake(
  ca: string,
): Promise<{ authorized: boolean; error: Error | null; cert: X509Certificate }> {
  const { hostname, port } = new URL(serving.appUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(
      { host: hostname, port: Number(port), ca, rejectUnauthorized: false },
      () => {
        const peer = socket.getPeerX509Certificate();
        if (!peer) throw new Error('No certificate shown');
        resolve({
          authorized: socket.authorized,
          error: socket.authorized ? null : socket.authorizationError,
          cert: peer,
        });
        socket.end();
      },
    );
    socket.on('error', reject);
  });
}

/** Waits until the offline worker is active and answers this page's requests. */
async function workerInCharge(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

describe('npm run serve on a loopback address with a fresh data folder', () => {
  it('is trusted through its own authority, signs in through the relay, renews its certificate in place, and logs no password', async ({
    browser: stranger,
    browserWith,
  }) => {
    // The authority as a phone downloads it from the page beside the app.
    const offered = await fetch(new URL(AUTHORITY_FILE, serving.authorityPageUrl));
    expect(offered.headers.get('content-type')).toBe('application/x-x509-ca-cert');
    const authority = new X509Certificate(Buffer.from(await offered.arrayBuffer())).toString();
    const first = await handshake(authority);
    expect([first.authorized, first.error]).toEqual([true, null]);
    expect(first.cert.checkIP('127.0.0.1')).toBe('127.0.0.1');

    // A browser that does not trust it is stopped at the door.
    const door = await stranger.newPage();
    await expect(door.goto(serving.appUrl)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);

    // A browser that trusts the authority's key: no warning, so the offline worker installs.
    const browser = await browserWith({
      args: [`--ignore-certificate-errors-spki-list=${spkiPin(authority)}`],
    });
    const { page, context } = await startApp(browser, undefined, { appUrl: serving.appUrl });
    expect(new URL(page.url()).origin).toBe(new URL(serving.appUrl).origin);
    await expectScreen(page, 'CompanyAddRoute');
    await workerInCharge(page);
    await registerCompany(page, 'Corner Shop', companyUrl('single'), 'demo', 'demo');

    // The certificate nears its end: renewed and served on the next connection, no restart.
    now = new Date();
    await expect
      .poll(async () => (await handshake(authority)).cert.serialNumber, { timeout: 30_000 })
      .not.toBe(first.cert.serialNumber);
    const renewed = await handshake(authority);
    expect(renewed.authorized).toBe(true);
    expect(new Date(renewed.cert.validTo).getTime()).toBeGreaterThan(Date.now() + 396 * DAY_MS);
    // A fresh device reaches the app over the renewed certificate.
    const fresh = await startApp(browser, undefined, { appUrl: serving.appUrl });
    await expectScreen(fresh.page, 'CompanyAddRoute');
    await fresh.context.close();

    // Asked by the page itself, over the renewed certificate.
    const health = await page.evaluate(async () => {
      const answer = await fetch('/healthz', { cache: 'no-store' });
      return { status: answer.status, body: await answer.text() };
    });
    expect(health.status).toBe(200);
    const report = JSON.parse(health.body) as HealthReport;
    expect(report.status).toBe('ok');
    expect(report.certificateEnds).toBe(new Date(renewed.cert.validTo).toISOString());
    await context.close();

    const entries = lines
      .map((line) => JSON.parse(line) as Partial<RelayLogEntry>)
      .filter((entry) => entry.requestId !== undefined);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((entry) => entry.company === inject('companyAddress'))).toBe(true);
    expect(entries).toContainEqual(expect.objectContaining({ endpoint: 'LoginData', status: 200 }));
    // The sign-in's path carried the user name and password: neither is in any line.
    expect(lines.filter((line) => line.includes('demo'))).toEqual([]);
  });
});
