import { fileURLToPath } from 'node:url';
import { DatabaseClient } from './db/db-client';
import { buildApp } from './http/app';
import { SignInLimiter } from './http/sign-in-limit';
import type { SignInLimits } from './http/sign-in-limit';
import { TENANTS } from './tenants';
import type { Tenant } from './tenants';

export const DEFAULT_PORT = 5003;
export const DEFAULT_SCALE = 0.5;
/** The server's own statements (sign-in, branch list, report GETs) one company may have waiting. */
const INTERNAL_QUEUE_CAP = 64;
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.data/company', import.meta.url));

export interface CompanyServerOptions {
  /** 0 picks a free port. Default 5003. */
  readonly port?: number;
  /** Loopback only. Default 127.0.0.1. */
  readonly host?: string;
  /** Where the generated database lives; reused while generator version, scale and day match. */
  readonly dataDir?: string;
  /** Data volume: 1 is about 230,000 invoices over two years; tests use 0.05. */
  readonly scale?: number;
  /** The clock the data is generated up to. Default: now. */
  readonly now?: Date;
  /** Posted statements running longer are cut off (status 3). Default 5000 ms. */
  readonly statementTimeoutMs?: number;
  /** Most rows one query answers. Default 10,000. */
  readonly rowCap?: number;
  /** Most bytes of row values one query answers; the rest is cut off as by the row cap. 8 MiB. */
  readonly byteCap?: number;
  /** Posted queries one company may have waiting; more are answered busy (503). Default 16. */
  readonly queueCap?: number;
  /** Bound of restarting the database process after a cut-off statement. Default 30,000 ms. */
  readonly restartTimeoutMs?: number;
  /** Runs before every restart of the database process; tests make restarts slow with it. */
  readonly beforeRestart?: () => Promise<void>;
  /** Resident size past which the database process is replaced after its answer. 1 GiB. */
  readonly recycleRssBytes?: number;
  /**
   * Resident size at which the database process is ended at once, the statement it runs failing
   * (status 2). 1.5 GiB.
   */
  readonly memoryCapBytes?: number;
  /** Sign-in delays per user at a client address and per client address. */
  readonly signInLimits?: SignInLimits;
  /**
   * Addresses of the proxies (the app server's relay) trusted to name the client in
   * X-Forwarded-For; none by default.
   */
  readonly trustedProxies?: readonly string[];
}

export interface CompanyServer {
  readonly url: string;
  readonly tenants: readonly (Tenant & { readonly url: string })[];
  /** Whether this start generated the data, and how long the database took to be ready. */
  readonly startup: { readonly generated: boolean; readonly ms: number };
  /** Runs a read-only statement of the server's own on one tenant (tests use it for checksums). */
  readonly inspect: DatabaseClient['internal'];
  /** What the database queue is doing, for tests that wait on it. */
  readonly database: () => ReturnType<DatabaseClient['state']>;
  close(): Promise<void>;
}

export async function startCompanyServer(
  options: CompanyServerOptions = {},
): Promise<CompanyServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const db = new DatabaseClient(
    {
      dataDir,
      scale: options.scale ?? DEFAULT_SCALE,
      now: (options.now ?? new Date()).toISOString(),
      rowCap: options.rowCap ?? 10_000,
      byteCap: options.byteCap ?? 8 * 1024 * 1024,
      statementTimeoutMs: options.statementTimeoutMs ?? 5000,
      recycleRssBytes: options.recycleRssBytes ?? 1024 * 1024 * 1024,
    },
    {
      reportQueueCap: options.queueCap ?? 16,
      internalQueueCap: INTERNAL_QUEUE_CAP,
      memoryCapBytes: options.memoryCapBytes ?? 1536 * 1024 * 1024,
      restartTimeoutMs: options.restartTimeoutMs ?? 30_000,
      ...(options.beforeRestart ? { beforeRestart: options.beforeRestart } : {}),
    },
  );
  const startup = await db.start();
  const app = buildApp(db, {
    limiter: new SignInLimiter(options.signInLimits),
    ...(options.trustedProxies ? { trustedProxies: options.trustedProxies } : {}),
  });
  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    await db.close();
    throw error;
  }
  const address = app.server.address();
  const port =
    typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  const url = `http://${host}:${port}/`;
  return {
    url,
    tenants: TENANTS.map((t) => ({ ...t, url: t.prefix === '' ? url : `${url}${t.prefix}/` })),
    startup,
    inspect: (schema, sql, params) => db.internal(schema, sql, params),
    database: () => db.state(),
    async close() {
      // The database first: requests still waiting on it are answered, so the server can close.
      await db.close();
      await app.close();
    },
  };
}
