import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { expect } from 'vitest';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDataDir } from './db/data-dir';
import { isoDate } from './generator/dates';
import { GENERATOR_VERSION } from './generator/generate';
import { QUERY_STATUS } from './http/query-endpoint';
import { startCompanyServer } from './server';
import type { CompanyServer, CompanyServerOptions } from './server';

/** Small enough for a fast suite, large enough that every report has rows for a month. */
export const TEST_SCALE = 0.05;

const CACHE_ROOT = fileURLToPath(new URL('../../.data/test', import.meta.url));

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A private copy of the test database: generated once per generator version and day into
 * .data/test (test files running at once wait for the first one), then copied, because one
 * PGlite data directory serves one process.
 */
export async function testDataDir(): Promise<string> {
  const now = new Date();
  const cache = join(CACHE_ROOT, `v${GENERATOR_VERSION}-s${TEST_SCALE}-${isoDate(now)}`);
  const lock = `${cache}.lock`;
  mkdirSync(CACHE_ROOT, { recursive: true });
  while (!existsSync(join(cache, 'meta.json'))) {
    try {
      mkdirSync(lock);
    } catch {
      // Another file is generating; a lock older than two minutes is left over from a crash.
      if (Date.now() - statSync(lock).mtimeMs > 120_000)
        rmSync(lock, { recursive: true, force: true });
      await sleep(250);
      continue;
    }
    try {
      await ensureDataDir(cache, TEST_SCALE, now);
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
  const copy = mkdtempSync(join(tmpdir(), 'kovalt-company-'));
  cpSync(cache, copy, { recursive: true });
  return copy;
}

/** Starts the company server on a free loopback port over a private copy of the test data. */
export async function startTestServer(
  options: Omit<CompanyServerOptions, 'dataDir' | 'scale' | 'port'> = {},
): Promise<CompanyServer> {
  const dataDir = await testDataDir();
  const server = await startCompanyServer({ ...options, port: 0, dataDir, scale: TEST_SCALE });
  return {
    ...server,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The stand-in under the limits a hostile-client test sets, with the two tenants it drives. */
export interface LimitedServer {
  readonly server: CompanyServer;
  readonly single: string;
  readonly restaurant: string;
}

/**
 * A test server whose database restarts wait on `restarts` and whose sign-ins stop for an hour
 * after `freeSignIns` failures of one user (an address is never the limit here).
 */
export async function startLimitedServer(
  restarts: HeldRestarts,
  freeSignIns: number,
  options: Omit<
    CompanyServerOptions,
    'dataDir' | 'scale' | 'port' | 'beforeRestart' | 'signInLimits'
  >,
): Promise<LimitedServer> {
  const hour = { baseMs: 3_600_000, maxMs: 3_600_000 };
  const server = await startTestServer({
    ...options,
    beforeRestart: restarts.beforeRestart,
    signInLimits: {
      perUser: { free: freeSignIns, ...hour },
      perAddress: { free: 1000, ...hour },
      forgetMs: 3_600_000,
    },
  });
  const urlOf = (prefix: string) => server.tenants.find((t) => t.prefix === prefix)?.url ?? '';
  return { server, single: urlOf('single'), restaurant: urlOf('restaurant') };
}

/** POSTs a query text to a tenant's query endpoint and returns the decoded envelope. */
export async function postQuery(
  baseUrl: string,
  sql: string,
): Promise<{
  httpStatus: number;
  status: number;
  rows: Record<string, unknown>[];
  raw: string;
  message?: string;
  truncated?: boolean;
}> {
  const response = await fetch(`${baseUrl}OmbrixReports.svc/server`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(sql),
  });
  const text = await response.text();
  if (response.status !== 200)
    return { httpStatus: response.status, status: -1, rows: [], raw: text };
  const envelope = JSON.parse(text) as {
    status: number;
    response: string;
    message?: string;
    truncated?: boolean;
  };
  return {
    httpStatus: 200,
    status: envelope.status,
    rows: JSON.parse(envelope.response) as Record<string, unknown>[],
    raw: envelope.response,
    ...(envelope.message === undefined ? {} : { message: envelope.message }),
    ...(envelope.truncated === undefined ? {} : { truncated: envelope.truncated }),
  };
}

/** Today and the day `days` before it as "dd-MM-yyyy", the form the action panels hand out. */
export function panelDates(
  days: number,
  now = new Date(),
): { from: string; to: string; fromIso: string } {
  const dmy = (d: Date): string => isoDate(d).split('-').reverse().join('-');
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
  return { from: dmy(start), to: dmy(now), fromIso: isoDate(start) };
}

/** A promise the test resolves when it likes: restarts of the database wait on it. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** A sign-in GET, with extra request headers when given. */
export function signIn(
  base: string,
  user: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(
    `${base}OmbrixReports.svc/LoginData/${encodeURIComponent(user)},${encodeURIComponent(password)}`,
    { headers },
  );
}

/**
 * Restarts of the database process that a test holds: give `beforeRestart` to the server, then
 * `hold` cuts a statement off and keeps the restart that follows waiting until it is released.
 */
export class HeldRestarts {
  private current = gate();

  constructor() {
    this.current.open();
  }

  readonly beforeRestart = (): Promise<void> => this.current.wait;

  /** Cuts a statement of the company at `url` off; resolves with the release of the restart. */
  async hold(server: CompanyServer, url: string): Promise<() => void> {
    this.current = gate();
    expect(await postQuery(url, 'select pg_sleep(600)')).toMatchObject({
      status: QUERY_STATUS.timeout,
    });
    expect(server.database()).toMatchObject({ restarting: true, running: false });
    return this.current.open;
  }

  release(): void {
    this.current.open();
  }
}

/** Waits until the server's database queue holds `count` statements. */
export function waitQueued(server: CompanyServer, count: number): Promise<unknown> {
  return expect.poll(() => server.database().queued, { timeout: 20_000 }).toBe(count);
}
