import { fileURLToPath } from 'node:url';
import { DatabaseClient } from './db/db-client';
import { buildApp } from './http/app';
import { TENANTS } from './tenants';
import type { Tenant } from './tenants';

export const DEFAULT_PORT = 5003;
export const DEFAULT_SCALE = 0.5;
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
}

export interface CompanyServer {
  readonly url: string;
  readonly tenants: readonly (Tenant & { readonly url: string })[];
  /** Whether this start generated the data, and how long the database took to be ready. */
  readonly startup: { readonly generated: boolean; readonly ms: number };
  /** Runs a read-only statement of the server's own on one tenant (tests use it for checksums). */
  readonly inspect: DatabaseClient['internal'];
  close(): Promise<void>;
}

export async function startCompanyServer(
  options: CompanyServerOptions = {},
): Promise<CompanyServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const db = new DatabaseClient({
    dataDir,
    scale: options.scale ?? DEFAULT_SCALE,
    now: (options.now ?? new Date()).toISOString(),
    rowCap: options.rowCap ?? 10_000,
    statementTimeoutMs: options.statementTimeoutMs ?? 5000,
  });
  const startup = await db.start();
  const app = buildApp(db);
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
    async close() {
      await app.close();
      await db.close();
    },
  };
}
