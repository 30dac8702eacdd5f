// Runs the embedded PostgreSQL in its own process, so a statement past its time can be cut off
// by ending the process: PGlite executes synchronously and cannot be interrupted from inside.
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { ensureDataDir } from './data-dir';
import type { DbProcessConfig, DbReady, DbRequest, DbResponse, DbRows } from './protocol';
import { READER_ROLE } from './schema-ddl';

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
  if (!SCHEMA_NAME.test(request.schema)) {
    send({ id: request.id, ok: false, message: 'unknown company' });
    return;
  }
  try {
    await db.exec(
      `begin transaction read only; set local search_path = ${request.schema}, public; ` +
        `set local statement_timeout = ${config.statementTimeoutMs}; set local datestyle = 'ISO, DMY';` +
        (request.op === 'report' ? ` set local role ${READER_ROLE};` : ''),
    );
    let result: DbRows;
    if (request.op === 'report') {
      // A cursor accepts only SELECT or VALUES, and the extended protocol only one statement.
      await db.query(`declare kovalt_rows no scroll cursor for ${request.sql}`);
      const fetched = await db.query<unknown[]>(`fetch ${config.rowCap + 1} from kovalt_rows`, [], {
        rowMode: 'array',
      });
      result = toRows(fetched.fields, fetched.rows, config.rowCap);
    } else {
      const answer = await db.query<unknown[]>(request.sql, [...request.params], {
        rowMode: 'array',
      });
      result = toRows(answer.fields, answer.rows, Number.MAX_SAFE_INTEGER);
    }
    send({ id: request.id, ok: true, result });
  } catch (error) {
    send({
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  } finally {
    await db.exec('rollback').catch(() => undefined);
  }
}

function toRows(
  fields: readonly { name: string; dataTypeID: number }[],
  rows: readonly unknown[][],
  cap: number,
): DbRows {
  return {
    fields: fields.map((f) => ({ name: f.name, type: f.dataTypeID })),
    rows: rows
      .slice(0, cap)
      .map((row) =>
        row.map((v) =>
          v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v),
        ),
      ),
    truncated: rows.length > cap,
  };
}

main().catch((error: unknown) => {
  send({
    ready: false,
    message: error instanceof Error ? (error.stack ?? error.message) : String(error),
  });
  process.exit(1);
});
