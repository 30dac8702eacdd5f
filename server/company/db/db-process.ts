// Runs the embedded PostgreSQL in its own process, so a statement past its time can be cut off
// by ending the process: PGlite executes synchronously and cannot be interrupted from inside.
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { ensureDataDir } from './data-dir';
import type { DbProcessConfig, DbReady, DbRequest, DbResponse, DbRows } from './protocol';
import { readerRole } from './schema-ddl';

const config = JSON.parse(process.argv[2] ?? '{}') as DbProcessConfig;
const send = (message: DbResponse | DbReady): void => {
  process.send?.(message);
};

// Every value arrives as the database's own text; typing happens when the answer is written.
const raw = (value: string): string => value;
const RAW_TYPES = [
  16, 20, 21, 23, 26, 114, 700, 701, 790, 1082, 1083, 1114, 1184, 1186, 1266, 1700, 3802,
];
const parsers = Object.fromEntries(RAW_TYPES.map((oid) => [oid, raw]));

const SCHEMA_NAME = /^[a-z_][a-z0-9_]*$/;
/** Most rows fetched from the cursor at a time. */
const FETCH_BATCH = 500;
/** What writing one value costs besides its text and name: two pairs of quotes, colon, comma. */
const VALUE_OVERHEAD = 6;
/** And one row: braces and the comma after it. */
const ROW_OVERHEAD = 3;

async function main(): Promise<void> {
  const started = Date.now();
  const generated = await ensureDataDir(config.dataDir, config.scale, new Date(config.now));
  const db = await PGlite.create(join(config.dataDir, 'pgdata'), { parsers });
  await db.exec(`set datestyle = 'ISO, DMY'`);
  send({ ready: true, generated, ms: Date.now() - started });

  let queue = Promise.resolve();
  process.on('message', (request: DbRequest) => {
    queue = queue.then(() => handle(db, request));
  });
}

async function handle(db: PGlite, request: DbRequest): Promise<void> {
  if (request.op === 'close') {
    await db.close();
    process.exit(0);
  }
  const recycle = (): boolean => process.memoryUsage.rss() > config.recycleRssBytes;
  if (!SCHEMA_NAME.test(request.schema)) {
    send({ id: request.id, ok: false, message: 'unknown company', recycle: false });
    return;
  }
  try {
    await db.exec(
      `begin transaction read only; set local search_path = ${request.schema}, public; ` +
        `set local statement_timeout = ${config.statementTimeoutMs}; set local datestyle = 'ISO, DMY';` +
        (request.op === 'report' ? ` set local role ${readerRole(request.schema)};` : ''),
    );
    let result: DbRows;
    if (request.op === 'report') {
      // A cursor accepts only SELECT or VALUES, and the extended protocol only one statement.
      await db.query(`declare kovalt_rows no scroll cursor for ${request.sql}`);
      result = await fetchCapped(db);
    } else {
      const answer = await db.query<unknown[]>(request.sql, [...request.params], {
        rowMode: 'array',
      });
      result = { fields: fieldsOf(answer.fields), rows: answer.rows.map(texts), truncated: false };
    }
    send({ id: request.id, ok: true, result, recycle: recycle() });
  } catch (error) {
    send({
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      recycle: recycle(),
    });
  } finally {
    await db.exec('rollback').catch(() => undefined);
  }
}

/**
 * Reads the cursor until it ends, the row cap is passed or the byte cap is. Rows are fetched by
 * what the bytes left can hold at the largest row seen so far (one row first), so a query of a
 * few huge rows never has many of them in memory at once.
 */
async function fetchCapped(db: PGlite): Promise<DbRows> {
  const rows: (string | null)[][] = [];
  let bytes = 0;
  let largest = 0;
  let batch = 1;
  for (;;) {
    const wanted = Math.min(batch, config.rowCap + 1 - rows.length);
    const answer = await db.query<unknown[]>(`fetch ${wanted} from kovalt_rows`, [], {
      rowMode: 'array',
    });
    const fields = fieldsOf(answer.fields);
    const rowBytes = fields.reduce(
      (sum, f) => sum + Buffer.byteLength(f.name) + VALUE_OVERHEAD,
      ROW_OVERHEAD,
    );
    for (const row of answer.rows) {
      const values = texts(row);
      const size = values.reduce(
        (sum, v) => sum + (v === null ? 4 : Buffer.byteLength(v)),
        rowBytes,
      );
      largest = Math.max(largest, size);
      bytes += size;
      if (bytes > config.byteCap || rows.length === config.rowCap)
        return { fields, rows, truncated: true };
      rows.push(values);
    }
    if (answer.rows.length < wanted) return { fields, rows, truncated: false };
    batch = Math.max(1, Math.min(FETCH_BATCH, Math.floor((config.byteCap - bytes) / largest)));
  }
}

const fieldsOf = (fields: readonly { name: string; dataTypeID: number }[]): DbRows['fields'] =>
  fields.map((f) => ({ name: f.name, type: f.dataTypeID }));

const texts = (row: readonly unknown[]): (string | null)[] =>
  row.map((v) =>
    v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v),
  );

main().catch((error: unknown) => {
  send({
    ready: false,
    message: error instanceof Error ? (error.stack ?? error.message) : String(error),
  });
  process.exit(1);
});
